import { MyProfile } from '../../models/my_profile';
import type { ServiceType, TaxiTier } from '../../models/service_type';
import type { HttpResponse } from '../../platform/http';
import { real } from '../../utils/json_numbers';
import { UPLOAD_TIMEOUT_MS, call, decodeOrThrow } from './api_request';

/** The heartbeat's position: speed in m/s, heading in degrees when known. */
export type HeartbeatPosition = { lat: number; lon: number; speed: number; heading?: number | null };

const profile = (response: HttpResponse): MyProfile => MyProfile.fromJson(decodeOrThrow(response));

/** The driver's own profile and duty: every answer is the profile as it now stands. */
export const ProfileApi = {
  async getMe(token: string): Promise<MyProfile> {
    return profile(await call('GET', '/me', token));
  },

  async heartbeat(token: string, position: HeartbeatPosition | null): Promise<MyProfile> {
    const query = position
      ? {
          lat: real(position.lat),
          lon: real(position.lon),
          speed: real(position.speed),
          heading: position.heading == null ? null : real(position.heading),
        }
      : undefined;
    return profile(await call('POST', '/me/heartbeat', token, { query }));
  },

  async goOnline(token: string): Promise<MyProfile> {
    return profile(await call('POST', '/me/online', token));
  },

  async goOffline(token: string): Promise<MyProfile> {
    return profile(await call('POST', '/me/offline', token));
  },

  async setActiveKind(token: string, kind: string): Promise<MyProfile> {
    return profile(await call('POST', '/me/active-kind', token, { query: { kind } }));
  },

  async setAcceptStandart(token: string, enabled: boolean): Promise<MyProfile> {
    return profile(await call('POST', '/me/accept-standart', token, { query: { enabled } }));
  },

  async becomeDriver(token: string, taxiTier: TaxiTier | null, vehicleType: ServiceType): Promise<MyProfile> {
    const query = { vehicle_type: vehicleType, taxi_tier: taxiTier };
    return profile(await call('POST', '/me/become-driver', token, { query }));
  },

  async updateName(token: string, firstName: string, lastName: string): Promise<MyProfile> {
    const query = { first_name: firstName, last_name: lastName };
    return profile(await call('POST', '/me/name', token, { query }));
  },

  async uploadProfilePhoto(token: string, jpeg: Uint8Array<ArrayBuffer>): Promise<MyProfile> {
    return profile(await call('PUT', '/me/photo', token, { jpeg, timeoutMs: UPLOAD_TIMEOUT_MS }));
  },

  async deleteProfilePhoto(token: string): Promise<MyProfile> {
    return profile(await call('DELETE', '/me/photo', token));
  },
};
