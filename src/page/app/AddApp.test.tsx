/*
 * Mounts the real publish form over a faked API, navigator, image picker, media store and
 * uploader, and checks what the member sees and what is sent. Before each test the fakes are set
 * to replies that let publishing succeed. The submitting tests then call "filled", which completes
 * the form except for the category, choose or withhold a category, spoil at most one reply, and
 * call "share". The outcome is read from the text on the page, the calls recorded by the fakes and
 * the decoded params of the new listing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '#/platform/appInfoChannel.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { pageRoute } from '#/test/navigator.ts';
import { AddApp } from './AddApp.tsx';

// Vitest lifts vi.mock calls above the imports, so AddApp receives these fakes although its import
// stands higher up.
vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));
vi.mock('#/router/Navigator.tsx', () => import('#/test/navigator.ts'));
/**
 * Created through vi.hoisted because the lifted mock factory needs it before an ordinary const
 * would have its value.
 */
const upload = vi.hoisted(() => ({ each: vi.fn() }));
vi.mock('#/util/Api/upload.ts', () => ({ uploadImageEach: upload.each }));
// One pick yields two files, so a single tap on the add button gives the form two screenshots.
vi.mock('#/platform/imagePicker.ts', () => ({
  pickImageFiles: async () => [
    new File(['a'], 'a.png', { type: 'image/png' }),
    new File(['b'], 'b.png', { type: 'image/png' }),
  ],
}));
// The counter lives as long as the mocked module, so the names run on from test to test: shot-1
// and shot-2 first, then shot-3. A test should not rely on a particular name.
vi.mock('#/platform/localMedia.ts', () => {
  let n = 0;
  return {
    keepLocalMedia: async () => `local:shot-${++n}`,
    readLocalMedia: async () => new Blob(['x'], { type: 'image/png' }),
    localMediaUrl: async () => null,
  };
});
const icon = vi.hoisted(() => ({ file: vi.fn() }));
vi.mock('#/components/androidIcon.tsx', () => ({
  AndroidIcon: () => <span>robot</span>,
  androidIconFile: icon.file,
}));
const config = vi.hoisted(() => ({ dlVerify: 0 }));
vi.mock('#/util/siteConfig.ts', () => ({ ensureSiteConfig: async () => config }));

/**
 * Numbers the categories upwards from "from", so a category's position and its "mid" differ: 工具八
 * is at position 7 with mid 8, 游戏八 at position 7 with mid 18.
 */
const categories = (names: string[], from: number) => ({
  code: 1,
  data: names.map((name, i) => ({ mid: from + i, name })),
});
/**
 * Both lists have eight entries, which makes position 7 valid in either; the test of the kind
 * change depends on that.
 */
const APPS = categories(['工具一', '工具二', '工具三', '工具四', '工具五', '工具六', '工具七', '工具八'], 1);
const GAMES = categories(
  ['游戏一', '游戏二', '游戏三', '游戏四', '游戏五', '游戏六', '游戏七', '游戏八'],
  11,
);

/**
 * The package facts stay fixed and the icon path varies, null standing for a package without an
 * icon file.
 */
function info(iconPath: string | null) {
  return AppInfo.fromMap({
    name: '样例应用',
    package: 'com.sample.app',
    iconPath,
    versionName: '1.0',
    versionCode: 1,
    size: '1.0M',
    apkPath: 'package:1',
    supports32Bit: true,
    supports64Bit: true,
    md5: '0123456789abcdef0123456789abcdef',
  });
}

beforeEach(() => {
  fakeApi.reset();
  upload.each.mockReset();
  // One address per file handed in, the shape the form expects when no picture is refused.
  upload.each.mockImplementation(async (files: unknown[]) => files.map((_, i) => `https://s/p${i}.png`));
  icon.file.mockReset();
  icon.file.mockResolvedValue(new File(['robot'], 'android.png', { type: 'image/png' }));
  // The request is told apart by its exact JSON text: type "2" gets the games, and any other
  // search gets the apps.
  fakeApi.answer('SoftwareMetas/SoftwareMetasList', (fields: { searchParams: string }) =>
    Promise.resolve(fields.searchParams === '{"type":"2"}' ? GAMES : APPS),
  );
  // These replies lead the form along the cloud-disk path, where the link check passes and the
  // listing is accepted.
  fakeApi.answer('Software/IsR2', { code: 0 });
  fakeApi.answer('Software/CheckDownload', { code: 1 });
  fakeApi.answer('Software/SoftwareAdd', { code: 1 });
});
afterEach(() => {
  cleanup();
  pageRoute.pop.mockReset();
  // Clears what was put in the body outside the rendered tree, so that a message left over from
  // one test cannot satisfy the next one's findByText.
  document.body.innerHTML = '';
});

/**
 * Fills in everything except the category, which each test picks for itself, and ends on the 基本信息
 * tab where the category buttons are.
 */
