/*
 * Runs DownloadService against in-memory rows, files and a fake fetch, and checks what ends up
 * stored, written and reported. A case passes `setUp` a function that picks the response plan from
 * the Range header of each request, and the plan can stall so that a download is caught midway.
 * Enqueue returns while the download is still going on, so cases wait for `settled` or for an
 * exact file length before they look. Rows and files live in maps outside the service, which lets
 * a second service take over the same state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadService, type FileWriter, type StoredTask } from './service.ts';

/**
 * The values repeat after 251 bytes, which does not line up with the 100-byte chunks, so a chunk
 * that is lost, doubled or misplaced changes the comparison.
 */
const BODY = new Uint8Array(1000).map((_, i) => i % 251);

interface Served {
  status: number;
  /**
   * Where in the body the response really starts, whatever range was asked for; a case can thus
   * serve the wrong offset.
   */
  from: number;
  /** Bytes sent before the stream stalls until aborted. */
  stallAt?: number;
  contentRange?: string;
}

function setUp(serve: (range: string | null) => Served) {
  const rows = new Map<string, StoredTask>();
  const bytes = new Map<string, number[]>();
  const requests: (string | null)[] = [];
  const reports: [string, number, number][] = [];
  let n = 0;
  const service = new DownloadService({
    store: {
      // Rows are copied on the way out and on the way in. The service changes its task objects in
      // place, and without the copies such a change would look stored before any `put`.
      all: async () => [...rows.values()].map((r) => ({ ...r })),
      put: async (t) => void rows.set(t.task_id, { ...t }),
      delete: async (id) => void rows.delete(id),
    },
    files: {
      async open(folder, name): Promise<FileWriter> {
        const key = `${folder}/${name}`;
        // Opening a known file again returns its earlier bytes, which is what a resumed download
        // builds on.
        const data = bytes.get(key) ?? [];
        bytes.set(key, data);
        return {
          size: () => data.length,
          // Empties the array in place, so the map and the writer go on sharing it.
          truncate: () => void data.splice(0),
          write: (chunk) => void data.push(...chunk),
          flush: () => {},
          close: () => {},
        };
      },
      remove: async (folder, name) => void bytes.delete(`${folder}/${name}`),
    },
    fetch: async (_url, init) => {
      const range = new Headers(init?.headers).get('range');
      requests.push(range);
      const plan = serve(range);
      const part = BODY.subarray(plan.from);
      const signal = init?.signal;
      const stream = new ReadableStream<Uint8Array>({
        async start(controller) {
          for (let at = 0; at < part.length; at += 100) {
            // Checked before each chunk: with a stall at 500 the chunks at 0 to 400 go out and
            // exactly 500 bytes arrive. The stream then waits for the abort and ends in an error,
            // as an aborted fetch does.
            if (plan.stallAt !== undefined && plan.from + at >= plan.stallAt) {
              await new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()));
              controller.error(new DOMException('aborted', 'AbortError'));
              return;
            }
            controller.enqueue(part.slice(at, at + 100));
          }
          controller.close();
        },
      });
      // Counts the part being sent, not the whole file; for a 206 the full size comes from
      // `content-range` instead.
      const headers = new Headers({ 'content-length': String(part.length) });
      if (plan.contentRange) headers.set('content-range', plan.contentRange);
      return new Response(stream, { status: plan.status, headers });
    },
    report: (_h, id, status, progress) => reports.push([id, status, progress]),
    newId: () => `t${++n}`,
    now: () => n,
  });
  // The handle has to be above 0 or nothing is reported. A step of 1 lets each chunk of this body
  // cause a report.
  service.registerCallback(1, 1);
  const file = () => bytes.get('/d/T(12).apk') ?? [];
  const enqueue = () =>
    service.enqueue({
      appId: '12',
      url: 'http://x/a.apk',
      saved_dir: '/d',
      file_name: 'T(12).apk',
      headers: '{"auth":"v"}',
    });
  return { service, rows, requests, reports, file, enqueue };
}

const whole = { status: 200, from: 0 };

