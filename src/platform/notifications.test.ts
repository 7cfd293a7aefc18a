/*
 * Checks that asking for notification permission resolves quietly when the API is missing, the
 * choice is already made, the prompt is still open, or the request itself fails. Each case stubs
 * the global `Notification`, which the function looks up when called, and the hook restores it
 * afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { requestNotificationPermission } from './notifications.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubNotification(permission: string, requestPermission: (cb?: () => void) => unknown) {
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(requestPermission) });
  return (globalThis as unknown as { Notification: { requestPermission: ReturnType<typeof vi.fn> } })
    .Notification.requestPermission;
}

it('resolves where the Notification API is missing', async () => {
  vi.stubGlobal('Notification', undefined);
  await expect(requestNotificationPermission()).resolves.toBeUndefined();
});

it('asks once when nothing is decided yet and waits for the answer', async () => {
  // Set inside the promise executor, which runs synchronously during the call below, so it is
  // ready before the test uses it.
  let answer!: (value: string) => void;
  const ask = stubNotification('default', () => new Promise((resolve) => (answer = resolve)));
  let done = false;
  const pending = requestNotificationPermission().then(() => {
    done = true;
  });
  // One microtask turn is enough for `done` to flip if the function returned without waiting.
  await Promise.resolve();
  expect(done).toBe(false);
  answer('denied');
  await pending;
  expect(ask).toHaveBeenCalledTimes(1);
});

it('does not ask again once the member has decided', async () => {
  const ask = stubNotification('granted', () => Promise.resolve('granted'));
  await requestNotificationPermission();
  expect(ask).not.toHaveBeenCalled();
});

it.each([
  [
    'throws',
    () => {
      throw new Error('not allowed');
    },
  ],
  ['rejects', () => Promise.reject(new Error('blocked'))],
  [
    'answers through the callback only',
    (cb?: () => void) => {
      // The returned undefined has no `then`, so this callback alone settles the wait.
      cb?.();
      return undefined;
    },
  ],
])('never fails when the request %s', async (_name, request) => {
  stubNotification('default', request);
  await expect(requestNotificationPermission()).resolves.toBeUndefined();
});
