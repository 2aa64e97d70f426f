import { Files } from '../../platform/files';
import { Http, type HttpStream } from '../../platform/http';
import type { JsonObject } from '../../utils/json_value';
import { ApiException } from '../api_exception';
import {
  DOWNLOAD_HEAD_TIMEOUT_MS,
  DOWNLOAD_IDLE_TIMEOUT_MS,
  asObjects,
  authHeaders,
  call,
  checkSession,
  decodeOrThrow,
  fromTransport,
  isServerPath,
  requestUrl,
} from './api_request';

async function nextChunk(stream: HttpStream): Promise<Uint8Array | null> {
  try {
    return await stream.next();
  } catch (error) {
    throw fromTransport(error);
  }
}

async function drain(stream: HttpStream): Promise<void> {
  try {
    while ((await stream.next()) !== null) {
      // dropped
    }
  } catch {
    // The status already says what happened.
  }
}

async function removeQuietly(uri: string): Promise<void> {
  try {
    if (await Files.exists(uri)) await Files.remove(uri);
  } catch {
    // A leftover partial file is overwritten by the next download.
  }
}

/** Ads and the server files they show. */
export const MediaApi = {
  async getAds(token: string): Promise<JsonObject[]> {
    const { ads } = decodeOrThrow(await call('GET', '/ads', token));
    if (ads === undefined || ads === null) return [];
    if (!Array.isArray(ads)) throw new TypeError('"ads" is not a list');
    return asObjects(ads);
  },

  /**
   * Streams a server file into `destination` (a file URI) through "<destination>.part", moved into place only when
   * complete; no partial file is left behind whatever happens.
   */
  async downloadFile(serverPath: string, token: string, destination: string): Promise<void> {
    if (!isServerPath(serverPath)) throw new TypeError('Not a path on the server');
    const partial = `${destination}.part`;
    let stream: HttpStream | null = null;
    try {
      try {
        stream = await Http.open({
          method: 'GET',
          url: requestUrl(serverPath),
          headers: authHeaders(token),
          headTimeoutMs: DOWNLOAD_HEAD_TIMEOUT_MS,
          idleTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS,
        });
      } catch (error) {
        throw fromTransport(error);
      }
      if (stream.status !== 200) {
        await drain(stream);
        checkSession(stream.status);
        throw new ApiException(`Fayl yuklanmadi (${stream.status})`);
      }
      const writer = await Files.openWrite(partial);
      try {
        for (let chunk = await nextChunk(stream); chunk !== null; chunk = await nextChunk(stream)) {
          await writer.write(chunk);
        }
      } finally {
        await writer.close();
      }
      await Files.move(partial, destination);
    } finally {
      stream?.cancel();
      await removeQuietly(partial);
    }
  },
};
