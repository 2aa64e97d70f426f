import type { FileBackend } from './files';
import { memoryFiles } from './files_fake';

// The web build has no file system of its own (expo-file-system fails there as soon as a path is touched): files
// live in the page's memory for as long as it is open, and views show them through object URLs of their bytes.
const memory = memoryFiles('memory://support');
const shown = new Map<string, { bytes: Uint8Array; url: string }>();

function forget(uri: string): void {
  const entry = shown.get(uri);
  if (!entry) return;
  URL.revokeObjectURL(entry.url);
  shown.delete(uri);
}

export const deviceFiles: FileBackend = {
  ...memory,
  async move(from, to) {
    forget(from);
    forget(to);
    await memory.move(from, to);
  },
  async remove(uri) {
    forget(uri);
    await memory.remove(uri);
  },
  viewUri(uri) {
    const bytes = memory.entries.get(uri);
    if (!bytes) return uri;
    const known = shown.get(uri);
    if (known?.bytes === bytes) return known.url;
    forget(uri);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    shown.set(uri, { bytes, url });
    return url;
  },
};
