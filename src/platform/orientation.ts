type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Asks for portrait (upright or upside down) only. Best effort: browsers refuse outside full screen,
 * and some lack the call.
 */
export async function lockPortrait(): Promise<void> {
  try {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | LockableOrientation
      | undefined;
    await orientation?.lock?.('portrait');
  } catch {
    // a refusal leaves rotation to the system, which is all a page can do
  }
}

/** Lets the phone turn every way (a full-screen video). Best effort, as `lockPortrait`. */
export async function allowAllOrientations(): Promise<void> {
  try {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | (ScreenOrientation & { unlock?: () => void })
      | undefined;
    orientation?.unlock?.();
  } catch {
    // nothing held it
  }
}
