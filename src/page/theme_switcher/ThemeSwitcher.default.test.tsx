import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { themeProvider } from '../../util/providers.ts';
import { ThemeSwitcher } from './ThemeSwitcher.tsx';

// a build whose configured default colour is one of the presets
vi.mock('../../util/color.ts', async (original) => {
  const actual = await original<typeof import('../../util/color.ts')>();
  const green = new actual.Color(0xff40d69c);
  return { ...actual, vh_color: () => green };
});

afterEach(cleanup);

it('with the default equal to a preset, both rows show as selected', () => {
  expect(themeProvider().color.value).toBe(0xff40d69c);
  render(<ThemeSwitcher />);
  const checked = screen
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true');
  expect(checked.map((radio) => radio.getAttribute('aria-label'))).toEqual(['默认', '经典绿']);
});
