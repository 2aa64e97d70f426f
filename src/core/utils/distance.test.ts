import { distanceMeters } from './distance';
import { minutesAtCitySpeed, roadEtaMinutes } from './eta';

const dms = (deg: number, min: number, sec: number) =>
  Math.sign(deg) * (Math.abs(deg) + min / 60 + sec / 3600);

describe('distanceMeters', () => {
  // Reference lengths of the WGS-84 geodesics, rounded to the metre.
  it.each([
    ['two streets apart', [35.183, 136.857, 35.184, 136.859], 213],
    ['across the date line', [35.0, 179.9, 35.0, -179.9], 18258],
    [
      'Flinders Peak to Buninyong',
      [dms(-37, 57, 3.7203), dms(144, 25, 29.5244), dms(-37, 39, 10.1561), dms(143, 55, 35.3839)],
      54972,
    ],
    ['JFK to Paris CDG', [40.6, -73.8, 49.01666667, 2.55], 5853226],
    ['nearly antipodal, slow to converge', [0, 0, 0.5, 179.5], 19936289],
  ] as const)('%s', (_name, [lat1, lon1, lat2, lon2], metres) => {
    expect(distanceMeters(lat1, lon1, lat2, lon2)).toBe(metres);
    expect(distanceMeters(lat2, lon2, lat1, lon1)).toBe(metres);
  });

  it('gives a close finite value where the ellipsoidal iteration cannot settle', () => {
    for (const [lat2, lon2, metres] of [
      [0.5, 179.7, 19944127],
      [0, 180, 20003931],
    ]) {
      const d = distanceMeters(0, 0, lat2, lon2);
      expect(Math.abs(d - metres) / metres).toBeLessThan(0.001);
      expect(Number.isInteger(d)).toBe(true);
    }
  });

  it('is 0 for a point to itself and for input that gives no number', () => {
    expect(distanceMeters(41.311, 69.279, 41.311, 69.279)).toBe(0);
    expect(distanceMeters(Number.NaN, 69.279, 41.311, 69.279)).toBe(0);
  });
});

describe('roadEtaMinutes', () => {
  it.each([
    [0, 1],
    [29, 1],
    [90, 2],
    [150, 3],
    [3600, 60],
  ])('%i s is %i min', (seconds, minutes) => {
    expect(roadEtaMinutes(seconds)).toBe(minutes);
  });
});

describe('minutesAtCitySpeed', () => {
  // 30 km/h is 500 m a minute; a started minute counts whole.
  it.each([
    [0, 1],
    [500, 1],
    [501, 2],
    [1000, 2],
    [14_999, 30],
  ])('%i m is %i min', (meters, minutes) => {
    expect(minutesAtCitySpeed(meters)).toBe(minutes);
  });
});
