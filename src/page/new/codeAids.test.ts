/*
 * Checks the editing aids through texts that carry their own caret marks. Each row is turned into
 * a text with selection offsets, passed to the aid, and the resulting edit is turned back into a
 * marked text, so one comparison covers both the text and the caret.
 */
import { describe, expect, it } from 'vitest';
import { closeBrace, lineCount, newLine, tab } from './codeAids.ts';

/** "|" marks the caret (or two of them a selection) in these texts. */
function at(marked: string): [string, number, number] {
  const first = marked.indexOf('|');
  const second = marked.indexOf('|', first + 1);
  const text = marked.replaceAll('|', '');
  // The second offset was found with the first bar still in the text, so it is one too high:
  // "a|xyz|b" has bars at 1 and 5, and the selection in "axyzb" is 1 to 4. A single bar gives an
  // empty selection.
  return [text, first, second < 0 ? first : second - 1];
}

function shown({ text, caret }: { text: string; caret: number }): string {
  return `${text.slice(0, caret)}|${text.slice(caret)}`;
}

describe('code aids', () => {
  it.each([
    ['"if (a) {" + Enter indents by two', 'if (a) {|', 'if (a) {\n  |'],
    ['the line indent is kept', '    x = 1;|', '    x = 1;\n    |'],
    ['an indented open brace adds two', '  while (x) {|', '  while (x) {\n    |'],
    ['a closed brace pair adds nothing', 'f() { g(); }|', 'f() { g(); }\n|'],
    ['only the part before the caret counts', 'a|{', 'a\n|{'],
    ['a selection is replaced', 'if (a) {|junk|', 'if (a) {\n  |'],
    ['on a later line', 'x\n  if (b) {|\ny', 'x\n  if (b) {\n    |\ny'],
  ])('Enter: %s', (_name, before, after) => {
    expect(shown(newLine(...at(before)))).toBe(after);
  });

  it.each([
    ['"}" after four spaces takes two back', '    |', '  }|'],
    ['"}" after two spaces', '  |', '}|'],
    ['"}" after one space is typed as is', ' |', ' }|'],
    ['"}" after code is typed as is', '  x|', '  x}|'],
    ['on its own line after code', 'if (a) {\n    x;\n    |', 'if (a) {\n    x;\n  }|'],
  ])('%s', (_name, before, after) => {
    expect(shown(closeBrace(...at(before)))).toBe(after);
  });

  it.each([
    ['Tab inserts two spaces', 'a|b', 'a  |b'],
    ['Tab replaces the selection', 'a|xyz|b', 'a  |b'],
  ])('%s', (_name, before, after) => {
    expect(shown(tab(...at(before)))).toBe(after);
  });

  it.each([
    ['', 20],
    ['a\n'.repeat(25), 26],
  ])('numbers at least 20 lines', (text, lines) => {
    // 25 line breaks make 26 lines, the last one empty; the empty text has one line and is raised
    // to 20.
    expect(lineCount(text)).toBe(lines);
  });
});
