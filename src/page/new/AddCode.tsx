// The code insert page: a code field (a textarea over its highlighted copy, drawn as React nodes)
// with line numbers, no wrap and the editing aids, a language chooser, and "保存" with the result.
import './AddCode.css';
import { CloseOutline, DownOutline } from 'antd-mobile-icons';
import { type KeyboardEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PageColumn } from '#/components/layoutKit.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { showPopFit } from '#/components/showPop.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { usePageRoute } from '#/router/Navigator.tsx';
import { vh_white } from '#/util/color.ts';
import { type CodeEdit, closeBrace, lineCount, newLine, tab } from './codeAids.ts';
import { usePillColours } from './draft.tsx';
import { Pieces } from './quill/views/CodeView.tsx';
import { CODE_LANGUAGES, highlightLines } from './quill/views/codeLanguages.ts';

export const EMPTY_CODE = '内容不能为空';
/**
 * The labels serve as React keys and as the values handed to `choose`, so they must be unique.
 */
const LABELS = CODE_LANGUAGES.map(([label]) => label);

/**
 * Reports the tapped label through `choose` and then closes itself; the cross only closes, which
 * leaves the language as it was.
 */
function LanguageSheet({ close, choose }: { close: () => void; choose: (label: string) => void }) {
  return (
    <div className="code-language-sheet" data-testid="code-language-sheet">
      <div className="code-language-head">
        <span>选择语言</span>
        <button type="button" aria-label="关闭" className="code-language-close" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className="code-language-list">
        {LABELS.map((label) => (
          <button
            key={label}
            type="button"
            className="code-language-row"
            data-language={label}
            onClick={() => {
              choose(label);
              close();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ height: 'var(--kit-safe-bottom, 0px)' }} />
    </div>
  );
}

/** The field: the textarea takes the keys, the highlighted copy under it shows them. */
function CodeField({
  text,
  label,
  onChange,
}: {
  text: string;
  label: string;
  onChange: (t: string) => void;
}) {
  const area = useRef<HTMLTextAreaElement>(null);
  // Highlighting runs again only when the text or the language changes, not on every render.
  const lines = useMemo(() => highlightLines(text, label), [text, label]);
  // Both the number column and the highlighted copy draw this many rows, so they stay level even
  // if the highlighter returns fewer lines.
  const numbers = lineCount(text);
  // the caret goes where the edit left it in the commit that writes the text, before the next key
  const caret = useRef<number | null>(null);
  // Without a dependency list this runs after every commit and before paint. Writing a new value
  // into a textarea can throw its caret to the end, so the stored position is put back here: after
  // Enter in "if (a) {" that is 11.
  useLayoutEffect(() => {
    if (caret.current === null) return;
    area.current?.setSelectionRange(caret.current, caret.current);
    // Cleared once used; otherwise a later render would pull the caret back to an old edit.
    caret.current = null;
  });
  // The caret is stored first, because `onChange` starts the render whose layout effect reads it.
  const apply = (edit: CodeEdit) => {
    caret.current = edit.caret;
    onChange(edit.text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const aid =
      event.key === 'Enter' ? newLine : event.key === 'Tab' ? tab : event.key === '}' ? closeBrace : null;
    // Keys of a running input method composition and shortcuts are left to the browser. On layouts
    // that type "}" with AltGr the event may carry ctrl and alt; it is passed over here and caught
    // by the beforeinput listener below.
    if (!aid || event.nativeEvent.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
    // Keeps the browser from inserting the key as well, and so from firing beforeinput and running
    // the aid twice. For Tab it also keeps the focus in the field.
    event.preventDefault();
    const { selectionStart, selectionEnd } = event.currentTarget;
    apply(aid(text, selectionStart, selectionEnd));
  };
  // soft keyboards often report no key on keydown: the same aids from the input they are about to make
  useEffect(() => {
    // This effect has no dependency list either: the listener is replaced after each render, so
    // its `apply` calls the current `onChange`.
    const field = area.current;
    if (!field) return;
    // Attached to the element itself because React's own `onBeforeInput` is a synthetic event
    // built from other events and does not reliably carry `inputType`.
    const onBeforeInput = (event: InputEvent) => {
      if (event.isComposing) return;
      // A line break may arrive as its own input type or as inserted text "\n"; both mean
      // `newLine`. Anything else, such as a pasted block, gives null and goes in unchanged.
      const aid =
        event.inputType === 'insertLineBreak' || (event.inputType === 'insertText' && event.data === '\n')
          ? newLine
          : event.inputType === 'insertText' && event.data === '}'
            ? closeBrace
            : null;
      if (!aid) return;
      event.preventDefault();
      // Value and selection are both read from the element, so they belong to the same moment.
      apply(aid(field.value, field.selectionStart, field.selectionEnd));
    };
    field.addEventListener('beforeinput', onBeforeInput);
    return () => field.removeEventListener('beforeinput', onBeforeInput);
  });
  return (
    <div className="code-field" data-testid="code-field">
      <div className="code-field-numbers" aria-hidden>
        {Array.from({ length: numbers }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: line numbers are positions
          <div key={i}>{i + 1}</div>
        ))}
      </div>
      <div className="code-field-scroll">
        <div className="code-field-area">
          <pre className="hljs" aria-hidden>
            {Array.from({ length: numbers }, (_, i) => {
              // An empty line has no pieces, and one past the highlighter's result is undefined.
              // Both get a zero-width space, since an empty div would collapse and shift the rows
              // below it against the textarea.
              const pieces = lines[i];
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are positions
                <div key={i}>{pieces && pieces.length > 0 ? <Pieces pieces={pieces} /> : '\u200b'}</div>
              );
            })}
          </pre>
          <textarea
            ref={area}
            aria-label="代码"
            data-testid="code-input"
            value={text}
            wrap="off"
            spellCheck={false}
            autoCapitalize="off"
            autoCorrect="off"
            autoComplete="off"
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={onKeyDown}
          />
        </div>
      </div>
    </div>
  );
}

/** Closes with {"text", "language"} on "保存", with nothing on the cross or back. */
export function AddCode() {
  const route = usePageRoute();
  const pill = usePillColours();
  const [text, setText] = useState('');
  // This is also the result's language when the chooser is never opened.
  const [label, setLabel] = useState('PHP');
  // `setLabel` goes straight to the sheet, so a choice recolours the text already typed, as
  // `label` feeds the highlighter.
  const showLanguage = () =>
    showPopFit((close) => <LanguageSheet close={close} choose={setLabel} />, vh_white);
  const save = () => {
    // Spaces and line breaks count as content. On a refusal the page stays open with its state.
    if (text === '') {
      showSystemToast(EMPTY_CODE);
      return;
    }
    // The language goes back as the label shown on the button.
    route.pop({ text, language: label });
  };
  return (
    <PageColumn testId="add-code" className="add-code-page">
      <PageBar
        title="插入代码"
        leading="close"
        trailing={
          <span className="add-code-trailing">
            <button
              type="button"
              className="add-code-language"
              data-testid="code-language"
              onClick={showLanguage}
            >
              {label}
              <DownOutline />
            </button>
            <button
              type="button"
              className="add-code-save"
              style={{ background: pill.fill, color: pill.ink }}
              onClick={save}
            >
              保存
            </button>
          </span>
        }
      />
      <div className="add-code-body">
        <CodeField text={text} label={label} onChange={setText} />
      </div>
    </PageColumn>
  );
}
