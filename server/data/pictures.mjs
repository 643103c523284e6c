/*
 * Draws the sample pictures in memory, so no image files are needed. A folder and a name lead
 * through the table to a label, a colour and a size, from which an SVG text is put together. The
 * blank avatar is a real PNG instead, built byte by byte: pixel rows are compressed and wrapped in
 * checksummed chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

// Pictures the server hands out, drawn on request: folder → name → [label, colour, width, height].
const PICTURES = {
  user: {
    'avatar-1': ['林', '#e57373', 96, 96],
    'avatar-2': ['陈', '#64b5f6', 96, 96],
    'avatar-3': ['王', '#81c784', 96, 96],
    'avatar-5': ['孙', '#ba68c8', 96, 96],
    'avatar-6': ['周', '#ffb74d', 96, 96],
    'avatar-7': ['吴', '#4db6ac', 96, 96],
    'avatar-8': ['郑', '#a1887f', 96, 96],
  },
  answer: {
    code: ['代码', '#37474f', 240, 160],
    travel: ['旅行', '#26a69a', 240, 160],
    book: ['读书', '#8d6e63', 240, 160],
    cat: ['猫咪', '#ffa726', 240, 160],
    keyboard: ['键盘', '#5c6bc0', 240, 160],
    food: ['美食', '#ef5350', 240, 160],
    mountain: ['雪山', '#42a5f5', 240, 160],
    movie: ['电影', '#7e57c2', 240, 160],
    camera: ['摄影', '#78909c', 240, 160],
  },
  logo: {
    logo: ['Kestova', '#1e88e5', 240, 64],
  },
  ad: {
    start: ['春季会员特惠', '#d81b60', 390, 844],
    'header-1': ['热门问答', '#f4511e', 750, 300],
    'header-2': ['精选文章', '#00897b', 750, 300],
    'header-3': ['春季活动', '#3949ab', 750, 300],
    'header-4': ['开通VIP', '#fdd835', 750, 300],
    'list-1': ['推广', '#6d4c41', 240, 160],
    'list-2': ['活动', '#546e7a', 240, 160],
    'list-3': ['广告', '#c0ca33', 240, 160],
  },
};

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG text of a known picture, or null. */
export function svgPicture(folder, name) {
  // Own keys alone count, so a requested name such as "constructor" gives null instead of an
  // inherited member.
  const table = Object.hasOwn(PICTURES, folder) ? PICTURES[folder] : null;
  const entry = table && Object.hasOwn(table, name) ? table[name] : null;
  if (!entry) return null;
  const [label, colour, w, h] = entry;
  // The label must fit the width, and its height is held to half the picture: "Kestova" on 240 by
  // 64 gets min(34.3, 32) = 32. Counting at least two characters keeps a single one from filling
  // the width.
  const size = Math.round(Math.min(w / Math.max(label.length, 2), h / 2));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${size}" ` +
    `text-anchor="middle" dominant-baseline="central">${escapeXml(label)}</text></svg>`
  );
}

/**
 * PNG stores a chunk as length, type, data and checksum. The length covers the data alone, the
 * checksum the type and the data.
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A small valid PNG: a light grey square with a darker disc, the avatar of a user without one. */
export function blankAvatarPng(side = 32) {
  const rows = [];
  const c = (side - 1) / 2;
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 3); // filter byte 0, then RGB
    for (let x = 0; x < side; x++) {
      // `c` is the middle between pixel centres, 15.5 for a side of 32, which makes the disc
      // symmetric.
      const inDisc = (x - c) ** 2 + (y - c) ** 2 <= (side / 3) ** 2;
      const v = inDisc ? 0xbd : 0xe0;
      // Three equal bytes give a grey; the end index is exclusive.
      row.fill(v, 1 + x * 3, 4 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
