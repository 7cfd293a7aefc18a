/*
 * Presses the toolbar's picture and video buttons with a faked outside world and reads the stored
 * operations back from the controller. Presses go through `_onPressedHandler`, which can be
 * awaited and rejects on failure, while `sharedOnPressed` returns at once and sends failures to
 * the log. Kept files are numbered in the order they are kept and local sizes come from file
 * names, so the expected operations show both the order and which size went to which picture. All
 * cases but the last work on a controller without a mounted editor.
 */
import { render, waitFor } from '@testing-library/react';
import Quill from 'quill/core';
import { describe, expect, it, vi } from 'vitest';
import {
  attachPictureSize,
  defaultOnImageInsertCallback,
  MAX_PICKED_PICTURES,
  type MediaServices,
  NOT_A_WEB_LINK,
  QuillToolbarImageButton,
  QuillToolbarVideoButton,
  TOO_MANY_PICTURES,
  webLinkOf,
} from './insertMedia.ts';
import { QuillEditor } from './QuillEditor.tsx';
import { COMPOSER_CONTEXT } from './reactEmbed.tsx';
import { createQuillController, getQuillJson, type QuillController } from './richEditorUtil.ts';

/** A picked file whose name says its pixel size, as "640x480.png". */
const file = (width: number, height: number, name = `${width}x${height}.png`) =>
  new File([name], name, { type: 'image/png' });

/**
 * Stands for decoding: "640x480.png" gives 640 and 480, while a name without a size, such as
 * "broken.png", throws. The services call it inside async functions, so the throw reaches the
 * press as a rejected promise.
 */
