import type { ReactNode } from 'react';

/** How a snap header moves in a nested scroll view: away with the list, back on any scroll up. */
export const SNAP_HEADER_MODE = 'float';

/**
 * The floating app-bar part of the home tab's header: as tall as its bar; the view around it hides it
 * with the visible feed, brings it back on any scroll up and snaps it shown or hidden (ease-out,
 * 200 ms) when the scrolling stops.
 */
export function SliverSnapHeader({ appBar, height }: { appBar: ReactNode; height: number }) {
  return (
    <div data-testid="snap-header" style={{ height, overflow: 'hidden' }}>
      {appBar}
    </div>
  );
}
