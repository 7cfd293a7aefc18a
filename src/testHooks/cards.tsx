/*
 * Shows one of two paged lists, chosen by `kind`. The list asks its fetch function for a page,
 * `readPost` or `readApp` turns rows into records, and each record is drawn as a card. The search
 * key in the request picks out the sample rows.
 */
import './cards.css';
// Test builds only: the seeded sample posts and apps drawn as their cards, page by page from the stand-in.
import { Applist } from '../components/Applist.tsx';
import { PagedList } from '../components/PagedList.tsx';
import { Topic } from '../components/Topic.tsx';
import { themeVar } from '../components/themeTokens.ts';
import { call } from '../util/Api/index.ts';
import { type AppRecord, type PostRecord, readApp, readPost } from '../util/Api/records.ts';
import { Color } from '../util/color.ts';

/** What the stand-in's sample titles and package names begin with. */
export const CARD_POST_KEY = '【卡片】';
export const CARD_APP_KEY = 'com.cards.sample';
/**
 * Goes out as `limit` and into the list as `size`, so both sides must count pages alike: with
 * pages from 1, page 3 is rows 21 to 30.
 */
const PAGE = 10;
const TRANSPARENT = new Color(0);

/**
 * Defined outside the component, so the list gets the same function on each render; the signal
 * lets a request be aborted.
 */
const fetchPosts = (page: number, signal: AbortSignal) =>
  call('Posts/PostsList', { page, limit: PAGE, order: 'created', searchKey: CARD_POST_KEY }, { signal });
const fetchApps = (page: number, signal: AbortSignal) =>
  call('Software/SoftwareList', { page, limit: PAGE, searchKey: CARD_APP_KEY }, { signal });

export function CardsDemo({ kind = 'posts' }: { kind?: 'posts' | 'apps' }) {
  return (
    <main data-cards-demo={kind} className="cards-main1">
      {kind === 'posts' ? (
        <PagedList<PostRecord>
          fetch={fetchPosts}
          read={readPost}
          size={PAGE}
          idOf={(post) => post.cid}
          emptyText="暂无帖子"
          renderRow={(row) => <Topic data={row} />}
        />
      ) : (
        <PagedList<AppRecord>
          fetch={fetchApps}
          read={readApp}
          size={PAGE}
          idOf={(app) => app.aid}
          emptyText="暂无应用"
          style={{ background: themeVar('--vh-card') }}
          renderRow={(row) => Applist(row, TRANSPARENT)}
        />
      )}
    </main>
  );
}

export const cardsHooks = { CardsDemo };
