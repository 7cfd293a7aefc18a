/*
 * Pins the wording and refusal rules of a title application with two tables: one for what is sent
 * against how the button looks, one for how each kind of server answer turns into a message.
 */
import { describe, expect, it } from 'vitest';
import { applyOutcome, looksActive, titleToSend } from './authnRules.ts';

describe('title application', () => {
  it.each([
    ['', null, false],
    // blank is refused, yet the button looks active: its look follows the text as typed
    ['   ', null, true],
    [' JAVA工程师 ', ' JAVA工程师 ', true],
    ['JAVA工程师', 'JAVA工程师', true],
  ])('%j is sent as %j, the button active: %j', (text, sent, active) => {
    expect(titleToSend(text)).toBe(sent);
    expect(looksActive(text)).toBe(active);
  });

  // A refusal without a text and a missing reply share one fallback toast; only `ok` yields a
  // `confirm` key.
  it.each([
    [{ kind: 'ok' } as const, { confirm: '申请成功，请等待24小时后查看' }],
    [
      { kind: 'refused', msg: '你的申请还在审核中，请耐心等待' } as const,
      { toast: '你的申请还在审核中，请耐心等待' },
    ],
    [{ kind: 'refused', msg: undefined } as const, { toast: '申请失败，请稍后重试' }],
    [{ kind: 'none' } as const, { toast: '申请失败，请稍后重试' }],
  ])('%j tells %j', (answer, told) => {
    expect(applyOutcome(answer)).toEqual(told);
  });
});
