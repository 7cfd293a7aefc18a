/*
 * Drives the save sheet through real clicks and checks the last toast and what reached the
 * gallery. Downloads come from a stubbed fetch and storing from a fake saver; a test fills
 * `broken` or `refused` before it clicks, and both stubs look there at call time. Overlays, toast
 * and saver outlive a single test, so teardown has to put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GallerySaver, setGallerySaver } from '../platform/gallerySaver.ts';
import { overlayCount, topOverlay } from '../router/overlays.ts';
import { hideToast } from './modal.tsx';
import { SAVE_ALL, SAVE_FAILED_TEXT, SAVE_ONE, SAVED_TEXT, saveImge } from './saveImge.ts';

const URLS = [
  'https://img.example.com/a.png',
  'https://img.example.com/b.png',
  'https://img.example.com/c.png',
];

/** What the gallery was handed, in order: the bytes as text and the name. */
let stored: { body: string; name: string }[];
/** Addresses whose download fails, and those the gallery refuses. */
let broken: Set<string>;
let refused: Set<string>;
let undo: () => void;

beforeEach(() => {
  stored = [];
  broken = new Set();
  refused = new Set();
  // The body repeats the address because the saver gets just bytes and a name, and has to tell the
  // pictures apart. A 404 makes the download throw, which ends as "unreachable".
  vi.stubGlobal('fetch', async (url: string) =>
    broken.has(url) ? new Response('gone', { status: 404 }) : new Response(`bytes of ${url}`),
  );
  const saver: GallerySaver = {
    async save(blob, name) {
      const body = await blob.text();
      // Answering false, not throwing, is what counts as a refusal; the picture is then left out
      // of `stored`.
      if (refused.has(body.replace('bytes of ', ''))) return false;
      stored.push({ body, name });
      return true;
    },
  };
  undo = setGallerySaver(saver);
});

afterEach(async () => {
  undo();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  act(() => {
    hideToast();
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  // A closed sheet may stay in the document for a while, and the next test's query would find it
  // first.
  await waitFor(() => expect(document.querySelector('[data-testid="sheet-box"]')).toBeNull());
});

const toast = () => document.querySelector('[data-toast]');

async function choose(label: string, urls: readonly string[], index: number) {
  act(() => saveImge(urls, index));
  act(() => fireEvent.click(screen.getByText(label)));
}

/** The last toast once the run has settled on it. */
async function finalToast(): Promise<{ kind: string | null; text: string | null }> {
  // Waiting for one of the two end kinds keeps the toast shown during saving from being taken for
  // the result.
  await waitFor(() => expect(toast()?.getAttribute('data-toast')).toMatch(/success|none/));
  return { kind: toast()!.getAttribute('data-toast'), text: toast()!.textContent };
}

describe('saveImge', () => {
  it.each([
    [1, [SAVE_ONE]],
    [2, [SAVE_ONE, SAVE_ALL]],
    [3, [SAVE_ONE, SAVE_ALL]],
  ])('%i address(es) offer %j', (n, labels) => {
    act(() => saveImge(URLS.slice(0, n), 0));
    const sheet = document.querySelector('[data-testid="sheet-box"]')!;
    // Comparing the whole text also fixes the order and rules out extra entries: two addresses
    // give "保存原图一键保存所有原图取消".
    expect(sheet.textContent).toBe(`${labels.join('')}取消`);
  });

  it('"保存原图" at position 2 of 3 stores the third picture only, named by the moment, and says so', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await choose(SAVE_ONE, URLS, 2);
    expect(await finalToast()).toEqual({ kind: 'success', text: SAVED_TEXT });
    expect(stored).toEqual([{ body: `bytes of ${URLS[2]}`, name: '1700000000123' }]);
    await waitFor(() => expect(document.querySelector('[data-testid="sheet-box"]')).toBeNull());
  });

  // The faults are functions because the table is built before `beforeEach` has created the sets.
  it.each([
    ['the gallery refuses it', () => refused.add(URLS[0]!)],
    ['its download fails', () => broken.add(URLS[0]!)],
  ])('"保存原图" reports failure when %s', async (_, fault) => {
    fault();
    await choose(SAVE_ONE, URLS, 0);
    expect(await finalToast()).toEqual({ kind: 'none', text: SAVE_FAILED_TEXT });
    expect(stored).toEqual([]);
  });

  it('"一键保存所有原图" stores every picture in list order and says so once', async () => {
    // Every reading of the clock moves it on by 7, so pictures stored one after the other get
    // rising names. The check asks for order, not exact values, since other code may read the
    // clock too.
    let t = 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => (t += 7));
    await choose(SAVE_ALL, URLS, 1);
    expect(await finalToast()).toEqual({ kind: 'success', text: SAVED_TEXT });
    expect(stored.map((s) => s.body)).toEqual(URLS.map((url) => `bytes of ${url}`));
    // each named by the moment it was handed over
    const names = stored.map((s) => Number(s.name));
    expect(names.every((n, i) => Number.isInteger(n) && n > 1000 && (i === 0 || n > names[i - 1]!))).toBe(
      true,
    );
    expect(document.querySelectorAll('[data-toast]')).toHaveLength(1);
  });

  // Failures are counted as list length minus saved, so pictures never tried count as well. With
  // the second of three refused, the run goes on: 2 saved, 3 - 2 = 1 failed. With its download
  // failing, the run stops after the first: 1 saved, 3 - 1 = 2 failed.
  it.each([
    ['a refused picture is passed over', [], [URLS[1]], [URLS[0], URLS[2]], '已保存2张，1张保存失败'],
    ['a failed download stops the run', [URLS[1]], [], [URLS[0]], '已保存1张，2张保存失败'],
    ['nothing stored', [], URLS, [], SAVE_FAILED_TEXT],
    ['the first download fails', [URLS[0]], [], [], SAVE_FAILED_TEXT],
  ])('"一键保存所有原图": %s', async (_, down, no, kept, text) => {
    for (const url of down) broken.add(url!);
    for (const url of no) refused.add(url!);
    await choose(SAVE_ALL, URLS, 0);
    expect(await finalToast()).toEqual({ kind: 'none', text });
    expect(stored.map((s) => s.body)).toEqual(kept.map((url) => `bytes of ${url}`));
  });

  it('"取消" saves nothing', () => {
    act(() => saveImge(URLS, 0));
    act(() => fireEvent.click(screen.getByText('取消')));
    // The overlay entry is gone as soon as the click is handled, with no waiting.
    expect(overlayCount()).toBe(0);
    expect(stored).toEqual([]);
  });
});
