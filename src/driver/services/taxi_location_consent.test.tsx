/*
 * Runs the consent check against a fake location provider and real preferences, from the stored
 * answer to the disclosure on screen. Most cases set a permission level, call `ensure` and then
 * read the stored key, because the answer and what is kept can differ. `ensure` looks at the store
 * first, then at the permission, and opens the disclosure only when neither settles it. Cases that
 * need the disclosure's page render one first; a stub presenter stands in where only the flow
 * around it matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DeviceLocation, type LocationPermission } from '../../core/platform/location';
import { FakeLocationProvider } from '../../core/platform/location_fake';
import { Preferences } from '../../core/platform/preferences';
import { failingBackend } from '../../core/platform/preferences_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { LocationService } from '../../core/services/location_service';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { BackgroundLocationDisclosureScreen } from '../shop/background_location_disclosure';
import { TaxiLocationConsent } from './taxi_location_consent';

const KEY = 'taxi_bg_location_consent';
const disclosure = () => BackgroundLocationDisclosureScreen.showOn();
let location: FakeLocationProvider;

beforeEach(() => {
  location = new FakeLocationProvider();
  DeviceLocation.use(location);
  // The presenter is static and several cases replace it with null or a stub, so each case starts
  // from the real disclosure again.
  TaxiLocationConsent.presenter = disclosure;
});

describe('without a disclosure to show', () => {
  type Case = {
    name: string;
    stored?: boolean;
    level: LocationPermission;
    unreadable?: boolean;
    storedAfter: boolean | null;
  };
  const cases: Case[] = [
    { name: 'a stored consent', stored: true, level: 'denied', storedAfter: true },
    { name: 'location allowed while in use stores the consent', level: 'whileInUse', storedAfter: true },
    { name: 'location allowed always stores the consent', level: 'always', storedAfter: true },
    { name: 'an unreadable permission is not stored', level: 'denied', unreadable: true, storedAfter: null },
  ];

  it.each(cases)('answers yes: $name', async ({ stored, level, unreadable, storedAfter }) => {
    // Cases without `stored` leave the key missing, which is the state of a driver never asked.
    if (stored !== undefined) await Preferences.setBool(KEY, stored);
    location.level = level;
    // A failing read makes the probe answer `undetermined`: `ensure` says yes but writes nothing,
    // so the key stays null although the level here is `denied`.
    location.failing = unreadable === true;
    await expect(TaxiLocationConsent.ensure()).resolves.toBe(true);
    expect(await Preferences.getBool(KEY)).toBe(storedAfter);
  });

  // The presenter is set but no page is rendered, so it is the navigator check that gives the
  // false.
  it('answers no where no disclosure can be shown yet, so no system prompt comes first', async () => {
    location.level = 'denied';
    await expect(TaxiLocationConsent.ensure()).resolves.toBe(false);
    expect(await Preferences.getBool(KEY)).toBeNull();
  });

  // The failed read counts as no consent, the granted permission then gives the yes, and the
  // failed write is swallowed on the way.
  it('counts a storage failure as no consent yet and still answers', async () => {
    Preferences.useBackend(failingBackend());
    location.level = 'always';
    await expect(TaxiLocationConsent.ensure()).resolves.toBe(true);
  });

  it('becomes the hook the location permission flow awaits, showing the disclosure it is given', async () => {
    location.level = 'denied';
    renderPages(() => <PlaceholderPage name="home" />);
    TaxiLocationConsent.presenter = null;
    // Nothing installed to show it with: no consent, so no system prompt on the driver's behalf.
    await expect(TaxiLocationConsent.ensure()).resolves.toBe(false);
    await TaxiLocationConsent.install(async () => false);
    // `resolves` needs a promise, so this also fails if `install` left the hook unset.
    await expect(LocationService.beforePermissionRequest?.()).resolves.toBe(false);
  });
});

describe('the disclosure', () => {
  it.each([
    ['agrees', 'taxi-loc-ask-allow', true, true],
    ['declines', 'taxi-loc-ask-later', false, null],
  ] as const)('answers the choice of a driver who %s', async (_what, button, answer, storedAfter) => {
    location.level = 'denied';
    renderPages(() => <PlaceholderPage name="home" />);
    // Not awaited here: the promise settles only after a button is pressed below.
    const result = TaxiLocationConsent.ensure();
    await until(() => screen.queryByTestId('taxi-loc-ask') !== null, 'the disclosure');
    expect(screen.getByTestId('taxi-loc-ask-title').props.children).toBe(
      "Joylashuvingiz fonda ham yig'iladi",
    );
    // A second request while it shows gets the driver's own answer, not one given on the driver's behalf.
    const second = TaxiLocationConsent.ensure();
    fireEvent.press(screen.getByTestId(button));
    await expect(result).resolves.toBe(answer);
    await expect(second).resolves.toBe(answer);
    // A second disclosure opened by the second request would still be on screen here.
    expect(screen.queryAllByTestId('taxi-loc-ask')).toHaveLength(0);
    // A refusal leaves the key null rather than false, so nothing stored stops the next request
    // from asking.
    expect(await Preferences.getBool(KEY)).toBe(storedAfter);
  });

  it('is shown again to a driver who declined, and also when location is denied for good', async () => {
    let shown = 0;
    TaxiLocationConsent.presenter = async () => {
      shown += 1;
      return false;
    };
    location.level = 'deniedForever';
    renderPages(() => <PlaceholderPage name="home" />);
    await expect(TaxiLocationConsent.ensure()).resolves.toBe(false);
    await expect(TaxiLocationConsent.ensure()).resolves.toBe(false);
    // Two showings prove that the shared pending answer is cleared once it settles; otherwise the
    // second call would get the first answer back and the count would stay 1.
    expect(shown).toBe(2);
  });

  it('passes a failure to show it on, and shows it on the next request', async () => {
    location.level = 'denied';
    renderPages(() => <PlaceholderPage name="home" />);
    TaxiLocationConsent.presenter = () => Promise.reject(new Error('no page'));
    await expect(TaxiLocationConsent.ensure()).rejects.toThrow('no page');
    expect(await Preferences.getBool(KEY)).toBeNull();
    // The rejected promise must be dropped as well, or this request would receive the old error
    // instead of reaching the new presenter.
    TaxiLocationConsent.presenter = async () => true;
    await expect(TaxiLocationConsent.ensure()).resolves.toBe(true);
    expect(await Preferences.getBool(KEY)).toBe(true);
  });
});
