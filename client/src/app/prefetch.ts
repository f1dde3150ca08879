// Pages a page is usually left for, beyond the tabs of its bar: their chunks load in idle time
// once it is drawn, so the tap that opens them only builds and draws.
import { pagePaths, type PagePath } from './paths';

export const opensNext: Readonly<Record<string, readonly PagePath[]>> = {
  // A venue is the hall's one way on.
  'pages/hall/hall': [pagePaths.hallList],
};
