/*
 * Pins down the account pages' rules as tables of inputs and expected results, without rendering a
 * page. Many rows break several rules at once, because the order of the checks decides which
 * message the member sees. The countdown helpers are run together as a full cycle, from the first
 * label back to the idle one.
 */
import { describe, expect, it } from 'vitest';
import {
  checkLogin,
  checkQQ,
  checkRegister,
  checkReset,
  registeredLoginFailedText,
  registerMail,
  sendCodeLabel,
  tick,
} from './loginRules.ts';

const OK = { ok: true };
/**
 * Has no duration, unlike brief: toEqual would fail if a check of this kind began to return one.
 */
const none = (txt: string) => ({ ok: false, kind: 'none', txt });
const brief = (txt: string) => ({ ok: false, kind: 'empty', txt, duration: 800 });

describe('log-in checks', () => {
  it.each([
    ['', '', true, none('请输入用户名或密码')],
    ['10001', '', true, none('请输入用户名或密码')],
    ['', 'pass10001', true, none('请输入用户名或密码')],
    // emptiness comes first: empty and unticked shows only the first message
    ['', '', false, none('请输入用户名或密码')],
    ['10001', 'pass10001', false, brief('请先阅读并同意用户协议')],
    ['10001', 'pass10001', true, OK],
    // spaces count as typed text: they are sent, not refused
    [' 10001 ', ' ', true, OK],
  ])('name %j, password %j, ticked %j', (name, password, agreed, expected) => {
    expect(checkLogin(name, password, agreed)).toEqual(expected);
  });
});

describe('send-code checks', () => {
  // The rows sit on both sides of each limit: 4 and 12 characters are refused, 5 and 11 pass. The
  // full-width digits count as five characters, so they get past the length tests and fail on
  // [0-9].
  it.each([
    ['', brief('请输入QQ号')],
    ['1234', brief('QQ号长度不得小于5位')],
    ['123456789012', brief('QQ号长度不得大于11位')],
    ['1234a', brief('QQ号不得包含非数字字符')],
    ['123.4', brief('QQ号不得包含非数字字符')],
    // the length tests come before the digits
    ['abc', brief('QQ号长度不得小于5位')],
    ['１２３４５', brief('QQ号不得包含非数字字符')],
    ['12345', OK],
    ['12345678901', OK],
  ])('%j', (qq, expected) => {
    expect(checkQQ(qq)).toEqual(expected);
  });

  it('the mail address is the number at the configured domain', () => {
    expect(registerMail('12345', 'qq.com')).toBe('12345@qq.com');
    expect(registerMail('12345', 'mail.example.org')).toBe('12345@mail.example.org');
  });

  it('counts 60秒 down to 1秒 in 59 ticks, then shows the idle label again', () => {
    const labels: string[] = [];
    let left: number | null = 60;
    // The labels run from 60 to 1, which takes 59 ticks; the 60th tick turns 1 into null and ends
    // the loop. With the idle label added below, that makes 61.
    while (left !== null) {
      labels.push(sendCodeLabel(left));
      left = tick(left);
    }
    labels.push(sendCodeLabel(left));
    expect(labels).toHaveLength(61);
    expect(labels.slice(0, 2)).toEqual(['60秒', '59秒']);
    expect(labels.slice(-2)).toEqual(['1秒', '获取验证码']);
  });
});

describe('registration checks', () => {
  it.each([
    ['', '', '', false, brief('请输入QQ号')],
    ['12345', '', 'x', true, brief('请输入密码')],
    // the code comes before the agreement
    ['12345', 'p', '', false, brief('请输入验证码')],
    ['12345', 'p', '123456', false, brief('请先阅读并同意用户协议')],
    // neither the number's form nor the password rule is tested here: the server decides
    ['abc', 'p', '1', true, OK],
  ])('qq %j, password %j, code %j, ticked %j', (qq, password, code, agreed, expected) => {
    expect(checkRegister(qq, password, code, agreed)).toEqual(expected);
  });

  // The fallback covers both a missing text and one of spaces only, which trims to an empty
  // string.
  it.each([
    ['账号或密码错误', '账号或密码错误'],
    [undefined, '注册成功，请返回登录'],
    ['  ', '注册成功，请返回登录'],
  ])('a failed follow-up log-in with %j tells %j', (msg, text) => {
    expect(registeredLoginFailedText(msg)).toBe(text);
  });
});

describe('reset checks', () => {
  // 'a' against 'bcdefgh' is both unequal and too short, and must report the mismatch. 'abc12'
  // twice reaches the length rule with 5 characters; 'abc123' has exactly the 6 required.
  it.each([
    ['', '', '', '', none('请填写完整信息')],
    ['10005', '123456', 'abc123', '', none('请填写完整信息')],
    ['10005', '123456', 'abc12', 'abc13', brief('两次密码不一致')],
    // equality before length
    ['10005', '123456', 'a', 'bcdefgh', brief('两次密码不一致')],
    ['10005', '123456', 'abc12', 'abc12', brief('密码长度不得小于6位')],
    ['10005', '123456', 'abc123', 'abc123', OK],
    // the number is tested for emptiness only
    ['x', '1', 'abc123', 'abc123', OK],
  ])('qq %j, code %j, passwords %j and %j', (qq, code, password, repeated, expected) => {
    expect(checkReset(qq, code, password, repeated)).toEqual(expected);
  });
});
