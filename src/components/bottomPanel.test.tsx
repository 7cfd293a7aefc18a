/*
 * Drives `useRememberedKeyboard` through a fake `navigator.virtualKeyboard` whose height the test
 * sets, and reads the hook's two numbers from a probe as "remembered/now".
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRememberedKeyboard } from './bottomPanel.ts';

let height = 0;
const keyboard = new EventTarget() as EventTarget & { boundingRect?: DOMRectReadOnly };
// A getter, so that each read sees the current `height`.
Object.defineProperty(keyboard, 'boundingRect', { get: () => ({ height }) });
Object.defineProperty(navigator, 'virtualKeyboard', { value: keyboard, configurable: true });

afterEach(() => {
  cleanup();
  height = 0;
});

function Probe() {
  const { remembered, now } = useRememberedKeyboard();
  return <output data-testid="kb">{`${remembered}/${now}`}</output>;
}

const move = (to: number) =>
  act(() => {
    // Set before the event, since the hook reads the height again when told of a change.
    height = to;
    keyboard.dispatchEvent(new Event('geometrychange'));
  });

describe('useRememberedKeyboard', () => {
  it('keeps the last height the keyboard had while up, after it went down', () => {
    render(<Probe />);
    expect(screen.getByTestId('kb').textContent).toBe('0/0');
    move(300);
    expect(screen.getByTestId('kb').textContent).toBe('300/300');
    move(0);
    expect(screen.getByTestId('kb').textContent).toBe('300/0');
    // 280 replaces the 300 remembered so far: the last height counts, not the greatest.
    move(280);
    move(0);
    expect(screen.getByTestId('kb').textContent).toBe('280/0');
  });
});
