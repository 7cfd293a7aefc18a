import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { MsgProvider, msgProvider } from '../util/MsgProvider.ts';
import { colorProvider, tabShowProvider } from '../util/providers.ts';
import { LeftNavi } from './LeftNavi.tsx';

const LABELS = ['主页', '应用', '广场', '消息', '我'];
let getMsg: MockInstance<MsgProvider['getMsg']>;

const entry = (label: string) => screen.getByRole('button', { name: label });
const selected = () => LABELS.filter((label) => entry(label).querySelector('[data-selected]'));
const labelColour = (label: string) => entry(label).querySelector('span')!.style.color;
const dotted = () => LABELS.filter((label) => entry(label).querySelector('.adm-badge-dot'));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  getMsg = vi.spyOn(MsgProvider.prototype, 'getMsg').mockResolvedValue();
  tabShowProvider().index = 0;
  msgProvider().total = 0;
  colorProvider().isDark = false;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LeftNavi', () => {
  it('a tap shows its tab and asks for the unread counters again, even on the selected entry', () => {
    render(<LeftNavi />);
    expect(getMsg).toHaveBeenCalledTimes(1);
    expect(selected()).toEqual(['主页']);

    fireEvent.click(entry('消息'));
    expect(tabShowProvider().index).toBe(3);
    expect(selected()).toEqual(['消息']);
    expect(getMsg).toHaveBeenCalledTimes(2);

    fireEvent.click(entry('消息'));
    expect(tabShowProvider().index).toBe(3);
    expect(getMsg).toHaveBeenCalledTimes(3);
  });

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
