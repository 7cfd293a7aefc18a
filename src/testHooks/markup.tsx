// Test builds only: the markup field over a text of its own, with what it holds and how the
// renderer draws it.
import { useRef, useState } from 'react';
import { MarkupInput, type MarkupInputHandle } from '../components/markup/MarkupInput.tsx';
import { MarkupText } from '../components/markup/MarkupText.tsx';
import { themeVar } from '../components/themeTokens.ts';

let field: MarkupInputHandle | null = null;
let current = '';
let replace: ((text: string) => void) | null = null;
let enters = 0;

export function MarkupDemo({ initial = '', singleLine = false }: { initial?: string; singleLine?: boolean }) {
  const [text, setText] = useState(initial);
  current = text;
  replace = setText;
  const ref = useRef<MarkupInputHandle>(null);
  return (
    <main
      data-special-demo=""
      style={{
        minHeight: '100%',
        background: themeVar('--vh-surface'),
        padding: 15,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ border: '1px solid var(--vh-middle-grey)', borderRadius: 10, padding: '12px 15px 10px' }}>
        <MarkupInput
          ref={(handle) => {
            ref.current = handle;
            field = handle;
          }}
          value={text}
          onChange={setText}
          placeholder="说点什么吧…"
          fontSize={16}
          lineHeight={1.8}
          ariaLabel="markup-input"
          singleLine={singleLine}
          onEnter={() => {
            enters += 1;
          }}
          style={{ minHeight: 90 }}
        />
      </div>
      <p style={{ color: themeVar('--vh-text'), fontSize: 12, wordBreak: 'break-all' }}>
        text: <code data-special-model="">{text}</code>
      </p>
      <div data-special-rendered="" style={{ lineHeight: 1.5 }}>
        <MarkupText text={text} linkSheet />
      </div>
    </main>
  );
}

export const markupHooks = {
  MarkupDemo,
  /** The field's text as the caller holds it. */
  text: () => current,
  /** Inserts at the remembered caret, as the emoji panel does. */
  insert: (token: string) => field?.insertText(token),
  /** Sets the whole text from outside, as appending a mention does. */
  setText: (text: string) => replace?.(text),
  caret: () => field?.caret() ?? null,
  /** How often Enter asked a one-line field to send. */
  enters: () => enters,
  focus: () => field?.focus(),
};
