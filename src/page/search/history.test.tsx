/*
 * Exercises the search history panel against the preference store, with only the vibration helper
 * replaced. A test seeds the store with a JSON list, renders the panel, lets the pending reads
 * settle, acts, and then compares the tags on screen with what is stored. Long presses and moved
 * presses run on a fake clock that is put back afterwards. The store is emptied before each test,
 * and the shared navigator is cleared after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '../../components/myInkWell.tsx';
import { clearPreferences } from '../../platform/testPreferences.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { readApp, readRows } from '../../util/Api/records.ts';
import { SEARCH_HISTORY_KEY } from '../../util/searchHistory.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { CLEAR_ALL, HISTORY_TITLE, History, HistoryTag, NO_TEXT_TAG, POPULAR_TITLE } from './history.tsx';

/**
 * Created through vi.hoisted because the mock factory below is moved above ordinary declarations
 * and reads this object.
 */
const haptics = vi.hoisted(() => ({ vibrate: vi.fn(async () => {}) }));
vi.mock('../../components/helpers.ts', () => ({ ZQVibrate: haptics.vibrate }));

async function settle() {
  // The panel's storage work runs through chained promises. Five microtask turns inside act give
  // the chain time to finish and let React apply the resulting state.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Holds a press on the element until a long press has fired, then lets go. */
function longPress(element: Element) {
  // The fake clock must be in place before the press starts, or the long-press timer would be a
  // real one that advancing cannot reach.
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(element, { button: 0, clientX: 5, clientY: 5 });
    // Goes 10 ms past the threshold; act is needed because the fired timer may change the panel's
    // state.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(element);
    // A browser sends a click after the pointer is lifted, so one is sent here too; the panel has
    // to ignore it after a long press.
    fireEvent.click(element);
  } finally {
    // Runs even when a step above throws, so later tests do not inherit the fake clock.
    vi.useRealTimers();
  }
}

const tags = () => screen.queryAllByTestId('history-tag').map((t) => t.textContent);
/**
 * A missing key reads as "[]", so it compares as an empty list.
 */
const stored = async () => JSON.parse(await getStorage(SEARCH_HISTORY_KEY, '[]')) as unknown;

beforeEach(() => {
  clearPreferences();
  haptics.vibrate.mockClear();
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('History', () => {
  it('with no history starts at the suggestions, whose headers stand even before any arrive', async () => {
    render(<History onPick={() => {}} suggestions={[]} />);
    await settle();
    expect(screen.queryByText(HISTORY_TITLE)).toBeNull();
    // The title stands over both suggestion sections, so a query for a single match would throw.
    expect(screen.getAllByText(POPULAR_TITLE)).toHaveLength(2);
    expect(screen.queryAllByTestId('suggestion-tag')).toHaveLength(0);
    expect(screen.queryAllByTestId('suggestion-tile')).toHaveLength(0);
  });

  it('a long press on the second of three removes exactly it, here and in the store', async () => {
    await setStorage(SEARCH_HISTORY_KEY, '["a","b","c"]');
    const pick = vi.fn();
    render(<History onPick={pick} suggestions={[]} />);
    await settle();
    expect(tags()).toEqual(['a', 'b', 'c']);
    longPress(screen.getAllByTestId('history-tag')[1]!);
    await settle();
    expect(haptics.vibrate).toHaveBeenCalledTimes(1);
    expect(tags()).toEqual(['a', 'c']);
    expect(await stored()).toEqual(['a', 'c']);
    // the click that ends the long press searches nothing
    expect(pick).not.toHaveBeenCalled();
  });

  it('of two equal entries a long press removes the one pressed', async () => {
    await setStorage(SEARCH_HISTORY_KEY, '["x","a","x"]');
    render(<History onPick={() => {}} suggestions={[]} />);
    await settle();
    // Presses the last of "x", "a", "x". Removing by value would leave "a","x" if only the first
    // match went, or "a" alone if both did; the expected "x","a" proves that the position decides.
    longPress(screen.getAllByTestId('history-tag')[2]!);
    await settle();
    expect(await stored()).toEqual(['x', 'a']);
  });

  it('"清除全部" empties the list at once; a panel made later shows no history', async () => {
    await setStorage(SEARCH_HISTORY_KEY, '["a","b"]');
    const view = render(<History onPick={() => {}} suggestions={[]} />);
    await settle();
    fireEvent.click(screen.getByText(CLEAR_ALL));
    // Checked before anything settles, so the block must vanish on the click itself and not wait
    // for the store to be written.
    expect(screen.queryByTestId('history-block')).toBeNull();
    await settle();
    expect(await getStorage(SEARCH_HISTORY_KEY)).toBe('[]');
    // A fresh mount has to read the store again, which shows that the clearing was saved and not
    // just hidden in the old panel.
    view.unmount();
    render(<History onPick={() => {}} suggestions={[]} />);
    await settle();
    expect(screen.queryByText(HISTORY_TITLE)).toBeNull();
  });

  it('suggestions: tags pick the title, one without a title shows "历史记录" and picks the empty text; tiles open the app', async () => {
    const pick = vi.fn();
    const pushNamed = vi.fn();
    navigatorKey.current = { pushNamed } as unknown as typeof navigatorKey.current;
    // Three rows: a full one, one without a title, and one that is not an object. Two tags are
    // expected, so the last row is dropped while reading.
    const apps = [{ aid: 5, title: '应用五', icon: 'https://x/5.png' }, { aid: 6 }, 'not a map'];
    render(<History onPick={pick} suggestions={readRows(apps, readApp)} />);
    await settle();
    const suggestionTags = screen.getAllByTestId('suggestion-tag');
    expect(suggestionTags.map((t) => t.textContent)).toEqual(['应用五', NO_TEXT_TAG]);
    fireEvent.click(suggestionTags[0]!);
    fireEvent.click(suggestionTags[1]!);
    expect(pick.mock.calls).toEqual([['应用五'], ['']]);
    // a long press on a suggestion only vibrates
    longPress(suggestionTags[0]!);
    // One call in all: the two ordinary clicks before it did not vibrate. The tag count after it
    // shows that a suggestion, unlike a history entry, is not removed.
    expect(haptics.vibrate).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('suggestion-tag')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('suggestion-tile')[0]!);
    expect(pushNamed).toHaveBeenCalledWith('/appInfo', 5);
  });
});

describe('HistoryTag', () => {
  it('a tap picks the text', () => {
    const pick = vi.fn();
    render(<HistoryTag onPick={pick} text="abc" onRemove={() => {}} />);
    fireEvent.click(screen.getByText('abc'));
    expect(pick).toHaveBeenCalledWith('abc');
  });

  it('a press that moves away is no long press', () => {
    const remove = vi.fn();
    render(<HistoryTag onPick={() => {}} text="abc" onRemove={remove} />);
    vi.useFakeTimers();
    try {
      const tag = screen.getByText('abc');
      fireEvent.pointerDown(tag, { button: 0, clientX: 0, clientY: 0 });
      // Moves 40 px down before the threshold is reached. Twice the long-press time then passes,
      // so a timer still pending would have fired and removed the tag.
      fireEvent.pointerMove(tag, { clientX: 0, clientY: 40 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    } finally {
      vi.useRealTimers();
    }
    expect(remove).not.toHaveBeenCalled();
  });
});
