import { Directory, File, Paths } from 'expo-file-system';

import type { FileBackend } from './files';

const withoutSlash = (uri: string): string => uri.replace(/\/+$/, '');
const lastSegment = (uri: string): string => withoutSlash(uri).split('/').pop() ?? '';

/** The phone's own storage through expo-file-system; the support folder is the app's private files folder. */
export const deviceFiles: FileBackend = {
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
  async size(uri) {
    const file = new File(uri);
    return file.exists ? file.size : null;
  },
  supportDirectory: async () => withoutSlash(Paths.document.uri),
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  async list(uri) {
    return new Directory(uri).listAsRecords().map((entry) => ({
      name: lastSegment(entry.uri),
      uri: withoutSlash(entry.uri),
      isFile: !entry.isDirectory,
    }));
  },
  viewUri: (uri) => uri,
};
