// The dark flag following the system's brightness: the home shell's, so apart from the other helpers,
// which the first screen does not need.
import { useEffect } from 'react';
import { colorProvider } from '../util/providers.ts';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemIsDark(): boolean | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(DARK_QUERY).matches;
}

/** Makes the dark flag follow the system's brightness, storing the change; nothing when they agree. */
export async function nowMode(): Promise<void> {
  const dark = systemIsDark();
  const holder = colorProvider();
  if (dark === null || dark === holder.isDark) return;
  holder.isDark = dark;
  void holder.switchMode();
  holder.notify();
}

/** For pages that follow the system's brightness: on opening and whenever the system switches. */
export function useFollowSystemMode(): void {
  useEffect(() => {
    void nowMode();
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(DARK_QUERY);
    const onChange = () => void nowMode();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
}
