/*
 * Checks the header rules that decide whether a page may be framed, the HEAD request that fetches
 * those headers, and the test for a download. The framing cases need no network, since they pass a
 * Headers object with explicit page and app origins. The request cases swap the global fetch for a
 * stub, which works because probeUrl looks fetch up when it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAttachment, probeUrl, refusesFraming } from './probe.ts';

const APP = 'http://127.0.0.1:8080';
/**
 * Same host as APP but another port, hence another origin: this is why SAMEORIGIN and 'self' count
 * as refusals in the table below.
 */
const PAGE = 'http://127.0.0.1:8787/webpages/deny.html';

describe('refusesFraming', () => {
  // A bare scheme such as http: is compared with the app's own scheme, so it admits APP.
  it.each([
    [{}, false],
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'X-Frame-Options': 'deny' }, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'self'" }, true],
    [{ 'Content-Security-Policy': 'frame-ancestors *' }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors http://127.0.0.1:8080' }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors https://other.example' }, true],
    [{ 'Content-Security-Policy': 'frame-ancestors http:' }, false],
    [{ 'Content-Security-Policy': "default-src 'self'" }, false],
  ])('%j → %s', (headers, refused) => {
    expect(refusesFraming(new Headers(headers), PAGE, APP)).toBe(refused);
  });

  it("SAMEORIGIN allows a page of the app's own origin", () => {
    expect(refusesFraming(new Headers({ 'X-Frame-Options': 'SAMEORIGIN' }), `${APP}/help.html`, APP)).toBe(
      false,
    );
  });
});

describe('probeUrl', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends HEAD without credentials and reads the disposition', async () => {
    const fetch = vi.fn(
      async () => new Response(null, { headers: { 'Content-Disposition': 'attachment; filename="a.apk"' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const result = await probeUrl('https://x.cn/a');
    expect(result).toEqual({ disposition: 'attachment; filename="a.apk"', refusesFraming: false });
    expect(fetch).toHaveBeenCalledWith(
      'https://x.cn/a',
      expect.objectContaining({ method: 'HEAD', credentials: 'omit' }),
    );
  });

  it('a failed request answers null: the navigation goes ahead', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // The message reaches console.log through debugLog; the spy keeps it out of the test output
    // and lets the text be compared.
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await probeUrl('https://x.cn/a')).toBeNull();
    expect(debug).toHaveBeenCalledWith('Error checking URL: TypeError: Failed to fetch');
    debug.mockRestore();
  });

  it('isAttachment looks for "attachment"', () => {
    expect(isAttachment('attachment; filename="a.apk"')).toBe(true);
    expect(isAttachment('inline')).toBe(false);
    expect(isAttachment(null)).toBe(false);
  });
});
