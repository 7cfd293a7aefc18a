// The app page's "more" menu: bookmark, recommend, carousel, copy link, report, edit and delete.
import {
  DeleteOutline,
  EditSOutline,
  ExclamationCircleOutline,
  MoreOutline,
  StarOutline,
} from 'antd-mobile-icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ToTopIcon } from '../../components/icons.tsx';
import { loginout } from '../../components/loginout.tsx';
import { showModal, showToast, ZQToast } from '../../components/modal.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { appShareLink } from '../../components/share/index.ts';
import { CopyIcon, SwapIcon, sheetIcons } from '../../components/sheetIcons.tsx';
import { showAction } from '../../components/showActionSheet.tsx';
import { type SubmitGuard, submit } from '../../components/submit.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { copyText } from '../../platform/clipboard.ts';
import { showShortToast } from '../../platform/shortToast.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import { type AppListing, type PermissionFlags, readPermissionFlags } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { answered, readReply } from '../../util/reply.ts';
import { readStorage } from '../../util/storage.ts';
import { storedProfile } from '../../util/storedRecords.ts';
import { isSignedOutText, moreMenuEntries, toggledFlag } from './appRules.ts';

const TRANSPARENT = new Color(0);

/**
 * The keys are the very labels that `choose` switches on and that moreMenuEntries hands out, so a
 * change of wording has to be made in all three places.
 */
const ENTRY_ICONS = {
  收藏应用: StarOutline,
  取消收藏应用: StarOutline,
  推荐应用: ToTopIcon,
  取消推荐应用: ToTopIcon,
  轮播应用: SwapIcon,
  取消轮播应用: SwapIcon,
  复制链接: CopyIcon,
  举报反馈: ExclamationCircleOutline,
  编辑应用: EditSOutline,
  删除应用: DeleteOutline,
};

/** The rights the logged-in member holds now; none without a member record. */
function currentRights(): PermissionFlags {
  return userInfoProvider().userData?.perms ?? readPermissionFlags(null);
}

/** The stored log-in token; "" when signed out (nothing is written under a missing key). */
async function storedToken(): Promise<string> {
  const token = await readStorage('token');
  // A missing token ends as "" on either branch, so callers need to compare with "" only.
  return isSignedOutText(token) ? '' : (token ?? '');
}

/**
 * These are field names of the listing, which lets `send` read and write `listing[flag]` directly.
 */
type Flag = 'isMark' | 'istop' | 'isswiper';

export interface AppMoreProps {
  /** The page's listing; its "isMark", "istop" and "isswiper" are written here after a change. */
  listing: AppListing;
  /** Called after the listing was deleted. */
  onDeleted?: () => void;
}

