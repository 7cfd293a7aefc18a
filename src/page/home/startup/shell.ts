/**
 * What the start-up tasks need of the home shell that runs them. The shell makes one such object per
 * shell and keeps it for the shell's life; the tasks keep their own per-shell fields beside it.
 */
export interface HomeShell {
  /** The shell is on screen (not removed, not covered beyond recall). */
  isShown(): boolean;
  /** Draws the shell again after a task changed what it shows. */
  redraw(): void;
}
