import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppScript } from '../../core/l10n/app_script';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { IncomingOrderScreen } from './incoming_order_screen';

const trip = { id: 5001, passenger_name: 'Malika', pickup_lat: 41.3, pickup_lon: 69.25 };

function open(accept: () => Promise<boolean>, withdrawn = new ValueNotifier(false)) {
  renderPages(() => <PlaceholderPage name="tab" />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = AppNavigator.push(() => (
      <IncomingOrderScreen
        trip={trip}
        driverPosition={null}
        accept={accept}
        authToken="t"
        withdrawn={withdrawn}
      />
    ));
  });
  return { closed, withdrawn };
}

it('stays usable after an accept that did not take the trip, and closes after one that did', async () => {
  const answers = [false, true];
  const { closed } = open(async () => answers.shift() ?? false);
  await until(() => screen.queryByTestId('screen-incoming-order') !== null);
  fireEvent.press(screen.getByTestId('incoming-accept'));
  await until(() => screen.queryByTestId('incoming-accept-busy') === null && answers.length === 1);
  expect(screen.getByTestId('screen-incoming-order')).toBeTruthy();
  fireEvent.press(screen.getByTestId('incoming-accept'));
  await until(() => screen.queryByTestId('screen-incoming-order') === null);
  await expect(closed).resolves.toBe(true);
});

it('closes when the tab withdraws the offer', async () => {
  const { closed, withdrawn } = open(async () => false);
  await until(() => screen.queryByTestId('screen-incoming-order') !== null);
  act(() => {
    withdrawn.value = true;
  });
  await until(() => screen.queryByTestId('screen-incoming-order') === null);
  await expect(closed).resolves.toBeUndefined();
});

it("shows the passenger's name in the user's script, and follows a switch of script at once", async () => {
  open(async () => false);
  await until(() => screen.queryByTestId('incoming-passenger') !== null, 'the offer');
  expect(screen.getByTestId('incoming-passenger')).toHaveTextContent('Malika');
  await act(() => AppScript.instance.set('cyrillic'));
  expect(screen.getByTestId('incoming-passenger')).toHaveTextContent('Малика');
  await act(() => AppScript.instance.set('latin'));
});
