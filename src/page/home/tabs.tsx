import { lazy, type ReactElement, Suspense } from 'react';
import type { TabGlyph } from '../../components/LeftNavi.tsx';
import { HomeNew } from './homeNew.tsx';
import { TabPlaceholder } from './TabPlaceholder.tsx';

// not on the first screen: loaded when the shell makes the tab's page
const Find = lazy(() => import('../find/find.tsx'));
const Msg = lazy(() => import('../msg/Msg.tsx'));
const Me = lazy(() => import('../me/Me.tsx'));

export interface HomeTab {
  readonly label: string;
  readonly glyph: TabGlyph;
  /** A new page element at every build; the shell keeps each tab's state by its position. */
  readonly page: () => ReactElement;
}

/** The five tabs by `TabShowProvider` index. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: '首页', glyph: 'home', page: () => <HomeNew /> },
  { label: '应用', glyph: 'token', page: () => <TabPlaceholder title="应用" /> },
  {
    label: '广场',
    glyph: 'grid',
    page: () => (
      <Suspense fallback={null}>
        <Find />
      </Suspense>
    ),
  },
  {
    label: '消息',
    glyph: 'bell',
    page: () => (
      <Suspense fallback={null}>
        <Msg />
      </Suspense>
    ),
  },
  {
    label: '我的',
    glyph: 'person',
    page: () => (
      <Suspense fallback={null}>
        <Me />
      </Suspense>
    ),
  },
];

export const MESSAGES_TAB = 3;

/** The tab to show for an index some caller stored: out of range (or not whole) shows the first. */
export function shownTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < HOME_TABS.length ? index : 0;
}
