/** A second back press at most this long after the warned one leaves the app (inclusive). */
export const EXIT_WINDOW_MS = 3000;
export const EXIT_WARNING = '再按一次返回键退出';

/** The phone's "press back again to leave" rule, by the times of the presses. */
export class ExitGuard {
  #warnedAt: number | null = null;

  /** "exit" within the window of the last warning, else "warn" (which opens a new window). */
  press(now: number): 'warn' | 'exit' {
    if (this.#warnedAt !== null && now - this.#warnedAt <= EXIT_WINDOW_MS) {
      // a browser stays after "leaving": the next press warns afresh
      this.#warnedAt = null;
      return 'exit';
    }
    this.#warnedAt = now;
    return 'warn';
  }
}
