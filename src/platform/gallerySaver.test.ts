/*
 * Covers the naming of a saved picture, the browser's choice between share sheet and download, and
 * the wrapper that turns a failure into false. The browser tests replace the anchor click and the
 * share functions, so a save shows up as a recorded click or as the answer of a scripted share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gallerySaver, saveToGallery, setGallerySaver, withExtension } from './gallerySaver.ts';

describe('withExtension', () => {
  // Parameters after the semicolon are cut off, an unknown or empty type leaves the name bare, and
  // an extension already present wins even over a different type.
  it.each([
    ['1700000000123', 'image/png', '1700000000123.png'],
    ['1700000000123', 'image/jpeg', '1700000000123.jpg'],
    ['1700000000123', 'image/webp; q=1', '1700000000123.webp'],
    ['1700000000123', '', '1700000000123'],
    ['1700000000123', 'application/octet-stream', '1700000000123'],
    ['poster.png', 'image/jpeg', 'poster.png'],
  ])('%s as %j is saved as %s', (name, type, expected) => {
    expect(withExtension(name, type)).toBe(expected);
  });
});

describe('the browser saver', () => {
  let clicked: { download: string; href: string }[];
  let savedUrlFunctions: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

  beforeEach(() => {
    clicked = [];
    // Kept by hand, because restoreAllMocks undoes spies but not functions assigned straight onto
    // URL.
    savedUrlFunctions = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.getAttribute('href') ?? '' });
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // These were assigned onto navigator itself, which unstubAllGlobals does not undo.
    for (const key of ['share', 'canShare']) Reflect.deleteProperty(navigator, key);
    Object.assign(URL, savedUrlFunctions);
  });

  // Meets all three conditions for sharing: a coarse pointer, a share function and a canShare that
  // accepts the file.
  function phoneWithShare(share: (data: ShareData) => Promise<void>) {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
    Object.assign(navigator, { share, canShare: () => true });
  }

  it('downloads the picture under its name where there is no share sheet', async () => {
    expect(await gallerySaver().save(png, '42')).toBe(true);
    expect(clicked).toEqual([{ download: '42.png', href: 'blob:x' }]);
  });

  // The last column counts downloads. Dismissal is the user's answer, so nothing is downloaded; a
  // refusal falls through to the anchor and still answers true.
  it.each([
    ['shared', async () => {}, true, 0],
    ['dismissed', async () => Promise.reject(new DOMException('no', 'AbortError')), false, 0],
    [
      'refused (no gesture left)',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      true,
      1,
    ],
  ])('a phone share sheet that is %s answers %s', async (_, share, answer, downloads) => {
    phoneWithShare(share);
    expect(await gallerySaver().save(png, '7')).toBe(answer);
    expect(clicked).toHaveLength(downloads);
  });
});

describe('saveToGallery', () => {
  it('answers false, and does not throw, when the saver fails', async () => {
    // The undo runs in finally, so a failed expectation does not leave the rejecting saver in
    // place.
    const undo = setGallerySaver({ save: () => Promise.reject(new Error('disk full')) });
    try {
      expect(await saveToGallery(new Blob(['x']), '1')).toBe(false);
    } finally {
      undo();
    }
  });
});
