/*
 * Runs the support chat screen against a development server and checks both what the user sees and
 * which requests arrive. A case usually has the operator write something or queues a fault on the
 * server, opens the chat, moves the fake clock and waits until the screen or the request log shows
 * the result. Queued faults carry times: 1, so the request after the failing one goes through. The
 * script, the app lifecycle and the unread count are app-wide values, so changes to them can
 * outlast a rendered screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiArea } from '../../../devserver/src/routes/api_state';
import { AppScript } from '../l10n/app_script';
import { AppStrings } from '../l10n/app_strings';
import { AppLifecycle } from '../platform/app_lifecycle';
import { AppPalette } from '../theme/app_palette';
import { SupportStore } from '../services/support_store';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { until } from '../../test_support/waits';
import { SUPPORT_POLL_MS, SupportChatScreen } from './support_chat_screen';
import { supportTestKit } from '../../test_support/support_test_kit';

const s = AppStrings.forScript('latin');
const palette = AppPalette.light;
const TOKEN = 'tok-support-chat';

const kit = supportTestKit(TOKEN);
const { push, operatorSays } = kit;

beforeEach(() => {
  // A case that fails while the lifecycle is 'paused' would otherwise leave the following ones
  // without polling.
  AppLifecycle.state.value = 'resumed';
  installIoFriendlyFakeTimers();
});

/**
 * The log starts with the first load, so index 0 is that load and index 1 the poll, retry or older
 * page after it.
 */
const threadReads = () =>
  kit.server.state.requests.filter((r) => r.method === 'GET' && r.path === '/support/thread');
const reads = () => kit.server.state.requests.filter((r) => r.path === '/support/read');
const shown = (text: string) => screen.queryByText(text) !== null;

/**
 * Moves the fake clock inside act, so state changes made by timers and their promises are drawn
 * before the next expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waits only for the loading indicator to go, so it also returns when the load has failed or
 * support is unavailable. The caller checks which state came out.
 */
async function openChat(): Promise<void> {
  renderPages(() => <SupportChatScreen token={TOKEN} pollMs={SUPPORT_POLL_MS} />);
  await until(() => !screen.queryByTestId('support-loading'), 'the first load');
}

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('support-input'), text);
}

const sendEnabled = () => !screen.getByTestId('support-send').props.accessibilityState.disabled;

it("writes the operator's reply in the user's script and keeps the driver's own text as typed", async () => {
  await operatorSays('Salom, yordam beramiz');
  await openChat();
  type('Rahmat');
  fireEvent.press(screen.getByTestId('support-send'));
  await until(() => shown('Rahmat') && !screen.queryByTestId('support-sending'), 'the sent message');
  // The whole app shares the script, so the finally block sets it back even when an expectation
  // throws; later cases look for Latin text.
  await act(() => AppScript.instance.set('cyrillic'));
  try {
    expect(shown('Салом, ёрдам берамиз')).toBe(true);
    expect(shown('Rahmat')).toBe(true);
  } finally {
    await act(() => AppScript.instance.set('latin'));
  }
});

it('keeps a phone number in a message on one line', async () => {
  await operatorSays("Qo'ng'iroq qiling: +998 71 200 00 00");
  await openChat();
  // Only the spaces inside the number become no-break spaces. The one after the colon stays
  // ordinary, so the line can still break there.
  expect(shown("Qo'ng'iroq qiling: +998\u00a071\u00a0200\u00a000\u00a000")).toBe(true);
});

