/*
 * Keeps the share buttons back until the loader has returned one complete set of records. The
 * effect runs the loader for the given ids and stores its result, and each button passes its part
 * of that set to a share function. A changed id aborts the running requests and starts again,
 * while the earlier set stays on screen until a new result replaces it.
 */
import './share.css';
// Test builds only: a page that loads a post, an app and a member from the stand-in and opens their share sheets.
import { useEffect, useState } from 'react';
import { showShareAppModel, showShareModel, showShareQrCode } from '../components/share/index.ts';
import { call } from '../util/Api/index.ts';
import {
  type AppRecord,
  type PostRecord,
  readApp,
  readPost,
  readUserInfo,
  type UserInfoRecord,
} from '../util/Api/records.ts';
import { dataOf, readReply } from '../util/reply.ts';

interface Loaded {
  post: PostRecord;
  author: unknown;
  app: AppRecord;
  user: UserInfoRecord;
}

async function load(cid: number, aid: number, uid: number, signal: AbortSignal): Promise<Loaded | null> {
  const post = readReply(await call('Posts/PostsInfo', { key: cid }, { signal }), dataOf(readPost));
  const app = readReply(await call('Software/SoftwareInfo', { key: aid }, { signal }), dataOf(readApp));
  const user = readReply(await call('Users/UserInfo', { key: uid }, { signal }), dataOf(readUserInfo));
  if (post.kind !== 'ok' || app.kind !== 'ok' || user.kind !== 'ok') return null;
  // Runs last because the author's id comes out of the post. The reply is kept unread, so a
  // refusal here, unlike in the three reads above, does not make the result null.
  const author = await call('Users/UserInfo', { key: post.value.authorId ?? '' }, { signal });
  return { post: post.value, author, app: app.value, user: user.value };
}

export function ShareDemo({ cid = 11, aid = 3, uid = 1 }: { cid?: number; aid?: number; uid?: number }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    void load(cid, aid, uid, controller.signal).then(setLoaded);
    return () => controller.abort();
  }, [cid, aid, uid]);
  // Null also stands for a finished load in which one of the three reads was not ok, so this text
  // then stays.
  if (!loaded) return <main data-share-demo="loading">加载中…</main>;
  const button = (label: string, open: () => Promise<void>) => (
    <button type="button" onClick={() => void open()} className="share-button1">
      {label}
    </button>
  );
  return (
    <main data-share-demo="ready" className="share-main2">
      {button('分享帖子', () => showShareModel(loaded.post, loaded.author))}
      {button('分享应用', () => showShareAppModel(loaded.app))}
      {button('我的二维码', () => showShareQrCode(loaded.user))}
    </main>
  );
}
