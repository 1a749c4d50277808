// Draws the map view's marker artwork into public/ as PNG files (RGBA, twice their display size).
// Run once after changing a drawing: node scripts/draw_map_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// `shade(x, y)` gives [r, g, b, a] (0-255) at a point; each pixel averages 4 x 4 samples.
function png(width, height, shade) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const [cr, cg, cb, ca] = shade(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      const o = row + 1 + x * 4;
      if (a > 0) {
        raw[o] = Math.round(r / a);
        raw[o + 1] = Math.round(g / a);
        raw[o + 2] = Math.round(b / a);
      }
      raw[o + 3] = Math.round(a / 16);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgb = (hex) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
const none = [0, 0, 0, 0];

// A dot: white ring around a coloured disc.
const dot = (size, fill) => (x, y) => {
  const d = Math.hypot(x - size / 2, y - size / 2);
  if (d <= size * 0.3) return [...rgb(fill), 255];
  if (d <= size * 0.45) return [255, 255, 255, 255];
  return none;
};

// A pin: a disc over a point at the bottom centre, a white hole in the disc.
const pin = (w, h, fill) => (x, y) => {
  const cx = w / 2,
    r = w * 0.45,
    cy = r + w * 0.04;
  const d = Math.hypot(x - cx, y - cy);
  const inDisc = d <= r;
  const t = (y - cy) / (h - cy);
  const inTip = y >= cy && y <= h && Math.abs(x - cx) <= r * (1 - t) * 0.9;
  if (!inDisc && !inTip) return none;
  if (d <= r * 0.38) return [255, 255, 255, 255];
  return [...rgb(fill), 255];
};

// The locate button: a white rounded square with a blue target in it.
const locate = (size) => (x, y) => {
  const m = size * 0.06,
    r = size * 0.16;
  const qx = Math.max(m + r - x, 0, x - (size - m - r));
  const qy = Math.max(m + r - y, 0, y - (size - m - r));
  const inBox = Math.hypot(qx, qy) <= r && x >= m && x <= size - m && y >= m && y <= size - m;
  const shadow = Math.hypot(
    Math.max(m + r - x, 0, x - (size - m - r)),
    Math.max(m + r - y + 2, 0, y - 2 - (size - m - r)),
  );
  if (!inBox) return shadow <= r + 2 ? [0, 0, 0, 40] : none;
  const d = Math.hypot(x - size / 2, y - size / 2);
  const ring = Math.abs(d - size * 0.2) <= size * 0.035;
  const centre = d <= size * 0.08;
  const tick =
    (Math.abs(x - size / 2) <= size * 0.03 &&
      Math.abs(Math.abs(y - size / 2) - size * 0.28) <= size * 0.07) ||
    (Math.abs(y - size / 2) <= size * 0.03 && Math.abs(Math.abs(x - size / 2) - size * 0.28) <= size * 0.07);
  return ring || centre || tick ? [...rgb(0x2255cc), 255] : [255, 255, 255, 255];
};

// The shadow under the picker's pin: a soft dark ellipse.
const shadow = (size) => (x, y) => {
  const d = Math.hypot((x - size / 2) / (size / 2), (y - size / 2) / (size / 4));
  return d <= 1 ? [0, 0, 0, Math.round(120 * (1 - d * d))] : none;
};

// A round button: a dark disc with two white bars (pause) or a white triangle (play).
const playButton = (size, playing) => (x, y) => {
  const c = size / 2;
  if (Math.hypot(x - c, y - c) > size * 0.46) return none;
  const u = (x - c) / size,
    v = (y - c) / size;
  const mark = playing
    ? Math.abs(v) <= 0.18 && Math.abs(Math.abs(u) - 0.08) <= 0.035
    : u >= -0.1 && u <= 0.16 && Math.abs(v) <= (0.16 - u) * 0.7;
  return mark ? [255, 255, 255, 255] : [...rgb(0x333333), 220];
};

// A cluster bubble: an orange disc with a light ring, room for the count in the middle.
const bubble = (size) => (x, y) => {
  const d = Math.hypot(x - size / 2, y - size / 2);
  if (d <= size * 0.36) return [...rgb(0xff8a00), 255];
  if (d <= size * 0.48) return [...rgb(0xffc27a), 200];
  return none;
};

const files = {
  'public/packages/qm_flu_map/assets/map_locate.png': png(100, 100, locate(100)),
  'public/packages/qm_flu_map/assets/map_point.png': png(64, 64, pin(64, 64, 0x2255cc)),
  'public/packages/qm_flu_map/assets/map_point_shadow.png': png(10, 10, shadow(10)),
  'public/packages/amap_base/images/my_position.png': png(48, 48, dot(48, 0x2196f3)),
  'public/packages/amap_base/images/my_position_ios.png': png(48, 48, dot(48, 0x2196f3)),
  'public/assets/icon_gps_track_start.png': png(48, 64, pin(48, 64, 0x28c07e)),
  'public/assets/icon_gps_track_end.png': png(48, 64, pin(48, 64, 0xe5484d)),
  'public/assets/icon_gps_track_pause.png': png(96, 96, playButton(96, false)),
  'public/assets/icon_gps_track_play.png': png(96, 96, playButton(96, true)),
  'public/assets/icon_gps_smooth.png': png(40, 40, dot(40, 0x2255cc)),
  'public/assets/icon_gps_ju_he.png': png(88, 88, bubble(88)),
  'public/assets/poi_marker_1.png': png(48, 64, pin(48, 64, 0xff8a00)),
};
for (const [path, bytes] of Object.entries(files)) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}
