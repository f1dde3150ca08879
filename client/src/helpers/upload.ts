// The member picks a picture and it is stored on the server, as the forms with a picture field
// do it: the stored picture's address, or nothing when the member chose none or the upload failed
// (the request layer has shown any refusal), so the field keeps what it had.
import type { Api, RequestFailure } from '../api';
import type { ParamsOf } from '../api/endpoint';

export interface UploadOptions {
  /** The form fields sent beside the picture; `{ filename: '' }` unless given. */
  fields?: ParamsOf<'order', 'upload'>;
}

export async function uploadedPicture(
  api: Api,
  options: UploadOptions = {},
): Promise<string | undefined> {
  try {
    const res = await api.order.upload(options.fields ?? { filename: '' });
    return res.data?.[0]?.url || undefined;
  } catch (err) {
    // Choosing no picture is no failure.
    if ((err as RequestFailure | null)?.reason !== 'cancelled') console.log('upload failed', err);
    return undefined;
  }
}