describe('loading and polling', () => {
  it('greets an empty thread, polls from id 0 and marks nothing read', async () => {
    await openChat();
    expect(screen.getByTestId('support-empty')).toBeTruthy();
    await advance(SUPPORT_POLL_MS);
    await until(() => threadReads().length === 2, 'a poll');
    expect(threadReads()[1].query).toEqual({ after_id: '0' });
    expect(reads()).toHaveLength(0);
  });

  it('marks unread answers read on load and again when a poll brings an operator answer', async () => {
    await operatorSays('Salom, qanday yordam bera olamiz?');
    // Set by hand, so that the zero below has to come from opening the chat.
    SupportStore.instance.value = { available: true, unread: 1 };
    await openChat();
    expect(shown('Salom, qanday yordam bera olamiz?')).toBe(true);
    expect(shown(s.supportOperator)).toBe(true);
    await until(() => reads().length === 1, 'the read mark');
    expect(SupportStore.instance.value.unread).toBe(0);

    await operatorSays('Yana bir savol bormi?');
    await advance(SUPPORT_POLL_MS);
    await until(() => shown('Yana bir savol bormi?'), 'the polled answer');
    // The first answer has id 1 and is already held, so the poll asks only for what comes after
    // it.
    expect(threadReads()[1].query).toEqual({ after_id: '1' });
    await until(() => reads().length === 2, 'the second read mark');
  });

  it('polls at once on a reply push and on return to the foreground, and not in the background', async () => {
    await openChat();
    await operatorSays('Push orqali');
    act(() => push.receive({ type: 'support_reply' }));
    await until(() => shown('Push orqali'), 'the pushed answer');

    act(() => {
      AppLifecycle.state.value = 'paused';
    });
    // Counted after the pause, so earlier reads do not matter. Three whole intervals then pass
    // without adding one.
    const before = threadReads().length;
    await advance(3 * SUPPORT_POLL_MS);
    expect(threadReads()).toHaveLength(before);
    act(() => {
      AppLifecycle.state.value = 'resumed';
    });
    await until(() => threadReads().length === before + 1, 'the poll on return');
  });

  it('shows a server without support as unavailable and never polls it', async () => {
    await devControl(kit.server, '/__dev/support', { offered: false });
    await openChat();
    expect(shown(s.supportUnavailable)).toBe(true);
    expect(screen.queryByTestId('support-input')).toBeNull();
    // Both triggers are tried, a reply push and two poll intervals. The single read is the first
    // load, which found support not offered.
    act(() => push.receive({ type: 'support_reply' }));
    await advance(2 * SUPPORT_POLL_MS);
    expect(threadReads()).toHaveLength(1);
  });

  it('offers a retry after a failed first load and polls only once it succeeds', async () => {
    kit.server.state.faults.push({ method: 'GET', path: '/support/thread', status: 500, times: 1 });
    await openChat();
    expect(shown(s.supportLoadFailed)).toBe(true);
    await advance(2 * SUPPORT_POLL_MS);
    expect(threadReads()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('support-retry'));
    await until(() => screen.queryByTestId('support-empty') !== null, 'the thread');
    await advance(SUPPORT_POLL_MS);
    await until(() => threadReads().length === 3, 'a poll after the retry');
  });

  it("tells why the first load failed in the user's script", async () => {
    // The server's own detail text becomes the explanation on the error page, so it has to be
    // converted like the messages.
    kit.server.state.faults.push({
      method: 'GET',
      path: '/support/thread',
      status: 400,
      body: { detail: "So'rov noto'g'ri" },
      times: 1,
    });
    await act(() => AppScript.instance.set('cyrillic'));
    try {
      await openChat();
      expect(shown('Сўров нотўғри')).toBe(true);
    } finally {
      await act(() => AppScript.instance.set('latin'));
    }
  });

  it('pages back through older messages, putting them above', async () => {
    // A page holds 30 messages: of 32, the first load brings 3 to 32. The oldest one held gives
    // before_id 3, the next page brings 1 and 2, and the button goes because nothing older is
    // left.
    for (let i = 1; i <= 32; i++) await operatorSays(`Xabar ${i}`);
    await openChat();
    expect(shown('Xabar 3')).toBe(true);
    expect(shown('Xabar 2')).toBe(false);
    fireEvent.press(screen.getByTestId('support-load-older'));
    await until(() => shown('Xabar 1'), 'the older page');
    expect(threadReads()[1].query).toEqual({ before_id: '3' });
    expect(screen.queryByTestId('support-load-older')).toBeNull();
  });
});

