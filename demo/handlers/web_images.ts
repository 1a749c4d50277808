// Pictures of the network image cache under "/demo-files/img/": any "<name>.png" is a small picture
// coloured by its name, "error.png" answers 500 with an HTML page and "empty.png" 200 with no body.
import type { DemoHandler } from '../types';
import { encodePng } from './images';

export const demoWebImagePrefix = '/demo-files/img/';
export const demoWebImageErrorPath = `${demoWebImagePrefix}error.png`;
export const demoWebImageEmptyPath = `${demoWebImagePrefix}empty.png`;

const drawn = new Map<string, Buffer>();

function colourOf(name: string): number {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return (h >>> 8) & 0xffffff;
}

function pictureOf(name: string): Buffer {
  let bytes = drawn.get(name);
  if (!bytes) {
    const colour = colourOf(name);
    bytes = encodePng(120, 80, (x, y) => (((x >> 3) + (y >> 3)) % 2 === 0 ? colour : 0xffffff));
    drawn.set(name, bytes);
  }
  return bytes;
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: demoWebImageErrorPath,
    handle: () => ({
      status: 500,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
    }),
  },
  {
    method: 'GET',
    path: demoWebImageEmptyPath,
    handle: () => ({
      status: 200,
      headers: { 'content-type': 'image/png', 'content-length': '0' },
      body: '',
    }),
  },
  {
    method: 'GET',
    path: /^\/demo-files\/img\/(?<name>[a-z0-9_-]{1,40})\.png$/,
    handle: (req) => {
      const bytes = pictureOf(req.params.name ?? 'x');
      return {
        status: 200,
        headers: { 'content-type': 'image/png', 'content-length': String(bytes.length) },
        body: bytes,
      };
    },
  },
];
