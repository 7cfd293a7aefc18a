/*
 * Checks what the editor accepts from a stored document when values are nested too deeply or have
 * the wrong shape. The first group compares the output of toEditorOps with plain operations and
 * probes the depth count of withinDepth; the second sends similar operations through
 * DeltaContentWidget and reads the DOM. Both rely on nested() for the deep values.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeltaContentWidget } from './DeltaContentWidget.tsx';
import { withinDepth } from './documentGuard.ts';
import { knownTypes } from './registries.ts';
import { type InsertOp, toEditorOps } from './richEditorUtil.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A map nested `levels` deep: { a: { a: … 1 } }. */
function nested(levels: number): unknown {
  // Built from the inside out in a loop: nested(0) is 1 and nested(2) is { a: { a: 1 } }.
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

// as a post body brings it: decoded from its JSON text
const decoded = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const DEEP = nested(3000);
const UNKNOWN = '*********';

describe('what the editor takes in of a stored document', () => {
  const reader = knownTypes('reader');
  type Row = [string, InsertOp, InsertOp];
  // Each row holds a title, the stored operation and the expected one. A bad format is dropped
  // alone, keeping the text or picture and its other formats. A bad embed is refused whole: its
  // type stays as a key, but null replaces all its data, sound members included.
  const rows: Row[] = [
    [
      'a deep format of a run of text: the text stays, the format goes',
      { insert: '文字', attributes: { bold: true, color: DEEP } },
      { insert: '文字', attributes: { bold: true } },
    ],
    [
      'a list or a map as a format',
      { insert: '文字', attributes: { link: { href: 'https://a.example' }, header: [1] } },
      { insert: '文字' },
    ],
    [
      'a deep format of a picture: the picture stays',
      { insert: { image: 'https://a.example/p.png' }, attributes: { style: DEEP } },
      { insert: { image: 'https://a.example/p.png' } },
    ],
    [
      'a deep member of a link card',
      { insert: { Url: { index: '0', url: DEEP, title: '网页' } } },
      { insert: { [UNKNOWN]: { Url: null } } },
    ],
    [
      'a deep member of a post card, five levels',
      { insert: { Posts: { cid: 1, title: 't', text: nested(4) } } },
      { insert: { [UNKNOWN]: { Posts: null } } },
    ],
    [
      'paid data that is a list',
      { insert: { Paid: [{ shopId: 1, coin: 5 }] } },
      { insert: { [UNKNOWN]: { Paid: null } } },
    ],
    ['paid data that is a number', { insert: { Paid: 5 } }, { insert: { [UNKNOWN]: { Paid: null } } }],
    [
      'a picture whose source is a map',
      { insert: { image: { src: 'https://a.example/p.png' } } },
      { insert: { [UNKNOWN]: { image: null } } },
    ],
    [
      'an embed of an unknown type holding a deep value',
      { insert: { Foo: DEEP } },
      { insert: { [UNKNOWN]: { Foo: null } } },
    ],
  ];
  it.each(rows)('%s', (_, stored, inside) => {
    expect(toEditorOps([decoded(stored)], reader)).toEqual([inside]);
  });

  // A null third member means the insert passes unchanged; otherwise it is wrapped under that key
  // with its data intact. The App value has three levels and is kept, whereas the five-level Posts
  // value above (its own map plus nested(4)) is refused.
  it.each([
    ['a link card given as its address', { Url: 'https://a.example/x' }, null],
    ['a member nested three levels', { App: { aid: { id: { n: 1 } }, title: 'a' } }, null],
    ['an unknown type of a shallow value', { Foo: { bar: [1, 2] } }, UNKNOWN],
  ])('keeps %s', (_, insert, wrapped) => {
    const [op] = toEditorOps([{ insert }], reader);
    expect(op?.insert).toEqual(wrapped ? { [wrapped]: insert } : insert);
  });

  // Each map or list counts one level and a scalar none, so { a: [] } needs two. The limit is
  // inclusive: 3,000 maps fit in 3000 but not in 2999.
  it.each([
    ['a scalar', 1, 0, true],
    ['an empty map', {}, 1, true],
    ['a map holding a list', { a: [] }, 1, false],
    ['a map holding a list', { a: [] }, 2, true],
    ['3,000 maps', DEEP, 3000, true],
    ['3,000 maps', DEEP, 2999, false],
  ])('%s within %d levels: %s', (_, value, levels, within) => {
    expect(withinDepth(value, levels)).toBe(within);
  });
});

describe('the post body with deep values', () => {
  it('draws its text and the refused embed as the unknown one', async () => {
    const ops = decoded([
      { insert: '前面的文字', attributes: { bold: DEEP } },
      { insert: { Url: { index: '0', url: DEEP, title: '网页' } } },
      { insert: { Foo: DEEP } },
      { insert: { image: 'https://a.example/p.png' }, attributes: { style: DEEP } },
      { insert: '后面的文字\n' },
    ]);
    const view = render(<DeltaContentWidget ops={ops} code={0} isvip={0} vipDiscount={1} />);
    // The picture comes after both refused embeds, and its view is drawn later than the text.
    await waitFor(() => expect(view.container.querySelector('[data-embed-view="image"]')).not.toBeNull(), {
      timeout: 5000,
    });
    const text = view.container.querySelector('.ql-editor')?.textContent?.replace(/\uFEFF/g, '');
    expect(text).toBe('前面的文字后面的文字');
    // One is the refused Url, the other Foo, whose type is unknown anyway.
    expect(view.container.querySelectorAll('.vh-embed-unknown')).toHaveLength(2);
    expect(view.container.querySelector('.vh-embed-Url')).toBeNull();
  });
});
