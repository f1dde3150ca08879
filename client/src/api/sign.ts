// Daily check-in.
import { endpointsIn } from './endpoint';
import type { SignIntegral, SignRecord, SignUserData } from './types';

/**
 * Binds the group name once, so each function below gives just its endpoint and answer type.
 */
const fn = endpointsIn('sign');

export const signUser = fn<SignUserData>('signUser');
export const signList = fn<SignRecord[]>('signList');
export const integral = fn<SignIntegral>('integral');
