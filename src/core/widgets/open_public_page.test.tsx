import { act, screen } from '@testing-library/react-native';

import { UrlLauncher } from '../platform/url_launcher';
import { fakeUrlLauncher } from '../platform/url_launcher_fake';
import { AppStrings } from '../l10n/app_strings';
import { renderPages } from '../../test_support/page_test_frame';
import { openPublicPage } from './open_public_page';
import { PlaceholderPage } from './placeholder_page';

const s = AppStrings.forScript('latin');
const shown = { isShown: () => true };

beforeEach(() => {
  renderPages(() => <PlaceholderPage name="settings" />);
});

it.each([
  ['the browser refuses it', false, 'https://plavik.uz/privacy/'],
  ['no app can open it', 'throw' as const, 'https://plavik.uz/privacy/'],
  ['the address does not parse', true, 'not an address'],
])('says so when %s, and returns normally', async (_why, answer, address) => {
  UrlLauncher.useBackend(fakeUrlLauncher(answer));
  await act(() => openPublicPage(address, shown));
  expect(screen.getByText(s.linkNotOpened)).toBeTruthy();
});

it('opens the page in the browser and says nothing', async () => {
  const launcher = fakeUrlLauncher(true);
  UrlLauncher.useBackend(launcher);
  await act(() => openPublicPage('https://plavik.uz/terms/', shown));
  expect(launcher.opened).toEqual(['https://plavik.uz/terms/']);
  expect(screen.queryByTestId('app-message')).toBeNull();
});

it('says nothing when the view that asked is gone', async () => {
  UrlLauncher.useBackend(fakeUrlLauncher(false));
  await act(() => openPublicPage('https://plavik.uz/privacy/', { isShown: () => false }));
  expect(screen.queryByTestId('app-message')).toBeNull();
});
