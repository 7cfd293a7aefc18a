import 'quill/dist/quill.core.css';
import './markup.css';
import Quill, { Delta } from 'quill/core';
import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { markupRegistry } from './blots.ts';
import { editorIndex, type FieldOp, opsOf, textOf, textOffset } from './model.ts';

/** What a caller may do with the field besides giving it a text. */
export interface MarkupInputHandle {
  /** Inserts at the remembered caret (the end when there is none) and moves the caret behind it. */
  insertText(text: string): void;
  focus(): void;
  blur(): void;
  /** The remembered caret as an offset in the text; -1 after the whole text was set from outside. */
  caret(): number;
}

export interface MarkupInputProps {
  /** The plain text, tokens included. */
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Text size; emoji pictures are 1.15 times it. */
  fontSize?: number;
  lineHeight?: number;
  /** Text colour; the theme's body text when absent. */
  color?: string;
  placeholderColor?: string;
  /** One line: Enter runs `onEnter` instead of breaking the line. */
  singleLine?: boolean;
  onEnter?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  autoFocus?: boolean;
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<MarkupInputHandle>;
}

const DEFAULT_SIZE = 18;

/**
 * A text field in which emoji tokens show as their pictures and mentions as chips that are removed
 * whole; its text stays the plain token-bearing string.
 */
