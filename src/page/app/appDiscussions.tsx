// The app page's discussions: the list it pages for the 评论 tab, the write button's choice sheet and
// the discussion input with its sending.
import { type RefObject, useLayoutEffect } from 'react';
import { loginout } from '#/components/loginout.tsx';
import { showAction } from '#/components/showActionSheet.tsx';
import { type PagedListView, usePagedList } from '#/components/usePagedList.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { call } from '#/util/Api/index.ts';
import type { AppCommentRecord, AppListing } from '#/util/Api/records.ts';
import { ChangeNotifier, useNotifier } from '#/util/ChangeNotifier.ts';
import {
  DISCUSSION_HINT,
  DISCUSSION_SENT_TEXT,
  discussionInsertFields,
  discussionPaging,
  INSTALL_FIRST_TEXT,
  storedToken,
  WRITE_DISCUSSION,
  WRITE_REVIEW,
} from './appCommentRules.ts';
import { useAppCommentSheet } from './appCommentSheet.tsx';

/**
 * The app page's discussions between the component that loads them and the tab that shows them, so
 * that a new page of rows redraws the tab alone and not the whole app page.
 */
export class DiscussionsHolder extends ChangeNotifier {
  /** The list as last drawn; null until its loader has drawn. */
  view: PagedListView<AppCommentRecord> | null = null;
  /** The 评论 tab is shown: only then are further pages asked for. */
  active = false;
  /** Tells the loader alone that `active` changed. */
  readonly activeChange = new ChangeNotifier();
  /** The tab's scrolling element, against which the list's end is watched. */
  readonly scrollRef: RefObject<HTMLDivElement | null> = { current: null };

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.activeChange.notify();
  }

  /** Called by the loader after each draw of the list. */
  show(view: PagedListView<AppCommentRecord>): void {
    if (view === this.view) return;
    this.view = view;
    this.notify();
  }

  refresh(): Promise<void> {
    return this.view?.refresh() ?? Promise.resolve();
  }
}

/**
 * Loads the discussions and reviews of app `aid` (null: none) from the page's start, beside the
 * listing, and hands them to `holder`. Draws nothing.
 */
export function DiscussionsLoader({ aid, holder }: { aid: number | null; holder: DiscussionsHolder }) {
  useNotifier(holder.activeChange);
  const view = usePagedList<AppCommentRecord>({
    ...discussionPaging(aid ?? 0, (fields, signal) =>
      aid === null
        ? Promise.resolve(undefined)
        : call('SoftwareComments/SoftwareCommentsList', fields, { signal }),
    ),
    scrollRef: holder.scrollRef,
    active: holder.active,
  });
  useLayoutEffect(() => holder.show(view));
  return null;
}

/** The choice of the write button: a review (only for an installed package) or a discussion. */
export async function chooseWrite(
  listing: AppListing,
  installed: boolean,
  openDiscussion: () => void,
): Promise<void> {
  if ((await storedToken()) === '') {
    loginout();
    return;
  }
  const sheet = showAction([], [WRITE_REVIEW, WRITE_DISCUSSION], (index) => {
    if (index === 0) {
      // the sheet stays for the other choice
      if (!installed) {
        showShortToast(INSTALL_FIRST_TEXT);
        return;
      }
      sheet.close();
      void navigatorKey.current?.pushNamed('/addDiscuss', listing);
      return;
    }
    sheet.close();
    openDiscussion();
  });
}

/**
 * The discussion input of the app page: `open()` shows it; a send that the server took clears it,
 * reloads the list and then the listing; a refusal or no reply keeps the text and pictures.
 */
export function useDiscussionInput(
  aid: number,
  list: Pick<DiscussionsHolder, 'refresh'>,
  reloadListing: () => void,
) {
  const { show, sheet } = useAppCommentSheet({
    testId: 'discussion-sheet',
    hint: DISCUSSION_HINT,
    sentText: DISCUSSION_SENT_TEXT,
    fields: (text, images) => discussionInsertFields(text, aid, images),
    onSent: () => void list.refresh(),
    reload: reloadListing,
  });
  return { open: show, sheet };
}
