/*
 * Runs the upload handler and the picture serving end to end on a real Fastify instance, with
 * requests injected instead of sent over a socket and files written to a real temporary directory.
 * Before a test, a new directory and app replace the shared `root`, `uploadDir` and `app`, so
 * nothing stored by one test is seen by the next. Tests post a hand-built multipart body, then
 * check both the JSON answer and what lies on disk, since a correct refusal must also leave no
 * file. The last group works the other way round: it puts files in place and checks which
 * addresses must not reach them.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { picture, pngHeader, pngOfSize } from '../../test/fixtures/pictures';
import {
  handleUpload,
  MAX_PICTURE_BYTES,
  registerMultipart,
  serveUploads,
  UploadRefusal,
} from './uploads';

/**
 * Must be the same in the body and in the Content-Type header, or the parser finds no parts. In
 * the body each delimiter carries two more dashes in front.
 */
const BOUNDARY = '----shop-test-boundary';
/**
 * The eight signature bytes that open a PNG, with no chunk after them: enough to look like a PNG
 * by its start, not enough to decode.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * One form part. Leaving out `filename` makes it a plain field; with it, the part is sent as a
 * file.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer | string;
}

/**
 * Lays out each part as delimiter, headers, blank line, data and CRLF, then ends with the closing
 * delimiter, marked by its two trailing dashes. Names go in unescaped, so a quote or line break in
 * them would break the header.
 */
function multipartBody(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition =
      `form-data; name="${p.name}"` +
      (p.filename !== undefined ? `; filename="${p.filename}"` : '');
    const head =
      `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n` +
      (p.type ? `Content-Type: ${p.type}\r\n` : '') +
      '\r\n';
    chunks.push(Buffer.from(head), Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Pads `head` with 0x41 up to `total` bytes: `sized(PNG_HEAD, 10)` is the signature and two filler
 * bytes. A head longer than `total` would be cut.
 */
function sized(head: Buffer, total: number): Buffer {
  const buf = Buffer.alloc(total, 0x41);
  head.copy(buf);
  return buf;
}

let root: string;
let uploadDir: string;
let app: FastifyInstance;

/**
 * Reads `uploadDir` when called, so the directory must be assigned first. The route wraps the
 * handler's result in the `{ status, msg, data }` shape the tests compare.
 */
async function build(publicUrl = ''): Promise<FastifyInstance> {
  const a = Fastify();
  await registerMultipart(a);
  await serveUploads(a, uploadDir);
  a.post('/upload', async (request) => {
    try {
      return { status: 200, msg: '', data: await handleUpload(request, uploadDir, publicUrl) };
    } catch (err) {
      // Only expected refusals become a 400 body. Anything else is thrown on and ends as Fastify's
      // own error answer, so a crash in the handler can't pass for a refusal.
      if (err instanceof UploadRefusal) return { status: 400, msg: err.message };
      throw err;
    }
  });
  return a;
}

/**
 * The default target is evaluated at each call, so it is the app of the running test, not the one
 * present when the function was defined.
 */
function post(parts: Part[], target = app) {
  return target.inject({
    method: 'POST',
    url: '/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipartBody(parts),
  });
}

/**
 * A directory that does not exist yet counts as empty, so "nothing stored" holds whether or not
 * the upload code has created it.
 */
const stored = () => readdir(uploadDir).catch(() => [] as string[]);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'uploads-test-'));
  uploadDir = join(root, 'uploads');
  app = await build();
});

