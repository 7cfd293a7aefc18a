import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { useSelect } from './useSelect.ts';

class Counts extends ChangeNotifier {
  total = 0;
  other = 0;
  pair = { a: 1, b: 2 };
}

interface Pair {
  a: number;
  b: number;
}
const samePair = (x: Pair, y: Pair) => x.a === y.a && x.b === y.b;

/** Draws what its selector picks and counts its own renders. */
function Probe<T>(props: {
  holder: Counts;
  select: (holder: Counts) => T;
  isEqual?: (a: T, b: T) => boolean;
  renders: { count: number };
}) {
  props.renders.count++;
  const value = useSelect(props.holder, props.select, props.isEqual);
  return <span>{JSON.stringify(value)}</span>;
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(cleanup);

describe('useSelect', () => {
  const totalOf = (h: Counts) => h.total;
  const pairCopy = (h: Counts) => ({ ...h.pair });

  it.each([
    [
      'another field',
      (h: Counts) => {
        h.other += 1;
      },
      0,
    ],
    ['nothing', () => {}, 0],
    [
      'the selected field',
      (h: Counts) => {
        h.total += 1;
      },
      1,
    ],
  ])('a notification after assigning %s draws it again %i times', (_n, assign, expected) => {
    const holder = new Counts();
    const renders = { count: 0 };
    const { container } = render(<Probe holder={holder} select={totalOf} renders={renders} />);
    const drawn = renders.count;
    act(() => {
      assign(holder);
      holder.notify();
    });
    expect(renders.count - drawn).toBe(expected);
    expect(container.textContent).toBe(String(holder.total));
  });

  it('an assignment without a notification is drawn at the next notification', () => {
    const holder = new Counts();
    const { container } = render(<Probe holder={holder} select={totalOf} renders={{ count: 0 }} />);
    holder.total = 5;
    expect(container.textContent).toBe('0');
    act(() => holder.notify());
    expect(container.textContent).toBe('5');
  });

  it('a selector building a new object draws only on a real change when given an equality', () => {
    const holder = new Counts();
    const renders = { count: 0 };
    const { container } = render(
      <Probe holder={holder} select={pairCopy} isEqual={samePair} renders={renders} />,
    );
    const drawn = renders.count;
    act(() => holder.notify());
    act(() => holder.notify());
    expect(renders.count).toBe(drawn);
    act(() => {
      holder.pair = { a: 1, b: 3 };
      holder.notify();
    });
    expect(renders.count).toBe(drawn + 1);
    expect(container.textContent).toBe('{"a":1,"b":3}');
  });

  it('without an equality such a selector draws once per notification and never loops', () => {
    const holder = new Counts();
    const renders = { count: 0 };
    render(<Probe holder={holder} select={pairCopy} renders={renders} />);
    const drawn = renders.count;
    act(() => holder.notify());
    expect(renders.count).toBe(drawn + 1);
  });

  it('a new selector or holder from the parent is read at once', () => {
    const first = new Counts();
    const second = new Counts();
    second.total = 9;
    first.other = 4;
    const renders = { count: 0 };
    const { container, rerender } = render(<Probe holder={first} select={totalOf} renders={renders} />);
    expect(container.textContent).toBe('0');
    rerender(<Probe holder={first} select={(h) => h.other} renders={renders} />);
    expect(container.textContent).toBe('4');
    rerender(<Probe holder={second} select={totalOf} renders={renders} />);
    expect(container.textContent).toBe('9');
    // the first holder is no longer listened to
    const drawn = renders.count;
    act(() => {
      first.total = 1;
      first.notify();
    });
    expect(renders.count).toBe(drawn);
  });
});
