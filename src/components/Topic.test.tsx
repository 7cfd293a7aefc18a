/*
 * Renders the post card from records built by post() and checks what it shows and what a tap on
 * its parts does. The router, the API and the photo viewer are replaced by fakes, so a test reads
 * the outcome from their recorded calls, from storage or from the toast. Storage, the fakes and
 * the open overlays are shared between tests, which is why they are reset around each one. The
 * small helpers for picture addresses, square sizes, preview text and badge colours are also
 * tested directly, beside the card that uses them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../router/navigatorKey.ts';
import { topOverlay } from '../router/overlays.ts';
import { fakeApi } from '../test/fakeApi.ts';
import { type PostRecord, readPost } from '../util/Api/records.ts';
import { getStorage, setStorage } from '../util/storage.ts';
import { hideToast } from './modal.tsx';
import { spaceWord } from './spaceWord.ts';
import { badgeColor, previewAddress, squareSide, Topic } from './Topic.tsx';
import { previewParts, shortenPreview } from './topicPreview.ts';

vi.mock('../util/Api/index.ts', () => import('../test/fakeApi.ts'));
const api = { ReportAdd: fakeApi.op<(fields: unknown) => Promise<unknown>>('Report/ReportAdd') };
/**
 * vi.mock calls are moved above the imports, and the factory below returns this object while the
 * card's modules load. vi.hoisted creates it early enough; a plain const would not be initialised
 * yet.
 */
const viewer = vi.hoisted(() => ({ openPhotoPreview: vi.fn() }));
vi.mock('./photoPreview.ts', () => viewer);

let pushNamed: ReturnType<typeof vi.fn>;
let clipboard: ReturnType<typeof vi.fn>;

/**
 * innerWidth is defined as configurable so that it can be set again, and the resize event tells
 * listeners that it changed.
 */
function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

beforeAll(() => {
  // React reads this global flag to know that act() is in use here; without it, act() logs a
  // warning.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  setScreenWidth(360);
  pushNamed = vi.fn(() => Promise.resolve(undefined));
  // The fake has just three of the navigator's methods, hence the cast through unknown.
  navigatorKey.current = { pushNamed, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
  clipboard = vi.fn(() => Promise.resolve());
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: clipboard }, configurable: true });
  api.ReportAdd.mockReset();
  viewer.openPhotoPreview.mockReset();
  // Storage outlives a rendered card, so a token or a history entry left by one test would
  // otherwise change the next.
  await setStorage('token', '');
  await setStorage('history', '[]');
});

