/*
 * Checks the post page's load sequence and the two functions that read a post's text and a page
 * argument, with no network involved. A harness supplies fake operations and a sink that write to
 * one shared log, so a single array shows what was asked and what was delivered, in order. Lines
 * starting with "→" are deliveries and the others are requests. The load tests await the whole
 * sequence and then inspect the log, while the other two groups are plain tables of input and
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../../util/XHttp.ts';
import { bodySource, loadTopic, postIdOf, type TopicApis, type TopicSink } from './topicLoad.ts';

type Answer = ReplyEnvelope | undefined;

/** Three operations answering as given, and the log of what was asked and what reached the sink. */
function harness(answers: { commented?: Answer; rewards?: Answer; info?: Answer }) {
  const log: string[] = [];
  // The fake takes only the fields and ignores the options, so the abort signal never reaches it.
  // An abort in these tests is noticed by loadTopic's own checks between steps.
  const call =
    (name: string, answer: Answer) =>
    async (fields: Record<string, string | number>): Promise<Answer> => {
      log.push(`${name} ${JSON.stringify(fields)}`);
      return answer;
    };
  const apis: TopicApis = {
    PostsCommented: call('PostsCommented', answers.commented),
    rewardList: call('RewardList', answers.rewards),
    PostsInfo: call('PostsInfo', answers.info),
  };
  const sink: TopicSink = {
    commented: () => log.push('→ commented'),
    rewards: (rows) => log.push(`→ rewards ${rows.length}`),
    post: (record) => log.push(`→ post ${String(record.cid)}`),
    gone: (msg) => log.push(`→ gone ${msg}`),
    unreachable: () => log.push('→ unreachable'),
  };
  return { apis, sink, log };
}

const POST = { code: 1, msg: '', data: { cid: 12, title: '帖子', text: '[]' } };
/**
 * Builds a successful list of n rows with uids 1 to n. With n = 0 the list is empty but still a
 * list, so the sink is told "→ rewards 0" and not left out.
 */
const tips = (n: number) => ({
  code: 1,
  data: Array.from({ length: n }, (_, i) => ({ userJson: { uid: i + 1 }, num: 1 })),
});