// The app is closed before its directory is removed, so it is no longer serving from there.
afterEach(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

/** A one-pixel GIF in the older 87a form, which our decoder never writes. */
const GIF87A = Buffer.concat([
  Buffer.from('GIF87a', 'latin1'),
  Buffer.from('01000100800000ffffff0000002c00000000010001000002024401003b', 'hex'),
]);

describe('accepted pictures', () => {
  // `bytes` is a function so that a picture is made when its test runs, not while the table is
  // read. Note that `ext` is the stored extension: a JPEG is kept as "jpg".
  const pictures: { kind: string; bytes: () => Promise<Buffer>; ext: string; mime: string }[] = [
    { kind: 'PNG', bytes: () => picture('png'), ext: 'png', mime: 'image/png' },
    { kind: 'JPEG', bytes: () => picture('jpeg'), ext: 'jpg', mime: 'image/jpeg' },
    { kind: 'GIF87a', bytes: async () => GIF87A, ext: 'gif', mime: 'image/gif' },
    { kind: 'GIF89a', bytes: () => picture('gif'), ext: 'gif', mime: 'image/gif' },
    { kind: 'WebP', bytes: () => picture('webp'), ext: 'webp', mime: 'image/webp' },
  ];

  it.each(pictures)(
    'stores a $kind under a random name and serves it back',
    async ({ bytes: make, ext, mime }) => {
      const bytes = await make();
      // The declared name and type are ignored: only the bytes decide.
      const res = await post([
        { name: 'filename', data: 'whatever.txt' },
        { name: 'file', filename: 'photo.bin', type: 'application/octet-stream', data: bytes },
      ]);
      const body = res.json();
      expect(body.status).toBe(200);
      expect(body.data).toHaveLength(1);
      const url: string = body.data[0].url;
      expect(url).toMatch(new RegExp(`^/uploads/[a-f0-9]{32}\\.${ext}$`));

      const files = await stored();
      // Exactly one file may remain, and its name is the last part of the answered address; a
      // leftover temporary file would fail here too.
      expect(files).toEqual([url.slice('/uploads/'.length)]);
      // Kept as encoded again: the same picture in the same format.
      const kept = await readFile(join(uploadDir, files[0]));
      const [sent, got] = await Promise.all([sharp(bytes).metadata(), sharp(kept).metadata()]);
      expect([got.format, got.width, got.height]).toEqual([sent.format, sent.width, sent.height]);

      const served = await app.inject({ method: 'GET', url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(mime);
      expect(served.headers['cache-control']).toBe('no-store');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // Compared with the file on disk, not with the bytes sent, because the stored picture has
      // been encoded again.
      expect(served.rawPayload).toEqual(kept);
    },
  );

  it("drops a photo's metadata, such as its GPS position, and turns it upright", async () => {
    const photo = await sharp({
      create: { width: 6, height: 2, channels: 3, background: { r: 10, g: 120, b: 30 } },
    })
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const sent = await sharp(photo).metadata();
    // Proves the test photo really carries EXIF; otherwise its absence after the upload would show
    // nothing.
    expect(sent.exif).toBeDefined();

    const res = await post([{ name: 'file', filename: 'photo.jpg', data: photo }]);
    expect(res.json().status).toBe(200);
    const kept = await readFile(join(uploadDir, (await stored())[0]));
    const got = await sharp(kept).metadata();
    expect(got.exif).toBeUndefined();
    // Searches the raw bytes as well, which would catch the text even where the metadata reader
    // does not report it.
    expect(kept.includes('PhoneMaker')).toBe(false);
    // Orientation 6 is a quarter turn: the stored picture stands as the phone showed it.
    expect([got.width, got.height, got.orientation]).toEqual([2, 6, undefined]);
  });

  it.each(['gif', 'webp'] as const)('keeps every frame of an animated %s', async (format) => {
    // Three 8 × 8 frames with different reds, so no frame repeats the one before it.
    const frames = await Promise.all(
      [0, 120, 250].map((r) =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: { r, g: 0, b: 0 } } })
          .png()
          .toBuffer(),
      ),
    );
    const moving = await sharp(frames, { join: { animated: true } })
      .toFormat(format)
      .toBuffer();
    expect((await post([{ name: 'file', filename: 'a', data: moving }])).json().status).toBe(200);
    const kept = await sharp(await readFile(join(uploadDir, (await stored())[0]))).metadata();
    // Opened without the animated option, sharp gives the height of one frame, 8, not the stacked
    // 24, while `pages` still counts all three.
    expect([kept.pages, kept.width, kept.height]).toEqual([3, 8, 8]);
  });

  // The field is called "image" here, not "file". The public address ends in a slash, yet the
  // expected result has just one before "uploads".
  it('accepts any single file field and prefixes the public address', async () => {
    const other = await build('https://img.example.test/');
    try {
      const res = await post(
        [{ name: 'image', filename: 'a.png', data: await picture('png') }],
        other,
      );
      expect(res.json().data[0].url).toMatch(
        /^https:\/\/img\.example\.test\/uploads\/[a-f0-9]{32}\.png$/,
      );
    } finally {
      // `afterEach` closes only the shared `app`, so this second one must be closed here, even
      // when an expectation fails.
      await other.close();
    }
  });

  // A name derived from the content would make the second upload overwrite the first; two files
  // must remain.
  it('gives two uploads of the same picture different names', async () => {
    const bytes = await picture('png');
    const a = (await post([{ name: 'file', filename: 'a.png', data: bytes }])).json();
    const b = (await post([{ name: 'file', filename: 'a.png', data: bytes }])).json();
    expect(a.data[0].url).not.toBe(b.data[0].url);
    expect(await stored()).toHaveLength(2);
  });
});

