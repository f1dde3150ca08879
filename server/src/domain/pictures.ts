// Picture types we accept, recognised by their first bytes (never by name or declared type).

export interface PictureType {
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  mime: string;
}

/** Bytes needed to tell every accepted type apart. */
export const SNIFF_BYTES = 12;

const JPEG: PictureType = { ext: 'jpg', mime: 'image/jpeg' };
const PNG: PictureType = { ext: 'png', mime: 'image/png' };
const GIF: PictureType = { ext: 'gif', mime: 'image/gif' };
const WEBP: PictureType = { ext: 'webp', mime: 'image/webp' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function startsWith(head: Buffer, text: string, at = 0): boolean {
  return head.length >= at + text.length && head.toString('latin1', at, at + text.length) === text;
}

/** The picture type of a file's first bytes, or undefined when they are not one we take. */
export function sniffPicture(head: Buffer): PictureType | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG;
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (startsWith(head, 'GIF87a') || startsWith(head, 'GIF89a')) return GIF;
  if (startsWith(head, 'RIFF') && startsWith(head, 'WEBP', 8)) return WEBP;
  return undefined;
}

/** Content type by the extension of a stored picture. */
export function mimeOfExtension(ext: string): string | undefined {
  return [JPEG, PNG, GIF, WEBP].find((t) => t.ext === ext)?.mime;
}
