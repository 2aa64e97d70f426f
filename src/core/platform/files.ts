import { Directory, File } from 'expo-file-system';

/** A file being written, chunk by chunk. */
export type FileWriter = {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
};

/** What the app needs of the file system; files are named by their URI. */
export type FileBackend = {
  /** Creates the file, or empties it when it exists. */
  openWrite(uri: string): Promise<FileWriter>;
  /** Moves a file over whatever is at the destination. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no error. */
  remove(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** The names of a folder's entries; none for a folder that does not exist. */
  list(folderUri: string): Promise<string[]>;
};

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
};

let backend: FileBackend = deviceFiles;

/** The phone's files (expo-file-system); tests install an in-memory backend from files_fake. */
export const Files = {
  useBackend(next: FileBackend): void {
    backend = next;
  },
  openWrite: (uri: string) => backend.openWrite(uri),
  move: (from: string, to: string) => backend.move(from, to),
  remove: (uri: string) => backend.remove(uri),
  exists: (uri: string) => backend.exists(uri),
  list: (folderUri: string) => backend.list(folderUri),
};
