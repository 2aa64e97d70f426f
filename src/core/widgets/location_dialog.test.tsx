/*
 * Checks the location dialog from request to answer: its texts and icon for each status, the page
 * its main button opens and the result its promise gives. The open helper mounts an overlay host
 * and asks for the sheet, then a test presses a button or clears the overlay and awaits the
 * answer. Fakes installed before each test record which settings pages were opened. The overlay
 * and the script are shared state, so both are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppScript } from '../l10n/app_script';
import type { FakeLocationProvider } from '../platform/location_fake';
import type { FakePermissions } from '../platform/permissions_fake';
import { installFakePermissions } from '../../test_support/app_permissions_test_kit';
import type { LocationDialogResult, LocationStatus } from '../services/location_service';
import { showLocationDialog } from './location_dialog';
import { Overlay, OverlayHost } from './overlay_host';

/**
 * Has no full stop, because the sheet's sentence carries on after it.
 */
const reason = 'Buyurtmani qabul qilish uchun';
let location: FakeLocationProvider;
let permissions: FakePermissions;

beforeEach(() => {
  ({ location, permissions } = installFakePermissions());
});

afterEach(() => {
  act(() => Overlay.clear());
  AppScript.instance.value = 'latin';
});

function open(status: LocationStatus, why = reason): Promise<LocationDialogResult> {
  render(<OverlayHost />);
  // Assigned inside the act callback, which runs at once; the compiler can't see that, hence the
  // mark. The promise is handed back pending, since it settles only when the sheet closes.
  let result!: Promise<LocationDialogResult>;
  act(() => {
    result = showLocationDialog(status, why);
  });
  return result;
}

test.each([
  {
    status: 'serviceDisabled' as const,
    title: "GPS'ni yoqing",
    text: `${reason}, lekin telefonda joylashuv (GPS) o'chiq. Uni yoqing va qayta urinib ko'ring.`,
    button: 'Yoqish',
    result: 'dismissed',
    opened: { location: 1, app: 0 },
  },
  {
    status: 'permissionDenied' as const,
    title: 'Ruxsat bering',
    text: `${reason} — buning uchun ilovaga joylashuvdan foydalanishga ruxsat kerak.`,
    button: 'Ruxsat berish',
    result: 'askAgain',
    opened: { location: 0, app: 0 },
  },
  {
    status: 'permissionDeniedForever' as const,
    title: 'Ruxsat bering',
    text:
      `${reason} — buning uchun ilovaga joylashuvdan foydalanishga ruxsat kerak. ` +
      'Sozlamalarda "Joylashuv" ruxsatini yoqing va qayta urinib ko\'ring.',
    button: 'Sozlamalar',
    result: 'dismissed',
    opened: { location: 0, app: 1 },
  },
])('$status: its texts, and the button leads on', async ({ status, title, text, button, result, opened }) => {
  const answer = open(status);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(
    screen.getByTestId(
      status === 'serviceDisabled' ? 'icon-location_off_outlined' : 'icon-lock_outline_rounded',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText(button));
  await expect(answer).resolves.toBe(result);
  // A plain denial opens neither page: it answers askAgain and leaves the asking to the caller.
  expect({ location: location.settingsOpened.length, app: permissions.settingsOpened }).toEqual(opened);
  expect(screen.queryByTestId('location-dialog')).toBeNull();
});

test('a reason written as a sentence reads as a clause of the explanation', () => {
  void open('serviceDisabled', `${reason}.`);
  expect(
    screen.getByText(
      `${reason}, lekin telefonda joylashuv (GPS) o'chiq. Uni yoqing va qayta urinib ko'ring.`,
    ),
  ).toBeTruthy();
});

test('closing the sheet any way answers dismissed', async () => {
  const byButton = open('permissionDenied');
  fireEvent.press(screen.getByText('Yopish'));
  await expect(byButton).resolves.toBe('dismissed');
  const byHost = open('permissionDenied');
  // Clearing the overlay closes the sheet without a choice, and showLocationDialog turns the
  // missing result into dismissed.
  act(() => Overlay.clear());
  await expect(byHost).resolves.toBe('dismissed');
});

test('the fixed texts follow the script; the reason is shown as given', async () => {
  AppScript.instance.value = 'cyrillic';
  void open('serviceDisabled');
  expect(screen.getByText("GPS'ни ёқинг")).toBeTruthy();
  expect(screen.getByText(new RegExp(`^${reason}, лекин`))).toBeTruthy();
});
