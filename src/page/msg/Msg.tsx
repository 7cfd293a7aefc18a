import './msg.css';
import { SwipeAction } from 'antd-mobile';
import { UserCircleOutline } from 'antd-mobile-icons';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { Avatar } from '../../components/Avatar.tsx';
import { Iconfont } from '../../components/icons.tsx';
import { Empty } from '../../components/loading.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { PageFailed } from '../../components/PagedList.tsx';
import { MyRefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { NO_REPLY_TEXT, REFUSED_TEXT, submit, targetGuard } from '../../components/submit.ts';
import { showSystemToast } from '../../components/systemToast.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { useHeight } from '../../components/useHeight.ts';
import { onAppResume } from '../../platform/appLifecycle.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import type { ConversationRecord } from '../../util/Api/records.ts';
import { Color, vh_dark_white } from '../../util/color.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { useIsDark, useUserInfoProvider } from '../../util/providers.ts';
import { parseUid } from '../../util/reply.ts';
import { getStorage } from '../../util/storage.ts';
import { useSelect } from '../../util/useSelect.ts';
import { startPushes } from '../home/pushes.ts';
import { MsgCard } from './MsgCard.tsx';
import { NO_CHATS_TEXT, NOTICE_KINDS, type NoticeKind, partnerName } from './msgRules.ts';

export const MSG_TITLE = '消息';
const BAR_HEIGHT = 56;
const SEE_THROUGH = new Color(0);
const LOGIN_PROMPT = '请先登录哦！';
const SCAN_GLYPH = 0xe839;

function IconButton({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  return (
    <MyInkWell
      radius={20}
      color={SEE_THROUGH}
      onTap={onTap}
      aria-label={label}
      style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </MyInkWell>
  );
}

function MsgBar() {
  const dark = useIsDark();
  const profile = useUserInfoProvider().userInfo;
  const leading = profile ? (
    <span
      data-testid="msg-avatar"
      style={{ display: 'block', width: 30, height: 30, borderRadius: 15, overflow: 'hidden' }}
    >
      <Avatar url={profile.avatar} width={30} height={30} />
    </span>
  ) : (
    <IconButton label="登录" onTap={() => void navigatorKey.current?.pushNamed('/login', 0)}>
      <UserCircleOutline style={{ fontSize: 26, color: themeVar('--vh-text') }} />
    </IconButton>
  );
  return (
    <header
      style={{
        height: BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        background: themeVar('--vh-surface'),
      }}
    >
      <span style={{ width: 40, display: 'flex', justifyContent: 'center' }}>{leading}</span>
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 500,
          color: themeVar('--vh-text'),
        }}
      >
        {MSG_TITLE}
      </h1>
      <span style={{ width: 40 }}>
        <IconButton label="扫一扫" onTap={() => void navigatorKey.current?.pushNamed('/scan_qrcode')}>
          <Iconfont code={SCAN_GLYPH} size={22} color={dark ? vh_dark_white.css : '#000'} />
        </IconButton>
      </span>
    </header>
  );
}

