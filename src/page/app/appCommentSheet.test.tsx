import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { type AppCommentSheetOptions, useAppCommentSheet } from './appCommentSheet.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../components/modal.tsx', async (original) => ({
  ...(await original<typeof import('../../components/modal.tsx')>()),
  showToast: vi.fn(),
}));
vi.mock('../topic/InputSheet.tsx', () => ({
  InputSheet: ({ children }: { children: ReactNode }) => children,
}));

interface InputProps {
  controller: { text: string };
  onSend: () => Promise<void>;
  onImages: (urls: string[]) => void;
}
// the input as the sheet drives it: the pictures handed over, then the send
let input: InputProps;
vi.mock('./AppRichInput.tsx', async (original) => ({
  ...(await original<typeof import('./AppRichInput.tsx')>()),
  AppRichInput: (props: InputProps) => {
    input = props;
    return null;
  },
}));

const { showToast } = await import('../../components/modal.tsx');
const insert = fakeApi.op('SoftwareComments/SoftwareCommentsInsert');

afterEach(() => {
  cleanup();
  fakeApi.reset();
  vi.mocked(showToast).mockClear();
});

function Sheet(options: AppCommentSheetOptions) {
  return useAppCommentSheet(options).sheet;
}

function renderSheet(extra: Partial<AppCommentSheetOptions> = {}) {
  const fields = vi.fn((text: string, images: readonly string[]) => ({
    text,
    params: '{}',
    image: JSON.stringify(images),
    atList: '[]',
  }));
  const options = {
    testId: 'sheet',
    hint: '写点什么',
    sentText: '发表成功!',
    fields,
    reload: vi.fn(),
    ...extra,
  };
  render(<Sheet {...options} />);
  return options;
}

const sentImages = () => insert.mock.calls.map(([fields]) => (fields as { image: string }).image);

describe('the app comment sheet', () => {
  it.each([
    ['the review reply keeps them', true, ['["a.png"]', '["a.png"]']],
    ['a discussion empties them', false, ['["a.png"]', '[]']],
  ])('an empty picture list after a refused send: %s', async (_, keepPicturesOnNone, images) => {
    insert.mockResolvedValue({ code: 0, msg: ' 太快了 ' });
    renderSheet({ keepPicturesOnNone });
    input.controller.text = '第一次的回复';
    act(() => input.onImages(['a.png']));
    await act(() => input.onSend());
    expect(showToast).toHaveBeenLastCalledWith(expect.anything(), { txt: '太快了' });
    act(() => input.onImages([]));
    await act(() => input.onSend());
    expect(sentImages()).toEqual(images);
    // a refusal keeps the typed text
    expect(input.controller.text).toBe('第一次的回复');
  });

  it('a send the server took clears the text and the pictures, tells onSent and reloads shortly after', async () => {
    insert.mockResolvedValue({ code: 1 });
    const onSent = vi.fn();
    const { reload } = renderSheet({ onSent, keepPicturesOnNone: true });
    input.controller.text = '一条回复';
    act(() => input.onImages(['a.png']));
    await act(() => input.onSend());
    expect(showToast).toHaveBeenLastCalledWith(expect.anything(), { txt: '发表成功!', duration: 200 });
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(input.controller.text).toBe('');
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await act(() => input.onSend());
    expect(sentImages()).toEqual(['["a.png"]', '[]']);
  });

  it('fields that are not there send nothing', async () => {
    renderSheet({ fields: () => null });
    await act(() => input.onSend());
    expect(insert).not.toHaveBeenCalled();
  });
});
