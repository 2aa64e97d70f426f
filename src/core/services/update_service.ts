import { UpdaterChannel } from '../platform/channels/updater_channel';
import { Files } from '../platform/files';
import { Http, HttpFailure, type HttpStream } from '../platform/http';
import type { JsonValue } from '../utils/json_value';
import { ApiException, NetworkException } from './api_exception';
import { ApiService } from './api_service';
import { ServerOverride } from './server_override';

export const UPDATE_HEAD_TIMEOUT_MS = 20_000;
export const UPDATE_IDLE_TIMEOUT_MS = 30_000;

/** The build on this phone, as its native side reports it. */
export type InstalledVersion = {
  versionCode: number;
  /** Empty when the native side gives none. */
  versionName: string;
  /** The app-private folder, named by the native side, where update APKs are written. */
  downloadDir: string;
};

/** A newer version the server offers. */
export type AppUpdate = {
  versionCode: number;
  versionName: string;
  notes: string;
  /** A path on the server in force, or an HTTPS address anywhere; never sent the session token. */
  downloadUrl: string;
  /** The installed build is below the server's minimum: it must be updated before the app goes on. */
  forced: boolean;
};

const whole = (value: JsonValue | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

// The updater's own files in the download folder; nothing else there is ever touched.
const OWN_FILE = /^update-\d+\.apk(\.part)?$/;

/**
 * Where the APK comes from. A path is joined to the server in force. A full address may be on any host, as long as
 * it is HTTPS; plain HTTP only on the server in force itself (a test or custom server), never to a host elsewhere,
 * where anyone on the way could swap the installer. None for any other address.
 */
export function downloadAddress(downloadUrl: string): string | null {
  if (!/^http/i.test(downloadUrl)) return ApiService.absoluteUrl(downloadUrl);
  try {
    const url = new URL(downloadUrl);
    if (url.username !== '' || url.password !== '') return null;
    if (url.protocol === 'https:') return url.toString();
    return url.protocol === 'http:' && url.origin === new URL(ServerOverride.baseUrl()).origin
      ? url.toString()
      : null;
  } catch {
    return null;
  }
}

/** The server offers an update from an address this app will not download from. */
export const UNUSABLE_ADDRESS = 'Yangilanish manzili yaroqsiz';
/** What was downloaded is no APK (a web page, an error text): nothing is handed to the installer. */
export const NOT_AN_APK = "Yangilanishni yuklab bo'lmadi (o'rnatish fayli emas)";

// Every APK is a zip archive, which begins with a local file header.
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

function downloadFailure(error: unknown): unknown {
  return error instanceof HttpFailure ? new NetworkException() : error;
}

async function removeQuietly(uri: string): Promise<void> {
  try {
    await Files.remove(uri);
  } catch {
    // Another try comes with the next download's clean-up.
  }
}

// Older APKs and partial files of this updater; the folder's other entries belong to someone else.
async function removeOlderUpdates(folder: string, keep: string): Promise<void> {
  let names: string[];
  try {
    names = await Files.list(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (OWN_FILE.test(name) && name !== keep) await removeQuietly(`${folder}/${name}`);
  }
}

// Copies the body chunk by chunk and answers how many bytes arrived; stops early when more than announced come, or
// as soon as the first bytes show that this is no APK.
async function copyBody(
  stream: HttpStream,
  partial: string,
  total: number,
  onProgress: (fraction: number) => void,
): Promise<number> {
  const writer = await Files.openWrite(partial);
  const head: number[] = [];
  let received = 0;
  try {
    for (let chunk = await stream.next(); chunk !== null; chunk = await stream.next()) {
      received += chunk.length;
      if (total > 0 && received > total) throw new NetworkException();
      for (let i = 0; head.length < ZIP_SIGNATURE.length && i < chunk.length; i++) head.push(chunk[i]);
      if (head.some((byte, i) => byte !== ZIP_SIGNATURE[i])) throw new ApiException(NOT_AN_APK);
      await writer.write(chunk);
      if (total > 0) onProgress(received / total);
    }
  } finally {
    await writer.close();
  }
  return received;
}

/** The app updates itself from APKs the server offers: check, download and hand over to the system installer. */
export const UpdateService = {
  /** Read once per process from the native side; a failed read is thrown and asked again next time. */
  async installed(): Promise<InstalledVersion> {
    const info = await UpdaterChannel.info();
    return {
      versionCode: info.versionCode,
      versionName: info.versionName ?? '',
      downloadDir: info.downloadDir,
    };
  },

  /** The newer version on offer, or none. */
  async check(): Promise<AppUpdate | null> {
    const installed = await UpdateService.installed();
    const answer = await ApiService.getAppVersion();
    const latest = whole(answer.version_code);
    if (
      latest <= installed.versionCode ||
      typeof answer.download_url !== 'string' ||
      answer.download_url === ''
    )
      return null;
    const downloadUrl = downloadAddress(answer.download_url);
    // Said rather than taken for "up to date": the server does offer a newer build.
    if (downloadUrl === null) throw new ApiException(UNUSABLE_ADDRESS);
    return {
      versionCode: latest,
      versionName: text(answer.version_name),
      notes: text(answer.notes),
      downloadUrl,
      forced: installed.versionCode < whole(answer.min_version_code),
    };
  },

  /**
   * Streams the update's APK into the download folder and answers its path. It counts as complete only when the
   * announced length arrived (without one, when the body ended cleanly) and the body is an APK; otherwise nothing is
   * left behind. Only the application headers go with it: the address may be on a host other than the server.
   */
  async download(update: AppUpdate, onProgress: (fraction: number) => void): Promise<string> {
    const { downloadDir } = await UpdateService.installed();
    const name = `update-${update.versionCode}.apk`;
    const target = `${downloadDir}/${name}`;
    const partial = `${target}.part`;
    let stream: HttpStream | null = null;
    let complete = false;
    try {
      try {
        stream = await Http.open({
          method: 'GET',
          url: update.downloadUrl,
          headers: ApiService.appHeaders,
          headTimeoutMs: UPDATE_HEAD_TIMEOUT_MS,
          idleTimeoutMs: UPDATE_IDLE_TIMEOUT_MS,
        });
        if (stream.status !== 200) throw new ApiException(`Yangilanishni yuklab bo'lmadi (${stream.status})`);
        const total = stream.contentLength ?? 0;
        const received = await copyBody(stream, partial, total, onProgress);
        if (total > 0 && received !== total) throw new NetworkException();
        if (received < ZIP_SIGNATURE.length) throw new ApiException(NOT_AN_APK);
      } catch (error) {
        throw downloadFailure(error);
      }
      await Files.move(partial, target);
      complete = true;
      await removeOlderUpdates(downloadDir, name);
      return target;
    } finally {
      stream?.cancel();
      if (!complete) await removeQuietly(partial);
    }
  },

  /** Whether the system lets this app install APKs; no answer counts as no. */
  canInstall: (): Promise<boolean> => UpdaterChannel.canInstall(),

  /** Starts the system installer with the downloaded APK. */
  install: (path: string): Promise<void> => UpdaterChannel.install(path),

  /** The system page where the user allows this app to install APKs. */
  openInstallSettings: (): Promise<void> => UpdaterChannel.openInstallSettings(),
};
