/*
 * Runs `taximeterOf` on three answers: seconds are cut toward zero, price halves round away from
 * zero, and text, null or absent figures read as 0.
 */
import { taximeterOf } from './held_trip';

it.each([
  [{ total_distance_km: 2.75, waiting_seconds: 61.9, current_price: 8400.5 }, 2.75, 61, 8401],
  [{ waiting_seconds: -1.5, current_price: -2.5 }, 0, -1, -3],
  [{ total_distance_km: '2', waiting_seconds: null, current_price: '8400' }, 0, 0, 0],
])('a started trip taken up again reads its taximeter from %j', (answer, km, waiting, price) => {
  expect(taximeterOf(answer)).toEqual({ distanceKm: km, waitingSeconds: waiting, price });
});
