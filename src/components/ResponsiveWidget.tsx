import type { ReactNode } from 'react';
import { useViewport } from '../platform/screen.ts';
import { COLUMN_WIDTH, isDesktop } from '../util/layout.ts';

/**
 * On a wide screen of at least 800, the child in a column 800 wide, centred in the space it is given
 * (the whole screen on a page, the tab's width beside the side rail); else the child itself.
 */
export function ResponsiveWidget({
  children,
  fill = false,
}: {
  children: ReactNode;
  /** The column takes the whole height it is given (a page whose parts sit at its bottom). */
  fill?: boolean;
}) {
  const size = useViewport();
  if (!isDesktop(size) || size.width < COLUMN_WIDTH) return children;
  return (
    <div
      data-column=""
      style={{
        width: '100%',
        maxWidth: COLUMN_WIDTH,
        marginLeft: 'auto',
        marginRight: 'auto',
        ...(fill ? { height: '100%' } : {}),
      }}
    >
      {children}
    </div>
  );
}
