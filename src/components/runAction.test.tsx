import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showShortToast } from '../platform/shortToast.ts';
import { topOverlay } from '../router/overlays.ts';
import { PagedList } from '../util/pagedList.ts';
import { isMap } from '../util/reply.ts';
import { hideToast } from './modal.tsx';
import { type ActionReport, reportText, runAction, runRowAction } from './runAction.ts';
import type { PagedListControl } from './usePagedList.ts';

vi.mock('../platform/shortToast.ts', async (original) => ({
  ...(await original<typeof import('../platform/shortToast.ts')>()),
  showShortToast: vi.fn(),
}));

const toast = () => document.querySelector<HTMLElement>('[data-toast]');

afterEach(() => {
  cleanup();
  vi.mocked(showShortToast).mockReset();
  act(() => {
    hideToast();
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
});

/** Starts a run inside act, so that its dialog is drawn. */
function started<T>(run: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = run();
  });
  return promise;
}

/** Answers the open confirmation dialog. */
async function answer(label: '确定' | '取消') {
  await act(async () => {
    fireEvent.click(await screen.findByText(label));
  });
}

describe('what an action reports', () => {
  const report: ActionReport = {
    sent: { kind: 'short', text: '操作成功' },
    refused: { kind: 'short', text: '操作失败了' },
    noReply: null,
  };
  it.each<[string, Parameters<typeof reportText>[0], ActionReport, string | undefined]>([
    ['a success shows the fixed text', { kind: 'sent', value: true, msg: '好' }, report, '操作成功'],
    [
      'without a fixed text, the reply\'s "msg"',
      { kind: 'sent', value: true, msg: '已关注' },
      { sent: { kind: 'short' } },
      '已关注',
    ],
    [
      'a success without a "msg" shows its own fallback',
      { kind: 'sent', value: true, msg: ' ' },
      { sent: { kind: 'success', fallback: '完成' } },
      '完成',
    ],
    [
      'the fallback gives way to the reply\'s "msg"',
      { kind: 'sent', value: true, msg: '已清理 3 条' },
      { sent: { kind: 'success', fallback: '完成' } },
      '已清理 3 条',
    ],
    ['a refusal shows the reply\'s "msg"', { kind: 'refused', code: 0, msg: '没有权限' }, report, '没有权限'],
    [
      'a refusal without one, the fallback',
      { kind: 'refused', code: 0, msg: undefined },
      report,
      '操作失败了',
    ],
    [
      'an empty "msg" says nothing: the fallback',
      { kind: 'refused', code: 0, msg: ' ' },
      report,
      '操作失败了',
    ],
    ['no reply shows nothing unless asked', { kind: 'no-reply' }, report, undefined],
    [
      'no reply with a text',
      { kind: 'no-reply' },
      { noReply: { kind: 'short', text: '网络异常' } },
      '网络异常',
    ],
    [
      '"msg" only: as it came',
      { kind: 'sent', value: true, msg: '' },
      { sent: { kind: 'short', msgOnly: true } },
      '',
    ],
    [
      '"msg" only: none without one',
      { kind: 'refused', code: 0, msg: undefined },
      { refused: { kind: 'short', msgOnly: true } },
      undefined,
    ],
    ['an outcome left out shows nothing', { kind: 'sent', value: true, msg: '好' }, {}, undefined],
  ])('%s', (_name, outcome, given, text) => {
    expect(reportText(outcome, given)).toBe(text);
  });
});

describe('runAction', () => {
  it('asks first: "取消" sends nothing, "确定" sends once, tells the outcome, then runs onDone', async () => {
    const send = vi.fn(async () => ({ code: 1, msg: '' }));
    const onDone = vi.fn();
    const guard = { busy: false };
    const options = {
      confirm: '确定删除评论吗？',
      report: { sent: { kind: 'success', text: '删除成功！', duration: 500 } },
      onDone,
    } as const;

    const cancelled = started(() => runAction(guard, send, options));
    await answer('取消');
    expect(await cancelled).toEqual({ kind: 'cancelled' });
    expect(send).not.toHaveBeenCalled();

    const run = started(() => runAction(guard, send, options));
    // a second tap while the question is up asks nothing more
    expect(await runAction(guard, send, options)).toEqual({ kind: 'busy' });
    await answer('确定');
    expect((await run).kind).toBe('sent');
    expect(send).toHaveBeenCalledTimes(1);
    expect(toast()?.dataset.toast).toBe('success');
    expect(toast()?.textContent).toBe('删除成功！');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a refusal is told in the toast asked for and runs no onDone', async () => {
    const onDone = vi.fn();
    const outcome = await runAction({ busy: false }, async () => ({ code: 0, msg: '无权操作' }), {
      report: { refused: { kind: 'short', text: '操作失败' } },
      onDone,
    });
    expect(outcome.kind).toBe('refused');
    expect(showShortToast).toHaveBeenCalledWith('无权操作', { fontSize: 14 });
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the order of onDone and the report', () => {
  it.each([
    ['after the report by default', false, ['toast', 'done']],
    ['before it with doneFirst (a page that closes first)', true, ['done', 'toast']],
  ])('onDone runs %s', async (_name, doneFirst, order) => {
    const seen: string[] = [];
    vi.mocked(showShortToast).mockImplementation(() => void seen.push('toast'));
    await runAction({ busy: false }, async () => ({ code: 1 }), {
      report: { sent: { kind: 'short', text: '好' } },
      onDone: () => void seen.push('done'),
      doneFirst,
    });
    expect(seen).toEqual(order);
  });
});

describe('runRowAction', () => {
  type Row = { id: number; top: number };
  async function loaded() {
    const engine = new PagedList<Row>({
      size: 10,
      idOf: (row) => row.id,
      read: (value) => (isMap(value) ? (value as Row) : null),
      fetch: async () => ({ code: 1, data: [1, 2, 3].map((id) => ({ id, top: 0 })) }),
    });
    await engine.refresh();
    const list: PagedListControl<Row> = {
      refresh: () => engine.refresh(),
      setParams: () => engine.setParams(undefined),
      update: (id, patch) => engine.update(id, patch),
      remove: (id) => engine.remove(id),
    };
    return { engine, list };
  }

  it.each([
    ['a refusal', { code: 0, msg: '不行' }],
    ['no reply', undefined],
  ])('the change shows while the call runs and is undone after %s', async (_name, reply) => {
    const { engine, list } = await loaded();
    let during: number[] = [];
    const outcome = await runRowAction({ busy: false }, { list, id: 2, change: 'remove' }, async () => {
      during = engine.state.rows.map((row) => row.id);
      return reply;
    });
    expect(outcome.kind).not.toBe('sent');
    expect(during).toEqual([1, 3]);
    expect(engine.state.rows.map((row) => row.id)).toEqual([1, 2, 3]);
  });

  it('a taken update stays, after the question was answered', async () => {
    const { engine, list } = await loaded();
    const run = started(() =>
      runRowAction({ busy: false }, { list, id: 3, change: { top: 1 } }, async () => ({ code: 1 }), {
        confirm: '确定置顶吗？',
      }),
    );
    await answer('确定');
    expect((await run).kind).toBe('sent');
    expect(engine.state.rows.map((row) => row.top)).toEqual([0, 0, 1]);
  });
});
