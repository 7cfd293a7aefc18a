/*
 * Tests the report rules as plain functions first, then the page drawn on top of them. The API and
 * the navigator are replaced by fakes, so a test can read the fields that were sent and see
 * whether the page was left. Page tests follow one path: open with an argument, pick a reason,
 * submit, then look at the toast, the request and the route. Mock and toast are shared by all
 * tests and are put back around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideShortToast } from '../../platform/shortToast.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute as route } from '../../test/navigator.ts';
import { Report } from './report.tsx';
import { checkReport, reportTarget } from './reportRules.ts';

/**
 * Gives the mock typed arguments, so the tests can read the sent fields from its first parameter.
 */
type Send = (fields: Record<string, unknown>, options?: unknown) => Promise<unknown>;
// Vitest moves vi.mock calls above the imports, so the page already gets the fake when it is
// loaded, although this line stands below its import.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
const api = { ReportAdd: fakeApi.op<Send>('Report/ReportAdd') };
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

/**
 * Null means no toast is on screen, which differs from a toast with empty text.
 */
const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const post = { cid: 12, title: '一篇帖子', authorInfo: { name: '作者甲' } };
const app = { aid: 34, title: '一个应用', authorInfo: { name: '开发者乙' } };

beforeEach(() => {
  // The reset drops recorded calls and also an answer set by an earlier test, such as the
  // undefined reply of the failed send; the accepting answer then has to be set again.
  api.ReportAdd.mockReset().mockResolvedValue({ code: 1, msg: 'ok' });
  route.pop.mockClear();
});
// The toast is looked up in the whole document, so one left standing could satisfy the next test's
// expectation.
afterEach(() => {
  cleanup();
  hideShortToast();
});

// Each row gives the chosen reason, the description and the result. The description counts only
// for "其他": with another reason "ignored" is dropped and the reason itself becomes the text. Three
// spaces pass, so the text is not trimmed.
describe('checkReport', () => {
  it.each([
    ['', '', { ok: false, toast: '请选择举报类型', shake: false }],
    ['', 'x', { ok: false, toast: '请选择举报类型', shake: false }],
    ['侵犯他人权益', 'ignored', { ok: true, text: '侵犯他人权益' }],
    ['其他', '', { ok: false, toast: '请输入举报描述', shake: true }],
    ['其他', '   ', { ok: true, text: '   ' }],
    ['其他', 'a'.repeat(200), { ok: true, text: 'a'.repeat(200) }],
    ['其他', 'a'.repeat(201), { ok: false, toast: '举报描述不能超过200字', shake: true }],
    // an emoji outside the basic plane counts as two units
    ['其他', `${'a'.repeat(199)}😀`, { ok: false, toast: '举报描述不能超过200字', shake: true }],
  ])('reason %j with description %j', (chosen, description, expected) => {
    expect(checkReport(chosen, description)).toEqual(expected);
  });

  // The kind must be a known number: 1 finds the posts, while the string "1" finds nothing.
  it.each([
    [0, { shown: '应用', sent: 'Software' }],
    [1, { shown: '帖子', sent: 'Posts' }],
    [5, null],
    ['1', null],
  ])('type %j', (type, expected) => {
    expect(reportTarget(type)).toEqual(expected);
  });
});

function open(argument: unknown) {
  render(<Report argument={argument} />);
}
/**
 * The label text sits inside antd-mobile's radio element, and that outer element carries the
 * checked class.
 */
const radio = (label: string) => screen.getByText(label).closest('.adm-radio') as HTMLElement;
const submit = () => fireEvent.click(screen.getByText('提交'));

