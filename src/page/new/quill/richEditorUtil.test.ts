/*
 * Checks how stored text becomes a document, how that document is measured, and how embeds travel
 * to the editor's form and back. No editor view is bound in these tests, so every controller
 * answers from its own operation list. Most cases start from a text given to createQuillController
 * and compare what the controller then hands out, while the fallback-key cases call toEditorOps
 * and fromEditorOps directly.
 */
import { describe, expect, it } from 'vitest';
import {
  createQuillController,
  fromEditorOps,
  getPlainTextLength,
  getQuillJson,
  getQuillLength,
  type InsertOp,
  QuillController,
  toEditorOps,
} from './richEditorUtil.ts';

const ops = (controller: QuillController) => JSON.parse(getQuillJson(controller)) as InsertOp[];

describe('createQuillController', () => {
  // One element that is not a valid insert makes readOps refuse the whole list, and the source
  // text itself becomes the document, brackets included. Plain text gains a final break even when
  // it already ends with one, so "x\n" becomes "x\n\n".
  it.each([
    ['the empty text', '', [{ insert: '\n' }]],
    ['no text', undefined, [{ insert: '\n' }]],
    ['a plain text', 'hello', [{ insert: 'hello\n' }]],
    ['an empty JSON list', '[]', [{ insert: '[]\n' }]],
    ['a JSON object', '{}', [{ insert: '{}\n' }]],
    ['a list holding a retain', '[{"retain":3}]', [{ insert: '[{"retain":3}]\n' }]],
    ['a list holding a number', '[1]', [{ insert: '[1]\n' }]],
    ['an insert of a number', '[{"insert":5}]', [{ insert: '[{"insert":5}]\n' }]],
    ['broken JSON', '[{"insert":', [{ insert: '[{"insert":\n' }]],
    ['text with CR LF line breaks', 'a\r\nb', [{ insert: 'a\nb\n' }]],
    ['a text ending with a line break', 'x\n', [{ insert: 'x\n\n' }]],
  ])('with %s builds a plain-text document', (_, text, expected) => {
    expect(ops(createQuillController(text))).toEqual(expected);
  });

  it('with a valid operation list builds the document it describes', () => {
    const stored = [
      { insert: 'Title' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: { Emoji: { index: '0', oid: '5' } } },
      { insert: 'tail\n' },
    ];
    // Comparing the JSON text rather than the objects also pins member order. "Title" and its line
    // break stay two runs because only the break carries the header format.
    expect(getQuillJson(createQuillController(JSON.stringify(stored)))).toBe(JSON.stringify(stored));
  });

  it('keeps a list in the form the editor keeps: one run per format, a final line break', () => {
    expect(ops(createQuillController('[{"insert":"ab"}]'))).toEqual([{ insert: 'ab\n' }]);
    // The empty run is skipped before neighbours are compared, so "a" and "b\n" meet and merge
    // into "ab\n".
    expect(ops(createQuillController('[{"insert":"a"},{"insert":""},{"insert":"b\\n"}]'))).toEqual([
      { insert: 'ab\n' },
    ]);
    // A final embed cannot take the line break into itself, so a separate run is added.
    expect(ops(createQuillController('[{"insert":{"divider":{}}}]'))).toEqual([
      { insert: { divider: {} } },
      { insert: '\n' },
    ]);
  });

  it('puts the selection at 0 and hands out copies of the document', () => {
    const controller = createQuillController('[{"insert":"ab\\n","attributes":{"bold":true}}]');
    expect(controller.selection).toEqual({ index: 0, length: 0 });
    // The getter copies each operation, so assigning to a copy's insert leaves the controller's
    // own list as it was.
    controller.document[0]!.insert = 'changed';
    expect(controller.document[0]?.insert).toBe('ab\n');
  });
});

const mention = { insert: { AceTex: { nickname: 'Tom' } } };
const picture = {
  insert: { image: 'https://example.com/a.png' },
  attributes: { style: 'width: 10; height: 10;' },
};

describe('document lengths', () => {
  it.each([
    ['the empty document', '', 0, 0],
    ['the text ab', 'ab', 3, 2],
    ['a line of one mention', JSON.stringify([mention, { insert: '\n' }]), 2, 4],
    ['a line of one picture', JSON.stringify([picture, { insert: '\n' }]), 2, 1],
    ['a mention without a name', JSON.stringify([{ insert: { AceTex: {} } }, { insert: '\n' }]), 2, 1],
    [
      'text, an emoji and text',
      JSON.stringify([{ insert: 'a' }, { insert: { Emoji: {} } }, { insert: 'b\n' }]),
      4,
      3,
    ],
    ['a heading line only', JSON.stringify([{ insert: '\n', attributes: { header: 1 } }]), 0, 0],
    ['an emoji of two UTF-16 units', '😀', 3, 2],
  ])('of %s: editor length %s, plain-text length %s', (_, text, quillLength, plainLength) => {
    const controller = createQuillController(text);
    expect(getQuillLength(controller)).toBe(quillLength);
    expect(getPlainTextLength(controller)).toBe(plainLength);
  });

  it('are 0, and the JSON empty, without a controller', () => {
    expect(getQuillLength(null)).toBe(0);
    expect(getPlainTextLength(undefined)).toBe(0);
    expect(getQuillJson(null)).toBe('');
  });
});

describe('embeds without a blot inside the editor', () => {
  const known = new Set(['Emoji', 'image']);
  // An embed that already uses the fallback key is wrapped once more, because fromEditorOps takes
  // off exactly one layer and would otherwise lose the original key.
  it.each([
    ['an unknown type', { Foo: { bar: 1 } }],
    ['an embed of two members', { Emoji: { oid: '1' }, Foo: 2 }],
    ['an embed of no member', {}],
    ['the fallback key itself', { '*********': { x: 1 } }],
  ])('travel under the fallback key and come back unchanged: %s', (_, insert) => {
    const stored: InsertOp[] = [{ insert, attributes: { bold: true } }, { insert: '\n' }];
    const inside = toEditorOps(stored, known);
    expect(Object.keys(inside[0]?.insert ?? {})).toEqual(['*********']);
    expect(JSON.stringify(fromEditorOps(inside))).toBe(JSON.stringify(stored));
  });

  it('leave known embeds as they are', () => {
    const stored: InsertOp[] = [{ insert: { Emoji: { oid: '1' } } }, { insert: '\n' }];
    expect(toEditorOps(stored, known)).toEqual(stored);
  });
});

describe('QuillController', () => {
  it('tells its listeners of a replaced document, which ends with a line break', () => {
    const controller = new QuillController([{ insert: '\n' }]);
    let told = 0;
    const stop = controller.addListener(() => told++);
    // Listeners run inside the setter, so the count can be checked straight after the assignment.
    controller.document = [{ insert: 'x' }];
    expect(told).toBe(1);
    expect(controller.document).toEqual([{ insert: 'x\n' }]);
    stop();
    controller.document = [{ insert: 'y\n' }];
    expect(told).toBe(1);
  });
});
