import type { FileBackend } from './files';
import { memoryFiles } from './files_fake';

export type { FileBackend, FileWriter } from './files';

// A browser page has no file system of its own: files live in the page's memory for as long as it is open.
const pageFiles = memoryFiles();
let backend: FileBackend = pageFiles;

/** The page's files, held in memory (the web build's stand-in for the phone's storage). */
export const Files = {
  useBackend(next: FileBackend): void {
    backend = next;
  },
  openWrite: (uri: string) => backend.openWrite(uri),
  move: (from: string, to: string) => backend.move(from, to),
  remove: (uri: string) => backend.remove(uri),
  exists: (uri: string) => backend.exists(uri),
  list: (folderUri: string) => backend.list(folderUri),
  /** The bytes of a file written in this page; none when there is no such file. */
  read: async (uri: string): Promise<Uint8Array | null> => pageFiles.entries.get(uri) ?? null,
};
