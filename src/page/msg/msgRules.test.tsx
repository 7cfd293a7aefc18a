/*
 * Checks the rules of the messages tab and the notice lists: preview lines, badges, names, ages,
 * paging and where taps lead. Conversations are built through `readConversation` and the notice
 * through `readNotification`, so the rules meet records as the readers make them. The plain rules
 * are called directly, the emoji and link cases render `ChatPreview`, and the paging cases drive a
 * real `PagedList` over fake fetchers that log what they are asked.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { formatDuration } from '../../components/formatDuration.ts';
import { readConversation, readNotification } from '../../util/Api/records.ts';
import { PagedList } from '../../util/pagedList.ts';
import { ChatPreview } from './MsgCard.tsx';
import {
  cardTarget,
  conversationTime,
  type InboxFetch,
  NOTICE_KINDS,
  noticeGap,
  noticeKindAt,
  noticeListOptions,
  partnerName,
  previewText,
  titleTarget,
  unreadBadge,
} from './msgRules.ts';

// `afterEach` is imported here, and Testing Library hooks up its own cleanup only where it finds a
// global one, so it is registered by hand.
afterEach(cleanup);

/**
 * Rendered text with tokens may carry this invisible character, so the cases below strip it before
 * comparing words.
 */
const ZWSP = '\u200b';
const ME = 10001;
/**
 * By default `ME` is the first party ("uid") and 20 the second. `fields` is spread last and
 * replaces whole keys: a case that gives `userJson` loses the default name too.
 */
const chat = (fields: Record<string, unknown>) =>
  readConversation({
    id: 5,
    uid: ME,
    toid: 20,
    created: 1000,
    userJson: { uid: 20, name: '阿明' },
    ...fields,
  })!;

describe('previews', () => {
  // The prefix depends on the message's uid against `ME`, and the partner's name comes from
  // `userJson`. The absent type relies on the reader filling in 0, since `previewText` would
  // otherwise fall to its default branch and give the prefix alone.
  it.each([
    ['no "lastMsg"', {}, '暂无消息'],
    ['a text from the partner', { lastMsg: { uid: 20, type: 0, text: '在吗' } }, '阿明：在吗'],
    ['an absent type is a text', { lastMsg: { uid: 20, text: '好的' } }, '阿明：好的'],
    ['own last message', { lastMsg: { uid: ME, type: 0, text: '收到' } }, '我：收到'],
    ['a picture', { lastMsg: { uid: 20, type: 1, url: 'https://x/a.png' } }, '阿明：[图片]'],
    ['a video', { lastMsg: { uid: ME, type: 2 } }, '我：[视频]'],
    ['an unknown type: the prefix alone', { lastMsg: { uid: 20, type: 7, text: '?' } }, '阿明：'],
  ])('%s', (_name, fields, expected) => {
    expect(previewText(chat(fields), ME)).toBe(expected);
  });

  // The message's uid equals `ME`, yet a null `me` switches the comparison off, so the partner's
  // name stands in front.
  it('without a stored uid no message counts as own', () => {
    expect(previewText(chat({ lastMsg: { uid: ME, text: '收到' } }), null)).toBe('阿明：收到');
  });

  // The sender is `ME`, so the text starts with "我：". An image whose address does not match still
  // adds an undefined entry to `emoji`, so an empty array proves that no image was drawn at all.
  const shown = (text: string) => {
    const { container } = render(<ChatPreview chat={chat({ lastMsg: { uid: ME, text } })} me={ME} />);
    return {
      text: container.textContent ?? '',
      emoji: [...container.querySelectorAll('img')].map(
        (img) => img.getAttribute('src')?.match(/o_(\d+)/)?.[1],
      ),
      tappable: container.querySelectorAll('[role="link"], [data-markup="mention"], [data-markup="link"]')
        .length,
    };
  };

  it('"[o:12]好" shows picture 12 at 16 px, then the word', () => {
    const { container } = render(
      <ChatPreview chat={chat({ lastMsg: { uid: ME, text: '[o:12]好' } })} me={ME} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/o_12\.png$/);
    expect(img.getAttribute('width')).toBe('16');
    // Checking the next sibling pins the order: the word follows the picture directly.
    expect(img.nextSibling?.textContent?.replaceAll(ZWSP, '')).toBe('好');
  });

  // 12 is drawn as a picture, while 0, 150 and -5 lie outside the accepted numbers and must come
  // through letter for letter.
  it.each(['[o:0]', '[o:150]', '[o:-5]'])('%s stays text', (token) => {
    const out = shown(token);
    expect(out.emoji).toEqual([]);
    expect(out.text.replaceAll(ZWSP, '')).toBe(`我：${token}`);
  });

  it('a mention and a link stay plain text', () => {
    const out = shown('@阿明[at:20] 看 https://example.com/a');
    expect(out.tappable).toBe(0);
    expect(out.text.replaceAll(ZWSP, '')).toBe('我：@阿明[at:20] 看 https://example.com/a');
  });

  // Compared without stripping U+200B, unlike the cases above, so a stray one would fail here.
  it('a text without tokens has no U+200B', () => {
    expect(shown('今晚一起吃饭吗').text).toBe('我：今晚一起吃饭吗');
  });
});

