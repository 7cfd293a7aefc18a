import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type CannedReply, type CaptureServer, startCaptureServer } from '../../util/testServer.ts';
import { TopicDetail } from './TopicDetail.tsx';

const env = vi.hoisted(() => ({ apiurl: '' }));
vi.mock('../../AppConfig.ts', async (original) => {
  const { AppConfig } = await original<typeof import('../../AppConfig.ts')>();
  return {
    AppConfig: class extends AppConfig {
      override readonly apiurl = env.apiurl;
    },
  };
});
vi.mock('../../util/storage.ts', () => import('../../util/testStorage.ts'));
vi.mock('../../util/errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn(), MASK: '***' }));

const POST = {
  cid: 12,
  title: '大家都用什么输入法？',
  text: JSON.stringify([{ insert: '最近输入法老是弹广告。\n' }]),
  created: 1795000000,
  commentsNum: 2,
  authorInfo: { uid: 2, name: '10002', screenName: '星河漫游', avatar: '', isvip: 1 },
};

type Answers = Record<string, CannedReply | CannedReply[]>;
const json = (body: unknown): CannedReply => ({ body: JSON.stringify(body) });
const NO_REPLY: CannedReply = { status: 500, body: '' };

let server: CaptureServer;
/** The paths asked for, in order. */
const asked = () => server.requests.map((r) => r.path.replace(/^\//, ''));

/** Answers by path; a list answers its entries in turn and then repeats its last. */
function answer(answers: Answers): void {
  const seen = new Map<string, number>();
  server.reply = (request) => {
    const path = request.path.replace(/^\//, '');
    const canned = answers[path];
    if (!canned) return json({ code: 0, msg: '', data: [] });
    if (!Array.isArray(canned)) return canned;
    const n = seen.get(path) ?? 0;
    seen.set(path, n + 1);
    return canned[Math.min(n, canned.length - 1)]!;
  };
}

beforeAll(async () => {
  server = await startCaptureServer();
  env.apiurl = server.url;
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  server.requests.length = 0;
});

describe('TopicDetail', () => {
  it('shows the post although the first two steps got no reply', async () => {
    answer({
      'Posts/PostsCommented': NO_REPLY,
      'Reward/RewardList': NO_REPLY,
      'Posts/PostsInfo': json({ code: 1, msg: '', data: POST }),
    });
    render(<TopicDetail id="12" />);
    expect(await screen.findByTestId('topic-title')).toHaveProperty('textContent', POST.title);
    expect(
      asked()
        .filter((p) => p !== 'Ads/AdsList')
        .slice(0, 3),
    ).toEqual(['Posts/PostsCommented', 'Reward/RewardList', 'Posts/PostsInfo']);
    expect(screen.queryByTestId('tip-strip')).toBeNull();
    expect(screen.getByTestId('author-name').textContent).toBe('星河漫游');
  });

  it('says the post is gone for a code other than 1, with no retry', async () => {
    answer({ 'Posts/PostsInfo': json({ code: 0, msg: '帖子被删除啦~' }) });
    render(<TopicDetail id={12} />);
    expect(await screen.findByText('帖子被删除啦~')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('offers 重试 when the post got no reply, and shows it once a retry gets one', async () => {
    answer({ 'Posts/PostsInfo': [NO_REPLY, json({ code: 1, msg: '', data: POST })] });
    render(<TopicDetail id={12} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('topic-title')).toHaveProperty('textContent', POST.title);
  });

  it('shows the converted words of an HTML body', async () => {
    const html = {
      ...POST,
      text: '<h2>旧版论坛</h2><p>先<b>备份</b>。</p><script>window.__ran = 1</script>',
    };
    answer({ 'Posts/PostsInfo': json({ code: 1, msg: '', data: html }) });
    render(<TopicDetail id={12} />);
    await waitFor(() => expect(document.querySelector('.ql-editor h2')?.textContent).toBe('旧版论坛'), {
      timeout: 5000,
    });
    expect(document.querySelector('.ql-editor strong')?.textContent).toBe('备份');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('shows nothing but the gone view for an argument that is no post id', async () => {
    render(<TopicDetail id="12.5" />);
    expect(await screen.findByText('帖子被删除啦~')).toBeTruthy();
    expect(asked()).toEqual([]);
  });
});
