/*
 * Drives the rendered paged list with a fetch whose replies the test hands out, so each case
 * decides when a page arrives and what it holds. Scrolling is replaced by reports on whether the
 * sentinel is in view, and being covered by another page by the `isCurrent` flag of a mocked
 * route. A case usually renders, resolves page 1 inside `act`, reports the sentinel, then reads
 * which page numbers were asked for. The flag and the observers are shared module state, so they
 * are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute as route } from '../test/navigator.ts';
import { reportInView, stubObservers } from '../test/observers.ts';
import { PagedList as PagedListEngine } from '../util/pagedList.ts';
import { PagedListGroup } from '../util/pagedListGroup.ts';
import { isMap } from '../util/reply.ts';
import { PagedList } from './PagedList.tsx';

// Vitest hoists these calls above the imports, so the component loads with the replacements in
// place. The factory returns the same module that `route` comes from, which lets a flag set here
// reach code that reads the mocked navigator.
vi.mock('../router/Navigator.tsx', () => import('../test/navigator.ts'));
vi.mock('virtua', () => import('../test/virtua.tsx'));

type Row = { id: number };

/**
 * `act` flushes the state updates a report sets off, so an assertion may follow directly.
 */
function nearEnd(near = true) {
  act(() => reportInView(near));
}

function deferred() {
  // Each call stays pending until its own `resolve` is used, and calls are kept in request order:
  // `calls[0]` is the first request, whatever page it asked for. The signal is kept so that a test
  // can look at it after unmounting.
  const calls: { page: number; signal: AbortSignal; resolve: (reply: unknown) => void }[] = [];
  const fetch = vi.fn(
    (page: number, signal: AbortSignal) =>
      new Promise<unknown>((resolve) => {
        calls.push({ page, signal, resolve });
      }),
  );
  return { calls, fetch };
}

/**
 * `page(10, 4)` holds the ids 10 to 13. With the list's size of 10, such a short page ends the
 * list, while `page(0, 10)` is full and leaves it open.
 */
const page = (from: number, count: number) => ({
  code: 1,
  data: Array.from({ length: count }, (_, i) => ({ id: from + i })),
});

/**
 * Returns the element rather than rendering it, so a test can pass the same tree to `rerender`
 * with another `active` or after changing the route flag.
 */
function list(fetch: (page: number, signal: AbortSignal) => Promise<unknown>, active?: boolean) {
  return (
    <div style={{ height: 600 }}>
      <PagedList<Row>
        active={active}
        fetch={fetch}
        read={(row) => (isMap(row) ? (row as Row) : null)}
        size={10}
        idOf={(row) => row.id}
        emptyText="还没有内容"
        renderRow={(row) => <div data-row={row.id}>row {row.id}</div>}
      />
    </div>
  );
}

function show(fetch: (page: number, signal: AbortSignal) => Promise<unknown>) {
  return render(list(fetch));
}