describe('badge side and names', () => {
  // Each count belongs to a side of the conversation, not to the reader. With `ME` as "toid" the
  // answer is 2, as "uid" it is 4. In the last row the partner's 3 must not stand in for the
  // member's own 0.
  it.each([
    ['own uid is "toid": "otherUnRead"', { uid: 20, toid: ME, myUnRead: 4, otherUnRead: 2 }, 2],
    ['own uid is "uid": "myUnRead"', { uid: ME, toid: 20, myUnRead: 4, otherUnRead: 2 }, 4],
    ['0 → no badge', { uid: ME, toid: 20, myUnRead: 0, otherUnRead: 3 }, 0],
  ])('%s', (_name, fields, expected) => {
    expect(unreadBadge(chat(fields), ME)).toBe(expected);
  });

  it.each([
    [{ name: '10002', screenName: '星河漫游' }, '星河漫游'],
    [{ name: '10002' }, '10002'],
  ])('the chat page is opened with the screen name, else the name: %j', (partner, expected) => {
    expect(partnerName(chat({ userJson: { uid: 2, ...partner } }))).toBe(expected);
  });
});

describe('ages', () => {
  const now = 2_000_000_000_000;
  // Offsets are in seconds from `now`, which is in milliseconds. For 25 h, 90,000 s are taken from
  // 2,000,000,000; times 1000 that is 1,999,910,000,000, shown as one day. A moment in the future
  // reads as just now instead of a negative age.
  it.each([
    ['future', 60, '刚刚'],
    ['59 s', -59, '刚刚'],
    ['59 min', -59 * 60, '59分钟前'],
    ['25 h', -25 * 3600, '1天前'],
  ])('%s → %s', (_name, offset, expected) => {
    const at = now / 1000 + offset;
    expect(formatDuration(conversationTime(chat({ lastMsg: { uid: 20, created: String(at) } })), now)).toBe(
      expected,
    );
  });

  it('without a last message the conversation\'s own "created" counts', () => {
    expect(conversationTime(chat({ created: 1234 }))).toBe(1_234_000);
  });
});

