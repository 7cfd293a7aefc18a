import {
  type ChatMessageRecord,
  type ConversationRecord,
  readChatMessage,
  readConversation,
  readUnreadCounts,
  rowsOf,
  type UnreadCounts,
} from './Api/records.ts';
import { ChangeNotifier, useNotifier } from './ChangeNotifier.ts';
import { reportError } from './errorSink.ts';
import { isDesktop } from './layout.ts';
import type { EndRule, NextPageRule, PagedList } from './pagedList.ts';
import { isMap, isSuccess, parseUid, readReply } from './reply.ts';
import { getStorage } from './storage.ts';
import { useSelect } from './useSelect.ts';

export type { ChatMessageRecord, ConversationRecord, UnreadCounts };

export const UNREAD_KINDS = [
  'system',
  'chat',
  'comment',
  'finance',
  'follow',
] as const satisfies readonly (keyof UnreadCounts)[];
export type UnreadKind = (typeof UNREAD_KINDS)[number];

const PAGE_SIZE = 10;
const WIDE_FIRST_PAGE = 20;
const PUSHED_COUNTERS: readonly UnreadKind[] = ['comment', 'finance', 'follow', 'system'];

const zeroCounts = (): UnreadCounts => ({ system: 0, chat: 0, comment: 0, finance: 0, follow: 0 });

interface Loaders {
  readonly api: typeof import('./Api/index.ts');
  readonly paging: typeof import('./pagedList.ts');
}

let loaders: Promise<Loaders> | undefined;

// The server calls and the conversation pager come with the first load: the shell's first frame
// draws only the unread dot, which starts at 0, so they stay off the first screen.
function loadersOnce(): Promise<Loaders> {
  loaders ??= Promise.all([import('./Api/index.ts'), import('./pagedList.ts')]).then(
    ([api, paging]) => ({ api, paging }),
    (error: unknown) => {
      loaders = undefined;
      throw error;
    },
  );
  return loaders;
}

/** Conversation list, open conversation and unread counters; pages assign fields, then notify. */
export class MsgProvider extends ChangeNotifier {
  /** Starts at zero, so a push before the first count has something to raise. */
  unread: UnreadCounts = zeroCounts();
  total = 0;
  chats: ConversationRecord[] = [];
  noMore = false;
  /** The latest first page of conversations was refused or not answered: the list is no true "none". */
  failed = false;
  loading = false;
  /** The open conversation's messages, newest first. */
  messages: ChatMessageRecord[] = [];
  /** The conversation the chat page has open; 0 = none. */
  chatId = 0;
  /** The open conversation's last load was refused or not answered: its empty list is no true "none". */
  contFailed = false;

  // A reply is applied only while no newer call of the same operation (or a log-out) has started.
  #listSeq = 0;
  #contSeq = 0;
  /**
   * The conversation list's pager, made with the first load; dropped at log-out so that nothing of
   * its flight lands.
   */
  #list: PagedList<ConversationRecord> | null = null;
  /** The latest first page asked for the wide screen's double page. */
  #wideFirst = false;
  /** The list step of the latest getMsg; getMore asks for the next page only after it. */
  #listLoaded: Promise<void> = Promise.resolve();
  #countSeq = 0;
  /** Bumped by log-out: a push still being read belongs to the member before. */
  #session = 0;
  /** Loads wait for this: the log-in check's outcome, so they carry the token it leaves. */
  #gate: Promise<void> = Promise.resolve();
  /** Read markings of pushed messages of the open conversation still on their way. */
  #pushReads = 0;
  /** Messages pushed into the open conversation so far. */
  #openPushes = 0;
  /** Counter notices pushed so far. */
  #counterPushes = 0;
  /**
   * Conversations deleted here, kept out of `chats`: while the deletion is on its way, and once done
   * until the next first page (which no longer holds them; a later message brings one back).
   */
  #hidden = new Map<number, 'sending' | { before: number }>();
  /** First pages asked for so far. */
  #firstPages = 0;
  /** Whether the last first page that came back was refused or missing. */
  #firstFailed = false;