describe('DownloadService', () => {
  it('streams a whole file to complete with rising progress; rows carry no headers', async () => {
    const s = setUp(() => whole);
    const id = await s.enqueue();
    await s.service.settled();
    expect(s.file()).toEqual([...BODY]);
    const progress = s.reports.filter(([, st]) => st === 2).map(([, , p]) => p);
    // Ten chunks of 100 bytes are reported as 10, 20 and so on to 90, then 99 for the last, since
    // 100 is kept for the complete status.
    expect(progress.length).toBeGreaterThan(3);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(s.reports.at(-1)).toEqual([id, 3, 100]);
    const [row] = await s.service.loadTasks();
    expect(row).not.toHaveProperty('headers');
    expect(row).toMatchObject({ task_id: id, status: 3, progress: 100, file_name: 'T(12).apk' });
  });

  // Each entry holds the second response, the final status and the expected file, where null
  // leaves the content unchecked. In the third, 1000 bytes arrive against an announced 1200; in
  // the fourth, the range starts at 400 though 500 was asked for.
  it.each([
    ['206 appends the rest', { status: 206, from: 500, contentRange: 'bytes 500-999/1000' }, 3, [...BODY]],
    ['200 starts again from the first byte', { status: 200, from: 0 }, 3, [...BODY]],
    [
      'a length other than announced fails',
      { status: 206, from: 500, contentRange: 'bytes 500-999/1200' },
      4,
      null,
    ],
    [
      'a range that starts elsewhere fails',
      { status: 206, from: 400, contentRange: 'bytes 400-999/1000' },
      4,
      null,
    ],
  ])('paused at 500, resumed: %s, under a new id', async (_what, second, endStatus, endFile) => {
    let round = 0;
    const s = setUp(() => (round++ === 0 ? { ...whole, stallAt: 500 } : (second as Served)));
    const first = await s.enqueue();
    await vi.waitFor(() => expect(s.file()).toHaveLength(500));
    await s.service.pause(first);
    expect(s.file()).toHaveLength(500);
    expect((await s.service.loadTasks())[0]).toMatchObject({ status: 6 });
    const next = await s.service.resume(first);
    expect(next).not.toBe(first);
    await s.service.settled();
    expect(s.requests).toEqual([null, 'bytes=500-']);
    const rows = await s.service.loadTasks();
    // Resuming replaces the old row, so a single task remains and it carries the new id.
    expect(rows.map((r) => r.task_id)).toEqual([next]);
    expect(rows[0]!.status).toBe(endStatus);
    if (endFile) expect(s.file()).toEqual(endFile);
  });

  it('an HTTP error fails; retry starts over under a new id; cancel is status 5', async () => {
    let round = 0;
    const s = setUp(() => (round++ === 0 ? { status: 500, from: 0 } : { ...whole, stallAt: 300 }));
    const first = await s.enqueue();
    await s.service.settled();
    expect((await s.service.loadTasks())[0]!.status).toBe(4);
    const next = await s.service.retry(first);
    expect(next).not.toBe(first);
    await vi.waitFor(() => expect(s.file()).toHaveLength(300));
    await s.service.cancel(next);
    expect((await s.service.loadTasks())[0]).toMatchObject({ task_id: next, status: 5 });
    // Neither request has a Range: the retry empties the file before it measures how much is
    // there.
    expect(s.requests).toEqual([null, null]);
  });

  it('a task left running is resumed from its bytes when the service starts again', async () => {
    const s = setUp((range) =>
      range ? { status: 206, from: 600, contentRange: 'bytes 600-999/1000' } : { ...whole, stallAt: 600 },
    );
    const id = await s.enqueue();
    await vi.waitFor(() => expect(s.file()).toHaveLength(600));
    // the page went away: a new service over the same rows and files
    const again = new DownloadService({
      ...(s.service as unknown as { deps: ConstructorParameters<typeof DownloadService>[0] }).deps,
    });
    // Aborts without naming an end status, so the row stays marked as running, the way a vanished
    // page leaves it. The old download must end before the new service opens the same file.
    (s.service as unknown as { running: Map<string, AbortController> }).running.get(id)?.abort();
    await s.service.settled();
    await again.initialize();
    await again.settled();
    expect(s.requests.at(-1)).toBe('bytes=600-');
    expect(s.file()).toEqual([...BODY]);
    // Unlike `resume`, starting the service again keeps the task's id.
    expect((await again.loadTasks())[0]).toMatchObject({ task_id: id, status: 3 });
  });

  it('remove forgets the task and deletes its file only when asked', async () => {
    const s = setUp(() => whole);
    const id = await s.enqueue();
    await s.service.settled();
    await s.service.remove(id, false);
    expect(s.file()).toHaveLength(1000);
    // Writes to the same path as the first task, whose file was kept, and starts by emptying it.
    const second = await s.enqueue();
    await s.service.settled();
    await s.service.remove(second, true);
    expect(s.file()).toEqual([]);
    expect(await s.service.loadTasks()).toEqual([]);
  });
});
