import { describe, expect, it } from 'vitest';
import { distanceKm } from './distance';

describe('distanceKm', () => {
  it.each([
    ['the same point', [31.2304, 121.4737, 31.2304, 121.4737], 0],
    // One degree of latitude on a sphere of 6378.137 km is 111.31949… km.
    ['one degree north', [30, 121, 31, 121], 111.3195],
    ['a hundredth of a degree north', [31.23, 121.47, 31.24, 121.47], 1.1132],
    ['coordinates as texts', ['31.23', '121.47', '31.24', '121.47'], 1.1132],
    ['a store without a position', [31.23, 121.47, '', undefined], 0],
    ['a position that is no number', [31.23, 121.47, 'abc', 121.47], 0],
  ] as const)('%s', (_, [lat1, lng1, lat2, lng2], km) => {
    expect(distanceKm(lat1, lng1, lat2, lng2)).toBe(km);
  });

  it('measures along the great circle, longitude shrinking towards the poles', () => {
    // Shanghai to Beijing, about 1068 km.
    expect(distanceKm(31.2304, 121.4737, 39.9042, 116.4074)).toBeCloseTo(1068, -1);
    // A degree of longitude at 60° is half of one at the equator.
    expect(distanceKm(60, 0, 60, 1)).toBeCloseTo(111.3195 / 2, 0);
  });

  it('is given to four decimals', () => {
    const d = distanceKm(31.2304, 121.4737, 31.2391, 121.4812);
    expect(Math.round(d * 10000)).toBe(d * 10000);
  });
});
