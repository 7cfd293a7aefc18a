import { Capacitor, registerPlugin } from '@capacitor/core';
import { replaceable } from './replaceable.ts';

/** The message of the platform channel "download", method "downloadFile". */
export interface DownloadRequest {
  url: string;
  fileName: string;
}

/** The platform side of the web views' downloads. */
export interface DownloadChannel {
  /** Starts the download; resolves with whatever the platform answers. */
  downloadFile(request: DownloadRequest): Promise<unknown>;
}

/** The browser saves through an anchor with the `download` attribute (the server's name wins cross-origin). */
class BrowserDownloadChannel implements DownloadChannel {
  async downloadFile({ url, fileName }: DownloadRequest): Promise<unknown> {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return 'started';
  }
}

// The Android shell may provide a "Download" plugin with `downloadFile`; without one the browser way is used.
const NativeDownload = registerPlugin<DownloadChannel>('Download');

function defaultChannel(): DownloadChannel {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Download')
    ? NativeDownload
    : new BrowserDownloadChannel();
}

const service = replaceable(defaultChannel);

/** The channel in use. */
export const downloadChannel: () => DownloadChannel = service.get;

/** Replaces the channel (a recorder under tests); returns the undo. */
export const setDownloadChannel: (channel: DownloadChannel) => () => void = service.set;
