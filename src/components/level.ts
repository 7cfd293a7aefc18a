import { readNumber } from '../util/reply.ts';

/** Experience at which each level begins; "Lv" + level is shown beside member names. */
export const levelThresholds: readonly number[] = Object.freeze([
  0, 30, 100, 500, 800, 1200, 2000, 3000, 4500, 7000, 10000, 15000, 30000,
]);

/** The top level, reached at the last threshold. */
export const TOP_LEVEL = levelThresholds.length;

/** Experience as records carry it: a number or its digit text; anything else counts as 0. */
function experienceOf(value: unknown): number {
  return readNumber(value) ?? 0;
}

/**
 * The member level of an experience: the position of the first threshold above it (0–29 gives 1,
 * 15000–29999 gives 12). With no threshold above (30000 and more) it is the top level, 13, so the
 * highest members never show a lower level than those beneath them.
 */
export function levelOf(experience: unknown): number {
  const value = experienceOf(experience);
  const index = levelThresholds.findIndex((threshold) => threshold > value);
  return index === -1 ? TOP_LEVEL : index;
}

/** The threshold of the next level, for an "experience / next" figure; null at the top level. */
export function nextLevelThreshold(experience: unknown): number | null {
  const value = experienceOf(experience);
  return levelThresholds.find((threshold) => threshold > value) ?? null;
}
