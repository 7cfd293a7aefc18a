// The ledger without its view: the three tabs, the fields each page sends, its rows' texts.
import { call } from '../../util/Api/index.ts';
import { type LedgerRecord, readLedgerRecord } from '../../util/Api/walletRecords.ts';
import { endWhen, nextPage, type PagedListOptions } from '../../util/pagedList.ts';

export const LEDGER_PAGE_SIZE = 10;
export const LEDGER_LOADING_TEXT = '加载中...';

export const LEDGER_TABS = [
  { title: '全部记录', filter: {} },
  { title: '消费记录', filter: { isincome: 0 } },
  { title: '获得记录', filter: { isincome: 1 } },
] as const;

export type LedgerTab = 0 | 1 | 2;

/** The fields of one page of a tab; the first page of all records goes without a filter. */
export function ledgerFields(
  tab: LedgerTab,
  page: number,
): { page: number; limit: number; searchParams?: string } {
  const fields = { page, limit: LEDGER_PAGE_SIZE };
  if (tab === 0 && page === 1) return fields;
  return { ...fields, searchParams: JSON.stringify(LEDGER_TABS[tab].filter) };
}

/** The list engine's rules of one tab. */
export function ledgerOptions(tab: LedgerTab): PagedListOptions<LedgerRecord> {
  return {
    fetch: (page, signal) => call('Pay/PayList', ledgerFields(tab, page), { signal }),
    read: readLedgerRecord,
    size: LEDGER_PAGE_SIZE,
    idOf: (row) => row.out_trade_no,
    nextPage: nextPage.floorHeld,
    // a failure with rows shown ends the tab quietly; with none the tab offers a retry
    endRules: [endWhen.notMultiple(), endWhen.failedHolding()],
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "created" as year-month-day in local time, month and day with two digits. */
export function ledgerDate(created: number): string {
  const date = new Date(created * 1000);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export function ledgerStatus(status: number): { text: string; done: boolean } {
  return status === 1 ? { text: '已完成', done: true } : { text: '未完成', done: false };
}