describe('sending', () => {
  it('keeps the send button off for blank text and shows the counter near the limit', async () => {
    await openChat();
    type('   ');
    expect(sendEnabled()).toBe(false);
    // The counter starts 200 characters before the limit of 1000, so 799 shows none and 800 does.
    type('a'.repeat(799));
    expect(screen.queryByTestId('support-counter')).toBeNull();
    type('a'.repeat(800));
    expect(screen.getByTestId('support-counter')).toHaveTextContent('800/1000');
    expect(screen.getByTestId('support-counter')).toHaveStyle({ color: palette.textMuted });
    type('a'.repeat(1000));
    expect(screen.getByTestId('support-counter')).toHaveStyle({ color: palette.danger });
    expect(sendEnabled()).toBe(true);
  });

  it('sends at once, takes the stored copy and adds the automatic reply once', async () => {
    await openChat();
    type('  Balansim noto‘g‘ri  ');
    fireEvent.press(screen.getByTestId('support-send'));
    // Expected without waiting: the bubble appears before the server has answered.
    expect(shown('Balansim noto‘g‘ri')).toBe(true);
    expect(shown(s.supportSending)).toBe(true);
    await until(() => !shown(s.supportSending), 'the stored copy');
    await until(
      () => shown('Xabaringiz qabul qilindi. Operator tez orada javob beradi.'),
      'the automatic reply',
    );
    expect(shown(s.brandTitle)).toBe(true);
    const sent = kit.server.state.requests.find((r) => r.path === '/support/messages');
    expect(sent?.body).toEqual({ text: 'Balansim noto‘g‘ri' });
    await until(() => reads().length === 1, 'the read mark for the reply');

    // The poll brings both again: neither is doubled.
    await advance(SUPPORT_POLL_MS);
    await until(() => threadReads().length === 2, 'a poll');
    expect(screen.getAllByText('Balansim noto‘g‘ri')).toHaveLength(1);
    expect(screen.getAllByText('Xabaringiz qabul qilindi. Operator tez orada javob beradi.')).toHaveLength(1);
  });

  it('marks a message that could not reach the server as failed and resends it on a tap', async () => {
    await openChat();
    kit.server.state.faults.push({ method: 'POST', path: '/support/messages', status: 503, times: 1 });
    type('Salom');
    fireEvent.press(screen.getByTestId('support-send'));
    await until(() => shown(s.supportSendFailed), 'the failed bubble');
    // The text now lives in the failed bubble, so the input is free for the next message.
    expect(screen.getByTestId('support-input').props.value).toBe('');

    fireEvent.press(screen.getByTestId('support-retry-send'));
    await until(() => !shown(s.supportSendFailed) && !shown(s.supportSending), 'the resent message');
    expect(screen.getAllByText('Salom')).toHaveLength(1);
    expect(kit.server.state.requests.filter((r) => r.path === '/support/messages')).toHaveLength(2);
  });

  describe('whose answer was lost after the server stored it', () => {
    // Reads the user's messages straight from the server's thread, so a case can tell what was
    // stored from what the screen shows. It gives undefined while the user has no thread.
    const stored = () =>
      apiArea(kit.server.state)
        .support.get(kit.user.id)
        ?.messages.filter((m) => m.sender === 'user')
        .map((m) => m.text);
    const posts = () => kit.server.state.requests.filter((r) => r.path === '/support/messages');

    // Brings about the doubtful state: the server stores the message but its answer is lost, so
    // the chat marks it as failed. The last expectation proves the message was stored before the
    // caller goes on.
    async function sendLost(text: string): Promise<void> {
      await openChat();
      kit.server.state.faults.push({ method: 'POST', path: '/support/messages', loseAnswer: true, times: 1 });
      type(text);
      fireEvent.press(screen.getByTestId('support-send'));
      await until(() => shown(s.supportSendFailed), 'the failed bubble');
      expect(stored()).toEqual([text]);
    }

    it('is found among the stored messages on a tap and not sent again', async () => {
      await sendLost('Salom');
      fireEvent.press(screen.getByTestId('support-retry-send'));
      await until(() => !shown(s.supportSendFailed) && !shown(s.supportSending), 'the message taken as sent');
      await until(() => shown('Xabaringiz qabul qilindi. Operator tez orada javob beradi.'), 'the reply');
      // The retry found the stored message first; a second POST would have stored the text twice.
      expect(posts()).toHaveLength(1);
      expect(stored()).toEqual(['Salom']);
      expect(screen.getAllByText('Salom')).toHaveLength(1);
    });

    it('goes from failed to sent when a poll brings its stored copy', async () => {
      await sendLost('Salom');
      // No tap here: the poll alone brings the stored copy, which takes the failed bubble's place
      // instead of adding a second one.
      await advance(SUPPORT_POLL_MS);
      await until(() => !shown(s.supportSendFailed), 'the failed bubble to go');
      expect(screen.getAllByText('Salom')).toHaveLength(1);
      expect(posts()).toHaveLength(1);
    });
  });

  it('drops a refused message and gives its text back, unless a new text was typed meanwhile', async () => {
    await openChat();
    // Refuses one send only, so it is called before each attempt. Unlike the 503 above, a 422
    // leaves no bubble to retry.
    const refuse = () =>
      kit.server.state.faults.push({
        method: 'POST',
        path: '/support/messages',
        status: 422,
        body: { detail: 'Xabar qabul qilinmadi' },
        times: 1,
      });
    refuse();
    type('Birinchi');
    fireEvent.press(screen.getByTestId('support-send'));
    await until(() => screen.getByTestId('support-input').props.value === 'Birinchi', 'the text given back');
    // The refused message was the only item, so the greeting has taken the list's place.
    expect(screen.queryByTestId('support-list')).toBeNull();

    refuse();
    fireEvent.press(screen.getByTestId('support-send'));
    // Typed while the send is still under way; the refused 'Birinchi' must not overwrite it.
    type('Ikkinchi');
    await until(
      () => screen.queryByTestId('support-list') === null && !shown(s.supportSending),
      'the refusal',
    );
    expect(screen.getByTestId('support-input').props.value).toBe('Ikkinchi');
  });
});
