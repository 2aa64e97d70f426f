import { AppScript } from '../../l10n/app_script';
import type { ServiceType, TaxiTier } from '../../models/service_type';
import { jsonText, type JsonObject } from '../../utils/json_value';
import { NotRegisteredException } from '../api_exception';
import { MapLayerSetting } from '../map_layer';
import { ApiIdentity, call, decodeOrThrow, detailOf, parseJson, segment } from './api_request';

/** Sign-in, hand-off to the sibling application and the version check: application headers only. */
export const SignInApi = {
  async startVerification(
    fullName: string,
    phone: string,
    taxiTier: TaxiTier | null,
    vehicleType: ServiceType | null,
  ): Promise<JsonObject> {
    const query = {
      phone_number: phone,
      full_name: fullName,
      role: ApiIdentity.appName,
      vehicle_type: vehicleType,
      taxi_tier: taxiTier,
      ui_script: AppScript.instance.value,
    };
    return decodeOrThrow(await call('POST', '/verify/start', null, { query }));
  },

  /** Fails with `NotRegisteredException` when the number has no account. */
  async startLogin(phone: string): Promise<JsonObject> {
    const response = await call('POST', '/verify/login', null, {
      query: { phone_number: phone, ui_script: AppScript.instance.value },
    });
    if (response.status === 404) {
      const detail = detailOf(parseJson(response));
      throw new NotRegisteredException(detail === null ? undefined : jsonText(detail));
    }
    return decodeOrThrow(response);
  },

  async getVerificationStatus(verificationToken: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', `/verify/status/${segment(verificationToken)}`, null));
  },

  async restoreAccount(verificationToken: string): Promise<JsonObject> {
    return decodeOrThrow(
      await call('POST', '/account-deletion/restore', null, { json: { token: verificationToken } }),
    );
  },

  /** A one-time code that signs the sibling application in. */
  async createHandoff(token: string): Promise<string> {
    const { code } = decodeOrThrow(await call('POST', '/auth/handoff', token));
    if (typeof code !== 'string') throw new TypeError('Hand-off answer without a code');
    return code;
  },

  async redeemHandoff(code: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', '/auth/handoff/redeem', null, { json: { code } }));
  },

  /** The latest version; its satellite-map flag goes to the map-layer setting before the caller sees the answer. */
  async getAppVersion(): Promise<JsonObject> {
    const query = ApiIdentity.appName === null ? undefined : { app: ApiIdentity.appName };
    const answer = decodeOrThrow(await call('GET', '/app/version', null, { query }));
    await MapLayerSetting.instance.applyServerFlag(answer.satellite_map ?? null);
    return answer;
  },
};
