/*
 * Checks the order in which a `PagedListGroup` lets its lists send requests. The lists are real
 * `PagedList` objects over a hand-driven fetcher: each request is logged and parked until the test
 * releases it. A test therefore starts group calls without awaiting them, releases replies one by
 * one, and compares the log after each step.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './pagedList.ts';
import { PagedListGroup } from './pagedListGroup.ts';
import { isMap } from './reply.ts';

type Row = { id: number };

/** Lists whose requests wait until the test answers them, each logged as "list:page". */
function lists(count: number) {
  const log: string[] = [];
  const pending: { key: string; resolve: (reply: unknown) => void }[] = [];
  const made = Array.from(
    { length: count },
    (_, n) =>
      new PagedList<Row>({
        fetch: (page) =>
          new Promise((resolve) => {
            const key = `${n}:${page}`;
            log.push(key);
            pending.push({ key, resolve });
          }),
        read: (row) => (isMap(row) ? (row as Row) : null),
        size: 10,
        idOf: (row) => row.id,
      }),
  );
  // Ten rows match `size`, so the default end rule (10 < 10 is false) keeps the list open for a
  // next page.
  const full = (from: number) => ({
    code: 1,
    data: Array.from({ length: 10 }, (_, i) => ({ id: from + i })),
  });
  /** Answers the oldest waiting request with a full page. */
  const answer = async () => {
    const next = pending.shift();
    if (!next) throw new Error('nothing waits');
    // Page 1 gives ids 100 to 109 and page 2 gives 200 to 209, so merging drops no row as a
    // duplicate.
    next.resolve(full(Number(next.key.split(':')[1]) * 100));
    // The reply passes through several promise steps before a follow-up request is logged; without
    // these turns the assertions would run too early.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { made, log, answer, group: new PagedListGroup(made) };
}

describe('PagedListGroup', () => {
  it('asks for the first pages one after another, in the lists order', async () => {
    const { group, log, answer } = lists(3);
    const done = group.loadFirstPages();
    expect(log).toEqual(['0:1']);
    await answer();
    expect(log).toEqual(['0:1', '1:1']);
    await answer();
    await answer();
    await done;
    expect(log).toEqual(['0:1', '1:1', '2:1']);
    expect(group.loading).toBe(false);
  });

  it('asks for a next page wanted during the first pages once they are in, and only once', async () => {
    const { group, log, answer, made } = lists(2);
    const first = group.loadFirstPages();
    await answer();
    // List 0 already has its first page here, while list 1 is still waiting for its own.
    void group.loadMore(0);
    void group.loadMore(1);
    await answer();
    expect(log).toEqual(['0:1', '1:1', '0:2']);
    await answer();
    await first;
    expect(made[0]?.state.rows).toHaveLength(20);
    expect(log).toHaveLength(3);
  });

  it('drops a refresh or a second next page asked while a next page loads', async () => {
    const { group, log, answer } = lists(2);
    const first = group.loadFirstPages();
    await answer();
    await answer();
    await first;
    void group.loadMore(1);
    void group.loadMore(0);
    void group.loadFirstPages();
    expect(log).toEqual(['0:1', '1:1', '1:2']);
    await answer();
    // With 1:2 answered, the same call is accepted and starts again at list 0.
    void group.loadFirstPages();
    expect(log.at(-1)).toBe('0:1');
  });

  it('hands out a source per list, which refreshes the whole group', async () => {
    const { group, log, made } = lists(2);
    const source = group.source(made[1]!);
    expect(source.engine).toBe(made[1]);
    void source.refresh();
    expect(log).toEqual(['0:1']);
    // A list outside the group is refused.
    expect(() =>
      group.source(new PagedList<Row>({ fetch: async () => null, read: () => null, size: 1, idOf: () => 1 })),
    ).toThrow();
  });
});
