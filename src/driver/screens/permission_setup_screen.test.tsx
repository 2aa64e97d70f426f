import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppStrings } from '../../core/l10n/app_strings';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { Preferences } from '../../core/platform/preferences';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { AndroidSetupPlatform, PermissionSetup, type SetupStep } from '../services/permission_setup';
import { TripOverlay } from '../services/trip_overlay';
import { openPermissionSetup } from './permission_setup_screen';
import { FakeSetupPlatform } from '../../test_support/permission_setup_fake';

const s = AppStrings.forScript('latin');
let phone: FakeSetupPlatform;
let channels: FakeNativeChannels;

beforeEach(() => {
  AppLifecycle.state.value = 'resumed';
  phone = new FakeSetupPlatform();
  PermissionSetup.platform = phone;
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
});

afterEach(() => {
  PermissionSetup.platform = AndroidSetupPlatform;
});

const shown = (id: string) => screen.queryByTestId(id) !== null;
const wizard = () => within(screen.getByTestId('screen-permission-setup'));
const position = () => screen.getByTestId('setup-position').props.children;

/** Opens the wizard over a first page; answers whether it has closed. */
async function open(startStep?: SetupStep): Promise<() => boolean> {
  let closed = false;
  renderPages(() => <PlaceholderPage name="home" />);
  act(() => {
    void openPermissionSetup(startStep).then(() => (closed = true));
  });
  await until(() => shown('screen-permission-setup') && !shown('setup-loading'), 'the first check');
  return () => closed;
}

function comeBack(): void {
  act(() => {
    AppLifecycle.state.value = 'paused';
  });
  act(() => {
    AppLifecycle.state.value = 'resumed';
  });
}

it('shows the all-done summary at once when nothing is left, and "Tayyor" closes it', async () => {
  const closed = await open();
  expect(shown('setup-summary')).toBe(true);
  expect(wizard().getByText(s.setupAllDone)).toBeTruthy();
  expect(shown('icon-verified_rounded')).toBe(true);
  expect(phone.checks).toEqual(['notifications', 'battery', 'fullScreen', 'overlay', 'camera']);
  fireEvent.press(screen.getByTestId('setup-finish'));
  await until(closed, 'the wizard to close');
});

it('walks the steps left, moving on by itself once a step is granted, and switches the bubble on', async () => {
  phone.notDone('battery', 'overlay');
  phone.grantOnRequest.add('battery');
  channels.answer('uz.sorvelina.plavik/overlay', 'sdkInt', 33);
  await TripOverlay.instance.setEnabled(false);
  await open();
  expect(shown('setup-step-battery')).toBe(true);
  expect(position()).toBe('Qadam 1 / 2');
  expect(screen.getByTestId('setup-progress')).toHaveStyle({ width: '50%' });

  fireEvent.press(screen.getByTestId('setup-allow'));
  await until(() => shown('setup-step-overlay'), 'the overlay step');
  expect(phone.requests).toEqual(['battery']);
  expect(position()).toBe('Qadam 2 / 2');
  expect(shown('restricted-settings-guide')).toBe(true);

  // Granted in the system settings while the app was away.
  phone.done.add('overlay');
  comeBack();
  await until(() => shown('setup-summary'), 'the summary');
  expect(wizard().getByText(s.setupAllDone)).toBeTruthy();
  expect(TripOverlay.instance.enabled.value).toBe(true);
  expect(await Preferences.getBool('trip_overlay_driver')).toBe(true);
});

it('skips only one step when the request and the return to the app refresh together', async () => {
  phone.notDone('battery', 'fullScreen');
  phone.onRequest = () => {
    phone.done.add('battery');
    comeBack();
  };
  await open();
  fireEvent.press(screen.getByTestId('setup-allow'));
  await until(() => phone.checks.length >= 15, 'both refreshes');
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  expect(shown('setup-step-fullScreen')).toBe(true);
});

it.each([
  [33, true],
  [32, false],
  [0, false],
])('on API level %p shows the restricted-settings guide on the overlay step: %p', async (sdk, guide) => {
  phone.notDone('overlay');
  channels.answer('uz.sorvelina.plavik/overlay', 'sdkInt', sdk);
  await open();
  expect(shown('setup-step-overlay')).toBe(true);
  expect(shown('restricted-settings-guide')).toBe(guide);
});

it('from a start step that is done, walks it and the later steps left, then reopens a summary row alone', async () => {
  phone.notDone('notifications', 'camera');
  await open('battery');
  expect(position()).toBe('Qadam 1 / 2');
  expect(wizard().getByText(s.stepDone)).toBeTruthy();
  expect(shown('setup-allow')).toBe(false);
  fireEvent.press(screen.getByTestId('setup-next'));
  expect(shown('setup-step-camera')).toBe(true);
  fireEvent.press(screen.getByTestId('setup-later'));
  expect(shown('setup-summary')).toBe(true);
  expect(wizard().getByText(s.setupSomeLeft)).toBeTruthy();
  expect(shown('icon-tune_rounded')).toBe(true);
  expect(screen.getAllByTestId(/^setup-row-/).map((row) => row.props.testID)).toEqual([
    'setup-row-notifications',
    'setup-row-battery',
    'setup-row-fullScreen',
    'setup-row-overlay',
    'setup-row-camera',
  ]);

  fireEvent.press(screen.getByTestId('setup-row-notifications'));
  expect(shown('setup-step-notifications')).toBe(true);
  expect(position()).toBe('Qadam 1 / 1');
  fireEvent.press(screen.getByTestId('setup-later'));
  expect(shown('setup-summary')).toBe(true);
});

it('ignores further taps on "Ruxsat berish" while a request runs', async () => {
  phone.notDone('camera');
  let finish = () => undefined as void;
  phone.onRequest = () => new Promise<void>((resolve) => (finish = resolve));
  await open();
  fireEvent.press(screen.getByTestId('setup-allow'));
  await until(() => shown('setup-allow-busy'), 'the spinner');
  fireEvent.press(screen.getByTestId('setup-allow'));
  expect(phone.requests).toEqual(['camera']);
  await act(async () => finish());
  await until(() => !shown('setup-allow-busy'), 'the spinner to go');
  expect(shown('setup-step-camera')).toBe(true);
});
