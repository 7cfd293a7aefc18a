/*
 * Exercises the browser push client: its stored id, its stack of tap handlers and the values it
 * keeps. Storage is cleared after each test because the id would otherwise carry over.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserPushClient } from './pushClient.ts';

afterEach(() => localStorage.clear());

it('reports one generated id that survives a restart and carries no separator of the request token', async () => {
  const id = await new BrowserPushClient().getRegistrationID();
  expect(id).toMatch(/^[0-9a-f]{20}$/);
  // A new client shares no memory with the first, so an equal id must have come from localStorage.
  expect(await new BrowserPushClient().getRegistrationID()).toBe(id);
  // The underscore and other non-hex letters fail the 20-digit check, so a new id replaces this
  // one.
  localStorage.setItem('cavorell.push.registrationId', 'damaged_value');
  expect(await new BrowserPushClient().getRegistrationID()).toMatch(/^[0-9a-f]{20}$/);
});

it('hands a tap to the newest handler only, and to none once all are removed', () => {
  const client = new BrowserPushClient();
  const older = vi.fn();
  const newer = vi.fn();
  const stopOlder = client.onNotificationTapped(older);
  const stopNewer = client.onNotificationTapped(newer);
  expect(client.deliverTap({ extras: {} })).toBe(true);
  expect(newer).toHaveBeenCalledTimes(1);
  expect(older).not.toHaveBeenCalled();
  // Removing the newest entry uncovers the older one, which takes the next tap.
  stopNewer();
  client.deliverTap({});
  expect(older).toHaveBeenCalledTimes(1);
  stopOlder();
  expect(client.deliverTap({})).toBe(false);
});

it('keeps the set-up values and the authorisation switch', async () => {
  const client = new BrowserPushClient();
  await client.setAuth(true);
  await client.setup({ appKey: 'k', channel: 'theChannel', production: false, debug: true });
  expect(client.authEnabled).toBe(true);
  expect(client.setupValues).toEqual({ appKey: 'k', channel: 'theChannel', production: false, debug: true });
});
