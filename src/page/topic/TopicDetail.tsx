import './TopicDetail.css';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import {
  type ReactNode,
  type RefObject,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { Badge } from '../../components/Badge.tsx';
import { formatDuration } from '../../components/formatDuration.ts';
import { toUserSpace } from '../../components/helpers.ts';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { Loading } from '../../components/loading.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { MyRefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { getBottomSafeArea } from '../../components/safeArea.ts';
import { useFollowSystemMode } from '../../components/systemMode.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { openInAppBrowser, openOutside } from '../../components/webLinks.tsx';
import { useViewport } from '../../platform/screen.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import {
  type AdRecord,
  type PostRecord,
  type RewardRecord,
  readAdvert,
  rowsOf,
} from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { reportError } from '../../util/errorSink.ts';
import { useIsDark, useUserInfoProvider } from '../../util/providers.ts';
import { readReply } from '../../util/reply.ts';
import { DeltaContentWidget, loadReaderBody } from '../new/quill/DeltaContentWidget.tsx';
import { advertTarget, pickAdvert } from './advert.ts';
import { authorChipOf, nameFloor } from './authorChip.ts';
import { Comment } from './Comment.tsx';
import { CommentArea, type CommentAreaHandle } from './CommentArea.tsx';
import { DetailFixBottom } from './info_Bottom.tsx';
import { TopicDetailMore } from './info_more.tsx';
import { openSubComments, type ThreadSheetHandle } from './subComments.tsx';
import { bodySource, loadTopic, postIdOf, type TopicApis } from './topicLoad.ts';

export const GONE_TEXT = '帖子被删除啦~';
export const UNREACHABLE_TEXT = '加载失败，请检查网络';
/** Past this scroll offset the app bar shows the post's title instead of its author. */
export const TITLE_OFFSET = 100;
export const BAR_HEIGHT = 55;
/** The sort header pinned under the app bar. */
export const SORT_HEADER_HEIGHT = 60;
const VIP_RED = '#FF5252';
const TRANSPARENT = new Color(0);

type Status = 'loading' | 'gone' | 'unreachable' | 'loaded';

/** The post's own read: the public one, or the moderators' one that answers in any review state. */
export type PostInfoPath = 'Posts/PostsInfo' | 'Posts/AdminPostsInfo';

function topicApisFor(info: PostInfoPath): TopicApis {
  return {
    PostsCommented: (fields, options) => call('Posts/PostsCommented', fields, options),
    rewardList: (fields, options) => call('Reward/RewardList', fields, options),
    PostsInfo: (fields, options) => call(info, fields, options),
    // the moderators' read comes without the author's profile: it is asked for apart
    ...(info === 'Posts/AdminPostsInfo'
      ? { UserInfo: (fields, options) => call('Users/UserInfo', { key: fields.key ?? 0 }, options) }
      : {}),
  };
}

function loadHtmlBody(html: string): Promise<unknown[]> {
  return import('../new/quill/htmlDelta.ts').then((module) => module.htmlToOps(html));
}

function BackButton() {
  const route = usePageRoute();
  return (
    <MyInkWell
      onTap={() => route.pop()}
      color={TRANSPARENT}
      radius={22}
      style={{ width: 45, height: 45, flexShrink: 0 }}
    >
      <span aria-label="返回" role="img" className="topic-detail-span1">
        <LeftOutline className="topic-detail-icon1" />
      </span>
    </MyInkWell>
  );
}

/**
 * The width in px of `text` in the font of `element`, or null where text cannot be measured. Measured
 * apart from the page, so the element's own squeezed box does not count.
 */
function textWidth(element: HTMLElement, text: string): number | null {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = getComputedStyle(element).font;
  return Math.ceil(context.measureText(text).width);
}

/**
 * The author's name: in a tight chip it gives way before the badges, but never below its first four
 * characters (all of a shorter name).
 */
function AuthorName({ name, color }: { name: string; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [floor, setFloor] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const least = textWidth(element, nameFloor(name));
    const whole = textWidth(element, name);
    // "…" can be wider than the one character it stands for
    setFloor(least === null || whole === null ? null : Math.min(least, whole));
  }, [name]);
  return (
    <span
      ref={ref}
      data-testid="author-name"
      style={{
        fontSize: 16,
        color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        // far quicker to give way than the badges, down to its floor
        flexShrink: 1000,
        minWidth: floor ?? 0,
      }}
    >
      {name}
    </span>
  );
}

