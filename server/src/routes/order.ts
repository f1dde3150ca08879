// Orders and the picture upload.
import { handleUpload, UploadRefusal } from '../plugins/uploads';
import { recordUpload } from '../domain/pictures';
import { Refusal } from '../errors';
import { uploadDir } from '../settings';
import { answer, memberOf, type GroupRoutes } from './types';

export const orderRoutes: GroupRoutes<'order'> = {
  async upload(ctx) {
    const uid = memberOf(ctx);
    try {
      const files = await handleUpload(
        ctx.request,
        uploadDir(ctx.settings),
        ctx.settings.publicUrl,
      );
      recordUpload({ db: ctx.db, now: ctx.clock.now() }, uid, files[0].url);
      return answer(files, '上传成功');
    } catch (err) {
      if (err instanceof UploadRefusal) throw new Refusal(err.message);
      throw err;
    }
  },
};
