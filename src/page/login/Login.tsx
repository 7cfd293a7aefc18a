/*
 * Keeps the two typed texts and the agreement in the page's state and turns a tap on the button
 * into one checked `Users/Login` request. Edits rise from the input boxes as a pair, and a tap
 * sends the pair through `checkLogin` before anything goes out. An accepted reply is handed to
 * `completeLogin` together with the page's route, while a refused one ends in a toast and leaves
 * the form as it was.
 */
import './Login.css';
import { type RefObject, useRef, useState } from 'react';
import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { REFUSED_TEXT, useSubmit } from '../../components/submit.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import { readLoginReply } from '../../util/Api/records.ts';
import { readReply } from '../../util/reply.ts';
import {
  AccountBox,
  AccountFrame,
  AccountHeader,
  AccountLogo,
  AgreementRow,
  GLYPH_LOCK,
  GLYPH_PERSON,
  LoginSubmit,
} from './accountParts.tsx';
import { completeLogin } from './completeLogin.ts';
import { checkLogin } from './loginRules.ts';

interface LoginInputProps {
  name: string;
  password: string;
  onChange: (name: string, password: string) => void;
  /**
   * The page owns both refs, because it takes the focus off the boxes when a log-in starts.
   */
  nameRef: RefObject<HTMLInputElement | null>;
  passwordRef: RefObject<HTMLInputElement | null>;
}

/** The name and password boxes; every edit hands both texts on. */
function LoginInput({ name, password, onChange, nameRef, passwordRef }: LoginInputProps) {
  // Each box joins its new text with the other's current one: with password 'x', typing 'a' as the
  // name reports ('a', 'x').
  return (
    <>
      <AccountBox
        name="name"
        glyph={GLYPH_PERSON}
        hint="请输入用户名"
        value={name}
        inputRef={nameRef}
        onChange={(text) => onChange(text, password)}
      />
      <AccountBox
        name="password"
        glyph={GLYPH_LOCK}
        hint="请输入密码"
        value={password}
        inputRef={passwordRef}
        secret
        onChange={(text) => onChange(name, text)}
      />
    </>
  );
}

/** The two links under the button; the log-in page stays beneath the page they open. */
export function LoginHelp() {
  const link = {
    border: 'none',
    background: 'transparent',
    padding: '4px 12px',
    fontSize: 14,
    cursor: 'pointer',
  };
  // While `navigatorKey.current` is unset, the optional chain makes a tap do nothing.
  return (
    <div className="login-login-help" data-testid="login-help">
      <button
        type="button"
        style={{ ...link, color: themeVar('--vh-text') }}
        onClick={() => void navigatorKey.current?.pushNamed('/register', 0)}
      >
        创建账号
      </button>
      <span
        style={{
          width: 1,
          height: 15,
          background: `color-mix(in srgb, ${themeVar('--vh-text')} 25%, transparent)`,
        }}
      />
      <button
        type="button"
        style={{ ...link, color: themeVar('--vh-text') }}
        onClick={() => void navigatorKey.current?.pushNamed('/find')}
      >
        忘记密码
      </button>
    </div>
  );
}

/** The log-in page: name and password, the agreement, then the log-in completion. */
export function Login() {
  const route = usePageRoute();
  // Kept exactly as typed, so ' 10001 ' reaches the server with its spaces.
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // one log-in at a time, its completion included
  const { submit } = useSubmit();

  // Closes over the texts of the render that was tapped, so edits made during the request change
  // neither what is sent nor what `completeLogin` receives.
  const login = () => {
    nameRef.current?.blur();
    passwordRef.current?.blur();
    // Runs ahead of `submit`, so a failed check sends nothing.
    const check = checkLogin(name, password, agreed);
    if (!check.ok) {
      showToast(check.kind, { txt: check.txt, duration: check.duration });
      return;
    }
    void submit(
      async (signal) => {
        // Shown inside the action, so a tap that `submit` turns down doesn't bring up a second
        // loading toast.
        showToast(ZQToast.loading, { txt: '登录中...' });
        const reply = await call('Users/Login', { name, password }, { signal });
        // Comes before the abort check, so an aborted log-in doesn't leave the loading toast up,
        // and before the refusal toast, which it would otherwise close.
        hideToast();
        if (signal?.aborted) return reply;
        const answer = readReply(reply, readLoginReply);
        // Awaited so that the submit stays busy until the completion ends; otherwise another tap
        // could start a log-in halfway through it.
        if (answer.kind === 'ok') await completeLogin(answer.value, name, password, route);
        else if (answer.kind === 'refused') showToast(ZQToast.none, { txt: answer.msg || REFUSED_TEXT });
        return reply;
      },
      { silent: true },
    );
  };

  return (
    <AccountFrame testId="login-page">
      <AccountHeader
        title="Hi，欢迎回来！"
        line="登录注册解锁更多精彩内容"
        art={<AccountLogo tag="login_logo" />}
      />
      <LoginInput
        name={name}
        password={password}
        nameRef={nameRef}
        passwordRef={passwordRef}
        onChange={(nextName, nextPassword) => {
          // React batches both updates into one render, and the text that didn't change is set to
          // its own value.
          setName(nextName);
          setPassword(nextPassword);
        }}
      />
      <AgreementRow agreed={agreed} onChange={setAgreed} />
      <LoginSubmit label="登 录" onTap={login} />
      <LoginHelp />
    </AccountFrame>
  );
}
