// Orders and the picture upload.
import { recordUpload } from '../domain/pictures';
import { handleUpload, UploadRefusal } from '../http/uploads';
import { Refusal } from '../errors';
import { uploadDir } from '../settings';
import { answer, type GroupRoutes } from './types';

export const orderRoutes: GroupRoutes<'order'> = {
  async upload(ctx) {
    try {
      const files = await handleUpload(
        ctx.request,
        uploadDir(ctx.settings),
        ctx.settings.publicUrl,
      );
      recordUpload(ctx.env, ctx.uid, files[0].url);
      return answer(files, '上传成功');
    } catch (err) {
      if (err instanceof UploadRefusal) throw new Refusal(err.message);
      throw err;
    }
  },
};
