import type { FileBackend } from './files_types';

export type MemoryFiles = FileBackend & {
  /** The files by URI. */
  readonly entries: Map<string, Uint8Array>;
  /** The folders made so far, by URI. */
  readonly folders: Set<string>;
};

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const parentOf = (uri: string): string => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);

/** Files in memory; each write is visible at once, as on a disk. */
export function memoryFiles(supportDirectory = 'memory://support'): MemoryFiles {
  const entries = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  return {
    entries,
    folders,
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
    // Like a careless delete on a disk, a folder goes with everything in it.
    async remove(uri) {
      entries.delete(uri);
      if (!folders.has(uri)) return;
      for (const key of [...entries.keys()]) if (key.startsWith(`${uri}/`)) entries.delete(key);
      for (const key of [...folders]) if (key === uri || key.startsWith(`${uri}/`)) folders.delete(key);
    },
    exists: async (uri) => entries.has(uri),
    async list(folderUri) {
      const prefix = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
      return [...entries.keys()]
        .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
        .map((uri) => uri.slice(prefix.length));
    },
    size: async (uri) => entries.get(uri)?.length ?? null,
    supportDirectory: async () => supportDirectory,
    async makeDirectory(uri) {
      for (let at = uri; at.includes('/') && !at.endsWith(':/'); at = parentOf(at)) folders.add(at);
    },
    async folderEntries(uri) {
      if (!folders.has(uri)) throw new Error('no such folder');
      const files = [...entries.keys()].filter((k) => parentOf(k) === uri);
      const subfolders = [...folders].filter((k) => parentOf(k) === uri);
      return [
        ...files.map((k) => ({ name: nameOf(k), uri: k, isFile: true })),
        ...subfolders.map((k) => ({ name: nameOf(k), uri: k, isFile: false })),
      ];
    },
    viewUri: (uri) => uri,
  };
}
