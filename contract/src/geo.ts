// Positions on the maps of China: the phone reports GPS (WGS-84) coordinates, the stores and the
// outside map pages use the shifted "gcj02" system. The client converts the phone's position and
// the seed places the demo stores around the converted point, so both agree on the distances.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const AXIS = 6378245.0;
const ECCENTRICITY = 0.006693421622965943;

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** Converts a GPS (WGS-84) position to the "gcj02" system the maps of China use. */
export function wgs84ToGcj02(latitude: number, longitude: number): GeoPoint {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  const radLat = (latitude / 180) * Math.PI;
  const magic = 1 - ECCENTRICITY * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (shiftLat(longitude - 105, latitude - 35) * 180) /
    (((AXIS * (1 - ECCENTRICITY)) / (magic * sqrtMagic)) * Math.PI);
  const dLng =
    (shiftLng(longitude - 105, latitude - 35) * 180) /
    ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}
