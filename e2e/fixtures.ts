// The shared end-to-end fixtures: a fresh stand-in per test, seeded log-ins, faults, the request log and the test hooks.
import { test as base, expect, type JSHandle, type Page } from '@playwright/test';
import type { FaultKind, LoggedRequest } from '../server/state.ts';
import type { E2EHooks } from '../src/testHooks.ts';
import { shell } from './stack.ts';

export * from './stack.ts';
export type { FaultKind, LoggedRequest, Page };
export { expect };

declare global {
  interface Window {
    __e2e?: E2EHooks;
  }
}

/** The stand-in's base URL, ending in "/". */
export const API = `http://127.0.0.1:${process.env.STANDIN_API_PORT ?? 8787}/`;

/** A seeded member's session, as the stand-in hands it out. */
export interface Session {
  token: string;
  uid: number;
}

/** How long a fault lasts: `skip` requests let through first, then `count` hit (absent: until reset). */
export interface FaultOptions {
  skip?: number;
  count?: number;
  msg?: string;
  ms?: number;
}

export interface OpenOptions {
  /** Stored values by Preferences key (kept as "CapacitorStorage.<key>"). */
  storage?: Record<string, string>;
  /** A session from `loginAs`, stored as the app keeps it. */
  session?: Session;
  path?: string;
  /** Wait for the home shell on top; off for starts that stop before it (a splash advert). */
  shell?: boolean;
}

export interface Fixtures {
  api: string;
  reset: undefined;
  loginAs: (uid: number) => Promise<Session>;
  fault: (path: string, kind: FaultKind, extra?: FaultOptions) => Promise<void>;
  requests: () => Promise<LoggedRequest[]>;
  waitForRequest: (path: string, predicate?: (request: LoggedRequest) => boolean) => Promise<LoggedRequest>;
}

export const test = base.extend<Fixtures>({
  api: [API, { option: true }],

  reset: [
    async ({ api, request }, use) => {
      expect((await request.post(`${api}__admin/reset`)).ok()).toBe(true);
      await use(undefined);
    },
    { auto: true },
  ],

  loginAs: async ({ api, request }, use) => {
    await use(async (uid) => {
      const reply = await request.post(`${api}__admin/login`, { data: { uid } });
      expect(reply.ok(), `no seeded member ${uid}`).toBe(true);
      const { token } = (await reply.json()) as { token: string };
      return { token, uid };
    });
  },

  fault: async ({ api, request }, use) => {
    await use(async (path, kind, extra = {}) => {
      const reply = await request.post(`${api}__admin/fault`, { data: { path, kind, ...extra } });
      expect(reply.ok(), await reply.text()).toBe(true);
    });
  },

  requests: async ({ api, request }, use) => {
    await use(async () => (await (await request.get(`${api}__admin/requests`)).json()) as LoggedRequest[]);
  },

  waitForRequest: async ({ requests }, use) => {
    await use(async (path, predicate = () => true) => {
      let found: LoggedRequest | undefined;
      await expect
        .poll(
          async () => {
            found = (await requests()).find((r) => r.path === path && predicate(r));
            return found !== undefined;
          },
          { message: `a request to ${path}` },
        )
        .toBe(true);
      return found as LoggedRequest;
    });
  },
});

/** The page's test hooks as a handle: `(await hooks(page)).evaluate((h) => h.demoPagesAsked())`. */
export async function hooks(page: Page): Promise<JSHandle<E2EHooks>> {
  await page.waitForFunction(() => window.__e2e != null);
  return page.evaluateHandle(() => window.__e2e as E2EHooks);
}

/** Starts the app as a test build: the hook flag set, the given values stored, the shell on top. */
export async function open(
  page: Page,
  { storage = {}, session, path = '/', shell: wait = true }: OpenOptions = {},
) {
  const stored: Record<string, string> = { ...storage };
  if (session) {
    stored.token = session.token;
    stored.uid = String(session.uid);
  }
  await page.addInitScript((stored) => {
    localStorage.setItem('cavorell.e2e', '1');
    // the Preferences web store keeps each key under this prefix
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await page.goto(path);
  await page.waitForFunction(() => window.__e2e?.navigator != null);
  if (wait) await expect(shell(page)).toBeVisible();
}
