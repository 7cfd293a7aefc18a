import type { ReactNode } from 'react';

/** The pinned tab-bar part of the home tab's header, on a solid box so no feed shows through it. */
export function SliverPinnedHeader({ tabBar, color }: { tabBar: ReactNode; color: string }) {
  return (
    <div data-testid="pinned-header" style={{ height: '100%', background: color }}>
      {tabBar}
    </div>
  );
}
