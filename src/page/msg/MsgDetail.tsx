/*
 * Runs the chat page: it loads the partner's profile and the conversation, lists the messages and
 * takes what the input bar sends. The messages live in msgProvider(): getCont fills it, the page
 * selects a copy of its list, and ChatList turns that into rows for the virtual scroller. A sent
 * text is added there as a local message, while a sent picture makes the conversation load again.
 * The conversation id is held both as state for drawing and as a ref for callbacks, and the two
 * must change together. Closing the page stops the resume listener and closes the chat in the
 * provider.
 */
import './msgDetail.css';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { BottomPanelController, useRememberedKeyboard } from '../../components/bottomPanel.ts';
import { formatChatClock } from '../../components/formatChatClock.ts';
import { toUserSpace } from '../../components/helpers.ts';
import { Iconfont } from '../../components/icons.tsx';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { PageColumn } from '../../components/layoutKit.tsx';
import { Loading } from '../../components/loading.tsx';
import type { MarkupInputHandle } from '../../components/markup/index.ts';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { PageFailed } from '../../components/PagedList.tsx';
import { MyRefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { YourEmoji } from '../../components/YourEmoji.tsx';
import { onAppResume } from '../../platform/appLifecycle.ts';
import { call } from '../../util/Api/index.ts';
import { type ChatMessageRecord, readUserInfo, type UserInfoRecord } from '../../util/Api/records.ts';
import { useNotifier } from '../../util/ChangeNotifier.ts';
import { Color } from '../../util/color.ts';
import { useIsDesktop } from '../../util/layout.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { dataOf, isSuccess, parseUid, readReply, readUid } from '../../util/reply.ts';
import { getStorage } from '../../util/storage.ts';
import { storedProfile } from '../../util/storedRecords.ts';
import { useSelect } from '../../util/useSelect.ts';
import { BottomFuncBar } from './BottomFuncBar.tsx';
import {
  BOTTOM_BLANK,
  type ChatRow,
  chatRows,
  conversationIdOf,
  DEFAULT_PANEL_HEIGHT,
  localMessage,
  NOTICE_TEXT,
  OFFLINE_TEXT,
  ONLINE_TEXT,
} from './chatRules.ts';
import { MsgCont } from './MsgCont.tsx';

const ACCENT = new Color(0xff4577f6);
const NONE = new Color(0);
const PROFILE_GLYPH = 0xe7e4;
/** Within this many pixels of the end the list counts as at its bottom. */
const AT_BOTTOM = 8;

/**
 * The profile can be read only in the "ok" state; the other two replace the whole page, input bar
 * included.
 */
type Partner = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ok'; info: UserInfoRecord };

/**
 * Items stand in this order: notice, failed, rows, blank. The blank is always present and last, so
 * the last index is valid even for an empty conversation.
 */
type ListItem = { kind: 'notice' } | { kind: 'failed' } | { kind: 'row'; row: ChatRow } | { kind: 'blank' };

/** The open conversation's last load failed: an empty list then says so, with a retry. */
const loadFailed = (msg: { contFailed: boolean }) => msg.contFailed;

/** The open conversation's messages as of its last notification (a load's emptying is not shown). */
const heldMessages = (msg: { messages: readonly ChatMessageRecord[] }) => [...msg.messages];
/**
 * heldMessages returns a new array each time, so comparing the arrays themselves would redraw on
 * every notification. Comparing the entries by identity finds added, removed and replaced
 * messages, but not one written to in place.
 */
const sameMessages = (a: readonly ChatMessageRecord[], b: readonly ChatMessageRecord[]) =>
  a.length === b.length && a.every((m, i) => m === b[i]);

/**
 * Does not reject: a missing or unreadable profile gives null, so the caller needs no catch.
 */
async function ownProfile(): Promise<ChatMessageRecord['userJson']> {
  try {
    const profile = await storedProfile.read();
    if (!profile) return null;
    return { uid: profile.uid, avatar: profile.avatar, name: profile.name, screenName: profile.screenName };
  } catch {
    return null;
  }
}

/**
 * The title falls back with || and not ??, so an empty screenName also gives way to name.
 */
function ChatBar({
  partner,
  online,
  onProfile,
}: {
  partner: UserInfoRecord;
  online: boolean;
  onProfile: () => void;
}) {
  return (
    <PageBar
      title={
        <span className="chat-title">
          <span className="chat-title-name" data-testid="chat-name">
            {partner.screenName || partner.name}
          </span>
          <span className="chat-title-state" data-testid="chat-online" data-online={online ? '' : undefined}>
            <span className="chat-dot" style={{ background: online ? '#4caf50' : '#f44336' }} />
            {online ? ONLINE_TEXT : OFFLINE_TEXT}
          </span>
        </span>
      }
      trailing={
        <span className="chat-bar-trailing">
          <MyInkWell
            radius={20}
            color={NONE}
            onTap={onProfile}
            aria-label="对方主页"
            data-testid="chat-profile"
            className="chat-bar-button"
          >
            <Iconfont code={PROFILE_GLYPH} size={22} color="var(--vh-text)" />
          </MyInkWell>
        </span>
      }
    />
  );
}

function Notice() {
  return (
    <div className="chat-notice" data-testid="chat-notice">
      <ExclamationCircleOutline fontSize={16} />
      <span>{NOTICE_TEXT}</span>
    </div>
  );
}

/** One message with its time label; drawn again only when one of them changes, not on a scroll. */
const MessageRow = memo(function MessageRow({
  message,
  label,
  myUid,
}: {
  /**
   * memo compares by identity, so the row is skipped only while the store keeps the same record
   * object.
   */
  message: ChatMessageRecord;
  /**
   * Passed as finished text. Handing down the current time instead would change a prop on every
   * render and defeat the memo.
   */
  label: string | null;
  /**
   * Goes from null to the uid once that is known, which redraws the rows and moves the member's
   * own messages to the right.
   */
  myUid: number | null;
}) {
  return (
    <div data-testid="chat-message">
      {label !== null && (
        <div className="chat-time" data-testid="chat-time">
          {label}
        </div>
      )}
      <MsgCont record={message} myUid={myUid} />
    </div>
  );
});

/**
 * The conversation from the bottom up: the newest message just above the blank over the input bar,
 * a time label by the last-label rule, the notice at the top on phones. Only the rows near the view
 * are in the document. At its bottom it stays there as messages arrive; scrolled up, it stays put.
 */
function ChatList({
  messages,
  myUid,
  scrollerRef,
  onRetry,
}: {
  messages: readonly ChatMessageRecord[];
  myUid: number | null;
  /**
   * The scrolling element belongs to the page; the list only watches it and moves it.
   */
  scrollerRef: RefObject<HTMLDivElement | null>;
  onRetry: () => void;
}) {
  const failed = useSelect(msgProvider(), loadFailed);
  const wide = useIsDesktop();
  const list = useRef<VirtualizerHandle>(null);
  // Starts true so that the first layout goes to the newest message. A ref, since scrolling should
  // not cause a render.
  const atBottom = useRef(true);
  const items: ListItem[] = [];
  if (!wide) items.push({ kind: 'notice' });
  // Only for an empty list: when a reload fails with messages on screen, they stay.
  if (failed && messages.length === 0) items.push({ kind: 'failed' });
  for (const row of chatRows(messages)) items.push({ kind: 'row', row });
  items.push({ kind: 'blank' });
  // One moment for all rows, so the labels of a render are measured against the same clock.
  const now = Date.now();
  // With three messages a phone has 5 items (notice, rows, blank) and a wide view 4.
  const count = items.length;

  // A layout effect runs before the browser paints, so a new message is not first seen below the
  // edge. atBottom still holds the position from before the new row, which is the question that
  // matters here.
  useLayoutEffect(() => {
    if (!atBottom.current) return;
    const scroller = scrollerRef.current;
    // count - 1 is the blank, so the newest message ends up just above the input bar.
    list.current?.scrollToIndex(count - 1, { align: 'end' });
    // The browser limits scrollTop to its maximum, so scrollHeight simply means the very end.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [count, scrollerRef]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    // measured from the bottom, as the list is anchored there: a smaller view (the keyboard or the
    // emoji panel rising) keeps the newest messages where they were
    let fromBottom = 0;
    // With scrollHeight 2000, scrollTop 1400 and clientHeight 600 the distance is 0 and the list
    // counts as at its bottom; at scrollTop 1000 it is 400 and new messages no longer pull the
    // view down.
    const watch = () => {
      fromBottom = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      atBottom.current = fromBottom <= AT_BOTTOM;
    };
    // Where ResizeObserver does not exist the list still works, only without holding its place
    // when the view changes size.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // If the view shrinks from 600 to 300 in a height of 2000 with distance 0, scrollTop
            // becomes 1700 instead of 1400, and the newest message stays visible. The observer
            // also reports once when it starts, which puts a fresh list at its end.
            scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - fromBottom;
          });
    resized?.observe(scroller);
    scroller.addEventListener('scroll', watch, { passive: true });
    return () => {
      resized?.disconnect();
      scroller.removeEventListener('scroll', watch);
    };
  }, [scrollerRef]);

  return (
    <div className="chat-list-foot">
      <Virtualizer ref={list} data={items} scrollRef={scrollerRef} itemSize={80} bufferSize={200}>
        {(item: ListItem, i: number) => {
          if (item.kind === 'notice') return <Notice key="notice" />;
          if (item.kind === 'failed')
            return (
              <div key="failed" className="chat-failed">
                <PageFailed onRetry={onRetry} testId="chat-retry" />
              </div>
            );
          if (item.kind === 'blank') return <div key="blank" style={{ height: BOTTOM_BLANK }} />;
          const { message, label } = item.row;
          // The key is the place in items: messages added at the end leave the earlier keys alone,
          // while an item added in front shifts them all.
          return (
            <MessageRow
              key={i}
              message={message}
              label={label === null ? null : formatChatClock(label, now)}
              myUid={myUid}
            />
          );
        }}
      </Virtualizer>
    </div>
  );
}

