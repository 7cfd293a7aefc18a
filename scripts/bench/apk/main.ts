// The bench's page for reading a package file: the app's own reader, and nothing else.
import { readPackageFile } from '../../../src/platform/apkFile.ts';

(window as unknown as { __readPackage: (url: string) => Promise<unknown> }).__readPackage = async (url) => {
  const file = await (await fetch(url)).blob();
  const start = performance.now();
  const facts = await readPackageFile(file);
  return { ms: performance.now() - start, facts };
};
