import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The two app folders the program uses: its documents and its temporary files. */
export type Folder = 'documents' | 'temporary';

const DIRECTORY: Record<Folder, Directory> = {
  // the app-private data folder: logs must not land in the public Documents folder
  documents: Directory.Data,
  temporary: Directory.Cache,
};

export interface FileEntry {
  /** Path relative to the folder, e.g. "logs/a.dat". */
  path: string;
  name: string;
  isFile: boolean;
  /** Last modification, milliseconds since 1970. */
  mtime: number;
  size: number;
}

export interface FileStat {
  isFile: boolean;
  mtime: number;
  size: number;
}

function join(dir: string, name: string): string {
  return dir === '' ? name : `${dir.replace(/\/+$/, '')}/${name}`;
}

export async function stat(folder: Folder, path: string): Promise<FileStat | null> {
  try {
    const info = await Filesystem.stat({ path, directory: DIRECTORY[folder] });
    return { isFile: info.type === 'file', mtime: Number(info.mtime), size: info.size };
  } catch {
    return null;
  }
}

export async function exists(folder: Folder, path: string): Promise<boolean> {
  return (await stat(folder, path)) !== null;
}

/** Creates the directory and its parents; an existing directory is fine. True when it was made. */
export async function mkdirp(folder: Folder, path: string): Promise<boolean> {
  const found = await stat(folder, path);
  if (found && !found.isFile) return false;
  await Filesystem.mkdir({ path, directory: DIRECTORY[folder], recursive: true });
  return true;
}

export async function list(folder: Folder, path: string): Promise<FileEntry[]> {
  const { files } = await Filesystem.readdir({ path, directory: DIRECTORY[folder] });
  return files.map((file) => ({
    path: join(path, file.name),
    name: file.name,
    isFile: file.type === 'file',
    mtime: Number(file.mtime),
    size: file.size,
  }));
}

/** Appends UTF-8 text, creating the file (and its folders) when missing. */
export async function appendText(folder: Folder, path: string, text: string): Promise<void> {
  await Filesystem.appendFile({ path, data: text, directory: DIRECTORY[folder], encoding: Encoding.UTF8 });
}

export async function readText(folder: Folder, path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path, directory: DIRECTORY[folder], encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

const CHUNK = 0x8000;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** Writes bytes as they are, creating the folders and replacing a file of the same name. */
export async function writeBytes(folder: Folder, path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path, data: base64Of(bytes), directory: DIRECTORY[folder], recursive: true });
}

/** The bytes of a file written by `writeBytes`. */
export async function readBytes(folder: Folder, path: string): Promise<Uint8Array<ArrayBuffer>> {
  const { data } = await Filesystem.readFile({ path, directory: DIRECTORY[folder] });
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/** A file's contents as a Blob: the web filesystem hands back the blob it keeps, without a copy. */
export async function readBlob(folder: Folder, path: string): Promise<Blob> {
  const { data } = await Filesystem.readFile({ path, directory: DIRECTORY[folder] });
  if (typeof data !== 'string') return data;
  return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
}

export async function remove(folder: Folder, path: string): Promise<void> {
  await Filesystem.deleteFile({ path, directory: DIRECTORY[folder] });
}

export async function copy(fromFolder: Folder, from: string, toFolder: Folder, to: string): Promise<void> {
  await Filesystem.copy({ from, to, directory: DIRECTORY[fromFolder], toDirectory: DIRECTORY[toFolder] });
}

/** The platform's address of a file, for handing it to another app. */
export async function uriOf(folder: Folder, path: string): Promise<string> {
  const { uri } = await Filesystem.getUri({ path, directory: DIRECTORY[folder] });
  return uri;
}
