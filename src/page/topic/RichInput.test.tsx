import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import {
  DEFAULT_PANEL_HEIGHT,
  FocusNode,
  RichInput,
  SAME_MENTION,
  TextController,
  TOO_MANY_MENTIONS,
  TOO_MANY_PICTURES,
  TOO_SHORT,
  UPLOAD_FAILED,
  UPLOAD_TOAST_MS,
  UPLOADING,
} from './RichInput.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const upload = { each: fakeApi.op<(files: File[]) => Promise<(string | null)[]>>('Upload/UploadImage') };
const keyboard = vi.hoisted(() => ({ inset: 0, listeners: new Set<() => void>() }));
vi.mock('../../platform/keyboard.ts', () => ({
  keyboardInset: () => keyboard.inset,
  onKeyboardInset: (listener: () => void) => {
    keyboard.listeners.add(listener);
    return () => keyboard.listeners.delete(listener);
  },
}));
/** The keyboard reports a new height. */
function keyboardAt(inset: number) {
  act(() => {
    keyboard.inset = inset;
    for (const listener of keyboard.listeners) listener();
  });
}
const picker = vi.hoisted(() => ({ pickImageFiles: vi.fn<() => Promise<File[]>>() }));
vi.mock('../../platform/imagePicker.ts', () => picker);
const toasts = vi.hoisted(() => ({ showSystemToast: vi.fn() }));
vi.mock('../../components/systemToast.tsx', () => toasts);
const modal = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  ZQToast: { none: 'none', loading: 'loading' },
}));
vi.mock('../../components/modal.tsx', () => modal);
// the picker's list is its own test's business: here it offers two fixed members
vi.mock('../../components/AtSomeone.tsx', () => ({
  AtSomeone: ({ onPick }: { onPick: (uid: number, name: string) => void }) => (
    <div data-testid="at-someone">
      <button type="button" onClick={() => onPick(12, 'tom')}>
        pick tom
      </button>
      <button type="button" onClick={() => onPick(13, 'ann')}>
        pick ann
      </button>
    </div>
  ),
}));
// a plain text area stands in for the markup field
vi.mock('../../components/markup/index.ts', async (original) => {
  const { forwardRef, useImperativeHandle } = await import('react');
  const real = await original<typeof import('../../components/markup/index.ts')>();
  type Props = { value: string; onChange: (t: string) => void; onFocus?: () => void; onBlur?: () => void };
  return {
    ...real,
    MarkupInput: forwardRef<unknown, Props>(function Field({ value, onChange, onFocus, onBlur }, ref) {
      useImperativeHandle(ref, () => ({
        insertText: (t: string) => onChange(value + t),
        focus: () => onFocus?.(),
        blur: () => onBlur?.(),
        caret: () => value.length,
      }));
      return <textarea aria-label="field" value={value} onChange={(e) => onChange(e.target.value)} />;
    }),
  };
});

const file = (name: string) => new File([name], name, { type: 'image/png' });
const send = () => fireEvent.click(screen.getByText('发送'));
const thumbnails = () => screen.queryAllByAltText(/^图片 /).length;

interface Shown {
  controller: TextController;
  onSend: ReturnType<typeof vi.fn>;
  onImages: ReturnType<typeof vi.fn>;
  onAt: ReturnType<typeof vi.fn>;
  calls: string[];
}

function show(text = '', sending = false, panelHeight?: number): Shown {
  const controller = new TextController(text);
  const calls: string[] = [];
  const onSend = vi.fn((ok: boolean) => calls.push(`send ${ok}`));
  const onImages = vi.fn((urls: string[]) => calls.push(`images ${urls.join(',')}`));
  const onAt = vi.fn(() => calls.push(`at before "${controller.text}"`));
  render(
    <RichInput
      controller={controller}
      focusNode={new FocusNode()}
      onSend={onSend}
      onImages={onImages}
      hintText="说点什么"
      onAt={onAt}
      sending={sending}
      panelHeight={panelHeight}
    />,
  );
  return { controller, onSend, onImages, onAt, calls };
}