async function settle() {
  // The async form of `act` also lets promise callbacks run and flushes the updates they cause.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // A covered-page test that stops halfway would otherwise leave the flag false for the next one.
  route.isCurrent = true;
  stubObservers();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PagedList', () => {
  it('shows a failed first page apart from an empty list, and its retry asks again', async () => {
    // Read at each call, so one mock fails first and succeeds on the retry, and its call count
    // covers both.
    let fail = true;
    const fetch = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return page(0, 0);
    });
    show(fetch);
    await settle();
    expect(screen.getByTestId('paged-failed')).toBeTruthy();
    expect(screen.queryByText('还没有内容')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('还没有内容')).toBeTruthy();
    expect(screen.queryByTestId('paged-failed')).toBeNull();
  });

  it('asks for the next page when the sentinel comes near, once while it loads', async () => {
    const server = deferred();
    show(server.fetch);
    await act(async () => server.calls[0]?.resolve(page(0, 10)));
    nearEnd();
    // Page 2 is still pending here, so the repeated reports must add nothing: the pages stay 1, 2.
    nearEnd();
    nearEnd();
    await settle();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
    // Four rows where ten fit end the list, so the report after them shows the ended footer and
    // sends no third request.
    await act(async () => server.calls[1]?.resolve(page(10, 4)));
    nearEnd();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(server.calls).toHaveLength(2);
  });

  it('a page does not bring the next one on a report made before its rows were drawn', async () => {
    const server = deferred();
    show(server.fetch);
    // the empty list's sentinel is in view while the first page loads
    nearEnd();
    // The report above was about an empty list. If it still counted once the ten rows came, page 2
    // would be fetched without the reader having come near the end.
    await act(async () => server.calls[0]?.resolve(page(0, 10)));
    await settle();
    expect(server.calls).toHaveLength(1);
    // a fresh report after the rows came
    nearEnd();
    await settle();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('a failed later page keeps the rows and offers a retry in the footer', async () => {
    const server = deferred();
    show(server.fetch);
    await act(async () => server.calls[0]?.resolve(page(0, 10)));
    nearEnd();
    // The promise resolves here, unlike the throw in the first test: a reply with code 0 counts as
    // a failed page too.
    await act(async () => server.calls[1]?.resolve({ code: 0, msg: '出错了' }));
    expect(screen.getByTestId('paged-retry')).toBeTruthy();
    expect(screen.queryByTestId('paged-failed')).toBeNull();
    // After a failure the sentinel must not ask again by itself, or a broken server would be asked
    // over and over. Only the tap does, and it repeats page 2 instead of skipping to 3.
    nearEnd();
    expect(server.calls).toHaveLength(2);
    fireEvent.click(screen.getByTestId('paged-retry'));
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('loads nothing while the page is covered, and goes on when it is on top again', async () => {
    const server = deferred();
    const view = show(server.fetch);
    await act(async () => server.calls[0]?.resolve(page(0, 10)));
    route.isCurrent = false;
    // The rerender makes the component read the changed flag.
    view.rerender(list(server.fetch));
    nearEnd();
    expect(server.calls).toHaveLength(1);
    route.isCurrent = true;
    view.rerender(list(server.fetch));
    // No new report is made after uncovering, so page 2 shows that the one made while covered was
    // remembered.
    await settle();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('asks for no next page while inactive (a tab not shown), and goes on once active', async () => {
    const server = deferred();
    // Being inactive holds back later pages only: the first request is sent all the same, and
    // `calls[0]` answers it.
    const view = render(list(server.fetch, false));
    await act(async () => server.calls[0]?.resolve(page(0, 10)));
    nearEnd();
    await settle();
    expect(server.calls).toHaveLength(1);
    view.rerender(list(server.fetch, true));
    await settle();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('aborts the request in flight when it closes', async () => {
    const server = deferred();
    const view = show(server.fetch);
    // Page 1 is still unanswered at this point, so there is a request to abort.
    view.unmount();
    expect(server.calls[0]?.signal.aborted).toBe(true);
  });

  it('shows an engine of a group as it is, asking the group for more and leaving it open', async () => {
    const server = deferred();
    const engine = new PagedListEngine<Row>({
      fetch: server.fetch,
      read: (row) => (isMap(row) ? (row as Row) : null),
      size: 10,
      idOf: (row) => row.id,
    });
    const group = new PagedListGroup([engine]);
    const source = group.source(engine);
    // Spied on before rendering, so that the component's own call goes through the spy.
    const loadMore = vi.spyOn(source, 'loadMore');
    // Not awaited, because the reply is only given on the next line and waiting for that page here
    // would never end.
    void group.loadFirstPages();
    await act(async () => server.calls[0]?.resolve(page(0, 10)));
    const view = render(
      <div style={{ height: 600 }}>
        <PagedList<Row>
          fetch={server.fetch}
          read={(row) => (isMap(row) ? (row as Row) : null)}
          size={10}
          idOf={(row) => row.id}
          source={source}
          renderRow={(row) => <div data-row={row.id}>row {row.id}</div>}
        />
      </div>,
    );
    // no first page of its own: the group's rows are drawn
    expect(server.calls).toHaveLength(1);
    expect(view.container.querySelector('[data-row="0"]')).toBeTruthy();
    nearEnd();
    await settle();
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
    view.unmount();
    // Page 2 is still pending, yet unmounting leaves it running: the list belongs to the group,
    // which may outlive this view.
    expect(server.calls[1]?.signal.aborted).toBe(false);
  });
});
