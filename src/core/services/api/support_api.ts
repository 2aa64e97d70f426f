import type { HttpResponse } from '../../platform/http';
import { isJsonObject, type JsonObject } from '../../utils/json_value';
import { SupportUnavailableException } from '../api_exception';
import { call, decodeOrThrow, parseJson } from './api_request';

/** A support endpoint's 404 without an error code means this server has no support chat. */
function supportJson(response: HttpResponse): JsonObject {
  if (response.status !== 404) return decodeOrThrow(response);
  const json = parseJson(response);
  if (isJsonObject(json) && json.code !== undefined && json.code !== null) return decodeOrThrow(response);
  throw new SupportUnavailableException();
}

/** The support chat with the operators. */
export const SupportApi = {
  async getSupportUnread(token: string): Promise<number> {
    const { unread } = supportJson(await call('GET', '/support/unread', token));
    if (unread === undefined || unread === null) return 0;
    if (typeof unread !== 'number') throw new TypeError('"unread" is not a number');
    return Math.trunc(unread);
  },

  async getSupportThread(
    token: string,
    cursor: { afterId?: number | null; beforeId?: number | null } = {},
  ): Promise<JsonObject> {
    const query = { after_id: cursor.afterId, before_id: cursor.beforeId };
    return supportJson(await call('GET', '/support/thread', token, { query }));
  },

  async sendSupportMessage(token: string, text: string): Promise<JsonObject> {
    return supportJson(await call('POST', '/support/messages', token, { json: { text } }));
  },

  async markSupportRead(token: string): Promise<void> {
    supportJson(await call('POST', '/support/read', token));
  },
};