async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function choose(button: string, names: string[]) {
  picker.pickImageFiles.mockResolvedValueOnce(names.map(file));
  fireEvent.click(screen.getByLabelText(button));
  await settle();
}

beforeEach(() => {
  vi.clearAllMocks();
  keyboard.inset = 0;
  URL.createObjectURL = vi.fn((f: Blob) => `blob:${(f as File).name}`);
  URL.revokeObjectURL = vi.fn();
  upload.each.mockImplementation(async (files) => files.map((f) => `https://cdn.test/${f.name}`));
});
afterEach(cleanup);

describe('RichInput sending', () => {
  it.each([
    ['three characters', 'abc'],
    ['three blanks', '   '],
    ['an unfinished emoji token', '[o:'],
    ['a pictograph and one letter (3 code units)', '😀a'],
  ])('refuses %s with the short-text toast', async (_, text) => {
    const { onSend, onImages } = show(text);
    send();
    await settle();
    expect(toasts.showSystemToast).toHaveBeenCalledWith(TOO_SHORT, { fontSize: 14 });
    expect(onSend).not.toHaveBeenCalled();
    expect(onImages).not.toHaveBeenCalled();
  });

  it.each([
    ['four letters', 'abcd'],
    ['two pictographs (4 code units)', '😀😀'],
  ])('passes %s without pictures: no upload toast, empty addresses before the send', async (_, text) => {
    const { calls } = show(text);
    send();
    await settle();
    expect(calls).toEqual(['images ', 'send true']);
    expect(modal.showToast).not.toHaveBeenCalled();
    expect(upload.each).not.toHaveBeenCalled();
  });

  it('does nothing, without a message, while the page is sending', async () => {
    const { onSend } = show('一条够长的评论', true);
    send();
    await settle();
    expect(onSend).not.toHaveBeenCalled();
    expect(toasts.showSystemToast).not.toHaveBeenCalled();
  });

  it('uploads 2 chosen pictures and 1 added, in that order, then hands the addresses and sends', async () => {
    const { calls } = show('带图的评论');
    await choose('图片', ['a.png', 'b.png']);
    expect(screen.queryByLabelText('图片')).toBeNull();
    await choose('添加图片', ['c.png']);
    expect(thumbnails()).toBe(3);
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    send();
    await settle();
    expect(upload.each.mock.calls[0]![0].map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(modal.showToast).toHaveBeenCalledWith('loading', { txt: UPLOADING, duration: UPLOAD_TOAST_MS });
    expect(modal.hideToast).toHaveBeenCalled();
    expect(calls).toEqual([
      'images https://cdn.test/a.png,https://cdn.test/b.png,https://cdn.test/c.png',
      'send true',
    ]);
  });

  it.each([
    ['four at once', [['图片', ['a.png', 'b.png', 'c.png', 'd.png']]], true],
    [
      'two, then two more',
      [
        ['图片', ['a.png', 'b.png']],
        ['添加图片', ['c.png', 'd.png']],
      ],
      true,
    ],
    [
      'two, then one more',
      [
        ['图片', ['a.png', 'b.png']],
        ['添加图片', ['c.png']],
      ],
      false,
    ],
  ] as const)('keeps the first three of %s, saying so when any was left out', async (_, picks, told) => {
    show('带图的评论');
    for (const [button, names] of picks) await choose(button, [...names]);
    expect(screen.getAllByAltText(/^图片 /).map((img) => img.getAttribute('src'))).toEqual([
      'blob:a.png',
      'blob:b.png',
      'blob:c.png',
    ]);
    const said = toasts.showSystemToast.mock.calls.filter(([text]) => text === TOO_MANY_PICTURES);
    expect(said).toEqual(told ? [[TOO_MANY_PICTURES, { fontSize: 14 }]] : []);
  });

  it('keeps a removed picture out of the upload', async () => {
    show('带图的评论');
    await choose('图片', ['a.png', 'b.png', 'c.png']);
    expect(thumbnails()).toBe(3);
    fireEvent.click(screen.getAllByLabelText('移除图片')[1]!);
    expect(thumbnails()).toBe(2);
    send();
    await settle();
    expect(upload.each.mock.calls[0]![0].map((f) => f.name)).toEqual(['a.png', 'c.png']);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:b.png');
  });

  it('closes an open toast when the picker closes, and a cancelled pick keeps what was chosen', async () => {
    show('带图的评论');
    await choose('图片', ['a.png']);
    expect(modal.hideToast).toHaveBeenCalledTimes(1);
    await choose('添加图片', []);
    expect(modal.hideToast).toHaveBeenCalledTimes(2);
    expect(thumbnails()).toBe(1);
  });

  it('takes one send at a time: a second tap while the pictures upload does nothing', async () => {
    const { onSend } = show('带图的评论');
    await choose('图片', ['a.png']);
    let finish: (value: (string | null)[]) => void = () => {};
    upload.each.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    send();
    send();
    await settle();
    expect(upload.each).toHaveBeenCalledTimes(1);
    finish(['https://cdn.test/a.png']);
    await settle();
    expect(onSend).toHaveBeenCalledTimes(1);
    // once the send went through, the next tap may send again, with the picture it already has
    send();
    await settle();
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(upload.each).toHaveBeenCalledTimes(1);
  });

  it("stays one send while the page's posting runs, when the page hands its promise back", async () => {
    const controller = new TextController('一条够长的评论');
    let posted: () => void = () => {};
    const onSend = vi.fn(() => new Promise<void>((resolve) => (posted = resolve)));
    render(
      <RichInput
        controller={controller}
        focusNode={new FocusNode()}
        onSend={onSend}
        onImages={() => {}}
        hintText=""
        onAt={() => {}}
        sending={false}
      />,
    );
    send();
    await settle();
    send();
    await settle();
    expect(onSend).toHaveBeenCalledTimes(1);
    posted();
    await settle();
    send();
    await settle();
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['one upload refused', async () => ['https://cdn.test/a.png', null, 'https://cdn.test/c.png'], ['b.png']],
    [
      'the upload failing',
      async () => {
        throw new Error('offline');
      },
      ['a.png', 'b.png', 'c.png'],
    ],
  ])(
    '%s: stops with a message and keeps everything; the next try uploads only what did not arrive',
    async (_, outcome, again) => {
      const { onSend, calls, controller } = show('带图的评论');
      await choose('图片', ['a.png', 'b.png', 'c.png']);
      upload.each.mockImplementationOnce(outcome as () => Promise<(string | null)[]>);
      send();
      await settle();
      expect(toasts.showSystemToast).toHaveBeenCalledWith(UPLOAD_FAILED, { fontSize: 14 });
      expect(modal.hideToast).toHaveBeenCalledTimes(2);
      expect(onSend).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
      expect(controller.text).toBe('带图的评论');
      expect(thumbnails()).toBe(3);
      // the second try sends only the pictures still missing, and hands over all three in order
      send();
      await settle();
      expect(upload.each.mock.calls[1]![0].map((f) => f.name)).toEqual(again);
      expect(calls).toEqual([
        'images https://cdn.test/a.png,https://cdn.test/b.png,https://cdn.test/c.png',
        'send true',
      ]);
    },
  );

  it('a picture removed after a failed try is not handed over, and one added is uploaded', async () => {
    const { calls } = show('带图的评论');
    await choose('图片', ['a.png', 'b.png']);
    upload.each.mockImplementationOnce(async () => ['https://cdn.test/a.png', null]);
    send();
    await settle();
    fireEvent.click(screen.getAllByLabelText('移除图片')[0]!);
    await choose('添加图片', ['c.png']);
    send();
    await settle();
    expect(upload.each.mock.calls[1]![0].map((f) => f.name)).toEqual(['b.png', 'c.png']);
    expect(calls).toEqual(['images https://cdn.test/b.png,https://cdn.test/c.png', 'send true']);
  });
});

describe('RichInput mentions', () => {
  const openPicker = () => fireEvent.click(screen.getByLabelText('@好友'));

  it('appends the token with a blank at the end, after calling onAt', () => {
    const { controller, calls, onAt } = show('你好');
    openPicker();
    fireEvent.click(screen.getByText('pick tom'));
    expect(controller.text).toBe('你好@tom[at:12] ');
    expect(calls).toEqual(['at before "你好"']);
    expect(onAt).toHaveBeenCalledWith([{ uid: 12, name: 'tom' }]);
  });

  it.each([
    ['picked twice', '', 2, SAME_MENTION],
    ['typed by hand with the same name and uid', '看@tom[at:12]', 1, SAME_MENTION],
    [
      'a sixth one, hand-typed ones counted',
      '@a[at:1]@b[at:2]@c[at:3]@d[at:4]@e[at:5]',
      1,
      TOO_MANY_MENTIONS,
    ],
  ])('refuses a member %s', (_, text, taps, message) => {
    const { controller, onAt } = show(text);
    openPicker();
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByText('pick tom'));
    const expected = taps === 2 ? '@tom[at:12] ' : text;
    expect(controller.text).toBe(expected);
    expect(onAt).toHaveBeenCalledTimes(taps - 1);
    expect(toasts.showSystemToast).toHaveBeenCalledWith(message, { fontSize: 14 });
  });

  it('accepts a fifth mention', () => {
    const { controller } = show('@a[at:1]@b[at:2]@c[at:3]@d[at:4]');
    openPicker();
    fireEvent.click(screen.getByText('pick ann'));
    expect(controller.text).toBe('@a[at:1]@b[at:2]@c[at:3]@d[at:4]@ann[at:13] ');
  });
});

