// "/AdminPostsInfo": the post page for moderators and administrators, read in any review state.
import { TopicDetail } from '../topic/TopicDetail.tsx';

export function AdminPostsInfo({ id }: { id: number }) {
  return <TopicDetail id={id} info="Posts/AdminPostsInfo" />;
}
