// "/MetaslistPosts": one section's posts by review state, with the buttons the member's role allows.
import './moderation.css';
import { AdminList, type AdminRowContext } from '#/components/admin/AdminList.tsx';
import { AdminPostCard } from '#/components/admin/AdminPostCard.tsx';
import { showReasonDialog } from '#/components/admin/reasonDialog.tsx';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { Loading } from '#/components/loading.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import type { ActionReport } from '#/components/runAction.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { type AdminPostRecord, readAdminPost, readModeratedSection } from '#/util/Api/records.ts';
import {
  flipOf,
  REVIEW_PAGING,
  reviewFields,
  reviewTabs,
  type SectionPostAction,
  sectionPostButtons,
} from './moderationRules.ts';

export const REVIEW_TITLE = '帖子管理';
/**
 * Shown in place of the list when the entry handed to the page cannot be read as a section.
 */
const BAD_ENTRY = '圈子信息有误';

/** A success told with `done`; a refusal with its "msg"; no reply says nothing. */
const told = (done: string): ActionReport => ({
  sent: { kind: 'short', text: done },
  refused: { kind: 'short' },
});

/** What each button runs; the screen changes only once the server has agreed. */
function rowActions(
  post: AdminPostRecord,
  { list, act }: AdminRowContext<AdminPostRecord>,
): Record<SectionPostAction, () => Promise<unknown>> {
  // The cid is the key for the run as well as for the later removal or update, so all of them
  // concern the same row.
  const { cid } = post;
  // Type 1 passes the post and asks for confirmation first. Type 2 rejects it and asks nothing
  // more here, since the reason dialog has already come before it.
  const review = (type: 1 | 2, reason: string) =>
    act.run(cid, (signal) => call('Posts/PostsReview', reviewFields(cid, type, reason), { signal }), {
      confirm: type === 1 ? '确定要通过该帖子吗' : undefined,
      report: told(type === 1 ? '审核成功' : '拒绝成功'),
      // A reviewed post leaves the list at once, without a reload. The list can be absent, hence
      // the `?.`.
      onDone: () => void list?.remove(cid),
    });
  // `flipOf` works out the request, the question, the success text and the row's patch together
  // from the post's present state. The path is compared so that each `call` gets a literal path
  // with the fields that belong to it.
  const flip = (kind: 'top' | 'recommend') => {
    const flipped = flipOf(kind, post, cid);
    return act.run(
      cid,
      (signal) =>
        flipped.path === 'Posts/PostsTop'
          ? call('Posts/PostsTop', flipped.fields as { key: number; istop: number }, { signal })
          : call('Posts/PostsRecommend', flipped.fields as { key: number; recommend: number }, { signal }),
      {
        confirm: flipped.ask,
        report: told(flipped.done),
        // Unlike a review or a delete, a flip keeps the row and only patches it.
        onDone: () => void list?.update(cid, flipped.patch),
      },
    );
  };
  // The record type demands an entry for each `SectionPostAction`, so a new action without a
  // handler fails to compile.
  return {
    pass: () => review(1, ''),
    reject: async () => {
      // Undefined means that no reason came back, and nothing is sent. An empty string is not
      // undefined and would go ahead.
      const reason = await showReasonDialog();
      if (reason !== undefined) await review(2, reason);
    },
    top: () => flip('top'),
    recommend: () => flip('recommend'),
    delete: () =>
      act.run(cid, (signal) => call('Posts/PostsDelete', { key: cid }, { signal }), {
        confirm: '确定要删除该帖子吗',
        report: told('删除成功'),
        onDone: () => void list?.remove(cid),
      }),
  };
}

/**
 * The buttons depend on the post and on the member's purview in this section; the handlers exist
 * for all actions, but only those that `sectionPostButtons` returns can be tapped.
 */
function RowButtons({
  post,
  purview,
  context,
}: {
  post: AdminPostRecord;
  purview: number;
  context: AdminRowContext<AdminPostRecord>;
}) {
  // Built again at each render, so after a patch the next flip starts from the updated post rather
  // than the old one.
  const run = rowActions(post, context);
  return (
    <div className="admin-actions" data-testid="review-actions">
      {sectionPostButtons(post, purview).map((button) => (
        <button
          key={button.kind}
          type="button"
          className="admin-action"
          data-tone={button.tone}
          onClick={(event) => {
            // the card around opens the post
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

/**
 * Takes the raw record that the section list pushes and reads it again with the same reader. The
 * sid goes into the tabs' queries and the purview decides the buttons.
 */
export function MetaslistPosts({ entry }: { entry: Readonly<Record<string, unknown>> }) {
  // Must stay above the early return: React needs the same hooks in the same order on each render.
  const nav = useNav();
  const section = readModeratedSection(entry);
  // Without a section there is no sid to query with, so the page stops here with the bar and an
  // error, and sends no request.
  if (!section)
    return (
      <PageColumn testId="metaslist-posts">
        <PageBar title={REVIEW_TITLE} />
        <PageBody>
          <Loading isError message={BAD_ENTRY} />
        </PageBody>
      </PageColumn>
    );
  return (
    <AdminList<AdminPostRecord>
      testId="metaslist-posts"
      title={REVIEW_TITLE}
      path="Posts/AdminPostsList"
      read={readAdminPost}
      idOf={(post) => post.cid}
      tabs={reviewTabs(section.sid)}
      {...REVIEW_PAGING}
      // later pages send the search text, the empty one before any search
      omitsOnPageOne
      renderRow={(post, context) => (
        <AdminPostCard
          post={post}
          onOpen={() => void nav.pushNamed('/AdminPostsInfo', post.cid)}
          actions={<RowButtons post={post} purview={section.purview} context={context} />}
        />
      )}
    />
  );
}
