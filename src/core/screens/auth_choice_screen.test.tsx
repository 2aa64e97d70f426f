import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../l10n/app_strings';
import { appNavigatorKey } from '../navigation/app_navigator';
import { AuthChoiceScreen } from './auth_choice_screen';
import { installTestVariant, renderPages } from '../../test_support/page_test_frame';

const s = AppStrings.forScript('latin');

beforeEach(() => {
  installTestVariant();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

it.each([
  ['log-in', s.login, 'screen-login'],
  ['register', s.register, 'screen-driver-vehicle'],
])('the %s card opens its screen, and back returns to the choice', (_card, title, target) => {
  renderPages(() => <AuthChoiceScreen />);
  fireEvent.press(screen.getByText(title));
  expect(shown(target)).toBe(true);
  act(() => appNavigatorKey.goBack());
  expect(shown(target)).toBe(false);
  expect(shown('screen-auth-choice')).toBe(true);
});

it.each([
  ['five taps within 3 s', [0, 500, 500, 1000, 1000], true],
  ['four quick taps', [0, 100, 100, 100], false],
  ['five taps over 4 s', [0, 1000, 1000, 1000, 1000], false],
  ['a slow start, then five quick taps', [0, 3500, 200, 200, 200, 200], true],
])('%s on the logo open the server dialog: %p', (_case, gaps, opens) => {
  renderPages(() => <AuthChoiceScreen />);
  for (const gap of gaps) {
    act(() => jest.advanceTimersByTime(gap));
    fireEvent.press(screen.getByTestId('auth-logo'));
  }
  expect(shown('server-address-dialog')).toBe(opens);
});