function sizeOfName(blob: Blob): { width: number; height: number } {
  const match = /^(\d+)x(\d+)/.exec((blob as File).name);
  if (!match) throw new Error('The source image cannot be decoded.');
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** The outside world of a press, faked: a fixed sheet choice, picked files, typed links and sizes. */
function services(overrides: Partial<MediaServices> = {}) {
  const toasts: string[] = [];
  const errors: unknown[] = [];
  // Counted per call of `services`, so the first file kept in each test is "local:file-1".
  let kept = 0;
  const fake: MediaServices = {
    // By default the gallery is chosen but nothing is picked, so a press inserts nothing until a
    // test overrides the picker.
    chooseImageSource: async () => 'gallery',
    chooseVideoSource: async () => 'gallery',
    typeLink: async () => null,
    pickImages: async () => [],
    pickVideo: async () => null,
    keep: async () => `local:file-${++kept}`,
    localWidth: async (blob) => sizeOfName(blob).width,
    localHeight: async (blob) => sizeOfName(blob).height,
    networkWidth: async () => 640,
    networkHeight: async () => 360,
    toast: (text) => toasts.push(text),
    logError: (error) => errors.push(error),
    ...overrides,
  };
  return { fake, toasts, errors };
}

/**
 * Reads the document through its stored JSON, so the cases compare what would be saved and not the
 * controller's own objects.
 */
const ops = (controller: QuillController) => JSON.parse(getQuillJson(controller)) as unknown[];

describe('a typed link', () => {
  it.each([
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['http://example.com/a.png', 'http://example.com/a.png'],
    ['  https://example.com/a.png \n', 'https://example.com/a.png'],
    // the upload tells web addresses by a lower-case "http"
    ['HTTPS://Example.com/A.png', 'https://Example.com/A.png'],
    ['ftp://example.com/a.png', null],
    ['javascript:alert(1)', null],
    ['/storage/emulated/0/a.jpg', null],
    ['local:file-1', null],
    ['example.com/a.png', null],
    ['https://', null],
  ])('%j goes into the document as %j', (typed, stored) => {
    expect(webLinkOf(typed)).toBe(stored);
  });
});

describe('the gallery pick', () => {
  it('inserts the pictures in the order picked, each with its own size, the cursor after the last', async () => {
    const controller = createQuillController('');
    const picked = [file(1080, 1920), file(640, 480), file(300, 200)];
    const { fake, toasts } = services({ pickImages: async () => picked });
    await new QuillToolbarImageButton(controller, fake)._onPressedHandler();
    expect(ops(controller)).toEqual([
      { insert: { image: 'local:file-1' }, attributes: { style: 'width: 1080; height: 1920;' } },
      { insert: '\n' },
      { insert: { image: 'local:file-2' }, attributes: { style: 'width: 640; height: 480;' } },
      { insert: '\n' },
      { insert: { image: 'local:file-3' }, attributes: { style: 'width: 300; height: 200;' } },
      { insert: '\n' },
    ]);
    // A picture and a line break each take one position. The pictures land at 0, 2 and 4, because
    // the second and third each put a line break before themselves, and the cursor ends at 5.
    expect(controller.selection).toEqual({ index: 5, length: 0 });
    expect(toasts).toEqual([]);
  });

  it('keeps the first nine of more pictures and says so', async () => {
    const controller = createQuillController('');
    // The widths run from 100 to 111, so each file can be told from the others by its size.
    const picked = Array.from({ length: 12 }, (_, i) => file(100 + i, 50));
    const { fake, toasts } = services({ pickImages: async () => picked });
    await new QuillToolbarImageButton(controller, fake)._onPressedHandler();
    const pictures = ops(controller).filter((op) => typeof (op as { insert: unknown }).insert === 'object');
    expect(pictures).toHaveLength(MAX_PICKED_PICTURES);
    // Width 108 belongs to the ninth file picked (100 + 8), which shows that the surplus is cut
    // from the end.
    expect(pictures.at(-1)).toEqual({
      insert: { image: 'local:file-9' },
      attributes: { style: 'width: 108; height: 50;' },
    });
    expect(toasts).toEqual([TOO_MANY_PICTURES]);
  });

  it('stops at a picture that cannot be decoded; those before it stay with their sizes', async () => {
    const controller = createQuillController('');
    const picked = [file(10, 20), new File(['?'], 'broken.png'), file(30, 40)];
    const { fake } = services({ pickImages: async () => picked });
    // The size is read before the file is kept or inserted, so the broken picture leaves no trace
    // in the document, and the third file is never reached.
    await expect(new QuillToolbarImageButton(controller, fake)._onPressedHandler()).rejects.toThrow();
    expect(ops(controller)).toEqual([
      { insert: { image: 'local:file-1' }, attributes: { style: 'width: 10; height: 20;' } },
      { insert: '\n' },
    ]);
  });

  it('puts a picture on a line of its own in the middle of a line, replacing the selection', async () => {
    const controller = createQuillController('abXYcd');
    // Selects "XY". The unit before it is "b" and the one after it is "c", so the picture needs a
    // line break on both sides.
    controller.selection = { index: 2, length: 2 };
    const { fake } = services({ pickImages: async () => [file(4, 3)] });
    await new QuillToolbarImageButton(controller, fake)._onPressedHandler();
    expect(ops(controller)).toEqual([
      { insert: 'ab\n' },
      { insert: { image: 'local:file-1' }, attributes: { style: 'width: 4; height: 3;' } },
      { insert: '\ncd\n' },
    ]);
    // The new line break is at 2 and the picture at 3, so the cursor goes to 4, before the line
    // break that leads to "cd".
    expect(controller.selection).toEqual({ index: 4, length: 0 });
  });
});

describe('a picture link', () => {
  const linkPress = async (
    controller: QuillController,
    typed: string[],
    extra: Partial<MediaServices> = {},
  ) => {
    // A copy, because the fake sheet empties the list it reads from.
    const answers = [...typed];
    const result = services({
      chooseImageSource: async () => 'link',
      // the sheet hands back the first text its check lets through
      typeLink: async (_kind, check) => {
        // Each text goes through the check in turn, as if typed again after a refusal. When none
        // passes, the null below acts like a dismissed sheet.
        for (const text of answers.splice(0)) if (check(text)) return text;
        return null;
      },
      ...extra,
    });
    await new QuillToolbarImageButton(controller, result.fake)._onPressedHandler();
    return result;
  };

  it('is inserted unchanged and gets its size from two fetches', async () => {
    const controller = createQuillController('');
    // Spies, so the test can see that both fetches receive the very address that was typed.
    const width = vi.fn(async () => 640);
    const height = vi.fn(async () => 360);
    await linkPress(controller, ['https://example.com/a.png'], {
      networkWidth: width,
      networkHeight: height,
    });
    expect(width).toHaveBeenCalledWith('https://example.com/a.png');
    expect(height).toHaveBeenCalledWith('https://example.com/a.png');
    expect(ops(controller)).toEqual([
      { insert: { image: 'https://example.com/a.png' }, attributes: { style: 'width: 640; height: 360;' } },
      { insert: '\n' },
    ]);
  });

  it('is refused with a message unless it is http or https', async () => {
    const controller = createQuillController('');
    const { toasts } = await linkPress(controller, ['/sdcard/a.png', 'ftp://example.com/a.png']);
    // The check runs once for each refused text and shows its message each time, hence two.
    expect(toasts).toEqual([NOT_A_WEB_LINK, NOT_A_WEB_LINK]);
    expect(ops(controller)).toEqual([{ insert: '\n' }]);
  });

  it('inserts nothing and says nothing for an empty link', async () => {
    const controller = createQuillController('');
    // The check lets blank text through without a message, so the sheet closes; `webLinkOf` then
    // gives null and the press ends before inserting.
    const { toasts } = await linkPress(controller, ['   ']);
    expect(toasts).toEqual([]);
    expect(ops(controller)).toEqual([{ insert: '\n' }]);
  });

  it('stays without a size when it cannot be fetched', async () => {
    const controller = createQuillController('');
    const failure = new Error('HTTP error: 404');
    await expect(
      linkPress(controller, ['https://example.com/gone.png'], {
        // The link is inserted before its width is asked for, so this rejection ends the press
        // with the picture already in the document.
        networkWidth: () => Promise.reject(failure),
      }),
    ).rejects.toBe(failure);
    expect(ops(controller)).toEqual([
      { insert: { image: 'https://example.com/gone.png' } },
      { insert: '\n' },
    ]);
  });

  it('inserted twice gets its size on both pictures', async () => {
    const controller = createQuillController('');
    await linkPress(controller, ['https://example.com/a.png']);
    // The first copy already has its style by now. Sizing only the first operation of this source
    // would leave the second copy bare.
    await linkPress(controller, ['https://example.com/a.png']);
    const sized = {
      insert: { image: 'https://example.com/a.png' },
      attributes: { style: 'width: 640; height: 360;' },
    };
    expect(ops(controller)).toEqual([sized, { insert: '\n' }, sized, { insert: '\n' }]);
  });

  it('sized while an earlier copy is waiting for its own size gives both the size', () => {
    const controller = createQuillController('');
    defaultOnImageInsertCallback('https://example.com/a.png', controller);
    defaultOnImageInsertCallback('https://example.com/a.png', controller);
    // Neither copy has a style yet, as when two presses overlap, so a single answer must fill in
    // both.
    attachPictureSize(controller, 'https://example.com/a.png', 8, 6);
    expect(ops(controller).filter((op) => (op as { attributes?: unknown }).attributes)).toHaveLength(2);
  });
});

describe('a video', () => {
  it('from the gallery goes in as its kept file, without attributes', async () => {
    const controller = createQuillController('');
    const { fake } = services({
      pickVideo: async () => new File(['v'], 'clip.webm', { type: 'video/webm' }),
    });
    await new QuillToolbarVideoButton(controller, fake)._onPressedHandler();
    // A video press attaches no size, so the operation has no attributes at all.
    expect(ops(controller)).toEqual([{ insert: { video: 'local:file-1' } }, { insert: '\n' }]);
  });

  it('from a link that is no web address is refused', async () => {
    const controller = createQuillController('');
    const { fake, toasts } = services({
      chooseVideoSource: async () => 'link',
      // Runs the check once and gives null after the refusal, so the message comes from the check
      // and nothing is inserted.
      typeLink: async (_kind, check) => (check('file:///clip.mp4') ? 'file:///clip.mp4' : null),
    });
    await new QuillToolbarVideoButton(controller, fake)._onPressedHandler();
    expect(toasts).toEqual([NOT_A_WEB_LINK]);
    expect(ops(controller)).toEqual([{ insert: '\n' }]);
  });

  it('is not inserted when the sheet or the picker is dismissed', async () => {
    // Null is the dismissed sheet; "gallery" goes on to the default picker, which gives no file,
    // as when it is dismissed.
    for (const choice of [null, 'gallery'] as const) {
      const controller = createQuillController('');
      const { fake } = services({ chooseVideoSource: async () => choice });
      await new QuillToolbarVideoButton(controller, fake)._onPressedHandler();
      expect(ops(controller), String(choice)).toEqual([{ insert: '\n' }]);
    }
  });
});

describe('in the editor', () => {
  it('stores the pictures as the upload expects, and undo cannot go back past a sized picture', async () => {
    const controller = createQuillController('hello');
    const view = render(<QuillEditor controller={controller} kind="composer" context={COMPOSER_CONTEXT} />);
    // Places the cursor after "hello" and before its closing line break, so the first picture must
    // open a new line.
    controller.selection = { index: 5, length: 0 };
    const { fake } = services({ pickImages: async () => [file(1080, 1920), file(640, 360)] });
    await new QuillToolbarImageButton(controller, fake)._onPressedHandler();
    // Compares the exact string, so the order of keys and the joining of "hello" with its line
    // break count as well.
    expect(getQuillJson(controller)).toBe(
      JSON.stringify([
        { insert: 'hello\n' },
        { insert: { image: 'local:file-1' }, attributes: { style: 'width: 1080; height: 1920;' } },
        { insert: '\n' },
        { insert: { image: 'local:file-2' }, attributes: { style: 'width: 640; height: 360;' } },
        { insert: '\n' },
      ]),
    );
    // Line breaks go in at 5 and 7 and the pictures at 6 and 8, which leaves the cursor at 9.
    expect(controller.selection).toEqual({ index: 9, length: 0 });
    const container = view.container.querySelector('.ql-container');
    const quill = container ? Quill.find(container) : null;
    // `Quill.find` can also return a blot or null, so this narrows the type and fails clearly if
    // no editor was mounted.
    if (!(quill instanceof Quill)) throw new Error('no editor');
    // Attaching a size sets the whole document again, which starts the history afresh, so undo
    // finds no insertion to take back.
    quill.history.undo();
    expect(getQuillJson(controller)).toContain('local:file-2');
    // Waits because the embed views may be drawn later than the document changes.
    await waitFor(() => expect(view.container.querySelectorAll('[data-embed-view="image"]')).toHaveLength(2));
    view.unmount();
  });
});
