// What the three account pages (log-in, registration, password reset) refuse before sending, and the
// texts they show. Pure rules; the pages show the toasts.
import type { ZQToast } from '../../components/modal.tsx';

/** A toast that stops a submit: its kind, its text and, where it is not the kind's own, its duration. */
export interface StopToast {
  readonly kind: Extract<ZQToast, 'none' | 'empty'>;
  readonly txt: string;
  readonly duration?: number;
}

/** Nothing stops the submit, or the toast that does. */
export type AccountCheck = { readonly ok: true } | ({ readonly ok: false } & StopToast);

const PASS: AccountCheck = { ok: true };
const SHORT_MS = 800;

const stop = (kind: StopToast['kind'], txt: string, duration?: number): AccountCheck =>
  duration === undefined ? { ok: false, kind, txt } : { ok: false, kind, txt, duration };
const brief = (txt: string) => stop('empty', txt, SHORT_MS);

export const AGREEMENT_TEXT = '请先阅读并同意用户协议';

/** The log-in page: both fields filled (spaces count), then the agreement. */
export function checkLogin(name: string, password: string, agreed: boolean): AccountCheck {
  if (name === '' || password === '') return stop('none', '请输入用户名或密码');
  if (!agreed) return brief(AGREEMENT_TEXT);
  return PASS;
}

/** The send-code button of registration and reset: the QQ number's length first, then its digits. */
export function checkQQ(qq: string): AccountCheck {
  const length = Array.from(qq).length;
  if (length === 0) return brief('请输入QQ号');
  if (length < 5) return brief('QQ号长度不得小于5位');
  if (length > 11) return brief('QQ号长度不得大于11位');
  if (!/^[0-9]+$/.test(qq)) return brief('QQ号不得包含非数字字符');
  return PASS;
}

/** The registration page: only emptiness, in the fields' order, then the agreement. */
export function checkRegister(qq: string, password: string, code: string, agreed: boolean): AccountCheck {
  if (qq === '') return brief('请输入QQ号');
  if (password === '') return brief('请输入密码');
  if (code === '') return brief('请输入验证码');
  if (!agreed) return brief(AGREEMENT_TEXT);
  return PASS;
}

export const RESET_MIN_LENGTH = 6;

/** The password reset page: all four filled, the two passwords equal, then the length. */
export function checkReset(qq: string, code: string, password: string, repeated: string): AccountCheck {
  if (qq === '' || code === '' || password === '' || repeated === '') return stop('none', '请填写完整信息');
  if (password !== repeated) return brief('两次密码不一致');
  if (Array.from(password).length < RESET_MIN_LENGTH) return brief('密码长度不得小于6位');
  return PASS;
}

/** The address a registration code goes to, and that the registration names. */
export function registerMail(qq: string, domain: string): string {
  return `${qq}@${domain}`;
}

export const CODE_SECONDS = 60;

/** The send-code button's label: the seconds left while counting. */
export function sendCodeLabel(secondsLeft: number | null): string {
  return secondsLeft === null ? '获取验证码' : `${secondsLeft}秒`;
}

/** The countdown after one tick: null once it has run out. */
export function tick(secondsLeft: number): number | null {
  return secondsLeft - 1 <= 0 ? null : secondsLeft - 1;
}

export const REGISTERED_TEXT = '注册成功，请返回登录';

/**
 * What the registration page shows when its follow-up log-in fails: the server's text, or that the
 * account exists and the member should log in himself.
 */
export function registeredLoginFailedText(msg: string | undefined): string {
  return msg?.trim() || REGISTERED_TEXT;
}
