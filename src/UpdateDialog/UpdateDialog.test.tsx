/*
 * Drives UpdateDialog through its public methods and checks which footer it draws: the buttons,
 * the progress bar or the install button. make() opens a dialog with mock actions and records it,
 * report() passes progress in, and the teardown dismisses whatever was opened. That teardown
 * matters because a dialog lives in its own React root and registers an overlay, so one left open
 * would turn up in the next test's queries and overlay count.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '../router/back.ts';
import { overlayCount } from '../router/overlays.ts';
import { Color } from '../util/color.ts';
import { colorProvider } from '../util/providers.ts';
import { percentLabel } from './NumberProgress.tsx';
import { UpdateDialog } from './UpdateDialog.tsx';

const BG = new Color(0x5affac5d);
const BUTTON = new Color(0xffffac5d);

let open: UpdateDialog[] = [];

function make(skipAllowed: boolean) {
  const actions = { install: vi.fn(), skip: vi.fn(), update: vi.fn() };
  // Assigned inside the act callback, which TypeScript cannot know runs at once, hence the
  // definite assignment mark.
  let dialog!: UpdateDialog;
  act(() => {
    // The three callbacks are positional and share one type, so swapping them would still compile;
    // the order is install, skip, update.
    dialog = UpdateDialog.showUpdate(
      null,
      skipAllowed,
      actions.install,
      actions.skip,
      actions.update,
      BG,
      BUTTON,
      '是否升级到2.0.0版本？',
      'lib/img/bg_update_top.svg',
      '1. 全新的消息中心；\n2. 修复已知问题。',
    );
  });
  open.push(dialog);
  return { dialog, ...actions };
}

function report(dialog: UpdateDialog, progress: number) {
  // The report changes a store outside any React event; act makes the new footer visible before
  // the next assertion.
  act(() => dialog.update(progress));
}

afterEach(() => {
  act(() => {
    // A dialog that a test has already closed just answers false here, so tests need not take
    // theirs off the list.
    for (const dialog of open) dialog.dismiss();
  });
  open = [];
  // The colour holder is shared by all tests; the dark-mode test would otherwise leak its flag
  // into later ones.
  colorProvider().isDark = false;
});

describe('UpdateDialog', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'a fresh dialog (skip allowed %s) shows "立即更新", and "跳过" only when it may be skipped',
    (skip, hasSkip) => {
      const { update, skip: onSkip } = make(skip);
      expect(screen.getByTestId('update-title').textContent).toBe('是否升级到2.0.0版本？');
      expect(screen.getByTestId('update-notes').textContent).toContain('全新的消息中心');
      fireEvent.click(screen.getByText('立即更新'));
      expect(update).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('跳过') !== null).toBe(hasSkip);
      if (hasSkip) {
        fireEvent.click(screen.getByText('跳过'));
        expect(onSkip).toHaveBeenCalledTimes(1);
      }
    },
  );

  // Percentages are cut, not rounded: 0.999 gives 99.9 and shows 99%, 0.016 gives 1.6 and shows
  // 1%. Zero already counts as started, since only values below 0 keep the buttons.
  it.each([
    [0, '0%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [0.016, '1%'],
  ])('update(%s) replaces the buttons by the bar labelled %s', (progress, label) => {
    const { dialog } = make(true);
    report(dialog, progress);
    expect(screen.queryByText('立即更新')).toBeNull();
    const bar = screen.getByTestId('number-progress');
    expect(bar.textContent).toBe(label);
    expect(bar.getAttribute('aria-valuenow')).toBe(String(Math.trunc(progress * 100)));
    expect(percentLabel(progress)).toBe(label);
  });

  it('1 or more shows "安装", which runs the install action; -1 brings the buttons back', () => {
    const { dialog, install } = make(false);
    report(dialog, 1);
    expect(screen.queryByTestId('number-progress')).toBeNull();
    fireEvent.click(screen.getByText('安装'));
    expect(install).toHaveBeenCalledTimes(1);
    // Values past 1 fall into the same last branch of the footer as 1 itself.
    report(dialog, 1.5);
    expect(screen.getByText('安装')).toBeTruthy();
    report(dialog, -1);
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.queryByText('安装')).toBeNull();
  });

  it('a transfer of unknown length shows a running bar with the bytes received, no percentage', () => {
    const { dialog } = make(true);
    // 200 KB is about 0.195 MB, so the total of 3.195 MB is shown with one decimal as 3.2.
    act(() => dialog.updateUnknown(3 * 1024 * 1024 + 200 * 1024));
    const bar = screen.getByTestId('number-progress');
    expect(bar.hasAttribute('data-indeterminate')).toBe(true);
    // React leaves out an attribute whose value is undefined, so assistive technology is given no
    // false 0%.
    expect(bar.getAttribute('aria-valuenow')).toBeNull();
    expect(bar.textContent).toBe('已下载 3.2 MB');
    expect(bar.textContent).not.toMatch(/%/);
  });

  it('a failure brings the buttons back with its reason, and a new report clears it', () => {
    const { dialog, update } = make(false);
    report(dialog, 0.4);
    act(() => dialog.showFailure('下载失败，请检查网络后重试'));
    expect(screen.getByRole('alert').textContent).toBe('下载失败，请检查网络后重试');
    fireEvent.click(screen.getByText('立即更新'));
    expect(update).toHaveBeenCalledTimes(1);
    // Every report replaces the whole body state, so a plain progress value also sets the failure
    // back to null.
    report(dialog, 0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the back key and a tap beside the body leave it open', () => {
    const { dialog } = make(true);
    const before = overlayCount();
    act(() => {
      // True means the key was consumed: the dialog registers its overlay with swallowsBack.
      expect(handleBack()).toBe(true);
    });
    fireEvent.click(screen.getByTestId('update-dialog-frame'));
    expect(dialog.isShown).toBe(true);
    expect(overlayCount()).toBe(before);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it('show on a shown dialog and dismiss on a closed one answer false and do nothing', () => {
    const { dialog } = make(true);
    expect(dialog.show()).toBe(false);
    expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
    let first = false;
    // Starts as true so that the expected false can only come from the second dismiss, which finds
    // the shown flag already cleared by the first.
    let second = true;
    act(() => {
      first = dialog.dismiss();
      second = dialog.dismiss();
    });
    expect([first, second]).toEqual([true, false]);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(overlayCount()).toBe(0);
    // reports to a closed dialog are ignored
    report(dialog, 0.5);
    // No report was made while the dialog was open, so the store still holds its initial -1.
    expect(dialog.progress).toBe(-1);
  });

  it('draws on a dark card in dark mode', () => {
    // Set before the dialog mounts, so its first render reads the flag and no notify() is needed.
    colorProvider().isDark = true;
    make(true);
    const card = screen.getByTestId('update-texts').parentElement!;
    // jsdom returns colours in rgb() form: 51 is hex 33 and, for the notes, 187 is hex bb.
    expect(card.style.background).toBe('rgb(51, 51, 51)');
    expect(screen.getByTestId('update-notes').style.color).toBe('rgb(187, 187, 187)');
  });
});
