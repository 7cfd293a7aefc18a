import type { ReactNode } from 'react';
import { useViewport } from '../platform/screen.ts';
import { COLUMN_WIDTH, isDesktop } from './layout.ts';

/** On a wide screen of at least 800, centres the child in an 800-wide column; else the child itself. */
export function ResponsiveWidget({ children }: { children: ReactNode }) {
  const size = useViewport();
  if (!isDesktop(size) || size.width < COLUMN_WIDTH) return children;
  const margin = (size.width - COLUMN_WIDTH) / 2;
  return <div style={{ marginLeft: margin, marginRight: margin }}>{children}</div>;
}
