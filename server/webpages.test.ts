// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';

let server: RunningServer;
let base: string;

beforeAll(async () => {
  server = await startServer({ port: 0 });
  // Ends in a slash, so the tests append page names and "files/..." directly.
  base = `${server.url}webpages/`;
});
afterAll(() => server.close());

describe('the web view test pages', () => {
  it('serve titled pages that include the bridge and link to each other', async () => {
    const response = await fetch(`${base}index.html`);
    expect(response.headers.get('content-type')).toContain('text/html');
    const text = await response.text();
    expect(text).toContain('<title>测试首页</title>');
    expect(text).toContain('<script src="/webpages/bridge.js"></script>');
    expect(text).toContain('href="second.html"');
    // TAG marks the messages of the bridge, so its value is part of what the receiving side relies
    // on.
    expect(await (await fetch(`${base}bridge.js`)).text()).toContain("var TAG = 'cavorell-webview'");
  });

  it('a page of mailto: and tel: links', async () => {
    const text = await (await fetch(`${base}schemes.html`)).text();
    expect(text).toContain('href="mailto:member@example.org?subject=hi"');
    expect(text).toContain('href="tel:10086"');
  });

  // The second case uses the extended form of the header: %E4%B8%AD is the percent-encoded UTF-8
  // of the single character 中.
  it.each([
    ['a.apk', 'attachment; filename="a.apk"'],
    ['zh.apk', "attachment; filename*=UTF-8''%E4%B8%AD.apk"],
  ])('%s is a download with %s, readable by another origin, on HEAD too', async (name, disposition) => {
    // The server registers these routes with app.get alone; Fastify answers HEAD from the same
    // handler, so the headers have to agree.
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(`${base}files/${name}`, {
        method,
        headers: { Origin: 'http://127.0.0.1:8080' },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-disposition')).toBe(disposition);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // A script on another origin can read these headers only if the reply lists them here; the
      // open Access-Control-Allow-Origin does not cover them.
      expect(response.headers.get('access-control-expose-headers')).toContain('Content-Disposition');
    }
  });

  it('a page that refuses framing', async () => {
    // HEAD is enough, because the refusal to be framed is stated in the headers alone.
    const response = await fetch(`${base}deny.html`, { method: 'HEAD' });
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(response.headers.get('access-control-expose-headers')).toContain('X-Frame-Options');
  });

  it('unknown pages and files are 404', async () => {
    // Pages and files are looked up in separate tables, so each needs its own check.
    expect((await fetch(`${base}nope.html`)).status).toBe(404);
    expect((await fetch(`${base}files/nope.apk`)).status).toBe(404);
  });
});
