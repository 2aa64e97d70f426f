import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testServer } from '../../test_support/test_server';
import { AppScript } from '../l10n/app_script';
import { AppLifecycle } from '../platform/app_lifecycle';
import { NativeChannel } from '../platform/native_channel';
import { FakeNativeChannels } from '../platform/native_channel_fake';
import { Preferences } from '../platform/preferences';
import { installFakePermissions } from '../../test_support/app_permissions_test_kit';
import { publicPageLauncher } from '../services/public_page';
import { TextSize, TextSizeController } from '../theme/text_size';
import { ThemeController } from '../theme/theme_controller';
import { AppSettingsScreen } from './app_settings_screen';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';

const onLogout = jest.fn();
const TOKEN = 'tok-settings';
let fakes: ReturnType<typeof installFakePermissions>;

const dev = testServer({ user: { phone: '+998901112233', token: TOKEN } });

beforeEach(() => {
  fakes = installFakePermissions();
  onLogout.mockReset();
});

afterEach(async () => {
  await act(async () => {
    await AppScript.instance.set('latin');
    await ThemeController.instance.set('light');
    await TextSizeController.instance.set(TextSize.medium);
  });
});

async function show(fields: { canLogout?: boolean; extra?: boolean } = {}) {
  renderPages(() => (
    <AppSettingsScreen
      onLogout={onLogout}
      canLogout={fields.canLogout ?? true}
      extraSections={fields.extra ? [<Text key="x">Haydovchi bloki</Text>] : []}
      authToken={TOKEN}
    />
  ));
  await until(() => screen.queryByTestId('permission-camera') !== null, 'permission rows');
}

const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;
const granted = (permission: string) =>
  within(screen.getByTestId(`permission-${permission}`)).queryByTestId('setup-status-done') !== null;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

it('marks the stored theme and switches and stores a tapped one', async () => {
  await act(() => ThemeController.instance.set('system'));
  await show();
  expect(['theme-light', 'theme-dark', 'theme-system'].map(selected)).toEqual([false, false, true]);
  fireEvent.press(screen.getByTestId('theme-dark'));
  await until(() => selected('theme-dark'), 'dark selected');
  expect(await Preferences.getString('ui_theme_mode')).toBe('dark');
});

it.each([
  ['small', TextSize.small, 'Kichik', { smaller: true, larger: false }],
  ['medium', TextSize.medium, "O'rtacha", { smaller: false, larger: false }],
  ['large', TextSize.large, 'Katta', { smaller: false, larger: true }],
])(
  'at text size %s the stepper reads the name and limits the buttons',
  async (_size, size, name, disabledButtons) => {
    await act(() => TextSizeController.instance.set(size));
    await show();
    expect(screen.getByTestId('text-size-name')).toHaveTextContent(name);
    expect({ smaller: disabled('text-size-smaller'), larger: disabled('text-size-larger') }).toEqual(
      disabledButtons,
    );
  },
);

it('steps the text size and stores it', async () => {
  await show();
  fireEvent.press(screen.getByTestId('text-size-larger'));
  await until(() => screen.getByTestId('text-size-name').props.children === 'Katta', 'large');
  expect(await Preferences.getString('ui_text_size')).toBe('large');
  fireEvent.press(screen.getByTestId('text-size-larger'));
  expect(TextSizeController.instance.value).toBe(TextSize.large);
});

it('switches every text to Cyrillic and moves the check mark', async () => {
  await show();
  fireEvent.press(screen.getByTestId('language-uzCyrillic'));
  await until(() => screen.queryByText('Кўриниш') !== null, 'Cyrillic caption');
  expect(screen.getByText('Созламалар')).toBeTruthy();
  const checked = (row: string) =>
    within(screen.getByTestId(`language-${row}`)).queryByTestId('icon-check_circle_outline') !== null;
  expect({ latin: checked('uzLatin'), cyrillic: checked('uzCyrillic') }).toEqual({
    latin: false,
    cyrillic: true,
  });
});

