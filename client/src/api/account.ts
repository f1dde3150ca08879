// Account and identity: Apple sign-in, real-name verification, the transaction password.
import { endpointsIn } from './endpoint';

const fn = endpointsIn('account');

export const applelogin = fn('applelogin');
export const realName = fn('realName');
export const is_pas = fn('is_pas');
export const transaction = fn('transaction');