  /** Holds the list and counter loads until the log-in check has an outcome. */
  holdLoadsUntil(outcome: Promise<unknown>): void {
    // its server calls come in meanwhile, so the loads it holds go out as soon as it lets them
    loadersOnce().catch(() => {});
    this.#gate = outcome.then(
      () => {},
      () => {},
    );
  }

  /** Settles when the log-in check holding the loads has an outcome (at once when none does). */
  loadsReleased(): Promise<void> {
    return this.#gate;
  }

  async getMsg(): Promise<void> {
    const seq = ++this.#listSeq;
    const wide = isDesktop();
    const asked = ++this.#firstPages;
    const listed = this.#gate.then(() => this.#loadFirstPage(seq, wide, asked));
    this.#listLoaded = listed;
    await listed;
    if (seq !== this.#listSeq) return;
    await this.#loadCounts();
    if (seq !== this.#listSeq) return;
    this.notify();
  }

  /** The unread counters alone; the list and its paging stay as they are. */
  async getUnread(): Promise<void> {
    await this.#gate;
    if (await this.#loadCounts()) this.notify();
  }

  /** Asks "Users/UnreadNum"; resolves whether its reply was taken. */
  async #loadCounts(): Promise<boolean> {
    const { api } = await loadersOnce();
    const seq = ++this.#countSeq;
    const openPushes = this.#openPushes;
    const counterPushes = this.#counterPushes;
    const reply = await new api.UsersApi().UnreadNum();
    if (seq !== this.#countSeq) return false;
    // The server may still count a message of the open conversation whose read marking is on its
    // way; the reload after that marking brings the count instead.
    if (this.#pushReads > 0 || openPushes !== this.#openPushes) return false;
    // a notice pushed while the reply was on its way may be missing from it: taking it would drop
    // the notice again, so ask once more
    if (counterPushes !== this.#counterPushes) return this.#loadCounts();
    const answer = readReply(reply, ({ data }) => readUnreadCounts(data));
    // a failed count shows zeros, and the dot follows them
    const counts = answer.kind === 'ok' ? answer.value : zeroCounts();
    this.unread = counts;
    this.total = UNREAD_KINDS.reduce((sum, kind) => sum + counts[kind], 0);
    return true;
  }

  async #pager(): Promise<PagedList<ConversationRecord>> {
    const made = await loadersOnce();
    this.#list ??= this.#newList(made);
    return this.#list;
  }

  #newList({ api, paging }: Loaders): PagedList<ConversationRecord> {
    // a wide screen's first page is two pages of 10, so paging goes on with page 3
    const next: NextPageRule = ({ page }) =>
      (page === 1 && this.#wideFirst ? WIDE_FIRST_PAGE / PAGE_SIZE : page) + 1;
    let asked = 1;
    const short: EndRule = ({ success, pageRows }) =>
      success && pageRows < (asked === 1 && this.#wideFirst ? WIDE_FIRST_PAGE : PAGE_SIZE);
    // a refused or missing page ends paging (a first one leaves the list empty)
    const refused: EndRule = ({ success }) => !success;
    return new paging.PagedList<ConversationRecord>({
      size: PAGE_SIZE,
      read: readConversation,
      idOf: (row) => row.id,
      nextPage: next,
      endRules: [short, refused],
      fetch: async (page, signal) => {
        asked = page;
        const chats = new api.ChatApi();
        if (page > 1) return chats.ChatList({ page }, { signal });
        this.#firstFailed = true;
        const reply = await (this.#wideFirst
          ? chats.ChatList({ limit: WIDE_FIRST_PAGE }, { signal })
          : chats.ChatList(undefined, { signal }));
        this.#firstFailed = !isSuccess(reply);
        return reply;
      },
    });
  }

  /** Takes the pager's rows and end into the fields pages read. */
  #takeList(): void {
    this.#takeRows();
    this.noMore = this.#list?.state.ended ?? true;
  }

  #takeRows(): void {
    const rows = this.#list?.state.rows ?? [];
    this.chats = this.#hidden.size === 0 ? [...rows] : rows.filter((c) => !this.#hidden.has(c.id));
  }

  /**
   * Takes a conversation out of the list at once, for a deletion on its way; the result is told how
   * it went, and puts the row back in its place when it failed. Pages that come meanwhile keep it out.
   */
  hideChat(id: number): (deleted: boolean) => void {
    const session = this.#session;
    this.#hidden.set(id, 'sending');
    this.chats = this.chats.filter((c) => c.id !== id);
    this.notify();
    return (deleted) => {
      if (session !== this.#session || !this.#hidden.has(id)) return;
      if (deleted) {
        this.#hidden.set(id, { before: this.#firstPages });
        return;
      }
      this.#hidden.delete(id);
      this.#takeRows();
      this.notify();
    };
  }

  /**
   * The member has seen a conversation: its two counters go to 0, and the total and the chat count
   * lose the member's own side of it (`me` is the second party: "otherUnRead", else "myUnRead").
   */
  markChatSeen(id: number, me: number | null): void {
    let seen = 0;
    for (const c of this.chats) {
      if (c.id !== id) continue;
      seen += me !== null && c.toid === me ? c.otherUnRead : c.myUnRead;
      c.myUnRead = 0;
      c.otherUnRead = 0;
    }
    this.#lower('chat', seen);
    this.notify();
  }

  /** One notice kind is read: its counter goes to 0 and the total loses it. */
  markNoticesSeen(kind: 'comment' | 'finance' | 'follow' | 'system'): void {
    this.#lower(kind, this.unread[kind]);
    this.notify();
  }

  #lower(kind: UnreadKind, by: number): void {
    this.unread[kind] = Math.max(0, this.unread[kind] - by);
    this.total = Math.max(0, this.total - by);
  }

  async #loadFirstPage(seq: number, wide: boolean, asked: number): Promise<void> {
    this.#wideFirst = wide;
    await (await this.#pager()).refresh();
    if (seq !== this.#listSeq) return;
    // a page asked for after a deletion was done no longer holds that conversation
    for (const [id, state] of this.#hidden) {
      if (state !== 'sending' && state.before < asked) this.#hidden.delete(id);
    }
    this.failed = this.#firstFailed;
    this.#takeList();
  }

  async getMore(): Promise<void> {
    if (this.noMore || this.loading) return;
    this.loading = true;
    try {
      let pending: Promise<void>;
      do {
        pending = this.#listLoaded;
        await pending;
      } while (pending !== this.#listLoaded);
      const seq = this.#listSeq;
      if (this.noMore) return;
      await (await this.#pager()).loadMore();
      // the list was reloaded or cleared meanwhile: this page belongs to the old one
      if (seq !== this.#listSeq) return;
      this.#takeList();
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  async readMsg(chatid: number): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const { api } = await loadersOnce();
      await new api.ChatApi().ChatRead({ chatid });
    } finally {
      this.loading = false;
    }
  }

  /** Loads a conversation as the open one; without an id (null or 0) none is open and nothing is asked. */
  async getCont(chatid: number | null): Promise<void> {
    const seq = ++this.#contSeq;
    this.chatId = chatid ?? 0;
    this.messages = [];
    if (chatid === null || chatid === 0) {
      this.contFailed = false;
      this.notify();
      return;
    }
    const { api } = await loadersOnce();
    await new api.ChatApi().ChatRead({ chatid });
    const reply = await new api.ChatApi().ChatMsgList({ chatid, page: 1, limit: 200 });
    if (seq !== this.#contSeq) return;
    // shared with the list: getMore stays idle until the next getMsg
    this.noMore = true;
    const answer = readReply(reply, rowsOf(readChatMessage));
    this.messages = answer.kind === 'ok' ? answer.value : [];
    this.contFailed = answer.kind !== 'ok';
    this.notify();
  }

  /**
   * A conversation the chat page has just learnt the id of (its first text's reply) becomes the open
   * one as it stands, without a reload: the partner's pushes then show at once and are marked read.
   */
  adoptChat(chatid: number): void {
    this.chatId = chatid;
  }

  /**
   * The member's own text, just sent in conversation `chatid`: it heads the open conversation and
   * becomes the last message of that conversation's row.
   */
  addSent(chatid: number | null, message: ChatMessageRecord): void {
    this.messages.unshift(message);
    for (const c of this.chats) if (chatid !== null && c.id === chatid) c.lastMsg = message;
    this.notify();
  }

  /** The chat page closed: no conversation is open, and a load still on its way is dropped. */
  closeChat(): void {
    this.#contSeq++;
    this.chatId = 0;
  }

  /** Log-out: nothing of the previous member stays, and replies still on their way are dropped. */
  clearMsg(): void {
    this.#listSeq++;
    this.#contSeq++;
    this.#countSeq++;
    this.#session++;
    this.#list?.close();
    this.#list = null;
    this.#hidden.clear();
    this.unread = zeroCounts();
    this.total = 0;
    this.chats = [];
    this.noMore = true;
    this.failed = false;
    this.loading = false;
    this.messages = [];
    this.chatId = 0;
    this.notify();
  }

  /** Applies one pushed text; a chat message then reloads the list so that new conversations show. */
  async addMessageAndRefreshUI(text: string): Promise<void> {
    const session = this.#session;
    const me = parseUid(await getStorage('uid', '0'));
    if (session !== this.#session) return;
    let push: unknown;
    try {
      push = JSON.parse(text);
    } catch (error) {
      reportError('推送消息不是 JSON', error);
      return;
    }
    if (!isMap(push)) {
      reportError(`推送消息不是 JSON 对象: ${text.slice(0, 100)}`);
      return;
    }
    const { type, data } = push;
    if (type === 'chat') {
      const message = readChatMessage(data);
      if (!message) {
        reportError('聊天推送没有消息');
        return;
      }
      const opened = this.#applyChat(message, me);
      this.notify();
      if (opened !== null) {
        // Every one is marked, however quickly they come; the reload follows the last marking.
        await this.#markPushedRead(opened);
        if (this.#pushReads > 0 || session !== this.#session) return;
      }
      await this.getMsg();
      return;
    }
    if (PUSHED_COUNTERS.includes(type as UnreadKind)) {
      this.#counterPushes++;
      this.unread[type as UnreadKind] += 1;
      this.total += 1;
    }
    this.notify();
  }

  async #markPushedRead(chatid: number): Promise<void> {
    this.#pushReads++;
    try {
      const { api } = await loadersOnce();
      await new api.ChatApi().ChatRead({ chatid });
    } finally {
      this.#pushReads--;
    }
  }

  /** The in-place part of a chat push; returns the conversation id when it is the open one. */
  #applyChat(message: ChatMessageRecord, me: number | null): number | null {
    const { cid, created } = message;
    const open = cid !== null && cid !== 0 && cid === this.chatId;
    if (open) {
      this.messages.unshift(message);
      this.#openPushes++;
    }
    for (const c of this.chats) {
      if (c.id !== cid || !(c.lastTime < created)) continue;
      c.lastMsg = message;
      if (!open) {
        // without a member id ("", "[]") the conversation's "uid" is never ours
        if (me !== null && c.uid === me) c.myUnRead += 1;
        else c.otherUnRead += 1;
        this.total += 1;
      }
      c.created = created;
    }
    return open ? cid : null;
  }
}

let instance: MsgProvider | undefined;

/** The holder of the run, made at its first use. */
export function msgProvider(): MsgProvider {
  instance ??= new MsgProvider();
  return instance;
}

/** Listening read: the component draws again on every notification. */
export const useMsgProvider = (): MsgProvider => useNotifier(msgProvider());

const hasUnread = (msg: MsgProvider) => msg.total !== 0;

/** Whether anything is unread: draws again only when the unread dot comes or goes. */
export const useHasUnread = (): boolean => useSelect(msgProvider(), hasUnread);
