import { readPreferenceNow } from '../platform/preferences.ts';
import { readSync, writeSync } from '../platform/syncStore.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

/**
 * What the first frame draws from, by storage key, each reduced to what it needs: whether there is
 * a log-in token (never the token), and of the stored profile only the id and the avatar.
 */
const KEPT: ReadonlyMap<string, (value: string) => string> = new Map([
  ['adsinfo', (value) => value],
  ['dark', (value) => value],
  ['themeColor', (value) => value],
  ['token', (value) => (value === '' ? '' : '1')],
  [
    'userdata',
    (value) => {
      try {
        const profile: unknown = JSON.parse(value);
        if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) return '';
        const { uid, avatar } = profile as Record<string, unknown>;
        return uid === undefined ? '' : JSON.stringify({ uid, avatar });
      } catch {
        return '';
      }
    },
  ],
]);

const PREFIX = 'cavorell.firstFrame.';
/** Set once the cache has been filled from the whole store: from then on a missing entry is "not stored". */
const FILLED = 'cavorell.firstFrame';

/**
 * A small synchronous copy of the few stored values the first frame needs, kept by the key-value
 * store at every read and write and filled in full when the store opens, so that the first frame
 * draws with the right colours and state without waiting for the store.
 */
export class FirstFrameCache extends ChangeNotifier {
  static readonly keys: readonly string[] = [...KEPT.keys()];

  /**
   * The kept value of a key: the text, or null when the store holds none. Before the cache has first
   * been filled (the first start, or the first after an update), the store itself where it can be
   * read without waiting, else undefined: not known.
   */
  value(key: string): string | null | undefined {
    const kept = readSync(PREFIX + key);
    if (kept !== null) return kept;
    if (readSync(FILLED) === '1') return null;
    const stored = readPreferenceNow(key);
    const reduce = KEPT.get(key);
    return stored === null || stored === undefined || !reduce ? stored : reduce(stored);
  }

  /** The store read or wrote `value` under `key` (null: it holds none). Other keys are ignored. */
  note(key: string, value: string | null): void {
    const reduce = KEPT.get(key);
    if (!reduce) return;
    const kept = value === null ? null : reduce(value);
    if (readSync(PREFIX + key) === kept) return;
    if (writeSync(PREFIX + key, kept)) this.notify();
  }

  /** Every key has been noted from the store itself. */
  markFilled(): void {
    writeSync(FILLED, '1');
  }
}

let cache: FirstFrameCache | undefined;

export function firstFrameCache(): FirstFrameCache {
  cache ??= new FirstFrameCache();
  return cache;
}
