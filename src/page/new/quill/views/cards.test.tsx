/*
 * Renders the embed cards, code blocks and inline embeds with made-up document data and checks
 * what they show and what a tap does. Before each test the navigator and the clipboard are
 * replaced by mocks, so navigation and copying are read from recorded calls, while toasts and
 * sheets are looked up in the document. Many cases are tables pairing a raw value with its
 * expected reading, because document data may have any type. closeEverything runs after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postPlainText } from '#/components/postText.ts';
import { type NavigatorHandle, navigatorKey } from '#/router/navigatorKey.ts';
import { closeEverything } from '#/test/overlays.ts';
import { type EmbedContext, READER_CONTEXT } from '../reactEmbed.tsx';
import { BiliVideoView, readBiliVideo, videoAspect } from './BiliVideoView.tsx';
import { AppCardView, channelName, PostsCardView } from './CardViews.tsx';
import { CodeView } from './CodeView.tsx';
import { CODE_LANGUAGES } from './codeLanguages.ts';
import { DividerView, EmojiView, MentionView } from './InlineViews.tsx';
import type { EmbedViewProps } from './types.ts';
import { UNSAFE_LINK_TEXT, UrlView } from './UrlView.tsx';

/**
 * Starts from the reader's context, so a test names only what differs, such as editable for the
 * composer.
 */
function draw(View: ComponentType<EmbedViewProps>, value: unknown, context: Partial<EmbedContext> = {}) {
  return render(<View value={value} context={{ ...READER_CONTEXT, ...context }} />);
}

let pushNamed: ReturnType<typeof vi.fn>;
let clipboard: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Only the two timeout functions are faked. Promises still settle normally, which is why the
  // tests can wait with an empty async act.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  pushNamed = vi.fn(() => Promise.resolve(undefined));
  // The cast is needed because this object has only three members of the navigator handle, enough
  // for the taps made here.
  navigatorKey.current = { pushNamed, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
  clipboard = vi.fn(() => Promise.resolve());
  // configurable is what allows the next beforeEach to define the property again; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: clipboard }, configurable: true });
});

afterEach(closeEverything);

function systemToast(): string | undefined {
  return document.querySelector('[data-system-toast]')?.textContent ?? undefined;
}

function tapCard(container: HTMLElement) {
  // Takes the first button inside the card. The element must exist even where no action is
  // expected, since fireEvent throws on null.
  fireEvent.click(container.querySelector('[role="button"]')!);
}

/**
 * Recognises the link sheet by the text of one of its entries, searched in the whole body because
 * the sheet need not be inside the card's container.
 */
const linkSheetOpen = () => document.body.textContent?.includes('内部打开') ?? false;

