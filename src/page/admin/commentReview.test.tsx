/*
 * Checks the setup that `commentReview` builds for the post and app comment lists. The properties
 * are inspected directly, and `renderRow` is called with a handmade context, so no list is mounted
 * and nothing is loaded.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdminRowContext } from '../../components/admin/AdminList.tsx';
import { type AppCommentRecord, readAppComment, readComment } from '../../util/Api/records.ts';
import {
  APP_COMMENT_REVIEW,
  COMMENT_REVIEW_TABS,
  commentReview,
  POST_COMMENT_REVIEW,
} from './commentReview.tsx';

afterEach(cleanup);

describe('commentReview', () => {
  it('differs between the two pages only in title, operation and item', () => {
    const post = commentReview(POST_COMMENT_REVIEW);
    const app = commentReview(APP_COMMENT_REVIEW);
    expect([post.title, post.path]).toEqual(['帖子评论', 'PostsComments/AdminPostsCommentsList']);
    expect([app.title, app.path]).toEqual(['应用评论', 'SoftwareComments/SoftwareCommentsList']);
    expect(post.tabs).toBe(COMMENT_REVIEW_TABS);
    expect(app.tabs).toBe(COMMENT_REVIEW_TABS);
    expect(COMMENT_REVIEW_TABS.map((tab) => [tab.title, tab.filter])).toEqual([
      ['待审核', { status: 'waiting' }],
      ['已发布', { status: 'approved' }],
    ]);
  });

  // The post comment also carries a `cid` of 3, so expecting 9 proves that `coid` is the id used.
  it.each([
    ['an app comment by its aoid', APP_COMMENT_REVIEW, readAppComment, { aoid: 9 }, 9],
    ['a post comment by its coid', POST_COMMENT_REVIEW, readComment, { coid: 9, cid: 3 }, 9],
  ] as const)('takes %s out, whatever its place', (_case, kind, read, raw, id) => {
    const row = (read as (value: unknown) => unknown)(raw);
    const remove = vi.fn(() => null);
    // the item's delete runs the removal it was handed
    const props = commentReview({
      ...(kind as typeof APP_COMMENT_REVIEW),
      // Replaces the real comment component with a button that calls `gone` directly, leaving just
      // the wiring from the item to the list's `remove`.
      item: (_row, gone) => (
        <button type="button" onClick={gone}>
          删除
        </button>
      ),
    });
    // Index 2 lies outside the single remaining row, so a removal by position would miss; `remove`
    // must get id 9.
    const context = {
      index: 2,
      // a row drawn third; two rows above it left since
      rows: [row],
      list: { remove },
      pick: undefined,
      act: {},
    } as unknown as AdminRowContext<AppCommentRecord>;
    render(props.renderRow(row as never, context));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(remove).toHaveBeenCalledWith(id);
  });
});
