import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppButton, ButtonRow } from './app_button';
import { InitialsAvatar } from './badges';
import { NoticeBanner } from './info_views';
import { PillNavBar } from './pill_nav_bar';

describe('AppButton', () => {
  it('while busy keeps the enabled look, shows the spinner and ignores taps', () => {
    const onPressed = jest.fn();
    render(<AppButton label="Qabul qilish" busy onPressed={onPressed} testID="accept" />);
    const button = screen.getByTestId('accept');
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: true });
    expect(screen.getByTestId('accept-busy')).toBeTruthy();
    expect(screen.queryByText('Qabul qilish')).toBeNull();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action looks disabled', () => {
    render(<AppButton label="Qabul qilish" testID="accept" />);
    expect(screen.getByTestId('accept').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('on two lines breaks the label between its words but never inside its phone number', () => {
    render(<AppButton label="Do'konga qo'ng'iroq: +998 71 200 10 10" labelLines={2} testID="call" />);
    const label = screen.getByText(/^Do'konga/);
    expect(label.props.numberOfLines).toBe(2);
    expect(label.props.children).toBe("Do'konga qo'ng'iroq: +998\u00a071\u00a0200\u00a010\u00a010");
    expect(screen.getByTestId('call').props.accessibilityLabel).toBe(
      "Do'konga qo'ng'iroq: +998 71 200 10 10",
    );
  });
});

it.each([
  ['side by side where each half is wide enough', 700, 'row'],
  ['one under the other where a half would be too narrow', 250, 'column'],
])('ButtonRow with a least width lays its buttons %s', (_what, width, direction) => {
  render(
    <ButtonRow stackBelow={150} testID="row">
      <AppButton label="Telegram" />
      <AppButton label="Qo'ng'iroq qilish" />
    </ButtonRow>,
  );
  fireEvent(screen.getByTestId('row'), 'layout', { nativeEvent: { layout: { width, height: 56 } } });
  const style = StyleSheet.flatten(screen.getByTestId('row').props.style);
  expect(style.flexDirection ?? 'column').toBe(direction);
});

it('PillNavBar gives the selected tab twice the width and only it a label', () => {
  const onSelect = jest.fn();
  const items = ['Buyurtmalar', 'Hisob', 'Tarix', "Ko'proq"].map((label, i) => ({
    icon: 'info_outline' as const,
    selectedIcon: 'info_outline' as const,
    label,
    testID: `tab-${i}`,
  }));
  render(<PillNavBar items={items} selectedIndex={1} onSelect={onSelect} />);

  const flex = items.map((_, i) => StyleSheet.flatten(screen.getByTestId(`tab-${i}`).props.style).flex);
  expect(flex).toEqual([1, 2, 1, 1]);
  expect(screen.getByText('Hisob')).toBeTruthy();
  expect(screen.queryByText('Buyurtmalar')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-3'));
  expect(onSelect).toHaveBeenCalledWith(3);
});

it('NoticeBanner shows no button for an action label without an action', () => {
  render(<NoticeBanner message="Xatolik" icon="error_outline" actionLabel="Qayta urinish" testID="banner" />);
  expect(screen.queryByTestId('banner-action')).toBeNull();
  expect(screen.queryByText('Qayta urinish')).toBeNull();
});

it.each([
  ['   ', '?'],
  ['ali valiyev', 'A'],
  ['  ўктам', 'Ў'],
])('InitialsAvatar of %p shows %p', (name, initial) => {
  render(<InitialsAvatar name={name} />);
  expect(screen.getByText(initial)).toBeTruthy();
});