describe('code blocks', () => {
  // One sample per label, keyed exactly as in CODE_LANGUAGES; a new language needs an entry here,
  // or its case runs with undefined code.
  const samples: Record<string, string> = {
    PHP: '<?php echo "hi"; // say',
    Dart: 'void main() { print("hi"); }',
    Java: 'public class A { int x = 1; }',
    Python: 'def f(x):\n    return "hi"',
    CPP: '#include <vector>\nint main() { return 0; }',
    Json: '{"a": 1, "b": true}',
    JavaScript: 'const a = () => "hi"; // note',
  };

  it('knows exactly the seven labels, in order', () => {
    expect(CODE_LANGUAGES.map(([label]) => label)).toEqual([
      'PHP',
      'Dart',
      'Java',
      'Python',
      'CPP',
      'Json',
      'JavaScript',
    ]);
  });

  it.each(CODE_LANGUAGES.map(([label]) => label))('%s is highlighted', (label) => {
    const code = samples[label]!;
    const { container } = draw(CodeView, { text: code, language: label });
    expect(screen.getByTestId('code-label').textContent).toBe(`  ${label}`);
    expect(container.querySelectorAll('.embed-code-lines [class^="hljs-"]').length).toBeGreaterThan(0);
    // the lines still read as the code itself
    const shown = [...container.querySelectorAll('.embed-code-line')].map((l) => l.textContent).join('\n');
    // Joining the rows with newlines must give back the source, which catches characters lost or
    // doubled when highlighted code is split. The Python and CPP samples have two lines and so
    // exercise the split.
    expect(shown).toBe(code);
  });

  // Labels match by exact case: "php" is unknown although "PHP" is supported. A missing label goes
  // through String(label ?? null) and reads "null" after the two leading spaces.
  it.each([
    ['php', '  php'],
    ['Markdown', '  Markdown'],
    [undefined, '  null'],
  ])('the label %s is drawn as %j without colours', (language, header) => {
    const { container } = draw(CodeView, { text: '<?php echo 1;', language });
    expect(screen.getByTestId('code-label').textContent).toBe(header);
    // No span at all means the line came back as bare strings, so not even an unstyled wrapper is
    // left.
    expect(container.querySelector('.embed-code-lines span')).toBeNull();
    expect(container.querySelector('.embed-code-line')?.textContent).toBe('<?php echo 1;');
  });

  it('numbers every line, and code that looks like markup stays text', () => {
    // A hundred lines joined by 99 newlines, so the last number must be 100 with no extra row. A
    // real b element would show that the code had been parsed as markup.
    const code = Array.from({ length: 100 }, (_, i) => `<b onclick="x()">${i}</b>`).join('\n');
    const { container } = draw(CodeView, { text: code, language: 'JavaScript' });
    expect(container.querySelectorAll('.embed-code-numbers > div')).toHaveLength(100);
    expect(container.querySelector('.embed-code-numbers > div:last-child')?.textContent).toBe('100');
    expect(container.querySelector('b')).toBeNull();
  });

  it('a comment spanning lines keeps its colour on each line', () => {
    const { container } = draw(CodeView, { text: '/* one\ntwo */ x', language: 'JavaScript' });
    const lines = container.querySelectorAll('.embed-code-line');
    expect(lines[1]?.querySelector('.hljs-comment')?.textContent).toBe('two */');
  });

  it('"复制" copies exactly the code and says so', async () => {
    // The trailing newline is part of the expected copy, so trimming the text would fail here.
    draw(CodeView, { text: 'echo 1;\n', language: 'PHP' });
    fireEvent.click(screen.getByTestId('code-copy'));
    // Lets the clipboard promise and the toast that follows it settle before the assertions.
    await act(async () => {});
    expect(clipboard).toHaveBeenCalledWith('echo 1;\n');
    expect(systemToast()).toBe('复制成功');
  });

  it('a block without code copies nothing and says nothing', async () => {
    // Here text is missing, not empty; the view tells the two apart, and only a missing text makes
    // the tap do nothing.
    draw(CodeView, { language: 'PHP' });
    fireEvent.click(screen.getByTestId('code-copy'));
    await act(async () => {});
    expect(clipboard).not.toHaveBeenCalled();
    expect(systemToast()).toBeUndefined();
  });
});

describe('app cards', () => {
  const app = {
    aid: 12,
    title: '小工具',
    icon: 'https://img.example.com/i.png',
    channel: 1,
    versionName: '2.3.0',
  };

  // Channels are matched as exact numbers: the string "1" and 1.5 fall to the unknown name instead
  // of being converted or rounded to 1.
  it.each([
    [0, '官方版'],
    [1, '国际版'],
    [2, '测试版'],
    [3, '汉化版'],
    [5, '未知'],
    ['1', '未知'],
    [1.5, '未知'],
    [null, '未知'],
  ])('channel %j is shown as %s', (channel, name) => {
    expect(channelName(channel)).toBe(name);
  });

  it('shows the badge before the version and opens the app page', () => {
    const { container } = draw(AppCardView, app);
    expect(screen.getByTestId('app-channel').textContent).toBe('国际版');
    // The joined text shows that the badge stands directly before the version.
    expect(container.textContent).toContain('国际版2.3.0');
    tapCard(container);
    expect(pushNamed).toHaveBeenCalledWith('/appInfo', 12);
  });

  it('opens the page from the composer too', () => {
    const { container } = draw(AppCardView, app, { editable: true });
    tapCard(container);
    expect(pushNamed).toHaveBeenCalledWith('/appInfo', 12);
  });

  it('a card without a title fails to draw', () => {
    // React reports an error thrown in render to the console as well; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A list holding the right text is still not a text, so it is refused rather than joined into
    // a title.
    expect(() => draw(AppCardView, { ...app, title: ['小工具'] })).toThrow(/title/);
  });
});

