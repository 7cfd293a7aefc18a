import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const SLOT_LENGTH = 537;
export const LEAD = '/ConfigText';
export const TRAIL = 'ConfigText/';
export const MAX_JSON = SLOT_LENGTH - LEAD.length - TRAIL.length;

export interface SlotHit {
  file: string;
  start: number;
  text: string;
  /** The character just before the slot: the quote that delimits it in the built file. */
  quote: string;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Every slot in the text files under dir, markers included. */
export function findSlots(dir: string): SlotHit[] {
  const hits: SlotHit[] = [];
  for (const file of walk(dir)) {
    if (!/\.(js|mjs|html|css|json)$/.test(file)) continue;
    const content = readFileSync(file, 'utf8');
    let from = 0;
    for (;;) {
      // the JSON object right after the marker tells the slot from the decoder's own marker constants
      const start = content.indexOf(`${LEAD}{`, from);
      if (start < 0) break;
      const end = content.indexOf(TRAIL, start + LEAD.length);
      if (end < 0) break;
      hits.push({
        file,
        start,
        text: content.slice(start, end + TRAIL.length),
        quote: content[start - 1] ?? '',
      });
      from = end + TRAIL.length;
    }
  }
  return hits;
}

/** The single slot of a build; throws when there is not exactly one of exactly 537 characters. */
export function theSlot(dir: string): SlotHit {
  const hits = findSlots(dir);
  if (hits.length !== 1) throw new Error(`expected one configuration slot in ${dir}, found ${hits.length}`);
  const hit = hits[0]!;
  if (hit.text.length !== SLOT_LENGTH) {
    throw new Error(`configuration slot is ${hit.text.length} characters, expected ${SLOT_LENGTH}`);
  }
  return hit;
}

/**
 * A slot holding json: '+' filling up to 537 characters. Refuses what would not fit, or what would
 * change the meaning of the literal it sits in (its quote, backslashes, template openers, non-ASCII).
 */
export function buildSlot(json: string, quote: string): string {
  if (json.length > MAX_JSON)
    throw new Error(`configuration JSON is ${json.length} characters, at most ${MAX_JSON}`);
  if (!/^[\x20-\x7e]*$/.test(json)) throw new Error('configuration JSON must be printable ASCII');
  if (json.includes('\\')) throw new Error('configuration JSON must not contain a backslash');
  if (quote && json.includes(quote)) throw new Error(`configuration JSON must not contain ${quote}`);
  if (quote === '`' && json.includes('${')) throw new Error('configuration JSON must not contain ${');
  return LEAD + json + '+'.repeat(MAX_JSON - json.length) + TRAIL;
}
