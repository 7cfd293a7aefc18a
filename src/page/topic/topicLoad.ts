// The post page's load sequence: whether the reader has commented, the first tippers, then the post.

import { type PostRecord, type RewardRecord, readPost, readReward, rowsOf } from '../../util/Api/records.ts';
import { answered, dataOf, decodeJson, isMap, readReply } from '../../util/reply.ts';
import type { ReplyEnvelope, RequestOptions } from '../../util/XHttp.ts';

type Call = (
  fields: Record<string, string | number>,
  options?: RequestOptions,
) => Promise<ReplyEnvelope | undefined>;

/** The three operations of the sequence (a `PostsApi` and a `RewardApi` in the page). */
export interface TopicApis {
  PostsCommented: Call;
  rewardList: Call;
  PostsInfo: Call;
}

/** Where the answers go, each as it arrives. */
export interface TopicSink {
  /** "Posts/PostsCommented" answered code 1. */
  commented(): void;
  /** "Reward/RewardList" answered code 1 with a list: at most the first 10 tippers. */
  rewards(rows: RewardRecord[]): void;
  /** "Posts/PostsInfo" answered code 1 with a post. */
  post(record: PostRecord): void;
  /** "Posts/PostsInfo" answered another code: the post is gone. */
  gone(msg: string | undefined): void;
  /** "Posts/PostsInfo" gave no reply, or a success without a post. */
  unreachable(): void;
}

export const TIP_STRIP_SIZE = 10;

/**
 * Runs the sequence for a post. A missing reply of the first two steps only loses what they bring:
 * the post is asked for all the same. Nothing is written once the signal has aborted.
 */
export async function loadTopic(
  id: number,
  apis: TopicApis,
  sink: TopicSink,
  signal: AbortSignal,
): Promise<void> {
  const commented = await apis.PostsCommented({ key: id }, { signal });
  if (signal.aborted) return;
  if (readReply(commented, answered).kind === 'ok') sink.commented();

  const rewards = await apis.rewardList({ limit: TIP_STRIP_SIZE, page: 1, type: '1', id }, { signal });
  if (signal.aborted) return;
  // a reply without a list brings no tippers
  const tips = readReply(rewards, (reply) => (Array.isArray(reply.data) ? rowsOf(readReward)(reply) : null));
  if (tips.kind === 'ok') sink.rewards(tips.value.slice(0, TIP_STRIP_SIZE));

  const info = readReply(await apis.PostsInfo({ key: id }, { signal }), dataOf(readPost));
  if (signal.aborted) return;
  if (info.kind === 'ok') sink.post(info.value);
  else if (info.kind === 'refused') sink.gone(info.msg);
  else sink.unreachable();
}

/** What a post's "text" holds: a document's operations, or markup that has to be converted first. */
export type BodySource = { kind: 'ops'; ops: unknown[] } | { kind: 'html'; html: string };

/**
 * Reads a post's "text": a JSON list is the document; a JSON map with an "ops" list (a whole Delta)
 * is too; anything else (older HTML, plain words, another JSON value) goes to the conversion.
 */
export function bodySource(text: unknown): BodySource {
  const source = typeof text === 'string' ? text : '';
  const decoded = decodeJson(source);
  if (Array.isArray(decoded)) return { kind: 'ops', ops: decoded };
  if (isMap(decoded) && Array.isArray(decoded.ops)) return { kind: 'ops', ops: decoded.ops };
  return { kind: 'html', html: source };
}

/** The page's argument as a post id: an integer, or a text of digits; null for anything else. */
export function postIdOf(argument: unknown): number | null {
  if (typeof argument === 'number') return Number.isSafeInteger(argument) && argument >= 0 ? argument : null;
  if (typeof argument === 'string' && /^\d+$/.test(argument.trim())) {
    const id = Number(argument.trim());
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}
