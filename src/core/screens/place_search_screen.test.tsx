/*
 * Drives the place search page against a local HTTP server whose answer the tests can change or
 * hold back. The setup points the app at that server and empties the shared places store, so what
 * a test finds on the page came from its own request. A helper opens the search over a plain home
 * page and keeps the promise of the page's answer, which settles once a row is pressed or the user
 * goes back. The cases cover loading, ranking, filtering in both scripts, streets and a failed
 * load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply, startTestServer, type TestServer } from '../../test_support/http_test_server';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { AppScript } from '../l10n/app_script';
import { PlacesStore } from '../services/places_store';
import { ServerOverride } from '../services/server_override';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { showPlaceSearch, type PlaceChoice } from './place_search_screen';

const ME = { lat: 41.3, lon: 69.2 };
/**
 * The market lies 120 m due north of ME. The street's own point is kilometres away, but its path
 * runs north to south past ME's latitude, 300 m to the east. The "300 m" label therefore holds
 * only if the path is measured and not the point.
 */
const PLACES = {
  places: [
    { id: 1, name: 'Chorsu bozori', lat: 41.3 + 120 / 111_320, lon: 69.2 },
    {
      id: 2,
      name: "Navoiy ko'chasi",
      lat: 41.35,
      lon: 69.25,
      kind: 'street',
      path: [
        [41.35, 69.2 + 300 / 83_500],
        [41.25, 69.2 + 300 / 83_500],
      ],
    },
    { id: 3, name: 'Yunusobod', lat: 41.36, lon: 69.29 },
  ],
  unnamed_streets: [],
};

let server: TestServer;
let stalled: (() => void)[];
/**
 * Read when a request arrives, so a test has to set it before it opens the page.
 */
let answer: { status: number; body: unknown; stall: boolean };
let choice: Promise<PlaceChoice | null>;

beforeEach(async () => {
  AppScript.instance.value = 'latin';
  PlacesStore.instance.reset();
  stalled = [];
  answer = { status: 200, body: PLACES, stall: false };
  server = await startTestServer((_req, res) => {
    // Status and body are read when this runs, which for a held answer is the moment the test
    // releases it.
    const send = () => reply(res, answer.status, answer.body);
    if (answer.stall) stalled.push(send);
    else send();
  });
  ServerOverride.custom.value = server.url;
});

afterEach(async () => {
  PlacesStore.instance.reset();
  ServerOverride.custom.value = null;
  await server.close();
});

async function open(near: typeof ME | null): Promise<void> {
  renderPages(() => <PlaceholderPage name="home" />);
  await until(() => screen.queryByTestId('screen-home') !== null, 'the first page');
  // The promise is stored and not awaited here, because it stays pending until the page closes.
  act(() => {
    choice = showPlaceSearch('tok', near);
  });
  await until(() => screen.queryByTestId('place-search-field') !== null, 'the search page');
}

const rows = () => screen.queryAllByTestId(/^place-result-/).map((n) => n.props.testID);

it('shows a spinner until the first load ends, then ranks and filters on every keystroke in either script', async () => {
  answer.stall = true;
  await open(ME);
  expect(screen.getByText('Joy qidirish')).toBeTruthy();
  expect(screen.getByTestId('place-search-loading')).toBeTruthy();
  // The request has to reach the server before its held answer can be released.
  await until(() => stalled.length === 1, 'the load');
  act(() => stalled[0]());
  await until(() => rows().length === 3, 'the results');
  // Nearest first: the market 120 m away, the street 300 m away at its nearest point.
  expect(rows()).toEqual(['place-result-1', 'place-result-2', 'place-result-3']);
  expect(screen.getByText('sizdan 120 m')).toBeTruthy();
  expect(screen.getByText("Ko'cha · sizdan 300 m")).toBeTruthy();
  expect(server.requests[0].headers.authorization).toBe('Bearer tok');

  // The list is checked right after typing, with no wait: filtering works on the loaded places and
  // sends nothing.
  fireEvent.changeText(screen.getByTestId('place-search-field'), 'yunus');
  expect(rows()).toEqual(['place-result-3']);
  // A Cyrillic query finds the name that is stored in Latin.
  fireEvent.changeText(screen.getByTestId('place-search-field'), 'чорсу');
  expect(rows()).toEqual(['place-result-1']);
  fireEvent.press(screen.getByTestId('place-search-clear'));
  expect(rows()).toHaveLength(3);
  // Places are loaded but none match, so the text differs from the one for an empty store.
  fireEvent.changeText(screen.getByTestId('place-search-field'), 'sement');
  expect(screen.getByText('Bunday nomli joy topilmadi')).toBeTruthy();
});

it('without a position shows no distances and gives a street its own point; in Cyrillic the names follow', async () => {
  AppScript.instance.value = 'cyrillic';
  await open(null);
  await until(() => rows().length === 3, 'the results');
  expect(screen.getByText('Навоий кўчаси')).toBeTruthy();
  expect(screen.getByText('Кўча')).toBeTruthy();
  expect(screen.queryByText(/сиздан/)).toBeNull();
  fireEvent.press(screen.getByTestId('place-result-2'));
  const chosen = await choice;
  expect(chosen?.place.id).toBe(2);
  // With no position to measure from, the street keeps its listed point although it has a path.
  expect(chosen?.place.point).toEqual({ lat: 41.35, lon: 69.25 });
});

it('moves a chosen street to its point nearest to the driver', async () => {
  await open(ME);
  await until(() => rows().length === 3, 'the results');
  fireEvent.press(screen.getByTestId('place-result-2'));
  const chosen = await choice;
  // The path runs from latitude 41.35 down to 41.25 at one longitude, so its point nearest to ME
  // is at ME's own latitude, 41.3.
  expect(chosen?.place.point.lat).toBeCloseTo(41.3, 9);
  expect(chosen?.pickOnMap).toBe(false);
});

it('says there are no places yet when the first load fails, and answers none on the way back', async () => {
  // Set before opening, since the page starts its load as soon as it mounts.
  answer.status = 503;
  await open(ME);
  await until(() => screen.queryByText("Hali nomli joylar yo'q") !== null, 'the empty state');
  fireEvent.press(screen.getByTestId('place-search-back'));
  await expect(choice).resolves.toBeNull();
});
