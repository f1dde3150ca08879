import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './index';

describe('wgs84ToGcj02', () => {
  it.each([
    // Beijing: the well-known shift of the "gcj02" system.
    { at: [39.915, 116.404], gcj: [39.91640428150164, 116.41024449916938] },
    // Outside China the position stays as it is.
    { at: [48.8566, 2.3522], gcj: [48.8566, 2.3522] },
  ])('converts $at to $gcj', ({ at, gcj }) => {
    const r = wgs84ToGcj02(at[0], at[1]);
    expect(r.latitude).toBeCloseTo(gcj[0], 9);
    expect(r.longitude).toBeCloseTo(gcj[1], 9);
  });
});
