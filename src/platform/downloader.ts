/** The platform's background downloader; later issues add the download calls. */
export interface PlatformDownloader {
  /** Registers the background callback entry with the platform (debug logging on). */
  initialize(): Promise<void>;
}

/** A browser has no background downloader to register with. */
class BrowserDownloader implements PlatformDownloader {
  async initialize(): Promise<void> {}
}

export const PlithDownloader: PlatformDownloader = new BrowserDownloader();
