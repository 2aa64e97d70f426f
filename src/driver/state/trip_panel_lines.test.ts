import { RoadRoute } from '../../core/models/road_route';
import { StreetRoute } from '../../core/models/street_route';
import { distanceMeters } from '../../core/utils/distance';
import { encodePolyline } from '../../../devserver/src/routes/trips';
import { bareTrip } from './held_trip';
import { drawnRoute, passengerPoint, pickupStatus, routeLine } from './trip_panel_lines';

const passenger = { lat: 41.3, lon: 69.25 };
// Metres of latitude here, measured the way the app measures.
const perDegree = distanceMeters(41.3, 69.25, 41.31, 69.25) / 0.01;
const north = (metres: number) => ({ lat: passenger.lat + metres / perDegree, lon: passenger.lon });

const road = (points: { lat: number; lon: number }[], distance_m: number, duration_s: number) =>
  RoadRoute.fromJson({ fallback: false, polyline: encodePolyline(points), distance_m, duration_s });

describe('the pickup status line', () => {
  it.each([
    ['no own position yet', null, passenger, { kind: 'locating' }],
    ['no passenger point', north(500), null, { kind: 'noPassenger' }],
    ['80 m away', north(80), passenger, { kind: 'near' }],
    ['81 m away', north(81), passenger, { kind: 'eta', minutes: 1, meters: expect.closeTo(81, 0) }],
    [
      '2.5 km away at city speed',
      north(2500),
      passenger,
      { kind: 'eta', minutes: 5, meters: expect.closeTo(2500, -1) },
    ],
  ])('with %s', (_case, me, them, status) => {
    expect(pickupStatus(me, them, null)).toEqual(status);
  });

  it('takes the metres and minutes still ahead on the road route when there is one', () => {
    const route = road([north(2000), north(1000), passenger], 2000, 600);
    // Halfway along: half the road and half its time remain.
    const status = pickupStatus(north(1000), passenger, route);
    expect(status).toEqual({ kind: 'eta', meters: expect.closeTo(1000, -1), minutes: 5 });
  });
});

describe('the route line', () => {
  const street = StreetRoute.fromJson({ points: [passenger, north(300)], distance_km: 1.25 });
  const route = road([north(2000), passenger], 2000, 600);

  it.each([
    [
      'the road route first',
      { road: route, street, error: 'x' },
      { kind: 'road', meters: 2000, minutes: 10 },
    ],
    ['else the street route', { road: null, street, error: 'x' }, { kind: 'street', meters: 1250 }],
    [
      'else why there is none',
      { road: null, street: null, error: "Yo'l topilmadi" },
      { kind: 'error', reason: "Yo'l topilmadi" },
    ],
    ['else nothing', { road: null, street: null, error: null }, null],
  ])('says %s', (_case, preview, line) => {
    expect(routeLine(preview, null)).toEqual(line);
  });

  it('draws the road route, else the street one', () => {
    expect(drawnRoute({ road: route, street, error: null })).toBe(route?.points);
    expect(drawnRoute({ road: null, street, error: null })).toBe(street.points);
    expect(drawnRoute(null)).toBeNull();
  });
});

it('puts the passenger where they are now, else where they ordered from', () => {
  const trip = { ...bareTrip(1), pickupLat: 41.1, pickupLon: 69.1 };
  expect(passengerPoint(trip, passenger)).toBe(passenger);
  expect(passengerPoint(trip, null)).toEqual({ lat: 41.1, lon: 69.1 });
  expect(passengerPoint(bareTrip(1), null)).toBeNull();
});
