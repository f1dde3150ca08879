// The home answer: banners of the mall home and of the hall carousel, and the best sellers.
import { hotProducts } from './catalogue';
import type { Env } from './env';

export interface Banner {
  id: number;
  name: string;
  pic: string;
  wap_link: string;
}

export function banners(env: Env, kind: 'banner' | 'new_banner'): Banner[] {
  return env.db
    .prepare('SELECT id, name, pic, wap_link FROM banners WHERE kind = ? ORDER BY sort, id')
    .all(kind) as Banner[];
}

export function homeIndex(env: Env) {
  return {
    banner: banners(env, 'banner'),
    new_banner: banners(env, 'new_banner'),
    // The mall's six best sellers.
    info: { bastList: hotProducts(env, { page: 1, limit: 6 }) },
  };
}
