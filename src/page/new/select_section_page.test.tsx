/*
 * Renders the section picker over four fixed records and reads the result back from the DOM,
 * through its data attributes and texts. The router is replaced by a stub, so a tap is judged by
 * what the route's pop received. Further cases cover the search field, the strict match of the
 * current id, a retry after a failed load, and a missing or empty list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../test/navigator.ts';
import { NO_SECTION_FOUND, type SectionMap, SelectSectionPage } from './select_section_page.tsx';

vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

const SECTIONS: SectionMap[] = [
  {
    sid: 1,
    name: '玩机',
    imgurl: 'https://cdn.test/1.png',
    description: '刷机与模块',
    count: 10,
    extra: 'kept',
  },
  { sid: 2, name: '游戏', count: 11 },
  { sid: 3, name: 'Abc', description: '三', count: 100 },
  { sid: '4', name: 'abc', count: 101 },
];

const cards = () =>
  [...document.querySelectorAll('[data-section-card]')].map((c) => c.getAttribute('data-section-card'));
const marked = () =>
  [...document.querySelectorAll('[data-section-card][data-marked]')].map((c) =>
    c.getAttribute('data-section-card'),
  );

afterEach(cleanup);

describe('the section picker', () => {
  it('shows every section with its badge, tile and description, the current one marked', () => {
    render(<SelectSectionPage sections={SECTIONS} sid={3} />);
    expect(cards()).toEqual(['1', '2', '3', '4']);
    // The count 10 yields no badge, 11 and 100 show as they are, and 101 becomes "99+"; hence
    // three badges for four cards.
    expect([...document.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge'))).toEqual([
      '11',
      '100',
      '99+',
    ]);
    expect(document.querySelectorAll('[data-section-tile]')).toHaveLength(3);
    expect(screen.getAllByText('暂无描述')).toHaveLength(2);
    expect(marked()).toEqual(['3']);
  });

  it('filters as typed, the mark following the record; clearing shows all again', () => {
    render(<SelectSectionPage sections={SECTIONS} sid={3} />);
    const field = screen.getByRole('searchbox');
    // The spaces around the query are ignored but its case counts: "Abc" keeps record 3 and drops
    // "abc".
    fireEvent.change(field, { target: { value: ' Abc ' } });
    expect(cards()).toEqual(['3']);
    expect(marked()).toEqual(['3']);
    fireEvent.change(field, { target: { value: 'zz' } });
    expect(screen.getByText(NO_SECTION_FOUND)).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    expect(cards()).toEqual(['1', '2', '3', '4']);
  });

  it('an id sent as text is never the current one', () => {
    // The last record carries the text '4', which is not strictly equal to the number 4.
    render(<SelectSectionPage sections={SECTIONS} sid={4} />);
    expect(marked()).toEqual([]);
  });

  it('a tap closes it with the record itself', () => {
    render(<SelectSectionPage sections={SECTIONS} sid={0} />);
    fireEvent.click(screen.getByText('玩机'));
    expect(pageRoute.pop).toHaveBeenCalledTimes(1);
    // toBe compares identity: a copy with equal fields would fail, and a field the picker does not
    // read, such as extra, must come back too.
    expect(pageRoute.pop.mock.calls[0]?.[0]).toBe(SECTIONS[0]);
  });

  it('after a failed load it shows the failure, and "重试" brings the list', async () => {
    const reload = vi.fn(async () => SECTIONS.slice(0, 2));
    render(<SelectSectionPage sections={[]} sid={2} reload={reload} />);
    expect(screen.getByTestId('sections-failed')).toBeTruthy();
    expect(screen.queryByText(NO_SECTION_FOUND)).toBeNull();
    // The async act lets the reload promise settle and its state updates render before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual(['1', '2']);
    expect(marked()).toEqual(['2']);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('%s shows only the empty text', (_name, sections) => {
    render(<SelectSectionPage sections={sections} sid={0} />);
    expect(screen.getByText(NO_SECTION_FOUND)).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'a' } });
    expect(cards()).toEqual([]);
  });
});
