import type { FileBackend } from './files_types';
import { memoryFiles } from './files_fake';
import { filesOver } from './files_facade';

export type { FileBackend, FileWriter, FolderEntry } from './files_types';

// A browser page has no file system of its own (expo-file-system fails there as soon as a path is touched): files
// live in the page's memory for as long as it is open, and views show them through object URLs of their bytes.
const pageMemory = memoryFiles('memory://support');
const shown = new Map<string, { bytes: Uint8Array; url: string }>();

function forget(uri: string): void {
  const entry = shown.get(uri);
  if (!entry) return;
  URL.revokeObjectURL(entry.url);
  shown.delete(uri);
}

const pageFiles: FileBackend = {
  ...pageMemory,
  async move(from, to) {
    forget(from);
    forget(to);
    await pageMemory.move(from, to);
  },
  async remove(uri) {
    forget(uri);
    await pageMemory.remove(uri);
  },
  viewUri(uri) {
    const bytes = pageMemory.entries.get(uri);
    if (!bytes) return uri;
    const known = shown.get(uri);
    if (known?.bytes === bytes) return known.url;
    forget(uri);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    shown.set(uri, { bytes, url });
    return url;
  },
};

/** The page's files, held in memory (the web build's form of the phone's storage). */
export const Files = {
  ...filesOver(pageFiles),
  /** The bytes of a file written in this page; none when there is no such file. */
  read: async (uri: string): Promise<Uint8Array | null> => pageMemory.entries.get(uri) ?? null,
};
