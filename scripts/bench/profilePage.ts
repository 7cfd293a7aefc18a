// The profile page's share of `npm run bench`: from a tap on a post's author until the member's space
// shows its header and the first tab's rows.

/** The seeded member with a full space, and one of his posts. */
export const BENCH_PROFILE = 9300;
export const BENCH_PROFILE_POST = 9500;

/**
 * Runs in the page once the shell shows: opens the member's post (as from a link), waits for its author,
 * then taps it and answers the milliseconds until the profile's header and its first app row are drawn.
 * A text, not a function, for the same reason as the tab watcher.
 */
export const OPEN_PROFILE = `
new Promise((done, fail) => {
  const author = () => document.querySelector('[data-route="/topic_detail"] [data-testid="author-chip"]');
  const drawn = () =>
    document.querySelector('[data-route="/person_center"] [data-testid="userinfo-widget"]') &&
    document.querySelector('[data-route="/person_center"] [data-ns-page] [data-app-icon]');
  const opened = performance.now();
  let start = 0;
  const check = () => {
    const now = performance.now();
    if (start === 0) {
      const chip = author();
      if (chip) {
        start = performance.now();
        chip.click();
      } else if (now - opened > 60000) return fail(new Error('the post never showed its author'));
      requestAnimationFrame(check);
      return;
    }
    if (drawn()) {
      // the frame after the check is the one that shows it
      requestAnimationFrame(() => done(performance.now() - start));
      return;
    }
    if (now - start > 60000) fail(new Error('the profile never showed'));
    else requestAnimationFrame(check);
  };
  location.hash = '#/topic_detail?n=' + ${BENCH_PROFILE_POST};
  requestAnimationFrame(check);
})
`;
