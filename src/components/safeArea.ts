/**
 * The bottom safe-area inset of the screen in CSS pixels (0 where the browser reports none): read from
 * a probe padded by `env(safe-area-inset-bottom)`, since the inset is only known to CSS.
 */
export function getBottomSafeArea(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) && inset > 0 ? inset : 0;
}
