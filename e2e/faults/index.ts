// The fault journey's pages, one table per area of the app.
import { accountPages } from './account';
import { mallPages } from './mall';
import type { FaultPage } from './types';
import { walletHallPages } from './wallet-hall';

export const faultPages: FaultPage[] = [...accountPages, ...walletHallPages, ...mallPages];
