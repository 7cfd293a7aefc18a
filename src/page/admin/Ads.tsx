// "/ads": the adverts in two tabs, running and expired, each card with renewal, edit and delete.
import './ads.css';
import { SpinLoading } from 'antd-mobile';
import {
  AddOutline,
  CalendarOutline,
  CheckCircleOutline,
  ClockCircleOutline,
  SoundOutline,
  StopOutline,
} from 'antd-mobile-icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { IconButton, PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { showProgressDialog, showToast } from '#/components/modal.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { runAction, useAction } from '#/components/runAction.ts';
import { showPopFit } from '#/components/showPop.tsx';
import type { SubmitGuard } from '#/components/submit.ts';
import { type ListTab, type TabbedListsControl, TabbedPagedLists } from '#/components/TabbedPagedLists.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import type { AdRecord } from '#/util/Api/records.ts';
import { vh_white } from '#/util/color.ts';
import {
  ADS_TABS,
  ADS_TITLE,
  type AdsTab,
  adsListOptions,
  expiryText,
  kindLabel,
  RENEW_EMPTY,
  renewalCheck,
} from './adsRules.ts';

/**
 * The refused text is a fallback: a refusal that carries a msg shows that msg instead. No reply
 * has its own wording.
 */
const RENEW_REPORT = {
  sent: { kind: 'short', text: '续期成功' },
  refused: { kind: 'short', text: '续期失败' },
  noReply: { kind: 'short', text: '续期失败，请重试' },
} as const;

const DELETE_REPORT = {
  sent: { kind: 'short', text: '删除成功' },
  refused: { kind: 'short', text: '删除失败' },
  noReply: { kind: 'short', text: '删除失败，请重试' },
} as const;

/** The renewal sheet's body: the day field and its two buttons; "确认续期" closes the sheet first. */
function RenewSheet({ close, onConfirm }: { close: () => void; onConfirm: (days: string) => void }) {
  // Kept as raw text, since inputMode only suggests a keyboard and '2.5' can still be entered. The
  // check happens in `renew` after confirmation.
  const [days, setDays] = useState('');
  return (
    <div className="ads-renew" data-testid="ads-renew">
      <div className="ads-renew-handle" />
      <div className="ads-renew-title">广告续期</div>
      <label className="ads-renew-field">
        <CalendarOutline aria-hidden />
        <input
          value={days}
          inputMode="numeric"
          placeholder={RENEW_EMPTY}
          aria-label="续期天数"
          onChange={(event) => setDays(event.target.value)}
        />
      </label>
      <div className="ads-renew-buttons">
        <button type="button" className="ads-renew-cancel" onClick={close}>
          取消
        </button>
        <button
          type="button"
          className="ads-renew-confirm"
          onClick={() => {
            // The sheet is gone before onConfirm runs, so the toast or progress dialog that
            // `renew` shows does not share the screen with it. After a refused day count the user
            // opens the sheet again.
            close();
            onConfirm(days);
          }}
        >
          确认续期
        </button>
      </div>
    </div>
  );
}

