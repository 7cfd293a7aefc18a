import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubInertObservers } from '../test/observers.ts';
import { isMap } from '../util/reply.ts';
import { type ListTab, TabbedPagedLists } from './TabbedPagedLists.tsx';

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
  asked.length = 0;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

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
});
