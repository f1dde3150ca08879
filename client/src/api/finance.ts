// Finance: payout accounts, balances, conversion, withdrawal and the currency ledgers.
import { endpointsIn } from './endpoint';
import type { CommissionPage, ExtractBank, LedgerList, PayList, UserBalance } from './types';

/**
 * Each call of `fn` below looks its name up in the contract while this module loads, so a name the
 * finance group lacks throws at import and not at the first request.
 */
const fn = endpointsIn('finance');

export const pay_list = fn<PayList>('pay_list');
/**
 * Without a type argument the answer's data is `unknown`, so a caller has to narrow it before
 * reading a field.
 */
export const auction = fn('auction');
export const balance = fn('balance');
export const exchange = fn('exchange');
export const extractBank = fn<ExtractBank>('extractBank');
export const extractCash = fn('extractCash');
/** Second argument: the commission type. */
export const spreadCommission = fn<CommissionPage>('spreadCommission');
export const integrallist = fn<LedgerList>('integrallist');
export const goldenintegrallist = fn<LedgerList>('goldenintegrallist');
export const shopintegrallist = fn<LedgerList>('shopintegrallist');
export const anticipatelist = fn('anticipatelist');
export const aliInfo = fn('aliInfo');
export const bankInfo = fn('bankInfo');
export const setAliInfo = fn('setAliInfo');
export const setBankInfo = fn('setBankInfo');
export const userBalance = fn<UserBalance>('userBalance');
export const recharge = fn('recharge');
