import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideShortToast } from '../../platform/shortToast.ts';
import { FeedbackPage } from './FeedbackPage.tsx';

vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
const share = vi.hoisted(() => vi.fn<(content: unknown) => Promise<boolean>>());
vi.mock('../../platform/share.ts', () => ({ shareContent: share }));
const picked = vi.hoisted(() => ({ files: [] as File[] }));
vi.mock('../../platform/imagePicker.ts', () => ({ pickImageFiles: async () => picked.files }));
vi.mock('../../platform/pictures.ts', () => ({ shrinkPicture: async (file: File) => file }));
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../util/ErrorLogger.ts', async (original) => {
  const real = await original<typeof import('../../util/ErrorLogger.ts')>();
  return {
    ...real,
    ErrorLogger: {
      instance: {
        logError: async (message: string) => {
          logged.push(message);
        },
        smartShareErrorLog: async () => true,
      },
    },
  };
});

const DESCRIPTION = '打开帖子的时候很慢很慢';
const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const picture = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' });

beforeEach(() => {
  share.mockReset();
  logged.length = 0;
  picked.files = [];
  URL.createObjectURL = vi.fn(() => `blob:test/${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  hideShortToast();
});

function fill() {
  render(<FeedbackPage />);
  fireEvent.change(screen.getByLabelText('问题描述'), { target: { value: DESCRIPTION } });
  fireEvent.change(screen.getByLabelText('联系方式（可选）'), { target: { value: 'QQ 10001' } });
}
const submit = () => fireEvent.click(screen.getByTestId('feedback-submit'));

describe('FeedbackPage', () => {
  it('a second tap while the share sheet is open shares nothing more', async () => {
    let finish = (_shared: boolean) => {};
    share.mockImplementation(() => new Promise<boolean>((done) => (finish = done)));
    fill();
    submit();
    submit();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('提交反馈')).toBeNull();
    await act(async () => finish(true));
    expect(await screen.findByText('感谢您的反馈！我们会认真考虑')).toBeTruthy();
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('a failing share logs the failure without the form, tells the member and keeps what was typed', async () => {
    share.mockRejectedValue(new Error('sheet broke'));
    fill();
    submit();
    await waitFor(() => expect(shortToast()).toBe('提交失败，请稍后重试'));
    expect(logged).toEqual(['提交反馈失败: Error: sheet broke']);
    expect((screen.getByLabelText('问题描述') as HTMLTextAreaElement).value).toBe(DESCRIPTION);
    expect(screen.queryByText('感谢您的反馈！我们会认真考虑')).toBeNull();
  });

  it('takes at most three screenshots however many are picked, and a removal brings the add tile back', async () => {
    picked.files = [picture('a.png'), picture('b.png'), picture('c.png'), picture('d.png')];
    render(<FeedbackPage />);
    fireEvent.click(screen.getByText('添加截图（最多3张）'));
    await waitFor(() => expect(screen.getAllByTestId('feedback-picture')).toHaveLength(3));
    expect(screen.queryByLabelText('添加截图')).toBeNull();
    fireEvent.click(screen.getAllByLabelText('移除截图')[0]!);
    expect(screen.getAllByTestId('feedback-picture')).toHaveLength(2);
    expect(screen.getByLabelText('添加截图')).toBeTruthy();
  });

  it('a tap on the background hides the keyboard; a tap in a field keeps it', () => {
    render(<FeedbackPage />);
    const field = screen.getByLabelText('问题描述') as HTMLTextAreaElement;
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByText('我们期待您的反馈'));
    expect(document.activeElement).not.toBe(field);
  });
});
