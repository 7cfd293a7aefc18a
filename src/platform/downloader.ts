// The platform's background downloader: the client, its records and the report relay.
export {
  BackgroundIsolateManager,
  type ProgressMessage,
  progressMessageOf,
} from './downloader/BackgroundIsolateManager.ts';
export { callbackDispatcher } from './downloader/callbackDispatcher.ts';
export { type DownloadCallback, sendProgress, sendProgressLogged } from './downloader/callbacks.ts';
export { PlithDownloaderException } from './downloader/exceptions.ts';
export { DownloadTask, DownloadTaskStatus } from './downloader/models.ts';
export { type EnqueueRequest, PlithDownloader } from './downloader/PlithDownloader.ts';
