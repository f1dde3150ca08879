// The invitation link and its QR code: the matrix as one SVG path, a unit square per dark module.
import { encode } from 'uqr';

/** The registration page's address on `shareUrl`, with the inviter filled in. */
export function inviteLink(shareUrl: string, uid: number | string): string {
  // The app routes by the hash: whatever hash the setting carries is replaced.
  const base = shareUrl.split('#')[0];
  return `${base}#/pages/public/register?spread=${encodeURIComponent(String(uid))}`;
}

export interface QrDrawing {
  /** Modules per side, the quiet border included. */
  size: number;
  /** The dark modules as an SVG path in module units. */
  path: string;
}

/** The QR code of `text` with a border of `border` modules. */
export function qrDrawing(text: string, border = 2): QrDrawing {
  const { data, size } = encode(text, { border });
  const pieces: string[] = [];
  data.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) pieces.push(`M${x} ${y}h1v1h-1z`);
    }),
  );
  return { size, path: pieces.join('') };
}
