const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The age of a moment (milliseconds since the epoch) as the post page and the comment items show it:
 * whole days, else whole hours, else whole minutes, each cut toward zero; under a minute, and any
 * moment in the future, reads "刚刚". A moment that is no finite number reads "刚刚" too.
 */
export function formatDuration(milliseconds: number, now: number = Date.now()): string {
  const elapsed = now - milliseconds;
  if (!Number.isFinite(elapsed)) return '刚刚';
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 0) return `${days}天前`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours > 0) return `${hours}小时前`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return '刚刚';
  return `${minutes}分钟前`;
}
