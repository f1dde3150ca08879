// The home answer: banners of the mall home and of the hall carousel.
import type { Db } from '../db/index';

export interface Banner {
  id: number;
  name: string;
  pic: string;
  wap_link: string;
}

export function banners(db: Db, kind: 'banner' | 'new_banner'): Banner[] {
  return db
    .prepare('SELECT id, name, pic, wap_link FROM banners WHERE kind = ? ORDER BY sort, id')
    .all(kind) as Banner[];
}

export function homeIndex(db: Db) {
  return {
    banner: banners(db, 'banner'),
    new_banner: banners(db, 'new_banner'),
    // The mall's best sellers; filled once the mall has goods.
    info: { bastList: [] as unknown[] },
  };
}
