import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BilibiliVideo } from './bilibiliVideo.tsx';

const service = vi.hoisted(() => ({ reply: vi.fn(async (): Promise<unknown> => undefined) }));
vi.mock('#/util/videoService.ts', async (original) => ({
  ...(await original<typeof import('#/util/videoService.ts')>()),
  VideoServiceClient: class {
    getBiliVideo = service.reply;
  },
}));

const STREAMS = {
  code: 0,
  data: {
    dash: {
      video: [{ baseUrl: 'https://v.test/video.webm' }],
      audio: [{ baseUrl: 'https://v.test/audio.webm' }],
    },
  },
};

function card() {
  return render(<BilibiliVideo bvid="BV1" cid="9" width={1920} height={1080} cover={null} aspect={16 / 9} />);
}

describe('BilibiliVideo', () => {
  beforeEach(() => service.reply.mockReset());
  afterEach(cleanup);

  it('plays the two streams once they are known', async () => {
    service.reply.mockResolvedValue(STREAMS);
    card();
    await act(async () => fireEvent.click(screen.getByTestId('bili-play')));
    expect(screen.getByTestId('dual-stream-video').getAttribute('src')).toBe('https://v.test/video.webm');
    expect(screen.getByTestId('dual-stream-audio').getAttribute('src')).toBe('https://v.test/audio.webm');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no reply', async () => undefined],
    ['a bad code', async () => ({ code: -403, message: '签名错误' })],
    ['no dash lists', async () => ({ code: 0, data: {} })],
    [
      'a stream that is no web address',
      async () => ({
        code: 0,
        data: { dash: { video: [{ baseUrl: 'javascript:1' }], audio: [{ baseUrl: 'https://a' }] } },
      }),
    ],
    ['a failed signing', async () => Promise.reject(new Error('nav failed'))],
  ])('%s: "视频加载失败" and the play button again', async (_name, answer) => {
    service.reply.mockImplementation(answer);
    card();
    await act(async () => fireEvent.click(screen.getByTestId('bili-play')));
    expect(screen.getByTestId('bili-failed').textContent).toBe('视频加载失败');
    expect(screen.queryByTestId('dual-stream-player')).toBeNull();
    service.reply.mockResolvedValue(STREAMS);
    await act(async () => fireEvent.click(screen.getByTestId('bili-play')));
    expect(screen.getByTestId('dual-stream-player')).toBeTruthy();
  });
});
