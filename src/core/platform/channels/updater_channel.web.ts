import { installedVersion } from '../app_info';
import { Files } from '../files.web';

export type UpdaterInfo = { versionCode: number; versionName: string | null; downloadDir: string };

export class UpdaterAnswerError extends Error {
  constructor(method: string) {
    super(`updater "${method}" gave an unreadable answer`);
    this.name = 'UpdaterAnswerError';
  }
}

/** Where the web build keeps a downloaded update: the page's in-memory files. */
export const WEB_UPDATE_DIR = 'memory://updates';

// A browser cannot install an APK: the web build's installer hands the downloaded file to the browser as a download,
// so the whole update flow (check, sheet, progress, installing) runs as it does on the phone.
function handToBrowser(name: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.android.package-archive' }),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

let info: Promise<UpdaterInfo> | null = null;

/** The web build's form of the phone's updater: the build's own version, and a download in place of the installer. */
export const UpdaterChannel = {
  info(): Promise<UpdaterInfo> {
    if (!info) {
      info = installedVersion().then((v) => ({
        versionCode: v.code,
        versionName: v.name,
        downloadDir: WEB_UPDATE_DIR,
      }));
      info.catch(() => {
        info = null;
      });
    }
    return info;
  },
  canInstall: async (): Promise<boolean> => true,
  async install(path: string): Promise<void> {
    const bytes = await Files.read(path);
    if (!bytes) throw new Error('no downloaded update at that path');
    handToBrowser(path.slice(path.lastIndexOf('/') + 1), bytes);
  },
  openInstallSettings: async (): Promise<void> => undefined,
};
