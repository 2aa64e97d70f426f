import type { PushData } from '../../core/services/push_service';
import { ApiService } from '../../core/services/api_service';
import { distanceMeters } from '../../core/utils/distance';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { TripSounds } from '../services/trip_sounds';
import { CashDebts } from './cash_debts';

const REREAD_MS = 60_000;

/** A reminder to hand over the cash owed to one shop. */
export type CashReminderEvent = { readonly shopName: string; readonly amount: number };

/** The decimal text of an integer, as pushes carry their values. */
function pushInteger(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const pushText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

async function defaultFetch(token: string): Promise<CashDebts> {
  return CashDebts.fromJson(await ApiService.getCashDebts(token));
}

/** Reminds the courier of cash owed to a shop: near the shop while on duty, or when the server pushes a reminder. */
export class CashReminder {
  private static shared: CashReminder | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): CashReminder {
    return (CashReminder.shared ??= new CashReminder());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    CashReminder.shared = null;
  }

  fetchDebts: (token: string) => Promise<CashDebts> = defaultFetch;
  /** Milliseconds of the local clock. */
  clock: () => number = () => Date.now();
  playSound: () => void = () => TripSounds.instance.cashReminder();

  /** The reminder on show; none until one is raised or after the courier closed it. */
  readonly event = new ValueNotifier<CashReminderEvent | null>(null);

  private debts = CashDebts.empty;
  private fetchedAt: number | null = null;
  private fetching = false;
  // The amount each shop was last reminded of: the same debt is not announced twice while the courier stays near.
  private readonly reminded = new Map<number, number>();
  // Reads that started before a reset belong to the courier signed in then.
  private generation = 0;

  /** Never fails; nothing happens off duty. */
  async update(
    token: string,
    lat: number | null | undefined,
    lon: number | null | undefined,
    onDuty: boolean,
  ) {
    if (!onDuty) return;
    const now = this.clock();
    const generation = this.generation;
    if (!this.fetching && (this.fetchedAt === null || now - this.fetchedAt >= REREAD_MS)) {
      this.fetching = true;
      try {
        const debts = await this.fetchDebts(token);
        if (generation === this.generation) this.take(debts, now);
      } catch {
        // The next beat reads again: the time of the last read did not move.
      } finally {
        if (generation === this.generation) this.fetching = false;
      }
    }
    if (lat != null && lon != null && generation === this.generation) this.check(lat, lon);
  }

  /** Reminds of at most one shop within the radius, the first in the server's order. */
  check(lat: number, lon: number): void {
    const radius = this.debts.remindRadiusM;
    for (const shop of this.debts.shops) {
      if (shop.lat === null || shop.lon === null) continue;
      const distance = distanceMeters(lat, lon, shop.lat, shop.lon);
      const before = this.reminded.get(shop.businessId);
      if (before !== undefined) {
        if (distance <= 2 * radius && shop.amount <= before) continue;
        // Gone well away, or owing more: the next time near the shop is worth a reminder again.
        this.reminded.delete(shop.businessId);
      }
      if (distance <= radius) {
        this.raise(shop.businessId, shop.name, shop.amount);
        return;
      }
    }
  }

  /** Acts on a "debt_reminder" push; anything else, or one without an integer business id, is ignored. */
  onPush(data: PushData): void {
    if (data.type !== 'debt_reminder') return;
    const businessId = pushInteger(data.business_id);
    if (businessId === null) return;
    const amount = pushInteger(data.amount) ?? 0;
    const before = this.reminded.get(businessId);
    if (before !== undefined && before >= amount) return;
    this.raise(businessId, pushText(data.shop_name), amount);
  }

  dismiss(): void {
    this.event.value = null;
  }

  /** Forgets everything of the signed-in courier. */
  reset(): void {
    this.generation += 1;
    this.debts = CashDebts.empty;
    this.fetchedAt = null;
    this.fetching = false;
    this.reminded.clear();
    this.event.value = null;
  }

  private take(debts: CashDebts, at: number): void {
    this.debts = debts;
    this.fetchedAt = at;
    const owed = new Set(debts.shops.map((shop) => shop.businessId));
    for (const businessId of [...this.reminded.keys()]) {
      if (!owed.has(businessId)) this.reminded.delete(businessId);
    }
    // What the server has already reminded of needs no reminder of ours.
    for (const shop of debts.shops) {
      const byServer = debts.serverReminded.get(shop.businessId);
      if (byServer !== undefined && byServer >= shop.amount && !this.reminded.has(shop.businessId)) {
        this.reminded.set(shop.businessId, shop.amount);
      }
    }
  }

  private raise(businessId: number, shopName: string, amount: number): void {
    this.reminded.set(businessId, amount);
    this.playSound();
    this.event.value = { shopName, amount };
  }
}