describe('size limit', () => {
  // The limit is inclusive: `MAX_PICTURE_BYTES` passes here and one byte more is refused in the
  // next test.
  it('accepts exactly 5 MB', async () => {
    const res = await post([
      { name: 'file', filename: 'big.png', data: await pngOfSize(MAX_PICTURE_BYTES) },
    ]);
    expect(res.json().status).toBe(200);
    const files = await stored();
    expect(files).toHaveLength(1);
  });

  // The oversized data is only a signature and filler, which is no decodable picture, so the size
  // message also shows that the limit is reported ahead of the format.
  it('refuses 5 MB + 1 byte and leaves nothing on disk', async () => {
    const res = await post([
      { name: 'file', filename: 'big.png', data: sized(PNG_HEAD, MAX_PICTURE_BYTES + 1) },
    ]);
    expect(res.json()).toEqual({ status: 400, msg: '图片不能超过5MB' });
    expect(await stored()).toEqual([]);
  });
});

describe('refused uploads leave nothing behind', () => {
  const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="1" height="1"/></svg>',
  );
  // The messages tell the outcomes apart: unusable content, no picture at all (an empty file
  // counts as none) and more than one file. Several cases begin with correct signature bytes and
  // must still fail, so a check of the first bytes alone would not pass. In the two-file case
  // neither file would decode, yet the answer must name the count.
  const cases: { what: string; parts: Part[]; msg: string }[] = [
    {
      what: 'an HTML file renamed .png',
      parts: [{ name: 'file', filename: 'cat.png', type: 'image/png', data: html }],
      msg: '图片格式不支持',
    },
    {
      what: 'an HTML file renamed .jpg',
      parts: [{ name: 'file', filename: 'cat.jpg', type: 'image/jpeg', data: html }],
      msg: '图片格式不支持',
    },
    {
      what: 'an SVG picture',
      parts: [{ name: 'file', filename: 'logo.svg', type: 'image/svg+xml', data: svg }],
      msg: '图片格式不支持',
    },
    {
      what: 'an SVG renamed .png',
      parts: [{ name: 'file', filename: 'logo.png', type: 'image/png', data: svg }],
      msg: '图片格式不支持',
    },
    {
      what: 'a file cut off inside the PNG signature',
      parts: [{ name: 'file', filename: 'a.png', data: PNG_HEAD.subarray(0, 5) }],
      msg: '图片格式不支持',
    },
    {
      what: 'a PNG signature followed by script',
      parts: [{ name: 'file', filename: 'a.png', data: Buffer.concat([PNG_HEAD, html]) }],
      msg: '图片格式不支持',
    },
    {
      what: 'a valid PNG header followed by script',
      parts: [{ name: 'file', filename: 'a.png', data: pngHeader(1, 1, html) }],
      msg: '图片格式不支持',
    },
    {
      what: 'a PNG header of 9000 × 9000',
      parts: [{ name: 'file', filename: 'a.png', data: pngHeader(9000, 9000) }],
      msg: '图片格式不支持',
    },
    {
      what: 'a JPEG start followed by anything',
      parts: [
        { name: 'file', filename: 'a.jpg', data: sized(Buffer.from([0xff, 0xd8, 0xff]), 200) },
      ],
      msg: '图片格式不支持',
    },
    {
      what: 'an empty file',
      parts: [{ name: 'file', filename: 'a.png', data: '' }],
      msg: '请上传图片',
    },
    {
      what: 'fields without a file',
      parts: [{ name: 'filename', data: 'a.png' }],
      msg: '请上传图片',
    },
    {
      what: 'two files',
      parts: [
        { name: 'file', filename: 'a.png', data: sized(PNG_HEAD, 100) },
        { name: 'file', filename: 'b.png', data: sized(PNG_HEAD, 100) },
      ],
      msg: '只能上传一张图片',
    },
  ];

  it.each(cases)('refuses $what', async ({ parts, msg }) => {
    const res = await post(parts);
    expect(res.json()).toEqual({ status: 400, msg });
    expect(await stored()).toEqual([]);
  });

  it('refuses a PNG cut off in its pixel data', async () => {
    // Noise compresses badly, so the pixel data spans many bytes to cut into.
    const noise = Buffer.from(Array.from({ length: 64 * 64 * 3 }, (_, i) => (i * 7919) % 251));
    const whole = await sharp(noise, { raw: { width: 64, height: 64, channels: 3 } })
      .png()
      .toBuffer();
    // Keeps the first 60 percent, so 10,000 bytes would become 6,000. The signature and header
    // survive and only the pixel data ends early, so reading the header alone would not reveal the
    // damage.
    const cut = whole.subarray(0, Math.floor(whole.length * 0.6));
    const res = await post([{ name: 'file', filename: 'a.png', data: cut }]);
    expect(res.json()).toEqual({ status: 400, msg: '图片格式不支持' });
    expect(await stored()).toEqual([]);
  });

  it('refuses a request that is not multipart', async () => {
    // An object payload is injected as JSON, so the handler meets a request without any parts and
    // answers as if no picture was sent.
    const res = await app.inject({ method: 'POST', url: '/upload', payload: { file: 'x' } });
    expect(res.json()).toEqual({ status: 400, msg: '请上传图片' });
    expect(await stored()).toEqual([]);
  });

  it('refuses a body cut off in the middle of the file', async () => {
    // The part's delimiter and headers take 91 bytes, so a cut at 300 lets 209 of the 500 file
    // bytes through and drops the closing delimiter. The handler must refuse after it has begun to
    // receive the file.
    const whole = multipartBody([{ name: 'file', filename: 'a.png', data: sized(PNG_HEAD, 500) }]);
    const res = await app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: whole.subarray(0, 300),
    });
    expect(res.json()).toEqual({ status: 400, msg: '上传内容有误' });
    expect(await stored()).toEqual([]);
  });
});

