/*
 * Drives the form rows as a member would: taps and typing go in, and the callbacks, the opened
 * sheet and the progress text are checked. Choices are tapped in a sheet that counts as an overlay
 * of the router, so clearing up takes more than unmounting the row. The image picker is replaced
 * by a mock that each picture case gives its file.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { topOverlay } from '../router/overlays.ts';
import { ChoiceRow, FormArea, PictureRow, type PictureUpload, TapRow } from './formRows.tsx';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns is created by
 * `vi.hoisted`, which is moved up as well; a plain const would not be set yet.
 */
const picker = vi.hoisted(() => ({ pickImageFile: vi.fn() }));
vi.mock('../platform/imagePicker.ts', () => picker);

afterEach(() => {
  cleanup();
  act(() => {
    // `topOverlay` is asked again after each close, so stacked overlays go from the top down until
    // none is left, and the next test does not find a sheet of this one.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
});

/**
 * The first value is 0, which is a real choice: rows given `value={0}` are expected to show its
 * label, not to count as empty.
 */
const KINDS = [
  { label: '帖子推流广告', value: 0 },
  { label: '横幅广告', value: 1 },
];

describe('ChoiceRow', () => {
  it('shows the fallback for no choice; a tapped choice in the sheet is handed on', () => {
    const onChoose = vi.fn();
    render(
      <ChoiceRow
        label="广告类型"
        choices={KINDS}
        value={undefined}
        onChoose={onChoose}
        fallback="帖子推流广告"
      />,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '帖子推流广告' })));
    act(() => fireEvent.click(screen.getByText('横幅广告')));
    expect(onChoose).toHaveBeenCalledWith(1);
  });

  it('a headed sheet shows its title and closes with the tapped choice', async () => {
    const onChoose = vi.fn();
    const { container } = render(
      <ChoiceRow label="选择权限" title="选择发帖权限" choices={KINDS} value={0} onChoose={onChoose} />,
    );
    act(() => fireEvent.click(within(container).getByRole('button', { name: '帖子推流广告' })));
    expect(screen.getByTestId('choice-sheet').textContent).toContain('选择发帖权限');
    act(() =>
      fireEvent.click(within(screen.getByTestId('choice-sheet')).getByRole('button', { name: '横幅广告' })),
    );
    expect(onChoose).toHaveBeenCalledWith(1);
    // The choice is handed on at the tap, while the sheet may leave later, so its removal is
    // awaited.
    await waitFor(() => expect(screen.queryByTestId('choice-sheet')).toBeNull());
  });
});

describe('TapRow', () => {
  // The last column is the number of calls expected. The value inside a whole row must give 1, not
  // 2, though its click also bubbles up through the row; the label of a value-only row gives 0.
  it.each([
    ['the label of a whole row', true, '父级分类', 1],
    ['the value of a whole row', true, '2', 1],
    ['the label of a value-only row', false, '父级分类', 0],
    ['the value of a value-only row', false, '2', 1],
  ])('a tap on %s opens it as often as it should', (_case, wholeRow, tapped, opened) => {
    const onTap = vi.fn();
    render(<TapRow label="父级分类" value="2" onTap={onTap} wholeRow={wholeRow} />);
    act(() => fireEvent.click(screen.getByText(tapped)));
    expect(onTap).toHaveBeenCalledTimes(opened);
  });

  it('a whole choice row opens its sheet from the label too', async () => {
    const onChoose = vi.fn();
    render(
      <ChoiceRow label="类型" title="请选择类型" choices={KINDS} value={0} onChoose={onChoose} wholeRow />,
    );
    act(() => fireEvent.click(screen.getByText('类型')));
    act(() =>
      fireEvent.click(within(screen.getByTestId('choice-sheet')).getByRole('button', { name: '横幅广告' })),
    );
    expect(onChoose).toHaveBeenCalledWith(1);
    await waitFor(() => expect(screen.queryByTestId('choice-sheet')).toBeNull());
  });
});

describe('ChoiceRow with icons', () => {
  it('the menu sheet shows an icon per choice and hands back the value of the label tapped', async () => {
    const onChoose = vi.fn();
    render(
      <ChoiceRow
        label="广告类型"
        choices={[...KINDS, { label: '启动图广告', value: 2 }]}
        icons={[
          <i key="a" data-testid="kind-icon" />,
          <i key="b" data-testid="kind-icon" />,
          <i key="c" data-testid="kind-icon" />,
        ]}
        value={0}
        onChoose={onChoose}
      />,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '帖子推流广告' })));
    // One icon for each of the three choices; their count falling to zero further down shows that
    // the sheet has gone.
    expect(screen.getAllByTestId('kind-icon')).toHaveLength(3);
    act(() => fireEvent.click(screen.getByText('启动图广告')));
    expect(onChoose).toHaveBeenCalledWith(2);
    await waitFor(() => expect(screen.queryAllByTestId('kind-icon')).toHaveLength(0));
  });
});

describe('FormArea', () => {
  it('is a labelled text area that hands on every change', () => {
    const onChange = vi.fn();
    render(<FormArea value="" hint="请输入广告内容" onChange={onChange} />);
    // The hint doubles as the accessible name, as no label is passed.
    const area = screen.getByRole('textbox', { name: '请输入广告内容' });
    expect(area.tagName).toBe('TEXTAREA');
    fireEvent.change(area, { target: { value: '第一行\n第二行' } });
    expect(onChange).toHaveBeenCalledWith('第一行\n第二行');
  });
});

describe('PictureRow', () => {
  it.each<[string, PictureUpload, string | null]>([
    [
      'an upload that answers an address replaces the picture',
      async () => 'https://img/new.png',
      'https://img/new.png',
    ],
    ['one that answers none keeps it', async () => null, null],
    [
      'one that fails keeps it',
      async () => {
        // The row has to take this rejection itself: left unhandled, it would fail the test run.
        throw new Error('offline');
      },
      null,
    ],
  ])('%s; the progress shows meanwhile', async (_name, upload, handed) => {
    const file = new File(['x'], 'a.png');
    picker.pickImageFile.mockResolvedValue(file);
    // The promise's executor runs at once, so `release` is set before it is used; the `!` tells
    // the compiler what it cannot see.
    let release!: () => void;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    const onUploaded = vi.fn();
    render(
      <PictureRow
        label="缩略图"
        url="https://img/old.png"
        onUploaded={onUploaded}
        upload={async (picked, progress) => {
          progress(0.5);
          // Holds the upload at 0.5 until released, so that "50%" can be read from the page before
          // any result arrives.
          await gate;
          return upload(picked, progress);
        }}
      />,
    );
    await act(async () => fireEvent.click(screen.getByText('上传图片')));
    expect(screen.getByTestId('picture-progress').textContent).toBe('50%');
    await act(async () => release());
    expect(screen.queryByTestId('picture-progress')).toBeNull();
    // `handed` is null where the old picture stays, and then the callback must not run at all.
    if (handed) expect(onUploaded).toHaveBeenCalledWith(handed);
    else expect(onUploaded).not.toHaveBeenCalled();
  });
});
