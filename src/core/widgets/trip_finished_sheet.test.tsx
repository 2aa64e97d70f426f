import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlaceholderPage } from './placeholder_page';
import { renderPages } from '../../test_support/page_test_frame';
import { showTripFinishedSheet, type TripFinishedFigures } from './trip_finished_sheet';
import { AmountPrivacy } from '../services/amount_privacy';

const open = (figures: Partial<TripFinishedFigures>) => {
  renderPages(() => <PlaceholderPage name="home" />);
  let closed = false;
  act(() => {
    void showTripFinishedSheet({ commission: 0, total: 0, tripId: 1, distanceKm: 0, ...figures }).then(
      () => (closed = true),
    );
  });
  return () => closed;
};

it('shows the trip, its distance with two decimals, the price and the fee, and closes by its button', async () => {
  const closed = open({ commission: 2500, total: 25000, tripId: 71, distanceKm: 7.1 });
  expect(screen.getByText('Safar yakunlandi')).toBeTruthy();
  expect(screen.getByText('SAFAR № 71')).toBeTruthy();
  expect(screen.getByTestId('trip-finished-distance')).toHaveTextContent('MASOFA7.10 km');
  expect(screen.getByTestId('trip-finished-price')).toHaveTextContent("YAKUNIY NARX25 000 so'm");
  expect(screen.getByTestId('trip-finished-commission')).toHaveTextContent("Xizmat haqi: 2 500 so'm");
  fireEvent.press(screen.getByTestId('trip-finished-close'));
  await act(async () => {});
  expect(screen.queryByTestId('trip-finished-sheet')).toBeNull();
  expect(closed()).toBe(true);
});

it.each([
  ['no fee line for a commission of 0', { commission: 0 }, false, false],
  [
    'the payment state in place of the fee',
    { commission: 900, paymentStatus: <Text>kutilmoqda</Text> },
    false,
    true,
  ],
])('shows %s', (_case, figures, feeLine, payment) => {
  open(figures);
  expect(screen.queryByTestId('trip-finished-commission') !== null).toBe(feeLine);
  expect(screen.queryByText('kutilmoqda') !== null).toBe(payment);
});

it('shows the amounts while amounts are hidden elsewhere', () => {
  AmountPrivacy.instance.value = true;
  open({ total: 12000 });
  expect(screen.getByTestId('trip-finished-price')).toHaveTextContent("YAKUNIY NARX12 000 so'm");
});
