// The app page's discussions: the list it pages for the 评论 tab, the write button's choice sheet and
// the discussion input with its sending.
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { loginout } from '#/components/loginout.tsx';
import { showToast, ZQToast } from '#/components/modal.tsx';
import { showAction } from '#/components/showActionSheet.tsx';
import { NO_REPLY_TEXT, REFUSED_TEXT, type SubmitGuard, submit } from '#/components/submit.ts';
import { type PagedListView, usePagedList } from '#/components/usePagedList.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { call } from '#/util/Api/index.ts';
import type { AppCommentRecord, AppListing } from '#/util/Api/records.ts';
import { ChangeNotifier, useNotifier } from '#/util/ChangeNotifier.ts';
import { InputSheet } from '../topic/InputSheet.tsx';
import { AppRichInput, FocusNode, TextController } from './AppRichInput.tsx';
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

const RELOAD_AFTER_SEND_MS = 30;
const SENT_TOAST_MS = 200;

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
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // a new input after a send drops the sent pictures
  const [generation, setGeneration] = useState(0);
  const images = useRef<string[]>([]);
  const guard = useRef<SubmitGuard>({ busy: false });
  const close = useCallback(() => setOpen(false), []);

  const onImages = (urls: string[]) => {
    images.current = [...urls];
  };

  const onSend = async () => {
    if (guard.current.busy) return;
    setSending(true);
    const fields = discussionInsertFields(controller.text, aid, images.current);
    const outcome = await submit(
      guard.current,
      (signal) => call('SoftwareComments/SoftwareCommentsInsert', fields, { signal }),
      { silent: true },
    );
    setSending(false);
    switch (outcome.kind) {
      case 'sent':
        setOpen(false);
        showToast(ZQToast.success, { txt: DISCUSSION_SENT_TEXT, duration: SENT_TOAST_MS });
        void list.refresh();
        images.current = [];
        focusNode.unfocus();
        controller.text = '';
        setGeneration((g) => g + 1);
        setTimeout(reloadListing, RELOAD_AFTER_SEND_MS);
        return;
      case 'refused':
        showToast(ZQToast.none, { txt: outcome.msg?.trim() || REFUSED_TEXT });
        return;
      case 'no-reply':
      case 'error':
        showToast(ZQToast.none, { txt: NO_REPLY_TEXT });
        return;
      default:
        return;
    }
  };

  const sheet = (
    <InputSheet visible={open} onClose={close} focusNode={focusNode} testId="discussion-sheet" column>
      <AppRichInput
        key={generation}
        controller={controller}
        focusNode={focusNode}
        onSend={onSend}
        onImages={onImages}
        hintText={DISCUSSION_HINT}
        onAt={() => {}}
        sending={sending}
      />
    </InputSheet>
  );
  return { open: () => setOpen(true), sheet };
}
