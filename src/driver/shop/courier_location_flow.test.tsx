/*
 * Runs CourierLocationFlow.ensure against a fake phone and checks which dialogs open, which
 * permissions are prompted for and what is remembered. A call that opens a dialog stays pending
 * until the dialog is answered, so such tests keep the promise, press the buttons and then await
 * it. The evidence is location.prompts, the recorded battery requests, the ran flag and the stored
 * preference.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DeviceLocation, type LocationPermission } from '../../core/platform/location';
import { FakeLocationProvider } from '../../core/platform/location_fake';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { Preferences } from '../../core/platform/preferences';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { CourierLocationFlow } from './courier_location_flow';

const COURIER = 'uz.sorvelina.plavik/courier_loc';
const NOTIFY = 'uz.sorvelina.plavik/notify';
/**
 * The same key the flow stores once the battery dialog has been answered; it must match for the
 * checks below to mean anything.
 */
const EXPLAINED = 'courier_battery_explained';

let channels: FakeNativeChannels;
let location: FakeLocationProvider;
let batteryUnrestricted: boolean;

// The phone as the flow sees it: the courier channel reports what the location provider was granted.
function phone(level: LocationPermission, battery: boolean, maker = 'Samsung'): void {
  location.level = level;
  batteryUnrestricted = battery;
  channels.answer(COURIER, 'manufacturer', maker);
}

beforeEach(() => {
  // ran lives on a module-level object and outlasts a test; left true, it would make every
  // unforced ensure return before the disclosure.
  CourierLocationFlow.ran = false;
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
  location = new FakeLocationProvider();
  DeviceLocation.use(location);
  channels
    .answer(
      COURIER,
      'foregroundGranted',
      () => location.level === 'whileInUse' || location.level === 'always',
    )
    .answer(COURIER, 'backgroundGranted', () => location.level === 'always')
    .answer(NOTIFY, 'batteryUnrestricted', () => batteryUnrestricted);
  renderPages(() => <PlaceholderPage name="home" />);
});

/**
 * Waits first, because a dialog opens only after the flow's awaited reads of the phone have come
 * back.
 */
async function press(key: string): Promise<void> {
  await until(() => screen.queryByTestId(key) !== null, key);
  fireEvent.press(screen.getByTestId(key));
}

const batteryRequests = () => channels.callsOf(NOTIFY, 'requestBatteryUnrestricted').length;

it('asks nothing and shows nothing where everything is granted', async () => {
  phone('always', true);
  // Can be awaited directly only because no dialog opens; an open one would keep the promise
  // pending.
  const access = await CourierLocationFlow.ensure();
  expect(access).toMatchObject({ foreground: true, background: true, batteryUnrestricted: true });
  // ran is set only on the way to the disclosure, so a permission lost later in this run can still
  // bring it up.
  expect(CourierLocationFlow.ran).toBe(false);
  expect(location.prompts).toEqual([]);
  expect(screen.queryByTestId('courier-battery-ask')).toBeNull();
});

it('with the foreground granted, discloses and then asks only for the background', async () => {
  phone('whileInUse', false);
  // The battery is restricted here, so without this the battery dialog would open after the grant
  // and hold the flow.
  await Preferences.setBool(EXPLAINED, true);
  const flow = CourierLocationFlow.ensure();
  await press('courier-loc-ask-allow');
  await expect(flow).resolves.toMatchObject({ foreground: true, background: true });
  expect(location.prompts).toEqual(['always']);
});

it('asks for nothing after "Hozir emas", and only the banner\'s forced call shows the disclosure again', async () => {
  phone('denied', false);
  const flow = CourierLocationFlow.ensure();
  await press('courier-loc-ask-later');
  await expect(flow).resolves.toMatchObject({ foreground: false });
  await CourierLocationFlow.ensure();
  expect(screen.queryByTestId('courier-loc-ask')).toBeNull();
  expect(location.prompts).toEqual([]);
  // Declining the disclosure returns before the battery step, so that explanation is still to
  // come.
  expect(await Preferences.getBool(EXPLAINED)).toBeNull();

  // undefined selects the default screen, which counts as shown throughout; force gets past the
  // ran flag set by the first call.
  const forced = CourierLocationFlow.ensure(undefined, { force: true });
  await press('courier-loc-ask-allow');
  await press('courier-battery-ask-later');
  await forced;
  // The foreground goes first: the access is read again after it, and the background is requested
  // only if that read shows the foreground granted.
  expect(location.prompts).toEqual(['whileInUse', 'always']);
});

it('goes no further when the foreground request is denied', async () => {
  phone('denied', false);
  location.answerPrompt = () => 'denied';
  const flow = CourierLocationFlow.ensure();
  await press('courier-loc-ask-allow');
  await expect(flow).resolves.toMatchObject({ foreground: false, background: false });
  // The second read still shows no foreground, which rules out both the background request and the
  // battery dialog.
  expect(location.prompts).toEqual(['whileInUse']);
  expect(await Preferences.getBool(EXPLAINED)).toBeNull();
});

it('leaves a screen that went away untouched', async () => {
  phone('denied', false);
  await CourierLocationFlow.ensure({ isShown: () => false });
  // The flow leaves right after its first read, before ran is set, so a later screen can still
  // open the disclosure in this run.
  expect(CourierLocationFlow.ran).toBe(false);
  expect(screen.queryByTestId('courier-loc-ask')).toBeNull();
});

describe('the battery explanation', () => {
  // The last column is how many battery requests must reach the phone: one after a yes, none after
  // a no.
  it.each([
    ['allows', 'courier-battery-ask-allow', 1],
    ['puts it off', 'courier-battery-ask-later', 0],
  ])("is shown once ever with the maker's hint, to a courier who %s", async (_what, button, requests) => {
    // Location is fully granted, so the battery dialog is the first to open; 'Redmi' must lead to
    // the Xiaomi hint.
    phone('always', false, 'Redmi');
    const flow = CourierLocationFlow.ensure();
    await until(() => screen.queryByTestId('courier-battery-ask') !== null, 'the battery explanation');
    expect(screen.getByText(/Xiaomi: Sozlamalar/)).toBeTruthy();
    await press(button);
    await flow;
    expect(batteryRequests()).toBe(requests);
    expect(await Preferences.getBool(EXPLAINED)).toBe(true);
    // ran is still false, as no disclosure was needed, so it is the stored preference alone that
    // keeps the dialog away.
    await CourierLocationFlow.ensure();
    expect(screen.queryByTestId('courier-battery-ask')).toBeNull();
  });

  it('closed by a tap outside counts as no, and is not offered again', async () => {
    phone('always', false);
    const flow = CourierLocationFlow.ensure();
    await until(() => screen.queryByTestId('courier-battery-ask') !== null, 'the battery explanation');
    expect(screen.getByText(/Uxlamaydigan ilovalar/)).toBeTruthy();
    // Closing by the scrim gives an answer other than true, which _confirm turns into a no; the
    // preference is written all the same.
    await press('overlay-dialog-scrim');
    await flow;
    expect(batteryRequests()).toBe(0);
    expect(await Preferences.getBool(EXPLAINED)).toBe(true);
  });
});
