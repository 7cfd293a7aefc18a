/*
 * These tests run the shared task list against an in-memory port registry and a stub service whose
 * rows a test can replace at any time. Progress reports are sent through the real sending function
 * and reach the list over its port, so most checks wait until the effect shows. The recorded
 * channel calls tell whether a report caused a reload or an action reached the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDownloaderChannel } from '#/platform/downloader/channels.ts';
import { MemoryPortRegistry, setPortRegistry } from '#/platform/downloader/ports.ts';
import { BackgroundIsolateManager, sendProgress } from '#/platform/downloader.ts';
import { TaskList } from './taskList.ts';

/**
 * A row as the service returns it, running at 1% by default. Rows share the URL unless overridden,
 * so only the task id tells them apart.
 */
const row = (task_id: string, over: Record<string, unknown> = {}) => ({
  app_id: '12',
  icon: '',
  name: 'T',
  package_name: 'com.t',
  task_id,
  status: 2,
  progress: 1,
  url: 'http://x/same.apk',
  file_name: 'T(12).apk',
  saved_dir: '/d',
  time_created: 1,
  ...over,
});

/**
 * Read at the time of each loadTasks call, so reassigning it changes the next load; null stands
 * for "no list".
 */
let rows: Record<string, unknown>[] | null;
let calls: [string, unknown][];
const undo: (() => void)[] = [];

beforeEach(() => {
  // The manager is a single shared instance, so its state has to be reset before each test opens a
  // list.
  BackgroundIsolateManager.resetForTests();
  rows = [];
  calls = [];
  undo.push(
    setPortRegistry(new MemoryPortRegistry()),
    setDownloaderChannel({
      invokeMethod: async (method, argument) => {
        calls.push([method, argument]);
        if (method === 'loadTasks') return rows;
        if (method === 'resume') return 'resumed';
        return null;
      },
    }),
  );
});
afterEach(() => {
  for (const u of undo.splice(0)) u();
});

/**
 * open() starts the binding and the first load without waiting for either, so both are awaited
 * here before a test sends reports.
 */
async function opened() {
  const list = new TaskList();
  const close = list.open();
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  await vi.waitFor(() => expect(BackgroundIsolateManager.instance.isBound).toBe(true));
  return { list, close };
}

describe('the task list', () => {
  it('picks up a task started elsewhere while its list was empty', async () => {
    const { list, close } = await opened();
    expect(list.tasks).toEqual([]);
    rows = [row('n1')];
    // The list does not hold 'n1', so the report triggers a reload, and that brings in the new
    // row.
    sendProgress('n1', 2, 5);
    await vi.waitFor(() => expect(list.tasks.map((t) => t.taskId)).toEqual(['n1']));
    close();
  });

  it('a report changes only the row with its task id, even when two share a URL', async () => {
    rows = [row('a'), row('b')];
    const { list, close } = await opened();
    // Counted before the report, so the later comparison proves that a report for a held id
    // updates the row in place without a reload.
    const loads = calls.filter(([m]) => m === 'loadTasks').length;
    sendProgress('b', 2, 60);
    await vi.waitFor(() => expect(list.tasks[1]!.progress).toBe(60));
    expect(list.tasks[0]!.progress).toBe(1);
    expect(calls.filter(([m]) => m === 'loadTasks')).toHaveLength(loads);
    close();
  });

  it('"继续" stores the new id, whose reports then update the same row', async () => {
    rows = [row('a', { status: 6, progress: 40 })];
    const { list, close } = await opened();
    const task = list.tasks[0]!;
    // Set before the tap because act() reloads at its end, and the reload must already return the
    // task under its new id.
    rows = [row('resumed', { status: 1, progress: 40 })];
    await list.act(task);
    expect(calls.find(([m]) => m === 'resume')?.[1]).toMatchObject({ task_id: 'a' });
    sendProgress('resumed', 2, 41);
    await vi.waitFor(() => expect(list.tasks[0]).toMatchObject({ taskId: 'resumed', progress: 41 }));
    close();
  });

  it('no list on the first load reads as failed; rows stay as they were later', async () => {
    rows = null;
    // opened() cannot be used here: it waits for loaded, which stays false while no list arrives.
    const list = new TaskList();
    const close = list.open();
    await vi.waitFor(() => expect(list.failed).toBe(true));
    rows = [row('a')];
    await list.load();
    expect(list.failed).toBe(false);
    // After one successful load, a missing list neither sets failed nor clears the rows.
    rows = null;
    await list.load();
    expect(list.tasks.map((t) => t.taskId)).toEqual(['a']);
    close();
  });

  it('a second tap while the first is under way does nothing', async () => {
    rows = [row('a')];
    const { list, close } = await opened();
    const task = list.tasks[0]!;
    // The first call marks the id busy before its first await, so the second, started right after
    // it, returns without a pause request.
    await Promise.all([list.act(task), list.act(task)]);
    expect(calls.filter(([m]) => m === 'pause')).toHaveLength(1);
    close();
  });

  it('a report after closing changes nothing', async () => {
    rows = [row('a')];
    const { list, close } = await opened();
    // Closing cancels the subscription and clears the live flag, so the 99 is not applied and the
    // row keeps its 1.
    close();
    sendProgress('a', 2, 99);
    await Promise.resolve();
    expect(list.tasks[0]!.progress).toBe(1);
  });
});
