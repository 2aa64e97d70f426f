import { Directory, File, Paths } from 'expo-file-system';
import { filesOver } from './files_facade';

/** A file being written, chunk by chunk. */
export type FileWriter = {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
};

/** One entry of a folder: its name (the last segment of its URI) and whether it is a plain file. */
export type FolderEntry = { name: string; uri: string; isFile: boolean };

/** What the app needs of the file system; files and folders are named by their URI, folders without a final "/". */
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
  /** The folder's own entries, not those of its sub-folders; fails when the folder cannot be read. */
  folderEntries(folderUri: string): Promise<FolderEntry[]>;
  /** The length of a file in bytes; none when there is no such file. */
  size(uri: string): Promise<number | null>;
  /** The folder the app keeps its own files in, kept until the app is removed. */
  supportDirectory(): Promise<string>;
  /** Creates the folder with any missing parents; an existing one is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** An address a picture or video view can show the file from. */
  viewUri(uri: string): string;
};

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
