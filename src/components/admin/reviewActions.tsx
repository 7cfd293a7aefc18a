// The review row's buttons of the post and app administration lists: pass and reject a waiting row,
// recommend or carousel another, delete any, each through the list's row actions.
import './admin.css';
import { call } from '../../util/Api/index.ts';
import type { RowId } from '../../util/pagedList.ts';
import type { ActionReport } from '../runAction.ts';
import type { AdminRowContext } from './AdminList.tsx';
import { showReasonDialog } from './reasonDialog.tsx';

/** What the buttons read of a row. */
export interface ReviewRow {
  readonly status: string;
  readonly istop: number;
  readonly isswiper: number;
}

export type ReviewButtonKind = 'pass' | 'reject' | 'top' | 'swiper' | 'delete';

export interface ReviewButton {
  readonly kind: ReviewButtonKind;
  readonly label: string;
  readonly tone: 'blue' | 'amber' | 'red';
}

/** A waiting row: "通过", "拒绝", "删除"; any other: "推荐"/"取消推荐", "轮播"/"取消轮播", "删除". */
export function reviewButtons(row: ReviewRow): ReviewButton[] {
  if (row.status === 'waiting')
    return [
      { kind: 'pass', label: '通过', tone: 'blue' },
      { kind: 'reject', label: '拒绝', tone: 'amber' },
      { kind: 'delete', label: '删除', tone: 'red' },
    ];
  return [
    { kind: 'top', label: row.istop === 0 ? '推荐' : '取消推荐', tone: 'blue' },
    { kind: 'swiper', label: row.isswiper === 0 ? '轮播' : '取消轮播', tone: 'blue' },
    { kind: 'delete', label: '删除', tone: 'red' },
  ];
}

/** The operations and the noun ("帖子", "应用") of one review list. */
export interface ReviewOperations {
  readonly noun: string;
  readonly review: 'Posts/PostsReview' | 'Software/SoftwareReview';
  readonly top: 'Posts/PostsTop' | 'Software/SoftwareTop';
  readonly swiper: 'Posts/PostsSwiper' | 'Software/SoftwareSwiper';
  readonly remove: 'Posts/PostsDelete' | 'Software/SoftwareDelete';
  /** A pass sends "reason" (the empty text) too. */
  readonly reasonOnPass: boolean;
}

export const POST_REVIEW: ReviewOperations = {
  noun: '帖子',
  review: 'Posts/PostsReview',
  top: 'Posts/PostsTop',
  swiper: 'Posts/PostsSwiper',
  remove: 'Posts/PostsDelete',
  reasonOnPass: true,
};

export const APP_REVIEW: ReviewOperations = {
  noun: '应用',
  review: 'Software/SoftwareReview',
  top: 'Software/SoftwareTop',
  swiper: 'Software/SoftwareSwiper',
  remove: 'Software/SoftwareDelete',
  reasonOnPass: false,
};

export const ACTION_FAILED = '操作失败';

const told = (done: string): ActionReport => ({
  sent: { kind: 'short', text: done },
  refused: { kind: 'short' },
  noReply: { kind: 'short', text: ACTION_FAILED },
});

/**
 * What each button does to row `id` of the list in `context`: a pass or a reject takes the row out once
 * the server agrees; a recommend or carousel flip and a delete show at once and are undone when the
 * server refuses or is silent, with the reply's "msg" (else "操作失败").
 *
 *   const run = reviewActions(POST_REVIEW, post, post.cid, context);
 *   <button onClick={() => void run.pass()}>通过</button>
 */
export function reviewActions<Row extends ReviewRow>(
  ops: ReviewOperations,
  row: Row,
  id: RowId,
  { list, act }: AdminRowContext<Row>,
): Record<ReviewButtonKind, () => Promise<unknown>> {
  const key = id;
  const { noun } = ops;
  const review = (type: 1 | 2, reason: string) =>
    act.run(
      id,
      (signal) =>
        call(ops.review, type === 1 && !ops.reasonOnPass ? { key, type } : { key, type, reason }, { signal }),
      {
        confirm: type === 1 ? `确定要通过该${noun}吗` : undefined,
        report: told(type === 1 ? '审核成功' : '拒绝成功'),
        onDone: () => void list?.remove(id),
      },
    );
  const flip = (field: 'istop' | 'isswiper') => {
    const next = row[field] === 0 ? 1 : 0;
    const [verb, path] = field === 'istop' ? (['推荐', ops.top] as const) : (['轮播', ops.swiper] as const);
    const named = next === 1 ? verb : `取消${verb}`;
    return act.change<Row>(
      { list, id, change: { [field]: next } as Partial<Row> },
      (signal) =>
        field === 'istop'
          ? call(path as typeof ops.top, { key, istop: next }, { signal })
          : call(path as typeof ops.swiper, { key, isswiper: next }, { signal }),
      { confirm: `确定要${named}该${noun}吗`, report: told(`${named}成功`) },
    );
  };
  return {
    pass: () => review(1, ''),
    reject: async () => {
      const reason = await showReasonDialog();
      if (reason !== undefined) await review(2, reason);
    },
    top: () => flip('istop'),
    swiper: () => flip('isswiper'),
    delete: () =>
      act.change<Row>({ list, id, change: 'remove' }, (signal) => call(ops.remove, { key }, { signal }), {
        confirm: `确定要删除该${noun}吗`,
        report: told('删除成功'),
      }),
  };
}

/** The row's action bar: `reviewButtons` of equal width, each running its `reviewActions`. */
export function ReviewBar<Row extends ReviewRow>({
  ops,
  row,
  id,
  context,
}: {
  ops: ReviewOperations;
  row: Row;
  id: RowId;
  context: AdminRowContext<Row>;
}) {
  const run = reviewActions(ops, row, id, context);
  return (
    <div className="admin-actions" data-testid="review-actions">
      {reviewButtons(row).map((button) => (
        <button
          key={button.kind}
          type="button"
          className="admin-action"
          data-tone={button.tone}
          onClick={(event) => {
            // the card around opens the record
            event.stopPropagation();
            void run[button.kind]();
          }}
        >
          {button.label}
        </button>
      ))}
    </div>
  );
}
