// Account and identity: Apple sign-in, real-name verification, the transaction password.
import { endpointsIn } from './endpoint';
import type { PasswordState, TokenData } from './types';

const fn = endpointsIn('account');

export const applelogin = fn<TokenData>('applelogin');
export const realName = fn('realName');
export const is_pas = fn<PasswordState>('is_pas');
export const transaction = fn('transaction');
