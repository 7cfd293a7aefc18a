// The drawings and the icon lookup of the action sheets' entries, apart from the first screen's icons.
import type { ReactNode } from 'react';
import { ownIcon, type SvgIcon } from './icons.tsx';

/** Two arrows round a circle: swap in or out (the carousel, a feature). */
export const SwapIcon = ownIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 10h8l-2.5-2.5M16 14H8l2.5 2.5" />
  </>,
);

/** Two overlapping sheets: copy. */
export const CopyIcon = ownIcon(
  <>
    <rect x="9" y="9" width="11" height="11" rx="2" />
    <path d="M5 15V6a2 2 0 0 1 2-2h8" />
  </>,
);

/** The icons of an action sheet's entries, looked up by label; an unknown label gets an empty slot. */
export function sheetIcons(
  table: Readonly<Record<string, SvgIcon>>,
  labels: readonly string[],
): [ReactNode, ...ReactNode[]] {
  const icons = labels.map((label) => {
    const Icon = table[label];
    return <span key={label}>{Icon ? <Icon /> : null}</span>;
  });
  return icons as [ReactNode, ...ReactNode[]];
}
