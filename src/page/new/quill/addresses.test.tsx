import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_FAILED_LABEL } from '#/components/NetPicture.tsx';
import { VIDEO_REFUSED_TEXT, type VideoPlayContainerProps } from '#/components/VideoPlayContainer.tsx';
import { isYouTube, pictureSource, sizeOf, videoSource } from './addresses.ts';
import { ImageView, OUTSIDE_VIDEO_TITLE, VideoView } from './MediaViews.tsx';
import { QuillEditor } from './QuillEditor.tsx';
import { COMPOSER_CONTEXT, READER_CONTEXT } from './reactEmbed.tsx';
import { createQuillController, getQuillJson } from './richEditorUtil.ts';

const players = vi.hoisted(() => [] as VideoPlayContainerProps[]);
vi.mock('#/components/VideoPlayContainer.tsx', async (original) => ({
  ...(await original<typeof import('#/components/VideoPlayContainer.tsx')>()),
  VideoPlayContainer: (player: VideoPlayContainerProps) => {
    players.push(player);
    return null;
  },
}));
const links = vi.hoisted(() => ({ onUrl: vi.fn() }));
vi.mock('#/components/webLinks.tsx', async (original) => ({
  ...(await original<typeof import('#/components/webLinks.tsx')>()),
  onUrl: links.onUrl,
}));

afterEach(cleanup);

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('picture sources', () => {
  it.each([
    ['https://example.com/a.png', 'network', 'https://example.com/a.png'],
    ['http://example.com/a.png', 'network', 'http://example.com/a.png'],
    ['HTTPS://example.com/a.png', 'network', 'HTTPS://example.com/a.png'],
    // an address that merely holds "base64" is drawn as the address it is, not cut at its comma
    ['https://cdn.test/base64,abc/x.png', 'network', 'https://cdn.test/base64,abc/x.png'],
    ['https://cdn.test/img?fmt=base64&a=1,2', 'network', 'https://cdn.test/img?fmt=base64&a=1,2'],
    [PNG, 'data', PNG],
    ['lib/emoji/1/o_5.png', 'asset', '/lib/emoji/1/o_5.png'],
    ['local:2b7e1516-28ae-4d2a-a6f5-1e0c6b1e9f00', 'local', 'local:2b7e1516-28ae-4d2a-a6f5-1e0c6b1e9f00'],
  ])('%s is drawn from the %s', (source, kind, src) => {
    expect(pictureSource(source)).toEqual({ kind, src });
  });

  it.each([
    'javascript:alert(1)',
    'file:///sdcard/DCIM/a.jpg',
    '/storage/emulated/0/a.jpg',
    'content://media/external/images/1',
    'data:text/html;base64,PHNjcmlwdD4=',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB',
    'lib/emoji/1/../../../secret.png',
    'local:',
    'local:../../etc/passwd',
    'https://',
    '',
  ])('%s is not drawn', (source) => {
    expect(pictureSource(source)).toEqual({ kind: 'blocked' });
  });

  it('is not drawn when it is no text', () => {
    expect(pictureSource(42)).toEqual({ kind: 'blocked' });
    expect(pictureSource(null)).toEqual({ kind: 'blocked' });
  });

  it.each([
    ['https://example.com/v.mp4', 'https://example.com/v.mp4'],
    ['blob:https://example.com/1', null],
    ['local:0f1e2d3c', 'local:0f1e2d3c'],
    ['local:a/b', null],
    ['javascript:alert(1)', null],
    [PNG, null],
  ])('a video %s plays from %s', (source, played) => {
    expect(videoSource(source)).toBe(played);
  });

  it.each([
    ['https://www.youtube.com/watch?v=1', true],
    ['https://youtube.com/watch?v=1', true],
    ['https://youtu.be/1', true],
    ['https://www.youtu.be/1', true],
    ['https://notyoutube.com/watch?v=1', false],
    ['https://example.com/youtube.com', false],
  ])('%s is on the YouTube service: %s', (source, yes) => {
    expect(isYouTube(source)).toBe(yes);
  });
});

