/*
 * Checks how `smartShareErrorLog` tells a dismissed share sheet from a broken one. Only the
 * Capacitor plugin and the device information are replaced, so a rejection passes through the real
 * share functions before the logger sees it. Each test starts with a newly opened log without
 * errors, which makes the all-well text the first thing shared; the titles of the recorded plugin
 * calls then show whether a second share followed.
 */
import { Capacitor, CapacitorException } from '@capacitor/core';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { clearFiles } from '../platform/testFiles.ts';
import { ErrorLogger } from './ErrorLogger.ts';

// The logger with the real share functions over the device's share plugin.
const nativeShare = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share: nativeShare } }));
vi.mock('../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '7' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));

let logger: ErrorLogger;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // Drops both the recorded calls and the rejections that the previous test set up.
  nativeShare.mockReset();
  await clearFiles();
  logger = new ErrorLogger();
  await logger.init();
  await logger._header;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const subjects = () => nativeShare.mock.calls.map(([options]) => (options as { title?: string }).title);

it('dismissing the share sheet of the all-well text opens no second share', async () => {
  // The message is what marks a dismissal; the call still counts as a success and stops after one
  // share.
  nativeShare.mockRejectedValue(new CapacitorException('Share canceled'));
  expect(await logger.smartShareErrorLog()).toBe(true);
  expect(subjects()).toEqual(['应用状态正常']);
});

it('a share sheet that really fails falls back to sharing the file', async () => {
  // Only the first call rejects; the second, which shares the file, succeeds and makes the result
  // true.
  nativeShare.mockRejectedValueOnce(new CapacitorException('Error sharing item')).mockResolvedValue({});
  expect(await logger.smartShareErrorLog()).toBe(true);
  expect(subjects()).toEqual(['应用状态正常', '错误日志文件']);
});
