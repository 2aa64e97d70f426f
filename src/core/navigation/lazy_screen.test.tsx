import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { noInternetMessage } from '../services/api_exception';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { AppNavigator } from './app_navigator';
import { LazyChunk, lazyScreen } from './lazy_screen';
import { installTestVariant, renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';

type Screens = { First: () => ReactElement; Second: () => ReactElement };

/** A chunk whose fetches the test answers one by one. */
function controlledChunk() {
  const fetches: { resolve: (m: Screens) => void; reject: (e: unknown) => void }[] = [];
  const chunk = new LazyChunk<Screens>(
    () => new Promise<Screens>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  const screens: Screens = {
    First: () => <PlaceholderPage name="first" />,
    Second: () => <PlaceholderPage name="second" />,
  };
  return { chunk, fetches, screens };
}

beforeEach(() => installTestVariant());

describe('a screen fetched on first use', () => {
  it('shows the skeleton while its code comes, then the screen; a screen of the same chunk draws at once', async () => {
    const { chunk, fetches, screens } = controlledChunk();
    const First = lazyScreen(chunk, (m) => m.First);
    const Second = lazyScreen(chunk, (m) => m.Second);
    renderPages(() => <First />);
    await until(() => fetches.length === 1);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();

    fetches[0].resolve(screens);
    await until(() => screen.queryByTestId('screen-first') !== null);
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();

    void AppNavigator.push(() => <Second />);
    // Whichever the pushed page draws first: the screen itself, never the skeleton.
    await until(
      () =>
        screen.queryByTestId('screen-second') !== null ||
        screen.queryByTestId('lazy-screen-loading') !== null,
    );
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    expect(fetches).toHaveLength(1);
  });

  it('turns a failed fetch into the connection message, and its retry fetches again', async () => {
    const { chunk, fetches, screens } = controlledChunk();
    const First = lazyScreen(chunk, (m) => m.First);
    renderPages(() => <First />);
    await until(() => fetches.length === 1);

    fetches[0].reject(new TypeError('Loading chunk failed'));
    await until(() => screen.queryByTestId('lazy-screen-failed') !== null);
    expect(screen.getByText(noInternetMessage)).toBeTruthy();
    // The first page has nowhere to go back to.
    expect(screen.queryByTestId('lazy-screen-close')).toBeNull();

    fireEvent.press(screen.getByTestId('lazy-screen-retry'));
    await until(() => fetches.length === 2);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    fetches[1].resolve(screens);
    await until(() => screen.queryByTestId('screen-first') !== null);
  });

  it('lets a pushed screen whose code failed go back', async () => {
    const { chunk, fetches } = controlledChunk();
    const First = lazyScreen(chunk, (m) => m.First);
    renderPages(() => <PlaceholderPage name="home" />);
    const closed = AppNavigator.push(() => <First />);
    await until(() => fetches.length === 1);
    fetches[0].reject(new TypeError('Loading chunk failed'));
    await until(() => screen.queryByTestId('lazy-screen-close') !== null);

    fireEvent.press(screen.getByTestId('lazy-screen-close'));
    await expect(closed).resolves.toBeUndefined();
    await until(() => screen.queryByTestId('lazy-screen-failed') === null);
    expect(screen.getByTestId('screen-home')).toBeTruthy();
  });
});