function ActionButton({
  text,
  tone,
  onTap,
}: {
  text: string;
  tone: 'green' | 'theme' | 'red';
  onTap: () => void;
}) {
  return (
    <button type="button" className="ads-action" data-tone={tone} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * Keeps no state and passes no id: the parent binds each callback to this advert's aid.
 */
function AdCard({
  ad,
  onRenew,
  onEdit,
  onDelete,
}: {
  ad: AdRecord;
  onRenew: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Status 1 alone counts as running and brings the renewal button. For other values `running ||
  // undefined` leaves the data-running attribute out, where a plain false would be written as
  // "false".
  const running = ad.status === 1;
  return (
    <div className="ads-card" data-testid="ads-card" data-aid={ad.aid}>
      <div className="ads-card-head">
        <span className="ads-card-name">{ad.name || '未命名广告'}</span>
        <span className="ads-card-kind" data-running={running || undefined}>
          {kindLabel(ad.type)}
        </span>
      </div>
      <div className="ads-card-middle">
        <NetPicture src={ad.img || null} width={120} height={120} iconSize={40} radius={8} spinner />
        <div className="ads-card-text">
          <p className="ads-card-intro">{ad.intro || '无简介内容'}</p>
          <div className="ads-card-expiry">
            <ClockCircleOutline aria-hidden />
            <span className="ads-card-expiry-label">到期时间: </span>
            <span className="ads-card-expiry-date" data-testid="ads-expiry">
              {expiryText(ad.close)}
            </span>
          </div>
        </div>
      </div>
      <div className="ads-card-actions">
        {running && <ActionButton text="续期" tone="green" onTap={onRenew} />}
        <ActionButton text="编辑" tone="theme" onTap={onEdit} />
        <ActionButton text="删除" tone="red" onTap={onDelete} />
      </div>
    </div>
  );
}

function EmptyTab({ tab }: { tab: AdsTab }) {
  const Icon = tab === 0 ? SoundOutline : StopOutline;
  return (
    <div className="ads-empty" data-testid="ads-empty">
      <Icon aria-hidden className="ads-empty-icon" />
      <span>{ADS_TABS[tab].empty}</span>
    </div>
  );
}

/**
 * An idle list still gets an element at its end; only the spinner depends on loading.
 */
function ListFooter({ loading }: { loading: boolean }) {
  if (!loading) return <div className="ads-list-end" />;
  return (
    <div className="ads-list-loading" data-testid="ads-more">
      <SpinLoading color="var(--vh-theme-ink)" style={{ '--size': '24px' }} />
    </div>
  );
}

/** Renews `aid` by the days typed: checked first, sent under the progress dialog. */
async function renew(guard: SubmitGuard, aid: number, days: string, onDone: () => void): Promise<void> {
  // The check returns null for an acceptable count and otherwise the text to show. '' and '0' each
  // give a toast and return here, before any dialog or request.
  const refused = renewalCheck(days);
  if (refused !== null) {
    showToast('empty', { txt: refused, duration: 500 });
    return;
  }
  // Tested before the dialog opens, so a renewal confirmed while another action holds the guard
  // shows no progress dialog and sends nothing.
  if (guard.busy) return;
  const closeProgress = showProgressDialog();
  try {
    // The day count goes out as trimmed text, not as a number: ' 30 ' is sent as '30'.
    await runAction(guard, (signal) => call('Ads/AdsRenew', { id: aid, day: days.trim() }, { signal }), {
      report: RENEW_REPORT,
      onDone,
    });
  } finally {
    // Runs after success, refusal or an exception alike, so the progress dialog cannot stay over
    // the page.
    closeProgress();
  }
}

/**
 * Holds what the two tabs share: one guard for renewing and deleting, the handle on the lists, and
 * a flag for each tab that picks the fields of its next first page. Renewal, deletion and the
 * return from the form all end in `refresh`, which acts on the tab shown at that moment.
 */
export function Ads() {
  const nav = useNav();
  const { guard } = useAction();
  const control = useRef<TabbedListsControl<AdRecord>>(null);
  // why each tab's next first page is asked for: tab 0 starts with the page's first load
  const firstLoads = useRef<['first' | 'tab', 'first' | 'tab']>(['first', 'tab']);

  // the shown tab starts over: cleared, then its first page with the first load's fields
  const refresh = useCallback(() => {
    // The handle is null until the lists are mounted; tab 0 is assumed then.
    const tab = (control.current?.active() ?? 0) as AdsTab;
    // Set before the refresh starts, because the list reads the flag through `next` when it asks
    // for its page. In the other order the reload could go out with the tab map.
    firstLoads.current[tab] = 'first';
    // With no list to refresh this still gives a resolved promise, so callers can await it either
    // way.
    return control.current?.list(tab)?.refresh() ?? Promise.resolve();
  }, []);
  // one form at a time: a second tap while the first push is out opens nothing
  const editing = useRef(false);
  // Serves both editing and adding, where aid 0 opens a blank form. The promise of pushNamed
  // settles when the form closes, and the tab then starts over whether or not anything was saved.
  const edit = useCallback(
    async (aid: number) => {
      // A ref changes at once, while state would still read false for a second tap handled before
      // the next render.
      if (editing.current) return;
      editing.current = true;
      try {
        await nav.pushNamed('/adsedit', aid);
      } finally {
        // Released even when the push fails; otherwise the edit and add buttons would stay dead
        // until the page is mounted again.
        editing.current = false;
      }
      await refresh();
    },
    [nav, refresh],
  );

  // Built again only when the guard, `edit` or `refresh` changes. The changing flags live in a
  // ref, so they need no place in the dependencies.
  const tabs = useMemo<ListTab<AdRecord>[]>(() => {
    const remove = (aid: number) =>
      void runAction(guard, (signal) => call('Ads/AdsDelete', { id: aid }, { signal }), {
        confirm: {
          title: '确认删除',
          text: (
            <>
              确定删除此广告吗？
              <br />
              该操作不可撤销！
            </>
          ),
          confirmText: '删除',
          danger: true,
        },
        report: DELETE_REPORT,
        onDone: () => void refresh(),
      });
    // The day count comes back from the sheet through onConfirm, and `renew` then checks and sends
    // it for the aid bound here.
    const openRenew = (aid: number) =>
      showPopFit(
        (close) => (
          <RenewSheet
            close={close}
            onConfirm={(days) => void renew(guard, aid, days, () => void refresh())}
          />
        ),
        vh_white,
      );
    return ADS_TABS.map((tab, index) => {
      const at = index as AdsTab;
      const Icon = at === 0 ? CheckCircleOutline : ClockCircleOutline;
      return {
        title: (
          <span className="ads-tab-title">
            <Icon aria-hidden />
            {tab.title}
          </span>
        ),
        list: {
          ...adsListOptions(at, {
            // A function, so the flag is read at the time of the request and not when this memo
            // was built. Example: the flags start as ['first', 'tab']; the first answer makes them
            // ['tab', 'tab'], so returning to tab 0 sends three fields; a pull makes them
            // ['first', 'tab'] again and sends five.
            next: () => firstLoads.current[at],
            answered: () => {
              firstLoads.current[at] = 'tab';
            },
          }),
          preload: 50,
          emptyView: <EmptyTab tab={at} />,
          footer: (list) => <ListFooter loading={list.loading} />,
          // A pull counts as a first load, so the flag is put back before the page is asked for.
          onRefresh: () => {
            firstLoads.current[at] = 'first';
          },
          renderRow: (ad) => (
            <AdCard
              ad={ad}
              onRenew={() => openRenew(ad.aid)}
              onEdit={() => void edit(ad.aid)}
              onDelete={() => remove(ad.aid)}
            />
          ),
        },
      };
    });
  }, [guard, edit, refresh]);

  // With reloadOnSelect="unended", choosing a tab loads its first page again unless the list has
  // already reached its end.
  return (
    <PageColumn testId="ads-page">
      <PageBar
        title={ADS_TITLE}
        trailing={
          <IconButton
            icon={<AddOutline className="ads-add" />}
            label="新增广告"
            testId="ads-add"
            onTap={() => void edit(0)}
          />
        }
      />
      <PageBody>
        <ResponsiveWidget fill>
          <TabbedPagedLists tabs={tabs} reloadOnSelect="unended" controlRef={control} testId="ads-tabs" />
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}
