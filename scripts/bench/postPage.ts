// The post page's share of `npm run bench`: from asking the navigator for "/topic_detail" on the
// all-embeds post until its body is drawn (the last embed of the document on screen).

/** The post whose document holds every embed type. */
export const BENCH_POST = 900;

/**
 * Runs in the page once the shell shows: changes the address to the post (the navigator opens it as
 * from a link), then waits for the body's last embed and answers the milliseconds in between. A
 * text, not a function, for the same reason as the tab watcher.
 */
export const OPEN_POST = `
new Promise((done, fail) => {
  const drawn = () => document.querySelector('[data-route="/topic_detail"] [data-testid="delta-content"] [data-embed-view="divider"]');
  const start = performance.now();
  const check = () => {
    if (drawn()) {
      // the frame after the check is the one that shows it
      requestAnimationFrame(() => done(performance.now() - start));
      return;
    }
    if (performance.now() - start > 60000) fail(new Error('the post body never showed'));
    else requestAnimationFrame(check);
  };
  location.hash = '#/topic_detail?n=' + ${BENCH_POST};
  requestAnimationFrame(check);
})
`;
