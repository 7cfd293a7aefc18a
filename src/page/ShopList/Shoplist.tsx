/*
 * Joins the purchases options to ListPage's search box. The text searched for becomes the list's
 * params unchanged, and purchasedOptions sends it as searchKey with each page request.
 */
import { ListPage } from '#/components/ListPage.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { Topic } from '#/components/Topic.tsx';
import type { PostRecord } from '#/util/Api/records.ts';
import { EMPTY_SPACE, purchasedOptions } from '../MeBtn/personalRules.ts';

/** "我的付费": the posts whose paid part the member bought, ten at a time, with a search. */
export function Shoplist() {
  // The params start as the empty string, the same start value as in purchasedOptions, and a
  // search runs on submit instead of on each key press.
  return (
    <ListPage<PostRecord, string>
      testId="shop-list"
      title="我的付费"
      params=""
      search={{ on: 'submit', searchOnToggle: true, params: (key) => key }}
      list={{
        ...purchasedOptions(),
        emptyText: EMPTY_SPACE,
        loadingText: '加载中...',
        endFooter: <div className="personal-end" />,
      }}
      renderRow={(post) => (
        <ResponsiveWidget>
          <Topic data={post} />
        </ResponsiveWidget>
      )}
    />
  );
}