afterEach(() => {
  cleanup();
  act(() => {
    hideToast();
    // Closes the overlays from the top down, asking for the new top after each close. The loop
    // ends only because close() takes the overlay off the stack.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  navigatorKey.current = null;
});

const author = {
  uid: 7,
  name: 'account',
  screenName: '星河漫游',
  avatar: 'https://img.example.com/a.png',
  isvip: 0,
  experience: 620,
  customize: '',
  PermsName: '',
  PermsColor: '',
  Moderator: { purview: 0 },
};

/**
 * The test's fields are spread last, so they replace the defaults, and an explicit undefined
 * counts too: that is how a missing field is tested. Passing authorInfo replaces the whole author,
 * while authorFields changes single entries of it.
 */
function post(fields: Record<string, unknown> = {}, authorFields: Record<string, unknown> = {}): PostRecord {
  return readPost({
    cid: 12,
    title: '标题',
    text: '正文',
    images: [],
    thumbnail: '',
    created: Math.floor(Date.now() / 1000) - 120,
    isrecommend: 0,
    sections: { sid: 3, name: '搞机交流' },
    views: 5,
    commentsNum: 2,
    likes: 1,
    authorInfo: { ...author, ...authorFields },
    ...fields,
  })!;
}

const tid = (id: string) => screen.queryByTestId(id);
const pictures = () => screen.queryAllByTestId(/^topic-picture-/);
const toastText = () => document.querySelector('[data-toast]')?.textContent ?? null;
/**
 * The tappable part is the element with the button role inside the card; the outer element carries
 * the post's id.
 */
const card = (cid = 12) => document.querySelector(`[data-topic="${cid}"] [role="button"]`) as HTMLElement;

describe('media block', () => {
  const seven = Array.from({ length: 7 }, (_, i) => `https://img.example.com/${i}.png`);
  // At most three squares are drawn, however many pictures there are, and a video cover replaces
  // them all.
  it.each([
    ['no pictures, no video', [], '', 0, false],
    ['two pictures', seven.slice(0, 2), '', 2, false],
    ['seven pictures', seven, '', 3, false],
    ['a video cover wins over pictures', seven.slice(0, 2), 'https://img.example.com/cover.png', 0, true],
    ['pictures absent', undefined, undefined, 0, false],
  ])('%s', (_label, images, thumbnail, squares, video) => {
    render(<Topic data={post({ images, thumbnail })} />);
    expect(pictures()).toHaveLength(squares);
    expect(tid('topic-video') !== null).toBe(video);
  });

  it('labels the third of seven squares +4, and only it', () => {
    render(<Topic data={post({ images: seven })} />);
    // Seven pictures with three squares drawn leave four unseen, so the last square reads +4.
    const labelled = pictures().filter((p) => p.textContent?.includes('+'));
    expect(labelled.map((p) => [p.dataset.testid, p.textContent])).toEqual([['topic-picture-2', '+4']]);
  });

  // The plain address gets the preview parameter; the ones that already carry ?v=2 or #x&y are
  // loaded exactly as stored.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png?preview=1'],
    ['https://img.example.com/a.png?v=2', 'https://img.example.com/a.png?v=2'],
    ['https://img.example.com/a.png#x&y', 'https://img.example.com/a.png#x&y'],
  ])('loads %s as %s', (stored, loaded) => {
    expect(previewAddress(stored)).toBe(loaded);
    render(<Topic data={post({ images: [stored] })} />);
    expect(pictures()[0]!.querySelector('img')!.getAttribute('src')).toBe(loaded);
  });

  it('opens the viewer on the stored addresses at the tapped square, without opening the post', () => {
    const stored = ['https://img.example.com/a.png', 'https://img.example.com/b.png?v=2', 'https://x/c.png'];
    render(<Topic data={post({ images: stored })} />);
    fireEvent.click(pictures()[1]!);
    // The viewer gets the stored addresses, without the preview parameter, and the zero-based
    // index of the square. The click must not reach the card as well, or the post would open
    // behind the viewer.
    expect(viewer.openPhotoPreview).toHaveBeenCalledExactlyOnceWith(stored, 1);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    [360, 98.37],
    [600, 150],
  ])('a square on a %i-px screen is %f px', (width, side) => {
    // Two digits of precision accept a difference below 0.005 px.
    expect(squareSide(width)).toBeCloseTo(side, 2);
  });

  it('shows the placeholder until a square has loaded and again when it fails', () => {
    render(
      <Topic data={post({ images: ['https://img.example.com/a.png', 'https://img.example.com/b.png'] })} />,
    );
    const [first, second] = pictures().map((p) => p.querySelector('[data-picture]') as HTMLElement);
    expect([first!.dataset.picture, second!.dataset.picture]).toEqual(['loading', 'loading']);
    // One square gets a load event and the other an error, which shows that each keeps a state of
    // its own.
    fireEvent.load(first!.querySelector('img')!);
    fireEvent.error(second!.querySelector('img')!);
    expect([first!.dataset.picture, second!.dataset.picture]).toEqual(['loaded', 'failed']);
  });
});

