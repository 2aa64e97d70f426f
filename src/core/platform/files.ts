import { Directory, File, Paths } from 'expo-file-system';
import { filesOver } from './files_facade';
import type { FileBackend } from './files_types';

export type { FileBackend, FileWriter, FolderEntry } from './files_types';

const withoutSlash = (uri: string): string => uri.replace(/\/+$/, '');
const lastSegment = (uri: string): string => withoutSlash(uri).split('/').pop() ?? '';

const deviceFiles: FileBackend = {
  async openWrite(uri) {
    const file = new File(uri);
    file.create({ overwrite: true });
    const handle = file.open();
    return {
      write: async (bytes) => handle.writeBytes(bytes),
      close: async () => handle.close(),
    };
  },
  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  exists: async (uri) => new File(uri).exists,
  async list(folderUri) {
    const folder = new Directory(folderUri);
    return folder.exists ? folder.list().map((entry) => entry.name) : [];
  },
  async folderEntries(folderUri) {
    return new Directory(folderUri).listAsRecords().map((entry) => ({
      name: lastSegment(entry.uri),
      uri: withoutSlash(entry.uri),
      isFile: !entry.isDirectory,
    }));
  },
  async size(uri) {
    const file = new File(uri);
    return file.exists ? file.size : null;
  },
  // The app's private files folder on Android.
  supportDirectory: async () => withoutSlash(Paths.document.uri),
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  viewUri: (uri) => uri,
};

/** The phone's files (expo-file-system); tests install an in-memory backend from files_fake. */
export const Files = filesOver(deviceFiles);
