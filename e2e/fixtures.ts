// The shared end-to-end fixtures: a stand-in and an app server per worker, reset before every test,
// seeded log-ins, faults, the request log and the test hooks.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type JSHandle, type Locator, type Page } from '@playwright/test';
import { configure } from '../scripts/configure.ts';
import { startServer } from '../server/app.ts';
import type { FaultKind, LoggedRequest } from '../server/state.ts';
import { startAppServer } from '../server/static.ts';
import type { E2EHooks } from '../src/testHooks.ts';
import { shell } from './stack.ts';

export * from './stack.ts';
export type { FaultKind, Locator, LoggedRequest, Page };
export { expect };

declare global {
  interface Window {
    __e2e?: E2EHooks;
  }
}

/** The test build (npm run build:test), which every worker serves pointed at its own stand-in. */
const TEST_BUILD = fileURLToPath(new URL('../dist-e2e', import.meta.url));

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
  /** Only requests whose form fields contain these texts (field → a part of its value). */
  match?: Record<string, string>;
}

export interface OpenOptions {
  /** Stored values by Preferences key (kept as "CapacitorStorage.<key>"), before the first load only. */
  storage?: Record<string, string>;
  /** A session from `loginAs`, stored as the app keeps it. */
  session?: Session;
  path?: string;
  /** Wait for the home shell on top; off for starts that stop before it (a splash advert). */
  shell?: boolean;
}

/** A worker's own servers, on ports the system picked; the addresses end in "/". */
export interface WorkerServers {
  /** The stand-in API (also the web and socket address the served app is configured with). */
  api: string;
  /** The test build, configured for that stand-in. */
  app: string;
  /** The folder of that configured build, for a test that serves a variant of it. */
  build: string;
}

export interface WorkerFixtures {
  servers: WorkerServers;
  /** The worker's stand-in base URL, ending in "/". */
  api: string;
}

export interface Fixtures {
  reset: undefined;
  loginAs: (uid: number) => Promise<Session>;
  fault: (path: string, kind: FaultKind, extra?: FaultOptions) => Promise<void>;
  /** Lifts every fault still in force. */
  clearFaults: () => Promise<void>;
  /** The request log, oldest first; only the requests to `path` when given. */
  requests: (path?: string) => Promise<LoggedRequest[]>;
  clearRequests: () => Promise<void>;
  waitForRequest: (path: string, predicate?: (request: LoggedRequest) => boolean) => Promise<LoggedRequest>;
  /** Merges fields into the served site configuration (null removes one); answers the result. */
  siteConfig: (fields: Record<string, unknown>) => Promise<Record<string, unknown>>;
  /** The members whose push sockets are open, one entry per socket. */
  sockets: () => Promise<number[]>;
  /** A real event for `uid` from `from`, stored and pushed; answers how many sockets it reached. */
  send: (uid: number, from: number, kind: PushKind, text?: string) => Promise<number>;
}

export type PushKind = 'chat' | 'comment' | 'finance' | 'follow' | 'system';

