/*
 * Drives the review form over a faked API and navigator, and compares the request it sends with
 * the toast it shows and whether it closes. Each test sets the reply of the one insert operation,
 * types by placeholder, taps send and reads the results through the small helpers "params" and
 * "toast". The spies and the toast are shared by the tests, so they are cleared after each one.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hideShortToast } from '../../platform/shortToast.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute } from '../../test/navigator.ts';
import { AddDiscuss } from './AddDiscuss.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

const insert = fakeApi.op('SoftwareComments/SoftwareCommentsInsert');
const APP = { aid: 94101, title: '应用评论样例', icon: '' };
/**
 * Read from the document, because the toast is not part of the tree that render returns.
 */
const toast = () => document.querySelector('[data-system-toast]')?.textContent ?? '';
/**
 * Decodes the JSON params of the nth insert, counted from 0; null when that call was not made.
 */
const params = (n = 0) => {
  const fields = insert.mock.calls[n]?.[0] as { params?: string } | undefined;
  return JSON.parse(fields?.params ?? 'null');
};

beforeAll(() => {
  // Tells React that updates are wrapped in act; without it React warns about the environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  cleanup();
  fakeApi.reset();
  pageRoute.pop.mockClear();
  hideShortToast();
});

const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
const SUMMARY = '必填，综合评价一下这个软件吧';
/**
 * The async act waits for the submit's promise steps, so a reply that is ready has been handled
 * when this returns.
 */
const send = () => act(async () => fireEvent.click(screen.getByTestId('add-discuss-send')));

describe('the review form', () => {
  it('refuses an empty summary, even with merit and defect, and sends nothing', async () => {
    render(<AddDiscuss app={APP} />);
    type('选填，说说这个软件的让您满意的地方', '快');
    type('选填，说说这个软件的缺陷和不足', '贵');
    await send();
    expect(toast()).toBe('综合评价不能为空');
    expect(insert).not.toHaveBeenCalled();
  });

  it('sends score 5 with empty merit and defect, then says "发布成功" and closes', async () => {
    insert.mockResolvedValue({ code: 1, msg: '发布成功' });
    render(<AddDiscuss app={APP} />);
    // Three spaces count as a summary: the form refuses the empty string alone and sends the text
    // untrimmed.
    type(SUMMARY, '   ');
    await send();
    expect(insert.mock.calls[0]?.[0]).toMatchObject({ atList: '[]', text: '   ' });
    expect(params()).toEqual({ aid: 94101, merit: '', defect: '', type: 1, score: 5 });
    await waitFor(() => expect(pageRoute.pop).toHaveBeenCalledTimes(1));
    expect(toast()).toBe('发布成功');
  });

  // The form starts at 5 stars. Tapping 1 gives 1 and tapping it again gives 0, whereas 1 after 3
  // simply gives 1. The first case also shows that typing does not disturb the score.
  it.each<[string, number[], number]>([
    ['star 3 then typing', [3], 3],
    ['star 1 twice', [1, 1], 0],
    ['star 3 then star 1', [3, 1], 1],
  ])('%s sends its score', async (_what, taps, score) => {
    insert.mockResolvedValue({ code: 1, msg: '' });
    render(<AddDiscuss app={APP} />);
    for (const k of taps) fireEvent.click(screen.getByLabelText(`${k}星`));
    type(SUMMARY, '还行');
    await send();
    expect(params().score).toBe(score);
    expect(screen.getByTestId('add-discuss-stars').dataset.score).toBe(String(score));
  });

  it.each<[string, unknown, string]>([
    ['a refusal shows its "msg"', { code: 0, msg: '评分需为0-5的整数' }, '评分需为0-5的整数'],
    ['no reply shows the network text', undefined, '网络异常，请稍后重试'],
  ])('%s and keeps the page with its texts', async (_what, reply, said) => {
    insert.mockResolvedValue(reply);
    render(<AddDiscuss app={APP} />);
    type(SUMMARY, '不错');
    await send();
    expect(toast()).toBe(said);
    expect(pageRoute.pop).not.toHaveBeenCalled();
    // The member's text must survive a failure so that it can be sent again.
    expect((screen.getByPlaceholderText(SUMMARY) as HTMLTextAreaElement).value).toBe('不错');
  });

  it('posts one review at a time: taps while it is out send nothing more', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The reply stays pending until the test calls "answer", which keeps the first review out
    // during the later taps.
    insert.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<AddDiscuss app={APP} />);
    type(SUMMARY, '不错');
    await send();
    await send();
    await send();
    expect(insert).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 1, msg: '' }));
    // One accepted review closes the page once, despite the three taps.
    expect(pageRoute.pop).toHaveBeenCalledTimes(1);
  });
});