describe('text preview', () => {
  const token = '[o_12]';
  // The cases fit a limit of 50 characters plus 3 for each token. Two tokens allow 56: 12
  // characters of tokens and 44 others stay whole, and one more is cut. One token allows 53, so 49
  // letters leave room for just four characters of the token, "[o_1".
  it.each([
    ['60 plain characters keep 50', 'a'.repeat(60), `${'a'.repeat(50)}...`],
    [
      '56 characters with two tokens stay whole',
      token + token + 'a'.repeat(44),
      token + token + 'a'.repeat(44),
    ],
    [
      '57 with two tokens are cut to 56',
      token + token + 'a'.repeat(45),
      `${token}${token}${'a'.repeat(44)}...`,
    ],
    ['a cut may fall inside a token', `${'a'.repeat(49)}${token}`, `${'a'.repeat(49)}[o_1...`],
  ])('%s', (_label, text, shortened) => {
    expect(shortenPreview(text)).toBe(shortened);
  });

  // A token becomes a picture only when its number is in range: 12 is, while 0, 200 and −5 stay
  // text. A single x before the digits is accepted, so [o_x7] gives 7.
  it.each([
    ['[o_12]', { kind: 'emoji', n: 12 }],
    ['[o_0]', { kind: 'text', text: '[o_0]' }],
    ['[o_200]', { kind: 'text', text: '[o_200]' }],
    ['[o_ab]', { kind: 'text', text: '[o_ab]' }],
    ['[o_x7]', { kind: 'emoji', n: 7 }],
    ['[o_-5]', { kind: 'text', text: '[o_-5]' }],
  ])('the token %s', (text, part) => {
    expect(previewParts(text)).toEqual([expect.objectContaining(part)]);
  });

  it('breaks the runs between tokens anywhere, and leaves a token-free text as it is', () => {
    expect(previewParts('你好')).toEqual([{ kind: 'text', text: '你好' }]);
    // Once a text has a token, each character of its runs is followed by a zero-width space, where
    // a line may break. 😀 is two UTF-16 units but gets a single break after it, so the pair is not
    // split.
    expect(previewParts('早[o_5]安😀')).toEqual([
      { kind: 'text', text: '早\u200b' },
      expect.objectContaining({ kind: 'emoji', n: 5 }),
      { kind: 'text', text: '安\u200b😀\u200b' },
    ]);
    expect(spaceWord('')).toBe('');
  });

  it('draws emoji pictures at 15 px in the card and skips the block for an empty text', () => {
    const { unmount } = render(<Topic data={post({ text: '开心[o_12]' })} />);
    const emoji = tid('topic-preview')!.querySelector('img')!;
    expect([emoji.dataset.emoji, emoji.getAttribute('src'), emoji.style.width]).toEqual([
      '12',
      '/lib/emoji/1/o_12.png',
      '15px',
    ]);
    unmount();
    render(<Topic data={post({ text: '' })} />);
    expect(tid('topic-preview')).toBeNull();
  });

  // The text is a list of insert operations. Words are kept, the emoji entry becomes a picture,
  // and the image entry and the line break leave nothing in the preview.
  it('previews the words of a document, never its JSON or markup', () => {
    const text = JSON.stringify([
      { insert: '今天' },
      { insert: { Emoji: { index: '0', oid: '12' } } },
      { insert: '出门\n' },
      { insert: { image: 'https://example.com/p.png' }, attributes: { style: 'width: 10; height: 10;' } },
    ]);
    const { unmount } = render(<Topic data={post({ text })} />);
    const preview = tid('topic-preview')!;
    // The zero-width break characters are removed first, so that the visible words alone are
    // compared.
    expect(preview.textContent?.replaceAll('\u200b', '')).toBe('今天出门');
    expect(preview.querySelector('img')?.dataset.emoji).toBe('12');
    unmount();
    render(<Topic data={post({ text: '<p>旧帖<b>正文</b></p>' })} />);
    expect(tid('topic-preview')!.textContent?.replaceAll('\u200b', '')).toBe('旧帖正文');
  });
});

describe('title, counters and section', () => {
  // Only the value 1 gives the mark; 2 is treated like 0. The mark takes 20 px from the title: 295
  // px instead of 315 on the 360 px screen.
  it.each([
    [1, true, 360 - 65],
    [0, false, 360 - 45],
    [2, false, 360 - 45],
  ])('isrecommend %s: mark %s, title box %i px', (isrecommend, mark, width) => {
    render(<Topic data={post({ isrecommend })} />);
    expect(tid('topic-recommend')?.textContent ?? null).toBe(mark ? '精' : null);
    expect(tid('topic-title')!.style.width).toBe(`${width}px`);
  });

  it.each([
    ['a named section', { sid: 3, name: '搞机交流' }, '搞机交流'],
    ['an empty map', {}, '未分类'],
    ['no section at all', undefined, '未分类'],
  ])('%s', (_label, sections, chip) => {
    render(<Topic data={post({ sections })} />);
    expect(tid('topic-section')!.textContent).toBe(chip);
  });

  it('shows views, comments and likes, likes 0 when absent', () => {
    // An explicit undefined overrides the default of 1 like, so the card has to supply the 0
    // itself.
    render(<Topic data={post({ views: 31, commentsNum: 4, likes: undefined })} />);
    const counters = [...document.querySelectorAll('[data-counter]')].map((c) => c.textContent);
    expect(counters).toEqual(['31', '4', '0']);
  });
});

