// The pictures the catalogue and the menu name under "/demo/static/": devices, category icons, work
// scenes and application icons, each "<name>.png" drawn on first use in a colour of its name. The
// activity strip under "/demo/static/floor/" belongs to the floors.
import type { DemoHandler } from '../types';
import { encodePng } from './images';

type Kind = 'device' | 'category' | 'scene' | 'menu';

function colourOf(name: string): number {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  // Kept away from white, so the shape stands out from the ground.
  return (h >>> 8) & 0xffffff & 0xbfbfbf;
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 < r ** 2;

function draw(kind: Kind, name: string): Buffer {
  const colour = colourOf(`${kind}/${name}`);
  switch (kind) {
    case 'device':
      // A machine on wheels: body, cab window and two wheels on a light ground.
      return encodePng(200, 200, (x, y) => {
        if (inCircle(x, y, 60, 150, 18) || inCircle(x, y, 140, 150, 18)) return 0x333333;
        if (x > 110 && x < 150 && y > 70 && y < 100) return 0xdff1ff;
        if (x > 30 && x < 170 && y > 60 && y < 140) return colour;
        return 0xf5f6f8;
      });
    case 'category':
      return encodePng(96, 96, (x, y) => (inCircle(x, y, 48, 48, 40) ? colour : 0xffffff));
    case 'scene':
      return encodePng(320, 180, (x, y) => {
        if (x > 120 && x < 220 && y > 80 && y < 140) return colour;
        return y > 130 ? 0x8a6a3c : 0xbfe3ff;
      });
    case 'menu':
      return encodePng(80, 80, (x, y) => (x > 12 && x < 68 && y > 12 && y < 68 ? colour : 0xffffff));
  }
}

const drawn = new Map<string, Buffer>();

function pictureOf(kind: Kind, name: string): Buffer {
  const key = `${kind}/${name}`;
  let bytes = drawn.get(key);
  if (!bytes) drawn.set(key, (bytes = draw(kind, name)));
  return bytes;
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: /^\/demo\/static\/(?<kind>device|category|scene|menu)\/(?<name>[A-Za-z0-9_-]{1,40})\.png$/,
    handle: (req) => {
      const bytes = pictureOf(req.params.kind as Kind, req.params.name ?? 'x');
      return {
        headers: { 'content-type': 'image/png', 'content-length': String(bytes.length) },
        body: bytes,
      };
    },
  },
];
