// "/PayDetailed": the member's currency movements in three tabs: all, spending, income.
import './ledger.css';
import { useMemo } from 'react';
import { PageBody, PageColumn } from '../../components/layoutKit.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { type ListTab, TabbedPagedLists } from '../../components/TabbedPagedLists.tsx';
import { useSiteConfig } from '../../components/useSiteConfig.ts';
import type { LedgerRecord } from '../../util/Api/walletRecords.ts';
import {
  LEDGER_LOADING_TEXT,
  LEDGER_TABS,
  type LedgerTab,
  ledgerDate,
  ledgerOptions,
  ledgerStatus,
} from './ledgerRules.ts';

/**
 * One movement, drawn from its record alone; the currency's name comes in as a prop because the
 * record doesn't supply it.
 */
function LedgerRow({ row, currency }: { row: LedgerRecord; currency: string }) {
  // `done` becomes an attribute that is present or absent: an empty string sets data-done,
  // undefined leaves it out, so styles can test for its presence.
  const status = ledgerStatus(row.status);
  return (
    <div className="ledger-row" data-testid="ledger-row">
      <span>订单ID: {row.out_trade_no}</span>
      <div className="ledger-line">
        <span>
          {row.subject}
          <span className="ledger-amount">
            {row.total_amount}
            {currency}
          </span>
        </span>
        <span className="ledger-status" data-done={status.done ? '' : undefined}>
          {status.text}
        </span>
      </div>
      <span className="ledger-date" data-testid="ledger-date">
        {ledgerDate(row.created)}
      </span>
    </div>
  );
}

/**
 * Builds one list description per entry of LEDGER_TABS and leaves loading and switching to
 * TabbedPagedLists. An entry's position is its tab number for ledgerOptions, so reordering the
 * table changes what each title asks for.
 */
export function PayDetailed() {
  const currency = useSiteConfig()?.currencyName ?? '';
  // Keeps the same array between renders, and rebuilds it when the currency's name arrives or
  // changes.
  const tabs = useMemo<ListTab<LedgerRecord>[]>(
    () =>
      LEDGER_TABS.map((tab, index) => ({
        title: tab.title,
        list: {
          ...ledgerOptions(index as LedgerTab),
          // Closes over `currency`, which is why the memo depends on it; without that, rows would
          // keep the empty name from before the settings came.
          renderRow: (row) => <LedgerRow row={row} currency={currency} />,
          emptyText: '暂无数据',
          loadingText: LEDGER_LOADING_TEXT,
          endFooter: <div className="ledger-end" />,
        },
      })),
    [currency],
  );
  return (
    <PageColumn testId="ledger-page">
      <PageBar title={`${currency}明细`} />
      <PageBody>
        <ResponsiveWidget fill>
          <TabbedPagedLists tabs={tabs} reloadOnSelect="unended" swipeable testId="ledger-tabs" />
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}
