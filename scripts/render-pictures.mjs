#!/usr/bin/env node
// Renders the app's pictures from their SVG sources (client/assets-src/**) to the files the pages
// name under client/public/static/. Deterministic: the same sources give the same bytes, so the
// rendered files are committed and nobody else needs to run this.
//
//   node scripts/render-pictures.mjs           render every picture
//   node scripts/render-pictures.mjs --check   only report pictures that differ from their source
import { createRequire } from 'node:module';
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'client/assets-src');
const outDir = join(root, 'client/public/static');

// resvg is a dev dependency of the e2e workspace; jpeg-js comes with its Lighthouse.
const requireFromE2e = createRequire(join(root, 'e2e/package.json'));
const { Resvg } = requireFromE2e('@resvg/resvg-js');

const FONT_FAMILY = 'Noto Sans CJK SC';

// Every picture: its source (under assets-src, without ".svg"), its output path (under static/)
// and the width in pixels it is drawn at (twice its size on the page, or more for icons).
const TAB_ICONS = ['home', 'cate', 'money', 'pink', 'my', 'order', 'cart'];
const pictures = [
  ...TAB_ICONS.flatMap((name) => [
    { source: `tabBar/tab-${name}`, out: `tabBar/tab-${name}.png`, width: 81 },
    { source: `tabBar/tab-${name}-current`, out: `tabBar/tab-${name}-current.png`, width: 81 },
  ]),
  { source: 'tabBar/tab-hall', out: 'tabBar/tab-hall.png', width: 120 },

  { source: 'splash', out: 'splash.png', width: 360 },
  { source: 'logo', out: 'logo.png', width: 192 },
  // The home-screen icons: the logo tile as it stands, and the tile drawn to the edges with the
  // mark inside the middle 80% (Android's masks and iOS's rounded corners cut only background).
  { source: 'logo', out: 'icons/icon-192.png', width: 192 },
  { source: 'logo', out: 'icons/icon-512.png', width: 512 },
  { source: 'app-icon/full-bleed', out: 'icons/maskable-512.png', width: 512 },
  { source: 'app-icon/full-bleed', out: 'icons/apple-touch-icon.png', width: 180 },
  { source: 'error/missing-face', out: 'error/missing-face.png', width: 180 },
  { source: 'error/emptyCart', out: 'error/emptyCart.png', width: 320 },
  { source: 'error/errorImage', out: 'error/errorImage.jpg', width: 300 },

  { source: 'img/img01', out: 'img/img01.png', width: 750 },
  { source: 'img/list1', out: 'img/list1.png', width: 54 },
  { source: 'img/right', out: 'img/right.png', width: 72 },
  ...[1, 2, 3].map((n) => ({
    source: `img/tavidouImg0${n}`,
    out: `img/tavidouImg0${n}.png`,
    width: 702,
  })),
  { source: 'img/newHead', out: 'img/newHead.png', width: 750 },
  { source: 'login/wechat', out: 'login/wechat.png', width: 132 },
  { source: 'login/apple', out: 'login/apple.png', width: 132 },
  { source: 'hall/person1', out: 'hall/person1.png', width: 42 },
  { source: 'hall/person2', out: 'hall/person2.png', width: 42 },
  // A slot's goods page: its header and the picture before entry.
  { source: 'hall/slot-head', out: 'hall/slot-head.png', width: 750 },
  { source: 'hall/wait-entry', out: 'hall/wait-entry.png', width: 360 },

  // Real-name verification (named on the picture host: out of static/) and the payout accounts.
  { source: 'picture-host/img/bgRz', out: '../img/bgRz.png', width: 750 },
  { source: 'picture-host/img/upImgbg', out: '../img/upImgbg.png', width: 630 },
  { source: 'user/mybank', out: 'user/mybank.png', width: 84 },
  { source: 'user/zfb', out: 'user/zfb.png', width: 84 },
  { source: 'user/wx', out: 'user/wx.png', width: 84 },
  { source: 'user/erweima', out: 'user/erweima.png', width: 240 },

  // The wallet: finance tab, ledgers, withdrawal and recharge.
  { source: 'img/order99', out: 'img/order99.png', width: 750 },
  { source: 'img/yongjin-bg', out: 'img/yongjin-bg.png', width: 750 },
  { source: 'img/been', out: 'img/been.png', width: 84 },
  { source: 'money/m01', out: 'money/m01.png', width: 40 },
  { source: 'money/m02', out: 'money/m02.png', width: 54 },
  { source: 'money/m03', out: 'money/m03.png', width: 84 },
  { source: 'money/m04', out: 'money/m04.png', width: 84 },
  { source: 'icon/fanhui', out: 'icon/fanhui.png', width: 66 },
  { source: 'icon/i8', out: 'icon/i8.png', width: 84 },
  { source: 'icon/btncz', out: 'icon/btncz.png', width: 132 },
  { source: 'icon/btncz-on', out: 'icon/btncz-on.png', width: 132 },

  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    source: `seed/venue-${n}`,
    out: `seed/venue-${n}.png`,
    width: 600,
  })),
  { source: 'seed/avatar-1', out: 'seed/avatar-1.png', width: 160 },
  ...[1, 2, 3, 4, 5].map((n) => ({
    source: `seed/banner-${n}`,
    out: `seed/banner-${n}.png`,
    width: 750,
  })),
  { source: 'seed/wx-code-3', out: 'seed/wx-code-3.png', width: 560 },
  { source: 'seed/article-1', out: 'seed/article-1.png', width: 690 },
  // my area
  { source: 'img/user-bg', out: 'img/user-bg.png', width: 750 },
  { source: 'img/verified', out: 'img/verified.png', width: 60 },
  { source: 'img/vip', out: 'img/vip.png', width: 48 },
  { source: 'img/sign-box', out: 'img/sign-box.png', width: 144 },
  ...[2, 3, 4, 5, 6].map((n) => ({
    source: `icon/tool-${n}`,
    out: `icon/tool-${n}.png`,
    width: 96,
  })),
  { source: 'img/gouwu-tit', out: 'img/gouwu-tit.png', width: 96 },
  ...['skxx', 'bdsj', 'shdz', 'kf', 'uset'].map((name) => ({
    source: `icon/${name}`,
    out: `icon/${name}.png`,
    width: 60,
  })),
  { source: 'img/kf-popup', out: 'img/kf-popup.png', width: 440 },
  { source: 'img/img010', out: 'img/img010.png', width: 54 },
  { source: 'img/sign-popup', out: 'img/sign-popup.png', width: 480 },
  { source: 'sign/sign-head', out: 'sign/sign-head.png', width: 750 },
  { source: 'sign/tick', out: 'sign/tick.png', width: 66 },

  // The mall catalogue: list pictures, the same drawing large for sliders and descriptions, a
  // picture per colour of the products that come in colours, and the category pictures.
  ...Array.from({ length: 40 }, (_, i) => i + 1).flatMap((n) => [
    { source: `seed/goods-${n}`, out: `seed/goods-${n}.png`, width: 360 },
    { source: `seed/goods-${n}`, out: `seed/goods-${n}-big.png`, width: 750 },
  ]),
  ...Object.entries({ 13: 3, 14: 2, 15: 2, 17: 2, 19: 2, 26: 2, 27: 3, 29: 2, 32: 3 }).flatMap(
    ([n, colours]) =>
      Array.from({ length: colours }, (_, k) => ({
        source: `seed/goods-${n}-${k + 1}`,
        out: `seed/goods-${n}-${k + 1}.png`,
        width: 360,
      })),
  ),
  ...Array.from({ length: 19 }, (_, i) => 101 + i).map((id) => ({
    source: `seed/cate-${id}`,
    out: `seed/cate-${id}.png`,
    width: 150,
  })),
  // The venue page's time-of-day pictures.
  ...['morningicon', 'afternoonicon', 'eveningicon'].map((name) => ({
    source: `img/${name}`,
    out: `img/${name}.png`,
    width: 60,
  })),
  // The hall's slots: venue carousels, slot pictures by time of day, the items for sale.
  ...[1, 2, 3, 4, 5, 6].flatMap((n) =>
    [1, 2].map((k) => ({
      source: `seed/venue-${n}-slide-${k}`,
      out: `seed/venue-${n}-slide-${k}.png`,
      width: 750,
    })),
  ),
  ...['morning', 'afternoon', 'evening'].map((name) => ({
    source: `seed/slot-${name}`,
    out: `seed/slot-${name}.png`,
    width: 690,
  })),
  ...[1, 2, 3, 4, 5].map((n) => ({
    source: `seed/item-${n}`,
    out: `seed/item-${n}.png`,
    width: 600,
  })),
  // Each item's second carousel picture (hung on a wall) and the detail its description shows.
  ...[1, 2, 3, 4, 5].flatMap((n) => [
    { source: `seed/item-${n}-2`, out: `seed/item-${n}-2.png`, width: 600 },
    { source: `seed/item-${n}-detail`, out: `seed/item-${n}-detail.png`, width: 750 },
  ]),

  // Fans, the newcomer channel and its record, and the curator application.
  { source: 'img/top-bg', out: 'img/top-bg.png', width: 750 },
  { source: 'img/xrtd-bg', out: 'img/xrtd-bg.png', width: 750 },
  { source: 'img/xrtd-log', out: 'img/xrtd-log.png', width: 80 },
  { source: 'icon/sh-log', out: 'icon/sh-log.png', width: 88 },
  { source: 'img/sfzzm', out: 'img/sfzzm.png', width: 320 },
  { source: 'img/add', out: 'img/add.png', width: 180 },
  { source: 'icon/gou', out: 'icon/gou.png', width: 32 },

  // The order hub's two tiles: mall orders and hall orders.
  { source: 'order/mall-orders', out: 'order/mall-orders.png', width: 240 },
  { source: 'order/hall-orders', out: 'order/hall-orders.png', width: 240 },

  // Invitation posters (the QR code is drawn over the white square by the page).
  { source: 'seed/poster-1', out: 'seed/poster-1.png', width: 750 },
  { source: 'seed/poster-2', out: 'seed/poster-2.png', width: 750 },

  // The mall home: a product banner, the partner stores (list picture, the same drawing large
  // for the shop-front strip) and two interior pictures.
  { source: 'seed/banner-6', out: 'seed/banner-6.png', width: 750 },
  ...[1, 2, 3, 4, 5].flatMap((n) => [
    { source: `seed/store-${n}`, out: `seed/store-${n}.png`, width: 300 },
    { source: `seed/store-${n}`, out: `seed/store-${n}-big.png`, width: 600 },
  ]),
  ...[1, 2].map((n) => ({
    source: `seed/store-inside-${n}`,
    out: `seed/store-inside-${n}.png`,
    width: 600,
  })),
  // The mall home, the flash sale and the stores.
  { source: 'img/cgg', out: 'img/cgg.png', width: 690 },
  { source: 'index/index10', out: 'index/index10.png', width: 48 },
  { source: 'index/index11', out: 'index/index11.png', width: 72 },
  { source: 'index/index12', out: 'index/index12.png', width: 72 },
  ...[1, 2, 3].map((n) => ({ source: `img/store${n}`, out: `img/store${n}.png`, width: 64 })),
  ...['bean', 'coupon', 'seckill'].map((name) => ({
    source: `index/shortcut-${name}`,
    out: `index/shortcut-${name}.png`,
    width: 132,
  })),
  { source: 'index/block-hall', out: 'index/block-hall.png', width: 60 },
  { source: 'index/block-bean', out: 'index/block-bean.png', width: 60 },
  { source: 'index/seckill-head', out: 'index/seckill-head.png', width: 750 },
  // Paying the seller: the account selectors (plain and selected), the voucher's upload
  // placeholder and the submission result.
  ...['ali', 'bank', 'yue'].flatMap((name) => [
    { source: `img/${name}`, out: `img/${name}.png`, width: 48 },
    { source: `img/${name}D`, out: `img/${name}D.png`, width: 48 },
  ]),
  { source: 'img/upload-voucher', out: 'img/upload-voucher.png', width: 300 },
  { source: 'img/success', out: 'img/success.png', width: 240 },
  // Payment vouchers of the demo hall orders (transfer receipts of our own drawing).
  ...[1, 2].map((n) => ({ source: `seed/voucher-${n}`, out: `seed/voucher-${n}.png`, width: 600 })),
  // Members' photos on the demo reviews.
  ...[1, 2, 3, 4].map((n) => ({
    source: `seed/review-${n}`,
    out: `seed/review-${n}.png`,
    width: 600,
  })),
];