/** The author of the post: avatar, name with its badges, and the post's age. */
function AuthorChip({ post, author }: { post: PostRecord; author: unknown }) {
  const chip = authorChipOf(author);
  const created = post.created;
  const uid = chip.uid;
  return (
    <MyInkWell
      onTap={uid === null ? undefined : () => void toUserSpace(uid)}
      radius={20}
      color={TRANSPARENT}
      style={{ width: '100%', height: '100%' }}
    >
      <span data-testid="author-chip" className="topic-detail-author-chip">
        <span
          style={{
            flexShrink: 0,
            width: 35,
            height: 35,
            padding: 2,
            borderRadius: '50%',
            border: `2px solid ${themeVar('--vh-grey')}`,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'content-box',
          }}
        >
          {chip.avatar === null ? (
            <span data-testid="author-unknown" className="topic-detail-author-unknown" />
          ) : (
            <span className="topic-detail-span2">
              <Avatar url={chip.avatar} width={35} height={35} />
            </span>
          )}
        </span>
        <span className="topic-detail-span3">
          <span className="topic-detail-span4">
            <AuthorName name={chip.name} color={chip.vip ? VIP_RED : themeVar('--vh-text')} />
            {chip.title !== null && (
              <Badge text={chip.title} background={themeVar('--vh-theme')} shrinkable />
            )}
            {chip.role !== null && (
              <Badge text={chip.role.text} background={chip.role.background} shrinkable />
            )}
          </span>
          <span className="topic-detail-span5">{formatDuration(created * 1000)}</span>
        </span>
      </span>
    </MyInkWell>
  );
}

/** The title box of the app bar; only it redraws while the page scrolls. */
function TitleBox({
  post,
  author,
  setterRef,
}: {
  post: PostRecord;
  author: unknown;
  setterRef: RefObject<(shown: boolean) => void>;
}) {
  const [titleShown, setTitleShown] = useState(false);
  const screen = useViewport();
  useLayoutEffect(() => {
    setterRef.current = setTitleShown;
    return () => {
      setterRef.current = () => {};
    };
  }, [setterRef]);
  const { title } = post;
  return (
    <div
      data-testid="title-box"
      data-shown={titleShown ? 'title' : 'author'}
      style={{
        width: Math.max(0, screen.width - 110),
        height: 45,
        borderRadius: 20,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: titleShown ? 'center' : 'flex-start',
      }}
    >
      {titleShown ? (
        <span data-testid="bar-title" className="topic-detail-bar-title">
          {title}
        </span>
      ) : (
        <AuthorChip post={post} author={author} />
      )}
    </div>
  );
}

function AppBar({ children }: { children?: ReactNode }) {
  return (
    <header
      style={{
        height: BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 5px',
        background: themeVar('--vh-card'),
      }}
    >
      <BackButton />
      {children}
    </header>
  );
}

/** The page's band between the post and its comments. */
export function Divider() {
  const dark = useIsDark();
  return (
    <div
      data-testid="topic-divider"
      style={{ height: 15, borderRadius: 2, background: dark ? '#222222' : '#F6F6F6' }}
    />
  );
}

export function TopicDetailTitle({ post }: { post: PostRecord }) {
  const dark = useIsDark();
  return (
    <h1
      data-testid="topic-title"
      style={{
        margin: '0 15px',
        fontSize: 22,
        fontWeight: dark ? 'normal' : 'bold',
        color: themeVar('--vh-text'),
        userSelect: 'text',
        wordBreak: 'break-word',
      }}
    >
      {post.title}
    </h1>
  );
}

/** One tipper: the avatar with its lower half darkened and the amount over it. */
function RewardCell({ item }: { item: RewardRecord }) {
  const { uid, avatar } = item.userJson;
  const { num } = item;
  return (
    <MyInkWell
      onTap={uid === null ? undefined : () => void toUserSpace(uid)}
      color={TRANSPARENT}
      radius={0}
      style={{ width: 60, height: 50, flexShrink: 0 }}
    >
      <span data-testid="tipper" className="topic-detail-tipper">
        <span className="topic-detail-span6">
          <Avatar url={avatar} width={40} height={40} />
          {/* the lower half of the circle, darkened */}
          <span className="topic-detail-span7" />
          <span className="topic-detail-span8">+{num}</span>
        </span>
      </span>
    </MyInkWell>
  );
}

