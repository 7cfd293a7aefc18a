// The administrator's password change for one member: pushed by the user editor, no route of its own.
import './members.css';
import { Dialog, SpinLoading } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Avatar } from '#/components/Avatar.tsx';
import { tellAdminCheck } from '#/components/admin/AdminForm.tsx';
import { openDetachedOverlay } from '#/components/detachedRoot.tsx';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { showToast } from '#/components/modal.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useSubmit } from '#/components/submit.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { registerOverlay } from '#/router/overlays.ts';
import { call } from '#/util/Api/index.ts';
import { passwordCheck } from './userRules.ts';

/** The alert before the change: true only for its destructive "确认"; the back key counts as no. */
function confirmChange(): Promise<boolean> {
  // The promise stays pending until the dialog's buttons, its onClose or the registered overlay's
  // close calls `answer`.
  return new Promise((resolve) => {
    // `answer` refers to `overlay`, which is declared below it. That works because it runs only
    // from later callbacks, after the constant has been set.
    const answer = (yes: boolean) => {
      // Resolving depends on what close() returns, so an answer for which it returns false leaves
      // the promise untouched.
      if (overlay.close()) resolve(yes);
    };
    const overlay = openDetachedOverlay(
      (visible, afterClose) => (
        <Dialog
          visible={visible}
          afterClose={afterClose}
          title="确认修改密码？"
          content="确定要将该用户的密码修改为新密码吗？"
          onClose={() => answer(false)}
          actions={[
            [
              { key: 'cancel', text: '取消', onClick: () => answer(false) },
              { key: 'confirm', text: '确认', danger: true, bold: true, onClick: () => answer(true) },
            ],
          ]}
        />
      ),
      () => unregister(),
    );
    // Registering the overlay lets a close from outside the dialog count as "no". The after-close
    // callback above removes the registration again, so the entry lives as long as the dialog
    // does.
    const unregister = registerOverlay({ close: () => answer(false) });
    // Drawing comes last, when both `overlay` and `unregister` exist for the callbacks the dialog
    // may trigger.
    overlay.draw(true);
  });
}

/** A new password for member `uid`, typed twice; the page closes with true once the server took it. */
export function ChangePasswordPage({
  uid,
  avatar,
  screenName,
}: {
  uid: number;
  avatar?: string;
  screenName?: string;
}) {
  // The route handle is kept for `pop(true)`, which passes the result of a successful change back
  // to whoever pushed the page.
  const route = usePageRoute();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const { busy, submit } = useSubmit();
  // the question is open: a second tap asks nothing
  const asking = useRef(false);

  // Runs in a fixed order: guard, local check, question, request, message. Leaving at any step
  // before the request sends nothing, and the typed values stay in state on each path that does
  // not close the page.
  const change = async () => {
    // `asking` covers the time the dialog is open and `busy` the time of the request. A ref
    // changes at once, so a second tap handled before the next render still sees it, where state
    // would show the old value.
    if (busy || asking.current) return;
    // null means the pair is acceptable; anything else is the refusal to show. Checking first
    // means the user is never asked to confirm a password that would be turned down here.
    const refused = passwordCheck(password, repeated);
    if (refused !== null) {
      tellAdminCheck(refused);
      return;
    }
    asking.current = true;
    // The finally handler clears the flag on either answer and on a rejection, so the button
    // cannot stay blocked after the dialog is gone.
    const yes = await confirmChange().finally(() => {
      asking.current = false;
    });
    if (!yes) return;
    const outcome = await submit((signal) => call('Users/AdminSetPassword', { uid, password }, { signal }), {
      silent: true,
    });
    // Neither of these outcomes is a server verdict, so the page shows no message and stays as it
    // is.
    if (outcome.kind === 'aborted' || outcome.kind === 'busy') return;
    if (outcome.kind === 'sent') {
      showToast('success', { txt: '修改成功' });
      route.pop(true);
      return;
    }
    // Only a refusal has its message read. Text of blanks alone trims to an empty string, and `||`
    // below then falls back to "修改失败"; `??` would let the empty string through.
    const msg = outcome.kind === 'refused' ? outcome.msg?.trim() : undefined;
    showToast('empty', { txt: msg || '修改失败' });
  };

  return (
    <PageColumn testId="password-page">
      <PageBar title="修改密码" />
      <PageBody scroll>
        <ResponsiveWidget>
          <div className="member-password">
            <span className="member-password-avatar">
              <Avatar url={avatar ?? ''} width={60} height={60} />
            </span>
            <span className="member-password-name">{screenName ?? `用户${uid}`}</span>
            <div className="member-password-card">
              <input
                type="password"
                placeholder="新密码"
                aria-label="新密码"
                autoComplete="new-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <input
                type="password"
                placeholder="确认新密码"
                aria-label="确认新密码"
                autoComplete="new-password"
                value={repeated}
                onChange={(event) => setRepeated(event.target.value)}
              />
            </div>
            <button
              type="button"
              className="member-password-submit"
              data-testid="password-submit"
              disabled={busy}
              onClick={() => void change()}
            >
              {busy ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '确认修改'}
            </button>
            <span className="member-password-hint">密码需为6-16位，区分大小写</span>
          </div>
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}
