/*
 * Asks the tile handler for SVG drawings and checks the names drawn, the limits of the grid and
 * the escaping. No server runs, so get matches the path itself and tileOf works out which tile a
 * known place falls in.
 */
import { gazetteerPois } from './fixtures/gazetteer';
import { handlers } from './handlers/map_tiles';
import type { DemoRequest } from './types';

const [tiles] = handlers;

/**
 * Runs the handler's own pattern and passes its named groups on as params. A path the pattern
 * refuses gives null, which the 404 test would not accept.
 */
function get(path: string) {
  const match = (tiles!.path as RegExp).exec(path);
  if (!match) return null;
  const req = {
    method: 'GET',
    path,
    query: {},
    headers: {},
    body: null,
    rawBody: Buffer.alloc(0),
    params: { ...match.groups },
  };
  return tiles!.handle(req as DemoRequest) as {
    status?: number;
    headers?: Record<string, string>;
    body?: unknown;
  };
}

// The tile of a point at a zoom in the web map's grid.
function tileOf(lat: number, lng: number, z: number): [number, number] {
  // The map is n tiles wide and high. At zoom 5 that is 32, so longitude 118.79 gives 298.79 / 360
  // × 32 = 26.56, column 26.
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n),
  ];
}

describe('map tiles', () => {
  it('draws a tile as SVG with the names of the places in it', () => {
    const poi = gazetteerPois[0]!;
    const [x, y] = tileOf(poi.position.latitude, poi.position.longitude, 16);
    const reply = get(`/demo/map/tiles/16/${x}/${y}.svg`)!;
    expect(reply.status ?? 200).toBe(200);
    expect(reply.headers?.['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.body).toMatch(/^<svg [^>]*width="256"/);
    expect(reply.body).toContain(poi.name.replace(/&/g, '&amp;'));
    // Cities show from far out, streets' townships only close up.
    const [cx, cy] = tileOf(32.06, 118.79, 5);
    expect(get(`/demo/map/tiles/5/${cx}/${cy}.svg`)!.body).toContain('南京市');
    expect(get(`/demo/map/tiles/5/${cx}/${cy}.svg`)!.body).not.toContain('新街口');
  });

  it.each([
    '/demo/map/tiles/21/0/0.svg',
    '/demo/map/tiles/2/4/0.svg',
    '/demo/map/tiles/2/0/-1.svg',
    '/demo/map/tiles/a/0/0.svg',
  ])('%s is out of range: 404', (path) => {
    // Zoom 2 has columns 0 to 3, so column 4 is the first one outside.
    expect(get(path)?.status).toBe(404);
  });

  it('escapes names into the drawing', () => {
    for (let z = 0; z <= 3; z++)
      expect(get(`/demo/map/tiles/${z}/0/0.svg`)!.body).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/);
  });
});
