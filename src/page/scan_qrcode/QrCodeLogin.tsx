/*
 * Shows which account will be logged in and, on a press, sends the key cut from the scanned text.
 * The kind of outcome decides what follows: success shows a toast and pops the route, while a
 * refusal or a lost request only shows a toast, so the page stays for another press. When the
 * scanner pushed this page, the pop also lets it act on the same code again.
 */
import './scan.css';
// "登录确认": confirms on the phone a log-in of the site's web pages whose QR code was scanned. Pushed
// by the scanner with the whole scanned text; the key is what follows "QrCode_".
import { useState } from 'react';
import { Avatar } from '#/components/Avatar.tsx';
import { LottieAsset } from '#/components/LottieAsset.tsx';
import { PageColumn } from '#/components/layoutKit.tsx';
import { usePillColours } from '#/components/markupSheet.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { NO_REPLY_TEXT, useSubmit } from '#/components/submit.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { userInfoProvider } from '#/util/providers.ts';
import { LOGIN_PREFIX } from './scanRules.ts';

const ANIMATION = 'lib/lottie/Animation - 1721681244909.json';

export function QrCodeLogin({ text }: { text: string }) {
  const route = usePageRoute();
  const send = useSubmit();
  const pill = usePillColours();
  // Read once when the page mounts; a later change of the provider's user does not alter the name
  // or avatar shown here.
  const [info] = useState(() => userInfoProvider().userInfo);
  // An empty screen name counts as none and gives way to the name; without a user the line is
  // empty.
  const shown = info?.screenName ? info.screenName : (info?.name ?? '');

  const getLogin = async () => {
    // The prefix is cut by length without being checked here, so callers must pass a text that
    // starts with it: "QrCode_k1" loses 7 characters and gives "k1".
    const key = text.slice(LOGIN_PREFIX.length);
    const outcome = await send.submit((signal) => call('Users/ScanLoginConfirm', { key }, { signal }), {
      silent: true,
    });
    if (outcome.kind === 'sent') {
      showShortToast('登录成功', { fontSize: 16 });
      route.pop();
    } else if (outcome.kind === 'refused') {
      // The server's own words are preferred; the fixed text stands in only when the refusal
      // carries no message.
      showShortToast(outcome.msg ?? '登录失败', { fontSize: 16 });
    } else if (outcome.kind === 'no-reply' || outcome.kind === 'error') {
      // a lost request is said, so the member knows to try again
      showShortToast(NO_REPLY_TEXT, { fontSize: 16 });
    }
  };

  return (
    <PageColumn testId="qr-login">
      <PageBar title="登录确认" fontSize={19} />
      <div className="qr-login-body">
        <LottieAsset path={ANIMATION} width={110} height={110} loop={false} />
        <div className="qr-login-line">登录到网页端</div>
        <div className="qr-login-card">
          <div className="qr-login-pill">
            <span>登录账号</span>
            <span className="qr-login-who">
              <span data-testid="qr-login-name">{shown}</span>
              <span className="qr-login-avatar">
                <Avatar url={info?.avatar ?? ''} width={22} height={22} />
              </span>
            </span>
          </div>
          <button
            type="button"
            className="qr-login-confirm"
            style={{ background: pill.fill, color: pill.ink }}
            disabled={send.busy}
            onClick={() => void getLogin()}
          >
            确认登录
          </button>
        </div>
      </div>
    </PageColumn>
  );
}
