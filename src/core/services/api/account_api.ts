import { DeletionState } from '../../models/deletion_state';
import { real } from '../../utils/json_numbers';
import type { JsonObject } from '../../utils/json_value';
import { UPLOAD_TIMEOUT_MS, call, decodeOrThrow, requireObjectAnswer, segment } from './api_request';

/** The account around the profile: documents, consent, deletion, the push token and saved addresses. */
export const AccountApi = {
  async getDocuments(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', '/me/documents', token));
  },

  async uploadDocument(token: string, kind: string, jpeg: Uint8Array<ArrayBuffer>): Promise<JsonObject> {
    const path = `/me/documents/${segment(kind)}`;
    return decodeOrThrow(await call('PUT', path, token, { jpeg, timeoutMs: UPLOAD_TIMEOUT_MS }));
  },

  async submitDocuments(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', '/me/documents/submit', token));
  },

  async getConsent(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', '/me/consent', token));
  },

  async recordConsent(token: string, policyVersion: string): Promise<JsonObject> {
    return decodeOrThrow(
      await call('POST', '/me/consent', token, { json: { policy_version: policyVersion } }),
    );
  },

  async accountDeletionState(token: string): Promise<DeletionState> {
    return DeletionState.fromJson(decodeOrThrow(await call('GET', '/me/account-deletion', token)));
  },

  async requestAccountDeletion(token: string, reason: string | null): Promise<DeletionState> {
    const response = await call('POST', '/me/account-deletion', token, { json: { reason } });
    return DeletionState.fromJson(decodeOrThrow(response));
  },

  async setPushToken(token: string, pushToken: string): Promise<void> {
    const json = { token: pushToken, platform: 'android' };
    requireObjectAnswer(await call('PUT', '/me/push-token', token, { json }));
  },

  async deletePushToken(token: string, pushToken: string | null): Promise<void> {
    const query = pushToken === null ? undefined : { token: pushToken };
    requireObjectAnswer(await call('DELETE', '/me/push-token', token, { query }));
  },

  async createSavedAddress(
    token: string,
    icon: string | null,
    name: string,
    lat: number,
    lon: number,
  ): Promise<JsonObject> {
    const json = { name, lat: real(lat), lon: real(lon), icon };
    return decodeOrThrow(await call('POST', '/me/addresses', token, { json }));
  },
};
