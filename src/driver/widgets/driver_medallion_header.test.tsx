import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppScript } from '../../core/l10n/app_script';
import { DriverState } from '../../core/models/my_profile';
import { AmountPrivacy } from '../../core/services/amount_privacy';
import { AppTheme } from '../../core/theme/app_theme';
import { DriverMedallionHeader } from './driver_medallion_header';

const palette = AppTheme.light().palette;
const onDuty = jest.fn();

type Fields = { reconnecting?: boolean; driver?: DriverState | null; busy?: boolean; verified?: boolean };

const onDutyDriver = (balance = 125000) => DriverState.fromJson({ balance, is_online: true });

function show(fields: Fields) {
  render(
    <DriverMedallionHeader
      name="Jasur Karimov"
      photoUrl={null}
      token="tok"
      verified={fields.verified ?? true}
      driver={fields.driver === undefined ? onDutyDriver() : fields.driver}
      reconnecting={fields.reconnecting ?? false}
      busy={fields.busy ?? false}
      onDuty={onDuty}
    />,
  );
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const amount = () => screen.getByTestId('balance-amount');

afterEach(() => {
  AppScript.instance.value = 'latin';
  AmountPrivacy.instance.value = false;
  onDuty.mockReset();
});

it.each([
  ['the reconnecting chip in place of the balance', { reconnecting: true }, { chip: true, balance: false }],
  ['the balance while connected', {}, { chip: false, balance: true }],
  ['neither before the first profile', { driver: null }, { chip: false, balance: false }],
])('shows %s', (_what, fields, expected) => {
  show(fields);
  expect({ chip: shown('reconnecting-chip'), balance: shown('balance-pill') }).toEqual(expected);
});

it('reads off duty, waits and is unverified before the first profile', () => {
  show({ driver: null, verified: false });
  expect(screen.getByTestId('online-status-text')).toHaveTextContent('Nofaol – Buyurtmalar kelmaydi');
  expect(screen.getByTestId('header-not-verified')).toHaveTextContent('Tasdiqlanmagan');
  expect(shown('duty-busy')).toBe(true);
  fireEvent.press(screen.getByTestId('duty-row'));
  expect(onDuty).not.toHaveBeenCalled();
});

it('keeps the duty line on one line, made smaller to fit rather than wrapped', () => {
  show({});
  expect(screen.getByTestId('online-status-text').props).toMatchObject({
    numberOfLines: 1,
    adjustsFontSizeToFit: true,
  });
});

it.each([
  ['a positive balance', 125000, false, "125 000 so'm", palette.text],
  ['a zero balance', 0, false, "0 so'm", palette.text],
  ['a negative balance', -5000, false, "\u22125 000 so'm", palette.danger],
  ['a hidden negative balance', -5000, true, '••••', palette.danger],
])('draws %s', (_what, balance, hidden, text, colour) => {
  AmountPrivacy.instance.value = hidden;
  show({ driver: onDutyDriver(balance) });
  expect(amount()).toHaveTextContent(text);
  expect(amount()).toHaveStyle({ color: colour });
});

it('follows the privacy switch without a rebuild by the home', () => {
  show({});
  act(() => {
    AmountPrivacy.instance.value = true;
  });
  expect(amount()).toHaveTextContent('••••');
});

it.each([
  ['on duty asks to go off', { driver: onDutyDriver() }, [[false]]],
  ['off duty asks to go on', { driver: DriverState.fromJson({ is_online: false }) }, [[true]]],
  ['reconnecting stays usable', { reconnecting: true }, [[false]]],
  ['while a change runs is ignored', { busy: true }, []],
])('a tap on the row %s', (_what, fields, expected) => {
  show(fields);
  fireEvent.press(screen.getByTestId('duty-row'));
  expect(onDuty.mock.calls).toEqual(expected);
});

it('shows a spinner in place of the switch while a change runs', () => {
  show({ busy: true });
  expect({ switch: shown('duty-switch'), spinner: shown('duty-busy') }).toEqual({
    switch: false,
    spinner: true,
  });
});

it('passes the moved switch on as the wanted duty state', () => {
  show({});
  fireEvent(screen.getByTestId('duty-switch'), 'valueChange', false);
  expect(onDuty.mock.calls).toEqual([[false]]);
  expect(screen.getByTestId('online-status-text')).toHaveTextContent('Faol – Buyurtmalar qabul qilinmoqda');
});

it("writes the driver's name in the user's script, as the profile card does", () => {
  AppScript.instance.value = 'cyrillic';
  show({});
  expect(screen.getByTestId('header-name')).toHaveTextContent('Жасур Каримов');
});
