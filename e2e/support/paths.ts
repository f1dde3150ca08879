/*
 * Turns places relative to this module into absolute file paths, whatever directory the run starts
 * in.
 */
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const clientDist = fileURLToPath(new URL('../../client/dist', import.meta.url));
export const screensDir = fileURLToPath(new URL('../output/screens', import.meta.url));
export const axeDir = fileURLToPath(new URL('../output/axe', import.meta.url));
