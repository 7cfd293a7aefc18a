import { describe, expect, it } from 'vitest';
import {
  readApp,
  readAuthor,
  readComment,
  readConversation,
  readPost,
  readRows,
  readSection,
  readUnreadCounts,
} from './records';

describe('readAuthor', () => {
  it.each([
    ['number uid', { uid: 12, name: 'a' }, 12],
    ['digit-text uid', { uid: '12', name: 'a' }, 12],
    ['missing uid', { name: 'a' }, null],
    ['bad uid', { uid: '1e3' }, null],
    ['negative uid', { uid: -1 }, null],
    ['not a map', [{ uid: 1 }], null],
    ['null', null, null],
  ])('%s', (_label, value, uid) => {
    expect(readAuthor(value)?.uid ?? null).toBe(uid);
  });

  it('coerces counts and fills missing optional fields', () => {
    expect(readAuthor({ uid: '3', isvip: '2', experience: '120', Moderator: { purview: '3' } })).toEqual({
      uid: 3,
      name: '',
      screenName: '',
      avatar: '',
      isvip: 2,
      vip: 0,
      experience: 120,
      customize: '',
      PermsName: '',
      PermsColor: '',
      Moderator: { purview: 3 },
    });
  });
});

describe('readPost', () => {
  it.each([
    ['number cid', { cid: 12 }, 12],
    ['digit-text cid', { cid: '12' }, 12],
    ['missing cid', { title: 't' }, null],
    ['text cid', { cid: 'abc' }, null],
    ['not a map', 'x', null],
  ])('%s', (_label, value, cid) => {
    expect(readPost(value)?.cid ?? null).toBe(cid);
  });

  it.each([
    ['0', 0],
    ['null', null],
    ['absent', undefined],
    ['empty list', []],
    ['empty text', ''],
  ])('reads pictures sent as %s as none', (_label, images) => {
    expect(readPost({ cid: 1, images })?.images).toEqual([]);
  });

  it('coerces counters, keeps field names and reads the author and section', () => {
    const post = readPost({
      cid: '5',
      title: 'hello',
      commentsNum: '7',
      likes: 2,
      views: 'many',
      authorId: '9',
      authorInfo: { uid: '9', name: 'n' },
      images: ['a.png', 3, ''],
      sections: { sid: '4', name: 's' },
      istop: '1',
    });
    expect(post).toMatchObject({
      cid: 5,
      title: 'hello',
      commentsNum: 7,
      likes: 2,
      views: 0,
      authorId: 9,
      images: ['a.png'],
      sections: { sid: 4, name: 's', imgurl: '' },
      istop: 1,
      isLike: 0,
    });
    expect(post?.authorInfo?.uid).toBe(9);
  });

  it('reads a post with an unreadable author or section as having none', () => {
    expect(readPost({ cid: 1, authorInfo: [], sections: 0 })).toMatchObject({
      authorInfo: null,
      sections: null,
      authorId: null,
    });
  });
});

describe('readUnreadCounts', () => {
  it.each([
    ['numbers', { system: 1, chat: 2, comment: 3, finance: 4, follow: 5 }, [1, 2, 3, 4, 5]],
    ['digit texts', { system: '1', chat: '2', comment: '3', finance: '4', follow: '5' }, [1, 2, 3, 4, 5]],
    ['missing and bad counters', { chat: 'x', follow: null }, [0, 0, 0, 0, 0]],
    ['not a map', 0, [0, 0, 0, 0, 0]],
    ['a list', [], [0, 0, 0, 0, 0]],
  ])('%s', (_label, value, expected) => {
    const c = readUnreadCounts(value);
    expect([c.system, c.chat, c.comment, c.finance, c.follow]).toEqual(expected);
  });
});

describe('readRows', () => {
  it.each([
    ['0', 0],
    ['null', null],
    ['absent', undefined],
    ['empty list', []],
  ])('reads data sent as %s as no rows', (_label, data) => {
    expect(readRows(data, readPost)).toEqual([]);
  });

  it('drops rows that are no record or lack their id', () => {
    const rows = readRows([{ cid: 1 }, null, { title: 'no id' }, { cid: '2' }], readPost);
    expect(rows.map((r) => r.cid)).toEqual([1, 2]);
  });
});

describe('readSection, readApp and readConversation', () => {
  it.each([
    ['section, number sid', readSection, 'sid', { sid: 4 }, 4],
    ['section, digit-text sid', readSection, 'sid', { sid: '4' }, 4],
    ['section, no sid', readSection, 'sid', { name: 's' }, null],
    ['app, digit-text aid', readApp, 'aid', { aid: '8' }, 8],
    ['app, no aid', readApp, 'aid', { title: 'a' }, null],
    ['conversation, number id', readConversation, 'id', { id: 3 }, 3],
    ['conversation, bad id', readConversation, 'id', { id: '3a' }, null],
    ['conversation, not a map', readConversation, 'id', [], null],
  ])('%s', (_label, read, key, value, id) => {
    const record = (read as (v: unknown) => Record<string, unknown> | null)(value);
    expect(record?.[key] ?? null).toBe(id);
  });

  it('reads a section with null icon and absent description', () => {
    expect(readSection({ sid: 1, imgurl: null, experience: '30' })).toMatchObject({
      imgurl: '',
      description: '',
      experience: 30,
    });
  });

  it('reads app pictures sent as 0 as none and coerces counters', () => {
    expect(readApp({ aid: 1, images: 0, download_count: '15', authorInfo: { name: 'x' } })).toMatchObject({
      images: [],
      download_count: 15,
      authorInfo: { name: 'x' },
    });
  });

  it('reads conversation counters from digit texts and a missing last message as none', () => {
    expect(
      readConversation({ id: '2', uid: '7', toid: 9, myUnRead: '4', lastMsg: 0, userJson: { name: 'n' } }),
    ).toMatchObject({
      uid: 7,
      toid: 9,
      myUnRead: 4,
      otherUnRead: 0,
      lastMsg: null,
      userJson: { name: 'n', isvip: 0 },
    });
  });
});

describe('readComment', () => {
  it.each([
    ['number coid', { coid: 5 }, 5],
    ['digit-text coid', { coid: '5' }, 5],
    ['missing coid', { text: 'hi' }, null],
  ])('%s', (_label, value, coid) => {
    expect(readComment(value)?.coid ?? null).toBe(coid);
  });

  it('reads a reply with digit-text thread ids, a deleted parent and replies sent as 0', () => {
    expect(
      readComment({ coid: 6, parent: '5', allParent: '4', parentComments: {}, subComments: 0, imgurl: null }),
    ).toMatchObject({ parent: 5, allParent: 4, parentAuthor: undefined, subComments: [], imgurl: [] });
  });

  it('reads first replies and drops those without an id', () => {
    const comment = readComment({
      coid: 1,
      subNum: '2',
      subComments: [{ coid: '2', toauthor: 'b' }, { text: 'x' }],
    });
    expect(comment?.subNum).toBe(2);
    expect(comment?.subComments.map((c) => [c.coid, c.toauthor])).toEqual([[2, 'b']]);
  });
});
