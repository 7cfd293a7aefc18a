// The bench's page for reading a package file: the app's own reader, and nothing else.
import { readPackageFile } from '../../../src/platform/apkFile.ts';

(window as unknown as { __readPackage: (url: string) => Promise<unknown> }).__readPackage = async (url) => {
  const file = await (await fetch(url)).blob();
  const start = performance.now();
  const facts = await readPackageFile(file);
  return { ms: performance.now() - start, facts };
};

// The package PUT as the upload page sends it: the picked file, streamed.
(window as unknown as { __putPackage: (url: string) => Promise<unknown> }).__putPackage = async (url) => {
  const { keepPackageFile, putPackageFile } = await import('../../../src/platform/packageFiles.ts');
  const input = document.querySelector<HTMLInputElement>('#package');
  const file = input?.files?.[0];
  if (!file) throw new Error('no package picked');
  const path = keepPackageFile(file);
  const start = performance.now();
  let reports = 0;
  const outcome = await putPackageFile(url, path, () => {
    reports++;
  });
  return { ms: performance.now() - start, outcome, reports };
};
