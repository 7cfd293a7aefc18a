/*
 * Renders the tabbed lists over fake fetches and checks when each tab asks for its first page.
 * Every fetch adds its tab, page and key to one shared log, and most tests compare that log after
 * each step. A step has to settle before the log is read, because the fetches start in effects and
 * promises. The swipe tests check the step calculation alone and then real touch events.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubInertObservers } from '../test/observers.ts';
import { isMap } from '../util/reply.ts';
import { type ListTab, swipeStep, TabbedPagedLists } from './TabbedPagedLists.tsx';

vi.mock('../router/Navigator.tsx', () => import('../test/navigator.ts'));
vi.mock('virtua', () => import('../test/virtua.tsx'));

type Row = { id: string };
const asked: [tab: number, page: number, key: string][] = [];

function tab(index: number): ListTab<Row, string> {
  return {
    title: `标签${index}`,
    list: {
      fetch: async (page, _signal, key) => {
        asked.push([index, page, key]);
        // One row against a page size of 10 makes this list end at once. The id contains the log's
        // length, so a reload brings a different row.
        return { code: 1, data: [{ id: `${index}-${key}-${asked.length}` }] };
      },
      read: (value) => (isMap(value) ? (value as Row) : null),
      size: 10,
      idOf: (row) => row.id,
      renderRow: (row) => <div data-row={row.id}>{row.id}</div>,
    },
  };
}

beforeEach(() => {
  stubInertObservers();
  // Emptied in place, because the fetch functions hold on to this same array.
  asked.length = 0;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * An empty async act lets pending effects and resolved promises run, so the requests they cause
 * are in the log afterwards.
 */
const settle = () => act(async () => {});

describe('TabbedPagedLists', () => {
  it('makes a tab list when first shown; new parameters go to the shown tab, a hidden one takes them when shown', async () => {
    const view = (key: string) => <TabbedPagedLists tabs={[tab(0), tab(1)]} params={key} />;
    const { rerender } = render(view(''));
    await settle();
    expect(asked).toEqual([[0, 1, '']]);

    rerender(view('a'));
    await settle();
    expect(asked).toEqual([
      [0, 1, ''],
      [0, 1, 'a'],
    ]);

    fireEvent.click(screen.getByText('标签1'));
    await settle();
    // Tab 1 had no parameters of its own yet, so its new list starts with the current "a".
    expect(asked.at(-1)).toEqual([1, 1, 'a']);
    // back to the first tab, whose parameters have not changed: no reload without reloadOnSelect
    fireEvent.click(screen.getByText('标签0'));
    await settle();
    expect(asked).toHaveLength(3);
    expect(screen.getByTestId('tabbed-lists-pane-0').dataset.active).toBe('true');

    // tab 1 was made with "a": a new key reaches it only when it is shown again
    rerender(view('b'));
    await settle();
    expect(asked.at(-1)).toEqual([0, 1, 'b']);
    fireEvent.click(screen.getByText('标签1'));
    await settle();
    // The first three requests were checked above; slice(3) leaves those made since the key became
    // "b".
    expect(asked.slice(3)).toEqual([
      [0, 1, 'b'],
      [1, 1, 'b'],
    ]);
  });

  it('with reloadOnSelect, a tab shown again loads its first page afresh', async () => {
    render(<TabbedPagedLists tabs={[tab(0), tab(1)]} params="" reloadOnSelect />);
    await settle();
    fireEvent.click(screen.getByText('标签1'));
    await settle();
    fireEvent.click(screen.getByText('标签0'));
    await settle();
    expect(asked).toEqual([
      [0, 1, ''],
      [1, 1, ''],
      [0, 1, ''],
    ]);
  });

  it('with reloadOnSelect "unended", a tab shown again reloads only while its list has not ended', async () => {
    const full = (index: number): ListTab<Row, string> => ({
      ...tab(index),
      list: {
        ...tab(index).list,
        fetch: async (page) => {
          asked.push([index, page, '']);
          // Ten rows fill the page size of 10, so this list has not ended and "unended" lets it
          // reload.
          return { code: 1, data: Array.from({ length: 10 }, (_, i) => ({ id: `${index}-${page}-${i}` })) };
        },
      },
    });
    // tab 0 brings one row (its end), tab 1 a full page (more to come)
    render(<TabbedPagedLists tabs={[tab(0), full(1)]} params="" reloadOnSelect="unended" />);
    await settle();
    fireEvent.click(screen.getByText('标签1'));
    await settle();
    fireEvent.click(screen.getByText('标签0'));
    await settle();
    fireEvent.click(screen.getByText('标签1'));
    await settle();
    // A full list may also ask for later pages, so only first pages are compared: tab 0 once, tab
    // 1 twice.
    expect(asked.filter(([, page]) => page === 1)).toEqual([
      [0, 1, ''],
      [1, 1, ''],
      [1, 1, ''],
    ]);
  });

  // A swipe needs 50 px sideways and at least twice its vertical travel: −40 is too short, and −80
  // with 60 down fails because 80 is less than 120.
  it.each([
    [-80, 10, 1],
    [80, 10, -1],
    [-40, 0, 0],
    [-80, 60, 0],
    [0, 200, 0],
  ])('a swipe of %i, %i moves by %i tabs', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it('with swipeable, one sideways swipe over the lists shows the next tab, and one swipe one tab only', async () => {
    const changes: number[] = [];
    render(<TabbedPagedLists tabs={[tab(0), tab(1), tab(2)]} swipeable onSelect={(i) => changes.push(i)} />);
    await settle();
    const lists = screen.getByTestId('tabbed-lists-pane-0').parentElement as HTMLElement;
    const swipe = (dx: number) => {
      fireEvent.touchStart(lists, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchMove(lists, { touches: [{ clientX: 200 + dx / 2, clientY: 300 }] });
      // The end point decides the swipe: −120 across and 5 down gives one step, whatever the move
      // before it did.
      fireEvent.touchEnd(lists, { changedTouches: [{ clientX: 200 + dx, clientY: 305 }] });
    };
    swipe(-120);
    await settle();
    expect(changes).toEqual([1]);
    expect(screen.getByTestId('tabbed-lists-pane-1').dataset.active).toBe('true');
    swipe(120);
    swipe(120);
    await settle();
    // the second swipe back finds no tab before the first
    expect(changes).toEqual([1, 0]);
  });
});
