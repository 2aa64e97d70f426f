import type { FileBackend } from './files';

export type MemoryFiles = FileBackend & { readonly entries: Map<string, Uint8Array> };

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Files in memory; each write is visible at once, as on a disk. */
export function memoryFiles(): MemoryFiles {
  const entries = new Map<string, Uint8Array>();
  return {
    entries,
    async openWrite(uri) {
      entries.set(uri, new Uint8Array());
      return {
        write: async (bytes) => {
          entries.set(uri, concat([entries.get(uri) ?? new Uint8Array(), bytes]));
        },
        close: async () => undefined,
      };
    },
    async move(from, to) {
      const bytes = entries.get(from);
      if (!bytes) throw new Error('no such file');
      entries.delete(from);
      entries.set(to, bytes);
    },
    async remove(uri) {
      entries.delete(uri);
    },
    exists: async (uri) => entries.has(uri),
    async list(folderUri) {
      const prefix = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
      return [...entries.keys()]
        .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
        .map((uri) => uri.slice(prefix.length));
    },
  };
}
