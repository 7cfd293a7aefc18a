// "/SoftwareComments": the site's app comments by review status, each with its delete button.
import './admin.css';
import { AdminList } from '../../components/admin/AdminList.tsx';
import type { AppCommentRecord } from '../../util/Api/records.ts';
import { APP_COMMENT_REVIEW, commentReview } from './commentReview.tsx';

export function SoftwareComments() {
  return <AdminList<AppCommentRecord> {...commentReview(APP_COMMENT_REVIEW)} />;
}
