import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAZY_MODERATOR, ModeratorList, NO_MODERATORS } from './moderatorList.tsx';

vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
const helpers = vi.hoisted(() => ({ toUserSpace: vi.fn(() => Promise.resolve()) }));
vi.mock('../../components/helpers.ts', async (original) => ({
  ...(await original<typeof import('../../components/helpers.ts')>()),
  toUserSpace: helpers.toUserSpace,
}));

const entry = (purview: unknown, user: Record<string, unknown>) => ({
  ...(purview === undefined ? {} : { purview }),
  userJson: { uid: 7, avatar: '', name: '版主甲', ...user },
});

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => helpers.toUserSpace.mockClear());
afterEach(cleanup);

function card(moderator: unknown) {
  render(<ModeratorList moderators={[moderator]} />);
  return within(screen.getByTestId('moderator-card'));
}

describe('moderator card', () => {
  it.each([
    // purview, user fields: role badge, level badge, introduction
    [
      '版主 on indigo',
      3,
      { experience: 500, introduce: '管理员' },
      ['版主', 'rgb(83, 109, 254)'],
      'Lv.4',
      '管理员',
    ],
    ['审核员 on green', 1, { experience: 30 }, ['审核员', 'rgb(76, 175, 80)'], 'Lv.2', LAZY_MODERATOR],
    ['执行员 on orange', 2, { introduce: '' }, ['执行员', 'rgb(255, 152, 0)'], 'Lv.1', LAZY_MODERATOR],
    ['no purview: no role badge', undefined, { experience: 15000 }, null, 'Lv.12', LAZY_MODERATOR],
    ['purview 0: no empty badge', 0, { experience: 29 }, null, 'Lv.1', LAZY_MODERATOR],
    ['purview 4: no badge', 4, { experience: '100' }, null, 'Lv.3', LAZY_MODERATOR],
  ])('%s', (_name, purview, user, role, level, intro) => {
    const shown = card(entry(purview, user));
    const badge = shown.queryByTestId('moderator-role');
    if (role === null) expect(badge).toBeNull();
    else {
      expect(badge?.textContent).toBe(role[0]);
      expect(badge?.style.background).toBe(role[1]);
    }
    expect(shown.getByTestId('moderator-level').textContent).toBe(level);
    expect(shown.getByTestId('moderator-intro').textContent).toBe(intro);
    expect(shown.getByTestId('moderator-name').textContent).toBe('版主甲');
  });

  it.each([
    ['the card', '版主甲'],
    ['the "主页" button', '主页'],
  ])('a tap on %s opens the member profile', (_name, text) => {
    card(entry(3, { uid: 42 }));
    fireEvent.click(screen.getByText(text));
    expect(helpers.toUserSpace).toHaveBeenCalledWith(42);
  });

  it('a card whose member has no id opens nothing', () => {
    card({ purview: 3, userJson: { name: '无名' } });
    fireEvent.click(screen.getByText('主页'));
    expect(helpers.toUserSpace).not.toHaveBeenCalled();
  });
});

describe('moderator list', () => {
  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['a list of no maps', [1, 'x']],
  ])('%s shows "这里空空如也~"', (_name, moderators) => {
    render(<ModeratorList moderators={moderators} />);
    expect(screen.getByText(NO_MODERATORS)).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('版主列表');
  });

  it('shows one card per entry in list order', () => {
    render(
      <ModeratorList
        moderators={[entry(3, { name: '甲' }), entry(1, { name: '乙' }), entry(2, { name: '丙' })]}
      />,
    );
    expect(screen.getAllByTestId('moderator-name').map((e) => e.textContent)).toEqual(['甲', '乙', '丙']);
  });
});
