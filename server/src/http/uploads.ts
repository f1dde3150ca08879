// Member picture uploads: one real picture per request, decoded in full and stored re-encoded
// under a random name, served back read-only. The route itself (and who may call it) is wired by
// the upload endpoint.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp, { type SharpOptions } from 'sharp';
import {
  mimeOfExtension,
  sniffPicture,
  SNIFF_BYTES,
  STORED_PICTURE_NAME,
  type PictureType,
} from '../domain/pictures';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Longest side of a picture we keep, in pixels. */
export const MAX_PICTURE_SIDE = 8000;

/** A refused upload; the message is shown to the member as it is. */
export class UploadRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadRefusal';
  }
}

const NO_PICTURE = '请上传图片';
const TOO_LARGE = '图片不能超过5MB';
const ONE_ONLY = '只能上传一张图片';
const NOT_A_PICTURE = '图片格式不支持';
const MALFORMED = '上传内容有误';

export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: {
      files: 1,
      fileSize: MAX_PICTURE_BYTES,
      fields: 10,
      fieldSize: 1024,
      fieldNameSize: 100,
      parts: 12,
      headerPairs: 20,
    },
  });
}

interface StoredTemp {
  bytes: number;
  head: Buffer;
  truncated: boolean;
}

/** Streams one file part to `path`, counting its bytes and keeping its first few. */
async function writeTemp(part: MultipartFile, path: string): Promise<StoredTemp> {
  let bytes = 0;
  let head = Buffer.alloc(0);
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      bytes += chunk.length;
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      }
      // Belt and braces: the parser already cuts the file at the limit.
      if (bytes > MAX_PICTURE_BYTES) done(new UploadRefusal(TOO_LARGE));
      else done(null, chunk);
    },
  });
  await pipeline(part.file, counter, createWriteStream(path, { flags: 'wx' }));
  return { bytes, head, truncated: part.file.truncated };
}

/** The refusal a parser error stands for; other errors (the disk, our own faults) pass on. */
function refusalOf(err: unknown): unknown {
  if (err instanceof UploadRefusal) return err;
  const e = err as { code?: unknown; message?: unknown };
  switch (e?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new UploadRefusal(TOO_LARGE);
    case 'FST_FILES_LIMIT':
      return new UploadRefusal(ONE_ONLY);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new UploadRefusal(NO_PICTURE);
  }
  if (typeof e?.code === 'string' && e.code.startsWith('FST_')) return new UploadRefusal(MALFORMED);
  if (typeof e?.message === 'string' && /multipart|boundary/i.test(e.message)) {
    return new UploadRefusal(MALFORMED);
  }
  return err;
}

async function removeQuietly(path: string | undefined): Promise<void> {
  if (!path) return;
  await unlink(path).catch(() => undefined);
}

const DECODE: SharpOptions = {
  failOn: 'error',
  limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE,
};

/**
 * The picture as we store it: decoded in full (a valid header followed by anything else does not
 * pass), at most MAX_PICTURE_SIDE a side, and encoded again in its own format, which turns a
 * photo upright by its orientation tag and drops its metadata (a phone's GPS position, ...).
 * Undefined when it is not a picture of the sniffed type.
 */
export async function cleanPicture(input: Buffer, type: PictureType): Promise<Buffer | undefined> {
  try {
    const meta = await sharp(input, DECODE).metadata();
    if (meta.format !== (type.ext === 'jpg' ? 'jpeg' : type.ext)) return undefined;
    const height = meta.pageHeight ?? meta.height;
    if (!meta.width || !height) return undefined;
    if (meta.width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return undefined;
    const animated = (meta.pages ?? 1) > 1;
    let image = sharp(input, { ...DECODE, animated });
    if (!animated) image = image.rotate();
    switch (type.ext) {
      case 'jpg':
        return await image.jpeg({ quality: 90 }).toBuffer();
      case 'png':
        return await image.png().toBuffer();
      case 'gif':
        return await image.gif().toBuffer();
      case 'webp':
        return await image.webp({ quality: 90 }).toBuffer();
    }
  } catch {
    return undefined;
  }
}

export interface UploadOptions {
  /**
   * Called with the received size and the answered address once the picture is stored; it may
   * refuse (a quota), which removes the picture again.
   */
  admit?: (bytes: number, url: string) => void;
}

/**
 * Takes the request's one picture (any file field; the client sends `file`), keeps it only when
 * it decodes as a JPEG, PNG, GIF or WebP of at most 5 MB, and answers where it is served.
 * Anything refused leaves nothing in `uploadDir`.
 */
export async function handleUpload(
  request: FastifyRequest,
  uploadDir: string,
  publicUrl: string,
  options: UploadOptions = {},
): Promise<{ url: string }[]> {
  if (!request.isMultipart()) throw new UploadRefusal(NO_PICTURE);
  await mkdir(uploadDir, { recursive: true });

  let temp: string | undefined;
  let kept: string | undefined;
  let stored: StoredTemp | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (temp) {
        part.file.resume();
        throw new UploadRefusal(ONE_ONLY);
      }
      // Not a stored name, so it is never served while it is being checked.
      temp = join(uploadDir, `upload-${randomBytes(8).toString('hex')}.part`);
      stored = await writeTemp(part, temp);
    }
    if (!stored) throw new UploadRefusal(NO_PICTURE);
    if (stored.truncated || stored.bytes > MAX_PICTURE_BYTES) throw new UploadRefusal(TOO_LARGE);
    if (stored.bytes === 0) throw new UploadRefusal(NO_PICTURE);
    const type = sniffPicture(stored.head);
    if (!type) throw new UploadRefusal(NOT_A_PICTURE);
    const clean = await cleanPicture(await readFile(temp as string), type);
    if (!clean) throw new UploadRefusal(NOT_A_PICTURE);

    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    kept = join(uploadDir, name);
    await writeFile(kept, clean, { flag: 'wx' });
    const url = `${publicUrl.replace(/\/+$/, '')}/uploads/${name}`;
    options.admit?.(stored.bytes, url);
    kept = undefined;
    return [{ url }];
  } catch (err) {
    await removeQuietly(kept);
    throw refusalOf(err);
  } finally {
    await removeQuietly(temp);
  }
}

/** GET /uploads/:name: only names we hand out, as the picture type they were stored as. */
export async function serveUploads(app: FastifyInstance, uploadDir: string): Promise<void> {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const match = STORED_PICTURE_NAME.exec(name);
    if (!match) return reply.callNotFound();
    const path = join(uploadDir, name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return reply.callNotFound();
    return reply
      .header('Content-Type', mimeOfExtension(match[1]) as string)
      .header('Content-Length', info.size)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(path));
  });
}
