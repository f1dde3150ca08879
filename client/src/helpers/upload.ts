// The member picks a picture and it is stored on the server, as the forms with a picture field
// do it: the stored picture's address, or nothing when the member chose none or the upload failed
// (the request layer has shown any refusal), so the field keeps what it had.
import type { Api } from '../api';

export async function uploadedPicture(api: Api): Promise<string | undefined> {
  try {
    const res = await api.order.upload({ filename: '' });
    return res.data?.[0]?.url || undefined;
  } catch (err) {
    console.log('upload failed', err);
    return undefined;
  }
}
