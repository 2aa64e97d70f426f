import { roundHalfAway } from './rounding';

it.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4, 2],
  [-0.4, -0],
  [1499.5, 1500],
  [7, 7],
])('rounds %d to %d', (x, rounded) => {
  expect(roundHalfAway(x)).toBe(rounded);
});
