// The pictures a review or a refund request carries: added one at a time through the upload,
// each removable, never more than the form takes.
import { uploadedPicture } from '../../helpers/upload';
import type { PageContext } from '../../host/context';

export interface PictureList {
  /** Lets the member pick a picture and adds it once stored; nothing when the list is full. */
  add(): Promise<void>;
  remove(index: number): void;
}

export function pictureList(ctx: PageContext, pics: string[], max: number): PictureList {
  return {
    async add() {
      if (pics.length >= max) return;
      const url = await uploadedPicture(ctx.api);
      // Two uploads under way at once may both arrive: the list still keeps `max`.
      if (url && pics.length < max) pics.push(url);
    },
    remove(index) {
      if (index >= 0 && index < pics.length) pics.splice(index, 1);
    },
  };
}
