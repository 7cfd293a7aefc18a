/*
 * Renders the side rail against a faked API and the real shared providers, then reads the DOM to
 * see which entry is selected, which carries the dot and what colour the labels have. Taps go
 * through the rail's own handlers, so a test can follow one from the tab index to the next request
 * for the unread counters. The providers outlive a render, so the state these tests rely on is set
 * again before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../test/fakeApi.ts';
import { readConversation } from '../util/Api/records.ts';
import { msgProvider } from '../util/MsgProvider.ts';
import { colorProvider, tabShowProvider } from '../util/providers.ts';
import type { ReplyEnvelope } from '../util/XHttp.ts';
import { LeftNavi } from './LeftNavi.tsx';

// Vitest hoists this above the imports, so the rail's own modules get the fake as well.
vi.mock('../util/Api/index.ts', () => import('../test/fakeApi.ts'));
const api = {
  UnreadNum: fakeApi.op<() => Promise<ReplyEnvelope | undefined>>('Users/UnreadNum'),
  ChatList: fakeApi.op<() => Promise<ReplyEnvelope | undefined>>('Chat/ChatList'),
};

/**
 * In tab index order: 消息 sits at 3, the index the tap test expects.
 */
const LABELS = ['主页', '应用', '广场', '消息', '我'];
const counts = (follow: number): ReplyEnvelope => ({
  code: 1,
  msg: '',
  data: { system: 0, chat: 0, comment: 0, finance: 0, follow },
});

const entry = (label: string) => screen.getByRole('button', { name: label });
/**
 * The attribute is an empty string when selected and absent otherwise, so its presence is what
 * counts.
 */
const selected = () => LABELS.filter((label) => entry(label).querySelector('[data-selected]'));
const labelColour = (label: string) => entry(label).querySelector('span')!.style.color;
const dotted = () => LABELS.filter((label) => entry(label).querySelector('.adm-badge-dot'));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  // Resetting also drops the recorded calls, so the call counts below start from 0 in each test.
  api.UnreadNum.mockReset().mockResolvedValue(counts(0));
  api.ChatList.mockReset().mockResolvedValue({ code: 1, msg: '', data: [] });
  tabShowProvider().index = 0;
  msgProvider().total = 0;
  colorProvider().isDark = false;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LeftNavi', () => {
  it('a tap shows its tab and asks for the unread counters again, even on the selected entry', async () => {
    const chats = [readConversation({ id: 4, lastTime: 1000 })!];
    msgProvider().chats = chats;
    render(<LeftNavi />);
    // Waiting for the request made on mount first lets the counts of 2 and 3 be put down to the
    // taps.
    await waitFor(() => expect(api.UnreadNum).toHaveBeenCalledTimes(1));
    expect(selected()).toEqual(['主页']);

    fireEvent.click(entry('消息'));
    expect(tabShowProvider().index).toBe(3);
    expect(selected()).toEqual(['消息']);
    await waitFor(() => expect(api.UnreadNum).toHaveBeenCalledTimes(2));

    fireEvent.click(entry('消息'));
    expect(tabShowProvider().index).toBe(3);
    await waitFor(() => expect(api.UnreadNum).toHaveBeenCalledTimes(3));
    // the conversation list is not reloaded by the rail
    expect(api.ChatList).not.toHaveBeenCalled();
    // Compares identity, so even an equal copy of the list would fail.
    expect(msgProvider().chats).toBe(chats);
  });

  it.each([
    ['no reply', undefined],
    ['code 0', { code: 0, msg: '请先登录', data: null }],
  ])(
    'one unread notice lights the dot; a failed count at the next tap (%s) puts it out',
    async (_n, failed) => {
      api.UnreadNum.mockResolvedValue(counts(1));
      render(<LeftNavi />);
      await waitFor(() => expect(dotted()).toEqual(['消息']));
      // Set only after the dot is lit, so the failed reply answers the tap and not the mount.
      api.UnreadNum.mockResolvedValue(failed);
      fireEvent.click(entry('广场'));
      await waitFor(() => expect(dotted()).toEqual([]));
    },
  );

  // Runs without awaiting, so the reply to the mount's request cannot land in between and replace
  // the total of 3.
  it('the messages entry alone carries the dot, while the unread total is not 0', () => {
    render(<LeftNavi />);
    expect(dotted()).toEqual([]);
    act(() => {
      msgProvider().total = 3;
      msgProvider().notify();
    });
    expect(dotted()).toEqual(['消息']);
    act(() => msgProvider().clearMsg());
    expect(dotted()).toEqual([]);
  });

  // The idle colours follow from the rail's constants: 0x002266 at a third opacity gives 0, 34,
  // 102, 0.333, and 0x919191 gives 145 three times.
  it.each([
    [false, 'rgb(0, 77, 255)', 'rgba(0, 34, 102, 0.333)'],
    [true, 'rgb(255, 255, 255)', 'rgb(145, 145, 145)'],
  ])('dark %s: the selected entry in %s, the others in %s', (dark, on, off) => {
    colorProvider().isDark = dark;
    render(<LeftNavi />);
    expect(labelColour('主页')).toBe(on);
    expect(LABELS.slice(1).map(labelColour)).toEqual(Array(4).fill(off));
  });
});