function TipStrip({ rewards, cid }: { rewards: RewardRecord[]; cid: number }) {
  return (
    <div data-testid="tip-strip" className="topic-detail-tip-strip">
      <div className="topic-detail-div9">
        {rewards.map((item, i) => (
          // the server's order is the only identity a tip has here
          // biome-ignore lint/suspicious/noArrayIndexKey: tips carry no id
          <RewardCell key={i} item={item} />
        ))}
      </div>
      <MyInkWell
        onTap={() => void navigatorKey.current?.pushNamed('/rewardLog', cid)}
        color={TRANSPARENT}
        style={{ width: 30, height: 30, flexShrink: 0 }}
        radius={15}
      >
        <span aria-label="打赏记录" role="img" className="topic-detail-span10">
          <RightOutline className="topic-detail-icon2" />
        </span>
      </MyInkWell>
    </div>
  );
}

function openAdvert(advert: AdRecord): void {
  const target = advertTarget(advert);
  if (target.kind === 'post') void navigatorKey.current?.pushNamed('/topic_detail', target.id);
  else if (target.kind === 'inside') void openInAppBrowser(target.url);
  else if (target.kind === 'outside') void openOutside(target.url);
}

function AdvertCard({ advert }: { advert: AdRecord }) {
  return (
    <MyInkWell
      onTap={() => openAdvert(advert)}
      radius={10}
      color={TRANSPARENT}
      style={{ display: 'block', margin: '0 10px 10px', height: 100 }}
    >
      <span data-testid="topic-advert" className="topic-detail-topic-advert">
        {advert.img !== '' && (
          <img src={advert.img} alt={advert.name} draggable={false} className="topic-detail-img11" />
        )}
        <span className="topic-detail-span12">广告</span>
      </span>
    </MyInkWell>
  );
}

export interface TopicDetailProps {
  /** The post id: an integer, or a text of digits. */
  id: unknown;
  /** How the post is read; "Posts/PostsInfo" unless given. */
  info?: PostInfoPath;
}