describe('picture and video sizes', () => {
  it.each([
    [{ style: 'width: 1080; height: 1920;' }, 1080, 1920, 'center'],
    [{ width: 10, height: 20 }, 10, 20, 'center'],
    [{ width: 10, height: 20, style: 'width: 30;' }, 30, 20, 'center'],
    [{ style: 'width: 0; height: 100;' }, null, 100, 'center'],
    [{ style: 'width: -5; height: abc;' }, null, null, 'center'],
    [{ style: 'width: 10px; height: 20;' }, null, 20, 'center'],
    [{ style: 'width: 4:3; height: 2; alignment: topLeft' }, null, 2, 'topLeft'],
    [{ style: 'alignment: middle' }, null, null, 'center'],
    [{ style: 42 }, null, null, 'center'],
    [undefined, null, null, 'center'],
  ])('%j gives %s × %s, %s', (attributes, width, height, alignment) => {
    expect(sizeOf(attributes as Record<string, unknown> | undefined)).toEqual({ width, height, alignment });
  });
});

const noop = () => {};
const props = { type: 'image', update: noop, setAttributes: noop, twins: () => [] } as const;

describe('the picture view', () => {
  it('keeps the stored proportions and hands a tap to the host', () => {
    const onImageTap = vi.fn();
    const source = 'https://example.com/a.png';
    const { container } = render(
      <ImageView
        {...props}
        mode="reader"
        value={source}
        attributes={{ style: 'width: 1080; height: 1920;' }}
        context={{ ...READER_CONTEXT, onImageTap }}
      />,
    );
    const box = container.querySelector<HTMLElement>('[data-embed-view="image"]');
    expect(box?.style.aspectRatio).toBe('1080 / 1920');
    fireEvent.click(container.querySelector('img') as Element);
    expect(onImageTap).toHaveBeenCalledWith(source);
  });

  it('draws the broken-picture face, and takes no tap, for a source it may not draw', () => {
    const onImageTap = vi.fn();
    const { container } = render(
      <ImageView
        {...props}
        mode="reader"
        value="javascript:alert(1)"
        attributes={{}}
        context={{ ...READER_CONTEXT, onImageTap }}
      />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: PICTURE_FAILED_LABEL })).toBeTruthy();
    fireEvent.click(container.querySelector('[data-embed-view="image"]') as Element);
    expect(onImageTap).not.toHaveBeenCalled();
  });

  it('shows the broken-picture face in its box when the picture cannot be loaded', () => {
    const { container } = render(
      <ImageView
        {...props}
        mode="reader"
        value="https://example.com/gone.png"
        attributes={{ style: 'width: 640; height: 360;' }}
        context={READER_CONTEXT}
      />,
    );
    expect(screen.queryByRole('img', { name: PICTURE_FAILED_LABEL })).toBeNull();
    fireEvent.error(container.querySelector('img') as Element);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: PICTURE_FAILED_LABEL })).toBeTruthy();
    // the box keeps the stored proportions
    const box = container.querySelector<HTMLElement>('[data-embed-view="image"]');
    expect(box?.style.aspectRatio).toBe('640 / 360');
  });

  it('draws a picture without a size at its own proportions', () => {
    const { container } = render(
      <ImageView
        {...props}
        mode="composer"
        value={PNG}
        attributes={{ style: 'width: 0;' }}
        context={COMPOSER_CONTEXT}
      />,
    );
    const box = container.querySelector<HTMLElement>('[data-embed-view="image"]');
    expect(box?.style.aspectRatio).toBe('');
    expect(container.querySelector('img')?.getAttribute('src')).toBe(PNG);
  });
});

