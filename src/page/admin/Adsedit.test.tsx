/*
 * Exercises the advert form in its two modes, a new advert for aid 0 and an edit for any other,
 * against a fake API and a fake page route. The tests fill the fields by their labels, press save,
 * and compare the parsed `params` text with what the form showed. They also pin when nothing may
 * be sent: after a failed load, on a failed check, and while an earlier save is still out. A
 * closed form shows as a call to pageRoute.pop.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute, resetPageRoute } from '../../test/navigator.ts';
import { stubInertObservers } from '../../test/observers.ts';
import { Adsedit } from './Adsedit.tsx';
import { DAYS_WRONG, URL_WRONG } from './adsRules.ts';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
const toasts = vi.hoisted(() => ({ modal: vi.fn() }));
// Everything but showToast stays real, and the spy records the kind and text of each message.
vi.mock('../../components/modal.tsx', async (actual) => ({
  ...(await actual<object>()),
  showToast: toasts.modal,
}));

type Send = (fields: Record<string, unknown>) => Promise<unknown>;
const info = fakeApi.op<Send>('Ads/AdsInfo');
const add = fakeApi.op<Send>('Ads/AdsAdd');
const update = fakeApi.op<Send>('Ads/AdsUpdate');
const save = () => screen.getByTestId('admin-save') as HTMLButtonElement;
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * The form's values travel as JSON text in `params`, next to plain fields such as `id` and `day`.
 * Parsing them lets a test compare values without depending on key order.
 */
const params = (mock: typeof add) => mock.mock.calls.map(([fields]) => JSON.parse(fields.params as string));

/**
 * Type 1 and urltype 1 are chosen so that the switching test, which ends with 2 and 0, changes
 * both.
 */
const ADVERT = {
  aid: 9,
  name: '横幅',
  intro: '简介',
  img: '',
  type: 1,
  url: 'https://example.com/',
  urltype: 1,
  status: 1,
  close: 0,
};

beforeEach(() => {
  stubInertObservers();
  fakeApi.reset();
  toasts.modal.mockClear();
  resetPageRoute();
});
afterEach(() => {
  cleanup();
  act(() => {
    // Closes choice sheets a test left open, one at a time, until no overlay remains.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
});

describe('the advert form', () => {
  it('a failed "Ads/AdsInfo" shows 重试 and no form to save; the retry fills it', async () => {
    info.mockResolvedValueOnce(undefined);
    render(<Adsedit aid={9} />);
    const failed = await screen.findByTestId('load-failed');
    expect(save().disabled).toBe(true);
    // Pressing the disabled button as well proves that a form which never loaded cannot reach the
    // update call.
    fireEvent.click(save());
    expect(update).not.toHaveBeenCalled();
    info.mockResolvedValueOnce({ code: 1, msg: '', data: ADVERT });
    fireEvent.click(within(failed).getByRole('button', { name: '重试' }));
    expect(await screen.findByDisplayValue('横幅')).toBeTruthy();
    expect(save().disabled).toBe(false);
    // The day count belongs to new adverts; extending an existing one is done by renewal on the
    // list page.
    expect(screen.queryByRole('textbox', { name: '广告天数' })).toBeNull();
  });

  it('a new advert sends the kind and link type it shows, "day" as text, and closes on success', async () => {
    add.mockResolvedValue({ code: 1, msg: '保存成功', data: 40 });
    render(<Adsedit aid={0} />);
    expect(within(screen.getByTestId('ads-kind')).getByRole('button').textContent).toBe('帖子推流广告');
    expect(within(screen.getByTestId('ads-urltype')).getByRole('button').textContent).toBe('外部浏览器');
    fireEvent.change(field('广告标题'), { target: { value: '新广告' } });
    fireEvent.change(field('广告天数'), { target: { value: '30' } });
    fireEvent.click(save());
    await waitFor(() => expect(pageRoute.pop).toHaveBeenCalled());
    expect(add.mock.calls[0]?.[0]).toMatchObject({ day: '30' });
    // The exact match also shows what is left out: `day` is not repeated inside `params`, and an
    // advert without a picture sends null.
    expect(params(add)).toEqual([{ name: '新广告', intro: '', img: null, type: 0, urltype: 1, url: '' }]);
    expect(toasts.modal).toHaveBeenCalledWith('success', { txt: '保存成功', duration: undefined });
  });

  // The first two rows have a valid day count and fail on the link's scheme. The last two pass the
  // link check, since an empty link and a bare number such as '12' are accepted, and fail on the
  // days.
  it.each([
    ['javascript:alert(1)', '30', URL_WRONG],
    ['ftp://example.com', '30', URL_WRONG],
    ['', '', DAYS_WRONG],
    ['12', '0', DAYS_WRONG],
  ])('url %j with days %j is refused before any request: %s', async (url, day, told) => {
    render(<Adsedit aid={0} />);
    fireEvent.change(field('广告跳转链接'), { target: { value: url } });
    fireEvent.change(field('广告天数'), { target: { value: day } });
    fireEvent.click(save());
    expect(toasts.modal).toHaveBeenCalledWith('empty', { txt: told });
    expect(add).not.toHaveBeenCalled();
  });

  it('an edit switched to 内部打开 and to 启动图广告 sends urltype 0 and type 2; one save at a time', async () => {
    info.mockResolvedValue({ code: 1, msg: '', data: ADVERT });
    let answer: (reply: unknown) => void = () => {};
    // The save stays pending until `answer` is called, which leaves time for a second press.
    update.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<Adsedit aid={9} />);
    await screen.findByDisplayValue('横幅');
    fireEvent.click(within(screen.getByTestId('ads-urltype')).getByRole('button'));
    fireEvent.click(await screen.findByRole('button', { name: '内部打开' }));
    fireEvent.click(within(screen.getByTestId('ads-kind')).getByRole('button'));
    await waitFor(() => expect(screen.getAllByText('启动图广告').length).toBeGreaterThan(0));
    // The text can be on the page more than once, so the last match in document order is taken.
    fireEvent.click(screen.getAllByText('启动图广告').at(-1)!);
    await waitFor(() =>
      expect(within(screen.getByTestId('ads-kind')).getByRole('button').textContent).toBe('启动图广告'),
    );
    fireEvent.click(save());
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    fireEvent.click(save());
    // Lets queued promise work finish first; a second request sent slightly late would otherwise
    // escape the count below.
    await act(async () => {});
    expect(update).toHaveBeenCalledTimes(1);
    // A refusal shows the server's own msg and leaves the form open with its values.
    await act(async () => answer({ code: 0, msg: '广告编号不一致' }));
    expect(toasts.modal).toHaveBeenCalledWith('empty', { txt: '广告编号不一致', duration: undefined });
    expect(pageRoute.pop).not.toHaveBeenCalled();
    expect(update.mock.calls[0]?.[0]).toMatchObject({ id: 9 });
    // Fields that were not touched return as loaded, except that the empty picture becomes null.
    // The aid is sent twice, as `id` and within `params`.
    expect(params(update)).toEqual([
      { aid: 9, name: '横幅', intro: '简介', img: null, type: 2, urltype: 0, url: 'https://example.com/' },
    ]);
  });
});
