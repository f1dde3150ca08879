// The upload endpoint as wired into the app: members only, real pictures only, within the limit.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownPicture } from '../src/domain/pictures';
import { uploadDir } from '../src/settings';
import { makeWorld, signIn, type World } from './helpers';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(
    '0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f00000000049454e44ae426082',
    'hex',
  ),
]);

function multipart(filename: string, content: Buffer, type = 'image/png') {
  const boundary = '----shop-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let world: World;
let token: string;
beforeAll(async () => {
  world = await makeWorld();
  token = await signIn(world.app, '13800000002');
});
afterAll(() => world.close());

const stored = () => {
  const dir = uploadDir(world.settings);
  return existsSync(dir) ? readdirSync(dir) : [];
};

async function upload(filename: string, content: Buffer, withToken = true) {
  const body = multipart(filename, content);
  return world.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload: body.payload,
    headers: { ...body.headers, ...(withToken ? { authorization: `Bearer ${token}` } : {}) },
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
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    [
      'an HTML file renamed .png',
      'page.png',
      Buffer.from('<html><script>alert(1)</script></html>'),
    ],
    [
      '5 MB and one byte',
      'big.png',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]),
    ],
  ])('refuses %s and leaves nothing on disk', async (_case, name, content) => {
    const before = stored();
    const res = await upload(name, content);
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
    for (const url of ['/uploads/..%2Fshop.db', '/uploads/x.png', `/uploads/${join('a', 'b')}`]) {
      expect((await world.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
