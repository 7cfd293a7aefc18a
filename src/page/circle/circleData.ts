// The section page's data: its record (after the follow question), the three tab lists, the pinned
// posts and the reader's profile.
import { useCallback, useEffect, useRef, useState } from 'react';
import { loginout } from '#/components/loginout.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { useDetail } from '#/components/useDetail.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { call } from '#/util/Api/index.ts';
import {
  type PostRecord,
  readPost,
  readSection,
  readUserInfo,
  rowsOf,
  type SectionRecord,
  type UserInfoRecord,
} from '#/util/Api/records.ts';
import { answered, dataOf, isMap, readReply, replyRules } from '#/util/reply.ts';
import { getStorage } from '#/util/storage.ts';
import { storedProfile } from '#/util/storedRecords.ts';
import { CircleLists } from './circleLists.ts';
import {
  CIRCLE_TABS,
  composerArgument,
  loggedOut,
  pinnedFields,
  postGate,
  sectionFields,
  tabFields,
} from './circleRules.ts';
import { showSuccessPopup } from './LottieAnimation.tsx';

/** Settles when the given status is no longer "loading": lets a pull wait for a reload. */
function useSettled(status: string): () => Promise<void> {
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (status === 'loading') return;
    for (const done of waiting.current.splice(0)) done();
  }, [status]);
  return useCallback(() => new Promise<void>((done) => waiting.current.push(done)), []);
}

/** Loads what the section page of `sid` shows; `markFollowed` hears that the reader follows it. */
export function useCircleData(sid: number, markFollowed: () => void) {
  const [profile, setProfile] = useState<UserInfoRecord | null>(null);
  const [pinned, setPinned] = useState<readonly PostRecord[]>([]);

  const detail = useDetail<SectionRecord>({
    key: sid,
    fetch: async (signal) => {
      const followed = await call('Users/IsFollowSection', { sid }, { signal });
      if (readReply(followed, answered).kind === 'ok') markFollowed();
      return call('PostsSections/PostsSectionsInfo', sectionFields(sid), { signal });
    },
    // a record is taken whatever "code" says; it is the section of the page's own id
    read: ({ data }) => (isMap(data) ? readSection({ ...data, sid }) : null),
    rule: replyRules.anyCode,
  });
  const settled = useSettled(detail.status);
  const retryRecord = useCallback(() => {
    detail.refresh();
    return settled();
  }, [detail, settled]);

  // made by the effect, so that a remount (strict mode) gets lists of its own
  const [lists, setLists] = useState<CircleLists | null>(null);
  useEffect(() => {
    const made = new CircleLists((tabIndex, page, signal) => {
      const tabRow = CIRCLE_TABS[tabIndex];
      return tabRow
        ? call('Posts/PostsList', tabFields(tabRow, sid, page), { signal })
        : Promise.resolve(undefined);
    });
    setLists(made);
    void made.loadFirstPages();
    return () => made.close();
  }, [sid]);

  const loadPinned = useCallback(
    async (signal?: AbortSignal) => {
      const reply = await call('Posts/PostsList', pinnedFields(sid), { signal });
      if (signal?.aborted) return;
      // the pinned posts are taken whatever "code" says
      const rows = readReply(reply, rowsOf(readPost), replyRules.anyCode);
      if (rows.kind === 'ok' && rows.value.length > 0) setPinned(rows.value);
    },
    [sid],
  );

  useEffect(() => {
    const abort = new AbortController();
    void (async () => {
      const uid = await getStorage('uid', '[]');
      // a logged-out reader has no profile to read, and none to store
      if (abort.signal.aborted || loggedOut(uid)) return;
      const reply = await call('Users/UserInfo', { key: uid }, { signal: abort.signal });
      const answer = readReply(reply, dataOf(readUserInfo), replyRules.notZero);
      if (abort.signal.aborted || answer.kind !== 'ok') return;
      setProfile(answer.value);
      void storedProfile.write(answer.value);
    })();
    void loadPinned(abort.signal);
    return () => abort.abort();
  }, [loadPinned]);

  const refresh = useCallback(async () => {
    await lists?.loadFirstPages();
    await loadPinned();
  }, [lists, loadPinned]);

  return { detail, retryRecord, lists, pinned, profile, refresh };
}

/**
 * The "+" button: the log-in prompt, a wait, the member's level refused, or the composer with the
 * section; a published post reloads the tabs and shows the success popup.
 */
export async function openComposer(
  sid: number,
  record: SectionRecord | undefined,
  profile: UserInfoRecord | null,
  lists: CircleLists | null,
): Promise<void> {
  if (!record) return;
  const uid = await getStorage('uid');
  const gate = postGate(uid, profile ? profile.experience : null, record.experience);
  if (gate.kind === 'login') {
    loginout();
    return;
  }
  if (gate.kind === 'wait') return;
  if (gate.kind === 'refuse') {
    showSystemToast(gate.toast, { fontSize: 14 });
    return;
  }
  const result = await navigatorKey.current?.pushNamed(
    '/new',
    composerArgument(sid, record.name, record.imgurl),
  );
  if (result !== 'success') return;
  void lists?.loadFirstPages();
  showSuccessPopup();
}
