/*
 * Drives the mounted code page through its textarea: text is put in, the caret set, a key or a
 * native input event sent, then the value and caret are read back. The navigator and the toast are
 * replaced, so closing the page shows as a call of `pageRoute.pop` and a message as an entry in
 * `toasts`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../test/navigator.ts';
import { AddCode } from './AddCode.tsx';

vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses is lifted too. It is
 * emptied in place later, as the mock holds on to this same array.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('#/components/systemToast.tsx', () => ({ showSystemToast: (text: string) => toasts.push(text) }));

const field = () => screen.getByTestId('code-input') as HTMLTextAreaElement;

/**
 * The caret is set explicitly because the editing aids work from the field's selection.
 */
function typeAt(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  field().setSelectionRange(text.length, text.length);
}

describe('AddCode', () => {
  beforeEach(() => {
    toasts.length = 0;
    render(<AddCode />);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('refuses an empty text and returns "PHP" when the chooser was not touched', () => {
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(toasts).toEqual(['内容不能为空']);
    expect(pageRoute.pop).not.toHaveBeenCalled();
    // Only a text of length 0 is refused; a single space is saved untrimmed.
    typeAt(' ');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(pageRoute.pop).toHaveBeenCalledWith({ text: ' ', language: 'PHP' });
  });

  it.each([
    ['Enter on a keydown', (f: HTMLTextAreaElement) => fireEvent.keyDown(f, { key: 'Enter' })],
    [
      'a line break a soft keyboard is about to insert',
      (f: HTMLTextAreaElement) =>
        f.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertLineBreak', cancelable: true })),
    ],
  ])('%s indents after "if (a) {"', (_name, press) => {
    typeAt('if (a) {');
    // `act` flushes the state update of the natively dispatched event, which Testing Library does
    // not wrap.
    act(() => void press(field()));
    expect(field().value).toBe('if (a) {\n  ');
    // Eight characters, the line break and two spaces put the caret at 11.
    expect(field().selectionStart).toBe(11);
  });

  it.each([
    ['"}" on a keydown', (f: HTMLTextAreaElement) => fireEvent.keyDown(f, { key: '}' })],
    [
      '"}" a soft keyboard is about to insert',
      (f: HTMLTextAreaElement) =>
        f.dispatchEvent(
          new InputEvent('beforeinput', { inputType: 'insertText', data: '}', cancelable: true }),
        ),
    ],
  ])('%s after four spaces takes two back', (_name, press) => {
    typeAt('x {\n    ');
    act(() => void press(field()));
    expect(field().value).toBe('x {\n  }');
  });

  it('a key typed right after Enter stays where it was typed', async () => {
    typeAt('if (a) {');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // the next key comes before the next frame: it goes in at the caret the aid left
    const at = field().selectionStart;
    typeAt(`${field().value.slice(0, at)}r${field().value.slice(at)}`);
    field().setSelectionRange(at + 1, at + 1);
    // Waiting one frame would expose a caret that is moved late, after the next key.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(field().selectionStart).toBe(at + 1);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(field().value).toBe('if (a) {\n  r\n  ');
  });

  // "b" is selected, so it is replaced rather than pushed along.
  it('Tab puts two spaces in place of the selection', () => {
    typeAt('abc');
    field().setSelectionRange(1, 2);
    fireEvent.keyDown(field(), { key: 'Tab' });
    expect(field().value).toBe('a  c');
  });
});
