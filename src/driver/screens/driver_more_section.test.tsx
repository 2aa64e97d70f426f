import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppScript } from '../../core/l10n/app_script';
import { installTestVariant, renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { AppSwitch } from '../../core/services/app_switch';
import type { DriverState } from '../../core/models/my_profile';
import { driverState } from '../../test_support/orders_tab_test_kit';
import { DriverMoreSection, openDriverSettings } from './driver_more_section';

const TOKEN = 'tok-more-tab';
const dev = testServer({ user: { phone: '+998901112233', token: TOKEN, fullName: 'Jasur Karimov' } });
const logout = jest.fn(async () => {});
const onProfileChanged = jest.fn();
const refresh = jest.fn(async () => {});

beforeEach(() => {
  logout.mockClear();
});

function showTab(logoutAllowed: boolean, driver: DriverState | null = null) {
  renderPages(() => (
    <DriverMoreSection
      token={TOKEN}
      onProfileChanged={onProfileChanged}
      refresh={refresh}
      logout={logout}
      logoutAllowed={logoutAllowed}
      driver={driver}
      onAcceptStandartChanged={refresh}
    />
  ));
}

it('is the driver profile page and opens the settings with the driver blocks', async () => {
  showTab(true);
  await until(() => screen.queryByTestId('profile-card') !== null, 'profile');
  expect(screen.getAllByText('Haydovchi').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('open-settings'));
  await until(() => screen.queryByTestId('screen-settings') !== null, 'settings page');
  expect(screen.getByTestId('permissions-card')).toBeTruthy();
  expect(screen.getByTestId('settings-logout')).toHaveTextContent('Hisobdan chiqish');
});

it('hands the home logout to the settings page, which during a trip says so and leaves the refusal to the home', async () => {
  showTab(false);
  await until(() => screen.queryByTestId('settings-link') !== null, 'profile page');
  fireEvent.press(screen.getByTestId('settings-link'));
  await until(() => screen.queryByTestId('settings-logout') !== null, 'settings page');
  expect(screen.getByTestId('settings-logout')).toHaveTextContent("Safar davomida chiqib bo'lmaydi");
  fireEvent.press(screen.getByTestId('settings-logout'));
  await until(() => logout.mock.calls.length === 1, 'the home logout');
});

it('completes the settings opening when the page closes', async () => {
  showTab(true);
  await until(() => screen.queryByTestId('settings-link') !== null, 'profile page');
  let closed = false;
  act(() => {
    void openDriverSettings(TOKEN, logout, true).then(() => {
      closed = true;
    });
  });
  await until(() => screen.queryByTestId('screen-settings') !== null, 'settings page');
  expect(closed).toBe(false);
  fireEvent.press(screen.getByTestId('screen-settings-back'));
  await until(() => closed, 'closed');
});

it.each([
  [true, 1],
  [false, 0],
])(
  'offers Standard orders on the profile page only when the driver may take them (%p)',
  async (may, cards) => {
    showTab(true, driverState({ can_accept_standart: may }));
    await until(() => screen.queryByTestId('profile-card') !== null, 'profile');
    expect(screen.queryAllByTestId('accept-standart-card')).toHaveLength(cards);
  },
);

it("redraws the settings' driver block header in the new script at once", async () => {
  showTab(true);
  await until(() => screen.queryByTestId('profile-card') !== null, 'profile');
  fireEvent.press(screen.getByTestId('open-settings'));
  await until(() => screen.queryByTestId('permissions-card') !== null, 'settings page');
  fireEvent.press(screen.getByTestId('language-uzCyrillic'));
  try {
    await until(() => screen.queryByText('Созламалар') !== null, 'the page in Cyrillic');
    expect(within(screen.getByTestId('permissions-card')).getByText('Ҳайдовчи')).toBeTruthy();
  } finally {
    await act(() => AppScript.instance.set('latin'));
  }
});

it('offers the passenger app, whose download page opens when it is not installed', async () => {
  const opened: string[] = [];
  AppSwitch.openUrl = async (url) => {
    opened.push(url);
    return true;
  };
  installTestVariant();
  showTab(true);
  await until(() => screen.queryByTestId('app-switch') !== null, 'the taxi card');
  expect(screen.getByTestId('app-switch')).toHaveTextContent(
    "Taksi chaqirishSorvelina Plavik ilovasida o'zingiz uchun taksi chaqiring",
  );
  fireEvent.press(screen.getByTestId('app-switch'));
  await until(() => screen.queryByTestId('overlay-snackbar') !== null, 'the message');
  expect(opened).toEqual([`${dev.server.url}/app/latest.apk`]);
});