describe('Report', () => {
  it('opens with no reason selected, and sending then asks for one without sending', async () => {
    open({ data: post, type: 1, type_id: 12 });
    expect(document.querySelectorAll('.adm-radio-checked')).toHaveLength(0);
    submit();
    expect(shortToast()).toBe('请选择举报类型');
    // Lets pending promises finish first; otherwise a request sent slightly later would go
    // unnoticed by the next expectation.
    await act(async () => {});
    expect(api.ReportAdd).not.toHaveBeenCalled();
  });

  it('a tapped first reason shows selected and is what is sent', async () => {
    open({ data: post, type: 1, type_id: 12 });
    fireEvent.click(radio('广告或垃圾信息'));
    expect(radio('广告或垃圾信息').classList.contains('adm-radio-checked')).toBe(true);
    submit();
    await waitFor(() => expect(api.ReportAdd).toHaveBeenCalledTimes(1));
    // Comparing entries checks the order of the fields too, which toEqual on the object would
    // ignore.
    expect(Object.entries(api.ReportAdd.mock.calls[0]![0])).toEqual([
      ['type', 'Posts'],
      ['type_id', 12],
      ['text', '广告或垃圾信息'],
    ]);
    await waitFor(() => expect(route.pop).toHaveBeenCalled());
    expect(shortToast()).toBe('举报成功');
  });

  // Both kinds go through the same steps, so heading, author, title and sent kind are each seen to
  // follow the argument.
  it.each([
    [{ data: post, type: 1, type_id: 12 }, '帖子举报', '作者甲', '一篇帖子', 'Posts', 12],
    [{ data: app, type: 0, type_id: 34 }, '应用举报', '开发者乙', '一个应用', 'Software', 34],
  ])('shape of %j', async (argument, title, author, itemTitle, sent, id) => {
    open(argument);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('report-author').textContent).toBe(`@${author}`);
    expect(screen.getByTestId('report-title').textContent).toBe(itemTitle);
    fireEvent.click(radio('营销广告/诈骗'));
    submit();
    await waitFor(() => expect(api.ReportAdd).toHaveBeenCalled());
    expect(api.ReportAdd.mock.calls[0]![0]).toEqual({ type: sent, type_id: id, text: '营销广告/诈骗' });
  });

  // Walks over the limit and back: 201 characters give one shake and no request, then 200 clear
  // the mark and go out.
  it('"其他": 201 characters are refused with the shake and a red counter, 200 are sent', async () => {
    open({ data: post, type: 1, type_id: 12 });
    fireEvent.click(radio('其他'));
    const input = screen.getByPlaceholderText('提供更多信息，帮助我们更好的处理');
    fireEvent.change(input, { target: { value: 'b'.repeat(201) } });
    const counter = screen.getByTestId('report-counter');
    expect(counter.textContent).toBe('(201/200)');
    expect(counter.hasAttribute('data-over')).toBe(true);
    submit();
    expect(shortToast()).toBe('举报描述不能超过200字');
    // The count is read from the attribute, so the test does not depend on the animation itself.
    expect(screen.getByTestId('report-counter').dataset.shakes).toBe('1');
    await act(async () => {});
    expect(api.ReportAdd).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: 'b'.repeat(200) } });
    expect(screen.getByTestId('report-counter').hasAttribute('data-over')).toBe(false);
    submit();
    await waitFor(() => expect(api.ReportAdd).toHaveBeenCalledTimes(1));
    expect(api.ReportAdd.mock.calls[0]![0]).toMatchObject({ text: 'b'.repeat(200) });
  });

  // Choosing another reason removes the text area from the page, so the text can only come back
  // from the form's values.
  it('the description hides for another reason and keeps its text for a return to "其他"', () => {
    open({ data: post, type: 1, type_id: 12 });
    fireEvent.click(radio('其他'));
    fireEvent.change(screen.getByPlaceholderText('提供更多信息，帮助我们更好的处理'), {
      target: { value: '说明' },
    });
    fireEvent.click(radio('政治敏感内容'));
    expect(screen.queryByTestId('report-description')).toBeNull();
    fireEvent.click(radio('其他'));
    expect(
      (screen.getByPlaceholderText('提供更多信息，帮助我们更好的处理') as HTMLTextAreaElement).value,
    ).toBe('说明');
  });

  // Covers both ways to fail: a refusal shows the server's own text, and a missing reply shows the
  // network text. The chosen reason stays, so the member can send again.
  it.each([
    [{ code: 0, msg: '举报太频繁' }, '举报太频繁'],
    [undefined, '网络异常，请稍后重试'],
  ])('a failed send (%j) says so and stays', async (reply, toast) => {
    api.ReportAdd.mockResolvedValue(reply);
    open({ data: post, type: 1, type_id: 12 });
    fireEvent.click(radio('侵犯他人权益'));
    submit();
    await waitFor(() => expect(shortToast()).toBe(toast));
    expect(route.pop).not.toHaveBeenCalled();
    expect(radio('侵犯他人权益').classList.contains('adm-radio-checked')).toBe(true);
  });

  // Type 9 has no target, and that alone is enough for the error view, since the id 12 is valid.
  it('an argument without a known type or an id sends nothing and says so', () => {
    open({ data: post, type: 9, type_id: 12 });
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.getByText('举报的内容无效')).toBeTruthy();
  });
});
