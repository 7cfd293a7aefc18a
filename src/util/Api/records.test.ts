/*
 * Pins down how the record readers turn loosely typed API values into records with fixed field
 * types. Each table row holds a label, a raw value and the expected result, so a reader's rules
 * stand next to each other as cases. Two outcomes recur: a value that is no map, or that lacks a
 * required id, reads as null, while a bad or absent optional field falls back to a default and
 * leaves the rest of the record readable. Which default applies (0, empty text, empty list or
 * null) differs by field and is part of the contract. The tests share no mutable state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  readAdminApp,
  readAdminPost,
  readAdminSection,
  readAdvert,
  readApp,
  readAppCategory,
  readAppComment,
  readAppListing,
  readAuthor,
  readChatMessage,
  readComment,
  readContactMethod,
  readConversation,
  readFollowedSections,
  readFollowUser,
  readHistoryRecord,
  readModeratedSection,
  readNotification,
  readParentForm,
  readParentSectionRow,
  readPermissionFlags,
  readPost,
  readProfileSummary,
  readReport,
  readRows,
  readSection,
  readSectionForm,
  readSectionModerators,
  readSiteConfig,
  readSiteStatistics,
  readSoftwareStatistics,
  readUnreadCounts,
  readUpdateEntry,
  readUserData,
  readUserInfo,
} from './records';
import { readDailyTaskRecord, readLedgerRecord, readPrizeTable, readVipPlan } from './walletRecords.ts';

describe('readAuthor', () => {
  // Ids may arrive as numbers or as digit texts, but the whole text must be digits. "1e3" is the
  // telling case: Number() would turn it into 1000, so plain numeric conversion is not enough
  // here. The list case matters because typeof reports a list as "object" too, and a list must not
  // pass for a map.
  it.each([
    ['number uid', { uid: 12, name: 'a' }, 12],
    ['digit-text uid', { uid: '12', name: 'a' }, 12],
    ['missing uid', { name: 'a' }, null],
    ['bad uid', { uid: '1e3' }, null],
    ['negative uid', { uid: -1 }, null],
    ['not a map', [{ uid: 1 }], null],
    ['null', null, null],
  ])('%s', (_label, value, uid) => {
    // Both a null record and a null uid end up as null in this expression, so the failing rows
    // prove that no usable uid comes out, not which of the two happened.
    expect(readAuthor(value)?.uid ?? null).toBe(uid);
  });

  // Compares the complete record, so a new field with a default has to be added here as well.
  // Numbers fall back to 0 and texts to the empty text, while the nested Moderator map has its
  // purview converted from "3" to 3.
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

  // A post without pictures can carry any of these in place of a list. The reader settles them all
  // to an empty list, so code that loops over images needs no check of its own.
  it.each([
    ['0', 0],
    ['null', null],
    ['absent', undefined],
    ['empty list', []],
    ['empty text', ''],
  ])('reads pictures sent as %s as none', (_label, images) => {
    expect(readPost({ cid: 1, images })?.images).toEqual([]);
  });

  // Mixes good and bad fields in one post to show that each is judged by itself: "7" becomes 7,
  // the word "many" becomes 0, and the absent isLike becomes 0. Within images the number 3 and the
  // empty text are dropped rather than turned into text, leaving one entry out of three. The array
  // comparison checks length, so an extra entry would fail.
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
    // Checked apart from the block above, which does not mention authorInfo. It shows that the
    // nested author goes through the same digit-text conversion as authorId.
    expect(post?.authorInfo?.uid).toBe(9);
  });

  // An unreadable nested record costs only that field: the post itself survives with null in its
  // place. Note that authorId is null when absent, unlike the counters, which become 0, so "no
  // author" cannot be mistaken for an id.
  it('reads a post with an unreadable author or section as having none', () => {
    expect(readPost({ cid: 1, authorInfo: [], sections: 0 })).toMatchObject({
      authorInfo: null,
      sections: null,
      authorId: null,
    });
  });
});

describe('readUnreadCounts', () => {
  // The last two rows set this reader apart from the ones that return null: a value that is no map
  // still gives a full record of zeros.
  it.each([
    ['numbers', { system: 1, chat: 2, comment: 3, finance: 4, follow: 5 }, [1, 2, 3, 4, 5]],
    ['digit texts', { system: '1', chat: '2', comment: '3', finance: '4', follow: '5' }, [1, 2, 3, 4, 5]],
    ['missing and bad counters', { chat: 'x', follow: null }, [0, 0, 0, 0, 0]],
    ['not a map', 0, [0, 0, 0, 0, 0]],
    ['a list', [], [0, 0, 0, 0, 0]],
  ])('%s', (_label, value, expected) => {
    // No optional chaining is used below because this reader returns a record for every row of the
    // table. Changing it to return null for bad input would make these property reads throw.
    const c = readUnreadCounts(value);
    expect([c.system, c.chat, c.comment, c.finance, c.follow]).toEqual(expected);
  });
});

describe('readRows', () => {
  // readRows takes the raw list and a reader for one row. Anything here that is not a filled list
  // yields an empty list, never null, so results can be mapped directly.
  it.each([
    ['0', 0],
    ['null', null],
    ['absent', undefined],
    ['empty list', []],
  ])('reads data sent as %s as no rows', (_label, data) => {
    expect(readRows(data, readPost)).toEqual([]);
  });

  // Of four rows, the null and the one with only a title are dropped, since readPost gives null
  // for them. The cids 1 and "2" remain as 1 and 2, in their original order. One bad row therefore
  // does not spoil the whole list.
  it('drops rows that are no record or lack their id', () => {
    const rows = readRows([{ cid: 1 }, null, { title: 'no id' }, { cid: '2' }], readPost);
    expect(rows.map((r) => r.cid)).toEqual([1, 2]);
  });
});

describe('readSection, readApp and readConversation', () => {
  // Each row carries its own reader and the name of that reader's id field, so one test body
  // covers three record types. The id "3a" must be refused although parseInt would read it as 3:
  // trailing characters make the whole id invalid.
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
    // The readers in the table have different return types, so the cast gives them one common
    // signature that allows looking up the id by the key from the row.
    const record = (read as (v: unknown) => Record<string, unknown> | null)(value);
    expect(record?.[key] ?? null).toBe(id);
  });

  // Null and absent are treated alike for texts: both become the empty text, so display code can
  // use them without a null check.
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

  // The second expectation covers the fallbacks: without a creation time the field is 0, and an
  // author without a picture keeps its record with an empty avatar.
  it("reads an app's creation time and author picture", () => {
    expect(
      readApp({ aid: 1, created: '1709600000', authorInfo: { name: 'x', avatar: 'a.png' } }),
    ).toMatchObject({
      created: 1709600000,
      authorInfo: { name: 'x', avatar: 'a.png' },
    });
    expect(readApp({ aid: 1, authorInfo: { name: 'x' } })).toMatchObject({
      created: 0,
      authorInfo: { avatar: '' },
    });
  });

  // Here an absent fact reads as null instead of 0 or empty text, because zero can be a real
  // value: rewardAmount 0 stays 0, and only a missing one is null. The same holds for download and
  // password, where null means not sent. isMark is an exception and falls back to 0. rating keeps
  // its fraction, 4.5, while channel "2" and versionCode "12" become whole numbers.
  it.each([
    ['absent facts', {}, { channel: null, size: null, rating: null, rewardAmount: null, category: null }],
    [
      'absent genes and ABI',
      {},
      { advertisement: null, ispay: null, supports32Bit: null, supports64Bit: null },
    ],
    [
      'sent facts, digit texts read',
      {
        channel: '2',
        size: '1.5M',
        rating: 4.5,
        rewardAmount: 0,
        category: { name: '工具' },
        versionCode: '12',
      },
      { channel: 2, size: '1.5M', rating: 4.5, rewardAmount: 0, category: { name: '工具' }, versionCode: 12 },
    ],
    [
      'secrets only when sent',
      { download: 'https://pan', password: 'a1' },
      { download: 'https://pan', password: 'a1' },
    ],
    ['no secrets', {}, { download: null, password: null, isMark: 0, authorId: null }],
    ['screenshots sent as 0', { images: 0, orientation: '1' }, { images: [], orientation: 1 }],
  ])('readAppListing: %s', (_label, fields, expected) => {
    // The aid is added to every row because the reader needs an id to return a record; the rows
    // then list only the fields they are about.
    expect(readAppListing({ aid: 3, ...fields })).toMatchObject({ aid: 3, ...expected });
  });

  it.each([
    [
      'digit texts',
      { aid: '7', title: 'T', packagename: 'p', versionCode: '6' },
      { aid: 7, versionCode: 6, icon: '' },
    ],
    ['no aid', { title: 'T', packagename: 'p', versionCode: 6 }, null],
  ])('readUpdateEntry: %s', (_label, fields, expected) => {
    const read = readUpdateEntry(fields);
    // The row without an aid expects no record at all, so it needs its own matcher; the other rows
    // compare only the fields they name.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  // A last message sent as 0 is no map and reads as null, while the conversation itself stays
  // readable. The counter that was not sent, otherUnRead, becomes 0, and the partner summary gets
  // isvip 0.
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

  // Thread ids arrive as digit texts and come out as numbers. The empty parentComments map stands
  // for a deleted parent, so parentAuthor is undefined, although parent still holds 5. Replies
  // sent as 0 and null pictures both become empty lists.
  it('reads a reply with digit-text thread ids, a deleted parent and replies sent as 0', () => {
    expect(
      readComment({ coid: 6, parent: '5', allParent: '4', parentComments: {}, subComments: 0, imgurl: null }),
    ).toMatchObject({ parent: 5, allParent: 4, parentAuthor: undefined, subComments: [], imgurl: [] });
  });

  // subNum is taken as sent and not recounted from the list: it stays 2 although only one reply
  // survives, the second having no coid. Code that shows the number of replies must not assume
  // that it equals the length of subComments.
  it('reads first replies and drops those without an id', () => {
    const comment = readComment({
      coid: 1,
      subNum: '2',
      subComments: [{ coid: '2', toauthor: 'b' }, { text: 'x' }],
    });
    expect(comment?.subNum).toBe(2);
    expect(comment?.subComments.map((c) => [c.coid, c.toauthor])).toEqual([[2, 'b']]);
  });

  // Keeps two situations apart: an empty summary map gives an object whose authorId is null,
  // whereas a summary that is no map gives null for the whole field.
  it.each([
    ['post summary with a digit-text author', { coid: 1, contentsInfo: { authorId: '9' } }, { authorId: 9 }],
    ['post summary without author', { coid: 1, contentsInfo: {} }, { authorId: null }],
    ['no post summary', { coid: 1, contentsInfo: 0 }, null],
  ])('contentsInfo: %s', (_label, value, contentsInfo) => {
    expect(readComment(value)?.contentsInfo).toEqual(contentsInfo);
  });
});

describe('readers of records with an id: app comments, profiles and adverts', () => {
  // The same scheme of reader, id field and value as for sections and apps. The list that holds a
  // valid app comment must still be refused, and so must the empty map that serves as the saved
  // copy of an advert: having no aid, it reads as no advert.
  it.each([
    ['app comment, number aoid', readAppComment, 'aoid', { aoid: 7 }, 7],
    ['app comment, digit-text aoid', readAppComment, 'aoid', { aoid: '7' }, 7],
    ['app comment, no aoid', readAppComment, 'aoid', { aid: 1, text: 'x' }, null],
    ['app comment, not a map', readAppComment, 'aoid', [{ aoid: 7 }], null],
    ['profile, digit-text uid', readUserInfo, 'uid', { uid: '12' }, 12],
    ['profile, uid "[]"', readUserInfo, 'uid', { uid: '[]' }, null],
    ['profile, no uid', readUserInfo, 'uid', { name: 'n' }, null],
    ['profile, 0 as the record', readUserInfo, 'uid', 0, null],
    ['advert, number aid', readAdvert, 'aid', { aid: 3 }, 3],
    ['advert, bad aid', readAdvert, 'aid', { aid: 'x3' }, null],
    ['advert, the empty saved copy', readAdvert, 'aid', {}, null],
  ])('%s', (_label, read, key, value, id) => {
    const record = (read as (v: unknown) => Record<string, unknown> | null)(value);
    expect(record?.[key] ?? null).toBe(id);
  });
});

describe('readers of records without an id: chat messages, notices, member data, site configuration', () => {
  // These records have no id that could decide whether they are valid, so being a map is the only
  // condition. An empty map therefore gives a usable record of defaults, where the id-bearing
  // readers would return null.
  it.each([
    ['chat message', readChatMessage],
    ['notice', readNotification],
    ['member data', readUserData],
    ['site configuration', readSiteConfig],
  ])('%s: no map reads as null, an empty map as a record of defaults', (_label, read) => {
    const reader = read as (v: unknown) => unknown;
    // The values cover both kinds of non-map: plain ones such as 0 and "x", and the empty list,
    // which typeof alone would let through. toBeNull also rules out undefined as the answer.
    for (const value of [null, undefined, 0, '', [], 'x']) expect(reader(value)).toBeNull();
    expect(reader({})).not.toBeNull();
  });
});

describe('readChatMessage', () => {
  // The full comparison shows what a sparse message gets: text falls back to empty, and the sender
  // summary is filled up, with uid null and empty names, although only an avatar was sent.
  it('reads a pushed message with digit-text numbers', () => {
    expect(
      readChatMessage({
        uid: '4',
        type: '1',
        url: 'p.png',
        created: '1700000000',
        cid: '9',
        userJson: { avatar: 'a' },
      }),
    ).toEqual({
      uid: 4,
      type: 1,
      text: '',
      url: 'p.png',
      created: 1700000000,
      cid: 9,
      userJson: { uid: null, avatar: 'a', name: '', screenName: '' },
    });
  });

  // Type falls back to 0, which makes the message a text, while the absent uid and cid become null
  // because 0 would look like an id. The sender summary sent as a list is no map, so it is null
  // instead of a record of defaults.
  it('reads a message without type, sender or sender summary as a text of nobody', () => {
    expect(readChatMessage({ text: 'hi', userJson: [] })).toMatchObject({
      type: 0,
      uid: null,
      cid: null,
      userJson: null,
    });
  });

  // Ties the two readers together: a conversation's last message gets the same conversions as a
  // pushed one, so "2" and "5" come out as numbers. A change to readChatMessage also shows up in
  // conversation lists.
  it("is the reader of a conversation's last message", () => {
    expect(
      readConversation({ id: 1, lastMsg: { uid: '2', text: 'yo', created: '5' } })?.lastMsg,
    ).toMatchObject({
      uid: 2,
      text: 'yo',
      created: 5,
    });
  });
});

describe('readNotification', () => {
  // The mention markup inside the text passes through unchanged; the reader does not interpret it.
  // issoftware "1" becomes 1 and marks the target as an app, and userJson is null because this
  // kind of notice did not send one.
  it('reads a comment notice on an app, with its target and sender', () => {
    expect(
      readNotification({
        created: '100',
        text: 'hello @a[at:3]',
        authorInfo: { avatar: 'a.png', name: 'n' },
        uid: '3',
        contenTitle: 'App',
        issoftware: '1',
        contentsInfo: { cid: '41' },
      }),
    ).toEqual({
      created: 100,
      text: 'hello @a[at:3]',
      authorInfo: { avatar: 'a.png', screenName: '', name: 'n' },
      uid: 3,
      userJson: null,
      contenTitle: 'App',
      issoftware: 1,
      contentsInfo: { cid: 41 },
    });
  });

  // Notices come in several shapes that share one record. A follow notice carries its member in
  // userJson, and a system notice has neither author nor uid. Without issoftware the target counts
  // as a post, value 0. A target whose cid is unreadable keeps its object with cid null, so
  // callers must check the cid and not just the object.
  it.each([
    ['a follow notice names its member in userJson', { userJson: { uid: '8' } }, { userJson: { uid: 8 } }],
    ['a system notice without sender', { text: 's', authorInfo: 0 }, { authorInfo: null, uid: null }],
    ['a post target by default', { contentsInfo: { cid: 5 } }, { issoftware: 0, contentsInfo: { cid: 5 } }],
    ['a target without an id', { contentsInfo: { cid: 'x' } }, { contentsInfo: { cid: null } }],
  ])('%s', (_label, value, expected) => {
    expect(readNotification(value)).toMatchObject(expected);
  });
});

describe('readAppComment', () => {
  // The score keeps its fraction, 4.5, unlike counters such as likes, which are whole numbers. A
  // review that is no reply has parent and allParent 0, not null, and the unsent defect becomes
  // the empty text.
  it('reads a review with a fractional score, digit-text counters and its app', () => {
    expect(
      readAppComment({
        aoid: '10',
        aid: '2',
        type: '1',
        score: '4.5',
        merit: 'good',
        likes: '3',
        isLike: 1,
        authorId: '5',
        authorInfo: { avatar: 'a', customize: null },
        contentsInfo: { aid: '2', icon: 'i', title: 't' },
      }),
    ).toMatchObject({
      aoid: 10,
      aid: 2,
      type: 1,
      score: 4.5,
      merit: 'good',
      defect: '',
      likes: 3,
      isLike: 1,
      authorId: 5,
      authorInfo: { avatar: 'a', customize: '' },
      experience: 0,
      contentsInfo: { aid: 2, icon: 'i', title: 't' },
      parent: 0,
      allParent: 0,
    });
  });

  // The reply being answered counts only when it has an aoid of its own. An empty map therefore
  // reads as null just like an absent value, and callers need a single null check.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', {}, null],
    ['a list', [], null],
    ['the answered reply', { aoid: '8', author: 'b', text: 'x' }, { aoid: 8, author: 'b', text: 'x' }],
  ])('reads the answered reply when %s', (_label, parentComments, expected) => {
    expect(readAppComment({ aoid: 9, parent: '1', allParent: '8', parentComments })?.parentComments).toEqual(
      expected,
    );
  });

  it.each([
    ['0', 0],
    ['null', null],
    ['absent', undefined],
    ['empty text', ''],
    ['empty list', []],
  ])('reads pictures sent as %s as none', (_label, imgurl) => {
    expect(readAppComment({ aoid: 1, imgurl })?.imgurl).toEqual([]);
  });

  // toauthor null becomes the empty text, while both thread ids are kept as numbers. The missing
  // name does not turn the reply into a top-level comment.
  it('reads a null toauthor as none and keeps the thread ids of a reply', () => {
    expect(readAppComment({ aoid: 3, parent: 1, allParent: '2', toauthor: null })).toMatchObject({
      parent: 1,
      allParent: 2,
      toauthor: '',
    });
  });
});

describe('readUserInfo', () => {
  // birthday stays the text that was sent, even for year 1, and is not parsed into a date. Here
  // perms is a plain number, "2" read as 2; in readUserData the field of the same name is a map of
  // rights, so the two must not be mixed up.
  it('reads the profile header fields, counters from digit texts', () => {
    expect(
      readUserInfo({
        uid: 6,
        name: 'acc',
        isvip: '1',
        vip: '1800000000',
        experience: '520',
        Moderator: { purview: '3' },
        fanNum: '12',
        followNum: 3,
        totalLikes: '40',
        birthday: '0001-01-01',
        gender: '2',
        rank: '4',
        perms: '2',
        assets: '99',
      }),
    ).toMatchObject({
      uid: 6,
      name: 'acc',
      screenName: '',
      introduce: '',
      isvip: 1,
      vip: 1800000000,
      experience: 520,
      Moderator: { purview: 3 },
      fanNum: 12,
      followNum: 3,
      totalLikes: 40,
      birthday: '0001-01-01',
      gender: 2,
      rank: 4,
      perms: 2,
      assets: 99,
    });
  });

  // city is the one text here where null and empty differ: null or absent gives null, an empty
  // text stays empty. introduce and customize turn null into empty text instead. A Moderator sent
  // as the number 3 is not taken as a purview of 3; it falls back to 0.
  it.each([
    ['null city', { city: null }, { city: null }],
    ['absent city', {}, { city: null }],
    ['empty city', { city: '' }, { city: '' }],
    ['null introduce', { introduce: null }, { introduce: '' }],
    ['no worn title', { rank: 0, customize: null }, { rank: 0, customize: '' }],
    ['an unreadable Moderator', { Moderator: 3 }, { Moderator: { purview: 0 } }],
  ])('%s', (_label, fields, expected) => {
    expect(readUserInfo({ uid: 1, ...fields })).toMatchObject(expected);
  });
});

describe('readUserData and readPermissionFlags', () => {
  it('reads the wallet and counters from digit texts', () => {
    expect(
      readUserData({
        assets: '250',
        contentsNum: 4,
        commentsNum: '9',
        fanNum: '1',
        consSignIn: '3',
        isClock: '1',
      }),
    ).toMatchObject({ assets: 250, contentsNum: 4, commentsNum: 9, fanNum: 1, consSignIn: 3, isClock: 1 });
  });

  // Rights are read more strictly than other flags: only the number 1 grants one. The text "1" and
  // even true count as not granted, so an unexpected format withholds a right instead of giving
  // it. Switching to the lenient digit-text conversion used elsewhere would break the second row.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['2', 2, false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('a right given as %s counts as %s', (_label, flag, granted) => {
    expect(readPermissionFlags({ deleteComment: flag }).deleteComment).toBe(granted);
    // The same flag goes through both ways of reaching it, directly and nested under perms, so the
    // two cannot drift apart.
    expect(readUserData({ perms: { isAdmin: flag } })?.perms.isAdmin).toBe(granted);
  });

  // A group id or a list in place of the map gives no rights, even if the list holds a map with
  // isAdmin 1.
  it.each([
    ['absent', undefined],
    ['a group id', 3],
    ['a list', [{ isAdmin: 1 }]],
  ])('rights sent as %s grant nothing', (_label, perms) => {
    // The ten fixed here is the number of rights in the record, so adding a right means raising
    // it. If the reader returned null, the fallback would give an empty array and the comparison
    // would fail instead of passing unnoticed.
    expect(Object.values(readUserData({ perms })?.perms ?? {})).toEqual(Array(10).fill(false));
  });

  // Guards against a right being filled from another one's field: two are switched on and exactly
  // those two names must come back. The array comparison also depends on order, so editApp has to
  // come before deleteAppComment in the record.
  it('reads each right under its own name', () => {
    const flags = readPermissionFlags({ editApp: 1, deleteAppComment: 1, isAds: 0 });
    expect(
      Object.entries(flags)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(['editApp', 'deleteAppComment']);
  });
});

describe('readAdvert', () => {
  it('reads a splash advert', () => {
    expect(
      readAdvert({
        aid: '2',
        name: 'n',
        img: 'i.png',
        type: '2',
        url: '123',
        urltype: '1',
        status: 1,
        close: '1800000000',
      }),
    ).toEqual({
      aid: 2,
      name: 'n',
      intro: '',
      img: 'i.png',
      type: 2,
      url: '123',
      urltype: 1,
      status: 1,
      close: 1800000000,
    });
  });

  // The target may be a post id or a web address, so it is kept as text in both cases: 123 becomes
  // "123". A fraction cannot be an id and reads as empty.
  it.each([
    ['a post id as a number', 123, '123'],
    ['a web address', 'https://a.example/x', 'https://a.example/x'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a fraction', 1.5, ''],
  ])('reads the target given as %s', (_label, url, expected) => {
    expect(readAdvert({ aid: 1, url })?.url).toBe(expected);
  });

  it('reads an absent opening rule as the in-app browser and an absent expiry as not set', () => {
    expect(readAdvert({ aid: 1 })).toMatchObject({ urltype: 0, close: 0 });
  });
});

describe('readSiteConfig', () => {
  // The fallback is 1, not 0, and applies only to unreadable values: a sent "0" stays 0, so a test
  // for truthiness would be wrong here. " 0.8" with a leading space is refused although Number()
  // would accept it, and a negative value falls back to 1 as well.
  it.each([
    ['a decimal text', '0.8', 0.8],
    ['a number', 0.5, 0.5],
    ['zero', '0', 0],
    ['absent', undefined, 1],
    ['not a number', 'eight', 1],
    ['a text with spaces', ' 0.8', 1],
    ['negative', '-0.5', 1],
  ])('reads the VIP discount given as %s', (_label, vipDiscount, expected) => {
    expect(readSiteConfig({ vipDiscount })?.vipDiscount).toBe(expected);
  });

  // An unknown build is null instead of 0, so callers can tell "not known" from a number. The
  // fraction "4.2" is refused, not cut down to 4.
  it.each([
    ['a number', 42, 42],
    ['a digit text', '42', 42],
    ['a fraction', '4.2', null],
    ['absent', undefined, null],
    ['a name', 'v2', null],
  ])('reads the newest build given as %s', (_label, versionCode, expected) => {
    expect(readSiteConfig({ versionCode })?.versionCode).toBe(expected);
  });

  // update and urltype stay texts, and "false" is a non-empty text and thus truthy: callers must
  // compare it with a word instead of using it as a condition. Targets such as qqgroup and help
  // may arrive as numbers and become digit texts, while showNum goes the other way, from "3" to 3.
  it('keeps the update switches as texts and reads number-valued targets as digit texts', () => {
    expect(
      readSiteConfig({
        announcement: '<p>hi</p>',
        showNum: '3',
        update: 'false',
        urltype: 'true',
        extLink: '1',
        qqgroup: 123456,
        help: 15,
        feedback: 'https://a.example/f',
        currencyName: '金币',
        dlVerify: 1,
      }),
    ).toMatchObject({
      announcement: '<p>hi</p>',
      showNum: 3,
      update: 'false',
      urltype: 'true',
      extLink: 1,
      qqgroup: '123456',
      help: '15',
      feedback: 'https://a.example/f',
      currencyName: '金币',
      dlVerify: 1,
      mail: '',
      name: '',
    });
  });
});

describe('readProfileSummary', () => {
  // Unlike readAuthor, this reader does not need a uid: a map without one still gives a summary,
  // with uid null and empty texts. Only a value that is no map reads as null.
  it.each([
    [
      'a full profile',
      { uid: '3', name: 'n', screenName: 's', avatar: 'a' },
      { uid: 3, name: 'n', screenName: 's', avatar: 'a' },
    ],
    ['a profile without uid or names', { avatar: null }, { uid: null, name: '', screenName: '', avatar: '' }],
    ['no map', [1], null],
  ])('%s', (_case, value, summary) => {
    expect(readProfileSummary(value)).toEqual(summary);
  });
});

describe('readContactMethod', () => {
  // Whether a number is accepted depends on the field: subTitle 10086 becomes "10086", since a
  // detail line may be a phone number, but url 5 reads as empty. No field is required, so even a
  // row without usable texts gives a record.
  it.each([
    [
      'a full channel',
      { name: 'QQ', subTitle: '123', icon: 'https://i/q.png', link: 'mqqapi://x', url: 'https://q' },
      { name: 'QQ', subTitle: '123', icon: 'https://i/q.png', link: 'mqqapi://x', url: 'https://q' },
    ],
    [
      'a number as the detail line',
      { name: '电话', subTitle: 10086 },
      { name: '电话', subTitle: '10086', icon: '', link: '', url: '' },
    ],
    ['no texts at all', { link: null, url: 5 }, { name: '', subTitle: '', icon: '', link: '', url: '' }],
  ])('%s', (_label, value, expected) => {
    expect(readContactMethod(value)).toEqual(expected);
  });

  it('leaves out a row that is no map', () => {
    expect(readRows([{ name: 'a' }, 'b', null], readContactMethod).map((c) => c.name)).toEqual(['a']);
  });
});

describe('readAdminPost', () => {
  // An unknown status reads as empty text, the same as an absent one, and the post is kept. Code
  // that branches on status therefore has to handle the empty text besides "waiting" and
  // "publish".
  it.each([
    [
      'a waiting post',
      { cid: '7', title: 't', status: 'waiting', isswiper: 0 },
      { cid: 7, status: 'waiting', isswiper: 0 },
    ],
    [
      'a published one in the carousel',
      { cid: 8, status: 'publish', isswiper: '1' },
      { cid: 8, status: 'publish', isswiper: 1 },
    ],
    ['an unknown status', { cid: 9, status: 'hidden' }, { cid: 9, status: '', isswiper: 0 }],
    ['no status at all', { cid: 9 }, { cid: 9, status: '', isswiper: 0 }],
  ])('%s', (_case, value, expected) => {
    expect(readAdminPost(value)).toMatchObject(expected);
  });

  it.each([
    ['no cid', { title: 't', status: 'waiting' }],
    ['no map', 'waiting'],
  ])('%s reads as null', (_case, value) => {
    expect(readAdminPost(value)).toBeNull();
  });
});

describe('readModeratedSection', () => {
  // Shared by the first table row and the identity check below, which needs a variable to compare
  // the reference with. It carries an id that is not among the fields expected in the table, and
  // sid and waiting as texts.
  const sent = {
    id: 5,
    sid: '12',
    purview: 2,
    waiting: '11',
    section: { sid: 12, name: '搞机', imgurl: 'a.png' },
  };
  // The nested section is always an object, filled with sid null and empty texts even when "x" was
  // sent. That differs from readPost, where an unreadable section is null.
  it.each([
    [
      'a full entry',
      sent,
      { sid: 12, purview: 2, waiting: 11, section: { sid: 12, name: '搞机', imgurl: 'a.png' } },
    ],
    [
      'no picture, no count, no role',
      { sid: 3, section: { name: 'x' } },
      { sid: 3, purview: 0, waiting: 0, section: { sid: null, name: 'x', imgurl: '' } },
    ],
    ['a section that is no map', { sid: 3, section: 'x' }, { section: { sid: null, name: '', imgurl: '' } }],
  ])('%s', (_case, value, expected) => {
    expect(readModeratedSection(value)).toMatchObject(expected);
  });

  it('keeps the entry exactly as sent', () => {
    // toBe compares the reference, so raw must be the very object that was passed in, not a copy,
    // with "12" still a text there. Changing raw would change the caller's value too.
    expect(readModeratedSection(sent)?.raw).toBe(sent);
  });

  // A sid inside the nested section does not stand in for the entry's own: the first row has
  // section.sid 3 and still reads as null.
  it.each([
    ['no sid', { purview: 1, section: { sid: 3 } }],
    ['no map', [1]],
  ])('%s reads as null', (_case, value) => {
    expect(readModeratedSection(value)).toBeNull();
  });
});

describe('readParentSectionRow', () => {
  it.each([
    ['a row', { sid: '9', name: '生活', type: 'sort' }, { sid: 9, name: '生活' }],
    ['no name', { sid: 9 }, { sid: 9, name: '' }],
    ['no sid', { name: '生活' }, null],
    ['no map', 'x', null],
  ])('%s', (_case, value, expected) => {
    const read = readParentSectionRow(value);
    // The && passes a null result straight on to the comparison; otherwise only sid and name are
    // compared, and raw is checked by reference on the next line.
    expect(read && { sid: read.sid, name: read.name }).toEqual(expected);
    if (read) expect(read.raw).toBe(value);
  });
});

describe('readSectionModerators', () => {
  // Two levels of tolerance meet here. The moderator entry "junk" is no map and is dropped, but a
  // map without an id stays, with id null, and an unreadable userJson becomes a summary of empty
  // texts. Four entries thus give three, in the order sent. The section itself still needs a sid.
  it.each([
    [
      'appointments in the server order',
      {
        sid: 4,
        name: '搞机',
        moderators: [
          { id: 7, purview: 3, userJson: { avatar: 'a.png', name: 'm', screenName: '版主甲' } },
          { id: '8', userJson: { name: 'n' } },
          { purview: 1, userJson: 'junk' },
          'junk',
        ],
      },
      {
        sid: 4,
        name: '搞机',
        imgurl: '',
        moderators: [
          { id: 7, purview: 3, userJson: { avatar: 'a.png', name: 'm', screenName: '版主甲' } },
          { id: 8, purview: 0, userJson: { avatar: '', name: 'n', screenName: '' } },
          { id: null, purview: 1, userJson: { avatar: '', name: '', screenName: '' } },
        ],
      },
    ],
    ['no moderators', { sid: 4 }, { sid: 4, name: '', imgurl: '', moderators: [] }],
    ['no sid', { name: 'x' }, null],
  ])('%s', (_case, value, expected) => {
    expect(readSectionModerators(value)).toEqual(expected);
  });
});

describe('readAdminApp', () => {
  // An absent rating is 0 here, whereas readAppListing gives null for it, so the two records
  // cannot be swapped without care. An unknown status becomes empty text, as with readAdminPost.
  it.each([
    [
      'a waiting app without a rating',
      { aid: '95009', title: 'a', channel: 7, status: 'waiting' },
      { aid: 95009, rating: 0, channel: 7, status: 'waiting', istop: 0, isswiper: 0 },
    ],
    [
      'a published one, recommended',
      { aid: 5, rating: '4', status: 'publish', istop: 1, isswiper: '1' },
      { aid: 5, rating: 4, status: 'publish', istop: 1, isswiper: 1 },
    ],
    ['an unknown status', { aid: 6, status: 'gone' }, { aid: 6, status: '' }],
  ])('%s', (_case, value, expected) => {
    expect(readAdminApp(value)).toMatchObject(expected);
  });

  it('reads no aid as null', () => {
    expect(readAdminApp({ title: 'x', status: 'waiting' })).toBeNull();
  });
});

describe('readReport', () => {
  // The reported content may be gone or incomplete: data null stays null, and a comment, which has
  // no title or pictures, gets an empty title and an empty list. A text sent as the number 5 reads
  // as empty and is not converted to "5".
  it.each([
    [
      'a post report',
      {
        id: '3',
        uid: 10002,
        user: { avatar: 'a.png', screenName: '小明', name: 'xm' },
        created: 100,
        text: '广告',
        types: 'Posts',
        data: { cid: 29, title: 't', text: 'x', images: ['p.png'] },
      },
      {
        id: 3,
        uid: 10002,
        user: { avatar: 'a.png', screenName: '小明', name: 'xm' },
        types: 'Posts',
        data: { cid: 29, title: 't', text: 'x', images: ['p.png'], authorInfo: null },
      },
    ],
    [
      'a user report with no data',
      { id: 4, uid: 1, types: 'Users', data: null, text: 5 },
      { id: 4, types: 'Users', data: null, text: '', user: null },
    ],
    [
      'a comment report without a title or pictures',
      { id: 5, types: 'PostsComments', data: { cid: '8', text: '评论已删除', authorInfo: { avatar: 'b' } } },
      { data: { cid: 8, title: '', text: '评论已删除', images: [], authorInfo: { avatar: 'b', name: '' } } },
    ],
  ])('%s', (_case, value, expected) => {
    expect(readReport(value)).toMatchObject(expected);
  });

  it('reads no id as null', () => {
    expect(readReport({ types: 'Posts' })).toBeNull();
  });
});

describe('readSiteStatistics', () => {
  // A bad count costs only itself. The fraction 1.5 becomes 0, not 1 or 2, because it is treated
  // as unreadable and is not rounded.
  it.each([
    [
      'counts as numbers and digit texts',
      { allPosts: 3, upcomingPosts: '24' },
      { allPosts: 3, upcomingPosts: 24 },
    ],
    [
      'a count missing or unreadable',
      { upcomingReport: 'many', upcomingShop: 1.5 },
      { upcomingReport: 0, upcomingShop: 0 },
    ],
  ])('%s', (_case, value, expected) => {
    expect(readSiteStatistics(value)).toMatchObject(expected);
  });

  it.each([
    ['a list', [1]],
    ['null', null],
    ['a text', '24'],
  ])('%s is no statistics', (_case, value) => {
    expect(readSiteStatistics(value)).toBeNull();
  });
});

describe('the Me tab and friend list records', () => {
  // This reader takes the whole reply, not just its list, and returns an object with the rows
  // under data. Rows without a sid are dropped.
  it.each([
    [
      'sections in order',
      { code: 1, data: [{ sid: '9', name: '圈', imgurl: 'a.png' }, { sid: 2 }] },
      [
        { sid: 9, name: '圈', imgurl: 'a.png' },
        { sid: 2, name: '', imgurl: '' },
      ],
    ],
    [
      'a section without a sid dropped',
      { data: [{ name: 'x' }, { sid: 1, name: 'y' }] },
      [{ sid: 1, name: 'y', imgurl: '' }],
    ],
    ['"data" that is no list', { data: 'x' }, []],
    ['no "data"', {}, []],
  ])('readFollowedSections: %s', (_case, reply, data) => {
    // A data field that is absent or no list must give an empty array, not a null record: null
    // would turn into undefined here and fail against the expected list.
    expect(readFollowedSections(reply)?.data).toEqual(data);
  });

  // screenName is null when absent, while avatar and introduce become empty texts. Code that falls
  // back from screenName to name can rely on that null.
  it.each([
    [
      'a full row',
      { uid: '4', name: 'n', screenName: 's', avatar: 'a', introduce: 'i' },
      {
        uid: 4,
        name: 'n',
        screenName: 's',
        avatar: 'a',
        introduce: 'i',
      },
    ],
    [
      'no screenName',
      { uid: 4, name: 'n' },
      { uid: 4, name: 'n', screenName: null, avatar: '', introduce: '' },
    ],
    ['no uid', { name: 'n' }, null],
    ['no map', 'x', null],
  ])('readFollowUser: %s', (_case, row, read) => {
    expect(readFollowUser(row)).toEqual(read);
  });
});

describe('readHistoryRecord', () => {
  // Common fields spread into both the input and the expected side of each row, so the rows show
  // only what varies: the type and the id.
  const base = { avatar: 'a', title: 't', text: 'x', created: 5 };
  // The id comes from "id" first and from "cid" only if "id" is absent: with id 2 and cid 8 the
  // result is 2, and the output has no cid. A missing type counts as "Posts", but an unknown one
  // such as "Video" makes the entry null instead of passing it off as a post.
  it.each([
    ['a full entry', { ...base, type: 'App', id: 3 }, { ...base, type: 'App', id: 3 }],
    ['an id given as "cid"', { ...base, type: 'Posts', cid: 8 }, { ...base, type: 'Posts', id: 8 }],
    ['"id" before "cid"', { ...base, type: 'Posts', id: 2, cid: 8 }, { ...base, type: 'Posts', id: 2 }],
    ['no type: a post', { ...base, id: 4 }, { ...base, type: 'Posts', id: 4 }],
    ['an unknown type', { ...base, type: 'Video', id: 4 }, null],
    ['no id at all', { ...base, type: 'Posts' }, null],
  ])('%s', (_case, entry, read) => {
    expect(readHistoryRecord(entry)).toEqual(read);
  });
});

describe('wallet and rewards records', () => {
  // Claimed flags are read leniently: true, 1 and their text forms all count, in contrast to the
  // rights in readPermissionFlags, where only the number 1 does. An unreadable or missing flag
  // means not claimed.
  it.each([
    ['a JSON boolean', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['0', 0, false],
    ['"false"', 'false', false],
    ['an unreadable flag', 'yes', false],
    ['a missing flag', undefined, false],
  ])('reads a claimed flag sent as %s', (_label, value, claimed) => {
    expect(readDailyTaskRecord({ issue_comment: value })?.issue_comment).toBe(claimed);
  });

  it.each([
    ['a number', 5, 5],
    ['its text', '5', 5],
    ['a fraction', 1.5, 0],
    ['a word', 'five', 0],
    ['null', null, 0],
  ])('reads a reward sent as %s', (_label, value, reward) => {
    expect(readDailyTaskRecord({ contentsScore: value })?.contentsScore).toBe(reward);
  });

  // Here the conversion runs from number to text: contents 2 becomes "2". The draw count is null
  // when absent, so that it differs from a count of zero, and "3" is read as the number 3.
  it('keeps counts and goals as text and reads a missing draw count as none', () => {
    expect(readDailyTaskRecord({ contents: 2, contentsfund: '1', vipClock: 10 })).toMatchObject({
      contents: '2',
      contentsfund: '1',
      vipClock: '10',
      followExp: 0,
      raffle: null,
    });
    expect(readDailyTaskRecord({ raffle: '3' })?.raffle).toBe(3);
    expect(readDailyTaskRecord([])).toBeNull();
  });

  // The order number serves as the row's id but is kept as text, since it may contain letters, as
  // in "A-1". A row without one reads as null.
  it.each([
    ['a number order', { out_trade_no: 20240305 }, '20240305'],
    ['a text order', { out_trade_no: 'A-1' }, 'A-1'],
    ['no order', { subject: 'x' }, null],
  ])('reads a ledger row with %s', (_label, value, order) => {
    expect(readLedgerRecord(value)?.out_trade_no ?? null).toBe(order);
  });

  it('reads a ledger amount sent as a number as its text', () => {
    expect(readLedgerRecord({ out_trade_no: '1', total_amount: -5, status: '1' })).toMatchObject({
      total_amount: '-5',
      status: 1,
      subject: '',
    });
  });

  // The prices "900" and 800 both come out as numbers, ready for arithmetic, and an unsent giftDay
  // counts as 0 extra days.
  it('reads plan prices as numbers and a plan without an id as none', () => {
    expect(
      readVipPlan({ id: '2', name: '季度会员', normalPrice: '900', discountPrice: 800, day: 90 }),
    ).toEqual({
      id: 2,
      name: '季度会员',
      normalPrice: 900,
      discountPrice: 800,
      day: 90,
      giftDay: 0,
    });
    expect(readVipPlan({ name: 'x' })).toBeNull();
  });

  // The table must hold exactly eight prizes: seven or nine make the reader return null, with no
  // padding or cutting.
  it.each([
    ['eight prizes', 8, [0, 10, 0, 0, 0, 0, 0, 0]],
    ['seven prizes', 7, null],
    ['nine prizes', 9, null],
  ])('reads a prize table of %s', (_label, count, points) => {
    // Builds as many prizes as the row asks for, with 0 points each except at index 1, where the
    // text "10" is placed. The expected list [0, 10, 0, ...] thus proves the conversion, the kept
    // order and that only the points remain of each prize.
    const prizeList = Array.from({ length: count }, (_, i) => ({ points: i === 1 ? '10' : 0 }));
    expect(readPrizeTable({ prizeList, lotteryScore: 10, lotteryNum: 5 })?.prizeList ?? null).toEqual(points);
  });
});

describe('the section administration records', () => {
  // isrecommend becomes a boolean and only the number 1 gives true; the text "1" in the second row
  // reads as false, although sid "6" in the same row is converted.
  it.each([
    [
      { sid: 5, name: '游戏天地', imgurl: 'a.png', isrecommend: 1 },
      { sid: 5, name: '游戏天地', imgurl: 'a.png', isrecommend: true },
    ],
    [
      { sid: '6', name: '文本', isrecommend: '1' },
      { sid: 6, name: '文本', imgurl: '', isrecommend: false },
    ],
    [{ name: '无编号' }, null],
  ])('reads the list row %j as %j', (value, expected) => {
    expect(readAdminSection(value)).toEqual(expected);
  });

  // order and parent keep the type they were sent in, so 4 stays a number and "7" a text. isgroup
  // is accepted only as text: "1,2" is kept, while the number 3 becomes null. sid and experience
  // follow the usual number rules.
  it.each([
    [
      { sid: 4, name: '应用分享', order: 4, experience: 2000, isgroup: '1,2', parent: 1 },
      {
        sid: 4,
        name: '应用分享',
        description: '',
        order: 4,
        imgurl: '',
        bGurl: '',
        experience: 2000,
        isgroup: '1,2',
        parent: 1,
      },
    ],
    [
      { sid: 4, order: '7', isgroup: 3, parent: '2' },
      {
        sid: 4,
        name: '',
        description: '',
        order: '7',
        imgurl: '',
        bGurl: '',
        experience: 0,
        isgroup: null,
        parent: '2',
      },
    ],
    [{ name: 'x' }, null],
  ])('reads the form record %j as %j', (value, expected) => {
    expect(readSectionForm(value)).toEqual(expected);
  });

  // A missing orderKey reads as null and not 0, so an unset position can be told from a real one.
  it.each([
    [
      { sid: 3, name: '数码', orderKey: 20 },
      { sid: 3, name: '数码', orderKey: 20 },
    ],
    [{ sid: 3 }, { sid: 3, name: '', orderKey: null }],
  ])('reads the parent record %j as %j', (value, expected) => {
    expect(readParentForm(value)).toEqual(expected);
  });
});

describe('readAppCategory and readSoftwareStatistics', () => {
  // A name sent as a number is not turned into text but reads as empty, while the mid "4" is
  // converted. The bare text "3" is no category, even though it would be a valid mid inside a map.
  it.each([
    [
      { mid: 3, name: '学习办公' },
      { mid: 3, name: '学习办公' },
    ],
    [
      { mid: '4', name: 7 },
      { mid: 4, name: '' },
    ],
    [{ name: '无编号' }, null],
    ['3', null],
  ])('reads the category %j as %j', (value, expected) => {
    expect(readAppCategory(value)).toEqual(expected);
  });

  // An empty map counts as totals of zero, but an empty list is no map and reads as null, so
  // callers can tell "nothing yet" from an unusable reply.
  it.each([
    [
      { total_downloads: 1500, total_comments: '3', total_views: 25000, total_rewardCount: 2 },
      { total_downloads: 1500, total_comments: 3, total_views: 25000, total_rewardCount: 2 },
    ],
    [{}, { total_downloads: 0, total_comments: 0, total_views: 0, total_rewardCount: 0 }],
    [[], null],
  ])('reads the totals %j as %j', (value, expected) => {
    expect(readSoftwareStatistics(value)).toEqual(expected);
  });
});
