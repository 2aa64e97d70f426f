/** The nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3), as the server rounds money and ids. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
