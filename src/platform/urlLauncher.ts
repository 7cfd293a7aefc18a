/**
 * Opening an address in another app: the browser for web addresses, whatever handles the scheme for
 * the others (mail, phone, app links). Callers go through the link rules of `components/webLinks.tsx`,
 * which refuse unsafe schemes and ask the member first; this layer only opens what it is given.
 *
 * The browser build opens web addresses in a new window and hands any other scheme to the browser,
 * which passes it to the registered handler. `@capacitor/app-launcher` is not installed: a native
 * implementation can be set with `setUrlLauncher`.
 */
import { replaceable } from './replaceable.ts';

export interface UrlLauncher {
  /** Whether some app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing took it. */
  open(url: string): Promise<boolean>;
}

const WEB = /^https?:/i;

class BrowserLauncher implements UrlLauncher {
  async canOpen(): Promise<boolean> {
    // a browser cannot tell which schemes have a handler; it tries and stays put when none has
    return true;
  }

  async open(url: string): Promise<boolean> {
    if (WEB.test(url)) {
      // with "noopener" the browser hands back no window, so there is nothing more to learn
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // mailto:, tel: and app schemes go to their handler; the page itself stays
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return true;
  }
}

const service = replaceable<UrlLauncher>(() => new BrowserLauncher());

/** The launcher in use. */
export const urlLauncher: () => UrlLauncher = service.get;

/** Replaces the launcher (a native one, or a recorder under tests); returns the undo. */
export const setUrlLauncher: (launcher: UrlLauncher) => () => void = service.set;
