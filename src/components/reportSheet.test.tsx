/*
 * Drives the report sheet for the "softwarecomments" kind through the rendered DOM: open it, type,
 * tap "完成", then look at the call sent, the toast and whether the sheet is still there. Each test
 * sets the fake reply before sending, because the tap starts the call at once. Overlays and the
 * fake API are shared between tests, so the cleanup after each one has to empty both.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayCount, topOverlay } from '../router/overlays.ts';
import { fakeApi } from '../test/fakeApi.ts';
import { hideToast } from './modal.tsx';
import { openReportSheet } from './reportSheet.tsx';

// The factory resolves to the same module that fakeApi is imported from, so the sheet's call
// reaches the mock held in `report`.
vi.mock('../util/Api/index.ts', () => import('../test/fakeApi.ts'));

const report = fakeApi.op('Report/ReportAdd');
const sheet = () => document.querySelector('[data-testid="sheet-box"]');
const toastText = () => document.querySelector('[data-toast]')?.textContent ?? '';

afterEach(async () => {
  act(() => {
    hideToast();
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  // Closing an overlay need not remove its box at once; waiting here keeps the next test's sheet()
  // from finding the old one.
  await waitFor(() => expect(sheet()).toBeNull());
  fakeApi.reset();
});

async function send(text: string) {
  act(() => openReportSheet(41, 'softwarecomments'));
  fireEvent.change(await screen.findByLabelText('举报内容'), { target: { value: text } });
  fireEvent.click(screen.getByText('完成'));
}

describe('the report sheet of an app comment', () => {
  it('sends the kind "softwarecomments" with the typed text, says "已举报" on code 1 and closes', async () => {
    report.mockResolvedValue({ code: 1, msg: '举报成功' });
    await send('广告');
    expect(report.mock.calls[0]?.[0]).toEqual({ text: '广告', type: 'softwarecomments', typeid: 41 });
    await waitFor(() => expect(toastText()).toContain('已举报,我们会尽快处理'));
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it.each<[string, unknown, string]>([
    ['a refusal shows its "msg"', { code: 0, msg: '请勿重复举报' }, '请勿重复举报'],
    ['no reply shows the network text', undefined, '网络异常，请稍后重试'],
  ])('%s and keeps the sheet with the text', async (_what, reply, said) => {
    report.mockResolvedValue(reply);
    await send('刷屏');
    await waitFor(() => expect(toastText()).toContain(said));
    expect(toastText()).not.toContain('已举报');
    // with the toast gone the sheet is still open, not sliding away
    act(() => hideToast());
    expect(overlayCount()).toBe(1);
    expect(sheet()).not.toBeNull();
    expect((screen.getByLabelText('举报内容') as HTMLInputElement).value).toBe('刷屏');
  });
});
