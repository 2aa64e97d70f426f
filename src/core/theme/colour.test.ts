import { mixColours } from './colour';

it.each([
  ['#000000', '#FFFFFF', 0.5, '#808080'],
  ['#FFB224', '#C8902F', 0, '#FFB224'],
  ['#FFB224', '#C8902F', 1, '#C8902F'],
  ['#10152800', '#101528FF', 0.25, '#10152840'],
  ['#FFFFFF', '#00000000', 0.5, '#80808080'],
])('mixes %s and %s at %d into %s', (from, to, t, mixed) => {
  expect(mixColours(from, to, t)).toBe(mixed);
});
