// Stored records that only pages read (the contact colours, the drafts), apart from those the first
// screen reads (the log-in, the advert, the feeds' caches), so that it carries none of them.
import { type AppCategoryRecord, type DraftRecord, readAppCategory, readDraftRecord } from './Api/records.ts';
import { readNumber } from './reply.ts';
import { stableHash } from './stableHash.ts';
import { readStorage, setStorage, updateStorage } from './storage.ts';
import { type StoredList, storedList } from './storedRecords.ts';

/** An 8-bit RGBA colour as the contact colour keys hold it. */
export interface StoredColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const CHANNELS = ['r', 'g', 'b', 'a'] as const;

/** {"r", "g", "b", "a"} of whole numbers, each taken modulo 256; null for anything else. */
export function readStoredColor(value: unknown): StoredColor | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const channels: number[] = [];
  for (const name of CHANNELS) {
    const n = readNumber(map[name]);
    if (n === undefined || !Number.isInteger(n)) return null;
    channels.push(((n % 256) + 256) % 256);
  }
  const [r = 0, g = 0, b = 0, a = 0] = channels;
  return { r, g, b, a };
}

/**
 * "contact_color_" + `stableHash` of a contact icon's address: the accent taken from that icon.
 * Reading a missing key stores nothing.
 */
export const storedContactColor = {
  key: (icon: string): string => `contact_color_${stableHash(icon)}`,
  async read(icon: string): Promise<StoredColor | null> {
    const stored = await readStorage(storedContactColor.key(icon));
    if (stored === null || stored === '') return null;
    try {
      return readStoredColor(JSON.parse(stored));
    } catch {
      return null;
    }
  },
  write(icon: string, { r, g, b, a }: StoredColor): Promise<void> {
    return setStorage(storedContactColor.key(icon), JSON.stringify({ r, g, b, a }));
  },
};

/** "draft": the saved post drafts, oldest first. */
export const storedDrafts = {
  ...storedList<DraftRecord>('draft', readDraftRecord),
  /**
   * Appends a draft, entries the reader cannot read kept as they are; a stored value that is no list
   * is replaced. A write the store refuses fails the call and leaves the key as it was.
   */
  async append(draft: DraftRecord): Promise<void> {
    await updateStorage('draft', (current) => {
      let entries: unknown[] = [];
      try {
        const decoded: unknown = JSON.parse(current ?? '[]');
        if (Array.isArray(decoded)) entries = decoded;
      } catch {
        // an unreadable value holds no draft to keep
      }
      return JSON.stringify([...entries, draft]);
    });
  },
};

/** "softwarecomment" + aoid: when the member last liked that review, milliseconds as decimal text. */
export const storedReviewLike = {
  key: (aoid: number): string => `softwarecomment${aoid}`,
  /** The stored text as it is (null when missing); the caller judges it. */
  read(aoid: number): Promise<string | null> {
    return readStorage(storedReviewLike.key(aoid));
  },
  write(aoid: number, at: number): Promise<void> {
    return setStorage(storedReviewLike.key(aoid), String(at));
  },
};

/** "AppMates_" + kind: the last category list the server sent for apps (1) or games (2). */
export function storedAppCategories(kind: 1 | 2): StoredList<AppCategoryRecord> {
  return storedList(`AppMates_${kind}`, readAppCategory);
}