describe('notice paging', () => {
  // A successful reply of `n` rows. They have no id, as the list options expect, and "created"
  // counts down from 1000.
  const notices = (n: number) => ({
    code: 1,
    msg: '',
    data: Array.from({ length: n }, (_, i) => ({ created: 1000 - i, text: `通知${i}` })),
  });

  // Replies are served by the order of requests, not by page number, so one page can fail first
  // and succeed on the retry. `order` is shared by both fetchers to show which of them ran first.
  function list(pages: unknown[]) {
    const asked: Parameters<InboxFetch>[0][] = [];
    const order: string[] = [];
    const inbox: InboxFetch = async (fields) => {
      asked.push(fields);
      order.push(`inbox ${fields.page}`);
      return pages[asked.length - 1];
    };
    const setRead = async () => {
      order.push('setRead');
      return { code: 1 };
    };
    return { paged: new PagedList(noticeListOptions('finance', inbox, setRead)), asked, order };
  }

  // 13 and 7 held are no multiples of 10, so the short page ends the list at once. 20 held is a
  // multiple, so a third page must be asked for, and only its emptiness ends the list.
  it.each([
    // pages served, pages asked for after reaching the end three times, rows held, ended
    ['10 → page 2', [notices(10), notices(3)], [1, 2], 13, true],
    ['7 → ended, no request', [notices(7)], [1], 7, true],
    ['0 → ended, no request', [notices(0)], [1], 0, true],
    ['10, 10, then empty', [notices(10), notices(10), notices(0)], [1, 2, 3], 20, true],
  ])('%s', async (_name, pages, pagesAsked, held, ended) => {
    const { paged, asked } = list(pages);
    await paged.refresh();
    for (let i = 0; i < 3; i++) await paged.loadMore();
    expect(asked.map((f) => f.page)).toEqual(pagesAsked);
    expect([paged.state.rows.length, paged.state.ended]).toEqual([held, ended]);
  });

  // The undefined first reply makes the refresh fail. The retry asks for page 1 again, but the
  // promise of `setRead` is kept, so "setRead" stands in the log once.
  it('sends the kind and 10 a page, after "Users/SetRead" has answered, and marks read once', async () => {
    const { paged, asked, order } = list([undefined, notices(10), notices(2)]);
    await paged.refresh();
    await paged.retry();
    await paged.loadMore();
    expect(asked).toEqual([
      { type: 'finance', page: 1, limit: 10 },
      { type: 'finance', page: 1, limit: 10 },
      { type: 'finance', page: 2, limit: 10 },
    ]);
    expect(order).toEqual(['setRead', 'inbox 1', 'inbox 1', 'inbox 2']);
  });

  it('a failed next page keeps the rows, asks nothing more at the end, and its retry asks the same page', async () => {
    const { paged, asked } = list([notices(10), { code: 0, msg: '忙' }, notices(4)]);
    await paged.refresh();
    await paged.loadMore();
    expect([paged.state.rows.length, paged.state.failed]).toEqual([10, true]);
    // Reaching the end again after a failure must send nothing; only `retry` may. The 10 rows held
    // have not changed, so the retry works out page 2 once more, and 10 + 4 gives 14.
    await paged.loadMore();
    expect(asked).toHaveLength(2);
    await paged.retry();
    expect(asked.map((f) => f.page)).toEqual([1, 2, 2]);
    expect([paged.state.rows.length, paged.state.ended]).toEqual([14, true]);
  });

  // Only `nextPage` is called, so the fetchers can be empty. 15 / 10 rounds up to 2, plus 1 is 3;
  // 7 gives 1 + 1. "page" is 1 in every call, which shows that the rows held decide.
  it('the next page is ceil(n / 10) + 1: 15 held give page 3', () => {
    const options = noticeListOptions(
      'comment',
      async () => undefined,
      async () => undefined,
    );
    expect([7, 10, 15, 20].map((held) => options.nextPage?.({ page: 1, held, size: 10 }))).toEqual([
      2, 2, 3, 3,
    ]);
  });

  // 4 notices leave (6 − 4) × 100 = 200 px; 13 would give −700 and is held at 0.
  it.each([
    [0, 600],
    [4, 200],
    [6, 0],
    [13, 0],
  ])('%i notices leave a gap of %i px', (held, gap) => {
    expect(noticeGap(held)).toBe(gap);
  });
});

describe('targets', () => {
  // The ids 31, 42 and 77 differ, so a wrong target shows which field it was taken from.
  const notice = readNotification({
    uid: 31,
    userJson: { uid: 42 },
    contentsInfo: { cid: 77 },
    issoftware: 0,
    contenTitle: '帖子',
  })!;

  it.each([
    ['comment', 31],
    ['finance', 42],
    ['follow', 42],
    ['system', null],
  ] as const)('a %s card opens %s', (kind, uid) => {
    expect(cardTarget(kind, notice)).toBe(uid);
  });

  it.each([
    [0, ['/topic_detail', 77]],
    [1, ['/appInfo', 77]],
    [2, ['/appInfo', 77]],
  ])('title box with "issoftware" %i → %j', (issoftware, target) => {
    expect(titleTarget({ ...notice, issoftware })).toEqual(target);
  });

  it('a notice without a post or app id leads nowhere', () => {
    expect(titleTarget({ ...notice, contentsInfo: null })).toBeNull();
  });

  // 4 and -1 miss the array and become null. 1.5 and '0' are refused before the lookup; without
  // the type check '0' would find the first kind, as array keys are strings.
  it.each([
    [0, '评论通知'],
    [3, '系统通知'],
    [4, null],
    [-1, null],
    [1.5, null],
    ['0', null],
  ])('kind index %j → %s', (index, title) => {
    expect(noticeKindAt(index)?.title ?? null).toBe(title);
  });

  // The order is part of the contract, because `noticeKindAt` finds a kind by its position.
  it('the four entries in order', () => {
    expect(NOTICE_KINDS.map((k) => [k.label, k.kind])).toEqual([
      ['评论&艾特', 'comment'],
      ['财务', 'finance'],
      ['关注', 'follow'],
      ['系统', 'system'],
    ]);
  });
});
