// The code field's editing aids, as pure edits of the text and its selection: a new line keeps the
// line's indent (two more after an open brace), a "}" after an indent of spaces takes two of them
// back, and Tab puts two spaces in place of the selection.

export interface CodeEdit {
  readonly text: string;
  /** The caret after the edit (a collapsed selection). */
  readonly caret: number;
}

const INDENT = '  ';

function lineStart(text: string, at: number): number {
  return text.lastIndexOf('\n', at - 1) + 1;
}

const count = (text: string, char: string) => text.split(char).length - 1;

function replace(text: string, start: number, end: number, insert: string): CodeEdit {
  return { text: text.slice(0, start) + insert + text.slice(end), caret: start + insert.length };
}

/** Enter: a line break, the current line's leading spaces, and two more after more "{" than "}". */
export function newLine(text: string, start: number, end: number): CodeEdit {
  const before = text.slice(lineStart(text, start), start);
  const indent = /^ */.exec(before)?.[0] ?? '';
  const extra = count(before, '{') > count(before, '}') ? INDENT : '';
  return replace(text, start, end, `\n${indent}${extra}`);
}

/** "}": where only spaces (at least two) precede it on its line, it takes the place of the last two. */
export function closeBrace(text: string, start: number, end: number): CodeEdit {
  const from = lineStart(text, start);
  const before = text.slice(from, start);
  if (before.length >= 2 && /^ +$/.test(before)) return replace(text, start - 2, end, '}');
  return replace(text, start, end, '}');
}

/** Tab: two spaces in place of the selection. */
export function tab(text: string, start: number, end: number): CodeEdit {
  return replace(text, start, end, INDENT);
}

/** The numbered lines: the text's lines, at least 20. */
export function lineCount(text: string): number {
  return Math.max(20, count(text, '\n') + 1);
}