describe('the video view', () => {
  const video = (
    attributes: Record<string, unknown>,
    setAttributes = vi.fn(),
    value = 'https://example.com/v.mp4',
  ) => {
    players.length = 0;
    render(
      <VideoView
        {...props}
        type="video"
        setAttributes={setAttributes}
        mode="composer"
        value={value}
        attributes={attributes}
        context={COMPOSER_CONTEXT}
      />,
    );
    return setAttributes;
  };

  it('writes the size and thumbnail the player reports for a video stored without them', () => {
    const setAttributes = video({});
    expect(players[0]).toMatchObject({ url: 'https://example.com/v.mp4', height: null, thumbnail: null });
    players[0]?.onInfo?.(720, 1280, 'https://example.com/first.png');
    expect(setAttributes).toHaveBeenCalledWith({
      style: 'width: 1280; height: 720;',
      thumbnail: 'https://example.com/first.png',
    });
  });

  it('keeps a stored thumbnail when the player made none', () => {
    const setAttributes = video({ thumbnail: 'https://example.com/v.png' });
    players[0]?.onInfo?.(720, 1280, null);
    expect(setAttributes).toHaveBeenCalledWith({
      style: 'width: 1280; height: 720;',
      thumbnail: 'https://example.com/v.png',
    });
  });

  it('drops a report that would change nothing, so a video reports once', () => {
    const setAttributes = video({ style: 'width: 1280; height: 720;' });
    players[0]?.onInfo?.(720, 1280, null);
    expect(setAttributes).not.toHaveBeenCalled();
  });

  it.each([
    ['https://www.youtube.com/watch?v=abc', 'reader'],
    ['https://youtu.be/abc', 'reader'],
    ['https://youtu.be/abc', 'composer'],
  ] as const)(
    "%s in the %s: a card, never a download; only the reader's tap opens the link sheet",
    (source, mode) => {
      players.length = 0;
      links.onUrl.mockClear();
      const setAttributes = vi.fn();
      render(
        <VideoView
          {...props}
          type="video"
          setAttributes={setAttributes}
          mode={mode}
          value={source}
          attributes={{}}
          context={mode === 'reader' ? READER_CONTEXT : COMPOSER_CONTEXT}
        />,
      );
      expect(players).toHaveLength(0);
      const card = screen.getByTestId('outside-video-card');
      expect(card.textContent).toContain(OUTSIDE_VIDEO_TITLE);
      expect(card.textContent).toContain(source);
      expect(screen.queryByText('重新加载视频')).toBeNull();
      fireEvent.click(card);
      expect(links.onUrl.mock.calls).toEqual(mode === 'reader' ? [[source]] : []);
      expect(setAttributes).not.toHaveBeenCalled();
    },
  );

  it.each([
    'file:///sdcard/v.mp4',
    '/storage/emulated/0/v.mp4',
    'content://media/external/video/1',
    'data:video/webm;base64,GkXfow==',
    42,
  ])('plays nothing from %j and says so in a fixed state', (source) => {
    video({}, vi.fn(), source as string);
    expect(players).toHaveLength(0);
    const view = document.querySelector('[data-embed-view="video"]') as HTMLElement;
    expect(view.textContent).toBe(VIDEO_REFUSED_TEXT);
    expect(screen.queryByText('重新加载视频')).toBeNull();
  });
});

describe('two videos of one source', () => {
  it('share the first thumbnail found, and a report goes to the first of them', async () => {
    players.length = 0;
    const src = 'https://example.com/same.mp4';
    const stored = [
      { insert: { video: src } },
      { insert: '\n' },
      { insert: { video: src }, attributes: { thumbnail: 'https://example.com/t.png' } },
      { insert: '\n' },
    ];
    const controller = createQuillController(JSON.stringify(stored));
    render(<QuillEditor controller={controller} kind="composer" context={COMPOSER_CONTEXT} />);
    await waitFor(() => expect(players.length).toBeGreaterThanOrEqual(2));
    expect(players.every((player) => player.thumbnail === 'https://example.com/t.png')).toBe(true);
    act(() => players[players.length - 1]?.onInfo?.(180, 320, null));
    expect(JSON.parse(getQuillJson(controller))).toEqual([
      {
        insert: { video: src },
        attributes: { style: 'width: 320; height: 180;', thumbnail: 'https://example.com/t.png' },
      },
      { insert: '\n' },
      { insert: { video: src }, attributes: { thumbnail: 'https://example.com/t.png' } },
      { insert: '\n' },
    ]);
  });
});
