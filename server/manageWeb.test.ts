// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { CONSOLE_LINES } from './manageWeb.ts';
import { admin } from './testClient.ts';

/**
 * Both are set in beforeAll, so they can be read inside the tests but not while the suite is being
 * collected.
 */
let server: RunningServer;
let base: string;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so the address is known only from server.url once
  // the start has finished.
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());

/**
 * Posts a token the way a sandboxed page does: its opaque origin is sent as "null", and a
 * text/plain body needs no CORS preflight.
 */
const session = (token: string) =>
  fetch(`${base}user/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', Origin: 'null' },
    body: token,
  });

describe('the web administration pages', () => {
  it('serve the page with the bridge, its script and an inner page', async () => {
    const page = await (await fetch(`${base}user/index.html`)).text();
    expect(page).toContain('<script src="/webpages/bridge.js"></script>');
    expect(page).toContain('<script src="/user/manage.js"></script>');
    expect(page).toContain('id="log"');
    expect((await fetch(`${base}user/log.html`)).status).toBe(200);
    const script = await (await fetch(`${base}user/manage.js`)).text();
    // The script holds the line inside a larger JSON literal, where its quotes are escaped.
    // Stringifying it alone gives the same escapes, and the slice drops the outer quotes.
    expect(script).toContain(JSON.stringify(CONSOLE_LINES.contents).slice(1, -1));
  });

  it('tell a sandboxed page whether its token is valid', async () => {
    const { token } = (await admin(base, 'login', { uid: 3 })) as { token: string };
    const valid = await session(token);
    expect(valid.headers.get('access-control-allow-origin')).toBe('*');
    expect(await valid.json()).toEqual({ valid: true, uid: 3, name: '10003' });
    expect(await (await session('not-a-token')).json()).toEqual({ valid: false });
    // An empty body skips the session lookup and still gets a normal reply.
    expect(await (await session('')).json()).toEqual({ valid: false });
  });
});
