import type { LanguageFn } from 'highlight.js';
import hljs from 'highlight.js/lib/core';
import cpp from 'highlight.js/lib/languages/cpp';
import dart from 'highlight.js/lib/languages/dart';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import php from 'highlight.js/lib/languages/php';
import python from 'highlight.js/lib/languages/python';

/** The labels a code block may carry, in the code page's order, with their grammars. */
export const CODE_LANGUAGES: ReadonlyArray<readonly [label: string, grammar: string, fn: LanguageFn]> = [
  ['PHP', 'php', php],
  ['Dart', 'dart', dart],
  ['Java', 'java', java],
  ['Python', 'python', python],
  ['CPP', 'cpp', cpp],
  ['Json', 'json', json],
  ['JavaScript', 'javascript', javascript],
];

const byLabel = new Map(CODE_LANGUAGES.map(([label, grammar]) => [label, grammar]));

let registered = false;
function ensureRegistered(): void {
  if (registered) return;
  registered = true;
  for (const [, grammar, fn] of CODE_LANGUAGES) hljs.registerLanguage(grammar, fn);
}

/** The grammar of a label, compared exactly; null for any other label. */
export function grammarOf(label: unknown): string | null {
  return typeof label === 'string' ? (byLabel.get(label) ?? null) : null;
}

/** A piece of a highlighted line: plain text, or a span of highlight classes around more pieces. */
export type CodePiece = string | { readonly className: string; readonly children: CodePiece[] };

/** The code's lines, highlighted when the label has a grammar, as text pieces (no HTML). */
export function highlightLines(code: string, label: unknown): CodePiece[][] {
  const grammar = grammarOf(label);
  if (grammar === null) return code.split('\n').map((line) => (line === '' ? [] : [line]));
  ensureRegistered();
  return piecesOf(hljs.highlight(code, { language: grammar, ignoreIllegals: true }).value);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#x27': "'", '#39': "'" };

function unescapeHtml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#x27|#39);/g, (_, name: string) => ENTITIES[name] ?? '');
}

/**
 * Reads the highlighter's output (only its own spans around escaped text) back into pieces, one
 * list per line; a span a line break falls inside is continued on the next line.
 */
function piecesOf(html: string): CodePiece[][] {
  type Open = { className: string; children: CodePiece[] };
  const lines: CodePiece[][] = [];
  let root: CodePiece[] = [];
  let stack: Open[] = [];
  const target = () => stack[stack.length - 1]?.children ?? root;
  for (const token of html.split(/(<span class="[^"]*">|<\/span>|\n)/)) {
    if (token === '') continue;
    if (token === '\n') {
      lines.push(root);
      root = [];
      const classes = stack.map((s) => s.className);
      stack = [];
      for (const className of classes) {
        const next: Open = { className, children: [] };
        target().push(next);
        stack.push(next);
      }
    } else if (token.startsWith('<span class="')) {
      const next: Open = { className: token.slice(13, -2), children: [] };
      target().push(next);
      stack.push(next);
    } else if (token === '</span>') {
      stack.pop();
    } else {
      target().push(unescapeHtml(token));
    }
  }
  lines.push(root);
  return lines;
}
