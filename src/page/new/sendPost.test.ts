/*
 * Drives PostSender with in-memory services and a real editor controller, and checks what was
 * uploaded, published, dropped and written back to the document. Each test builds a document and a
 * set of services, calls send, then compares its end value with the recorded calls. The toast
 * modules are replaced by a shared log that is emptied before each test. Some cases call send
 * twice on the same sender and document, because a retry relies on what the first attempt left in
 * both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadFile } from '../../util/Api/index.ts';
import type { DraftRecord } from '../../util/Api/records.ts';
import { NEED_CONTENT, NEED_TITLE, UPLOAD_FAILED } from './composerRules.ts';
import { createQuillController, type InsertOp } from './quill/richEditorUtil.ts';
import { PostSender, PUBLISHING, type SendServices, UPLOADING } from './sendPost.ts';

/**
 * vi.mock calls are moved above the imports and other constants, so the state their factories use
 * must be hoisted with them. log keeps the order of messages; open is the kind of toast on screen,
 * null when hidden.
 */
const toasts = vi.hoisted(() => ({ log: [] as string[], open: null as string | null }));
vi.mock('../../components/modal.tsx', () => ({
  ZQToast: { none: 'none', loading: 'loading', success: 'success', empty: 'empty', done: 'done' },
  showToast: (kind: string, { txt }: { txt?: string } = {}) => {
    toasts.log.push(`${kind}:${txt}`);
    toasts.open = kind;
  },
  // Leaves the log alone, so a test can check both that a loading toast was shown and that it is
  // gone at the end.
  hideToast: () => {
    toasts.open = null;
  },
}));
vi.mock('../../components/systemToast.tsx', () => ({
  showSystemToast: (text: string) => toasts.log.push(`short:${text}`),
}));

const style = 'width: 10; height: 10;';
/**
 * Five embeds: pictures a and b and video v are local, the video with a local cover tv; the web
 * picture needs no upload, and the web video needs one only for its cover tw.
 */
const DOC: InsertOp[] = [
  { insert: '正文\n' },
  { insert: { image: 'local:a' }, attributes: { style } },
  { insert: '\n' },
  { insert: { image: 'https://cdn.test/web.png' } },
  { insert: '\n' },
  { insert: { video: 'local:v' }, attributes: { style, thumbnail: 'local:tv' } },
  { insert: '\n' },
  { insert: { image: 'local:b' } },
  { insert: '\n' },
  // a video pasted as an address with a local cover
  { insert: { video: 'https://cdn.test/v.mp4' }, attributes: { style, thumbnail: 'local:tw' } },
  { insert: '\n' },
];

interface Fake extends SendServices {
  uploads: string[][];
  published: { path: string; fields: Record<string, string | number> }[];
  dropped: string[];
}

/** Uploads answer "https://up.test/<source>", except the sources in `failing` (each once). */
function fake({
  token = 'tok' as string | null,
  failing = [] as string[],
  reply = { code: 1, msg: '发布成功', data: 5 } as unknown,
  drafts = [] as DraftRecord[],
} = {}): Fake {
  // delete returns true only while the name is still in the set, so a source fails on its first
  // upload and succeeds on the next.
  const fails = new Set(failing);
  const services: Fake = {
    uploads: [],
    published: [],
    dropped: [],
    readToken: async () => token,
    readFile: async (source) => Object.assign(new Blob([source]), { name: source }) as UploadFile,
    upload: async (files) => {
      services.uploads.push(files.map((f) => f.name));
      return files.map((f) => {
        if (fails.delete(f.name)) return null;
        return `https://up.test/${f.name.replace('local:', '')}`;
      });
    },
    publish: async (path, fields) => {
      services.published.push({ path, fields });
      return reply;
    },
    drafts: async () => drafts,
    dropFile: async (source) => {
      services.dropped.push(source);
    },
    loginPrompt: () => toasts.log.push('login'),
  };
  return services;
}

/**
 * The defaults describe a new post: cid 0 takes the create path. The title of three spaces passes
 * the check, while '' is refused below.
 */