describe('loadTopic', () => {
  it('asks whether the reader commented, then for the tippers, then for the post', async () => {
    const { apis, sink, log } = harness({ commented: { code: 1 }, rewards: tips(2), info: POST });
    await loadTopic(12, apis, sink, new AbortController().signal);
    // The whole log is compared, so the order counts: each answer has to reach the sink before the
    // next request goes out.
    expect(log).toEqual([
      'PostsCommented {"key":12}',
      '→ commented',
      'RewardList {"limit":10,"page":1,"type":"1","id":12}',
      '→ rewards 2',
      'PostsInfo {"key":12}',
      '→ post 12',
    ]);
  });

  // A missing reply and a refusal must both leave the sink untouched for the first two steps. Only
  // the "→" lines are compared, because all three requests are still made.
  it.each([
    ['no reply to either of the first two', undefined, undefined],
    ['refusals of the first two', { code: 0 }, { code: 0, msg: '错误' }],
  ])('still loads the post after %s', async (_, commented, rewards) => {
    const { apis, sink, log } = harness({ commented, rewards, info: POST });
    await loadTopic(12, apis, sink, new AbortController().signal);
    expect(log.filter((line) => line.startsWith('→'))).toEqual(['→ post 12']);
  });

  // A code other than 1 means the post is gone, with the server's message passed on. A success
  // whose data is null carries no such verdict, so it counts as unreachable, the same as no reply.
  it.each([
    ['no reply', undefined, '→ unreachable'],
    ['a code other than 1', { code: 0, msg: '帖子被删除啦~' }, '→ gone 帖子被删除啦~'],
    ['a success without a post', { code: 1, data: null }, '→ unreachable'],
  ])('tells the page about %s to the post', async (_, info, outcome) => {
    const { apis, sink, log } = harness({ commented: { code: 0 }, rewards: tips(0), info });
    await loadTopic(12, apis, sink, new AbortController().signal);
    // Only the last line is checked, since the empty tipper list has already logged "→ rewards 0"
    // before the post is asked for.
    expect(log.at(-1)).toBe(outcome);
  });

  it.each([
    ['a profile', { code: 1, data: { uid: 5, PermsName: '站长' } }, '→ author {"uid":5,"PermsName":"站长"}'],
    ['no reply', undefined, '→ author null'],
    ['a refusal', { code: 0, msg: '用户不存在' }, '→ author null'],
  ])('with a profile read, asks for the author after the post and hands on %s', async (_, answer, last) => {
    const { apis, sink, log } = harness({ info: { code: 1, data: { cid: 12, authorId: 5, text: '[]' } } });
    apis.UserInfo = async (fields) => {
      log.push(`UserInfo ${JSON.stringify(fields)}`);
      return answer;
    };
    sink.author = (profile) => log.push(`→ author ${JSON.stringify(profile)}`);
    await loadTopic(12, apis, sink, new AbortController().signal);
    expect(log.slice(-3)).toEqual(['→ post 12', 'UserInfo {"key":5}', last]);
  });

  it('asks for no profile when the post did not come', async () => {
    const { apis, sink, log } = harness({ info: { code: 0, msg: '权限不足' } });
    apis.UserInfo = async () => {
      log.push('UserInfo');
      return undefined;
    };
    await loadTopic(12, apis, sink, new AbortController().signal);
    expect(log).not.toContain('UserInfo');
  });

  // The fake answers 14 rows although the request asks for 10, so the limit has to come from the
  // cut in loadTopic and not from the server.
  it('keeps at most ten tippers', async () => {
    const { apis, sink, log } = harness({ rewards: tips(14), info: POST });
    await loadTopic(12, apis, sink, new AbortController().signal);
    expect(log).toContain('→ rewards 10');
  });

  it('writes nothing once the page has closed', async () => {
    const abort = new AbortController();
    const { apis, sink, log } = harness({ commented: { code: 1 }, info: POST });
    // Aborts while the first request is in flight and then still answers with a success. This
    // replacement writes no log line itself, so an empty log shows both that "→ commented" was
    // held back and that no later request was made.
    apis.PostsCommented = async () => {
      abort.abort();
      return { code: 1 };
    };
    await loadTopic(12, apis, sink, abort.signal);
    expect(log).toEqual([]);
  });
});

describe('bodySource', () => {
  // The doubled backslash leaves a JSON escape in the text, which decodes to a real line break in
  // the expected operations. "123" is valid JSON but neither a list nor a map, so its original
  // text goes to the conversion; null is treated as an empty text.
  it.each([
    ['a document', '[{"insert":"a\\n"}]', { kind: 'ops', ops: [{ insert: 'a\n' }] }],
    ['a whole Delta', '{"ops":[{"insert":"a\\n"}]}', { kind: 'ops', ops: [{ insert: 'a\n' }] }],
    ['older HTML', '<p>旧帖</p>', { kind: 'html', html: '<p>旧帖</p>' }],
    ['a JSON value that is no document', '123', { kind: 'html', html: '123' }],
    ['no text at all', null, { kind: 'html', html: '' }],
  ])('reads %s', (_, text, source) => {
    expect(bodySource(text)).toEqual(source);
  });
});

describe('postIdOf', () => {
  // Text is trimmed before the digit check, so " 7 " gives 7. The empty text has to be stopped by
  // that check, because Number('') is 0 and would otherwise pass as an id.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [12.5, null],
    ['12.5', null],
    [-1, null],
    ['', null],
    [undefined, null],
    [{ cid: 1 }, null],
  ])('%j is the post id %j', (argument, id) => {
    expect(postIdOf(argument)).toBe(id);
  });
});
