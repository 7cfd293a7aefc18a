/*
 * Follows a kept file from `keepLocalMedia` to the picture and video views, which get only its
 * source text and must look the file up themselves. The first import installs an in-memory
 * IndexedDB as a global, and object URLs and the video player are faked so that the tests can
 * recognise what the views hand on.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VideoPlayContainerProps } from '#/components/VideoPlayContainer.tsx';
import { keepLocalMedia, localMediaUrl, removeLocalMedia } from '#/platform/localMedia.ts';
import { ImageView, VideoView } from './MediaViews.tsx';
import { COMPOSER_CONTEXT } from './reactEmbed.tsx';

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory uses has to be hoisted too.
 */
const players = vi.hoisted(() => [] as VideoPlayContainerProps[]);
vi.mock('#/components/VideoPlayContainer.tsx', () => ({
  VideoPlayContainer: (player: VideoPlayContainerProps) => {
    // Records the props of every render; the newest are last.
    players.push(player);
    return null;
  },
}));

const made: Blob[] = [];
const real = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
beforeAll(() => {
  // The "blob:kept/" prefix marks an address as made here from a kept file.
  URL.createObjectURL = (blob: Blob) => {
    made.push(blob);
    return `blob:kept/${made.length}`;
  };
  URL.revokeObjectURL = () => {};
});
afterAll(() => {
  URL.createObjectURL = real.create;
  URL.revokeObjectURL = real.revoke;
});
afterEach(cleanup);

const noop = () => {};
const base = {
  update: noop,
  setAttributes: noop,
  twins: () => [],
  mode: 'composer',
  context: COMPOSER_CONTEXT,
} as const;

describe('a kept file of the composer', () => {
  it('is drawn as a picture from its object URL', async () => {
    const source = await keepLocalMedia(new Blob(['png'], { type: 'image/png' }));
    const { container } = render(
      <ImageView {...base} type="image" value={source} attributes={{ style: 'width: 4; height: 3;' }} />,
    );
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:kept\//));
  });

  it('that is gone leaves the grey box of its picture', async () => {
    const source = await keepLocalMedia(new Blob(['png'], { type: 'image/png' }));
    await removeLocalMedia(source);
    const { container } = render(<ImageView {...base} type="image" value={source} attributes={{}} />);
    // The grey box may also show while the lookup is still running, so it does not yet prove that
    // the file is gone.
    await waitFor(() => expect(container.querySelector('[data-placeholder]')).not.toBeNull());
    // the view's own lookup has answered: asked again while it is under way, it is the same promise
    await act(async () => {
      // Awaited inside `act`, so that a state change following the lookup is applied before the
      // picture is looked for.
      expect(await localMediaUrl(source)).toBeNull();
    });
    expect(container.querySelector('img')).toBeNull();
  });

  it('plays as a video from its object URL, named by its source', async () => {
    // The list is shared by the whole file, so earlier renders are cleared first.
    players.length = 0;
    const source = await keepLocalMedia(new Blob(['webm'], { type: 'video/webm' }));
    render(<VideoView {...base} type="video" value={source} attributes={{}} />);
    await waitFor(() =>
      expect(players.at(-1)).toMatchObject({ url: expect.stringMatching(/^blob:kept\//), fileName: source }),
    );
  });
});
