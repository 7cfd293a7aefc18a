/*
 * Runs likeAppComment against a faked Api and checks the request sent, the record changed in place
 * and the toast shown. Each case sets the reply of the like operation first, then calls the
 * action, and the shared fakes are reset afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideShortToast } from '#/platform/shortToast.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { type AppCommentRecord, readAppComment } from '#/util/Api/records.ts';
import { likeAppComment } from './appCommentActions.ts';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));

const like = fakeApi.op('SoftwareComments/SoftwareCommentsLike');
/**
 * Every record gets a new aoid because the guard of a like is keyed by it; a shared one could tie
 * the cases together.
 */
let nextAoid = 500;
const record = (fields: Record<string, unknown> = {}): AppCommentRecord => {
  const read = readAppComment({ aoid: nextAoid++, likes: 2, isLike: 0, ...fields });
  if (!read) throw new Error('unreadable');
  return read;
};
const toast = () => document.querySelector('[data-system-toast]')?.textContent ?? '';

afterEach(() => {
  fakeApi.reset();
  hideShortToast();
});

describe('the card’s like', () => {
  it('likes with type 0 and takes it back with type 1, each applied once the server took it', async () => {
    const item = record();
    const redraw = vi.fn();
    like.mockResolvedValue({ code: 1, msg: '点赞成功' });
    await likeAppComment(item, () => {}, redraw);
    expect(like.mock.calls[0]?.[0]).toEqual({ id: item.aoid, type: 0 });
    expect(item).toMatchObject({ isLike: 1, likes: 3 });
    // The first like left isLike at 1, so the same call now sends type 1 and likes goes from 3
    // back to 2.
    await likeAppComment(item, () => {}, redraw);
    expect(like.mock.calls[1]?.[0]).toEqual({ id: item.aoid, type: 1 });
    expect(item).toMatchObject({ isLike: 0, likes: 2 });
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  // A refusal shows the server's own msg, while a missing reply shows the fixed text.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
    ['no reply', undefined, '网络异常，请稍后重试'],
  ])('changes nothing on %s and says why', async (_what, reply, said) => {
    const item = record();
    like.mockResolvedValue(reply);
    const redraw = vi.fn();
    await likeAppComment(item, () => {}, redraw);
    expect(item).toMatchObject({ isLike: 0, likes: 2 });
    expect(redraw).not.toHaveBeenCalled();
    expect(toast()).toBe(said);
  });

  it('sends one like at a time: a second tap while the first is out sends nothing', async () => {
    const item = record();
    let answer: (reply: unknown) => void = () => {};
    // The reply is held back until answer() is called, which keeps the first request out during
    // the second tap.
    like.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = likeAppComment(
      item,
      () => {},
      () => {},
    );
    await likeAppComment(
      item,
      () => {},
      () => {},
    );
    expect(like).toHaveBeenCalledTimes(1);
    answer({ code: 1, msg: '' });
    await first;
    // Only the first tap counts: 2 likes become 3, not 4.
    expect(item).toMatchObject({ isLike: 1, likes: 3 });
  });
});
