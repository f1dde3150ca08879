// The wallet's pages, the hall and its orders.
import type { FaultPage } from './types';

export const walletHallPages: FaultPage[] = [{ route: 'pages/money/money' }];
