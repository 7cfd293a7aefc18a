import './markup.css';
// Test builds only: the markup field over a text of its own, with what it holds and how the
// renderer draws it.
import { useRef, useState } from 'react';
import { MarkupInput, type MarkupInputHandle } from '../components/markup/MarkupInput.tsx';
import { MarkupText } from '../components/markup/MarkupText.tsx';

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
    <main data-special-demo="" className="markup-main1">
      <div className="markup-div2">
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
      <p className="markup-p3">
        text: <code data-special-model="">{text}</code>
      </p>
      <div data-special-rendered="" className="markup-div4">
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
