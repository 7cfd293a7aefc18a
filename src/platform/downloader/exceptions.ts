/** The downloader client's own failure; raised and caught inside the client. */
export class PlithDownloaderException extends Error {
  override name = 'PlithDownloaderException';
}

/** A failed call on a platform channel: its code, message and details. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}
