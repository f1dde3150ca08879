// Finance: payout accounts, balances, conversion, withdrawal and the currency ledgers.
import { endpointsIn } from './endpoint';

/**
 * Each call below looks its name up in the contract as this module loads, so a name the contract
 * lacks throws on import, before a page calls anything.
 */
const fn = endpointsIn('finance');

/**
 * The quoted name picks the contract entry; the exported name is the key under which `createApi`
 * offers the function.
 */
export const pay_list = fn('pay_list');
export const auction = fn('auction');
export const balance = fn('balance');
export const exchange = fn('exchange');
export const extractBank = fn('extractBank');
export const extractCash = fn('extractCash');
/** Second argument: the commission type. */
export const spreadCommission = fn('spreadCommission');
export const integrallist = fn('integrallist');
export const goldenintegrallist = fn('goldenintegrallist');
export const shopintegrallist = fn('shopintegrallist');
export const anticipatelist = fn('anticipatelist');
export const aliInfo = fn('aliInfo');
export const bankInfo = fn('bankInfo');
export const setAliInfo = fn('setAliInfo');
export const setBankInfo = fn('setBankInfo');
export const userBalance = fn('userBalance');
export const recharge = fn('recharge');
