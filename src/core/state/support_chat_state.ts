import { AppLifecycle } from '../platform/app_lifecycle';
import {
  ApiException,
  isConnectionProblem,
  SessionExpiredException,
  SupportUnavailableException,
} from '../services/api_exception';
import { ApiService } from '../services/api_service';
import { PushService } from '../services/push_service';
import { SupportStore } from '../services/support_store';
import { isJsonObject, optionalText, type JsonObject, type JsonValue } from '../utils/json_value';
import { ValueNotifier } from '../utils/value_notifier';
import { parseIsoDate, sameTashkentDay, tashkentClock, tashkentDayMonth } from '../utils/tashkent_time';

/** One message of the thread; a message of the user without an id is being sent, or failed when `failed`. */
export type ChatItem = Readonly<{
  id: number | null;
  /** "user", "operator", "bot" or "system"; anything else is shown as an operator's. */
  sender: string;
  text: string;
  createdAt: Date | null;
  failed: boolean;
}>;

export const DEFAULT_MAX_LENGTH = 1000;

export function chatItemFromJson(json: JsonObject): ChatItem {
  const at = typeof json.created_at === 'string' ? parseIsoDate(json.created_at) : null;
  return {
    id: typeof json.id === 'number' && Number.isFinite(json.id) ? Math.trunc(json.id) : null,
    sender: optionalText(json.sender) ?? 'system',
    text: optionalText(json.text) ?? '',
    createdAt: at,
    failed: false,
  };
}

/** The messages of a thread answer (entries that are not objects or carry no numeric id are skipped). */
export function parseThread(json: JsonObject): { items: ChatItem[]; hasMoreBefore: boolean } {
  const list: JsonValue[] = Array.isArray(json.messages) ? json.messages : [];
  const items = list
    .filter(isJsonObject)
    .map(chatItemFromJson)
    .filter((item) => item.id !== null);
  return { items, hasMoreBefore: json.has_more_before === true };
}

/** "HH:mm" for a message of today in Tashkent, else "dd.MM HH:mm"; empty without a time. */
export function messageTimeLabel(at: Date | null, now: Date): string {
  if (!at) return '';
  const time = tashkentClock(at);
  return sameTashkentDay(at, now) ? time : `${tashkentDayMonth(at)} ${time}`;
}

export type ChatSnapshot = Readonly<{
  items: readonly ChatItem[];
  maxLength: number;
  input: string;
  loading: boolean;
  unavailable: boolean;
  /** Boxed, so that any thrown value counts as an error. */
  loadError: { error: unknown } | null;
  hasMoreBefore: boolean;
  loadingOlder: boolean;
  sending: boolean;
}>;

/** What the chat asks of its list view; each movement happens once the list has drawn the change. */
export type ChatScroller = {
  /** True while the list is not laid out, or its end is less than 120 px away. */
  nearBottom(): boolean;
  scrollToBottom(): void;
  jumpToBottom(): void;
  /** Keeps the messages in view where they are while a page is put above them. */
  holdPositionWhilePrepending(): void;
};

const NEAR_BOTTOM_PX = 120;

export function isNearBottom(
  metrics: { contentHeight: number; viewHeight: number; offset: number } | null,
): boolean {
  if (!metrics) return true;
  return metrics.contentHeight - metrics.viewHeight - metrics.offset < NEAR_BOTTOM_PX;
}

function readMaxLength(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : DEFAULT_MAX_LENGTH;
}

