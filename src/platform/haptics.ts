import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

export type HapticKind = 'impact' | 'light' | 'heavy' | 'selection' | 'success' | 'warning' | 'error';

function play(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'impact':
      return Haptics.impact({ style: ImpactStyle.Medium });
    case 'light':
      return Haptics.impact({ style: ImpactStyle.Light });
    case 'heavy':
      return Haptics.impact({ style: ImpactStyle.Heavy });
    case 'selection':
      return Haptics.selectionChanged();
    case 'success':
      return Haptics.notification({ type: NotificationType.Success });
    case 'warning':
      return Haptics.notification({ type: NotificationType.Warning });
    case 'error':
      return Haptics.notification({ type: NotificationType.Error });
  }
}

/** Plays haptic feedback; a device or browser without it simply stays still. */
export async function vibrate(kind: HapticKind = 'impact'): Promise<void> {
  try {
    await play(kind);
  } catch {
    // Feedback is a nicety: no vibration motor or no permission is not an error.
  }
}
