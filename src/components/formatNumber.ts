/**
 * A count as the headers show it: thousands as "k" and ten-thousands as "w", each with one decimal;
 * below 1000 (and below 0) the plain number. An absent count is 0.
 */
export function formatNumber(count: number | null | undefined): string {
  const n = count ?? 0;
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}
