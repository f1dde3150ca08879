// The mall: home, products, categories, stores, cart, checkout and the shop's orders.
import type { FaultPage } from './types';

export const mallPages: FaultPage[] = [
  { route: 'pages/index/index', member: null },
  { route: 'pages/product/list', member: null },
];
