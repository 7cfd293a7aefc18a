/*
 * Runs the edit form in a test DOM against a faked API, router, picture picker and upload. Each
 * test follows the form's own order: the category list answers first, then the record fills the
 * form, and only then can it be saved. The fakes record their calls, so the tests check what was
 * sent as well as what is shown.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '#/test/fakeApi.ts';
import { pageRoute } from '#/test/navigator.ts';
import { EditApp } from './EditApp.tsx';

vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));
vi.mock('#/router/Navigator.tsx', () => import('#/test/navigator.ts'));
/**
 * vi.mock factories are moved above the imports, so the spy they use has to be created by
 * vi.hoisted to exist in time.
 */
const upload = vi.hoisted(() => ({ each: vi.fn() }));
vi.mock('#/util/Api/upload.ts', () => ({ uploadImageEach: upload.each }));
vi.mock('#/platform/imagePicker.ts', () => ({
  pickImageFiles: async () => [new File(['a'], 'a.png', { type: 'image/png' })],
}));
// Every picked file ends up under the one address 'local:new-shot', which is what sets it apart
// from the https pictures that are already uploaded.
vi.mock('#/platform/localMedia.ts', () => ({
  keepLocalMedia: async () => 'local:new-shot',
  readLocalMedia: async () => new Blob(['x'], { type: 'image/png' }),
  localMediaUrl: async () => null,
}));
vi.mock('#/util/siteConfig.ts', () => ({ ensureSiteConfig: async () => ({ dlVerify: 1 }) }));

const APPS = { code: 1, data: [{ mid: 1, name: '工具' }] };
/**
 * The mids differ from the positions: the second entry has index 1 but mid 6. A save that sent the
 * position instead of the mid would therefore show up as '1'.
 */
const GAMES = {
  code: 1,
  data: [
    { mid: 5, name: '休闲益智' },
    { mid: 6, name: '角色扮演' },
  ],
};
/**
 * Two pictures are the least with which removing one and adding another can show both the kept
 * picture and the order.
 */
const GAME = {
  aid: 9,
  title: '游戏样例',
  text: '说明',
  type: 2,
  mid: 6,
  channel: 1,
  orientation: 1,
  images: ['https://s/1.png', 'https://s/2.png'],
  download: 'https://pan.example.com/s/9',
  password: 'pw',
  icon: 'https://s/icon.png',
  packagename: 'com.sample.game',
  versionName: '2.0',
  size: '3.0M',
};

beforeEach(() => {
  fakeApi.reset();
  upload.each.mockReset();
  // Compares the exact JSON text, with the type as the string "2"; any other search gets the app
  // categories.
  fakeApi.answer('SoftwareMetas/SoftwareMetasList', (fields: { searchParams: string }) =>
    Promise.resolve(fields.searchParams === '{"type":"2"}' ? GAMES : APPS),
  );
  fakeApi.answer('Software/IsR2', { code: 0 });
  fakeApi.answer('Software/SoftwareUpdate', { code: 1 });
});
afterEach(() => {
  cleanup();
  pageRoute.pop.mockReset();
  // Removes what was left in the body outside the rendered tree, so that a text search in the next
  // test cannot find it.
  document.body.innerHTML = '';
});

describe('the edit form', () => {
  it('offers a retry when the record fails, then opens a game with its kind and category', async () => {
    const info = fakeApi.op('Software/SoftwareInfo');
    // Undefined stands for a request without a usable reply, which puts the form into its failed
    // state. The good answer is queued only once the retry button is there.
    info.mockResolvedValueOnce(undefined);
    render(<EditApp aid={9} />);
    const retry = await screen.findByRole('button', { name: '重试' });
    info.mockResolvedValueOnce({ code: 1, data: GAME });
    fireEvent.click(retry);
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '角色扮演' }).getAttribute('aria-checked')).toBe('true'),
    );
    expect(screen.getByRole('radio', { name: '手机游戏' }).getAttribute('aria-checked')).toBe('true');
    // One request for each attempt: filling the form from the record must not ask for it again.
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('uploads only the new picture, in its place, and stops when it is refused', async () => {
    fakeApi.answer('Software/SoftwareInfo', { code: 1, data: GAME });
    render(<EditApp aid={9} />);
    await screen.findByRole('radio', { name: '角色扮演' });
    fireEvent.click(screen.getByRole('tab', { name: '详细信息' }));
    // Takes the first picture out, leaving 2.png; the count of two below is reached only once the
    // picked one has been added.
    fireEvent.click(screen.getAllByTestId('form-shot')[0]!);
    await act(async () => fireEvent.click(screen.getAllByLabelText('添加截图')[0]!));
    await waitFor(() => expect(screen.getAllByTestId('form-shot')).toHaveLength(2));
    // The upload answers with one entry per file, and null marks a refused one. That must end the
    // save before the update request.
    upload.each.mockResolvedValueOnce([null]);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('图片上传失败，请重试')).toBeTruthy();
    expect(fakeApi.op('Software/SoftwareUpdate')).not.toHaveBeenCalled();

    upload.each.mockResolvedValueOnce(['https://s/new.png']);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(fakeApi.op('Software/SoftwareUpdate')).toHaveBeenCalledTimes(1));
    const sent = fakeApi.op('Software/SoftwareUpdate').mock.calls[0]?.[0] as Record<string, string>;
    expect(sent).toMatchObject({ key: 9, category: '6', title: '游戏样例' });
    // The kept picture comes first and the new address stands where the local one was, so the
    // order on the form is the order sent.
    expect(JSON.parse(sent.params ?? '{}')).toMatchObject({
      aid: 9,
      type: 2,
      image: ['https://s/2.png', 'https://s/new.png'],
      password: 'pw',
    });
    // One upload call per save, the refused one and the accepted one.
    expect(upload.each).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('修改成功')).toBeTruthy();
  });
});
