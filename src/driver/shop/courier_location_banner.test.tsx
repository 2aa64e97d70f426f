/*
 * Mounts the banner over fake native channels and a fake location provider, and checks when its
 * warning shows and goes. The channel answers read location.level at call time, so a test changes
 * the phone's state by setting that field. The banner notices at its next read: on mount, on a
 * resume or after its own action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { DeviceLocation } from '../../core/platform/location';
import { FakeLocationProvider } from '../../core/platform/location_fake';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { Preferences } from '../../core/platform/preferences';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { CourierLocationBanner } from './courier_location_banner';
import { CourierLocationFlow } from './courier_location_flow';

const COURIER = 'uz.sorvelina.plavik/courier_loc';
const WARNING = 'courier-loc-warning';
let channels: FakeNativeChannels;
let location: FakeLocationProvider;

beforeEach(async () => {
  // With this set, an unforced ensure returns right after reading the access, so the disclosure
  // opens only if the banner passes force.
  CourierLocationFlow.ran = true;
  // Keeps _explainBattery from opening its dialog, which no test here answers.
  await Preferences.setBool('courier_battery_explained', true);
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
  location = new FakeLocationProvider();
  location.level = 'whileInUse';
  DeviceLocation.use(location);
  channels
    .answer(COURIER, 'foregroundGranted', () => location.level !== 'denied')
    .answer(COURIER, 'backgroundGranted', () => location.level === 'always');
  renderPages(() => <CourierLocationBanner />);
  await until(() => screen.queryByTestId(WARNING) !== null, 'the warning');
});

afterEach(() => {
  // The lifecycle state is shared by the tests; one that fails between paused and resumed would
  // otherwise leave it paused.
  AppLifecycle.state.value = 'resumed';
});

it('warns while location is not granted all the time', () => {
  expect(screen.getByText(/^Joylashuv uzatilmaydi\. Mijoz sizni xaritada kuzata olmaydi\./)).toBeTruthy();
});

it('goes away on return to the app once location was granted in the system settings', async () => {
  act(() => {
    AppLifecycle.state.value = 'paused';
  });
  // No read follows yet: the banner reads on 'resumed', not on 'paused'.
  location.level = 'always';
  act(() => {
    AppLifecycle.state.value = 'resumed';
  });
  await until(() => screen.queryByTestId(WARNING) === null, 'the warning to go');
});

it('sets up location from "Sozlash" even after the disclosure was put off in this run', async () => {
  fireEvent.press(screen.getByTestId(`${WARNING}-action`));
  await until(() => screen.queryByTestId('courier-loc-ask-allow') !== null, 'the disclosure');
  fireEvent.press(screen.getByTestId('courier-loc-ask-allow'));
  await until(() => screen.queryByTestId(WARNING) === null, 'the warning to go');
  // The foreground was already granted, so the flow skips 'whileInUse' and prompts once.
  expect(location.prompts).toEqual(['always']);
});