describe('serving', () => {
  // Covers ways out of the directory (plain, percent-encoded, with a backslash), names that differ
  // from the stored form in case, length or extension, a well-formed name with no file, and a name
  // in the style of a partial upload.
  it.each([
    '/uploads/..%2fsecret.png',
    '/uploads/%2e%2e%2fsecret.png',
    '/uploads/../secret.png',
    '/uploads/..%5csecret.png',
    `/uploads/${'A'.repeat(32)}.png`,
    `/uploads/${'a'.repeat(32)}.svg`,
    `/uploads/${'a'.repeat(32)}.png.html`,
    `/uploads/${'a'.repeat(31)}.png`,
    `/uploads/${'a'.repeat(32)}.png`, // well formed but never stored
    '/uploads/upload-0123456789abcdef.part',
  ])('answers 404 for %s', async (url) => {
    // Placed in the parent of the upload directory, where a path that climbs one level would find
    // it. Without a real file there, a 404 would prove nothing.
    await writeFile(join(root, 'secret.png'), sized(PNG_HEAD, 10));
    // Stores a real picture so that the directory exists and is not empty when the address is
    // asked for.
    await post([{ name: 'file', filename: 'a.png', data: await picture('png') }]);
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // Checks the body as well as the status: an answer of 404 must not carry the start of a PNG.
    expect(res.rawPayload.subarray(0, 8).equals(PNG_HEAD)).toBe(false);
  });
});