describe('RichInput panels', () => {
  const panel = () => screen.getByTestId('rich-input').dataset.panel;
  const areaHeight = () => (screen.getByTestId('panel-area').firstElementChild as HTMLElement).style.height;

  it.each([
    ['表情', 'emoji', 'emoji-panel'],
    ['@好友', 'tool', 'at-someone'],
  ])(
    'the %s button shows its panel at the default height, a second tap brings the keyboard',
    (label, kind, id) => {
      show();
      expect(panel()).toBe('none');
      fireEvent.click(screen.getByLabelText(label));
      expect(panel()).toBe(kind);
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(areaHeight()).toBe(`${DEFAULT_PANEL_HEIGHT}px`);
      expect(screen.getByLabelText(label).getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(screen.getByLabelText(label));
      expect(panel()).toBe('keyboard');
      expect(screen.queryByTestId(id)).toBeNull();
    },
  );

  it('a fixed panel height holds whatever height the keyboard had', () => {
    show('', false, 300);
    fireEvent.click(screen.getByLabelText('键盘'));
    keyboardAt(312);
    fireEvent.click(screen.getByLabelText('表情'));
    keyboardAt(0);
    expect(areaHeight()).toBe('300px');
  });

  it("holds the keyboard's space while it is up, and the panels take its last height after it went down", () => {
    show();
    fireEvent.click(screen.getByLabelText('键盘'));
    keyboardAt(312);
    expect(panel()).toBe('keyboard');
    expect(areaHeight()).toBe('312px');
    fireEvent.click(screen.getByLabelText('表情'));
    keyboardAt(0);
    expect(areaHeight()).toBe('312px');
    fireEvent.click(screen.getByLabelText('@好友'));
    expect(areaHeight()).toBe('312px');
  });

  it('an emoji pick goes into the text; the send button turns from empty to ready', () => {
    const { controller } = show();
    expect(screen.getByTestId('rich-send').dataset.empty).toBe('');
    fireEvent.click(screen.getByLabelText('表情'));
    fireEvent.click(screen.getByTestId('emoji-5'));
    fireEvent.click(screen.getByTestId('emoji-7'));
    expect(controller.text).toBe('[o:5][o:7]');
    expect(screen.getByTestId('rich-send').dataset.empty).toBeUndefined();
  });
});