it.each([
  ['yes signs out', 'confirm-yes', 1],
  ['no stays', 'confirm-no', 0],
])('asks before signing out: %s', async (_what, answer, calls) => {
  await show();
  expect(screen.getByTestId('settings-logout')).toHaveTextContent('Hisobdan chiqish');
  fireEvent.press(screen.getByTestId('settings-logout'));
  await until(() => screen.queryByTestId(answer) !== null, 'question');
  fireEvent.press(screen.getByTestId(answer));
  await until(() => screen.queryByTestId(answer) === null, 'question closed');
  expect(onLogout).toHaveBeenCalledTimes(calls);
});

it('during a trip says so and hands the tap to the caller without a question', async () => {
  await show({ canLogout: false });
  expect(screen.getByTestId('settings-logout')).toHaveTextContent("Safar davomida chiqib bo'lmaydi");
  fireEvent.press(screen.getByTestId('settings-logout'));
  await until(() => onLogout.mock.calls.length === 1, 'logout');
  expect(screen.queryByTestId('confirm-yes')).toBeNull();
});

it('shows a permission granted in the system settings once the app is back', async () => {
  await show();
  expect(granted('notifications')).toBe(false);
  fakes.permissions.states.notifications = 'granted';
  act(() => {
    AppLifecycle.state.value = 'paused';
  });
  act(() => {
    AppLifecycle.state.value = 'resumed';
  });
  await until(() => granted('notifications'), 'notifications done');
});

it('opens the app settings page for a location already granted', async () => {
  await show();
  expect(granted('location')).toBe(true);
  fireEvent.press(screen.getByTestId('permission-location'));
  await until(() => fakes.permissions.settingsOpened === 1, 'settings page');
});

it('asks the system for a missing permission and shows the answer', async () => {
  await show();
  fireEvent.press(screen.getByTestId('permission-camera'));
  await until(() => granted('camera'), 'camera granted');
  expect(fakes.permissions.prompts).toEqual(['camera']);
  expect(fakes.permissions.settingsOpened).toBe(0);
});

it('places the caller’s sections between the permissions and the app section', async () => {
  await show({ extra: true });
  const text = JSON.stringify(screen.toJSON());
  expect(text.indexOf('Kamera')).toBeLessThan(text.indexOf('Haydovchi bloki'));
  expect(text.indexOf('Haydovchi bloki')).toBeLessThan(text.indexOf('"Ilova"'));
});

it.each([
  ['settings-privacy', 'https://plavik.uz/privacy/'],
  ['settings-terms', 'https://plavik.uz/terms/'],
])('%s opens the service page', async (testID, address) => {
  const opened: string[] = [];
  const before = publicPageLauncher.current;
  publicPageLauncher.current = async (url) => {
    opened.push(url);
    return true;
  };
  try {
    await show();
    fireEvent.press(screen.getByTestId(testID));
    await until(() => opened.length === 1, 'page opened');
    expect(opened).toEqual([address]);
  } finally {
    publicPageLauncher.current = before;
  }
});

it('ends with the account deletion row of the signed-in user', async () => {
  await show();
  await until(
    () => dev.server.state.requests.some((r) => r.path === '/me/account-deletion'),
    'deletion state read',
  );
  const read = dev.server.state.requests.find((r) => r.path === '/me/account-deletion');
  expect(read?.headers.authorization).toBe(`Bearer ${TOKEN}`);
});

it('shows the installed version on the update tile once the updater answers, and checks on a tap', async () => {
  await show();
  expect(within(screen.getByTestId('settings-update')).queryByText(/^Versiya/)).toBeNull();
  NativeChannel.useTransport(
    new FakeNativeChannels().answer('uz.sorvelina.plavik/updater', 'info', {
      versionCode: 1,
      versionName: '1.0.0',
      downloadDir: '/d',
    }),
  );
  await show();
  await until(
    () => within(screen.getByTestId('settings-update')).queryByText('Versiya 1.0.0') !== null,
    'version',
  );
  fireEvent.press(screen.getByTestId('settings-update'));
  await until(() => screen.queryByText("Sizda eng so'nggi versiya o'rnatilgan") !== null, 'up to date');
});
