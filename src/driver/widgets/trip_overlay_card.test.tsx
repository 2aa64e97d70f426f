/*
 * These tests drive the settings card of the floating bubble and its permission dialog through the
 * real TripOverlay service, with only the native channel and the preferences store replaced by
 * fakes. A test states what the phone would answer, renders the card or just the overlay host,
 * presses controls by test id, and then reads the screen, the stored entry or the recorded channel
 * calls. Because answers arrive asynchronously, expectations that depend on them are preceded by a
 * wait.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { Preferences } from '../../core/platform/preferences';
import { memoryBackend, type MemoryBackend } from '../../core/platform/preferences_fake';
import { Overlay, OverlayHost } from '../../core/widgets/overlay_host';
import { until } from '../../test_support/waits';
import { TripOverlay } from '../services/trip_overlay';
import { TripOverlayCard } from './trip_overlay_card';
import { showTripOverlayPermissionDialog } from './trip_overlay_dialogs';

const OVERLAY = 'uz.sorvelina.plavik/overlay';
const APPS = 'uz.sorvelina.plavik/apps';
let channels: FakeNativeChannels;
let store: MemoryBackend;

/**
 * Sets the phone's three answers together, so calling it again overwrites all of them. The
 * defaults describe API level 34 without the permission and without restricted settings. It has to
 * run before the card is rendered, since the card asks as soon as it mounts.
 */
function phone({ canDraw = false, sdk = 34, restricted = false } = {}) {
  channels.answer(OVERLAY, 'canDraw', canDraw);
  channels.answer(OVERLAY, 'sdkInt', sdk);
  channels.answer(OVERLAY, 'restricted', restricted);
}

// The fakes go in before the service is touched, so that switching the bubble on writes to this
// test's own store. TripOverlay.instance is shared between tests, and one of them ends with the
// bubble off, hence the explicit switch to on.
beforeEach(async () => {
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
  store = memoryBackend();
  Preferences.useBackend(store);
  await TripOverlay.instance.setEnabled(true);
});

// The overlays live outside the rendered tree of a single test. The first test leaves its guide
// sheet open, for example, and it would otherwise carry over.
afterEach(() => act(() => Overlay.clear()));

function showCard() {
  render(
    <>
      <TripOverlayCard />
      <OverlayHost />
    </>,
  );
}

// The two rows lie on either side of the card's threshold of 33: level 34 offers the guide link,
// level 32 shows the warning alone.
it.each([
  [34, true],
  [32, false],
])('on API level %p warns about the missing permission, with the guide link: %p', async (sdk, link) => {
  phone({ sdk });
  showCard();
  await until(() => screen.queryByTestId('trip-overlay-no-permission') !== null, 'the warning');
  // The level comes from a separate call to the phone, so the link can appear later than the
  // warning and needs its own wait.
  await until(() => (screen.queryByTestId('restricted-guide-link') !== null) === link, 'the link');
  expect(screen.getByText('Ruxsat berilmagan — oyna chiqmaydi')).toBeTruthy();
  if (link) {
    fireEvent.press(screen.getByTestId('restricted-guide-link'));
    expect(
      within(screen.getByTestId('restricted-guide-sheet')).getByTestId('restricted-settings-open'),
    ).toBeTruthy();
  }
});

it('has no warning once the phone allows the bubble, checked again on return from the settings', async () => {
  phone();
  showCard();
  await until(() => screen.queryByTestId('trip-overlay-no-permission') !== null, 'the warning');
  // Only the phone's answer changes here; the card still holds the old one until the app state
  // passes through 'paused' to 'resumed' and makes it ask again.
  phone({ canDraw: true });
  act(() => {
    AppLifecycle.state.value = 'paused';
  });
  act(() => {
    AppLifecycle.state.value = 'resumed';
  });
  await until(() => screen.queryByTestId('trip-overlay-no-permission') === null, 'the warning to go');
});

it('switches the bubble off for good, and on again with the question while the permission is missing', async () => {
  phone();
  showCard();
  fireEvent(screen.getByTestId('trip-overlay-switch'), 'valueChange', false);
  await until(() => store.entries.get('trip_overlay_driver') === 'false', 'the stored choice');
  expect(TripOverlay.instance.enabled.value).toBe(false);
  // The permission is still missing at this point, but the warning is tied to the switch being on
  // as well.
  expect(screen.queryByTestId('trip-overlay-no-permission')).toBeNull();

  fireEvent(screen.getByTestId('trip-overlay-switch'), 'valueChange', true);
  await until(() => screen.queryByTestId('overlay-permission-dialog') !== null, 'the question');
  // "Kerak emas" turns it off again, and the card follows.
  fireEvent.press(screen.getByTestId('overlay-perm-off'));
  // Pressing the button closes the dialog first; the service is switched off after that, and only
  // then does the card copy the value, so the switch has to be waited for.
  await until(() => screen.getByTestId('trip-overlay-switch').props.value === false, 'the switch off');
  expect(store.entries.get('trip_overlay_driver')).toBe('false');
});

describe('the permission dialog', () => {
  it('opens the draw-over-apps page from its main button', async () => {
    phone();
    render(<OverlayHost />);
    // The promise is kept rather than awaited, because it settles only after the dialog is
    // answered and its action has run. Awaiting it here would block the test before the button
    // could be pressed.
    const done = showTripOverlayPermissionDialog();
    await until(() => screen.queryByTestId('overlay-permission-dialog') !== null, 'the dialog');
    expect(screen.queryByTestId('restricted-settings-guide')).toBeNull();
    expect(screen.getByTestId('overlay-perm-open')).toHaveTextContent('Sozlamalarni ochish');
    fireEvent.press(screen.getByTestId('overlay-perm-open'));
    await act(() => done);
    expect(channels.callsOf(OVERLAY, 'openSettings')).toHaveLength(1);
  });

  it("behind restricted settings shows the guide and leads to the app's page first", async () => {
    phone({ restricted: true });
    render(<OverlayHost />);
    const done = showTripOverlayPermissionDialog();
    await until(() => screen.queryByTestId('restricted-settings-guide') !== null, 'the guide');
    // The guide inside the dialog leaves out its own settings button, as the dialog's main button
    // already leads to the app's page.
    expect(screen.queryByTestId('restricted-settings-open')).toBeNull();
    fireEvent.press(screen.getByTestId('overlay-perm-details'));
    await act(() => done);
    expect(channels.callsOf(APPS, 'openAppDetails')).toHaveLength(1);
  });

  it('"Keyinroq" changes nothing', async () => {
    phone();
    render(<OverlayHost />);
    const done = showTripOverlayPermissionDialog();
    await until(() => screen.queryByTestId('overlay-perm-later') !== null, 'the dialog');
    fireEvent.press(screen.getByTestId('overlay-perm-later'));
    await act(() => done);
    // True is the value set before the test, so this shows that postponing neither disables the
    // bubble nor opens a system page.
    expect(TripOverlay.instance.enabled.value).toBe(true);
    expect(channels.callsOf(OVERLAY, 'openSettings')).toHaveLength(0);
  });
});
