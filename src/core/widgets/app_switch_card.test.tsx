import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { AppSwitch, type AppSwitchResult } from '../services/app_switch';
import { AppSwitchCard } from './app_switch_card';

let finish: (result: AppSwitchResult) => void;
const openOther = jest.spyOn(AppSwitch, 'openOther');

beforeEach(() => {
  openOther
    .mockReset()
    .mockImplementation(() => new Promise<AppSwitchResult>((resolve) => (finish = resolve)));
  renderPages(() => (
    <AppSwitchCard
      authToken="tok-card"
      badge={<Text>mark</Text>}
      title="Taksi chaqirish"
      subtitle="Pastki matn"
    />
  ));
});

test.each([
  ['failed', "Ilovani ochib bo'lmadi. Birozdan so'ng qayta urinib ko'ring."],
  ['downloading', "Ilova o'rnatilmagan — yuklab olish sahifasi ochilmoqda"],
  ['opened', null],
] as const)('a switch that ends %s, and taps while it runs do nothing', async (result, message) => {
  fireEvent.press(screen.getByTestId('app-switch'));
  fireEvent.press(screen.getByTestId('app-switch'));
  expect(screen.getByTestId('app-switch-busy')).toBeTruthy();
  expect(openOther.mock.calls).toEqual([['tok-card']]);
  await act(async () => finish(result));
  await until(() => screen.queryByTestId('app-switch-busy') === null, 'the end of the switch');
  if (message === null) expect(screen.queryByTestId('overlay-snackbar')).toBeNull();
  else expect(screen.getByTestId('overlay-snackbar')).toHaveTextContent(message);
});
