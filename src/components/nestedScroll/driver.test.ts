/*
 * Runs the real driver and controller against fake lists, so scroll positions and events are set
 * by hand and no layout is involved. The shared setup wires a header and two lists and makes the
 * first one visible; tests then scroll a list, end the scroll or switch pages, and read the result
 * from the controller or from the header's CSS variable. The last group uses a list that counts
 * position reads instead.
 */
import { describe, expect, it } from 'vitest';
import { NestedScrollController } from './controller.ts';
import { NestedScrollDriver } from './driver.ts';

/** A scrolling list as the driver sees it: a scroll position and its events. */
class FakeList extends EventTarget {
  scrollTop = 0;
  readonly attributes = new Map<string, string>();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  /**
   * The position is stored before the event goes out, because the driver reads `scrollTop`
   * synchronously inside its scroll listener.
   */
  scrollTo(top: number) {
    this.scrollTop = top;
    this.dispatchEvent(new Event('scroll'));
  }
  /**
   * Snap checks made right after this call need `onscrollend` to exist in `window` when the driver
   * module loads; otherwise the driver ignores this event and waits for its 120 ms idle timer.
   */
  end() {
    this.dispatchEvent(new Event('scrollend'));
  }
}

function setUp(mode: 'float' | 'scroll', max: number) {
  const controller = new NestedScrollController();
  const driver = new NestedScrollDriver(controller);
  const header = document.createElement('div');
  driver.configure(mode, max);
  driver.setHeader(header);
  const lists = { a: new FakeList(), b: new FakeList() };
  driver.register('a', lists.a as unknown as HTMLElement);
  driver.register('b', lists.b as unknown as HTMLElement);
  driver.activate('a');
  const drawn = () => header.style.getPropertyValue('--ns-offset');
  return { controller, driver, header, lists, drawn };
}

describe('NestedScrollDriver', () => {
  it('follows the visible list only, and draws the offset on the header', () => {
    const { controller, lists, drawn } = setUp('float', 50);
    lists.a.scrollTo(30);
    expect(controller.offset).toBe(30);
    expect(drawn()).toBe('30px');
    // a hidden page moving does not move the header
    lists.b.scrollTo(400);
    expect(controller.offset).toBe(30);
  });

  // Offset 50 is capped by b's position 0, giving 0. From there b's own 20 px count, while a's
  // listener is already removed, so its jump to 0 changes nothing.
  it('a page made visible takes over from its own position', () => {
    const { controller, driver, lists } = setUp('float', 50);
    lists.a.scrollTo(500);
    expect(controller.offset).toBe(50);
    // b sits at its top: the header comes down so that no gap shows above b's first row
    driver.activate('b');
    expect(controller.offset).toBe(0);
    lists.b.scrollTo(20);
    expect(controller.offset).toBe(20);
    lists.a.scrollTo(0);
    expect(controller.offset).toBe(20);
  });

  // From 400 to 390 the offset drops from 50 to 40 with direction up, so the end snaps to 0. The
  // move to 410 is measured from 390: offset 20, direction down, and the next end snaps to 50.
  it('snaps a floating header by the last direction when the scroll ends', () => {
    const { controller, header, lists } = setUp('float', 50);
    lists.a.scrollTo(400);
    lists.a.scrollTo(390);
    expect(controller.offset).toBe(40);
    lists.a.end();
    expect(controller.offset).toBe(0);
    expect(header.classList.contains('ns-snapping')).toBe(true);
    // the next scroll takes over from the snap at once
    lists.a.scrollTo(410);
    expect(header.classList.contains('ns-snapping')).toBe(false);
    expect(controller.offset).toBe(20);
    lists.a.end();
    expect(controller.offset).toBe(50);
  });

  it('a scroll-away header keeps its place on a switch: the new page starts right below it', () => {
    const { controller, driver, lists } = setUp('scroll', 230);
    lists.a.scrollTo(600);
    expect(controller.offset).toBe(230);
    lists.a.scrollTo(500);
    lists.a.end();
    expect(controller.offset).toBe(230);
    driver.activate('b');
    expect(lists.b.scrollTop).toBe(230);
    expect(controller.offset).toBe(230);
  });

  // Subscribing after the setup keeps its first updates out of `seen`. The second move adds 200 to
  // 100 and is capped at 230.
  it('tells its listeners every change and marks each list with its key', () => {
    const { controller, lists } = setUp('scroll', 230);
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.offset));
    lists.a.scrollTo(100);
    lists.a.scrollTo(300);
    expect(seen).toEqual([100, 230]);
    expect(lists.b.attributes.get('data-ns-list')).toBe('b');
  });
});

describe('a list made visible', () => {
  /** A list that counts how often its position is read: each read may force a layout. */
  class CountingList extends EventTarget {
    reads = 0;
    #top = 0;
    get scrollTop() {
      this.reads++;
      return this.#top;
    }
    set scrollTop(top: number) {
      this.#top = top;
    }
    setAttribute() {}
    /**
     * Writes the private field directly, so `reads` counts the driver's accesses alone.
     */
    scrollTo(top: number) {
      this.#top = top;
      this.dispatchEvent(new Event('scroll'));
    }
  }

  it('is not asked for its position before it has ever scrolled; after a scroll it is', () => {
    const driver = new NestedScrollDriver(new NestedScrollController());
    driver.configure('float', 50);
    driver.setHeader(document.createElement('div'));
    const list = new CountingList();
    driver.register('a', list as unknown as HTMLElement);
    driver.activate('a');
    expect(list.reads).toBe(0);
    // Unbinding first means the scroll below reaches just the one-time listener from `register`,
    // which marks the list as scrolled without reading it.
    driver.activate(undefined);
    list.scrollTo(30);
    const before = list.reads;
    driver.activate('a');
    expect(list.reads).toBeGreaterThan(before);
  });
});