function readCount(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

const isAnswer = (item: ChatItem) => item.sender === 'operator' || item.sender === 'bot';

/**
 * The support conversation of one open chat screen: it loads the thread, keeps it current while the app is in
 * front, pages back, and sends messages at once with a bubble that turns into the stored message or a failed one.
 */
export class SupportChat {
  readonly state = new ValueNotifier<ChatSnapshot>({
    items: [],
    maxLength: DEFAULT_MAX_LENGTH,
    input: '',
    loading: true,
    unavailable: false,
    loadError: null,
    hasMoreBefore: false,
    loadingOlder: false,
    sending: false,
  });

  private alive = true;
  private polling = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: (() => void)[] = [];
  // Failed messages whose sending may have reached the server (the connection broke or timed out on the way), each
  // with the largest id held when it was sent: a stored copy of it has a larger one.
  private readonly unsure = new Map<ChatItem, number>();
  // The user's stored messages already matched to a send of this screen: one stored copy answers one send only.
  private readonly matched = new Set<number>();

  constructor(
    private readonly token: string,
    private readonly pollMs: number,
    private readonly scroller: ChatScroller,
    /** Tells the user what went wrong; the screen shows it. */
    private readonly showError: (error: unknown) => void,
  ) {}

  private get snapshot(): ChatSnapshot {
    return this.state.value;
  }

  private update(change: (s: ChatSnapshot) => Partial<ChatSnapshot>): void {
    this.state.value = { ...this.snapshot, ...change(this.snapshot) };
  }

  open(): void {
    this.alive = true;
    this.subscriptions.push(
      AppLifecycle.state.subscribe((lifecycle) => {
        if (lifecycle === 'resumed') {
          this.startTimer();
          void this.poll();
        } else {
          this.stopTimer();
        }
      }),
      PushService.messages.where('support_reply').subscribe(() => void this.poll()),
    );
    void this.load();
  }

  close(): void {
    this.alive = false;
    this.stopTimer();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  setInput(text: string): void {
    this.update(() => ({ input: text }));
  }

  load = async (): Promise<void> => {
    this.update(() => ({ loading: true, loadError: null }));
    try {
      const reply = await ApiService.getSupportThread(this.token);
      if (!this.alive) return;
      const { items, hasMoreBefore } = parseThread(reply);
      this.unsure.clear();
      this.update(() => ({
        items,
        hasMoreBefore,
        maxLength: readMaxLength(reply.max_length),
        loading: false,
      }));
      this.scroller.jumpToBottom();
      this.markRead(readCount(reply.unread));
      this.startTimer();
    } catch (error) {
      if (!this.alive) return;
      if (error instanceof SupportUnavailableException)
        this.update(() => ({ unavailable: true, loading: false }));
      else this.update(() => ({ loadError: { error }, loading: false }));
    }
  };

  private startTimer(): void {
    this.stopTimer();
    if (this.snapshot.unavailable) return;
    this.timer = setInterval(() => void this.poll(), this.pollMs);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private lastId(): number {
    return this.snapshot.items.reduce((max, item) => (item.id !== null && item.id > max ? item.id : max), 0);
  }

  poll = async (): Promise<void> => {
    const s = this.snapshot;
    if (this.polling || s.loading || s.unavailable || s.loadError !== null || !this.alive) return;
    this.polling = true;
    try {
      const reply = await ApiService.getSupportThread(this.token, { afterId: this.lastId() });
      if (!this.alive) return;
      this.takeNew(parseThread(reply).items);
    } catch {
      // The next tick asks again.
    } finally {
      this.polling = false;
    }
  };

  /**
   * Appends the messages not held yet. A failed message whose sending may have reached the server goes when its
   * stored copy is among them; not while a send is in flight, whose own copy may be among them.
   */
  private takeNew(messages: readonly ChatItem[]): void {
    const held = new Set(this.snapshot.items.map((item) => item.id));
    const fresh = messages.filter((item) => !held.has(item.id));
    if (fresh.length === 0) return;
    const settled = new Set<ChatItem>();
    if (!this.snapshot.sending) {
      for (const [failed, after] of this.unsure) {
        const copy = this.storedCopy(fresh, failed.text, after);
        if (!copy) continue;
        this.matched.add(copy.id as number);
        this.unsure.delete(failed);
        settled.add(failed);
      }
    }
    const near = this.scroller.nearBottom();
    this.update((now) => ({ items: [...now.items.filter((item) => !settled.has(item)), ...fresh] }));
    if (near) this.scroller.scrollToBottom();
    if (fresh.some(isAnswer)) this.markRead(1);
  }

  /** The user's stored message with this text sent after `after`, that no send of this screen has claimed yet. */
  private storedCopy(messages: readonly ChatItem[], text: string, after: number): ChatItem | undefined {
    return messages.find(
      (item) =>
        item.sender === 'user' &&
        item.text === text &&
        item.id !== null &&
        item.id > after &&
        !this.matched.has(item.id),
    );
  }

  loadOlder = async (): Promise<void> => {
    const first = this.snapshot.items.find((item) => item.id !== null);
    if (!first || this.snapshot.loadingOlder) return;
    this.update(() => ({ loadingOlder: true }));
    try {
      const reply = await ApiService.getSupportThread(this.token, { beforeId: first.id });
      if (!this.alive) return;
      const page = parseThread(reply);
      this.scroller.holdPositionWhilePrepending();
      // Inserted as the server gave them: an older page does not overlap what is held.
      this.update((now) => ({ items: [...page.items, ...now.items], hasMoreBefore: page.hasMoreBefore }));
    } catch (error) {
      if (this.alive) this.showError(error);
    } finally {
      if (this.alive) this.update(() => ({ loadingOlder: false }));
    }
  };

  /**
   * Sends the input, or again the text of a failed message given as `retry`. A failed message whose sending may
   * have reached the server is first looked for among the messages stored since: found, it counts as sent.
   */
  send = async (retry?: ChatItem): Promise<void> => {
    const s = this.snapshot;
    const text = retry ? retry.text : s.input.trim();
    if (text === '' || s.sending || text.length > s.maxLength) return;
    let sentAfter = retry ? this.unsure.get(retry) : undefined;
    if (retry) this.unsure.delete(retry);
    const pending: ChatItem = { id: null, sender: 'user', text, createdAt: new Date(), failed: false };
    this.update((now) => ({
      sending: true,
      items: [...(retry ? now.items.filter((item) => item !== retry) : now.items), pending],
      input: retry ? now.input : '',
    }));
    this.scroller.scrollToBottom();
    if (sentAfter !== undefined && (await this.foundStored(pending, sentAfter))) return;
    try {
      sentAfter = this.lastId();
      const reply = await ApiService.sendSupportMessage(this.token, text);
      if (!this.alive) return;
      const stored = isJsonObject(reply.message) ? chatItemFromJson(reply.message) : null;
      const autoReply = isJsonObject(reply.auto_reply) ? chatItemFromJson(reply.auto_reply) : null;
      if (stored?.id != null) this.matched.add(stored.id);
      this.update((now) => {
        let items = now.items;
        const isHeld = (item: ChatItem) => item.id !== null && items.some((other) => other.id === item.id);
        // A poll during the send may have brought the stored copy already: then the pending bubble just goes.
        if (stored) {
          items = isHeld(stored)
            ? items.filter((item) => item !== pending)
            : items.map((item) => (item === pending ? stored : item));
        }
        if (autoReply && !isHeld(autoReply)) items = [...items, autoReply];
        return { items };
      });
      this.scroller.scrollToBottom();
      if (autoReply) this.markRead(1);
    } catch (error) {
      if (!this.alive) return;
      const refused =
        error instanceof ApiException &&
        !isConnectionProblem(error) &&
        !(error instanceof SessionExpiredException);
      if (refused) {
        this.update((now) => ({
          items: now.items.filter((item) => item !== pending),
          input: now.input === '' ? text : now.input,
        }));
      } else {
        const failed: ChatItem = { ...pending, failed: true };
        // Only a broken or timed-out exchange may have been carried out; a session expiry was refused.
        if (isConnectionProblem(error) && sentAfter !== undefined) this.unsure.set(failed, sentAfter);
        this.update((now) => ({ items: now.items.map((item) => (item === pending ? failed : item)) }));
      }
      if (error instanceof ApiException) this.showError(error);
    } finally {
      if (this.alive) this.update(() => ({ sending: false }));
    }
  };

  /**
   * Whether the message being sent again was stored by the try whose answer was lost; then it takes the place of
   * the pending one. When the messages cannot be read, the message stays failed, to be looked for again.
   */
  private async foundStored(pending: ChatItem, sentAfter: number): Promise<boolean> {
    try {
      const since = parseThread(await ApiService.getSupportThread(this.token, { afterId: sentAfter }));
      if (!this.alive) return true;
      const copy = this.storedCopy([...this.snapshot.items, ...since.items], pending.text, sentAfter);
      if (!copy) return false;
      this.matched.add(copy.id as number);
      this.update((now) => ({ items: now.items.filter((item) => item !== pending), sending: false }));
      this.takeNew(since.items);
    } catch (error) {
      if (!this.alive) return true;
      const failed: ChatItem = { ...pending, failed: true };
      this.unsure.set(failed, sentAfter);
      this.update((now) => ({
        items: now.items.map((item) => (item === pending ? failed : item)),
        sending: false,
      }));
      if (error instanceof ApiException) this.showError(error);
    }
    return true;
  }

  private markRead(count: number): void {
    if (count <= 0) return;
    SupportStore.instance.markRead();
    ApiService.markSupportRead(this.token).catch(() => undefined);
  }
}