export function MarkupInput(props: MarkupInputProps) {
  const {
    value,
    placeholder,
    fontSize,
    lineHeight,
    color,
    placeholderColor = '#BBBBBB',
    singleLine = false,
    className,
    style,
    ref,
  } = props;
  const holder = useRef<HTMLDivElement>(null);
  const quillRef = useRef<Quill | null>(null);
  const textRef = useRef(value);
  // offset in the text; 0 at start, -1 once the text was replaced from outside
  const caretRef = useRef(0);
  const callbacks = useRef(props);
  callbacks.current = props;
  const applyRef = useRef<(text: string, caret: number | null) => void>(() => {});
  const syncRef = useRef<(text: string) => void>(() => {});

  useEffect(() => {
    const parent = holder.current;
    if (!parent) return;
    const container = document.createElement('div');
    parent.appendChild(container);
    const first = callbacks.current;
    const quill = new Quill(container, {
      registry: markupRegistry(),
      placeholder: first.placeholder,
      modules: {
        history: { userOnly: true },
        uploader: { mimetypes: [] },
        keyboard: {
          bindings: singleLine
            ? {
                enter: {
                  key: 'Enter',
                  shiftKey: null,
                  handler: () => {
                    callbacks.current.onEnter?.();
                    return false;
                  },
                },
              }
            : {},
        },
      },
    });
    quillRef.current = quill;
    if (first.ariaLabel) quill.root.setAttribute('aria-label', first.ariaLabel);
    quill.root.setAttribute('role', 'textbox');
    if (!singleLine) quill.root.setAttribute('aria-multiline', 'true');
    let applying = false;
    const contents = () => quill.getContents().ops as FieldOp[];

    /** Shows `text` with the fewest changes and puts the caret at a text offset. */
    const apply = (text: string, caret: number | null) => {
      const current = new Delta(contents() as never);
      const wanted = new Delta(opsOf(text) as never);
      const change = current.diff(wanted);
      applying = true;
      try {
        if (change.ops.length > 0) quill.updateContents(change, 'api');
      } finally {
        applying = false;
      }
      textRef.current = text;
      // an unchanged document keeps the browser's caret (a caret in an embed's guard maps coarsely)
      if (change.ops.length > 0 && caret !== null && quill.hasFocus()) {
        quill.setSelection(editorIndex(wanted.ops as FieldOp[], caret), 0, 'silent');
      }
    };
    applyRef.current = apply;
    apply(textRef.current, null);
    quill.history.clear();

    const remember = () => {
      const range = quill.getSelection();
      if (range) caretRef.current = textOffset(contents(), range.index);
    };

    let pending = false;
    // where a composition began: Quill puts the caret in front of text composed behind an embed
    let composition: { end: number; length: number } | null = null;
    let composing = false;
    const redraw = () => {
      pending = false;
      if (composing || quill.composition.isComposing) return;
      const ops = contents();
      let text = textOf(ops);
      // a keyboard may break the line without a key event Quill sees (Android's IME): that is Enter too
      const broken = singleLine && /[\r\n]/.test(text);
      if (broken) text = text.replace(/[\r\n]/g, '');
      const range = quill.getSelection();
      let caret = range ? textOffset(ops, range.index + range.length) : null;
      const composed = composition;
      composition = null;
      if (composed) {
        caret = composed.end + text.length - composed.length;
        const change = new Delta(ops as never).diff(new Delta(opsOf(text) as never));
        apply(text, caret);
        // the document may be unchanged, the caret still has to go behind the composed text
        if (change.ops.length === 0 && quill.hasFocus()) {
          quill.setSelection(editorIndex(contents(), caret), 0, 'silent');
        }
      } else {
        apply(text, caret);
      }
      if (caret !== null) caretRef.current = caret;
      if (text !== lastSent) {
        lastSent = text;
        callbacks.current.onChange(text);
      }
      if (broken) callbacks.current.onEnter?.();
    };
    let lastSent = textRef.current;
    const onText = (_delta: unknown, _old: unknown, source: string) => {
      if (applying || source === 'silent') return;
      if (!pending) {
        pending = true;
        queueMicrotask(redraw);
      }
    };
    const onSelection = (range: unknown) => {
      if (range) remember();
    };
    const onCompositionStart = () => {
      if (composing) return;
      composing = true;
      const range = quill.getSelection();
      if (!range) return;
      const ops = contents();
      composition = {
        end: textOffset(ops, range.index + range.length),
        length: textOf(ops).length,
      };
    };
    const onCompositionEnd = () => {
      // behind Quill's own handling of the end, which it also puts off to a microtask
      queueMicrotask(() => {
        composing = false;
        if (!pending) {
          pending = true;
          queueMicrotask(redraw);
        }
      });
    };
    quill.on('text-change', onText);
    quill.on('selection-change', onSelection);
    quill.root.addEventListener('compositionstart', onCompositionStart);
    quill.root.addEventListener('compositionend', onCompositionEnd);

    // only plain text comes in: pasted formatting and pictures would not survive as text anyway
    const onPaste = (event: ClipboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
      let pasted = event.clipboardData?.getData('text/plain') ?? '';
      if (singleLine) pasted = pasted.replace(/[\r\n]+/g, ' ');
      if (pasted === '') return;
      const range = quill.getSelection(true);
      quill.deleteText(range.index, range.length, 'user');
      quill.insertText(range.index, pasted, 'user');
      quill.setSelection(range.index + pasted.length, 0, 'user');
    };
    // Android keyboards delete without a key Quill knows: the browser alone would first eat the
    // invisible guards around a picture or chip, so a deletion next to one removes it here, whole
    const onBeforeInput = (event: InputEvent) => {
      if (composing || quill.composition.isComposing) return;
      const backward = event.inputType === 'deleteContentBackward';
      if (!backward && event.inputType !== 'deleteContentForward') return;
      const range = quill.getSelection();
      if (!range || range.length > 0) return;
      const at = backward ? range.index - 1 : range.index;
      if (at < 0) return;
      const [op] = quill.getContents(at, 1).ops;
      if (!op || typeof op.insert === 'string') return;
      event.preventDefault();
      quill.deleteText(at, 1, 'user');
      quill.setSelection(at, 0, 'silent');
    };
    const onDrop = (event: DragEvent) => event.preventDefault();
    quill.root.addEventListener('paste', onPaste, true);
    quill.root.addEventListener('drop', onDrop, true);
    quill.root.addEventListener('beforeinput', onBeforeInput);
    const onFocus = () => callbacks.current.onFocus?.();
    const onBlur = () => callbacks.current.onBlur?.();
    quill.root.addEventListener('focus', onFocus);
    quill.root.addEventListener('blur', onBlur);
    if (first.autoFocus) quill.focus();
    // lastSent follows texts set from outside too
    const sync = (text: string) => {
      lastSent = text;
    };
    syncRef.current = sync;

    return () => {
      quill.off('text-change', onText);
      quill.off('selection-change', onSelection);
      quill.root.removeEventListener('compositionstart', onCompositionStart);
      quill.root.removeEventListener('compositionend', onCompositionEnd);
      quill.root.removeEventListener('paste', onPaste, true);
      quill.root.removeEventListener('drop', onDrop, true);
      quill.root.removeEventListener('beforeinput', onBeforeInput);
      quill.root.removeEventListener('focus', onFocus);
      quill.root.removeEventListener('blur', onBlur);
      (quill.scroll as unknown as { observer: MutationObserver }).observer.disconnect();
      quillRef.current = null;
      applyRef.current = () => {};
      syncRef.current = () => {};
      container.remove();
    };
    // the editor is made once per field; texts and callbacks are read through refs
  }, [singleLine]);

  // a text given from outside (cleared after sending, a mention appended) replaces the field's
  useEffect(() => {
    if (value === textRef.current) return;
    syncRef.current(value);
    applyRef.current(value, null);
    caretRef.current = -1;
    quillRef.current?.history.clear();
  }, [value]);

  useEffect(() => {
    quillRef.current?.root.setAttribute('data-placeholder', placeholder ?? '');
  }, [placeholder]);

  useImperativeHandle(
    ref,
    () => ({
      insertText(text: string) {
        const current = textRef.current;
        const at = caretRef.current >= 0 ? Math.min(caretRef.current, current.length) : current.length;
        const next = current.slice(0, at) + text + current.slice(at);
        syncRef.current(next);
        applyRef.current(next, at + text.length);
        caretRef.current = at + text.length;
        callbacks.current.onChange(next);
      },
      focus() {
        const quill = quillRef.current;
        if (!quill) return;
        const at = caretRef.current >= 0 ? caretRef.current : textRef.current.length;
        quill.focus();
        quill.setSelection(editorIndex(quill.getContents().ops as FieldOp[], at), 0, 'silent');
      },
      blur() {
        quillRef.current?.blur();
      },
      caret: () => caretRef.current,
    }),
    [],
  );

  const size = fontSize ?? DEFAULT_SIZE;
  return (
    <div
      ref={holder}
      data-markup-input=""
      className={`markup-input${singleLine ? ' markup-input-single' : ''}${className ? ` ${className}` : ''}`}
      style={
        {
          '--st-size': `${size}px`,
          '--st-emoji': `${size * 1.15}px`,
          '--st-line': lineHeight ?? 'normal',
          '--st-color': color ?? 'var(--vh-text)',
          '--st-hint': placeholderColor,
          ...style,
        } as CSSProperties
      }
    />
  );
}