export const test = base.extend<Fixtures, WorkerFixtures>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this argument
    async ({}, use) => {
      if (!existsSync(join(TEST_BUILD, 'index.html')))
        throw new Error('no test build: run npm run build:test');
      const standin = await startServer({ port: 0 });
      // a copy of the test build per worker, its configuration slot rewritten as a packager would
      const dir = mkdtempSync(join(tmpdir(), 'cavorell-e2e-'));
      try {
        cpSync(TEST_BUILD, dir, { recursive: true });
        const ws = standin.url.replace(/^http/, 'ws');
        configure(dir, [
          `apiurl=${standin.url}`,
          `weburl=${standin.url}`,
          `wsurl=${ws}`,
          // the stand-in plays the outside video service too, its short links on its own host
          `biliapi=${standin.url}bili/`,
          `bilishort=${new URL(standin.url).host}`,
        ]);
        const app = await startAppServer({ dir, port: 0 });
        try {
          await use({ api: standin.url, app: app.url, build: dir });
        } finally {
          await app.close();
        }
      } finally {
        await standin.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  api: [async ({ servers }, use) => use(servers.api), { scope: 'worker' }],

  baseURL: async ({ servers }, use) => use(servers.app),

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

  clearFaults: async ({ api, request }, use) => {
    await use(async () => {
      expect((await request.post(`${api}__admin/faults/clear`)).ok()).toBe(true);
    });
  },

  requests: async ({ api, request }, use) => {
    await use(async (path) => {
      const log = (await (await request.get(`${api}__admin/requests`)).json()) as LoggedRequest[];
      return path === undefined ? log : log.filter((r) => r.path === path);
    });
  },

  clearRequests: async ({ api, request }, use) => {
    await use(async () => {
      expect((await request.post(`${api}__admin/requests/clear`)).ok()).toBe(true);
    });
  },

  siteConfig: async ({ api, request }, use) => {
    await use(async (fields) => {
      const reply = await request.post(`${api}__admin/settings`, { data: { siteConfig: fields } });
      expect(reply.ok(), await reply.text()).toBe(true);
      return ((await reply.json()) as { siteConfig: Record<string, unknown> }).siteConfig;
    });
  },

  sockets: async ({ api, request }, use) => {
    await use(async () => {
      const { sockets } = (await (await request.get(`${api}__admin/ws`)).json()) as {
        sockets: { uid: number }[];
      };
      return sockets.map((s) => s.uid);
    });
  },

  send: async ({ api, request }, use) => {
    await use(async (uid, from, kind, text) => {
      const reply = await request.post(`${api}__admin/send`, { data: { uid, from, kind, text } });
      expect(reply.ok(), await reply.text()).toBe(true);
      return ((await reply.json()) as { sent: number }).sent;
    });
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

/** Calls a test hook in the page: `await hook(page, (h, url) => h.zqLanuch(url), url)`. */
export async function hook<R, Arg = undefined>(
  page: Page,
  call: (hooks: E2EHooks, arg: Arg) => R | Promise<R>,
  arg?: Arg,
): Promise<R> {
  const handle = await hooks(page);
  try {
    return (await handle.evaluate(call as (hooks: E2EHooks, arg: unknown) => R, arg)) as R;
  } finally {
    // the call may have started leaving the page, taking the handle with it
    await handle.dispose().catch(() => {});
  }
}

/** One field of a logged request as the app sent it; `undefined` when it sent no such field. */
export const field = (request: Pick<LoggedRequest, 'fields'> | undefined, name: string) =>
  request?.fields.find(([key]) => key === name)?.[1];

/** All fields of a logged request by name (a repeated name keeps its last value). */
export const fieldsOf = (request: Pick<LoggedRequest, 'fields'>) => new Map(request.fields);

/** A logged request's "searchParams" read as JSON; an empty map when it sent none. */
export const filterOf = (request: Pick<LoggedRequest, 'fields'>) =>
  JSON.parse(fieldsOf(request).get('searchParams') ?? '{}') as Record<string, unknown>;

/** The platform's short toast (the system one, outside the page's own layers). */
export const systemToast = (page: Page) => page.locator('[data-system-toast]');

/** The kit's own toast box. */
export const kitToast = (page: Page) => page.locator('[data-toast]');

/** Either toast, for a message that may come through one or the other. */
export const anyToast = (page: Page) => page.locator('[data-toast], [data-system-toast]');

/** The kit's modal dialog. */
export const modal = (page: Page) => page.getByTestId('modal');

/** Taps 确定 in the kit's modal dialog. */
export const confirm = (page: Page) => modal(page).getByRole('button', { name: '确定' }).click();

/**
 * Waits until the element and the page's masks have stopped fading and moving: the element fully
 * opaque, and nothing changed over two animation frames. Pop-ups animate even in test builds.
 */
export async function settled(element: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        element.evaluate(
          (target) =>
            new Promise<boolean>((done) => {
              const opacity = (node: Element) => {
                let o = 1;
                for (let e: Element | null = node; e; e = e.parentElement)
                  o *= Number(getComputedStyle(e).opacity);
                return o;
              };
              const sample = () => {
                const box = target.getBoundingClientRect();
                const masks = [...document.querySelectorAll('.adm-mask')].map(opacity);
                return JSON.stringify([box.x, box.y, box.width, box.height, opacity(target), masks]);
              };
              const before = sample();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => done(opacity(target) === 1 && sample() === before)),
              );
            }),
        ),
      { message: 'the element at rest' },
    )
    .toBe(true);
}

/**
 * Starts the app as a test build: the hook flag set, the given values stored, the shell on top.
 * The values are stored before the first load only: a reload finds what the app kept since.
 */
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
    // framed pages (the in-app browser's) are left alone
    if (window.top !== window) return;
    localStorage.setItem('cavorell.e2e', '1');
    if (sessionStorage.getItem('cavorell.e2e.stored')) return;
    sessionStorage.setItem('cavorell.e2e.stored', '1');
    // the Preferences web store keeps each key under this prefix
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await page.goto(path);
  await page.waitForFunction(() => window.__e2e?.navigator != null);
  if (wait) await expect(shell(page)).toBeVisible();
}

/**
 * A finger drag down the screen from `from`, as the pull-to-refresh wrappers listen for touches;
 * `held` runs while the finger is still down at the end of the drag.
 */
export async function pullDown(
  page: Page,
  from: { x: number; y: number },
  distance = 160,
  held?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let time = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => {
    time += 0.016;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
      timestamp: time,
    });
  };
  await send('touchStart', [from]);
  for (let i = 1; i <= 16; i++) await send('touchMove', [{ x: from.x, y: from.y + (distance * i) / 16 }]);
  await held?.();
  await send('touchEnd', []);
  await cdp.detach();
}

/** A finger drag sideways from `from` by `dx` (negative: to the left), as swipe cells listen for touches. */
export async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let time = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => {
    time += 0.016;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
      timestamp: time,
    });
  };
  await send('touchStart', [from]);
  for (let i = 1; i <= 12; i++) await send('touchMove', [{ x: from.x + (dx * i) / 12, y: from.y }]);
  await send('touchEnd', []);
  await cdp.detach();
}