describe('addresses taken from a document', () => {
  // Only full http and https addresses become pictures. "//…" and "img/a.png" would resolve
  // against the page in a browser, yet they too must give the placeholder.
  it.each([
    ['https://img.example.com/a.png', true],
    ['http://img.example.com/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//evil.example.com/a.png', false],
    ['img/a.png', false],
    ['', false],
  ])('a card picture %j is drawn: %s', (src, drawn) => {
    draw(AppCardView, { aid: 1, title: 't', icon: src, channel: 0, versionName: '1' });
    const icon = screen.getByTestId('app-card-icon');
    expect(icon.tagName === 'IMG').toBe(drawn);
    if (drawn) expect(icon.getAttribute('src')).toBe(src);
    // Removes the app card first, so the post card is checked alone with the same address.
    cleanup();
    draw(PostsCardView, { cid: 1, title: 't', avatar: src, text: '' });
    expect(screen.getByTestId('posts-card-avatar').tagName === 'IMG').toBe(drawn);
  });

  // Scheme matching has to ignore case, as the mixed-case row shows, and a bare "example.com" is
  // refused rather than completed with a scheme.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://example.com/file', false],
    ['example.com', false],
    ['intent://scan#Intent;end', false],
  ])('a link card on %j opens the link sheet: %s', (url, opens) => {
    const { container } = draw(UrlView, { index: '0', url, title: '网页' });
    const address = screen.getByTestId('url-card-address');
    expect(address.textContent).toBe(opens ? url : UNSAFE_LINK_TEXT);
    tapCard(container);
    expect(linkSheetOpen()).toBe(opens);
  });

  it('in the composer a link card does nothing', () => {
    const { container } = draw(
      UrlView,
      { index: '0', url: 'https://example.com', title: '网页' },
      { editable: true },
    );
    tapCard(container);
    expect(linkSheetOpen()).toBe(false);
  });

  it('"复制链接" copies exactly the stored address', async () => {
    // "%E4" alone is not a complete UTF-8 sequence, so decodeURIComponent would throw on it; the
    // address has to travel to the clipboard undecoded.
    const url = 'https://example.com/a?b=1&c=%E4';
    const { container } = draw(UrlView, { index: '0', url, title: '网页' });
    tapCard(container);
    fireEvent.click(screen.getByText('复制链接'));
    await act(async () => {});
    expect(clipboard).toHaveBeenCalledWith(url);
  });

  it.each([
    ['https://i0.example.com/cover.jpg', true],
    ['', false],
    ['javascript:alert(1)', false],
  ])('an outside-video cover %j is drawn: %s', (cover, drawn) => {
    const { container } = draw(BiliVideoView, {
      bvid: 'BV1xx',
      cid: '123',
      videoWidth: 1920,
      videoHeight: 1080,
      first_frame: cover,
    });
    expect(container.querySelector('img') !== null).toBe(drawn);
  });
});

