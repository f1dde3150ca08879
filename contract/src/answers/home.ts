// Answers of the home group: the home screen and the partner stores.
import type { Banner, Nothing, ProductCard } from './shared';

/** Answer of `loadIndexs`: the home carousel, the hall carousel and the home blocks. */
export type IndexData = {
  banner: Banner[];
  new_banner: Banner[];
  info: { bastList: ProductCard[] };
};

/** A partner store (`store_list`, `store_details`); positions in gcj02 degrees. */
export type Store = {
  id: number;
  name: string;
  image: string;
  /** District and street joined. */
  detailed_address?: string;
  district?: string;
  street?: string;
  latitude?: number;
  longitude?: number;
  day_time?: string;
  phone?: string;
  /** Shop-front pictures, or the empty text. */
  slider_image?: string[] | Nothing;
  /** Interior pictures, or the empty text. */
  images?: string[] | Nothing;
};

/** Answer of `store_list`. */
export type StoreList = { list: Store[] };

export interface HomeAnswers {
  loadIndexs: IndexData;
  store_list: StoreList;
  store_details: Store;
}
