// A post row of the review lists: title, author, section and age chips, and the row's buttons under them.
import './admin.css';
import type { ReactNode } from 'react';
import type { AdminPostRecord } from '../../util/Api/records.ts';
import { Avatar } from '../Avatar.tsx';
import { Ellipsis } from '../layoutKit.tsx';
import { RelativeDateFormat } from '../RelativeDateFormat.ts';

/** The card; a tap outside `actions` runs `onOpen` (the buttons stop their own taps). */
export function AdminPostCard({
  post,
  onOpen,
  actions,
}: {
  post: AdminPostRecord;
  onOpen: () => void;
  actions: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className="admin-post"
      role="button"
      tabIndex={0}
      data-cid={post.cid}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      <Ellipsis block className="admin-post-title">
        {post.title}
      </Ellipsis>
      <div className="admin-chips">
        <span className="admin-chip">
          <span className="admin-chip-avatar">
            <Avatar url={post.authorInfo?.avatar ?? ''} width={20} height={20} />
          </span>
          {post.authorInfo?.name ?? ''}
        </span>
        {post.sections?.name && <span className="admin-chip">{post.sections.name}</span>}
        {post.created > 0 && (
          <span className="admin-chip">{RelativeDateFormat.format(new Date(post.created * 1000))}</span>
        )}
      </div>
      {actions}
    </div>
  );
}
