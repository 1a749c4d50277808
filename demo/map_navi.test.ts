/*
 * Calls the navigation page's handler directly, without a server, and checks the HTML it builds
 * from the query.
 */
import { handlers } from './handlers/map_navi';
import type { DemoRequest } from './types';

const [page] = handlers;

/**
 * The cast lets the request leave out rawBody and params.
 */
const get = (query: Record<string, string>) =>
  page!.handle({
    method: 'GET',
    path: '/demo/map/navi',
    query,
    headers: {},
    body: null,
  } as unknown as DemoRequest);

describe('the web navigation page', () => {
  it('shows the destination it was handed, escaped', async () => {
    const reply = await get({
      lat: '32.0465',
      lng: '118.7905',
      address: '中山路<script>alert(1)</script>&18号',
    });
    expect(reply.headers?.['content-type']).toMatch(/^text\/html/);
    const body = String(reply.body);
    // The ampersand must be escaped before the angle brackets, or "&lt;" would turn into
    // "&amp;lt;".
    expect(body).toContain('<p id="address">中山路&lt;script&gt;alert(1)&lt;/script&gt;&amp;18号</p>');
    expect(body).toContain('<p id="point">32.0465, 118.7905</p>');
    expect(body).not.toContain('<script>');
  });

  it('shows empty fields without a destination', async () => {
    expect(String((await get({})).body)).toContain('<p id="address"></p>');
  });
});
