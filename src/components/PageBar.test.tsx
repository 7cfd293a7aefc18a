/*
 * Checks when `SearchPageBar` shows its end button as the search field opens and closes. The
 * mocked router gives the bar's leading button its page route.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchPageBar } from './PageBar.tsx';

vi.mock('../router/Navigator.tsx', () => import('../test/navigator.ts'));

afterEach(cleanup);

describe('SearchPageBar', () => {
  it.each([
    [false, ['添加', '添加']],
    [true, ['添加', null]],
  ])('trailingOutsideSearch %s: the end button outside and inside a search', (outside, shown) => {
    render(
      <SearchPageBar
        title="头衔管理"
        on="change"
        onSearch={() => {}}
        trailingOutsideSearch={outside}
        trailing={<button type="button">添加</button>}
      />,
    );
    const seen = () => screen.queryByRole('button', { name: '添加' })?.textContent ?? null;
    const before = seen();
    fireEvent.click(screen.getByTestId('search-toggle'));
    // `before` was read ahead of the click, so the pair reads closed, then open: with the flag on,
    // "添加" turns to null.
    expect([before, seen()]).toEqual(shown);
    // The toggle keeps its test id while its label changes, so the same query closes the field.
    fireEvent.click(screen.getByTestId('search-toggle'));
    expect(seen()).toBe('添加');
  });
});
