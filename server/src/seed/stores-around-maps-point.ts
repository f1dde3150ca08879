// The partner stores measured from where the phone says it is: a phone converts its GPS position
// to the maps' "gcj02" system before it asks, so step 7's stores, placed around the raw demo
// position, stood 0.96 to 7.54 km from it. This step moves them around the converted point, 1 to
// 8 km away; a store the operator has moved since keeps its place.
import { wgs84ToGcj02 } from '@shop/contract';
import { DEMO_POSITION } from '../../../scripts/lib/chromium.mjs';
import type { Env } from '../domain/env';
import { demoStores, placeFrom } from './mall-home';

/** The demo phone's position as it sends it: central Shanghai in the maps' system. */
export const demoMapsPosition = wgs84ToGcj02(DEMO_POSITION.latitude, DEMO_POSITION.longitude);

/** Seed step: the demo stores around the demo phone's converted position. */
export async function storesAroundMapsPoint(): Promise<(env: Env) => void> {
  return ({ db }) => {
    const move = db.prepare(
      `UPDATE stores SET latitude = ?, longitude = ?
       WHERE name = ? AND latitude = ? AND longitude = ?`,
    );
    for (const s of demoStores) {
      const was = placeFrom(DEMO_POSITION, s.km, s.bearing);
      const to = placeFrom(demoMapsPosition, s.km, s.bearing);
      move.run(to.latitude, to.longitude, s.name, was.latitude, was.longitude);
    }
  };
}
