/*
 * Checks the labels of an app row, from a raw record read by `readAdminApp` to the texts of
 * `appRowFacts`.
 */
import { describe, expect, it } from 'vitest';
import { readAdminApp } from '../../util/Api/records.ts';
import { appRowFacts } from './appListRules.ts';

describe('appRowFacts', () => {
  it.each([
    ['channel 7', { aid: 1, channel: 7, rating: 3.5 }, { channel: '未知', rating: '3.5' }],
    ['channel 3', { aid: 1, channel: 3 }, { channel: '汉化版' }],
    ['rating 4', { aid: 1, channel: 0, rating: 4 }, { channel: '官方版', rating: '4.0' }],
    ['no rating', { aid: 1, channel: 1 }, { channel: '国际版', rating: '0.0' }],
    ['downloads', { aid: 1, download_count: 12 }, { downloads: '12下载' }],
  ])('%s', (_case, value, expected) => {
    const app = readAdminApp(value);
    if (!app) throw new Error('unread');
    // Each case names just the labels it is about, and `toMatchObject` lets the others be; a
    // missing rating must still give "0.0".
    expect(appRowFacts(app)).toMatchObject(expected);
  });
});