function target(ops: InsertOp[] = DOC, over: Partial<{ cid: number; title: string; sid: number }> = {}) {
  const controller = createQuillController(JSON.stringify(ops));
  const close = vi.fn();
  return { cid: 0, title: '   ', sid: 4, controller, close, ...over };
}

beforeEach(() => {
  toasts.log = [];
  toasts.open = null;
});

const up = (name: string) => `https://up.test/${name}`;

describe('publishing', () => {
  it('uploads videos, then pictures, then thumbnails, and creates the post with addresses only', async () => {
    const services = fake();
    const post = target();
    expect(await new PostSender(services).send(post)).toBe('sent');
    // Each inner list is one upload call, so there is one call per kind, in document order inside
    // it.
    expect(services.uploads).toEqual([['local:v'], ['local:a', 'local:b'], ['local:tv', 'local:tw']]);
    expect(services.published).toHaveLength(1);
    const { path, fields } = services.published[0]!;
    expect(path).toBe('Posts/PostsAdd');
    expect({ ...fields, text: undefined }).toEqual({
      title: '   ',
      sections: 4,
      text: undefined,
      token: 'tok',
      isMd: 0,
    });
    const sent = JSON.parse(String(fields.text)) as InsertOp[];
    expect(sent.filter((op) => typeof op.insert !== 'string')).toEqual([
      { insert: { image: up('a') }, attributes: { style } },
      { insert: { image: 'https://cdn.test/web.png' } },
      { insert: { video: up('v') }, attributes: { style, thumbnail: up('tv') } },
      { insert: { image: up('b') } },
      { insert: { video: 'https://cdn.test/v.mp4' }, attributes: { style, thumbnail: up('tw') } },
    ]);
    expect(post.close).toHaveBeenCalledTimes(1);
    expect(toasts.log).toEqual([`loading:${UPLOADING}`, `loading:${PUBLISHING}`]);
    expect(toasts.open).toBeNull();
  });

  it('an edited post is updated with its key and the section as text, without token or isMd', async () => {
    const services = fake();
    await new PostSender(services).send(target([{ insert: '改过\n' }], { cid: 77, title: '旧帖' }));
    expect(services.uploads).toEqual([]);
    // sections is the text '4' here, while a new post sends the number 4. toEqual would fail on an
    // extra token or isMd.
    expect(services.published).toEqual([
      {
        path: 'Posts/PostsUpdate',
        fields: { title: '旧帖', sections: '4', key: 77, text: JSON.stringify([{ insert: '改过\n' }]) },
      },
    ]);
  });

  it.each<[string, Partial<{ title: string; sid: number }>, InsertOp[], string]>([
    ['no title', { title: '' }, DOC, NEED_TITLE],
    ['no content', {}, [{ insert: '\n' }], NEED_CONTENT],
  ])('%s: the check says so and nothing is sent', async (_name, over, ops, message) => {
    const services = fake();
    expect(await new PostSender(services).send(target(ops, over))).toBe('checked');
    expect(toasts.log).toEqual([`empty:${message}`]);
    expect(services.uploads).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['"[]"', '[]'],
    ['empty', ''],
  ])('a %s token asks for the log-in and sends nothing', async (_name, token) => {
    const services = fake({ token });
    expect(await new PostSender(services).send(target())).toBe('signed-out');
    // The token is read before the loading toast, so the log holds the prompt alone.
    expect(toasts.log).toEqual(['login']);
    expect(services.uploads).toEqual([]);
    expect(services.published).toEqual([]);
  });
});

