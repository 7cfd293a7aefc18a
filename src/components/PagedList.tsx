import { Button } from 'antd-mobile';
import { type CSSProperties, type ReactElement, useRef } from 'react';
import { Virtualizer } from 'virtua';
import { vh_deep_grey } from './color.ts';
import { BottomLoading, Empty, Loading, NoMore } from './loading.tsx';
import { MyRefreshIndicator } from './RefreshIndicator.tsx';
import { type UsePagedListOptions, usePagedList } from './usePagedList.ts';

export interface PagedListProps<Row> extends Omit<UsePagedListOptions<Row>, 'scrollRef'> {
  renderRow: (row: Row, index: number) => ReactElement;
  /** Shown when the list loaded and holds no rows. */
  emptyText: string;
  /** Shown when the first page failed; the view offers a retry. */
  failedText?: string;
  /** The footer's text while the next page loads. */
  loadingText?: string;
  /** Drawn after the last row once the list has ended, instead of "没有更多了". */
  endFooter?: ReactElement;
  style?: CSSProperties;
}

const FAILED = '加载失败';

function FirstPageFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div data-testid="paged-failed" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }}>
        <Loading isError message={text} action={onRetry} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <Button size="small" onClick={onRetry}>
          重试
        </Button>
      </div>
    </div>
  );
}

/** The footer of a page that failed to load: a tap asks for it again. */
export function PageFailed({
  onRetry,
  text = FAILED,
  testId = 'paged-retry',
}: {
  onRetry: () => void;
  text?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onRetry}
      style={{
        display: 'block',
        width: '100%',
        padding: 20,
        border: 'none',
        background: 'transparent',
        color: vh_deep_grey.css,
        fontSize: 14,
      }}
    >
      {text}，点击重试
    </button>
  );
}

/**
 * A scrolling, virtualised paged list with pull-to-refresh and its footers: loading, failed with retry,
 * ended, empty. Only the rows near the view are in the page.
 */
export function PagedList<Row>({
  renderRow,
  emptyText,
  failedText = FAILED,
  loadingText,
  endFooter,
  style,
  ...options
}: PagedListProps<Row>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = usePagedList<Row>({ ...options, scrollRef });
  const { rows, loaded, failed, ended } = list;

  let body: ReactElement;
  if (rows.length === 0 && failed) {
    body = <FirstPageFailed text={failedText} onRetry={() => void list.retry()} />;
  } else if (rows.length === 0 && !loaded) {
    body = <Loading />;
  } else if (rows.length === 0 && ended) {
    body = <Empty text={emptyText} />;
  } else {
    body = (
      <>
        <Virtualizer data={rows} scrollRef={scrollRef}>
          {(row: Row, index: number) => renderRow(row, index)}
        </Virtualizer>
        {failed ? (
          <PageFailed onRetry={() => void list.retry()} />
        ) : ended ? (
          (endFooter ?? <NoMore />)
        ) : (
          <BottomLoading text={loadingText} />
        )}
      </>
    );
  }

  return (
    <div ref={scrollRef} data-testid="paged-list" style={{ height: '100%', overflowY: 'auto', ...style }}>
      <MyRefreshIndicator onRefresh={list.refresh}>
        {body}
        <div ref={list.sentinelRef} aria-hidden style={{ height: 1 }} />
      </MyRefreshIndicator>
    </div>
  );
}
