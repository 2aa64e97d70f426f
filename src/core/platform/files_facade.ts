import type { FileBackend } from './files_types';

/** The `Files` calls over a replaceable backend: the phone's, the page's, or a test's. */
export function filesOver(initial: FileBackend) {
  let backend = initial;
  return {
    useBackend(next: FileBackend): void {
      backend = next;
    },
    openWrite: (uri: string) => backend.openWrite(uri),
    move: (from: string, to: string) => backend.move(from, to),
    remove: (uri: string) => backend.remove(uri),
    exists: (uri: string) => backend.exists(uri),
    list: (folderUri: string) => backend.list(folderUri),
    folderEntries: (folderUri: string) => backend.folderEntries(folderUri),
    size: (uri: string) => backend.size(uri),
    supportDirectory: () => backend.supportDirectory(),
    makeDirectory: (uri: string) => backend.makeDirectory(uri),
    viewUri: (uri: string) => backend.viewUri(uri),
  };
}
