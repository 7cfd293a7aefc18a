import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListPage } from './ListPage.tsx';

vi.mock('../router/Navigator.tsx', () => import('../test/navigator.ts'));
afterEach(cleanup);

describe('ListPage with fixed rows', () => {
  it.each([
    ['rows', { rows: ['a', 'b'] }, ['a', 'b'], null],
    ['no rows', { rows: [] }, [], '没有'],
    ['a standing view before the rows are there', { rows: [], standing: <p>正在读</p> }, [], '正在读'],
    ['a standing view over held rows', { rows: ['a'], standing: <p>正在读</p> }, [], '正在读'],
  ])('%s', (_what, props, drawn, text) => {
    render(
      <ListPage<string>
        title="列表"
        emptyText="没有"
        renderRow={(row) => <span data-testid="row">{row}</span>}
        {...props}
      />,
    );
    expect(screen.queryAllByTestId('row').map((r) => r.textContent)).toEqual(drawn);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });
});
