/*
 * Checks the vehicle choice of driver sign-up by pressing controls in rendered pages and reading
 * the result through test IDs. The helpers read the screen afresh at each call, so the same helper
 * serves before and after a press. The first block covers how a group decides which kinds are
 * offered, which is selected and whether the driver may go on. The second follows the pushed pages
 * to the registration form and back, with no onChoose given, so the path ends at the login screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installTestVariant, renderPages } from '../../test_support/page_test_frame';
import { DriverVehicleScreen } from './driver_vehicle_screen';

// Selection animations run on the fake clock, so none is left running between steps.
beforeEach(() => {
  installTestVariant();
  jest.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not outlive the test that
// installed it.
afterEach(() => jest.useRealTimers());

const vehicleShown = () => screen.getByTestId('login-vehicle').props.children;
const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected === true;
/**
 * Filters a fixed list, so the result has this list's order, whatever the order on screen. A new
 * vehicle kind must be added here before these tests can see it.
 */
const offered = () =>
  ['taxi', 'electro', 'scooter', 'bicycle', 'munis', 'labo', 'truck'].filter(
    (type) => screen.queryByTestId(`vehicle-type-${type}`) !== null,
  );
/**
 * Searches only the offered kinds, because isSelected uses getByTestId, which throws for a kind
 * that is not on screen. No selected kind gives null.
 */
const selectedType = () => offered().find((type) => isSelected(`vehicle-type-${type}`)) ?? null;

describe('the groups of work', () => {
  it('starts with the taxi selected', () => {
    renderPages(() => <DriverVehicleScreen />);
    expect(isSelected('driver-group-taxi')).toBe(true);
    expect(offered()).toEqual(['taxi']);
    expect(selectedType()).toBe('taxi');
    expect(screen.getByTestId('driver-vehicle-next')).toBeEnabled();
  });

  // A lone kind comes selected, so eco can go on at once; courier and freight expect null and a
  // disabled button until a kind is tapped.
  it.each([
    ['eco', ['electro'], 'electro'],
    ['courier', ['scooter', 'bicycle'], null],
    ['freight', ['munis', 'labo', 'truck'], null],
  ] as const)('offers the kinds of the %s group, selecting a lone one', (group, types, selected) => {
    renderPages(() => <DriverVehicleScreen />);
    fireEvent.press(screen.getByTestId(`driver-group-${group}`));
    expect(offered()).toEqual(types);
    expect(selectedType()).toBe(selected);
    const next = screen.getByTestId('driver-vehicle-next');
    if (selected === null) expect(next).toBeDisabled();
    else expect(next).toBeEnabled();
  });

  it('explains the courier group and waits for a vehicle before going on', () => {
    renderPages(() => <DriverVehicleScreen />);
    expect(screen.queryByTestId('driver-courier-hint')).toBeNull();
    fireEvent.press(screen.getByTestId('driver-group-courier'));
    expect(screen.getByTestId('driver-courier-hint').props.children).toMatch(
      /^Kuryer avtomobil hujjatlarisiz/,
    );
    fireEvent.press(screen.getByTestId('vehicle-type-scooter'));
    expect(screen.getByTestId('driver-vehicle-next')).toBeEnabled();
    // Back to the taxi group: the taxi, not the scooter, is what goes on.
    fireEvent.press(screen.getByTestId('driver-group-taxi'));
    expect(screen.queryByTestId('driver-courier-hint')).toBeNull();
    expect(selectedType()).toBe('taxi');
  });
});

describe('registration', () => {
  it('takes a taxi driver through the tier to the registration form', () => {
    renderPages(() => <DriverVehicleScreen />);
    // No vehicle tap is needed first, since the taxi is selected from the start.
    fireEvent.press(screen.getByTestId('driver-vehicle-next'));
    expect(screen.getByTestId('driver-tier-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('taxi-tier-lyuks'));
    fireEvent.press(screen.getByTestId('driver-tier-next'));
    expect(screen.getByTestId('login-name')).toBeTruthy();
    expect(vehicleShown()).toBe('Taksi — Lyuks');
  });

  it('takes any other driver straight to the registration form with the kind chosen', () => {
    renderPages(() => <DriverVehicleScreen />);
    fireEvent.press(screen.getByTestId('driver-group-freight'));
    fireEvent.press(screen.getByTestId('vehicle-type-labo'));
    fireEvent.press(screen.getByTestId('driver-vehicle-next'));
    // For a labo the tier page must be skipped, and queryByTestId returns null for an absent
    // element where getByTestId would throw.
    expect(screen.queryByTestId('screen-driver-taxi-tier')).toBeNull();
    expect(vehicleShown()).toBe('Labo');
  });

  it('returns from the form to the choice as it was left', () => {
    renderPages(() => <DriverVehicleScreen />);
    fireEvent.press(screen.getByTestId('driver-group-freight'));
    fireEvent.press(screen.getByTestId('vehicle-type-truck'));
    fireEvent.press(screen.getByTestId('driver-vehicle-next'));
    fireEvent.press(screen.getByTestId('login-change'));
    expect(isSelected('driver-group-freight')).toBe(true);
    expect(isSelected('vehicle-type-truck')).toBe(true);
  });
});
