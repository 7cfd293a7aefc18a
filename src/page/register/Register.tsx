/*
 * Registers a member and logs him in within one submission. The page owns the texts, the agreement
 * and the input refs; LoginInput only shows the texts and reports edits. A tap on the button runs
 * the local check, then the registration call, then the log-in call, and finally completeLogin,
 * each step starting only if the one before succeeded. One abort signal covers both calls and is
 * looked at after each.
 */
import './Register.css';
import { type RefObject, useRef, useState } from 'react';
import { AppConfig } from '../../AppConfig.ts';
import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { REFUSED_TEXT, useSubmit } from '../../components/submit.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { call } from '../../util/Api/index.ts';
import { readLoginReply } from '../../util/Api/records.ts';
import { answered, readReply } from '../../util/reply.ts';
import {
  AccountBox,
  AccountFrame,
  AccountHeader,
  AccountLogo,
  AgreementRow,
  GLYPH_LOCK,
  LoginSubmit,
  QqCodeBoxes,
  ThemeTextButton,
} from '../login/accountParts.tsx';
import { completeLogin } from '../login/completeLogin.ts';
import { checkRegister, registeredLoginFailedText, registerMail } from '../login/loginRules.ts';

interface Texts {
  qq: string;
  password: string;
  code: string;
}

interface LoginInputProps {
  texts: Texts;
  onChange: (texts: Texts) => void;
  /**
   * Created by the page, because it blurs the inputs before submitting; their values are read from
   * texts, not from here.
   */
  refs: {
    qq: RefObject<HTMLInputElement | null>;
    password: RefObject<HTMLInputElement | null>;
    code: RefObject<HTMLInputElement | null>;
  };
  /**
   * Part of the address the code is mailed to. It has to be the domain used at registration too,
   * or code and account would belong to different addresses.
   */
  mailDomain: string;
}

/** The QQ number, the code with its send button, and the password; every edit hands on all three. */
function LoginInput({ texts, onChange, refs, mailDomain }: LoginInputProps) {
  // Each handler copies the texts of this render and replaces one field, so an edit to the code
  // keeps the number and the password.
  return (
    <>
      <QqCodeBoxes
        qq={texts.qq}
        code={texts.code}
        onQq={(qq) => onChange({ ...texts, qq })}
        onCode={(code) => onChange({ ...texts, code })}
        qqRef={refs.qq}
        codeRef={refs.code}
        send={(qq, signal) =>
          call('Users/SendRegisterCode', { mail: registerMail(qq, mailDomain) }, { signal })
        }
      />
      <AccountBox
        name="password"
        glyph={GLYPH_LOCK}
        hint="请输入密码"
        secret
        value={texts.password}
        inputRef={refs.password}
        onChange={(password) => onChange({ ...texts, password })}
      />
    </>
  );
}

const EMPTY: Texts = { qq: '', password: '', code: '' };

/** The registration page: a QQ number, the mailed code and a password, then the log-in completion. */
export function Register() {
  const route = usePageRoute();
  const [texts, setTexts] = useState(EMPTY);
  const [agreed, setAgreed] = useState(false);
  const refs = {
    qq: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
  };
  // The initialiser function runs once per mount, so every later render keeps the same domain.
  const [mailDomain] = useState(() => new AppConfig().qqMailDomain);
  // one registration at a time, with its log-in and completion
  const { submit } = useSubmit();

  // The texts are those of the render the tap came from. Edits made while the requests run do not
  // reach them, so the log-in uses exactly the number and password that were registered.
  const userRegister = () => {
    for (const ref of Object.values(refs)) ref.current?.blur();
    const { qq, password, code } = texts;
    // Checked locally first: a failed check shows its own toast and sends no request.
    const check = checkRegister(qq, password, code, agreed);
    if (!check.ok) {
      showToast(check.kind, { txt: check.txt, duration: check.duration });
      return;
    }
    void submit(
      async (signal) => {
        showToast(ZQToast.loading, { txt: '注册中...' });
        const reply = await call(
          'Users/Register',
          { name: qq, code, password, mail: registerMail(qq, mailDomain) },
          { signal },
        );
        // Comes before the abort check, so the loading toast is taken down on an aborted run as
        // well.
        hideToast();
        if (signal?.aborted) return reply;
        const registered = readReply(reply, answered);
        if (registered.kind === 'none') return reply;
        // The fallback text is used for an empty msg as well as for a missing one. The log-in is
        // not tried after a refusal.
        if (registered.kind === 'refused') {
          showToast(ZQToast.none, { txt: registered.msg || REFUSED_TEXT });
          return reply;
        }
        showToast(ZQToast.success, { txt: '注册成功,正在登录...', duration: 800 });
        const login = readReply(
          await call('Users/Login', { name: qq, password }, { signal }),
          readLoginReply,
        );
        // The account already exists here; an abort only skips the completion and the toasts.
        if (signal?.aborted) return reply;
        if (login.kind === 'ok') {
          await completeLogin(login.value, qq, password, route);
          return reply;
        }
        // the account exists: whatever stopped the log-in, the member is told and logs in himself
        showToast(ZQToast.none, {
          txt: registeredLoginFailedText(login.kind === 'refused' ? login.msg : undefined),
        });
        // The submission hands back the registration's reply, even when the log-in failed, since
        // registering is what was submitted.
        return reply;
      },
      { silent: true },
    );
  };

  return (
    <AccountFrame testId="register-page">
      <AccountHeader
        title="Hi，欢迎加入！"
        line="创建账号，发现更多精彩内容"
        art={<AccountLogo tag="register_logo" glow />}
      />
      <LoginInput texts={texts} onChange={setTexts} refs={refs} mailDomain={mailDomain} />
      <div className="register-div1">密码必须由8-16位数字及字母组成</div>
      <AgreementRow agreed={agreed} onChange={setAgreed} />
      <LoginSubmit label="注册" onTap={userRegister} />
      <ThemeTextButton label="已有账号？返回登录" onTap={() => route.pop()} />
    </AccountFrame>
  );
}