describe('author line', () => {
  it.each([
    ['screenName first', { screenName: '昵称', name: 'acc' }, '昵称'],
    ['name without screenName', { screenName: undefined, name: 'acc' }, 'acc'],
  ])('%s', (_label, fields, shown) => {
    render(<Topic data={post({}, fields)} />);
    expect(tid('topic-author')!.textContent).toBe(shown);
  });

  it.each([
    [0, 'rgb(0, 0, 0)', false],
    [1, 'rgb(255, 82, 82)', true],
  ])('isvip %i: name colour %s, animation %s', (isvip, colour, vip) => {
    render(<Topic data={post({}, { isvip })} />);
    expect(tid('topic-author')!.style.color).toBe(colour);
    expect(tid('topic-vip') !== null).toBe(vip);
  });

  it('shows the level of the experience and the title mark only for a worn title', () => {
    const { unmount } = render(<Topic data={post({}, { experience: 15000, customize: '大佬' })} />);
    expect(tid('topic-level')!.textContent).toBe('Lv12');
    expect(tid('topic-rz')).not.toBeNull();
    unmount();
    render(<Topic data={post({}, { customize: '' })} />);
    expect(tid('topic-rz')).toBeNull();
  });

  const badges = () => [...document.querySelectorAll<HTMLElement>('[data-badge]')];
  // A title of the author's own hides the role badge, so at most one badge is drawn. Its colour is
  // written with the alpha first: in #FFE53935, FF is opaque and E5, 39, 35 give 229, 57, 53.
  it.each([
    [
      'title and role: only the title',
      { PermsName: '管理员', PermsColor: '#FFE53935', Moderator: { purview: 3 } },
      '管理员',
      'rgb(229, 57, 53)',
    ],
    ['role 1', { Moderator: { purview: 1 } }, '审核员', 'rgb(76, 175, 80)'],
    ['role 2', { Moderator: { purview: 2 } }, '执行员', 'rgb(255, 152, 0)'],
    ['role 3', { Moderator: { purview: 3 } }, '版主', 'rgb(83, 109, 254)'],
    ['role 0', { Moderator: { purview: 0 } }, null, null],
    ['no moderator entry', { Moderator: undefined }, null, null],
  ])('%s', (_label, fields, text, background) => {
    render(<Topic data={post({}, fields)} />);
    const shown = badges();
    expect(shown.map((b) => b.textContent)).toEqual(text === null ? [] : [text]);
    if (background !== null) expect(shown[0]!.style.background).toBe(background);
  });

  // Six digits are an opaque colour and eight start with the alpha: 80 is 128 of 255, about 0.502.
  // A wrong digit, a wrong length or a colour name falls back to the theme colour instead of
  // failing.
  it.each([
    ['#1E90FF', 'rgb(30, 144, 255)'],
    ['#801E90FF', 'rgba(30, 144, 255, 0.502)'],
    ['', 'var(--vh-theme)'],
    ['#FF00GG', 'var(--vh-theme)'],
    ['#12345', 'var(--vh-theme)'],
    ['red', 'var(--vh-theme)'],
  ])('a title colour %j is drawn as %s, and the card still shows', (text, background) => {
    // Only the fallback is compared with the helper's own result; the other colours are checked as
    // the DOM reports them, in rgb form.
    if (background.startsWith('var')) expect(badgeColor(text)).toBe(background);
    render(<Topic data={post({}, { PermsName: '测试员', PermsColor: text })} />);
    expect(tid('topic-title')!.textContent).toBe('标题');
    expect(badges()[0]!.style.background).toBe(background);
  });
});

describe('tap', () => {
  it('writes the history entry and opens the post by its numeric id', async () => {
    // The id is text here: the route must receive the number 12, while the history entry keeps
    // "12".
    render(<Topic data={post({ cid: '12', title: '看看', text: '正文' })} />);
    fireEvent.click(card());
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/topic_detail', 12);
    // The page opens at once but the history is written asynchronously, so the check is repeated
    // until the entry is there.
    await waitFor(async () => {
      const history = JSON.parse(await getStorage('history', '[]')) as Record<string, unknown>[];
      expect(history).toEqual([
        expect.objectContaining({
          type: 'Posts',
          id: '12',
          title: '看看',
          text: '正文',
          avatar: author.avatar,
        }),
      ]);
    });
  });

  it('with onTap given only calls it: no history entry, no page', async () => {
    const onTap = vi.fn();
    render(<Topic data={post()} onTap={onTap} />);
    fireEvent.click(card());
    expect(onTap).toHaveBeenCalledOnce();
    expect(pushNamed).not.toHaveBeenCalled();
    // a history write (storage reads and writes in promise callbacks) would be over by the next task
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await getStorage('history', '[]')).toBe('[]');
  });

  // Without props the card has 10 px above and at the sides and none below. The second case sets
  // the top and bottom itself, and flush removes the sides.
  it.each([
    [undefined, '10px 10px 0px'],
    [{ top: 0, bottom: 10, flush: true }, '0px 0px 10px'],
  ])('spaces the card by %j', (props, padding) => {
    render(<Topic data={post()} {...props} />);
    expect((document.querySelector('[data-topic]') as HTMLElement).style.padding).toBe(padding);
  });
});

