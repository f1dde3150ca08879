// The upload endpoint as wired into the app: members only, real pictures only, within the limit
// and the member's quota.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownPicture } from '../src/domain/pictures';
import { uploadDir } from '../src/core/settings';
import { picture, pngOfSize, PNG_SIGNATURE } from './fixtures/pictures';
import { makeWorld, signIn, type World } from './helpers';

/**
 * Filled in beforeAll because picture() is asynchronous. The it.each table below is built while
 * tests are being collected, before that hook runs, so PNG can be used inside test bodies but not
 * in the table.
 */
let PNG: Buffer;

/**
 * Builds a one-part form body by hand. The content is joined as a Buffer, since passing binary
 * data through a string could alter it. upload() leaves type at image/png, so even the HTML case
 * is declared a PNG and its refusal cannot come from the declared type.
 */
function multipart(filename: string, content: Buffer, type = 'image/png') {
  const boundary = '----shop-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  // The line break before the closing boundary belongs to the delimiter, not to the content, so
  // the picture's byte count stays exact.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let world: World;
let token: string;
beforeAll(async () => {
  PNG = await picture('png');
  world = await makeWorld();
  token = await signIn(world.app, '13800000002');
});
afterAll(() => world.close());

const stored = () => {
  const dir = uploadDir(world.settings);
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * The default for into is evaluated at call time, so it picks up the world and token set in
 * beforeAll. With withToken false the authorization header is left out altogether rather than sent
 * empty.
 */
async function upload(
  filename: string,
  content: Buffer,
  withToken = true,
  into = { world, token },
) {
  const body = multipart(filename, content);
  return into.world.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload: body.payload,
    headers: {
      ...body.headers,
      ...(withToken ? { authorization: `Bearer ${into.token}` } : {}),
    },
  });
}

describe('upload', () => {
  it('stores a PNG under a random name and serves it back, not cached, not sniffed', async () => {
    const res = await upload('face.png', PNG);
    expect(res.json()).toMatchObject({ status: 200 });
    const url: string = res.json().data[0].url;
    expect(url).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await world.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toBe('no-store');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const kept = readFileSync(join(uploadDir(world.settings), url.slice('/uploads/'.length)));
    expect(served.rawPayload.equals(kept)).toBe(true);
  });

  // The second case holds 5,242,881 bytes including the PNG signature, so it starts like a PNG and
  // its size is one byte over 5 MB.
  it.each([
    [
      'an HTML file renamed .png',
      'page.png',
      Buffer.from('<html><script>alert(1)</script></html>'),
    ],
    [
      '5 MB and one byte',
      'big.png',
      Buffer.concat([PNG_SIGNATURE, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG_SIGNATURE.length)]),
    ],
  ])('refuses %s and leaves nothing on disk', async (_case, name, content) => {
    // A snapshot, not an empty list: the world is shared and earlier tests leave pictures in the
    // folder.
    const before = stored();
    const res = await upload(name, content);
    // This refusal arrives as HTTP 200 with status 400 in the JSON body, whereas a missing sign-in
    // sets the HTTP code itself to 401.
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(400);
    expect(res.json().msg).toBeTruthy();
    expect(stored()).toEqual(before);
  });

  it('records the uploader, so the address is a picture parameter of that member only', async () => {
    const url: string = (await upload('face.png', PNG)).json().data[0].url;
    const env = { db: world.db, now: world.clock.now() };
    const param = (uid: number) => ({ uid, value: url, publicUrl: world.settings.publicUrl });
    // Member 2 signed in above.
    expect(ownPicture(env, param(2))).toBe(url);
    expect(() => ownPicture(env, param(1))).toThrow('图片地址无效');
  });

  it('takes uploads from signed-in members only', async () => {
    const before = stored();
    const res = await upload('face.png', PNG, false);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 401, msg: '请先登录' });
    expect(stored()).toEqual(before);
  });

  it('serves only names it handed out', async () => {
    // %2F keeps the slash encoded, so the traversal reaches the server inside a single path
    // segment. The second argument of expect names the address that failed.
    for (const url of ['/uploads/..%2Fshop.db', '/uploads/x.png', `/uploads/${join('a', 'b')}`]) {
      expect((await world.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('the upload quota of a member', () => {
  // Member 2 in a world of its own quota.
  let signedIn = '';
  // Besides returning the world it overwrites signedIn, which msgOf sends. So msgOf has to be
  // called with the world made last, the one that token was issued in.
  async function quotaWorld(settings: { uploadsPerHour?: number; uploadMbPerDay?: number }) {
    const w = await makeWorld({ settings });
    signedIn = await signIn(w.app, '13800000002');
    return w;
  }
  const msgOf = async (w: World, bytes: Buffer) =>
    (await upload('a.png', bytes, true, { world: w, token: signedIn })).json();

  it('takes so many pictures an hour, then refuses until the hour has passed', async () => {
    const w = await quotaWorld({ uploadsPerHour: 3 });
    try {
      for (let i = 0; i < 3; i++) expect((await msgOf(w, PNG)).status).toBe(200);
      const files = readdirSync(uploadDir(w.settings));
      expect(await msgOf(w, PNG)).toEqual({ status: 400, msg: '上传过于频繁，请稍后再试' });
      expect(readdirSync(uploadDir(w.settings))).toEqual(files);
      w.clock.advance(3_600_000);
      expect((await msgOf(w, PNG)).status).toBe(200);
    } finally {
      await w.close();
    }
  });

  it('takes so many megabytes a day, counting uploads side by side, and nothing more', async () => {
    const w = await quotaWorld({ uploadMbPerDay: 10 });
    try {
      const big = await pngOfSize(4 * 1024 * 1024);
      // Three of 4 MB at once: only two fit into 10 MB, the third leaves nothing behind.
      const answers = await Promise.all([msgOf(w, big), msgOf(w, big), msgOf(w, big)]);
      // Which of the three is refused is not fixed, so the statuses are sorted before comparing.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 400]);
      expect(answers.find((a) => a.status === 400).msg).toBe('上传过于频繁，请稍后再试');
      expect(readdirSync(uploadDir(w.settings))).toHaveLength(2);
      // A small one still fits; after a day the megabytes count afresh.
      expect((await msgOf(w, PNG)).status).toBe(200);
      // About 8 MB are already taken, so another 4 MB would come to 12 and exceed the 10 allowed,
      // though the small picture fitted.
      expect((await msgOf(w, big)).status).toBe(400);
      w.clock.advance(24 * 3_600_000);
      expect((await msgOf(w, big)).status).toBe(200);
    } finally {
      await w.close();
    }
  });
});
