/*
 * Checks how saved addresses are read from JSON and how the editor page creates them. The editor
 * cases run the real page against a test server: they fill in the form, press save, then compare
 * the request the server received, the address the page answered with and the shared store. Both
 * stores outlive a page, so they are emptied between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { AppScript } from '../l10n/app_script';
import { PlacesStore } from '../services/places_store';
import { AddressIcon, SavedAddress, SavedAddressesStore } from '../services/saved_addresses_store';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { ADDRESS_NAME_MAX, showAddressEditor } from './saved_addresses_screen';

describe('SavedAddress', () => {
  const base = { id: 7, name: 'Uyim', lat: 41.3, lon: 69.2 };
  // The icon is matched exactly: "home" is known, "Home" is not. An unknown or absent icon becomes
  // null and the rest of the address is kept.
  it.each([
    [{ ...base, icon: 'home' }, AddressIcon.home],
    [{ ...base, icon: 'Home' }, null],
    [base, null],
  ])('%j has the icon %p', (json, icon) => {
    expect(SavedAddress.fromJson(json)).toMatchObject({ id: 7, name: 'Uyim', icon });
  });

  // Required fields are stricter than the icon: a number sent as text, or a null name, rejects the
  // whole address instead of being converted.
  it.each([[{ ...base, id: '7' }], [{ ...base, lat: '41.3' }], [{ ...base, name: null }]])(
    '%j gives no address',
    (json) => {
      expect(SavedAddress.fromJson(json)).toBeNull();
    },
  );

  it('shows as a saved place with its id negated and no path', () => {
    const place = SavedAddress.fromJson(base)?.toPlace();
    // The minus sign keeps a saved address with id 7 distinct from a listed place with id 7.
    expect(place).toMatchObject({ id: -7, name: 'Uyim', point: { lat: 41.3, lon: 69.2 }, isSaved: true });
    expect(place?.path).toEqual([]);
  });
});

describe('the address editor', () => {
  const TOKEN = 'tok-addresses';
  const dev = testServer({
    user: { phone: '+998901112233', token: TOKEN },
    fakeClock: true,
    // The editor fills this shared store when it opens, so it is emptied before the next test.
    beforeStop: () => PlacesStore.instance.reset(),
  });
  // Counts what really reached the server, which is how a test can show that nothing was sent.
  const posts = () =>
    dev.server.state.requests.filter((r) => r.method === 'POST' && r.path === '/me/addresses');

  beforeEach(() => {
    // The expected messages below are in Latin script.
    AppScript.instance.value = 'latin';
    SavedAddressesStore.instance.value = [];
  });

  async function open(near: { lat: number; lon: number } | null) {
    renderPages(() => <PlaceholderPage name="home" />);
    await until(() => screen.queryByTestId('screen-home') !== null, 'the first page');
    // The exclamation mark tells the compiler that the value is set before use; it can't see that
    // the callback below has already run.
    let closed!: Promise<SavedAddress | null>;
    act(() => {
      closed = showAddressEditor(TOKEN, near);
    });
    await until(() => screen.queryByTestId('address-name') !== null, 'the editor');
    // The promise is wrapped in an object on purpose. An async function that returned it bare
    // would adopt it, and awaiting open would then wait for the editor to close, which can't
    // happen before the test goes on.
    return { closed };
  }

  it('refuses a blank name without sending, and saves at the map centre without an icon as null', async () => {
    // The map is never moved in this test, so its centre stays here and this is the point that
    // gets saved.
    const near = { lat: 41.32, lon: 69.25 };
    const { closed } = await open(near);
    expect(screen.getByTestId('address-name').props.maxLength).toBe(ADDRESS_NAME_MAX);
    // Three spaces trim to an empty name, which is refused.
    fireEvent.changeText(screen.getByTestId('address-name'), '   ');
    fireEvent.press(screen.getByTestId('save-address'));
    expect(screen.getByText('Manzil nomini yozing')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('address-name'), ' Ishxona ');
    // Typing takes the message away at once, before another save.
    expect(screen.queryByText('Manzil nomini yozing')).toBeNull();
    fireEvent.press(screen.getByTestId('save-address'));
    const address = await closed;
    // Save was pressed twice but one request arrived, so the blank attempt sent nothing.
    expect(posts()).toHaveLength(1);
    expect(posts()[0].body).toEqual({ name: 'Ishxona', lat: 41.32, lon: 69.25, icon: null });
    expect(address).toMatchObject({ name: 'Ishxona', icon: null, point: near });
    expect(SavedAddressesStore.instance.value).toEqual([address]);
  });

  it('sends the chosen icon; tapping the chosen one again clears it', async () => {
    const { closed } = await open(null);
    // The selection goes from none to work, back to none, then to home.
    fireEvent.press(screen.getByTestId('address-icon-work'));
    fireEvent.press(screen.getByTestId('address-icon-work'));
    fireEvent.press(screen.getByTestId('address-icon-home'));
    fireEvent.changeText(screen.getByTestId('address-name'), 'Uyim');
    fireEvent.press(screen.getByTestId('save-address'));
    // Without a position the map starts at its default centre, and that is the point saved.
    expect(await closed).toMatchObject({ icon: AddressIcon.home, point: { lat: 41.3111, lon: 69.2797 } });
  });

  it('keeps the page and its input when saving fails', async () => {
    // Queued before the press so that the save request meets it.
    dev.server.state.faults.push({ method: 'POST', path: '/me/addresses', status: 503 });
    await open(null);
    fireEvent.changeText(screen.getByTestId('address-name'), 'Uyim');
    fireEvent.press(screen.getByTestId('save-address'));
    // Waits for both, because the request is recorded before its failure reaches the page.
    await until(
      () => posts().length === 1 && screen.queryByText(/Server javob bermayapti/) !== null,
      'the error',
    );
    expect(screen.getByTestId('address-name').props.value).toBe('Uyim');
    expect(SavedAddressesStore.instance.value).toEqual([]);
  });

  it('moves the map to a place found by name', async () => {
    await open(null);
    // The list is loaded by the editor itself when it opens.
    await until(() => PlacesStore.instance.value.length > 0, 'the places');
    fireEvent.changeText(screen.getByTestId('address-search'), 'chorsu');
    await until(() => screen.queryByTestId('address-result-1') !== null, 'a result');
    fireEvent.press(screen.getByTestId('address-result-1'));
    // Picking a result empties the search, which also closes the result list.
    expect(screen.getByTestId('address-search').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('address-name'), 'Bozor');
    fireEvent.press(screen.getByTestId('save-address'));
    await until(() => posts().length === 1, 'the save');
    // These are the found place's coordinates and not the default centre, so saving used the map
    // as it stood after the move.
    expect(posts()[0].body).toMatchObject({ lat: 41.3262, lon: 69.2366 });
  });
});
