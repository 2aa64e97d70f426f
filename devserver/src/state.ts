/** One user of the simulated service. */
export type DevUser = {
  id: number;
  phone: string;
  fullName: string;
  role: 'driver' | 'passenger';
  token: string;
  /** The profile answered by "/me" and the heartbeat; areas add their fields. */
  profile: Record<string, unknown>;
  /** The profile the user was made with, which the driver-state presets start from. */
  seedProfile: Record<string, unknown>;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
};

export type Fault = {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /**
   * The request is carried out, then its answer is cut off after the head: the server has done what was asked
   * while the phone only sees a broken connection. A status, if given too, is not used.
   */
  loseAnswer?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
};

/** Everything the simulated server remembers, in memory; a fresh one per server. */
export class DevState {
  readonly users = new Map<number, DevUser>();
  readonly requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Areas keep their own tables here under their own key. */
  readonly areas = new Map<string, unknown>();
  private nextUserId = 100;

  addUser(fields: Partial<Omit<DevUser, 'id'>> & { phone: string }): DevUser {
    const id = this.nextUserId++;
    const user: DevUser = {
      id,
      fullName: 'Test Haydovchi',
      role: 'driver',
      token: `tok-${id}-${Math.abs(hash(fields.phone))}`,
      profile: {},
      ...fields,
      seedProfile: structuredClone(fields.profile ?? {}),
    };
    this.users.set(id, user);
    return user;
  }

  userByToken(token: string | null): DevUser | undefined {
    if (!token) return undefined;
    for (const u of this.users.values()) if (u.token === token) return u;
    return undefined;
  }

  userByPhone(phone: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  area<T>(key: string, make: () => T): T {
    if (!this.areas.has(key)) this.areas.set(key, make());
    return this.areas.get(key) as T;
  }
}

function hash(s: string): number {
  let h = 0;
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return h;
}
