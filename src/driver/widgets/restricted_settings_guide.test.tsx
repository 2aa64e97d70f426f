import { fireEvent, screen } from '@testing-library/react-native';

import { AppScript } from '../../core/l10n/app_script';
import { AppStrings } from '../../core/l10n/app_strings';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { RestrictedSettingsGuide } from './restricted_settings_guide';

let channels: FakeNativeChannels;

beforeEach(() => {
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
});

afterEach(async () => {
  await AppScript.instance.set('latin');
});

it('numbers the four lines and opens the app page from its button', () => {
  renderPages(() => <RestrictedSettingsGuide showOpenSettings />);
  expect(screen.getByText("Tugma o'chiq turibdimi?")).toBeTruthy();
  expect(screen.getByText(/^1\. Ilova ikonkasini bosib turing/)).toBeTruthy();
  expect(screen.getByText(/^4\. Keyin "Boshqa ilovalar ustida ko'rsatish" ga qaytib yoqing\.$/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('restricted-settings-open'));
  expect(channels.calls.map((c) => `${c.channel}#${c.method}`)).toEqual([
    'uz.sorvelina.plavik/apps#openAppDetails',
  ]);
});

it('leaves the button out when asked, and keeps the system English name in Cyrillic', async () => {
  await AppScript.instance.set('cyrillic');
  renderPages(() => <RestrictedSettingsGuide showOpenSettings={false} />);
  expect(screen.queryByTestId('restricted-settings-open')).toBeNull();
  expect(screen.getByText(AppStrings.forScript('cyrillic').restrictedWhy)).toBeTruthy();
  expect(screen.getByText(/\(Controlled by restricted setting\)/)).toBeTruthy();
});
