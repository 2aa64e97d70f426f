import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppScript } from '../../core/l10n/app_script';
import { appNavigatorKey } from '../../core/navigation/app_navigator';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { BackgroundLocationDisclosureScreen } from './background_location_disclosure';

beforeEach(() => {
  renderPages(() => <PlaceholderPage name="home" />);
});

afterEach(async () => {
  await AppScript.instance.set('latin');
});

/** Opens a disclosure and waits until it shows. */
async function opened(open: () => Promise<boolean>, key: string): Promise<{ answer: Promise<boolean> }> {
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = open();
  });
  await until(() => screen.queryByTestId(key) !== null, key);
  return { answer };
}

it.each([
  [
    'courier',
    () => BackgroundLocationDisclosureScreen.show(),
    'courier-loc-ask',
    /Yetkazish davomida/,
    /Doim ruxsat/,
  ],
  [
    'taxi',
    () => BackgroundLocationDisclosureScreen.showOn(),
    'taxi-loc-ask',
    /"Faol" bo'lganingizda/,
    /"Oflayn"/,
  ],
])(
  'the %s form says what it collects and answers yes to "Roziman"',
  async (_kind, open, key, what, other) => {
    const { answer } = await opened(open, key);
    expect(screen.getByTestId(`${key}-title`).props.children).toBe("Joylashuvingiz fonda ham yig'iladi");
    expect(screen.getByText(what)).toBeTruthy();
    expect(screen.getByText(other)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${key}-allow`));
    await expect(answer).resolves.toBe(true);
  },
);

it.each([
  ['"Hozir emas"', () => fireEvent.press(screen.getByTestId('taxi-loc-ask-later'))],
  ['the system back', () => act(() => appNavigatorKey.goBack())],
])('answers no to %s', async (_way, leave) => {
  const { answer } = await opened(() => BackgroundLocationDisclosureScreen.showOn(), 'taxi-loc-ask');
  leave();
  await expect(answer).resolves.toBe(false);
});

it('follows the script in force', async () => {
  await act(() => AppScript.instance.set('cyrillic'));
  await opened(() => BackgroundLocationDisclosureScreen.show(), 'courier-loc-ask');
  expect(screen.getByTestId('courier-loc-ask-title').props.children).toBe('Жойлашувингиз фонда ҳам йиғилади');
});
