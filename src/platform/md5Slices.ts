import SparkMD5 from 'spark-md5';

/** Read and hashed a slice at a time, so a large package never sits in memory whole. */
export const MD5_SLICE = 2 * 1024 * 1024;

/** The file's MD5 as 32 lower-case hexadecimal digits. */
export async function md5OfBlob(file: Blob): Promise<string> {
  const hash = new SparkMD5.ArrayBuffer();
  for (let at = 0; at < file.size; at += MD5_SLICE) {
    hash.append(await file.slice(at, at + MD5_SLICE).arrayBuffer());
  }
  return hash.end().toLowerCase();
}
