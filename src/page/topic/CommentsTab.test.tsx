/*
 * Renders the comment bar with spied callbacks and checks its title, the taps that reach the owner
 * and the segment marked as pressed. One helper renders and returns the spies with a rebuild
 * function, which plays an owner passing down a new sort mode; another taps a segment by its
 * label.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommentsTab } from './CommentsTab.tsx';

// Without unmounting, getByRole would find the same label in two bars and throw.
afterEach(cleanup);

function header(sort: number, count?: number | null) {
  const onChanged = vi.fn<(mode: number) => void>();
  const onSpareChanged = vi.fn<(spare: number) => void>();
  const view = render(
    <CommentsTab spare={7} sort={sort} count={count} onSpareChanged={onSpareChanged} onChanged={onChanged} />,
  );
  // Rerenders the same component in the same place, so its inner selection survives and only the
  // sort prop changes.
  const rebuild = (next: number) =>
    view.rerender(
      <CommentsTab
        spare={7}
        sort={next}
        count={count}
        onSpareChanged={onSpareChanged}
        onChanged={onChanged}
      />,
    );
  return { onChanged, onSpareChanged, rebuild };
}

const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('CommentsTab', () => {
  it.each([
    [0, '评论区'],
    [null, '评论区'],
    [undefined, '评论区'],
    [12, '评论区(12)'],
  ])('count %s reads %s', (count, title) => {
    header(0, count);
    expect(screen.getByTestId('comments-title').textContent).toBe(title);
  });

  it.each([
    ['点赞 from 0', 0, ['点赞'], [1]],
    ['默认 while 0', 0, ['默认'], []],
    ['each other mode', 0, ['楼主', '倒序'], [2, 3]],
    ['默认 from an owner on 3', 3, ['默认'], [0]],
  ])('%s', (_name, sort, taps, calls) => {
    // The owner's sort stays fixed through a row's taps, so 楼主 and 倒序 are both compared with 0 and
    // give [2, 3].
    const { onChanged, onSpareChanged } = header(sort);
    for (const label of taps) tap(label);
    expect(onChanged.mock.calls.map(([mode]) => mode)).toEqual(calls);
    expect(onSpareChanged).not.toHaveBeenCalled();
  });

  it('calls nothing for the mode the owner already has after its rebuild', () => {
    const { onChanged, rebuild } = header(0);
    tap('点赞');
    rebuild(1);
    tap('点赞');
    // The second tap is compared with the rebuilt sort of 1, so it adds no call.
    expect(onChanged.mock.calls).toEqual([[1]]);
  });

  it('starts on 默认 whatever the owner has, and keeps its choice through rebuilds', () => {
    const { rebuild } = header(2);
    const pressed = () =>
      screen.getAllByRole('button').find((b) => b.getAttribute('aria-pressed') === 'true');
    expect(pressed()?.textContent).toBe('默认');
    tap('倒序');
    rebuild(3);
    expect(pressed()?.textContent).toBe('倒序');
  });
});