/** The post page: the post, its body, its tippers, one advert and the comment area. */
export function TopicDetail({ id: argument, info = 'Posts/PostsInfo' }: TopicDetailProps) {
  useFollowSystemMode();
  const topicApis = useMemo(() => topicApisFor(info), [info]);
  // the author's profile, when the read asks for it apart: undefined until it has come (null: failed)
  const [profile, setProfile] = useState<unknown>(undefined);
  const ownProfile = topicApis.UserInfo !== undefined;
  const id = postIdOf(argument);
  const user = useUserInfoProvider();
  const [status, setStatus] = useState<Status>('loading');
  const [post, setPost] = useState<PostRecord | null>(null);
  const [commented, setCommented] = useState(0);
  const [bodyOps, setBodyOps] = useState<unknown[] | null>(null);
  const [rewards, setRewards] = useState<RewardRecord[] | null>(null);
  const [ads, setAds] = useState<AdRecord[]>([]);
  const [adPick, setAdPick] = useState(0);
  const signal = useRef<AbortSignal | null>(null);
  const loaded = useRef(false);
  const titleSetter = useRef<(shown: boolean) => void>(() => {});
  const [bottomInset] = useState(getBottomSafeArea);
  const scrollRef = useRef<HTMLDivElement>(null);
  const area = useRef<CommentAreaHandle | null>(null);
  const thread = useRef<ThreadSheetHandle | null>(null);
  useEffect(() => () => thread.current?.close(), []);

  const getData = useCallback(async () => {
    const live = signal.current;
    if (!live || live.aborted || id === null) return;
    await loadTopic(
      id,
      topicApis,
      {
        commented: () => setCommented(1),
        rewards: setRewards,
        post: (record) => {
          loaded.current = true;
          setPost(record);
          setStatus('loaded');
          const source = bodySource(record.text);
          if (source.kind === 'ops') {
            setBodyOps(source.ops);
            return;
          }
          loadHtmlBody(source.html).then(
            (ops) => {
              if (!live.aborted) setBodyOps(ops);
            },
            (error: unknown) => reportError(`帖子内容转换失败: ${String(error)}`),
          );
        },
        // after a first load the page keeps what it shows
        gone: () => {
          if (!loaded.current) setStatus('gone');
        },
        unreachable: () => {
          if (!loaded.current) setStatus('unreachable');
        },
        author: setProfile,
      },
      live,
    );
    // a first load mounts the comment area, which loads by itself; later loads ask it again
    if (!live.aborted) area.current?.reload();
  }, [id, topicApis]);

  useEffect(() => {
    const abort = new AbortController();
    signal.current = abort.signal;
    if (id === null) {
      setStatus('gone');
    } else {
      // the reader's editor loads while the post is asked for
      loadReaderBody().catch(() => {});
      void getData();
      call('Ads/AdsList', { searchParams: JSON.stringify({ type: 1 }) }, { signal: abort.signal }).then(
        (reply) => {
          const adverts = readReply(reply, rowsOf(readAdvert));
          if (!abort.signal.aborted && adverts.kind === 'ok') setAds(adverts.value);
        },
        () => {},
      );
    }
    return () => abort.abort();
  }, [id, getData]);

  // one advert for the page's life, chosen when there first is one to show
  useEffect(() => {
    if (adPick === 0 && ads.length > 0) setAdPick(pickAdvert(ads.length));
  }, [ads, adPick]);

  const onReply = () => area.current?.replyToPost();

  const retry = () => {
    setStatus('loading');
    void getData();
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.currentTarget;
    titleSetter.current(target.scrollTop > TITLE_OFFSET);
  };

  if (post === null) {
    return (
      <main data-testid="topic-detail" data-cid={id ?? undefined} data-status={status} style={pageStyle}>
        <AppBar />
        <div className="topic-detail-div13">
          {status === 'unreachable' ? (
            <LoadFailed testId="topic-unreachable" message={UNREACHABLE_TEXT} onRetry={retry} />
          ) : (
            <Loading isError={status === 'gone'} message={GONE_TEXT} />
          )}
        </div>
      </main>
    );
  }

  const isvip = user.userInfo?.isvip ?? 0;
  const vipDiscount = user.appInfo?.vipDiscount ?? 1;
  const advert = adPick > 0 ? ads[adPick - 1] : undefined;
  const cid = post.cid;
  const author = ownProfile ? profile : post.authorInfo;
  // a read that asks for the profile apart shows the bar's chip and menu once it has answered
  const barReady = !ownProfile || profile !== undefined;

  return (
    <main data-testid="topic-detail" data-cid={id ?? undefined} data-status={status} style={pageStyle}>
      <AppBar>
        {barReady && <TitleBox post={post} author={author} setterRef={titleSetter} />}
        {/* the menu closes the page itself after a deletion: nothing to load again */}
        {barReady && <TopicDetailMore post={post} />}
      </AppBar>
      <div className="topic-detail-div14">
        <div
          data-testid="topic-scroll"
          ref={scrollRef}
          onScroll={onScroll}
          className="topic-detail-topic-scroll"
        >
          <MyRefreshIndicator onRefresh={getData}>
            {/* a pixel taller than the page, so that it always scrolls */}
            <div style={{ minHeight: `calc(100vh - ${BAR_HEIGHT - 1}px)` }}>
              {/* on a wide screen the post stands in the column its comments use */}
              <ResponsiveWidget>
                <div className="topic-detail-div15" />
                <TopicDetailTitle post={post} />
                {bodyOps !== null && (
                  <DeltaContentWidget
                    ops={bodyOps}
                    code={commented}
                    isvip={isvip}
                    vipDiscount={vipDiscount}
                    post={post}
                  />
                )}
                <div className="topic-detail-div15" />
                {rewards !== null && rewards.length > 0 && <TipStrip rewards={rewards} cid={cid} />}
                {advert && <AdvertCard advert={advert} />}
              </ResponsiveWidget>
              <Divider />
              <CommentArea
                post={post}
                cid={cid}
                scrollRef={scrollRef}
                bottomInset={bottomInset}
                Row={Comment}
                onReloadPage={() => void getData()}
                openThread={(comment, _pinned, handle) => {
                  thread.current?.close();
                  thread.current = openSubComments({
                    head: comment,
                    hostInfo: { uid: post.authorInfo?.uid ?? null },
                    post: { authorId: post.authorId },
                    onReply: (target) => handle.replyInThread({ ...target }),
                    onRefresh: () => handle.reload(),
                  });
                }}
                onReplied={() => {
                  if (thread.current && !thread.current.closed) void thread.current.fresh();
                }}
                handle={area}
                headerHeight={SORT_HEADER_HEIGHT}
              />
            </div>
          </MyRefreshIndicator>
        </div>
        <DetailFixBottom
          post={post}
          authorInfo={{ data: author ?? undefined }}
          cid={cid}
          bottomInset={bottomInset}
          onReply={onReply}
          onReload={() => void getData()}
        />
      </div>
    </main>
  );
}

const pageStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: themeVar('--vh-card'),
} as const;

export default TopicDetail;
