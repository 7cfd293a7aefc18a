// The platform's background downloader: the client, its records and the report relay.
export {
  BackgroundIsolateManager,
  progressMessageOf,
  type ProgressMessage,
} from './downloader/BackgroundIsolateManager.ts';
export { type DownloadCallback, sendProgress, sendProgressLogged } from './downloader/callbacks.ts';
export { callbackDispatcher } from './downloader/callbackDispatcher.ts';
export { PlithDownloaderException } from './downloader/exceptions.ts';
export { DownloadTask, DownloadTaskStatus } from './downloader/models.ts';
export { type EnqueueRequest, PlithDownloader } from './downloader/PlithDownloader.ts';
