// The chat page's share of `npm run bench`: member 10001's long conversation with 10002, its 200
// loaded messages joined by pushed ones up to 5,000, scrolled from the newest to the oldest at the
// CPU slowdown, with the frame times, the JavaScript heap and the most bubbles ever in the document.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { CHAT_ID, CHAT_MEMBER, CHAT_PARTNER } from '../../server/seedChat.ts';

export const CHAT_MESSAGES = 5000;
const LOADED = 200;

export interface ChatFigures {
  messages: number;
  /** 95th percentile and longest frame while scrolling, in ms. */
  p95: number;
  longest: number;
  /** The JavaScript heap after a collection, before and after the scroll. */
  heapBefore: number;
  heapAfter: number;
  /** The most message rows in the document at any step of the scroll. */
  mostRows: number;
  scrollMs: number;
}

/** Records every frame's length from now on, in `window.__frames`. A text: see watch.ts. */
const RECORD_FRAMES = `
(() => {
  const frames = (window.__frames = []);
  let last = performance.now();
  const tick = (now) => { frames.push(now - last); last = now; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()
`;

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
};

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

async function post(api: string, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${api}__admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json();
}

/** One run on a freshly reset stand-in: opens the chat as 10001 would, pushes, then scrolls. */
export async function measureChat(
  browser: Browser,
  app: string,
  api: string,
  cpu: number,
  phone: BrowserContextOptions,
): Promise<ChatFigures> {
  await post(api, 'reset', {});
  // the announcement sheet would lie over the tab
  await post(api, 'settings', { siteConfig: { announcement: '' } });
  const { token } = (await post(api, 'login', { uid: CHAT_MEMBER })) as { token: string };
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(
      ([t, uid]) => {
        if (sessionStorage.getItem('bench.stored')) return;
        sessionStorage.setItem('bench.stored', '1');
        localStorage.setItem('CapacitorStorage.token', t);
        localStorage.setItem('CapacitorStorage.uid', uid);
      },
      [token, String(CHAT_MEMBER)] as const,
    );
    const page = await context.newPage();
    await page.goto(app);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: '消息' })
      .first()
      .click({ timeout: 60_000 });
    await page
      .getByTestId('msg-card')
      .filter({ has: page.getByTestId('msg-name').getByText(String(10000 + CHAT_PARTNER), { exact: true }) })
      .click({ timeout: 60_000 });
    const scroller = page.getByTestId('chat-scroll');
    await page.getByTestId('chat-row').first().waitFor({ timeout: 60_000 });

    // the pushes come after every seeded message, a second apart
    const from = Math.floor(Date.now() / 1000) + 7200;
    const pushed = CHAT_MESSAGES - LOADED;
    for (let i = 0; i < pushed; i += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, pushed - i) }, (_, k) =>
          post(api, 'push', {
            uid: CHAT_MEMBER,
            message: {
              type: 'chat',
              data: {
                cid: CHAT_ID,
                uid: CHAT_PARTNER,
                type: 0,
                text: `推送第 ${i + k + 1} 条[o:5]`,
                created: from + i + k,
              },
            },
          }),
        ),
      );
    }
    // every push is in once the list is as tall as its rows at their least
    await page.waitForFunction(
      (rows) => {
        const el = document.querySelector('[data-testid="chat-scroll"]');
        return el !== null && el.scrollHeight > rows * 60;
      },
      CHAT_MESSAGES - 10,
      { timeout: 300_000, polling: 500 },
    );
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const heapBefore = await heap(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.evaluate(RECORD_FRAMES);
    const started = Date.now();
    let mostRows = 0;
    const deadline = started + 10 * 60_000;
    for (;;) {
      const { top, rows } = await scroller.evaluate(async (el) => {
        el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight * 1.5);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return { top: el.scrollTop, rows: el.querySelectorAll('[data-testid="chat-row"]').length };
      });
      mostRows = Math.max(mostRows, rows);
      if (top === 0 || Date.now() > deadline) break;
    }
    const scrollMs = Date.now() - started;
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const heapAfter = await heap(page);
    return {
      messages: CHAT_MESSAGES,
      p95: percentile(frames, 0.95),
      longest: Math.max(0, ...frames),
      heapBefore,
      heapAfter,
      mostRows,
      scrollMs,
    };
  } finally {
    await context.close();
  }
}
