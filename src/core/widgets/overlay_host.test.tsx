import type { ComponentProps } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Overlay, OverlayHost, snackbarSlot } from './overlay_host';
import { PillNavBar, showAppMessage } from './sorvelina_widgets';

let handlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
});
afterEach(() => {
  act(() => Overlay.clear());
  jest.restoreAllMocks();
});

const back = () => {
  let consumed: boolean | null | undefined;
  act(() => {
    consumed = handlers.at(-1)?.();
  });
  return consumed;
};

it('closes the top dismissible dialog on the system back action, leaving the page alone', async () => {
  render(<OverlayHost />);
  let first: Promise<unknown> = Promise.resolve();
  act(() => {
    first = Overlay.dialog(() => <Text>first</Text>);
    void Overlay.dialog(() => <Text>second</Text>);
  });
  expect(back()).toBe(true);
  expect(screen.queryByText('second')).toBeNull();
  expect(screen.getByText('first')).toBeTruthy();
  expect(back()).toBe(true);
  await expect(first).resolves.toBeUndefined();
  // With nothing open the back action is the page's again.
  expect(handlers).toEqual([]);
});

it('keeps a dialog that may not be dismissed, still keeping the back action from the page', () => {
  render(<OverlayHost />);
  act(() => {
    void Overlay.dialog(() => <Text>must answer</Text>, { dismissible: false });
  });
  expect(back()).toBe(true);
  expect(screen.getByText('must answer')).toBeTruthy();
});

describe('snackbars and the bottom tab bar', () => {
  type Listener = () => void;
  // Just enough of a navigator screen to tell the bar when its page leaves the view and comes back.
  function fakeScreen() {
    const listeners: Record<string, Listener[]> = { focus: [], blur: [] };
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', listener: Listener) => {
        listeners[event].push(listener);
        return () => listeners[event].splice(listeners[event].indexOf(listener), 1);
      },
    };
    const emit = (event: 'focus' | 'blur') => {
      focused = event === 'focus';
      act(() => listeners[event].forEach((l) => l()));
    };
    return {
      navigation: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'],
      emit,
    };
  }

  const items = [{ icon: 'wallet_outlined', selectedIcon: 'wallet_outlined', label: 'Hisob' }] as const;
  const snackbarBottom = () => StyleSheet.flatten(screen.getByTestId('overlay-snackbar').props.style).bottom;

  it('lifts a snackbar above the bar while the bar is in view, and lets it down when its page is covered', () => {
    const page = fakeScreen();
    const view = render(
      <>
        <NavigationContext.Provider value={page.navigation}>
          <PillNavBar items={items} selectedIndex={0} onSelect={() => undefined} />
        </NavigationContext.Provider>
        <OverlayHost />
      </>,
    );
    fireEvent(screen.getByTestId('pill-nav-bar'), 'layout', { nativeEvent: { layout: { height: 64 } } });
    act(() => showAppMessage('Salom'));
    const lifted = snackbarBottom();
    expect(lifted).toBeGreaterThanOrEqual(64 + 12);
    page.emit('blur');
    expect(snackbarBottom()).toBeLessThan(64);
    page.emit('focus');
    expect(snackbarBottom()).toBe(lifted);
    view.rerender(<OverlayHost />);
    expect(snackbarBottom()).toBeLessThan(64);
  });
});

describe('a snackbar keeps clear of the views it must not cover', () => {
  // A window 800 high; the snackbar 60 high, 24 above the bottom edge or 32 below the top.
  const place = (keepClear: { top: number; bottom: number }[]) =>
    snackbarSlot({ windowHeight: 800, height: 60, bottom: 24, top: 32, keepClear });

  it.each([
    ['nothing to keep clear: at the bottom', [], { bottom: 24 }],
    ['a button higher up: still at the bottom', [{ top: 300, bottom: 356 }], { bottom: 24 }],
    ['a button at the bottom: at the top', [{ top: 700, bottom: 756 }], { top: 32 }],
    ['a button just touching the slot: at the top', [{ top: 600, bottom: 717 }], { top: 32 }],
    [
      'buttons at both ends: just above the lower one',
      [
        { top: 20, bottom: 80 },
        { top: 690, bottom: 746 },
      ],
      { bottom: 118 },
    ],
  ])('%s', (_name, keepClear, expected) => {
    expect(place(keepClear)).toEqual(expected);
  });
});
