/*
 * Checks the composer's rules as plain functions, without rendering a view. The tables feed typed
 * or stored values in and compare the whole result, including the fallbacks for missing or
 * malformed input. For embeds, the planned inserts are also applied to a document, so offsets and
 * caret are checked against real content. Drafts are written, read back and searched for the files
 * they still name.
 */
import { describe, expect, it } from 'vitest';
import type { PanelShown, PanelType } from '../../components/bottomPanel.ts';
import {
  type DraftRecord,
  draftRecord,
  emojiNumber,
  filesToDrop,
  filterSections,
  formatUrl,
  leaveAsks,
  linkAddress,
  NEED_CONTENT,
  NEED_SECTION,
  NEED_TITLE,
  NEW_POST,
  pageTitleOf,
  panelFromReport,
  panelRequest,
  placement,
  readComposerArgument,
  sectionBadge,
  selectionExtent,
  sendCheck,
  signedInToken,
} from './composerRules.ts';
import { type InsertOp, spliceOps } from './quill/richEditorUtil.ts';

/**
 * An empty document still holds its final line break, so emptiness cannot be judged by the length
 * of the list.
 */
const EMPTY: InsertOp[] = [{ insert: '\n' }];
const WRITTEN: InsertOp[] = [{ insert: '正文\n' }];
/**
 * The picture is an embed with no text of its own, yet it must count as content when sending.
 */
const PICTURE_ONLY: InsertOp[] = [{ insert: { image: 'local:a' } }, { insert: '\n' }];

describe('the start of "/new"', () => {
  const ops = [{ insert: '草稿正文\n' }];
  it.each<[string, unknown, Partial<typeof NEW_POST>]>([
    ['the empty text: a new post', '', NEW_POST],
    [
      'a draft',
      JSON.stringify({
        title: '草稿',
        text: ops,
        time: '1766800000000',
        sid: 9101,
        cid: 0,
        cidName: '板块',
        select_image_url: 'https://cdn.test/s.png',
      }),
      {
        cid: 0,
        title: '草稿',
        sid: 9101,
        sectionName: '板块',
        sectionPicture: 'https://cdn.test/s.png',
        ops,
      },
    ],
    [
      'an edit',
      JSON.stringify({ title: '旧帖', text: ops, cid: 77, sid: 4, cidName: '综合', select_image_url: '' }),
      { cid: 77, title: '旧帖', sid: 4, sectionName: '综合', sectionPicture: '', ops },
    ],
    [
      'a section preset, its picture null: no picture, an empty document',
      JSON.stringify({ title: '', sid: 9100, cid: 0, cidName: '满员板块', select_image_url: null }),
      { cid: 0, title: '', sid: 9100, sectionName: '满员板块', sectionPicture: null, ops: null },
    ],
    [
      'null values count as absent',
      JSON.stringify({ title: null, sid: null, cid: null, cidName: null, text: null }),
      { cid: 0, title: '', sid: 0, sectionName: '发布到', sectionPicture: null, ops: null },
    ],
    [
      'ids as their digits',
      JSON.stringify({ title: 't', cid: '77', sid: '4', cidName: '综合' }),
      { cid: 77, title: 't', sid: 4, sectionName: '综合', sectionPicture: null },
    ],
    ['a text that is no JSON: a new post', '{oops', NEW_POST],
    ['a JSON list: a new post', '[1,2]', NEW_POST],
    ['a number: a new post', 5, NEW_POST],
  ])('%s', (_name, argument, expected) => {
    // The expected fields are laid over the new post, so a row may leave out those that keep their
    // default: the row of ids as digits names no document and thereby expects null.
    expect(readComposerArgument(argument)).toEqual({ ...NEW_POST, ...expected });
  });
});

describe('formatUrl and the link address', () => {
  it.each([
    ['example.com', 'http://example.com', 'http://example.com'],
    ['HTTP://Example.com:8080/', 'HTTP://Example.com:8080/', 'HTTP://Example.com:8080/'],
    ['https://a.b/c?d=1', 'https://a.b/c?d=1', 'https://a.b/c?d=1'],
    ['example.com/a', 'example.com/a', null],
    ['word', 'word', null],
    ['javascript:alert(1)', 'javascript:alert(1)', null],
    ['ftp://files.example.com', 'ftp://files.example.com', null],
  ])('%s', (typed, formatted, address) => {
    // "example.com/a" comes back as typed, because only a bare host gets the scheme; having none,
    // it is then refused as an address.
    expect(formatUrl(typed)).toBe(formatted);
    expect(linkAddress(typed)).toBe(address);
  });
});