describe('post cards', () => {
  // An image stands between two texts, one of them bold. The image and the line break around it
  // shrink to a single space, the formatting disappears, and the final newline leaves nothing
  // behind.
  const delta = JSON.stringify([
    { insert: '第一行\n' },
    { insert: { image: 'https://a/b.png' } },
    { insert: '第二行', attributes: { bold: true } },
    { insert: '\n' },
  ]);
  // Tags are dropped but the text between them stays, even inside a script element, and entities
  // are decoded once: "&lt;c&gt;" ends as the characters "<c>".
  it.each([
    ['a Delta', delta, '第一行 第二行'],
    ['a Delta under "ops"', JSON.stringify({ ops: [{ insert: '你好\n' }] }), '你好'],
    ['HTML', '<p>你好<b>世界</b></p><script>alert(1)</script>', '你好世界alert(1)'],
    ['HTML with entities', '<p>a &amp; b &lt;c&gt;</p>', 'a & b <c>'],
    ['plain text', '只是文字', '只是文字'],
    ['an empty text', '', ''],
  ])('the grey line of %s is its plain text', (_, text, line) => {
    expect(postPlainText(text)).toBe(line);
  });

  it('draws the title and the plain line, and opens the post', () => {
    const { container } = draw(PostsCardView, {
      cid: 33,
      title: '一篇帖子',
      avatar: 'https://a/b.png',
      text: delta,
    });
    expect(screen.getByTestId('posts-card-text').textContent).toBe('第一行 第二行');
    // "insert" is a key of the Delta JSON, so its absence shows that the raw source did not leak
    // into the card.
    expect(container.textContent).not.toContain('insert');
    tapCard(container);
    expect(pushNamed).toHaveBeenCalledWith('/topic_detail', 33);
  });

  it('an HTML text never becomes markup', () => {
    const { container } = draw(PostsCardView, {
      cid: 3,
      title: 't',
      avatar: '',
      text: '<img src=x onerror="alert(1)"><p>文字</p>',
    });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('posts-card-text').textContent).toBe('文字');
  });
});

describe('outside videos', () => {
  // Sizes may be numbers or text and lose their fraction: 1920.7 becomes 1920 and "10.5" becomes
  // 10. Surrounding spaces are accepted, while "NaN", "abc", null and undefined give 0.
  it.each([
    [1920.0, '1080', 1920, 1080],
    [1920.7, 1080.2, 1920, 1080],
    ['1280', '720', 1280, 720],
    [0, 0, 0, 0],
    // an unreadable size is unknown, and the card takes its default proportions
    ['10.5', ' 720 ', 10, 720],
    ['NaN', 'abc', 0, 0],
    [null, undefined, 0, 0],
  ])('width %j and height %j are read as %d × %d', (videoWidth, videoHeight, width, height) => {
    const facts = readBiliVideo({ bvid: 'BV1', cid: '9', videoWidth, videoHeight, first_frame: '' });
    expect([facts.width, facts.height]).toEqual([width, height]);
  });

  // A zero on either side means an unknown size, so the ratio falls back to 16 / 9 instead of
  // becoming 0 or Infinity.
  it.each([
    [1920, 1080, 1920 / 1080],
    [0, 1080, 16 / 9],
    [1920, 0, 16 / 9],
  ])('%d × %d draws at the ratio %d', (w, h, ratio) => {
    expect(videoAspect(w, h)).toBeCloseTo(ratio);
  });
});

describe('inline embeds', () => {
  // The accepted range is checked at its upper edge, 137 against 138, and at 0 below. "007" is
  // read as the number 7, so the file name has no leading zeros, and text with anything besides
  // digits names no picture.
  it.each([
    ['5', /\/lib\/emoji\/1\/o_5\.png$/],
    ['137', /o_137\.png$/],
    ['007', /o_7\.png$/],
    [12, /o_12\.png$/],
    ['138', null],
    ['0', null],
    [-3, null],
    ['../../secret', null],
    ['5?x=1', null],
    [undefined, null],
  ])('emoji "oid" %j draws %s', (oid, src) => {
    const { container } = draw(EmojiView, { index: '0', oid });
    const img = container.querySelector('img');
    if (src !== null) {
      expect(img?.getAttribute('src')).toMatch(src);
      return;
    }
    // no picture, and no empty box in its place
    expect(img).toBeNull();
    // The placeholder stays in the document so the embed can still be found, but the hidden
    // attribute keeps it from taking space in the line.
    expect(container.querySelector('[data-embed-view="Emoji"]')?.hasAttribute('hidden')).toBe(true);
  });

  it('a mention shows "@" and the name', () => {
    const { container } = draw(MentionView, { nickname: 'Tom' });
    expect(container.textContent).toBe('@Tom');
  });

  it('a divider draws a rule', () => {
    // An empty map is enough, because the divider ignores its value.
    const { container } = draw(DividerView, {});
    expect(container.querySelector('[data-embed-view="divider"]')).not.toBeNull();
  });
});
