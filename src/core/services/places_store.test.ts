import { reply, startTestServer, type TestServer } from '../../test_support/http_test_server';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { settle, until } from '../../test_support/waits';
import type { LifecycleState } from '../platform/app_lifecycle';
import type { LatLng } from '../utils/map_point';
import { ValueNotifier } from '../utils/value_notifier';
import { MapFallback } from './map_fallback';
import {
  NamedPlace,
  nearestPointOnPath,
  parseStreetLines,
  PLACES_AUTO_REFRESH_MS,
  PlacesStore,
  searchPlaces,
} from './places_store';
import { ServerOverride } from './server_override';

const street = (id: number, name: string, path: LatLng[]) => new NamedPlace(id, name, path[0], path);

describe('NamedPlace.fromJson', () => {
  it.each([
    [
      { id: 1, name: 'Bozor', lat: 41.3, lon: 69.2 },
      { id: 1, name: 'Bozor', point: { lat: 41.3, lon: 69.2 } },
    ],
    [{ id: '1', name: 'Bozor', lat: 41.3, lon: 69.2 }, null],
    [{ id: 1, name: 'Bozor', lat: '41.3', lon: 69.2 }, null],
    [{ id: 1.5, name: 'Bozor', lat: 41.3, lon: 69.2 }, null],
    [{ id: 1, name: 7, lat: 41.3, lon: 69.2 }, null],
    // A point that cannot be drawn (out of range, or the (0, 0) of a missing value) is no place.
    [{ id: 1, name: 'Bozor', lat: 141.3, lon: 69.2 }, null],
    [{ id: 1, name: 'Bozor', lat: 0, lon: 0 }, null],
  ])('%j gives %j', (json, expected) => {
    const place = NamedPlace.fromJson(json);
    if (expected === null) expect(place).toBeNull();
    else expect(place).toMatchObject({ ...expected, path: [], isSaved: false });
  });

  it('keeps a street path of exact pairs and drops a path of fewer than two points', () => {
    const base = { id: 3, name: "Navoiy ko'chasi", lat: 41.3, lon: 69.2, kind: 'street' };
    const kept = NamedPlace.fromJson({
      ...base,
      path: [[41.3, 69.2], [41.31, 69.21, 5], 'x', [41.32, 69.22], [Infinity, 69], [41.33, 'a']],
    });
    expect(kept?.path).toEqual([
      { lat: 41.3, lon: 69.2 },
      { lat: 41.32, lon: 69.22 },
    ]);
    const single = NamedPlace.fromJson({ ...base, path: [[41.3, 69.2]] });
    expect(single?.path).toEqual([]);
    expect(single?.isStreet).toBe(false);
    // Only streets carry a path.
    expect(
      NamedPlace.fromJson({
        ...base,
        kind: 'village',
        path: [
          [41.3, 69.2],
          [41.4, 69.3],
        ],
      })?.path,
    ).toEqual([]);
  });
});

describe('geometry', () => {
  const path = [
    { lat: 41.3, lon: 69.2 },
    { lat: 41.3, lon: 69.21 },
    { lat: 41.31, lon: 69.21 },
  ];

  it.each([
    ['beside the first segment', { lat: 41.299, lon: 69.205 }, { lat: 41.3, lon: 69.205 }],
    ['beyond the start', { lat: 41.3, lon: 69.19 }, { lat: 41.3, lon: 69.2 }],
    ['beside the second segment', { lat: 41.305, lon: 69.22 }, { lat: 41.305, lon: 69.21 }],
  ])('the nearest point %s', (_case, p, expected) => {
    const q = nearestPointOnPath(path, p);
    expect(q.lat).toBeCloseTo(expected.lat, 9);
    expect(q.lon).toBeCloseTo(expected.lon, 9);
  });

  it('answers p for an empty path and the point of a one-point path', () => {
    const p = { lat: 41, lon: 69 };
    expect(nearestPointOnPath([], p)).toBe(p);
    expect(nearestPointOnPath([path[1]], p)).toBe(path[1]);
  });

  it('measures to a street and moves it to its nearest point, a point place stays', () => {
    const s = street(3, 'Ko', path);
    const me = { lat: 41.299, lon: 69.205 };
    expect(s.distanceFrom(me)).toBe(111);
    expect(s.resolvedNear(me).point.lat).toBeCloseTo(41.3, 9);
    expect(s.resolvedNear(me).path).toBe(s.path);
    expect(s.resolvedNear(null)).toBe(s);
    const village = new NamedPlace(1, 'Qishloq', { lat: 41.3, lon: 69.2 });
    expect(village.resolvedNear(me)).toBe(village);
  });

  it('parses unnamed street lines, dropping malformed entries and short lines', () => {
    expect(parseStreetLines('x')).toEqual([]);
    expect(
      parseStreetLines([
        {
          path: [
            [41.3, 69.2],
            [41.31, 69.21],
          ],
        },
        { path: [[41.3, 69.2]] },
        { path: 'x' },
        7,
        {
          path: [
            [41.3, 69.2],
            [41.3, 69.2, 1],
            [41.32, 69.22],
          ],
        },
      ]),
    ).toEqual([
      [
        { lat: 41.3, lon: 69.2 },
        { lat: 41.31, lon: 69.21 },
      ],
      [
        { lat: 41.3, lon: 69.2 },
        { lat: 41.32, lon: 69.22 },
      ],
    ]);
  });
});

