// Daily check-in.
import { endpointsIn } from './endpoint';

/**
 * The group name fixes which entry names `fn` accepts below.
 */
const fn = endpointsIn('sign');

export const signUser = fn('signUser');
export const signList = fn('signList');
export const integral = fn('integral');
