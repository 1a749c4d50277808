// The map view's tiles: each one drawn on request as SVG in the web map's tile grid, land-coloured with
// a faint grid and the gazetteer's names that fall inside it (cities, then districts, townships and
// places as the zoom grows). Tiles outside the grid are missing.
import { gazetteerPois, serviceCities, type GazetteerPoint } from '../fixtures/gazetteer';
import type { DemoHandler, DemoResponse } from '../types';

const kTileSize = 256;
const kMaxZoom = 20;

interface Label {
  name: string;
  at: GazetteerPoint;
  minZoom: number;
  size: number;
  weight: number;
  colour: string;
}

const labels: Label[] = [
  ...serviceCities.map((c) => ({
    name: c.name,
    at: c.centre,
    minZoom: 4,
    size: 14,
    weight: 600,
    colour: '#3a3f47',
  })),
  ...serviceCities.flatMap((c) =>
    c.districts.map((d) => ({
      name: d.name,
      at: d.centre,
      minZoom: 10,
      size: 13,
      weight: 500,
      colour: '#5b6270',
    })),
  ),
  ...serviceCities.flatMap((c) =>
    c.districts.flatMap((d) =>
      d.townships.map((t) => ({
        name: t.name,
        at: t.centre,
        minZoom: 13,
        size: 12,
        weight: 400,
        colour: '#6f7683',
      })),
    ),
  ),
  ...gazetteerPois.map((p) => ({
    name: p.name,
    at: p.position,
    minZoom: 15,
    size: 11,
    weight: 400,
    colour: '#8a6d3b',
  })),
];

// The point's place in the world's pixel plane at a zoom.
function worldPixel(at: GazetteerPoint, zoom: number): { x: number; y: number } {
  const scale = kTileSize * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, at.latitude)) * Math.PI) / 180);
  return {
    x: ((at.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

export function drawTile(z: number, x: number, y: number): string {
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${kTileSize}" height="${kTileSize}" viewBox="0 0 ${kTileSize} ${kTileSize}">`,
    `<rect width="${kTileSize}" height="${kTileSize}" fill="#f2efe6"/>`,
    '<path d="M0 0.5H256M0.5 0V256M0 128.5H256M128.5 0V256" stroke="#ddd8cc" stroke-width="1" fill="none"/>',
  ];
  const left = x * kTileSize;
  const top = y * kTileSize;
  for (const label of labels) {
    if (z < label.minZoom) continue;
    const p = worldPixel(label.at, z);
    const px = p.x - left;
    const py = p.y - top;
    // Every tile a label's box reaches draws it, so a name runs on across tile edges.
    const width = 8 + label.name.length * label.size;
    if (px + width < 0 || px - 4 >= kTileSize || py + label.size < 0 || py - label.size >= kTileSize)
      continue;
    parts.push(
      `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="2.5" fill="${label.colour}"/>`,
      `<text x="${(px + 5).toFixed(1)}" y="${(py + 4).toFixed(1)}" font-size="${label.size}" font-weight="${label.weight}" fill="${label.colour}" font-family="sans-serif">${escapeXml(label.name)}</text>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

function tile(params: Record<string, string>): DemoResponse {
  const [z, x, y] = [params.z, params.x, params.y].map((v) => (v && /^\d{1,7}$/.test(v) ? Number(v) : -1));
  const count = 2 ** z!;
  if (z! < 0 || z! > kMaxZoom || x! < 0 || y! < 0 || x! >= count || y! >= count) {
    return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'no such tile' };
  }
  return {
    headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' },
    body: drawTile(z!, x!, y!),
  };
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: /^\/demo\/map\/tiles\/(?<z>[^/]+)\/(?<x>[^/]+)\/(?<y>[^/]+)\.svg$/,
    handle: (req) => tile(req.params),
  },
];
