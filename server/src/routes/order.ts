// Orders and the picture upload.
import { admitUpload, checkUploadQuota } from '../domain/pictures';
import { handleUpload, UploadRefusal } from '../http/uploads';
import { Refusal } from '../errors';
import { uploadDir } from '../settings';
import { answer, type GroupRoutes } from './types';

export const orderRoutes: GroupRoutes<'order'> = {
  async upload(ctx) {
    const quota = {
      perHour: ctx.settings.uploadsPerHour,
      bytesPerDay: ctx.settings.uploadMbPerDay * 1024 * 1024,
    };
    // Refused before the body is read when the member is already at the limit.
    checkUploadQuota(ctx.env, ctx.uid, quota);
    try {
      const files = await handleUpload(
        ctx.request,
        uploadDir(ctx.settings),
        ctx.settings.publicUrl,
        {
          admit: (bytes, url) => admitUpload(ctx.env, { uid: ctx.uid, url, bytes, quota }),
        },
      );
      return answer(files, '上传成功');
    } catch (err) {
      if (err instanceof UploadRefusal) throw new Refusal(err.message);
      throw err;
    }
  },
};
