import { type HapticKind, vibrate } from '../platform/haptics.ts';
import { pickImageFile } from '../platform/imagePicker.ts';
import { navigatorKey } from '../router/navigatorKey.ts';
import { parseUid } from '../util/reply.ts';
import { getStorage } from '../util/storage.ts';
import { storedLogin } from '../util/storedRecords.ts';

/** Opens a member's profile; "isMe" when uid is the logged-in member's (storage "uid"). */
export async function toUserSpace(uid: number): Promise<void> {
  const stored = await getStorage('uid');
  // "" (logged out) and "[]" (a default some readers write) are no member at all.
  const own = parseUid(stored);
  void navigatorKey.current?.pushNamed('/person_center', { uid, isMe: own !== null && uid === own });
}

/** The member's id from the stored log-in reply; null before any log-in. Fails on a value that is not JSON. */
export async function getUid(): Promise<number | null> {
  return (await storedLogin.read())?.data?.uid ?? null;
}

/** One picture from the gallery; null when the member cancels. */
export function pickSingleImage(): Promise<File | null> {
  return pickImageFile();
}

/** Haptic feedback (impact unless told otherwise); never fails. */
export function ZQVibrate({ type = 'impact' }: { type?: HapticKind } = {}): Promise<void> {
  return vibrate(type);
}
