// Example pictures for the photo viewer: three work scenes sent with their length, one sent without it
// (chunked), and every other name under /demo/images/ missing. The pictures are drawn here on first use.
import { deflateSync } from 'node:zlib';
import type { DemoHandler } from '../types';

export const demoScenePaths = [
  '/demo/images/scene_1.png',
  '/demo/images/scene_2.png',
  '/demo/images/scene_3.png',
];
export const demoUnsizedScenePath = '/demo/images/scene_unsized.png';
export const demoMissingImagePath = '/demo/images/scene_missing.png';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB picture as PNG bytes; `paint` gives each pixel's colour. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const rgb = paint(x, y);
      raw[row + 1 + x * 3] = (rgb >> 16) & 0xff;
      raw[row + 2 + x * 3] = (rgb >> 8) & 0xff;
      raw[row + 3 + x * 3] = rgb & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: number, b: number, t: number) =>
  (Math.round(((a >> 16) & 0xff) * (1 - t) + ((b >> 16) & 0xff) * t) << 16) |
  (Math.round(((a >> 8) & 0xff) * (1 - t) + ((b >> 8) & 0xff) * t) << 8) |
  Math.round((a & 0xff) * (1 - t) + (b & 0xff) * t);

// A site at dusk, noon or morning: sky, ground, a machine body in the scene's colour and its number of
// lamps, so each picture is told apart at a glance.
function scene(n: number): Buffer {
  const skies = [
    [0x1d3b72, 0xf0a35e],
    [0x3a7bd5, 0xbfe3ff],
    [0x8ec5fc, 0xe0c3fc],
  ] as const;
  const bodies = [0xffb400, 0xf20000, 0x28c07e, 0x2255cc];
  const [top, horizon] = skies[(n - 1) % skies.length]!;
  const body = bodies[(n - 1) % bodies.length]!;
  const width = 1200;
  const height = 800;
  return encodePng(width, height, (x, y) => {
    const lamp = Array.from({ length: n }, (_, i) => (x - (420 + i * 120)) ** 2 + (y - 240) ** 2 < 40 ** 2);
    if (lamp.some(Boolean)) return 0xffffff;
    if (x > 360 && x < 840 && y > 360 && y < 600) return body;
    if (x > 760 && x < 1000 && y > 300 - (x - 760) / 2 && y < 330 - (x - 760) / 2) return 0x444444;
    if (y > 560) return mix(0x6b4f2a, 0x3b2a14, (y - 560) / 240);
    return mix(top, horizon, y / 560);
  });
}

const cache = new Map<number, Buffer>();
const sceneBytes = (n: number): Buffer => {
  let bytes = cache.get(n);
  if (!bytes) cache.set(n, (bytes = scene(n)));
  return bytes;
};

export const handlers: DemoHandler[] = [
  ...demoScenePaths.map((path, i): DemoHandler => ({
    method: 'GET',
    path,
    handle: () => {
      const bytes = sceneBytes(i + 1);
      return {
        headers: { 'content-type': 'image/png', 'content-length': String(bytes.length) },
        body: bytes,
      };
    },
  })),
  {
    method: 'GET',
    path: demoUnsizedScenePath,
    handle: () => ({ headers: { 'content-type': 'image/png' }, body: sceneBytes(4) }),
  },
  {
    method: 'GET',
    path: /^\/demo\/images\//,
    handle: () => ({
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: 'not found',
    }),
  },
];
