// Test-only: the Capacitor web filesystem over an in-memory IndexedDB, emptied between tests.
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';

export async function clearFiles(): Promise<void> {
  for (const directory of [Directory.Data, Directory.Cache]) {
    const { files } = await Filesystem.readdir({ path: '', directory });
    for (const file of files) {
      if (file.type === 'directory') await Filesystem.rmdir({ path: file.name, directory, recursive: true });
      else await Filesystem.deleteFile({ path: file.name, directory });
    }
  }
}
