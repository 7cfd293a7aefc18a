/*
 * Checks the pure rules behind a report's card: how old it reads, which block shows the reported
 * content, and what the reporter is called. Two builders fill in a complete record, so each row of
 * a table names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRecord } from '../../util/Api/records.ts';
import { reportAge, reportBlock, reporterName } from './reportRules.ts';

/**
 * A fixed moment, so the ages do not depend on the clock; months count from 0, which makes 11
 * December.
 */
const NOW = Date.UTC(2026, 11, 27, 8, 0, 0);
/**
 * Report times are in seconds while NOW is in milliseconds, hence the division. A negative
 * argument gives a time in the future.
 */
const secondsAgo = (s: number) => NOW / 1000 - s;

describe('reportAge', () => {
  // Ages are rounded down: 90 seconds read as 1 minute and 25 hours as 1 day. A time 600 seconds
  // ahead reads "刚刚", not a negative age.
  it.each([
    ['30 s', secondsAgo(30), '刚刚'],
    ['90 s', secondsAgo(90), '1分钟前'],
    ['2 h', secondsAgo(2 * 3600 + 5), '2小时前'],
    ['25 h', secondsAgo(25 * 3600), '1天前'],
    ['the future', secondsAgo(-600), '刚刚'],
  ])('%s reads %s', (_case, created, expected) => {
    expect(reportAge(created, NOW)).toBe(expected);
  });
});

/**
 * over is spread last, so it wins over the defaults, including when it sets user to null.
 */
const report = (over: Partial<ReportRecord>): ReportRecord => ({
  id: 1,
  uid: 2,
  user: { avatar: '', screenName: '', name: 'login' },
  created: 0,
  text: '广告',
  types: 'Posts',
  data: null,
  ...over,
});
const content = (over: Partial<NonNullable<ReportRecord['data']>>) => ({
  cid: 29,
  title: '',
  text: '',
  images: [],
  authorInfo: null,
  ...over,
});

describe('reportBlock', () => {
  // The deleted comment has the text "评论已删除" and no author, and its block carries neither the text
  // nor the cid. Kinds without a block give null, even when data is present, as for the app.
  it.each([
    [
      'a post with pictures: the first one',
      report({ data: content({ title: 't', text: 'x', images: ['a.png', 'b.png'] }) }),
      { kind: 'post', cid: 29, picture: 'a.png', title: 't', text: 'x' },
    ],
    [
      'a post without pictures: no thumbnail',
      report({ data: content({ title: 't' }) }),
      { kind: 'post', cid: 29, picture: null, title: 't', text: '' },
    ],
    [
      'a post comment: its author and text',
      report({
        types: 'PostsComments',
        data: content({ text: '骂人', authorInfo: { avatar: 'v.png', name: '甲' } }),
      }),
      { kind: 'comment', cid: 29, avatar: 'v.png', name: '甲', text: '骂人' },
    ],
    [
      'a deleted post comment',
      report({ types: 'PostsComments', data: content({ text: '评论已删除' }) }),
      { kind: 'deleted' },
    ],
    ['an app', report({ types: 'Software', data: content({ title: 'x' }) }), null],
    ['a member', report({ types: 'Users' }), null],
    ['an unknown kind', report({ types: 'Other' }), null],
  ])('%s', (_case, value, expected) => {
    expect(reportBlock(value)).toEqual(expected);
  });
});

describe('reporterName', () => {
  // An empty screen name counts as none, so the login name takes over; a null user gives an empty
  // text instead of throwing.
  it.each([
    ['the screen name', { avatar: '', screenName: '小明', name: 'xm' }, '小明'],
    ['the login name without one', { avatar: '', screenName: '', name: 'xm' }, 'xm'],
    ['nothing without a user', null, ''],
  ])('%s', (_case, user, expected) => {
    expect(reporterName(report({ user }))).toBe(expected);
  });
});