/** One notice entry: the glyph on its tint, its unread count on the corner, the label below. */
function IconWithBadge({ index }: { index: number }) {
  const entry = NOTICE_KINDS[index]!;
  const count = useSelect(msgProvider(), (msg) => msg.unread[entry.kind]);
  return (
    <MyInkWell
      radius={10}
      color={SEE_THROUGH}
      onTap={() => openNotices(index, entry.kind)}
      data-testid={`msg-entry-${index}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '8px 4px' }}
    >
      <span
        style={{
          position: 'relative',
          width: 46,
          height: 46,
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `${entry.color}26`,
        }}
      >
        <Iconfont code={entry.glyph} size={24} color={entry.color} />
        {count > 0 && (
          <span
            data-testid="entry-badge"
            style={{
              position: 'absolute',
              top: -6,
              right: -8,
              minWidth: 18,
              height: 18,
              padding: '0 4px',
              boxSizing: 'border-box',
              borderRadius: 9,
              background: '#f44336',
              color: '#ffffff',
              fontSize: 11,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {count}
          </span>
        )}
      </span>
      <span style={{ fontSize: 13, color: themeVar('--vh-text') }}>{entry.label}</span>
    </MyInkWell>
  );
}

function openNotices(index: number, kind: NoticeKind): void {
  const msg = msgProvider();
  void msg.getMsg();
  // the shell's dot goes with the counter, before the list has told the server
  msg.markNoticesSeen(kind);
  void navigatorKey.current?.pushNamed('/msg_three', index);
}

function openChat(chat: ConversationRecord, me: number | null): void {
  msgProvider().markChatSeen(chat.id, me);
  const partner = chat.userJson;
  void navigatorKey.current?.pushNamed('/msg_detail', {
    avatar: partner?.avatar ?? '',
    uid: partner?.uid ?? 0,
    name: partnerName(chat),
    id: chat.id,
  });
}

/** Removes the row at once; a refused or unanswered deletion brings it back and says why. */
async function deleteChat(id: number): Promise<void> {
  const guard = targetGuard(`chat-delete-${id}`);
  if (guard.busy) return;
  const settle = msgProvider().hideChat(id);
  const outcome = await submit(guard, (signal) => call('Chat/ChatUserDel', { chatid: id }, { signal }), {
    silent: true,
  });
  settle(outcome.kind === 'sent');
  if (outcome.kind === 'refused') showSystemToast(outcome.msg?.trim() || REFUSED_TEXT);
  else if (outcome.kind === 'no-reply' || outcome.kind === 'error') showSystemToast(NO_REPLY_TEXT);
}

const chatIds = (msg: { chats: readonly ConversationRecord[] }) => msg.chats.map((c) => c.id);
const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

function Conversations({
  me,
  scroller,
  above,
}: {
  me: number | null;
  scroller: RefObject<HTMLDivElement | null>;
  above: number;
}) {
  const ids = useSelect(msgProvider(), chatIds, sameIds);
  const failed = useSelect(msgProvider(), (msg) => msg.failed);
  if (ids.length === 0 && failed)
    return <PageFailed onRetry={() => void msgProvider().getMsg()} testId="msg-failed" />;
  if (ids.length === 0) return <Empty text={NO_CHATS_TEXT} />;
  return (
    <div
      className="msg-rows"
      style={{ margin: '0 10px', borderRadius: 10, overflow: 'hidden', background: themeVar('--vh-card') }}
    >
      {/* only the rows near the view are in the page */}
      <Virtualizer data={ids} scrollRef={scroller} startMargin={above}>
        {(id: number) => (
          <SwipeAction
            key={id}
            closeOnAction
            rightActions={[
              { key: 'read', text: '已读', color: 'warning', onClick: () => void msgProvider().readMsg(id) },
              { key: 'delete', text: '删除', color: 'danger', onClick: () => void deleteChat(id) },
            ]}
          >
            <MsgCard id={id} me={me} onTap={(chat) => openChat(chat, me)} />
          </SwipeAction>
        )}
      </Virtualizer>
    </div>
  );
}

function LoginPrompt() {
  return (
    <div
      data-testid="msg-login"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '60px 0' }}
    >
      <Empty text={LOGIN_PROMPT} />
      <div style={{ display: 'flex', gap: 20 }}>
        <MyInkWell
          radius={20}
          color={SEE_THROUGH}
          onTap={() => void navigatorKey.current?.pushNamed('/login', 0)}
          // the ink reads on the page in both modes, and the page's colour on the ink
          style={{
            padding: '8px 28px',
            background: themeVar('--vh-theme-ink'),
            color: themeVar('--vh-page'),
          }}
        >
          登录
        </MyInkWell>
        <MyInkWell
          radius={20}
          color={SEE_THROUGH}
          onTap={() => void navigatorKey.current?.pushNamed('/register', 0)}
          style={{ padding: '8px 28px', background: themeVar('--vh-grey'), color: '#333333' }}
        >
          注册
        </MyInkWell>
      </div>
    </div>
  );
}

/** The member's uid as stored; read again whenever the member logs in or out. */
function useStoredUid(key: unknown): number | null {
  const [uid, setUid] = useState<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the member changes
  useEffect(() => {
    let live = true;
    void getStorage('uid', '0').then((text) => {
      if (live) setUid(parseUid(text));
    });
    return () => {
      live = false;
    };
  }, [key]);
  return uid;
}

/** Asks the next page of conversations when the end of the list comes into view. */
function EndWatch({ root }: { root: HTMLElement | null }) {
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  const held = useSelect(msgProvider(), (msg) => msg.chats.length);
  // biome-ignore lint/correctness/useExhaustiveDependencies: watched afresh when rows arrive, so an end still in view asks again
  useEffect(() => {
    if (!sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void msgProvider().getMore();
      },
      { root },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, root, held]);
  return <div ref={setSentinel} aria-hidden style={{ height: 1 }} />;
}

/**
 * The messages tab (`Msg`): the four notice entries and the conversations of `MsgProvider`, or the
 * log-in prompt. Made with the shell, it opens the push socket then and at every return to the
 * foreground.
 */
export function Msg() {
  const user = useUserInfoProvider();
  const loggedIn = user.userData != null;
  const me = useStoredUid(user.userInfo);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [entriesRef, entriesHeight] = useHeight();

  useEffect(() => {
    void startPushes();
    const stop = onAppResume(() => void startPushes());
    void msgProvider().getMsg();
    return stop;
  }, []);

  return (
    <main
      data-tab-page={MSG_TITLE}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themeVar('--vh-page') }}
    >
      <MsgBar />
      <div
        ref={(element) => {
          scrollRef.current = element;
          setScroller(element);
        }}
        data-testid="msg-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <MyRefreshIndicator
          onRefresh={() => {
            const msg = msgProvider();
            void msg.getMsg();
            void msg.getMore();
            return Promise.resolve();
          }}
        >
          <ResponsiveWidget>
            {loggedIn ? (
              <>
                <div
                  ref={entriesRef}
                  style={{
                    display: 'grid',
                    gridTemplateColumns: 'repeat(4, 1fr)',
                    padding: '10px 10px 14px',
                  }}
                >
                  {NOTICE_KINDS.map((entry, i) => (
                    <IconWithBadge key={entry.kind} index={i} />
                  ))}
                </div>
                <Conversations me={me} scroller={scrollRef} above={entriesHeight} />
                <div style={{ height: 20 }} />
              </>
            ) : (
              <LoginPrompt />
            )}
          </ResponsiveWidget>
          {loggedIn && <EndWatch root={scroller} />}
        </MyRefreshIndicator>
      </div>
    </main>
  );
}

export default Msg;