describe('the page title of a link', () => {
  it.each([
    ['<html><head><title>Foo</title></head><body></body></html>', 'Foo'],
    ['<html><head><title> 两 边 </title><title>second</title></head></html>', ' 两 边 '],
    ['<html><head><title></title></head></html>', ''],
    ['<html><head></head><body><svg><title>not the head</title></svg></body></html>', '网页'],
    ['plain words', '网页'],
  ])('%s', (html, title) => {
    // Only a title directly inside the head counts, so the one in the svg gives the fallback. An
    // empty title element is still a title and gives "", not the fallback.
    expect(pageTitleOf(html)).toBe(title);
  });
});

describe('the section picker', () => {
  it.each([
    [10, null],
    [11, '11'],
    [100, '100'],
    [101, '99+'],
    [0, null],
    ['50', null],
  ])('a count of %j shows the badge %j', (count, badge) => {
    // Both limits are exclusive: 10 shows nothing and 11 its count, 100 its count and 101 "99+". A
    // count that arrives as text shows no badge.
    expect(sectionBadge(count)).toBe(badge);
  });

  const sections = [{ name: 'ab 圈' }, { name: 'AB 圈' }, { name: '其他' }, { name: 42 }, {}];
  it.each<[string, string, number[]]>([
    ['spaces around the text are trimmed', ' ab ', [0]],
    ['the case counts', 'AB', [1]],
    ['spaces only keep every section', '   ', [0, 1, 2, 3, 4]],
    ['a name that is a number is taken as text', '4', [3]],
    ['no hit', 'zz', []],
  ])('%s', (_name, text, shown) => {
    // Rows name the expected sections by index, which also fixes their order. The name 42 is
    // searched as "42", so "4" finds it; a section without a name is searched as "" and is kept
    // only when the wanted text is blank.
    expect(filterSections(sections, text)).toEqual(shown.map((i) => sections[i]));
  });

  it('an absent list stays absent', () => {
    expect(filterSections(null, 'a')).toBeNull();
  });
});

describe('the checks before sending, in order', () => {
  it.each<[string, string, number, InsertOp[], string | null]>([
    ['no title', '', 0, EMPTY, NEED_TITLE],
    ['a title of spaces passes, no section', '   ', 0, EMPTY, NEED_SECTION],
    ['no content', '标题', 4, EMPTY, NEED_CONTENT],
    ['a picture alone is content', '标题', 4, PICTURE_ONLY, null],
    ['all there', '标题', 4, WRITTEN, null],
  ])('%s', (_name, title, sid, ops, message) => {
    // The first row lacks all three parts and still gets only the title's message, which fixes the
    // order. The title is not trimmed, so spaces pass on to the section check.
    expect(sendCheck(title, sid, ops)).toBe(message);
  });
});

describe('leaving', () => {
  it.each<[string, string, InsertOp[], boolean]>([
    ['nothing written: leaves at once', '', EMPTY, false],
    ['a typed title asks', '标题', EMPTY, true],
    ['a document asks', '', WRITTEN, true],
  ])('%s', (_name, title, ops, asks) => {
    expect(leaveAsks(title, ops)).toBe(asks);
  });
});

describe('the log-in token', () => {
  it.each([
    [null, false],
    ['', false],
    ['[]', false],
    ['abc.def', true],
  ])('%j signed in: %s', (token, yes) => {
    // "[]" is a non-empty string, so it needs its own check to count as signed out.
    expect(signedInToken(token)).toBe(yes);
  });
});

