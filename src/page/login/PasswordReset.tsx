/*
 * Lets a member set a new password with a QQ number and a code. The page holds all four texts in
 * one state object and hands it down with a single change callback; the refs serve only to drop
 * focus on submit. A tap runs the local checks first, and only texts that pass reach the server.
 * The reply then decides between a success toast with a delayed close and a refusal that leaves
 * the form as it was.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { REFUSED_TEXT, useSubmit } from '../../components/submit.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { call } from '../../util/Api/index.ts';
import { answered, readReply } from '../../util/reply.ts';
import {
  AccountBox,
  AccountFrame,
  AccountHeader,
  GLYPH_LOCK,
  LoginSubmit,
  QqCodeBoxes,
  ThemeTextButton,
} from './accountParts.tsx';
import { checkReset } from './loginRules.ts';

/** After "密码修改成功" the page closes this much later, if it is still the top page. */
export const RESET_CLOSE_MS = 1000;

interface Texts {
  qq: string;
  code: string;
  password: string;
  repeated: string;
}

/**
 * Keyed by Texts, so a field added there must also get a ref here and a start value in EMPTY, or
 * the types fail.
 */
type Refs = Record<keyof Texts, RefObject<HTMLInputElement | null>>;

/** The QQ number, the code with its send button, and the new password twice, each with its own eye. */
function LoginInput({
  texts,
  onChange,
  refs,
}: {
  texts: Texts;
  /**
   * Takes the whole record: each box copies texts and replaces its own key, so the other three
   * fields survive an edit.
   */
  onChange: (texts: Texts) => void;
  refs: Refs;
}) {
  return (
    <>
      <QqCodeBoxes
        qq={texts.qq}
        code={texts.code}
        onQq={(qq) => onChange({ ...texts, qq })}
        onCode={(code) => onChange({ ...texts, code })}
        qqRef={refs.qq}
        codeRef={refs.code}
        send={(qq, signal) => call('Users/SendCode', { name: qq }, { signal })}
      />
      <AccountBox
        name="password"
        glyph={GLYPH_LOCK}
        hint="请输入新密码"
        secret
        value={texts.password}
        inputRef={refs.password}
        onChange={(password) => onChange({ ...texts, password })}
      />
      <AccountBox
        name="repeated"
        glyph={GLYPH_LOCK}
        hint="请再次输入密码"
        secret
        value={texts.repeated}
        inputRef={refs.repeated}
        onChange={(repeated) => onChange({ ...texts, repeated })}
      />
    </>
  );
}

function ResetMark() {
  return (
    <div
      aria-hidden
      style={{
        padding: 16,
        borderRadius: '50%',
        background: `color-mix(in srgb, ${themeVar('--vh-theme')} 10%, transparent)`,
        color: themeVar('--vh-theme-ink'),
        display: 'flex',
      }}
    >
      <svg width="32" height="32" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm2 8v-1a2 2 0 1 0-4 0v1a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1zm-1 0h-2v-1a1 1 0 1 1 2 0v1z" />
      </svg>
    </div>
  );
}

const EMPTY: Texts = { qq: '', code: '', password: '', repeated: '' };

/** The password reset page: a new password for a QQ number, proven by a code the server sends. */
export function PasswordReset() {
  const route = usePageRoute();
  const [texts, setTexts] = useState(EMPTY);
  const refs: Refs = {
    qq: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    repeated: useRef<HTMLInputElement>(null),
  };
  const { submit } = useSubmit();
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels a pending close; with none pending the id is undefined and clearTimeout
  // does nothing.
  useEffect(() => () => clearTimeout(closing.current), []);

  const reset = () => {
    for (const ref of Object.values(refs)) ref.current?.blur();
    const { qq, code, password, repeated } = texts;
    // Stops at the first failing rule: 'abc12' and 'abc13' report the mismatch, while 'abc12'
    // twice is equal but has 5 characters, under the minimum of 6. Nothing is sent in either case.
    const check = checkReset(qq, code, password, repeated);
    if (!check.ok) {
      showToast(check.kind, { txt: check.txt, duration: check.duration });
      return;
    }
    void submit(
      async (signal) => {
        // The submit is silent, so the page shows its own loading toast.
        showToast(ZQToast.loading, { txt: '提交中...' });
        // The repeated password stays on the page; it matters only to the check above.
        const reply = await call('Users/FindPassword', { name: qq, code, password }, { signal });
        // Comes before the abort test, so the loading toast goes even when the reply is then
        // ignored.
        hideToast();
        // An aborted submit shows no result and starts no close timer.
        if (signal?.aborted) return reply;
        const answer = readReply(reply, answered);
        if (answer.kind === 'ok') {
          // The toast lasts 800 ms and the close waits 1000, so the message ends about 200 ms
          // before the page goes.
          showToast(ZQToast.success, { txt: '密码修改成功', duration: 800 });
          // pops only this page, and only while it is on top: left by back meanwhile, nothing closes
          closing.current = setTimeout(() => route.pop(), RESET_CLOSE_MS);
        } else if (answer.kind === 'refused') {
          // With || an empty msg also falls back to REFUSED_TEXT. Other kinds of answer show
          // nothing here.
          showToast(ZQToast.empty, { txt: answer.msg || REFUSED_TEXT, duration: 800 });
        }
        return reply;
      },
      { silent: true },
    );
  };

  return (
    <AccountFrame testId="reset-page">
      <AccountHeader title="找回密码" line="重置您的账户密码" art={<ResetMark />} />
      <LoginInput texts={texts} onChange={setTexts} refs={refs} />
      <LoginSubmit label="重置密码" onTap={reset} />
      <ThemeTextButton label="返回登录" onTap={() => route.pop()} />
    </AccountFrame>
  );
}
