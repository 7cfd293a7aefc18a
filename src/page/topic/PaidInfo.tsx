/*
 * Loads one shop item and shows its paid text, or a spinner, a failure with a retry, or a notice
 * that it must be bought first. The shared detail hook runs the request and holds its status, and
 * readPaidContent turns the raw reply into the record that the page draws from. The bar takes the
 * record's title only once the load has succeeded.
 */
import './PaidInfo.css';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { Loading } from '../../components/loading.tsx';
import { MARKUP_VARIANTS, MarkupText } from '../../components/markup/MarkupText.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { useDetail } from '../../components/useDetail.ts';
import { useViewport } from '../../platform/screen.ts';
import { call } from '../../util/Api/index.ts';
import { type PaidContent, readPaidContent } from '../../util/Api/records.ts';
import { readUid } from '../../util/reply.ts';

export const PAID_TITLE_FALLBACK = '附件';
export const PAID_FAILED_TEXT = '加载失败，请检查网络';
export const PAID_LOCKED_TEXT = '购买后才能查看此内容';

/** The app bar's title: the reply's own top-level "title", not the one inside "data". */
export function paidTitle(reply: unknown): string {
  // The fallback covers both a reply that cannot be read and a record without a title.
  return readPaidContent(reply)?.title ?? PAID_TITLE_FALLBACK;
}

export interface PaidInfoProps {
  /** The shop item's id. */
  id: unknown;
}

/** The text of a paid part, for a member who has bought it; selectable, with its links and mentions. */
export function PaidInfo({ id }: PaidInfoProps) {
  // The id arrives untyped. When readUid finds none in it, the hook's key becomes 'none' and the
  // request field an empty string.
  const key = readUid(id);
  const screen = useViewport();
  const detail = useDetail<PaidContent>({
    key: key ?? 'none',
    fetch: (signal) => call('Shop/ShopInfo', { key: key ?? '' }, { signal }),
    read: readPaidContent,
  });
  const paid = detail.value;
  // Text counts only in the loaded state; a loaded record without it, as for data of { coin: 5 },
  // leaves null and leads to the locked notice.
  const value = detail.status === 'loaded' && paid ? paid.value : null;

  let body: React.ReactElement;
  if (detail.status === 'loading' && !paid) {
    body = <Loading />;
  } else if (detail.status === 'failed') {
    // The message that came with the failure wins over the general network text.
    body = (
      <LoadFailed testId="paid-failed" message={detail.msg ?? PAID_FAILED_TEXT} onRetry={detail.refresh} />
    );
  } else if (value === null) {
    body = <LoadFailed testId="paid-failed" message={PAID_LOCKED_TEXT} />;
  } else {
    // The text area fills the screen less 120 px even when the text is short: a height of 800
    // gives 680, and one under 120 gives 0 instead of a negative length.
    body = (
      <div className="paid-info-div1">
        <div
          data-testid="paid-text"
          style={{
            margin: '20px 20px 10px',
            minHeight: Math.max(0, screen.height - 120),
            userSelect: 'text',
            WebkitUserSelect: 'text',
            lineHeight: 1.5,
            wordBreak: 'break-all',
          }}
        >
          <MarkupText text={value} {...MARKUP_VARIANTS.paid} />
        </div>
      </div>
    );
  }

  return (
    <main data-testid="paid-info" data-status={detail.status} className="paid-info-paid-info">
      <PageBar
        title={detail.status === 'loaded' ? (paid?.title ?? PAID_TITLE_FALLBACK) : PAID_TITLE_FALLBACK}
        fontSize={16}
        centred={false}
        leading="close"
      />
      <div className="paid-info-div2">{body}</div>
    </main>
  );
}