describe('more menu', () => {
  async function openMenu() {
    render(<Topic data={post({ title: '复制我' })} />);
    fireEvent.click(tid('topic-more')!);
    // The button lies on the card, so this also proves that tapping it does not open the post.
    expect(pushNamed).not.toHaveBeenCalled();
    // the menu's module loads at the first tap
    await screen.findAllByText('举报反馈');
  }
  // a sheet closed by the test before may still be fading out
  const choose = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1)!);

  it('copies the title', async () => {
    await openMenu();
    choose('复制标题');
    await waitFor(() => expect(toastText()).toBe('复制成功'));
    expect(clipboard).toHaveBeenCalledWith('复制我');
  });

  it('says so when the clipboard refuses, instead of claiming success', async () => {
    // Replaces the resolved default from beforeEach with a refusal; the toast must then report the
    // failure.
    clipboard.mockRejectedValue(new Error('denied'));
    await openMenu();
    choose('复制标题');
    await waitFor(() => expect(toastText()).toBe('复制失败'));
  });

  // beforeEach has cleared the token, so the login prompt appears in place of the report form.
  it('asks a logged-out member to log in and sends nothing', async () => {
    await openMenu();
    choose('举报反馈');
    await waitFor(() => expect(screen.getByText('请先登录')).toBeTruthy());
    expect(screen.queryByText('请输入举报内容')).toBeNull();
    expect(api.ReportAdd).not.toHaveBeenCalled();
  });

  // The toast for an accepted report is the card's own wording, not the server's. A refusal shows
  // the server's message, or a general one if there is none, and a missing reply is reported as a
  // network problem.
  it.each([
    ['accepted', { code: 1, msg: '举报成功' }, '已举报'],
    ['refused', { code: 0, msg: '举报的内容不存在' }, '举报的内容不存在'],
    ['refused without a reason', { code: 0 }, '操作失败'],
    ['not answered', undefined, '网络异常，请稍后重试'],
  ])('a report the server %s shows %s', async (_label, reply, shown) => {
    // The token has to be stored before the menu item is chosen, or the login prompt would appear
    // instead of the form.
    await setStorage('token', 'a-token');
    api.ReportAdd.mockResolvedValue(reply);
    await openMenu();
    choose('举报反馈');
    // The form appears asynchronously, so its field is awaited before anything is typed.
    fireEvent.change(await screen.findByLabelText('举报内容'), { target: { value: '广告' } });
    choose('完成');
    await waitFor(() => expect(toastText()).toBe(shown));
    // The post is named by its numeric id; the second argument is only required to exist.
    expect(api.ReportAdd).toHaveBeenCalledExactlyOnceWith(
      { text: '广告', type: 'contents', typeid: 12 },
      expect.anything(),
    );
    // The form closes after each of the four outcomes, failures included.
    await waitFor(() => expect(screen.queryByText('请输入举报内容')).toBeNull());
  });
});

describe('unreadable records', () => {
  it.each([
    ['not a map', 'post'],
    ['no id', { title: 'x' }],
  ])('%s draws nothing', (_label, data) => {
    // The result of readPost goes to the card as it is, so the card itself has to accept an
    // unreadable record and render nothing.
    const { container } = render(<Topic data={readPost(data)} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws a post without an author', () => {
    // The null replaces the whole default author. The card still draws its title and falls back to
    // level 1.
    render(<Topic data={post({ authorInfo: null })} />);
    expect(tid('topic-level')!.textContent).toBe('Lv1');
    expect(tid('topic-title')!.textContent).toBe('标题');
  });
});
