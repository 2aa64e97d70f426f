import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AmountPrivacy } from '../services/amount_privacy';
import type { JsonObject } from '../utils/json_value';
import { TripDayHeader, TripHistoryCard } from './trip_history_card';

const shown = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).props.children;
const card = (trip: JsonObject) => render(<TripHistoryCard trip={{ id: 7, ...trip }} />);

afterEach(() => act(() => void (AmountPrivacy.instance.value = false)));

it('shows the time, the passenger, the price, the facts in order and the fee of a finished trip', () => {
  card({
    time: '2024-03-01T04:05:00Z',
    other_name: 'Dilnoza',
    price: 25000.7,
    distance_km: 12.5,
    duration_seconds: 3660,
    waiting_minutes: 3.9,
    commission: 2500,
    taxi_tier: 'komfort',
    vehicle_type: 'truck',
  });
  expect(screen.getByText('09:05')).toBeTruthy();
  expect(screen.getByText('Dilnoza')).toBeTruthy();
  expect(text('trip-price')).toBe("25\u00a0000\u00a0so'm");
  const facts = ['trip-distance', 'trip-duration', 'trip-waiting', 'trip-number', 'trip-vehicle'];
  expect(facts.map(text)).toEqual([
    '12.50 km',
    '1 soat 1 daq',
    'Kutish vaqti: 3 daq',
    'SAFAR № 7',
    'Taksi — Komfort',
  ]);
  expect(text('trip-fee')).toBe("Xizmat haqi: 2\u00a0500\u00a0so'm");
});

it.each([
  [0, '1 daq'],
  [59, '1 daq'],
  [3599, '59 daq'],
  [3600, '1 soat'],
  [7200, '2 soat'],
  [-1, null],
  ['600', null],
])('a duration of %p seconds reads %p', (seconds, expected) => {
  card({ duration_seconds: seconds });
  expect(shown('trip-duration') ? text('trip-duration') : null).toBe(expected);
});

it.each([
  [{ vehicle_type: 'taxi' }, null],
  [{ vehicle_type: 'scooter' }, 'Yetkazish — Skuter'],
  [{ vehicle_type: 'velik' }, null],
  [{ taxi_tier: 'biznes', vehicle_type: 'munis' }, 'Yuk Tashish — Munis'],
])('the vehicle of %p reads %p', (fields, expected) => {
  card(fields);
  expect(shown('trip-vehicle') ? text('trip-vehicle') : null).toBe(expected);
});

it('marks a cancelled trip without price or duration and keeps its other facts and fee', () => {
  card({ status: 'cancelled', price: 9000, duration_seconds: 600, waiting_minutes: 2, commission: 500 });
  expect(shown('trip-cancelled')).toBe(true);
  expect(shown('trip-price')).toBe(false);
  expect(shown('trip-duration')).toBe(false);
  expect(['trip-distance', 'trip-waiting', 'trip-number'].map(text)).toEqual([
    '0.00 km',
    'Kutish vaqti: 2 daq',
    'SAFAR № 7',
  ]);
  expect(text('trip-fee')).toBe("Xizmat haqi: 500\u00a0so'm");
});

it('reads a trip with nothing but its id without failing', () => {
  card({ distance_km: 3, commission: 0 });
  expect(screen.getByText("Yo'lovchi")).toBeTruthy();
  expect(text('trip-distance')).toBe('3.00 km');
  expect(text('trip-price')).toBe("0\u00a0so'm");
  expect(shown('trip-fee')).toBe(false);
  expect(shown('trip-waiting')).toBe(false);
});

it('names the taximeter for a manual trip', () => {
  card({ is_manual: true, other_name: 'Aziz' });
  expect(screen.getByText('Taksometr')).toBeTruthy();
  expect(screen.queryByText('Aziz')).toBeNull();
});

it('follows the privacy switch on the card and on the day header, which sums cancelled trips too', () => {
  const toggled: boolean[] = [];
  const trips: JsonObject[] = [
    { id: 1, price: 10000, commission: 1000 },
    { id: 2, price: 4000, status: 'cancelled' },
  ];
  render(
    <>
      <TripDayHeader group={{ label: 'Bugun', trips }} expanded={false} onToggle={() => toggled.push(true)} />
      <TripHistoryCard trip={trips[0]} />
    </>,
  );
  expect(text('history-day-sum')).toBe("14\u00a0000\u00a0so'm");
  expect(screen.getByText('2 ta safar')).toBeTruthy();
  act(() => void (AmountPrivacy.instance.value = true));
  expect([text('history-day-sum'), text('trip-price'), text('trip-fee')]).toEqual([
    '••••',
    '••••',
    'Xizmat haqi: ••••',
  ]);
  fireEvent.press(screen.getByTestId('history-day-Bugun'));
  expect(toggled).toEqual([true]);
  expect(screen.getByTestId('history-day-Bugun').props.accessibilityState).toEqual({ expanded: false });
});
