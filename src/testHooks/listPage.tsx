import './listPage.css';
// Test builds only: a list page on the shared pieces over an in-page server of 25 rows a tab, with two
// tabs, a search as you type, a removal, a refused update and pick mode, and the page that picks from it.
import { useState } from 'react';
import { ListPage, pickFrom } from '../components/ListPage.tsx';
import { PageBody, PageColumn } from '../components/layoutKit.tsx';
import { PageBar } from '../components/PageBar.tsx';
import { runRowAction } from '../components/runAction.ts';
import { useNav } from '../router/Navigator.tsx';
import { endWhen, listQuery, nextPage, type PageFetcher } from '../util/pagedList.ts';
import { isMap } from '../util/reply.ts';

export interface DemoRow {
  readonly id: number;
  readonly title: string;
  readonly top: number;
}

const PAGE = 10;
const TABS = [
  { title: '全部', keep: (_id: number) => true },
  { title: '双号', keep: (id: number) => id % 2 === 0 },
];

/** What the in-page server was asked and did, in order, for the test to wait on. */
export type DemoEvent =
  | { kind: 'page'; tab: number; page: number; key: string; searchParams?: string }
  | { kind: 'aborted'; tab: number; page: number; key: string }
  | { kind: 'removed' | 'refused'; id: number };

const server = {
  rows: [] as DemoRow[],
  log: [] as DemoEvent[],
  /** The key whose pages answer only once `release` is called. */
  slowKey: null as string | null,
  waiting: [] as (() => void)[],
};

function reset(): void {
  server.rows = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, title: `条目 ${i + 1}`, top: 0 }));
  server.log = [];
  server.slowKey = null;
  server.waiting = [];
}
reset();

const fetchTab =
  (tab: number): PageFetcher<string> =>
  (page, signal, key) => {
    const fields = listQuery({ filter: { tab }, limit: PAGE, page, order: 'created', searchKey: key });
    server.log.push({ kind: 'page', tab, page, key, searchParams: fields.searchParams });
    const rows = server.rows.filter((row) => TABS[tab]?.keep(row.id) && row.title.includes(key));
    const reply = { code: 1, msg: '', data: rows.slice((page - 1) * PAGE, page * PAGE) };
    return new Promise((resolve, reject) => {
      const answer = () => resolve(reply);
      signal.addEventListener('abort', () => {
        server.log.push({ kind: 'aborted', tab, page, key });
        reject(signal.reason);
      });
      if (key === server.slowKey) server.waiting.push(answer);
      else setTimeout(answer, 20);
    });
  };

function readDemo(value: unknown): DemoRow | null {
  return isMap(value) && typeof value.id === 'number' ? (value as unknown as DemoRow) : null;
}

const guard = { busy: false };

/** The demo list; in pick mode each row gets "选择". */
export function DemoListPage({ pick = false }: { pick?: boolean }) {
  return (
    <ListPage<DemoRow, string>
      testId="demo-list"
      title="列表示例"
      params=""
      search={{ on: 'change', params: (key) => key }}
      pick={pick}
      tabs={TABS.map((tab, index) => ({
        title: tab.title,
        list: {
          fetch: fetchTab(index),
          read: readDemo,
          size: PAGE,
          idOf: (row) => row.id,
          // the administration lists' rules: the next page from the rows held, an end off a multiple of 10
          nextPage: nextPage.floorHeld,
          endRules: [endWhen.notMultiple()],
          loadingText: '加载中...',
        },
      }))}
      renderRow={(row, { list, pick: picking }) => (
        // taller than a tenth of the screen, so that one page does not fill it
        <div className="kit-card-row list-page-div1" data-demo-row={row.id}>
          <span className="kit-member-text">
            {row.title}
            {row.top === 1 && <b data-testid="demo-top"> 已置顶</b>}
          </span>
          {!picking && list && (
            <>
              <button
                type="button"
                onClick={() =>
                  void runRowAction(
                    guard,
                    { list, id: row.id, change: 'remove' },
                    async () => {
                      server.rows = server.rows.filter((held) => held.id !== row.id);
                      server.log.push({ kind: 'removed', id: row.id });
                      return { code: 1, msg: '删除成功' };
                    },
                    { confirm: '确定删除吗？', report: { sent: { kind: 'short' } } },
                  )
                }
              >
                删除
              </button>
              <button
                type="button"
                onClick={() =>
                  void runRowAction(
                    guard,
                    { list, id: row.id, change: { top: 1 } },
                    async () => {
                      server.log.push({ kind: 'refused', id: row.id });
                      return { code: 0, msg: '不能置顶' };
                    },
                    { report: { refused: { kind: 'short' } } },
                  )
                }
              >
                置顶
              </button>
            </>
          )}
        </div>
      )}
    />
  );
}

/** A page that picks a row from the demo list and shows what it got. */
export function DemoPicker() {
  const nav = useNav();
  const [picked, setPicked] = useState('未选择');
  return (
    <PageColumn testId="demo-picker">
      <PageBar title="选择示例" />
      <PageBody>
        <button
          type="button"
          onClick={async () => {
            const row = await pickFrom<DemoRow>(nav, <DemoListPage pick />);
            setPicked(row ? `选中：${row.title}` : '未选择');
          }}
        >
          选一个
        </button>
        <output data-testid="demo-picked">{picked}</output>
      </PageBody>
    </PageColumn>
  );
}

export const listPageHooks = {
  DemoListPage,
  DemoPicker,
  reset,
  log: (): DemoEvent[] => server.log.map((event) => ({ ...event })),
  slow: (key: string | null) => {
    server.slowKey = key;
  },
  /** Answers the pages held back for the slow key. */
  release: () => {
    for (const answer of server.waiting.splice(0)) answer();
  },
};