/** The menu button of the app page's bar and the sheet of what the member may do with the listing. */
export function AppMore({ listing, onDeleted }: AppMoreProps) {
  // The page's own route, which a delete pops.
  const route = usePageRoute();
  // The uid from the stored profile. It stays null until the profile is read and when there is
  // none, and moreMenuEntries must cope with that.
  const [viewer, setViewer] = useState<number | null>(null);
  // The flags are changed in place on `listing`, which React does not notice. Counting up forces
  // the redraw that brings `data-more-mark` up to date.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // one request at a time for every flag, whatever is tapped meanwhile
  const guard = useRef<SubmitGuard>({ busy: false });
  // Holds the callback of the latest render, so a delete whose reply comes in after a redraw calls
  // the current one.
  const deleted = useRef(onDeleted);
  deleted.current = onDeleted;
  const { aid } = listing;

  // Two independent lookups, repeated when the page gets another listing. The shared flag drops
  // answers that come in after that or after the button is gone.
  useEffect(() => {
    let live = true;
    // getUid: the stored profile, once
    void storedProfile.peek().then((profile) => {
      if (live) setViewer(profile?.uid ?? null);
    });
    // getMark
    void call('UsersLog/IsMark', { id: aid, type: 'software' }).then((reply) => {
      // Only an accepted reply marks the listing. A refusal or no reply leaves `isMark` as the
      // listing brought it.
      if (!live || readReply(reply, answered).kind !== 'ok') return;
      listing.isMark = 1;
      redraw();
    });
    return () => {
      live = false;
    };
  }, [aid, listing]);

  // Sends one flag change and updates the listing only once the server has accepted it, so there
  // is nothing to roll back. A refusal shows the server's text if it has one; other outcomes pass
  // without a message.
  const send = async (flag: Flag, request: (signal?: AbortSignal) => Promise<unknown>) => {
    const outcome = await submit(guard.current, request, { silent: true });
    if (outcome.kind === 'refused') {
      if (outcome.msg) showShortToast(outcome.msg);
      return;
    }
    if (outcome.kind !== 'sent') return;
    showShortToast('操作成功');
    listing[flag] = toggledFlag(listing[flag]).next;
    redraw();
  };

  const toggle = async (flag: Flag) => {
    const { sent } = toggledFlag(listing[flag]);
    if (flag === 'isMark') {
      // The bookmark's direction is in the path: 1 asks for removal, any other value for adding.
      // The other two flags have one path each and send the wanted value instead.
      const path = listing.isMark === 1 ? 'UsersLog/MarkDel' : 'UsersLog/MarkAdd';
      await send(flag, (signal) => call(path, { id: aid, type: 'software' }, { signal }));
      return;
    }
    // Read at the moment of the tap, so a log-in or log-out since the page opened counts.
    const token = await storedToken();
    if (flag === 'istop')
      await send(flag, (signal) =>
        call('Software/SoftwareTop', { token, istop: sent, key: aid }, { signal }),
      );
    else
      await send(flag, (signal) =>
        call('Software/SoftwareSwiper', { token, isswiper: sent, key: aid }, { signal }),
      );
  };

  // Goes through the same guard as the flag requests, so a delete and a flag change share one busy
  // state.
  const contentsDelete = async () => {
    const outcome = await submit(
      guard.current,
      (signal) => call('Software/SoftwareDelete', { key: aid }, { signal }),
      {
        silent: true,
      },
    );
    // no reply: the listing may still be there; the page stays and nothing is said
    if (outcome.kind === 'sent') {
      // The owner hears of the deletion before the page is popped, and the toast comes after the
      // pop.
      deleted.current?.();
      route.pop();
      showToast(ZQToast.success, { txt: '删除成功！', duration: 500 });
    } else if (outcome.kind === 'refused') {
      // The page closes here as well, but without onDeleted, so the owner is not told of a
      // deletion.
      route.pop();
      showToast(ZQToast.empty, { txt: outcome.msg ?? '删除失败', duration: 500 });
    }
  };

  // Carries out the entry with this label. A label without a case does nothing.
  const choose = async (label: string) => {
    switch (label) {
      case '收藏应用':
      case '取消收藏应用':
        return toggle('isMark');
      case '推荐应用':
      case '取消推荐应用':
        return toggle('istop');
      case '轮播应用':
      case '取消轮播应用':
        return toggle('isswiper');
      case '复制链接':
        // A rejected copy ends in the catch, so the reader gets a toast either way.
        try {
          await copyText(appShareLink(aid));
          showToast(ZQToast.success, { txt: '复制成功！' });
        } catch {
          showToast(ZQToast.none, { txt: '复制失败' });
        }
        return;
      case '举报反馈':
        // Without a token loginout runs and the report page is not opened.
        if ((await storedToken()) === '') loginout();
        else void navigatorKey.current?.pushNamed('/report', { data: listing, type: 0, type_id: aid });
        return;
      case '编辑应用':
        void navigatorKey.current?.pushNamed('/editApp', aid);
        return;
      case '删除应用':
        // The request is sent from the dialog's callback, not by the tap on the menu entry.
        showModal(() => void contentsDelete(), '确定删除应用吗？', { title: '提示' });
        return;
    }
  };

  const _tapMore = () => {
    // Worked out at each tap, so the sheet reflects the flags, the viewer and the rights of that
    // moment.
    const labels = moreMenuEntries(listing, viewer, currentRights());
    // The callback may use `sheet` because it runs on a later tap, when the constant is assigned.
    // Closing comes first, so a dialog or page opened by `choose` does not meet the menu still
    // open.
    const sheet = showAction(sheetIcons(ENTRY_ICONS, labels), labels, (label) => {
      sheet.close();
      void choose(label);
    });
  };

  // The span exists for its data attributes; "contents" keeps it from adding a box to the bar's
  // layout.
  return (
    <span data-more-viewer={viewer ?? ''} data-more-mark={listing.isMark} style={{ display: 'contents' }}>
      <MyInkWell
        radius={20}
        width={40}
        height={40}
        color={TRANSPARENT}
        onTap={_tapMore}
        aria-label="更多"
        data-testid="app-more"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        <MoreOutline style={{ fontSize: 22, color: themeVar('--vh-text') }} />
      </MyInkWell>
    </span>
  );
}
