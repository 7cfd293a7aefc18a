// jsdom lays nothing out, so a virtual list would draw no row: this stand-in draws every row.
//   vi.mock('virtua', () => import('../../test/virtua.tsx'));
import { Fragment, isValidElement, type ReactNode } from 'react';

export interface VirtualizerProps<T> {
  data: readonly T[];
  children: (item: T, index: number) => ReactNode;
}

/** Each row under its own key, or its place when it has none, as the real list keeps them. */
export function Virtualizer<T>({ data, children }: VirtualizerProps<T>) {
  return data.map((item, index) => {
    const row = children(item, index);
    const key = isValidElement(row) && row.key !== null ? row.key : index;
    return <Fragment key={key}>{row}</Fragment>;
  });
}
