import { expect, it } from 'vitest';
import { parseUid } from './uid.ts';

it.each([
  ['1', 1],
  ['10001', 10001],
  ['0', 0],
  ['007', 7],
  ['', null],
  ['[]', null],
  [' 1', null],
  ['1 ', null],
  ['-1', null],
  ['+1', null],
  ['1.0', null],
  ['1e3', null],
  ['0x1f', null],
  ['12abc', null],
  ['99999999999999999999', null],
])('parseUid(%j) is %j', (text, uid) => {
  expect(parseUid(text)).toBe(uid);
});
