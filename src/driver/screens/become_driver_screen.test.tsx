import { fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { appNavigatorKey } from '../../core/navigation/app_navigator';
import { Preferences } from '../../core/platform/preferences';
import { failingBackend } from '../../core/platform/preferences_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';
import { SessionService, type UserSession } from '../../core/services/session_service';
import { BecomeDriverScreen } from './become_driver_screen';

// The home itself runs beats and sockets of its own; here only what it was built with matters.
const homes: { fullName: string; token: string }[] = [];
jest.mock('./driver_home_screen', () => {
  const { PlaceholderPage } = jest.requireActual('../../core/widgets/placeholder_page');
  return {
    DriverHomeScreen: (props: { fullName: string; token: string }) => {
      homes.push(props);
      return <PlaceholderPage name="driver-home" />;
    },
  };
});

let session: UserSession;
let users = 0;

const dev = testServer({
  perFile: true,
  userPerTest: true,
  user: () => ({
    phone: `+99890${String(++users).padStart(7, '0')}`,
    fullName: 'Dilshod Yusupov',
    role: 'passenger',
  }),
});

beforeEach(async () => {
  dev.server.state.faults = [];
  session = {
    userId: dev.user.id,
    fullName: dev.user.fullName,
    role: 'passenger',
    authToken: dev.user.token,
  };
  await SessionService.saveSession(session.authToken, session.fullName, session.role, session.userId);
});

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const pagesOnStack = () => appNavigatorKey.getRootState()?.routes.length;
const lastBecome = () =>
  dev.server.state.requests
    .filter((r) => r.path === '/me/become-driver' && r.headers.authorization === `Bearer ${dev.user.token}`)
    .at(-1);
const slowBecome = () =>
  devControl(dev.server, '/__dev/fault', {
    method: 'POST',
    path: '/me/become-driver',
    delayMs: 300,
    times: 1,
  });

async function becomesDriver(): Promise<void> {
  await until(() => shown('screen-driver-home'), 'the driver home');
  expect(pagesOnStack()).toBe(1);
  expect((await SessionService.loadSession())?.role).toBe('driver');
  expect(homes.at(-1)).toEqual({ fullName: dev.user.fullName, token: dev.user.token });
}

it('makes the account a driver with a kind that has no tier, straight from the vehicle page', async () => {
  renderPages(() => <BecomeDriverScreen session={session} />);
  await slowBecome();
  fireEvent.press(screen.getByTestId('driver-group-freight'));
  fireEvent.press(screen.getByTestId('vehicle-type-munis'));
  fireEvent.press(screen.getByTestId('driver-vehicle-next'));
  await until(() => shown('driver-vehicle-next-busy'), 'the busy button');
  await becomesDriver();
  expect(lastBecome()?.query).toEqual({ vehicle_type: 'munis' });
});

it('makes a taxi driver from the tier page, with the tier', async () => {
  renderPages(() => <BecomeDriverScreen session={session} />);
  await slowBecome();
  fireEvent.press(screen.getByTestId('driver-vehicle-next'));
  // The tier page has no log-out of its own.
  expect(shown('become-driver-logout')).toBe(false);
  fireEvent.press(screen.getByTestId('taxi-tier-komfort'));
  fireEvent.press(screen.getByTestId('driver-tier-next'));
  await until(() => shown('driver-tier-next-busy'), 'the busy button');
  await becomesDriver();
  expect(lastBecome()?.query).toEqual({ vehicle_type: 'taxi', taxi_tier: 'komfort' });
});

it('keeps the old role and the choice after a refusal, and a new press tries again', async () => {
  renderPages(() => <BecomeDriverScreen session={session} />);
  await devControl(dev.server, '/__dev/fault', {
    method: 'POST',
    path: '/me/become-driver',
    status: 403,
    body: { detail: 'Hozircha haydovchi qabul qilinmaydi' },
    times: 1,
  });
  fireEvent.press(screen.getByTestId('driver-group-eco'));
  fireEvent.press(screen.getByTestId('driver-vehicle-next'));
  await until(() => screen.queryByText('Hozircha haydovchi qabul qilinmaydi') !== null, 'the refusal');
  expect((await SessionService.loadSession())?.role).toBe('passenger');
  expect(screen.getByTestId('vehicle-type-electro').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('driver-vehicle-next'));
  await becomesDriver();
  expect(lastBecome()?.query).toEqual({ vehicle_type: 'electro' });
});

it('shows the general failure when the session cannot be stored, and stays', async () => {
  renderPages(() => <BecomeDriverScreen session={session} />);
  Preferences.useBackend(failingBackend());
  fireEvent.press(screen.getByTestId('driver-group-eco'));
  fireEvent.press(screen.getByTestId('driver-vehicle-next'));
  await until(
    () => screen.queryByText("Kutilmagan xatolik yuz berdi. Qayta urinib ko'ring.") !== null,
    'the failure',
  );
  expect(shown('screen-driver-vehicle')).toBe(true);
  expect(screen.getByTestId('driver-vehicle-next')).toBeEnabled();
});

it('logs out to the auth choice as the only page', async () => {
  renderPages(() => <BecomeDriverScreen session={session} />);
  fireEvent.press(screen.getByTestId('become-driver-logout'));
  await until(() => shown('screen-auth-choice'), 'the auth choice');
  expect(pagesOnStack()).toBe(1);
  expect(await SessionService.loadSession()).toBeNull();
});
