/** A whole number drawn evenly from [low, high]; 0 for a bad range (negative low, high ≤ 0, high < low). */
export function randomInt(low: number, high: number): number {
  if (low >= 0 && high > 0 && high >= low) {
    return Math.floor(Math.random() * (high - low + 1) + low);
  }
  return 0;
}
