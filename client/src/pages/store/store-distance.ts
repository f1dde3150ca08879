// What both store pages share: a store with its distance from the member, and the map hand-off.
import type { Store } from '../../api/types';
import type { Settings } from '../../app/settings';
import type { Position } from '../../host/context';
import type { withDistance } from '../../utils/distance';
import { buildUrl } from '../../utils/url';

/** A store with its distance from the member in km (0: no distance shown). */
export type StoreWithDistance = ReturnType<typeof withDistance<Store>>;

/** A store's place for the map pages. */
export interface StorePlace {
  latitude: number | string;
  longitude: number | string;
  address: string;
}

/** The AMap marker page: longitude first. */
export function amapUrl(config: Pick<Settings, 'amapMarkerUrl'>, store: StorePlace): string {
  return buildUrl(config.amapMarkerUrl, {
    position: `${store.longitude},${store.latitude}`,
    name: store.address,
  });
}

/** The Baidu direction page from the member to the store: latitude first. */
export function baiduUrl(
  config: Pick<Settings, 'baiduDirectionUrl'>,
  from: Position,
  store: StorePlace,
): string {
  return buildUrl(config.baiduDirectionUrl, {
    origin: `latlng:${from.latitude},${from.longitude}|name:我的位置`,
    destination: `${store.latitude},${store.longitude}`,
    mode: 'driving',
    region: store.address,
    output: 'html',
    src: 'webapp.baidu.openAPIdemo',
  });
}