describe('placement', () => {
  const CARD = { Url: { index: '0', url: 'http://a.b', title: 'T' } };
  const emoji = (oid: string) => ({ Emoji: { index: '0', oid } });
  // Applies a placement the way an editor would and returns the document with the caret.
  const place = (ops: InsertOp[], extent: number, embed: Record<string, unknown>, inline: boolean) => {
    const { inserts, caret } = placement(extent, embed, inline);
    let doc = ops;
    // The order matters: each offset refers to the document as the earlier inserts left it. With
    // the embed at 3, the line break goes in at 4, just behind it.
    for (const { at, insert } of inserts) doc = spliceOps(doc, at, 0, [insert]);
    return { doc, caret };
  };
  const TEXT: InsertOp[] = [{ insert: 'abcdef\n' }];

  it.each<[string, { index: number; length: number }, boolean, InsertOp[], number]>([
    [
      'a collapsed caret',
      { index: 3, length: 0 },
      false,
      [{ insert: 'abc' }, { insert: CARD }, { insert: '\ndef\n' }],
      5,
    ],
    [
      'a forward selection: after its end, the text kept',
      { index: 1, length: 3 },
      false,
      [{ insert: 'abcd' }, { insert: CARD }, { insert: '\nef\n' }],
      6,
    ],
    [
      'a backward selection: at its start, the text kept',
      { index: 1, length: 3 },
      true,
      [{ insert: 'a' }, { insert: CARD }, { insert: '\nbcdef\n' }],
      3,
    ],
  ])('%s', (_name, selection, backward, doc, caret) => {
    // Nothing is deleted, so the selected text survives; only the end moved last decides the
    // place. Index 1 with length 3 puts the card at 4 when made forwards and at 1 when made
    // backwards, the caret two further on.
    expect(place(TEXT, selectionExtent(selection, backward), CARD, false)).toEqual({ doc, caret });
  });

  it('two emoji in a row stand side by side on one line', () => {
    const first = place(TEXT, 2, emoji(emojiNumber('[o:5]') ?? ''), true);
    // Starts from the first result's caret: the first emoji goes in at 2 and leaves the caret at
    // 3, the second goes in there and leaves it at 4. Of two marks in the markup the first counts,
    // hence 12.
    const second = place(first.doc, first.caret, emoji(emojiNumber('x[o:12]y[o:3]') ?? ''), true);
    expect(second).toEqual({
      doc: [{ insert: 'ab' }, { insert: emoji('5') }, { insert: emoji('12') }, { insert: 'cdef\n' }],
      caret: 4,
    });
    // At least one digit is required between the colon and the bracket.
    expect(emojiNumber('[o:]')).toBeNull();
  });
});

describe('panel switching', () => {
  it.each<[PanelType, 'emoji' | 'tool', PanelShown]>([
    ['none', 'emoji', { kind: 'custom', panel: 'emoji' }],
    ['keyboard', 'tool', { kind: 'custom', panel: 'tool' }],
    ['emoji', 'emoji', { kind: 'keyboard' }],
    ['emoji', 'tool', { kind: 'custom', panel: 'tool' }],
    ['tool', 'tool', { kind: 'keyboard' }],
  ])('from %s, pressing %s asks for %j', (current, pressed, asked) => {
    // Pressing the button of the open panel is the way back to the keyboard; any other press opens
    // the requested panel.
    expect(panelRequest(current, pressed)).toEqual(asked);
  });

  it.each<[PanelShown, PanelType, PanelType]>([
    [{ kind: 'none' }, 'emoji', 'none'],
    [{ kind: 'keyboard' }, 'tool', 'keyboard'],
    [{ kind: 'custom', panel: 'emoji' }, 'keyboard', 'emoji'],
    [{ kind: 'custom', panel: 'tool' }, 'emoji', 'tool'],
    [{ kind: 'custom', panel: 'keyboard' }, 'emoji', 'none'],
    [{ kind: 'custom' }, 'tool', 'tool'],
  ])('a report of %j while %s gives %s', (report, current, next) => {
    // A custom report without a panel keeps the current one, while one naming a panel other than
    // emoji or tool closes it to "none".
    expect(panelFromReport(report, current)).toBe(next);
  });
});

describe('drafts', () => {
  it('a draft holds the seven keys, the time in milliseconds as text', () => {
    const ops = [{ insert: '正文\n' }];
    // The picture is null here but is stored as "", since the record keeps it as text.
    const record = draftRecord(
      { cid: 0, title: '', sid: 0, sectionName: '发布到', sectionPicture: null, ops },
      1766800000123,
    );
    expect(record).toEqual({
      title: '',
      text: ops,
      time: '1766800000123',
      sid: 0,
      cid: 0,
      cidName: '发布到',
      select_image_url: '',
    });
    // Goes through JSON text because that is the form the composer's argument takes; a draft
    // without a section must come back with id 0 and the default label.
    expect(readComposerArgument(JSON.stringify(record))).toMatchObject({ sid: 0, sectionName: '发布到' });
  });

  it('a published post drops the kept files no draft names', () => {
    // The time is a fixed 1, as the search for files looks only at each draft's document.
    const draft = (ops: InsertOp[]): DraftRecord => ({ ...draftRecord({ ...NEW_POST, ops }, 1) });
    const drafts = [
      draft([{ insert: { image: 'local:a' } }, { insert: '\n' }]),
      draft([{ insert: { video: 'https://x.y/v.mp4' }, attributes: { thumbnail: 'local:t' } }]),
    ];
    // "local:t" is named only in an insert's attributes, so the search must go deeper than the
    // inserts themselves. "local:b" was sent twice and is returned once.
    expect(filesToDrop(['local:a', 'local:b', 'local:t', 'local:b'], drafts)).toEqual(['local:b']);
  });
});
