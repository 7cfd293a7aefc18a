// The composer's post picker: the member's own posts, searched; a tap on a card hands back the
// "Posts" embed's data instead of opening the post.
import { ListPage } from '#/components/ListPage.tsx';
import { Topic } from '#/components/Topic.tsx';
import type { PostRecord } from '#/util/Api/records.ts';
import { PICKER_HINT } from './AddApp.tsx';
import { type PickerRow, postPickerOptions } from './pickerRules.ts';

/** Resolves through `pickFrom` with the picked row; `postResult(row.raw)` is the embed's data. */
export function AddPosts() {
  return (
    <ListPage<PickerRow<PostRecord>, string>
      testId="add-posts"
      title=""
      pick="row"
      search={{ open: true, hint: PICKER_HINT, searchLabel: '搜索帖子', params: (key) => key }}
      params=""
      list={{
        ...postPickerOptions(),
        loadingText: '加载中...',
        endFooter: <div className="kit-list-end" />,
      }}
      renderRow={(row, { pick }) => <Topic data={row.record} onTap={pick} />}
    />
  );
}
