import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testFix, type FakeLocationProvider } from '../../core/platform/location_fake';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { installFakePermissions } from '../../test_support/app_permissions_test_kit';
import { Overlay, OverlayHost } from '../../core/widgets/overlay_host';
import { courierFix, CourierGpsException, CourierGpsProblem, type CourierPosition } from './courier_arrive';

let location: FakeLocationProvider;
const shown = { isShown: () => true };

beforeEach(() => {
  ({ location } = installFakePermissions());
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => Overlay.clear());
  jest.useRealTimers();
});

/** Starts a fix and lets the location checks run until it settles or the dialog shows. */
async function start(asking = shown): Promise<{ result: Promise<CourierPosition | null> }> {
  const result = courierFix(asking);
  result.catch(() => undefined);
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
  // Boxed: an awaited promise would wait for the fix itself.
  return { result };
}

it.each([
  [10, { lat: 41.3111, lon: 69.2797 }],
  [100, { lat: 41.3111, lon: 69.2797 }],
])('answers a best-accuracy fix of %s m', async (accuracy, expected) => {
  location.currentFix = testFix({ accuracy });
  await expect((await start()).result).resolves.toEqual(expected);
  expect(location.currentRequests).toEqual(['best']);
});

it('refuses a fix coarser than 100 m, telling its accuracy', async () => {
  location.currentFix = testFix({ accuracy: 100.5 });
  const error: unknown = await (await start()).result.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(CourierGpsException);
  expect(error).toMatchObject({ problem: CourierGpsProblem.weak, accuracy: 100.5 });
});

it('fails as unavailable when the provider fails or gives nothing within 12 s', async () => {
  location.currentFix = null;
  await expect((await start()).result).rejects.toMatchObject({
    problem: CourierGpsProblem.unavailable,
    accuracy: null,
  });

  installIoFriendlyFakeTimers();
  location.currentFix = 'never';
  const { result: late } = await start();
  const settled = jest.fn();
  late.then(settled, settled);
  await act(async () => {
    jest.advanceTimersByTime(11_999);
  });
  expect(settled).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await expect(late).rejects.toMatchObject({ problem: CourierGpsProblem.unavailable });
});

it('gives up when the courier closes the location dialog', async () => {
  location.serviceEnabled = false;
  const { result } = await start();
  expect(
    screen.getByText(/^Manzilga yetganingizni tasdiqlash uchun joylashuvingiz kerak, lekin/),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('location-dialog-close'));
  await expect(result).resolves.toBeNull();
  expect(screen.queryByTestId('location-dialog')).toBeNull();
  expect(location.currentRequests).toEqual([]);
});

it.each([
  ['granted', 'whileInUse', { lat: 41.3111, lon: 69.2797 }],
  // Asked again and still refused is no silent end: the courier is told location could not be had.
  ['refused again', 'denied', new CourierGpsException(CourierGpsProblem.unavailable)],
] as const)('asks again once from the dialog; permission %s', async (_what, secondAnswer, expected) => {
  location.level = 'denied';
  location.currentFix = testFix();
  const answers = ['denied', secondAnswer] as const;
  location.answerPrompt = () => answers[location.prompts.length - 1];
  const { result } = await start();
  await act(async () => {
    fireEvent.press(screen.getByTestId('location-dialog-primary'));
  });
  const outcome: unknown = await result.catch((e: unknown) => e);
  expect(outcome).toEqual(expected);
  expect(location.prompts).toHaveLength(2);
  // One dialog per fix, however the second check ends.
  expect(screen.queryByTestId('location-dialog')).toBeNull();
});

it('fails as unavailable when the location check itself fails', async () => {
  location.failing = true;
  await expect((await start()).result).rejects.toMatchObject({ problem: CourierGpsProblem.unavailable });
});

it('shows no dialog for a screen that has gone', async () => {
  location.serviceEnabled = false;
  await expect((await start({ isShown: () => false })).result).resolves.toBeNull();
  expect(screen.queryByTestId('location-dialog')).toBeNull();
});
