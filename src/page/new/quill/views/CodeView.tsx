/*
 * Draws a code embed: the label in the header, a copy button, and the code as numbered,
 * highlighted lines. The embed's text and label go through highlightLines, and the resulting list
 * of lines feeds both the number column and the code column, so the two hold equally many rows.
 * Pieces turns one line into nested spans, while copying bypasses the highlighted form and uses
 * the raw text.
 */
import './CodeView.css';
import './code.css';
import { useMemo } from 'react';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { copyText } from '#/platform/clipboard.ts';
import { Color } from '#/util/color.ts';
import { readText } from '#/util/reply.ts';
import { type CodePiece, highlightLines } from './codeLanguages.ts';
import { dataOf, type EmbedViewProps } from './types.ts';

const PILL = new Color(0x7e9e9e96);

/** Highlighted pieces as React nodes (never HTML). */
export function Pieces({ pieces }: { pieces: CodePiece[] }) {
  // A string piece becomes a text node, which React escapes, so code like "<b>" appears as
  // characters. A piece with children becomes a span and recurses until only strings are left.
  return pieces.map((piece, i) =>
    typeof piece === 'string' ? (
      piece
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions in a fixed line
      <span key={i} className={piece.className}>
        <Pieces pieces={piece.children} />
      </span>
    ),
  );
}

/** A block of program code: its label, a copy button and the numbered, highlighted lines. */
export function CodeView({ value }: EmbedViewProps) {
  const data = dataOf(value);
  // The undefined case is kept apart from the empty text: a missing text still draws as '', but
  // copy returns early on it, with no toast.
  const text = readText(data.text);
  const code = text ?? '';
  const label = data.language;
  const lines = useMemo(() => highlightLines(code, label), [code, label]);
  const copy = () => {
    if (text === undefined) return;
    // The second callback handles a rejected copy, so either outcome gives one toast.
    copyText(text).then(
      () => showSystemToast('复制成功'),
      () => showSystemToast('复制失败'),
    );
  };
  return (
    <div className="embed-code" data-embed-view="Code">
      <div className="embed-code-box">
        <div className="embed-code-header">
          <span
            data-testid="code-label"
            className="code-view-code-label"
          >{`  ${typeof label === 'string' ? label : String(label ?? null)}`}</span>
          <MyInkWell
            radius={3}
            height={20}
            color={PILL}
            onTap={copy}
            data-testid="code-copy"
            style={{
              padding: '0 5px',
              display: 'flex',
              alignItems: 'center',
              fontSize: 13,
              color: '#abb2bf',
            }}
          >
            复制
          </MyInkWell>
        </div>
        <div className="embed-code-body">
          <div className="embed-code-numbers" aria-hidden>
            {lines.map((_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: line numbers are positions
              <div key={i}>{i + 1}</div>
            ))}
          </div>
          <pre className="embed-code-lines hljs">
            {lines.map((pieces, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are positions
              <div key={i} className="embed-code-line">
                {pieces.length === 0 ? '\u200b' : <Pieces pieces={pieces} />}
              </div>
            ))}
          </pre>
        </div>
      </div>
    </div>
  );
}