export interface MsgDetailProps {
  /** {"uid"} always, {"id"} when the conversation has one; "avatar" and "name" are not read. */
  argument: Readonly<Record<string, unknown>>;
}

/** The chat page: one conversation with its partner, kept in `MsgProvider`, and the input bar. */
export function MsgDetail({ argument }: MsgDetailProps) {
  // An unreadable uid becomes 0, and the requests are then made with 0.
  const touid = readUid(argument.uid) ?? 0;
  const [conversationId, setConversationId] = useState(() => conversationIdOf(argument.id));
  // Read by functions that outlive a render. The resume listener is made on the first render and
  // would otherwise keep the opening id, perhaps null, after a reply has named the conversation.
  const idRef = useRef(conversationId);
  const [partner, setPartner] = useState<Partner>({ kind: 'loading' });
  const [isOnline, setOnline] = useState(false);
  // Stays null until the online check has answered; until then every message is drawn on the
  // partner's side.
  const [myUid, setMyUid] = useState<number | null>(null);
  // Held here because both the input bar and the emoji panel write to it. The panel appends
  // through an updater, so quick picks in a row all land.
  const [text, setText] = useState('');
  const messages = useSelect(msgProvider(), heldMessages, sameMessages);
  const field = useRef<MarkupInputHandle>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // One controller for the life of the page. Its identity never changes, so useNotifier is what
  // makes its changes redraw.
  const [panel] = useState(() => new BottomPanelController());
  useNotifier(panel);
  const keyboard = useRememberedKeyboard();
  // False once the page is closed; the loaders check it after waiting, so that a late reply is
  // dropped.
  const live = useRef(true);
  // the member's own uid and profile for the texts shown as sent, read once: a text sent before the
  // online check has answered is still the member's own
  const profile = useRef<ChatMessageRecord['userJson']>(null);
  const ownUid = useRef<number | null>(null);

  // Also serves the retry button, hence the return to "loading" first. A refused or unreadable
  // reply ends in the failed view.
  const loadPartner = async () => {
    setPartner({ kind: 'loading' });
    const reply = await call('Users/UserInfo', { key: touid });
    if (!live.current) return;
    const info = readReply(reply, dataOf(readUserInfo));
    setPartner(info.kind === 'ok' ? { kind: 'ok', info: info.value } : { kind: 'failed' });
  };

  const refresh = async () => {
    const online = await call('Users/IsOnline', { uid: touid });
    if (!live.current) return;
    if (isSuccess(online)) setOnline(true);
    // Set before the load below, so the messages it brings are drawn on their proper sides.
    setMyUid(parseUid(await getStorage('uid', '0')));
    if (!live.current) return;
    // The id is read after the waits: if a first message has meanwhile named the conversation,
    // that one is loaded.
    await msgProvider().getCont(idRef.current);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the four opening steps run once per page
  useEffect(() => {
    // React may run an effect again after its cleanup, as Strict Mode does in development; without
    // this line the page would then ignore every reply.
    live.current = true;
    void ownProfile().then((own) => {
      profile.current = own;
    });
    void getStorage('uid', '0').then((uid) => {
      ownUid.current = parseUid(uid);
    });
    void refresh();
    void loadPartner();
    // Returning to the foreground reloads the conversation only, not the profile or the online
    // state.
    const stop = onAppResume(() => void msgProvider().getCont(idRef.current));
    // Loads at once instead of waiting for the online check; refresh loads a second time when the
    // uid is known. With a null id no messages are requested.
    void msgProvider().getCont(idRef.current);
    // live goes first, so replies still on their way find the page closed. closeChat then leaves
    // no conversation open in the provider.
    return () => {
      live.current = false;
      stop();
      msgProvider().closeChat();
    };
  }, []);

  // Whatever attachField returns becomes the effect's cleanup.
  useEffect(
    () =>
      panel.attachField({
        // The ref is read at call time, because the field is mounted only after the partner's
        // profile has loaded.
        focus: () => field.current?.focus(),
        blur: () => field.current?.blur(),
      }),
    [panel],
  );

  const onSent = (type: 0 | 1, sent: string, id: number | null) => {
    // a picture's reply names the conversation too: without it a first picture would never show
    if (id !== null) {
      // Must come before the branches below, as both refresh and addSent read this ref. A chat
      // opened without an id whose first reply says 33 thus files its first text under 33.
      idRef.current = id;
      // The input bar takes its chatid from this state, so the next message is sent with the id.
      setConversationId(id);
      msgProvider().adoptChat(id);
    }
    // Only the type, text and id arrive here, not the picture's address, so there is nothing to
    // draw locally and the conversation is loaded again.
    if (type === 1) {
      void refresh();
      return;
    }
    // Message times are whole seconds, so the milliseconds are divided and rounded down: 5999
    // gives 5.
    const own = localMessage(myUid ?? ownUid.current, sent, Math.floor(Date.now() / 1000), profile.current);
    msgProvider().addSent(idRef.current, own);
  };

  // From the emoji panel it goes back to the keyboard; from the keyboard or with nothing shown it
  // opens the panel.
  const toggleEmoji = () => {
    if (panel.shown.kind === 'custom') panel.showKeyboard();
    else panel.showCustom('emoji');
  };

  // Kept below the hooks, which must run on every render. The conversation is already loading
  // behind this view.
  if (partner.kind !== 'ok') {
    return (
      <PageColumn testId="msg-detail" className="chat-page">
        {partner.kind === 'failed' ? (
          <>
            <PageBar title="" />
            <LoadFailed onRetry={() => void loadPartner()} testId="chat-failed" />
          </>
        ) : (
          <>
            <header className="kit-page-bar" />
            <Loading />
          </>
        )}
      </PageColumn>
    );
  }

  const shown = panel.shown;
  // A remembered height of 0 means no keyboard has been measured yet, so the default is used.
  const emojiHeight = keyboard.remembered > 0 ? keyboard.remembered : DEFAULT_PANEL_HEIGHT;
  // The space under the input bar. Switching from a keyboard of 290 to the emoji panel with 290
  // remembered keeps it at 290, and the bar does not jump.
  const regionHeight = shown.kind === 'keyboard' ? keyboard.now : shown.kind === 'custom' ? emojiHeight : 0;

  return (
    <PageColumn testId="msg-detail" className="chat-page">
      <ChatBar partner={partner.info} online={isOnline} onProfile={() => void toUserSpace(touid)} />
      <div
        ref={scroller}
        className="chat-scroll"
        data-testid="chat-scroll"
        data-chat-id={conversationId ?? ''}
      >
        <MyRefreshIndicator onRefresh={() => Promise.resolve()} color={ACCENT}>
          <ResponsiveWidget>
            <ChatList
              messages={messages}
              myUid={myUid}
              scrollerRef={scroller}
              onRetry={() => void msgProvider().getCont(idRef.current)}
            />
          </ResponsiveWidget>
        </MyRefreshIndicator>
      </div>
      <div className="chat-foot">
        <ResponsiveWidget>
          <BottomFuncBar
            text={text}
            onText={setText}
            fieldRef={field}
            onFieldFocus={() => {
              panel.fieldFocused();
              scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' });
            }}
            onFieldBlur={() => panel.fieldBlurred()}
            chatid={conversationId}
            touid={touid}
            onSent={onSent}
            onEmojiToggle={toggleEmoji}
            onCloseKeyboard={() => panel.hide()}
          />
          <div
            className="chat-panel"
            data-testid="chat-panel"
            data-panel={shown.kind === 'custom' ? 'emoji' : shown.kind}
            style={{ height: regionHeight }}
          >
            {shown.kind === 'custom' && <YourEmoji size={35} onPick={(token) => setText((t) => t + token)} />}
          </div>
        </ResponsiveWidget>
      </div>
    </PageColumn>
  );
}

export default MsgDetail;
