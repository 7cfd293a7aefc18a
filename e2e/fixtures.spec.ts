import type { APIRequestContext } from '@playwright/test';
import type { LoggedRequest } from './fixtures.ts';
import { expect, test } from './fixtures.ts';

// the second test sees what the first one left behind
test.describe.configure({ mode: 'serial' });

const ask = (api: string, request: APIRequestContext) => request.post(`${api}Users/UnreadNum`);

test('a fault applies after its skip, and a later request is waited for by its predicate', async ({
  api,
  request,
  fault,
  loginAs,
  waitForRequest,
}) => {
  const session = await loginAs(4);
  expect(session).toEqual({ uid: 4, token: expect.stringMatching(/^[0-9a-f]{48}$/) });
  await fault('Users/UnreadNum', 'http500', { skip: 1, count: 1 });
  await fault('Users/UserStatus', 'code0');
  await ask(api, request);
  // sent while the log is already being polled
  const late = new Promise((done) => setTimeout(() => done(ask(api, request)), 300));
  const hit: LoggedRequest = await waitForRequest('Users/UnreadNum', (r) => r.fault !== undefined);
  expect(hit.fault).toBe('http500');
  await late;
  await expect(waitForRequest('Users/NoSuchCall')).rejects.toThrow(/Users\/NoSuchCall/);
});

test('each test starts on a fresh stand-in: no faults, no log', async ({ api, request, requests }) => {
  expect(await (await request.get(`${api}__admin/faults`)).json()).toEqual([]);
  expect(await requests()).toEqual([]);
});
