// What both the phone's and the page's file forms offer, apart from either form.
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
