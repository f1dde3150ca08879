// Signing in: password, WeChat, registration, SMS codes, password reset, phone binding.
import { endpointSending, endpointsIn } from './endpoint';
import type { ProviderProfile } from '../platform';

const fn = endpointsIn('login');

export const login = fn('login');
/**
 * Sends the WeChat profile as the platform answered it: a record the contract cannot name field
 * by field (the server reads its openId, nickname and avatar under the names the platform uses).
 */
export const loginWx = endpointSending<ProviderProfile>()('login', 'loginWx');
export const register = fn('register');
export const verify = fn('verify');
export const registerReset = fn('registerReset');
export const logout = fn('logout');
export const binding = fn('binding');
/** Exchanges the one-time code of the WeChat hand-over for a token. */
export const wxCodeToken = fn('wxCodeToken');
