/**
 * Asks for the right to show notifications through the Notification API and waits for the answer.
 * The answer is not used; where the API is missing or refuses to ask, this simply resolves.
 */
export async function requestNotificationPermission(): Promise<void> {
  try {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return;
    if (Notification.permission !== 'default') return;
    // older engines answer through a callback only and return nothing
    await new Promise<void>((resolve) => {
      const answer = Notification.requestPermission(() => resolve());
      if (answer && typeof answer.then === 'function')
        answer.then(
          () => resolve(),
          () => resolve(),
        );
    });
  } catch {
    // asking is a courtesy: nothing depends on it
  }
}
