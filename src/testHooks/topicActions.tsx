/*
 * Shows the post's action bar and menus once both the post and the attempt to load the member are
 * done. The member goes into the shared user holder, while the post, the optional profile and the
 * counters are local state. The counters appear as data attributes on the main element, where
 * finished loads, reply requests and deletions can be read. A reload asked for by the action bar
 * runs the same loader as the first load.
 */
import './topicActions.css';
// Test builds only: a loaded post with the post page's action bar and more menu, a profile menu and a QR card.
import { useCallback, useEffect, useRef, useState } from 'react';
import { DetailFixBottom } from '../page/topic/info_Bottom.tsx';
import { QrCode, TopicDetailMore, UserDetailMore } from '../page/topic/info_more.tsx';
import { call } from '../util/Api/index.ts';
import { type PostRecord, readPost, readUserData, readUserInfo } from '../util/Api/records.ts';
import { userInfoProvider } from '../util/providers.ts';
import { dataOf, readReply } from '../util/reply.ts';
import { getStorage } from '../util/storage.ts';
import { storedProfile } from '../util/storedRecords.ts';

/** The logged-in member's profile and rights, as the "Me" tab keeps them (nothing when logged out). */
export async function loadMember(signal: AbortSignal = new AbortController().signal): Promise<void> {
  // With an empty token nothing is requested, and the holder keeps what it had without a
  // notification.
  if ((await getStorage('token')) === '') return;
  const info = readReply(
    await call('Users/UserInfo', { key: await getStorage('uid') }, { signal }),
    dataOf(readUserInfo),
  );
  const data = readReply(await call('Users/UserData', {}, { signal }), dataOf(readUserData));
  const holder = userInfoProvider();
  if (info.kind === 'ok') {
    holder.userInfo = info.value;
    await storedProfile.write(info.value);
  }
  // Profile and rights are taken independently: if one read is not ok, its old value stays and the
  // other is still stored. Listeners are notified once, after both.
  if (data.kind === 'ok') holder.userData = data.value;
  holder.notify();
}

export function TopicActionsDemo({ cid, uid }: { cid: number; uid?: number }) {
  const [post, setPost] = useState<PostRecord | null>(null);
  const [member, setMember] = useState(false);
  const [profile, setProfile] = useState<unknown>(undefined);
  const [loads, setLoads] = useState(0);
  const [replies, setReplies] = useState(0);
  const [deleted, setDeleted] = useState(0);
  const controller = useRef<AbortController | null>(null);

  // Only the newest load may touch the state. Each call aborts the one before it, and the aborted
  // one returns early after its await.
  const load = useCallback(async () => {
    controller.current?.abort();
    const mine = new AbortController();
    controller.current = mine;
    const reply = await call('Posts/PostsInfo', { key: cid }, { signal: mine.signal }).catch(() => undefined);
    if (mine.signal.aborted) return;
    const read = readReply(reply, dataOf(readPost));
    if (read.kind === 'ok') setPost(read.value);
    // Counts finished loads, including failed ones, which leave the earlier post in place. From a
    // count of 1, two reloads where the second overtakes the first give 2, not 3.
    setLoads((n) => n + 1);
  }, [cid]);

  useEffect(() => {
    const mine = new AbortController();
    // The catch comes before the then, so a failed member load still opens the page; only an
    // unmount holds the flag back.
    void loadMember(mine.signal)
      .catch(() => {})
      .then(() => !mine.signal.aborted && setMember(true));
    return () => mine.abort();
  }, []);

  useEffect(() => {
    void load();
    return () => controller.current?.abort();
  }, [load]);

  useEffect(() => {
    if (uid === undefined) return;
    const mine = new AbortController();
    void call('Users/UserInfo', { key: uid }, { signal: mine.signal }).then(
      (reply) => !mine.signal.aborted && setProfile(reply),
      () => {},
    );
    return () => mine.abort();
  }, [uid]);

  // The profile for uid is not waited for, so its menu may first be given undefined.
  if (!post || !member) return <main data-topic-actions="loading">加载中…</main>;
  return (
    <main
      data-topic-actions="ready"
      data-loads={loads}
      data-replies={replies}
      data-deleted={deleted}
      className="topic-actions-main1"
    >
      <header className="topic-actions-header2">
        <span className="topic-actions-span3">{post.title}</span>
        <TopicDetailMore post={post} onDeleted={() => setDeleted((n) => n + 1)} />
      </header>
      {uid !== undefined && (
        <section className="topic-actions-section4">
          <div className="topic-actions-div5">
            <UserDetailMore userInfo={profile} />
          </div>
          <QrCode text={`https://share.invalid/author/${uid}/`} />
        </section>
      )}
      <DetailFixBottom
        post={post}
        authorInfo={{ data: post.authorInfo }}
        cid={cid}
        bottomInset={0}
        onReply={() => setReplies((n) => n + 1)}
        onReload={() => void load()}
      />
    </main>
  );
}

export const topicActionsHooks = { TopicActionsDemo, loadMember };
