import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../l10n/app_strings';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { until } from '../../test_support/waits';
import { supportTestKit } from '../../test_support/support_test_kit';
import { SessionService } from '../services/session_service';
import { listenSupportTaps } from '../screens/support_chat_screen';
import { SupportStore } from '../services/support_store';
import { PlaceholderPage } from './placeholder_page';
import { SupportTile, unreadBadgeText } from './support_tile';

const s = AppStrings.forScript('latin');
const TOKEN = 'tok-support-tile';

const kit = supportTestKit(TOKEN);
const { push, operatorSays } = kit;

beforeEach(async () => {
  SupportStore.instance.value = { available: true, unread: 0 };
  await SessionService.saveSession(TOKEN, kit.user.fullName, 'driver', kit.user.id);
});

const unreadReads = () => kit.server.state.requests.filter((r) => r.path === '/support/unread');

it.each([
  [100, '99+'],
  [99, '99'],
  [1, '1'],
])('writes %i unread as %s', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});

describe('SupportTile', () => {
  it('shows the hint without unread answers, and the count with a badge once an operator answers', async () => {
    renderPages(() => <SupportTile token={TOKEN} />);
    await until(() => unreadReads().length === 1, 'the first count');
    expect(screen.getByText(s.supportHint)).toBeTruthy();
    expect(screen.queryByTestId('support-unread-badge')).toBeNull();

    // The first count's answer may still be on its way.
    await act(() => operatorSays('Javob'));
    act(() => push.receive({ type: 'support_reply' }));
    await until(() => screen.queryByTestId('support-unread-badge') !== null, 'the badge');
    expect(screen.getByText(s.supportUnreadLabel(1))).toBeTruthy();
  });

  it('is hidden while the server offers no support and comes back after a later refresh', async () => {
    await devControl(kit.server, '/__dev/support', { offered: false });
    renderPages(() => <SupportTile token={TOKEN} />);
    await until(() => SupportStore.instance.value.available === false, 'the unavailable answer');
    expect(screen.queryByTestId('open-support')).toBeNull();

    await act(async () => {
      await devControl(kit.server, '/__dev/support', { offered: true });
      await SupportStore.instance.refresh(TOKEN);
    });
    expect(screen.getByTestId('open-support')).toBeTruthy();
  });

  it("re-reads the server's count when the chat it opened is closed", async () => {
    await operatorSays('Javob');
    // The server does not take the chat's read mark: the count it answers afterwards wins over the local 0.
    kit.server.state.faults.push({ method: 'POST', path: '/support/read', status: 500 });
    renderPages(() => <SupportTile token={TOKEN} />);
    await until(() => screen.queryByTestId('support-unread-badge') !== null, 'the badge');
    fireEvent.press(screen.getByTestId('open-support'));
    await until(() => SupportStore.instance.value.unread === 0, 'the chat marking the answer read');
    fireEvent.press(screen.getByTestId('support-back'));
    await until(
      () => unreadReads().length === 2 && SupportStore.instance.value.unread === 1,
      'the count again',
    );
  });
});

describe('SupportStore', () => {
  it('leaves the badge alone on a failure other than support being unavailable', async () => {
    SupportStore.instance.value = { available: true, unread: 3 };
    kit.server.state.faults.push({ method: 'GET', path: '/support/unread', status: 503 });
    await SupportStore.instance.refresh(TOKEN);
    expect(SupportStore.instance.value).toEqual({ available: true, unread: 3 });
  });

  it('does not send a token of an ended session when a reply push arrives', async () => {
    await SupportStore.instance.refresh(TOKEN);
    await SessionService.clearSession();
    const sessionReads = jest.spyOn(SessionService, 'loadSession');
    const refreshes = jest.spyOn(SupportStore.instance, 'refresh');
    try {
      act(() => push.receive({ type: 'support_reply' }));
      // The push handler reads the session and only then decides: once that read has answered and its follow-up
      // has run, a refresh would have started.
      await until(() => sessionReads.mock.results.length === 1, 'the session read');
      await act(async () => {
        await sessionReads.mock.results[0].value;
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(refreshes).not.toHaveBeenCalled();
      expect(unreadReads()).toHaveLength(1);
    } finally {
      sessionReads.mockRestore();
      refreshes.mockRestore();
    }
  });
});

describe('listenSupportTaps', () => {
  it('opens the chat for a tapped reply notification, also the one that launched the app, until cancelled', async () => {
    // The launch message is remembered for a while on a timer of its own.
    installIoFriendlyFakeTimers();
    push.launchMessage = { type: 'support_reply' };
    renderPages(() => <PlaceholderPage name="home" />);
    const stop = listenSupportTaps(TOKEN);
    await until(
      () => screen.queryByTestId('screen-support-chat') !== null,
      'the chat from the launch message',
    );
    fireEvent.press(screen.getByTestId('support-back'));
    await until(() => screen.queryByTestId('screen-support-chat') === null, 'the chat closed');

    act(() => push.open({ type: 'shop_event' }));
    expect(screen.queryByTestId('screen-support-chat')).toBeNull();
    act(() => push.open({ type: 'support_reply' }));
    await until(() => screen.queryByTestId('screen-support-chat') !== null, 'the chat from a tap');
    fireEvent.press(screen.getByTestId('support-back'));
    await until(() => screen.queryByTestId('screen-support-chat') === null, 'the chat closed again');

    stop();
    act(() => push.open({ type: 'support_reply' }));
    expect(screen.queryByTestId('screen-support-chat')).toBeNull();
  });
});
