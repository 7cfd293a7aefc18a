// Test builds only: a page that loads a post, an app and a member from the stand-in and opens their share sheets.
import { useEffect, useState } from 'react';
import { showShareAppModel, showShareModel, showShareQrCode } from '../components/share/index.ts';
import { PostsApi, SoftwareApi, UsersApi } from '../util/Api/index.ts';
import { isMap, isSuccess, type ServerRecord } from '../util/reply.ts';

interface Loaded {
  post: ServerRecord;
  author: unknown;
  app: ServerRecord;
  user: ServerRecord;
}

async function load(cid: number, aid: number, uid: number, signal: AbortSignal): Promise<Loaded | null> {
  const post = await new PostsApi().PostsInfo({ key: cid }, { signal });
  const app = await new SoftwareApi().SoftwareInfo({ key: aid }, { signal });
  const user = await new UsersApi().UserInfo({ key: uid }, { signal });
  if (!isSuccess(post) || !isMap(post.data) || !isSuccess(app) || !isMap(app.data)) return null;
  if (!isSuccess(user) || !isMap(user.data)) return null;
  const author = await new UsersApi().UserInfo({ key: post.data.authorId as number }, { signal });
  return { post: post.data, author, app: app.data, user: user.data };
}

export function ShareDemo({ cid = 11, aid = 3, uid = 1 }: { cid?: number; aid?: number; uid?: number }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    void load(cid, aid, uid, controller.signal).then(setLoaded);
    return () => controller.abort();
  }, [cid, aid, uid]);
  if (!loaded) return <main data-share-demo="loading">加载中…</main>;
  const button = (label: string, open: () => Promise<void>) => (
    <button type="button" onClick={() => void open()} style={{ display: 'block', margin: 16, fontSize: 16 }}>
      {label}
    </button>
  );
  return (
    <main data-share-demo="ready" style={{ padding: 16 }}>
      {button('分享帖子', () => showShareModel(loaded.post, loaded.author))}
      {button('分享应用', () => showShareAppModel(loaded.app))}
      {button('我的二维码', () => showShareQrCode(loaded.user))}
    </main>
  );
}