async function filled(iconPath: string | null = 'local:icon') {
  render(<AddApp callback={vi.fn()} info={info(iconPath)} />);
  // The categories arrive asynchronously; the last one being there means that the list has loaded.
  await screen.findByRole('radio', { name: '工具八' });
  fireEvent.click(screen.getByRole('radio', { name: '官方版' }));
  fireEvent.click(screen.getByRole('tab', { name: '详细信息' }));
  // The async act lets the promises of the picker and the media store settle inside React's update
  // handling.
  await act(async () => fireEvent.click(screen.getAllByLabelText('添加截图')[0]!));
  await waitFor(() => expect(screen.getAllByTestId('form-shot')).toHaveLength(2));
  fireEvent.change(screen.getByLabelText('分享说明'), { target: { value: '说明' } });
  fireEvent.click(screen.getByRole('button', { name: '添加网盘地址' }));
  // The address field appears after the button above is pressed, hence the waiting query.
  fireEvent.change(await screen.findByPlaceholderText('网盘分享地址'), {
    target: { value: 'https://pan.example.com/s/1' },
  });
  fireEvent.click(screen.getByRole('tab', { name: '基本信息' }));
}

/**
 * Clicks without awaiting anything, so two calls in a row both land before the first submit can
 * move on.
 */
const share = () => fireEvent.click(screen.getByRole('button', { name: '分享' }));
/**
 * The params travel as a JSON string inside the request fields. Without a call this gives an empty
 * object, so an expectation fails on its content and not on a parse error.
 */
const sentParams = () =>
  JSON.parse(
    (fakeApi.op('Software/SoftwareAdd').mock.calls[0]?.[0] as { params: string } | undefined)?.params ?? '{}',
  ) as Record<string, unknown>;

describe('the publish form', () => {
  it('shows the compact title once the page has scrolled past 85 px', async () => {
    render(<AddApp callback={vi.fn()} info={info('local:icon')} />);
    const scroll = await screen.findByTestId('form-scroll');
    const compact = screen.getByTestId('form-compact');
    // The limit is exclusive: 85 still shows no title and 86 does. Going back to 40 proves that
    // the title disappears again.
    for (const [top, shown] of [
      [85, false],
      [86, true],
      [40, false],
    ] as const) {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
      expect(compact.textContent).toBe(shown ? '样例应用' : '');
    }
  });

  it('clears the chosen category on a kind change: position 7 of the apps is no game', async () => {
    await filled();
    fireEvent.click(screen.getByRole('radio', { name: '工具八' }));
    fireEvent.click(screen.getByRole('radio', { name: '手机游戏' }));
    await screen.findByRole('radio', { name: '游戏八' });
    // Position 7 exists among the games too, so a range check would let it through; the choice
    // itself has to be cleared.
    expect(screen.getByRole('radio', { name: '游戏八' }).getAttribute('aria-checked')).toBe('false');
    share();
    expect(await screen.findByText('请选择APK标签')).toBeTruthy();
    expect(fakeApi.op('Software/CheckDownload')).not.toHaveBeenCalled();
  });

  it.each([
    // the pictures go one by one: the two screenshots, then the icon
    ['the second screenshot', 2],
    ['the icon', 3],
  ])('stops when %s is refused, keeping the form', async (_, refused) => {
    await filled();
    fireEvent.click(screen.getByRole('radio', { name: '工具二' }));
    let n = 0;
    // Each call carries one picture, so n counts pictures. With refused = 3, both screenshots get
    // an address and the icon's call returns [null].
    upload.each.mockImplementation(async () => [++n === refused ? null : `https://s/p${n}.png`]);
    share();
    expect(await screen.findByText('图片上传失败，请重试')).toBeTruthy();
    expect(fakeApi.op('Software/SoftwareAdd')).not.toHaveBeenCalled();
    expect(pageRoute.pop).not.toHaveBeenCalled();
    // The description is on the other tab, so the test goes back there to see that its text
    // survived.
    fireEvent.click(screen.getByRole('tab', { name: '详细信息' }));
    expect((screen.getByLabelText('分享说明') as HTMLTextAreaElement).value).toBe('说明');
  });

  it('uploads the generic Android icon for a package without an icon file', async () => {
    await filled(null);
    fireEvent.click(screen.getByRole('radio', { name: '工具二' }));
    // Answers by file name, which shows that the robot's address ended up as the icon whatever the
    // order of the uploads.
    upload.each.mockImplementation(async (files: File[]) =>
      files.map((f) => (f.name === 'android.png' ? 'https://s/robot.png' : 'https://s/shot.png')),
    );
    share();
    await waitFor(() => expect(fakeApi.op('Software/SoftwareAdd')).toHaveBeenCalledTimes(1));
    expect(icon.file).toHaveBeenCalledTimes(1);
    expect(sentParams()).toMatchObject({
      icon: 'https://s/robot.png',
      Download: 'https://pan.example.com/s/1',
    });
    expect(await screen.findByText('发布成功')).toBeTruthy();
    expect(pageRoute.pop).toHaveBeenCalledTimes(1);
  });

  it('says the network failed when the link check gets no reply, and runs once for a double tap', async () => {
    await filled();
    fireEvent.click(screen.getByRole('radio', { name: '工具二' }));
    let answer!: (reply: unknown) => void;
    // Holds the reply back so that the second tap falls while the first check is still out.
    fakeApi.op('Software/CheckDownload').mockImplementation(() => new Promise((done) => (answer = done)));
    share();
    share();
    await waitFor(() => expect(fakeApi.op('Software/CheckDownload')).toHaveBeenCalledTimes(1));
    // An undefined reply stands for no answer from the network.
    await act(async () => answer(undefined));
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
    expect(fakeApi.op('Software/CheckDownload')).toHaveBeenCalledTimes(1);
    // The link is checked before the pictures are sent, so a failed check leaves nothing uploaded.
    expect(upload.each).not.toHaveBeenCalled();
  });
});
