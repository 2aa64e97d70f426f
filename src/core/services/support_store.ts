import { ValueNotifier } from '../utils/value_notifier';
import { SupportUnavailableException } from './api_exception';
import { ApiService } from './api_service';
import { PushService } from './push_service';
import { SessionService } from './session_service';

/** Whether this server offers a support chat, and how many operator and bot answers are still unread. */
export type SupportBadge = Readonly<{ available: boolean; unread: number }>;

/** The push type of an operator's or the bot's reply. */
export const SUPPORT_REPLY = 'support_reply';

/** The app-wide support badge, kept in step with the server by its readers and by reply pushes. */
export class SupportStore extends ValueNotifier<SupportBadge> {
  private static shared: SupportStore | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): SupportStore {
    return (SupportStore.shared ??= new SupportStore());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    SupportStore.shared = null;
  }

  private token: string | null = null;
  private pushSubscription: (() => void) | null = null;

  private constructor() {
    super({ available: true, unread: 0 });
  }

  async refresh(token: string): Promise<void> {
    this.token = token;
    this.pushSubscription ??= PushService.messages
      .where(SUPPORT_REPLY)
      .subscribe(() => void this.refreshOnReply());
    try {
      const unread = await ApiService.getSupportUnread(token);
      this.value = { available: true, unread };
    } catch (error) {
      // Anything else (no connection, a bad answer) leaves the badge as the last answer had it.
      if (error instanceof SupportUnavailableException) this.value = { available: false, unread: 0 };
    }
  }

  markRead(): void {
    if (this.value.unread !== 0) this.value = { available: this.value.available, unread: 0 };
  }

  // The remembered token outlives its session; sent after a sign-out or a new sign-in it would be answered 401, and
  // the expiry that follows would sign the current user out.
  private async refreshOnReply(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    const session = await SessionService.loadSession().catch(() => null);
    if (session?.authToken === token) await this.refresh(token);
  }
}
