/*
 * Renders `ListPage` on rows given as props and checks what is drawn, where the "选择" buttons sit
 * and what a pick closes the page with. The router is swapped for the test navigator, so the
 * page's `pop` lands on the `pageRoute` spy. The last test feeds that popped value back through
 * `pickFrom`, which ties the two halves of pick mode together.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../test/navigator.ts';
import { ListPage, pickFrom } from './ListPage.tsx';

vi.mock('../router/Navigator.tsx', () => import('../test/navigator.ts'));

afterEach(cleanup);

describe('ListPage with fixed rows', () => {
  // `standing` is tested before the rows are looked at, so in the last case the held row 'a' is
  // not drawn.
  it.each([
    ['rows', { rows: ['a', 'b'] }, ['a', 'b'], null],
    ['no rows', { rows: [] }, [], '没有'],
    ['a standing view before the rows are there', { rows: [], standing: <p>正在读</p> }, [], '正在读'],
    ['a standing view over held rows', { rows: ['a'], standing: <p>正在读</p> }, [], '正在读'],
  ])('%s', (_what, props, drawn, text) => {
    render(
      <ListPage<string>
        title="列表"
        emptyText="没有"
        renderRow={(row) => <span data-testid="row">{row}</span>}
        {...props}
      />,
    );
    expect(screen.queryAllByTestId('row').map((r) => r.textContent)).toEqual(drawn);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });
});

type Row = { id: number };
const ROWS: Row[] = [{ id: 1 }, { id: 2 }];

describe('ListPage on a wide screen', () => {
  const width = (value: number) => {
    // `configurable` lets each later call define the property again; without it the second call
    // would throw.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    window.dispatchEvent(new Event('resize'));
  };
  afterEach(() => {
    // `width` also sets the height to 800, so the height is put back after it, not before.
    width(1024);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
  });

  it.each([
    ['a column list keeps each row and its "选择" in the centred column', true, 2],
    ['a plain list leaves its rows as they are', false, 0],
  ])('%s', (_case, column, inColumn) => {
    width(1200);
    render(
      <ListPage<Row>
        title="t"
        rows={ROWS}
        pick
        column={column}
        renderRow={(row) => <span>{`行${row.id}`}</span>}
      />,
    );
    const buttons = screen.getAllByTestId('list-pick');
    // Two rows give two buttons in both cases; only the number inside a `data-column` element
    // changes, as the column wraps the row together with its button.
    expect(buttons.filter((button) => button.closest('[data-column]')).length).toBe(inColumn);
    expect(screen.getAllByText(/^行/).filter((text) => text.closest('[data-column]')).length).toBe(inColumn);
  });
});

describe('ListPage pick modes', () => {
  it.each([
    [true, 2],
    ['row' as const, 0],
  ])('pick=%s: %i "选择" buttons of the page', (pick, buttons) => {
    render(
      <ListPage<Row>
        title="t"
        rows={ROWS}
        pick={pick}
        renderRow={(row, { pick: choose }) => <button type="button" onClick={choose}>{`行${row.id}`}</button>}
      />,
    );
    // With "row" the page adds no button of its own, hence 0, and the row gets the same pick
    // callback through its context.
    expect(screen.queryAllByTestId('list-pick')).toHaveLength(buttons);
  });

  it('"row": the row picks itself, and pickFrom gets that row back', async () => {
    render(
      <ListPage<Row>
        title="t"
        rows={ROWS}
        pick="row"
        renderRow={(row, { pick }) => <button type="button" onClick={pick}>{`行${row.id}`}</button>}
      />,
    );
    fireEvent.click(screen.getByText('行2'));
    // No earlier test in this file clicks a row, so this is the spy's first call.
    expect(pageRoute.pop).toHaveBeenCalledTimes(1);
    // The row is popped under a symbol private to the page's module, so the value is taken from
    // the spy and not built by hand.
    const popped = pageRoute.pop.mock.calls[0]?.[0];
    // `pickFrom` calls only `push` when given an element; a route name would need
    // `pushNamedUnchecked` as well.
    const nav = { push: async () => popped } as unknown as Parameters<typeof pickFrom>[0];
    expect(await pickFrom<Row>(nav, <div />)).toEqual({ id: 2 });
  });
});
