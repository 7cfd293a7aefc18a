// Paths of the phone's shared storage, such as "/storage/emulated/0/Download/<app>", mapped onto
// folders of the browser's origin-private file system.

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new Error(`path leaves its folder: ${path}`);
  return parts;
}

/** The folder of `path`; created on the way when `create` holds, else null when missing. */
export async function opfsFolder(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const part of segments(path)) folder = await folder.getDirectoryHandle(part, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
  return folder;
}

/** Whether `name` is one plain file name (no folder parts). */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** The file `name` in the folder `path`, or null when either is missing. */
export async function opfsFile(path: string, name: string): Promise<File | null> {
  if (!isPlainName(name)) return null;
  const folder = await opfsFolder(path, false);
  if (!folder) return null;
  try {
    return await (await folder.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

/** Deletes the file `name` in the folder `path`; a missing one is no error. */
export async function removeOpfsFile(path: string, name: string): Promise<void> {
  if (!isPlainName(name)) return;
  const folder = await opfsFolder(path, false);
  try {
    await folder?.removeEntry(name);
  } catch {
    // already gone
  }
}
