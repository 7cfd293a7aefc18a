/*
 * Covers smaller parts of the administration pages: the `omitsOnce` option of a tab, the
 * `useCreateOnce` hook and the text of the add button. The list is rendered over the faked API,
 * the hook runs alone through `renderHook`, and the text function is called directly.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { readAdminCategory } from '../../util/Api/records.ts';
import { addText, useCreateOnce } from './AdminForm.tsx';
import { AdminList } from './AdminList.tsx';

// Hoisted above the imports by Vitest, so `AdminList` loads with the fakes already in place.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('virtua', () => import('../../test/virtua.tsx'));

beforeEach(stubInertObservers);
// Overlays are closed while their components are still mounted, then the tree is removed.
afterEach(() => {
  act(() => {
    for (let overlay = topOverlay(); overlay; overlay = topOverlay()) overlay.close();
  });
  cleanup();
});

describe('AdminList omitsOnce', () => {
  // The first tab has `omitsOnce`, the second has not. Showing a tab again reloads it, so the
  // visits 甲, 乙, 甲 make three requests, and only the last is a repeat for the tab with the option.
  it('leaves "searchKey" out of the first request only; a reload of the tab sends the empty one', async () => {
    const list = fakeApi.op('SoftwareMetas/SoftwareMetasList');
    list.mockResolvedValue({ code: 1, data: [{ mid: 1, name: '工具', type: 1 }] });
    render(
      <AdminList
        title="分类"
        path="SoftwareMetas/SoftwareMetasList"
        read={readAdminCategory}
        idOf={(row) => row.mid}
        search={false}
        tabs={[
          { title: '甲', filter: { type: '1' }, omitsOnce: true },
          { title: '乙', filter: { type: '2' } },
        ]}
        renderRow={(row) => <div>{row.name}</div>}
      />,
    );
    await screen.findByText('工具');
    fireEvent.click(screen.getByText('乙'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByText('甲'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    // An undefined entry stands for a form without the field, '' for a field sent empty.
    const keys = list.mock.calls.map(([fields]) => (fields as Record<string, unknown>).searchKey);
    // the tab without omitsOnce keeps leaving it out before any search
    expect(keys).toEqual([undefined, undefined, '']);
  });
});

describe('useCreateOnce', () => {
  // The hook works in steps: `sending` notes the values, `created` confirms them after a success,
  // and `unchanged` compares the form with the confirmed ones. Noting alone is not enough, so a
  // failed create can be sent again, and a changed value counts as new.
  it('counts the values sent as created after a success, for a new record only', () => {
    const fresh = renderHook(() => useCreateOnce<{ name: string }>(true));
    act(() => fresh.result.current.sending({ name: '甲' }));
    expect(fresh.result.current.unchanged({ name: '甲' })).toBe(false);
    act(() => fresh.result.current.created());
    expect(fresh.result.current.unchanged({ name: '甲' })).toBe(true);
    expect(fresh.result.current.unchanged({ name: '乙' })).toBe(false);

    // For an existing record the same steps never mark the values as created, so saving it again
    // with equal values stays possible.
    const existing = renderHook(() => useCreateOnce<{ name: string }>(false));
    act(() => existing.result.current.sending({ name: '甲' }));
    act(() => existing.result.current.created());
    expect(existing.result.current.unchanged({ name: '甲' })).toBe(false);
  });

  // "已添加" appears for a new record whose values were already created; an existing record reads
  // "保存".
  it.each([
    [true, false, '添加'],
    [true, true, '已添加'],
    [false, false, '保存'],
  ])('new %s, unchanged %s: "%s"', (isNew, unchanged, text) => {
    expect(addText(isNew, unchanged)).toBe(text);
  });
});