describe('searchPlaces', () => {
  const at = (id: number, name: string, lat = 41.3, lon = 69.2) => new NamedPlace(id, name, { lat, lon });
  const names = (places: NamedPlace[]) => places.map((p) => p.name);

  it.each([
    ['tosh', 'Toshkent', 0],
    ['kent', 'Toshkent', 2],
    ['yangi bozor', 'Bozor Yangi', 1],
    ['yangi bozor', 'Yangi bozor', 0],
    ['sement', 'Bozor', null],
    // The Cyrillic spelling of a query finds the Latin name, and the other way round.
    ['тош', 'Toshkent', 0],
    ['chorsu', 'Чорсу', 0],
  ])('%p against %p has rank %p', (query, name, rank) => {
    const probe = at(1, name);
    expect(searchPlaces([probe], query, null)).toHaveLength(rank === null ? 0 : 1);
    if (rank === null) return;
    // Among one place of each other rank, the probe's position is its rank.
    const others = [at(2, query), at(3, `x ${query}`), at(4, `x${query}`)].filter((_, r) => r !== rank);
    expect(names(searchPlaces([...others, probe], query, null)).indexOf(name)).toBe(rank);
  });

  it('puts the nearer of two equal ranks first, and orders by name without a position', () => {
    const me = { lat: 41.3, lon: 69.2 };
    const far = at(1, 'Eski bozor', 41.3 + 300 / 111_320, 69.2);
    const near = at(2, 'Yangi bozor', 41.3 + 120 / 111_320, 69.2);
    expect(names(searchPlaces([far, near], 'bozor', me))).toEqual(['Yangi bozor', 'Eski bozor']);
    expect(names(searchPlaces([near, far], 'bozor', null))).toEqual(['Eski bozor', 'Yangi bozor']);
  });

  it('lists everything for an empty query, nearest first, at most the limit', () => {
    const places = Array.from({ length: 60 }, (_, i) => at(i, `Joy ${i}`, 41.3 + i / 1000, 69.2));
    const me = { lat: 41.36, lon: 69.2 };
    const found = searchPlaces(places, '  ', me);
    expect(found).toHaveLength(50);
    expect(found[0].id).toBe(59);
    expect(searchPlaces(places, '', null, { limit: 3 }).map((p) => p.id)).toEqual([0, 1, 10]);
  });

  it('orders names by code units, not by the locale', () => {
    expect(names(searchPlaces([at(1, 'ozod'), at(2, "O'rda"), at(3, 'Olma')], '', null))).toEqual([
      "O'rda",
      'Olma',
      'ozod',
    ]);
  });

  it('measures a street to its nearest point', () => {
    const me = { lat: 41.3, lon: 69.2 };
    const road = street(1, "Navoiy ko'chasi", [
      { lat: 41.4, lon: 69.2 },
      { lat: 41.3, lon: 69.2005 },
    ]);
    const village = at(2, 'Navoiy', 41.31, 69.2);
    expect(searchPlaces([village, road], 'navoiy', me).map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('PlacesStore', () => {
  let server: TestServer;
  let lifecycle: ValueNotifier<LifecycleState | null>;
  let store: PlacesStore;
  let answer: unknown;
  let status: number;
  let stall: boolean;
  const loads = () => server.requests.length;
  const GOOD = {
    places: [
      { id: 2, name: 'Chorsu', lat: 41.32, lon: 69.23 },
      'x',
      { id: 'bad', name: 'X', lat: 1, lon: 1 },
      {
        id: 1,
        name: 'Ko',
        lat: 41.3,
        lon: 69.2,
        kind: 'street',
        path: [
          [41.3, 69.2],
          [41.31, 69.21],
        ],
      },
    ],
    unnamed_streets: [
      {
        path: [
          [41.3, 69.2],
          [41.31, 69.21],
        ],
      },
    ],
  };

  const flushTimers = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await settle();
  };

  beforeEach(async () => {
    installIoFriendlyFakeTimers();
    answer = GOOD;
    status = 200;
    stall = false;
    server = await startTestServer((_req, res) => {
      if (!stall) reply(res, status, answer);
    });
    ServerOverride.custom.value = server.url;
    lifecycle = new ValueNotifier<LifecycleState | null>(null);
    store = new PlacesStore({ lifecycle });
  });

  afterEach(async () => {
    jest.useRealTimers();
    ServerOverride.custom.value = null;
    await server.close();
  });

  it('loads the named places and street lines, skipping malformed entries', async () => {
    await store.refresh('tok');
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/places' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(store.value.map((p) => [p.id, p.isStreet])).toEqual([
      [2, false],
      [1, true],
    ]);
    expect(store.unnamedStreets.value).toHaveLength(1);
    expect(Object.isFrozen(store.value)).toBe(true);
  });

  it('loads once for plain refreshes within 60 s, again when forced, and a forced one joins a running load', async () => {
    await store.refresh('tok');
    jest.advanceTimersByTime(10_000);
    await store.refresh('tok');
    expect(loads()).toBe(1);
    jest.advanceTimersByTime(10_000);
    stall = true;
    const forced = store.refresh('tok', { force: true });
    await until(() => loads() === 2);
    expect(store.refresh('tok', { force: true })).toBe(forced);
    await settle();
    expect(loads()).toBe(2);
  });

  it.each([
    ['a server error', () => (status = 500)],
    ['places that are not a list', () => (answer = { places: {}, unnamed_streets: [] })],
  ])('keeps the old lists after %s and loads again at the next plain refresh', async (_case, fail) => {
    await store.refresh('tok');
    const before = store.value;
    fail();
    await store.refresh('tok', { force: true });
    expect(store.value).toBe(before);
    expect(store.unnamedStreets.value).toHaveLength(1);
    await store.refresh('tok');
    expect(loads()).toBe(3);
  });

  it('counts a missing places list as empty', async () => {
    answer = { unnamed_streets: [] };
    await store.refresh('tok');
    expect(store.value).toEqual([]);
  });

  it('reloads every 60 s in the foreground while listened, on each return to the foreground, and stops after the last listener', async () => {
    await store.refresh('tok');
    // Every good load replaces the list, so the listener counts finished loads.
    let loaded = 1;
    const stop = store.subscribe(() => loaded++);
    const loadedTimes = (n: number) => until(() => loaded === n);
    await flushTimers(PLACES_AUTO_REFRESH_MS);
    await loadedTimes(2);
    lifecycle.value = 'paused';
    await flushTimers(PLACES_AUTO_REFRESH_MS);
    expect(loads()).toBe(2);
    lifecycle.value = 'resumed';
    await loadedTimes(3);
    await flushTimers(PLACES_AUTO_REFRESH_MS);
    await loadedTimes(4);
    stop();
    await settle();
    await flushTimers(2 * PLACES_AUTO_REFRESH_MS);
    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await settle();
    expect(loads()).toBe(4);
  });

  it('keeps the timer when a listener is replaced within one step, and street-line listeners start nothing', async () => {
    await store.refresh('tok');
    store.unnamedStreets.subscribe(() => undefined);
    await flushTimers(PLACES_AUTO_REFRESH_MS);
    expect(loads()).toBe(1);
    const stop = store.subscribe(() => undefined);
    stop();
    const stopAgain = store.subscribe(() => undefined);
    await settle();
    await flushTimers(PLACES_AUTO_REFRESH_MS);
    await until(() => loads() === 2);
    stopAgain();
  });

  it('gives the map fallback the mean of the loaded places', async () => {
    const shared = PlacesStore.instance;
    expect(MapFallback.regionCenter()).toBeNull();
    await shared.refresh('tok');
    const centre = MapFallback.regionCenter();
    expect(centre?.lat).toBeCloseTo(41.31, 9);
    expect(centre?.lon).toBeCloseTo(69.215, 9);
  });
});