describe('a failed upload', () => {
  it('stops the publish; the addresses received stay, and a retry uploads only the rest', async () => {
    const services = fake({ failing: ['local:b'] });
    const sender = new PostSender(services);
    const post = target();
    expect(await sender.send(post)).toBe('upload-failed');
    expect(services.published).toEqual([]);
    expect(toasts.log).toEqual([`loading:${UPLOADING}`, `short:${UPLOAD_FAILED}`]);
    expect(toasts.open).toBeNull();
    // nobody got the failed picture's address, and the others are in the document
    const media = post.controller.document.filter((op) => typeof op.insert !== 'string');
    // tv and tw have addresses although they come after the failed picture: a failure does not
    // stop the later kinds.
    expect(media.map((op) => [op.insert, op.attributes?.thumbnail])).toEqual([
      [{ image: up('a') }, undefined],
      [{ image: 'https://cdn.test/web.png' }, undefined],
      [{ video: up('v') }, up('tv')],
      [{ image: 'local:b' }, undefined],
      [{ video: 'https://cdn.test/v.mp4' }, up('tw')],
    ]);

    expect(await sender.send(post)).toBe('sent');
    // The first attempt made three upload calls, which slice(3) skips; the second finds only
    // local:b left in the document.
    expect(services.uploads.slice(3)).toEqual([['local:b']]);
    expect(String(services.published[0]?.fields.text)).not.toContain('local:');
  });

  it('when the first picture fails, the second keeps its own address and the first its file', async () => {
    const services = fake({ failing: ['local:a'] });
    const post = target();
    expect(await new PostSender(services).send(post)).toBe('upload-failed');
    const pictures = post.controller.document.flatMap((op) =>
      typeof op.insert !== 'string' && 'image' in op.insert ? [op.insert.image] : [],
    );
    // The upload answers null for a and an address for b. Pairing by position matters: dropping
    // the null first would give a the address of b.
    expect(pictures).toEqual(['local:a', 'https://cdn.test/web.png', up('b')]);
  });

  it('a file that cannot be read stops it too', async () => {
    const services = fake();
    services.readFile = async (source) =>
      source === 'local:a' ? null : (Object.assign(new Blob([source]), { name: source }) as UploadFile);
    expect(await new PostSender(services).send(target())).toBe('upload-failed');
    expect(services.published).toEqual([]);
  });
});

describe('the reply to the publish', () => {
  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { code: 0, msg: '你的等级不足' }, 'short:你的等级不足'],
    ['no reply says so', null, 'short:网络异常，请稍后重试'],
  ])('%s and the composer stays', async (_name, reply, toast) => {
    const post = target();
    expect(await new PostSender(fake({ reply })).send(post)).not.toBe('sent');
    expect(toasts.log.at(-1)).toBe(toast);
    expect(toasts.open).toBeNull();
    expect(post.close).not.toHaveBeenCalled();
  });

  it('a second tap while one runs does nothing', async () => {
    const services = fake();
    // Filled in when publish is called; the test then decides when the reply arrives.
    let answer: (reply: unknown) => void = () => {};
    services.publish = (path, fields) => {
      services.published.push({ path, fields });
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    const sender = new PostSender(services);
    const post = target();
    const first = sender.send(post);
    // send marks itself as running before its first await, so this call is turned away although
    // the first is still waiting for the token.
    expect(await sender.send(post)).toBe('busy');
    // Waits until publish was called; before that, answer is still the empty function and the
    // first send would never end.
    await vi.waitFor(() => expect(services.published).toHaveLength(1));
    expect(await sender.send(post)).toBe('busy');
    answer({ code: 1, msg: 'ok' });
    expect(await first).toBe('sent');
    expect(services.published).toHaveLength(1);
    expect(services.uploads).toHaveLength(3);
  });

  it('after a publish the kept files go, unless a stored draft names them', async () => {
    const draft: DraftRecord = {
      title: '',
      text: [{ insert: { image: 'local:b' } }],
      time: '1',
      sid: 0,
      cid: 0,
      cidName: '发布到',
      select_image_url: '',
    };
    const services = fake({ failing: ['local:a'], drafts: [draft] });
    const sender = new PostSender(services);
    const post = target();
    await sender.send(post);
    // The first attempt ended with a failed upload, so no file may go yet: the retry still needs
    // local:a.
    expect(services.dropped).toEqual([]);
    await sender.send(post);
    // By the second attempt the document names only local:a; the sender remembers the other
    // sources from the first. local:b stays because the draft uses it. The list is sorted, as the
    // order of dropping is not part of the check.
    expect(services.dropped.sort()).toEqual(['local:a', 'local:tv', 'local:tw', 'local:v']);
  });
});
