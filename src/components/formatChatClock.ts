const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time label of a chat message (milliseconds since the epoch), in local time: HH:mm within 24
 * hours (and for a moment in the future), "昨天 HH:mm" from 24 up to 48 hours after it, else
 * "MM月dd日 HH:mm". Whole 24-hour periods count, not calendar days. A moment that is no finite number
 * gives an empty label.
 */
export function formatChatClock(milliseconds: number, now: number = Date.now()): string {
  const periods = Math.trunc((now - milliseconds) / DAY_MS);
  if (!Number.isFinite(periods)) return '';
  const t = new Date(milliseconds);
  const clock = `${two(t.getHours())}:${two(t.getMinutes())}`;
  if (periods <= 0) return clock;
  if (periods === 1) return `昨天 ${clock}`;
  return `${two(t.getMonth() + 1)}月${two(t.getDate())}日 ${clock}`;
}
