import { deviceFiles } from './files_device';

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
  /** The length of a file in bytes; none when there is no such file. */
  size(uri: string): Promise<number | null>;
  /** The folder the app keeps its own files in, kept until the app is removed. */
  supportDirectory(): Promise<string>;
  /** Creates the folder with any missing parents; an existing one is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** The folder's own entries, not those of its sub-folders. */
  list(uri: string): Promise<FolderEntry[]>;
  /** An address a picture or video view can show the file from. */
  viewUri(uri: string): string;
};

let backend: FileBackend = deviceFiles;

/** The phone's files (expo-file-system; in memory on the web); tests install an in-memory backend from files_fake. */
export const Files = {
  useBackend(next: FileBackend): void {
    backend = next;
  },
  openWrite: (uri: string) => backend.openWrite(uri),
  move: (from: string, to: string) => backend.move(from, to),
  remove: (uri: string) => backend.remove(uri),
  exists: (uri: string) => backend.exists(uri),
  size: (uri: string) => backend.size(uri),
  supportDirectory: () => backend.supportDirectory(),
  makeDirectory: (uri: string) => backend.makeDirectory(uri),
  list: (uri: string) => backend.list(uri),
  viewUri: (uri: string) => backend.viewUri(uri),
};