// ---- PNG writing: the smallest of indexed, RGB and RGBA that holds the pixels exactly ----

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(buf) {
  let c = -1;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Per row, the filter with the smallest sum of absolute values (the usual heuristic).
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const predictor =
          type === 0
            ? 0
            : type === 1
              ? a
              : type === 2
                ? b
                : type === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const v = (row[i] - predictor) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(rgba, width, height) {
  const pixels = width * height;
  let opaque = true;
  const palette = new Map();
  for (let i = 0; i < pixels; i++) {
    const o = i * 4;
    if (rgba[o + 3] !== 255) opaque = false;
    if (palette.size <= 256) {
      const key = rgba.readUInt32BE(o);
      if (!palette.has(key)) palette.set(key, palette.size);
    }
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [];
  let raw;
  let bpp;
  if (palette.size <= 256) {
    // Palette in first-seen order keeps the output deterministic.
    ihdr[9] = 3;
    bpp = 1;
    raw = Buffer.alloc(pixels);
    for (let i = 0; i < pixels; i++) raw[i] = palette.get(rgba.readUInt32BE(i * 4));
    const plte = Buffer.alloc(palette.size * 3);
    const trns = Buffer.alloc(palette.size);
    for (const [key, index] of palette) {
      plte[index * 3] = key >>> 24;
      plte[index * 3 + 1] = (key >>> 16) & 0xff;
      plte[index * 3 + 2] = (key >>> 8) & 0xff;
      trns[index] = key & 0xff;
    }
    parts.push(chunk('PLTE', plte));
    if (!opaque) parts.push(chunk('tRNS', trns));
  } else if (opaque) {
    ihdr[9] = 2;
    bpp = 3;
    raw = Buffer.alloc(pixels * 3);
    for (let i = 0; i < pixels; i++) rgba.copy(raw, i * 3, i * 4, i * 4 + 3);
  } else {
    ihdr[9] = 6;
    bpp = 4;
    raw = rgba;
  }
  // Indexed rows compress best unfiltered; true colour with the per-row heuristic.
  const filtered =
    bpp === 1
      ? Buffer.concat(
          Array.from({ length: height }, (_, y) =>
            Buffer.concat([Buffer.from([0]), raw.subarray(y * width, (y + 1) * width)]),
          ),
        )
      : filterRows(raw, width, height, bpp);
  const idat = deflateSync(filtered, { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...parts,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function encodeJpeg(rgba, width, height) {
  const jpeg = createRequire(requireFromE2e.resolve('lighthouse'))('jpeg-js');
  return jpeg.encode({ data: rgba, width, height }, 85).data;
}

// resvg's pixels are premultiplied; PNG and JPEG want straight alpha.
function unpremultiply(rgba) {
  for (let o = 0; o < rgba.length; o += 4) {
    const a = rgba[o + 3];
    if (a === 0 || a === 255) continue;
    for (let k = 0; k < 3; k++) rgba[o + k] = Math.min(255, Math.round((rgba[o + k] * 255) / a));
  }
  return rgba;
}

// Fonts are loaded only for pictures with text.
function render(svg, width) {
  const withText = /<text[\s>]/.test(svg);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: withText
      ? { loadSystemFonts: true, defaultFontFamily: FONT_FAMILY }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const image = resvg.render();
  return {
    rgba: unpremultiply(Buffer.from(image.pixels)),
    width: image.width,
    height: image.height,
  };
}

function listSources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSources(path);
    return entry.name.endsWith('.svg') ? [relative(sourceDir, path).slice(0, -4)] : [];
  });
}

function main() {
  const check = process.argv.includes('--check');
  const listed = new Set(pictures.map((p) => p.source));
  const unlisted = listSources(sourceDir).filter((s) => !listed.has(s));
  if (unlisted.length) {
    console.error(`sources without an output: ${unlisted.join(', ')}`);
    return 1;
  }

  let differing = 0;
  for (const picture of pictures) {
    const svg = readFileSync(join(sourceDir, `${picture.source}.svg`), 'utf8');
    const { rgba, width, height } = render(svg, picture.width);
    const bytes = picture.out.endsWith('.jpg')
      ? encodeJpeg(rgba, width, height)
      : encodePng(rgba, width, height);
    const target = join(outDir, picture.out);
    const same = existsSync(target) && readFileSync(target).equals(bytes);
    if (check) {
      if (!same) {
        differing++;
        console.log(`differs: static/${picture.out}`);
      }
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    if (!same) writeFileSync(target, bytes);
    console.log(
      `static/${picture.out.padEnd(32)} ${`${width}x${height}`.padStart(9)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`,
    );
  }
  if (check) console.log(differing ? `${differing} picture(s) differ` : 'all pictures up to date');
  return check && differing ? 1 : 0;
}

process.exitCode = main();
