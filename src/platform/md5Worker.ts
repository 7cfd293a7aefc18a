// Hashes a package file off the page's thread.
import { md5OfBlob } from './md5Slices.ts';

self.onmessage = (event: MessageEvent<Blob>) => {
  md5OfBlob(event.data).then(
    (md5) => self.postMessage({ md5 }),
    (error: unknown) => self.postMessage({ error: String(error) }),
  );
};
