/*
 * Shows one kind of notice as a paged list and marks that kind read. The index is looked up as a
 * kind with its title, and noticeListOptions builds the list's options from that kind and two
 * requests, one fetching notices and one marking them read. PagedList works from these options and
 * draws the rows, the empty view and the footer. An index that names no kind leads to an error
 * message instead, and no request is made.
 */
import { useState } from 'react';
import { BottomLoading, Empty, Loading } from '../../components/loading.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { PagedList, PageFailed } from '../../components/PagedList.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { call } from '../../util/Api/index.ts';
import type { NotificationRecord } from '../../util/Api/records.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { ForumCard } from './ForumCard.tsx';
import { NO_NOTICES_TEXT, noticeGap, noticeKindAt, noticeListOptions } from './msgRules.ts';

const BAD_KIND_TEXT = '没有这类通知';

/**
 * The index is typed unknown, so callers may pass a raw route argument; noticeKindAt decides
 * whether it names a kind.
 */
export interface MsgThreeProps {
  /** The kind's index, 0 to 3. */
  typeIndex: unknown;
}

/** One kind of notice, ten a page; opening it tells the server that kind is read. */
export function MsgThree({ typeIndex }: MsgThreeProps) {
  const entry = noticeKindAt(typeIndex);
  // The initializer runs once per mount, so the options stay the same object across renders. They
  // also stay bound to the first kind: showing another kind needs a fresh mount.
  const [options] = useState(() => {
    // The null is what selects the error message in the render below.
    if (!entry) return null;
    const { kind } = entry;
    return noticeListOptions(
      kind,
      (fields, signal) => call('Users/UserInbox', fields, { signal }),
      async () => {
        // Awaited so that the unread count is asked for only after the server has answered.
        const reply = await call('Users/SetRead', { type: kind });
        // counted after the server's own zero: an older count on its way does not bring the badge back
        void msgProvider().getUnread();
        // The count is not waited for, so the reply goes back to the list at once.
        return reply;
      },
    );
  });
  return (
    <main
      data-testid="msg-three"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themeVar('--vh-page') }}
    >
      <PageBar title={entry?.title ?? ''} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {!options ? (
          <Loading isError message={BAD_KIND_TEXT} />
        ) : (
          <PagedList<NotificationRecord>
            {...options}
            noPullToRefresh
            renderRow={(item) => (
              <ResponsiveWidget>
                <ForumCard item={item} kind={entry!.kind} />
              </ResponsiveWidget>
            )}
            emptyView={
              <div data-testid="notices-empty">
                <Empty text={NO_NOTICES_TEXT} />
                <div style={{ height: noticeGap(0) }} />
              </div>
            }
            footer={(list) => (
              <>
                {list.failed ? (
                  <PageFailed onRetry={() => void list.retry()} />
                ) : list.ended ? null : (
                  <BottomLoading />
                )}
                <div data-testid="notices-gap" style={{ height: noticeGap(list.rows.length) }} />
              </>
            )}
          />
        )}
      </div>
    </main>
  );
}

export default MsgThree;
