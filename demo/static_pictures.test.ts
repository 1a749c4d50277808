// The demo's own pictures as the client meets them: every address a catalogue, cart or menu answer
// hands out is a web address on the origin the client asked, and it answers with a picture.
import { startDemoServer, type DemoServer } from './server';
import { createDemoSession } from './handlers/login';
import { resetDemoCarts } from './handlers/cart';

type Json = Record<string, unknown>;

/**
 * Filled in beforeAll, after the sources table below is built; that is why each source is a
 * function, which reads the address and token only when its test runs.
 */
let server: DemoServer;
let token = '';
beforeAll(async () => {
  server = await startDemoServer();
  token = String(createDemoSession('13800138000')?.token ?? '');
});
afterAll(() => server.close());
// The cart source is read straight after this reset and must yield at least one address, so a
// reset cart has to contain lines.
beforeEach(() => resetDemoCarts());

/**
 * The app id header makes even a GET an API call. An unknown path is then answered with a JSON 404
 * that has no data, which ends up as an empty list and fails the length check below. The body
 * stays undefined for GET, because fetch rejects a GET that has one.
 */
async function data(method: 'GET' | 'POST', path: string, body?: Json): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'content-type': 'application/json', 'x-auth-token': token, 'x-auth-appid': '10030' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * Turns anything but an array into an empty list, so a menu node without children simply ends the
 * recursion in walk.
 */
const list = (value: unknown) => (Array.isArray(value) ? (value as Json[]) : []);

// Each source of pictures with the field that names them.
const sources: Array<[string, () => Promise<string[]>]> = [
  [
    'the devices of a category',
    async () =>
      list(
        await data('POST', '/client-bff/web/open/item/query-by-front-catalog', {
          cityCode: '320100',
          categoryCode: 'F02',
        }),
      ).map((d) => String(d.picture)),
  ],
  [
    'the search results',
    async () =>
      list(
        (
          (await data('POST', '/client-bff/web/open/item/search-by-keywords', {
            regionId: '320100',
            keyword: '叉',
          })) as Json
        ).list,
      ).map((d) => String(d.picture)),
  ],
  [
    'the cart lines',
    async () =>
      list(((await data('GET', '/client-bff/web/open/cart/get-my?cityCode=320100')) as Json).list).map((l) =>
        String(l.filePath),
      ),
  ],
  [
    'the hot devices',
    async () =>
      list(await data('GET', '/operation-system/hotitem/getHotitem?cityCode=320100')).map((d) =>
        String(d.filePath),
      ),
  ],
  [
    'the category icons',
    async () =>
      list(
        await data('POST', '/client-bff/web/open/front-catalog/query-min-price', { cityCode: '320100' }),
      ).map((c) => String(c.icon)),
  ],
  [
    'the work scenes',
    async () => list(await data('GET', '/crm-customer/advice/carSceneList')).map((s) => String(s.pictureUrl)),
  ],
  [
    'the application menu icons',
    async () => {
      const tree = list(
        await data('POST', '/infrastructure-authority/v1/account/menu/list', {
          tenantId: 'T1',
          accountId: 'A1',
        }),
      );
      const icons: string[] = [];
      const walk = (nodes: Json[]) =>
        nodes.forEach((n) => {
          // Only MENU nodes give an icon, but the children of every node are visited, so menus
          // nested under other node types are found as well.
          if (n.menuType === 'MENU') icons.push(String(n.icon));
          walk(list(n.children));
        });
      walk(tree);
      return icons;
    },
  ],
];

describe('demo pictures of the catalogue, the cart and the menu', () => {
  // Fixture paths become addresses in writeReply, which prefixes "/demo/static/…" with the Host
  // the request named. For these requests that is the server's own url.
  it.each(sources)('%s are pictures on the asked origin', async (_name, addressesOf) => {
    const addresses = await addressesOf();
    // Without this an empty list would pass, since no outcomes equal no expected pictures.
    expect(addresses.length).toBeGreaterThan(0);
    const outcomes = await Promise.all(
      addresses.map(async (address) => {
        // The slash after the url ends the port number, so an address on port 51001 does not pass
        // for one on port 5100. Returning text instead of throwing lets the final comparison show
        // every bad address at once.
        if (!address.startsWith(`${server.url}/`)) return `elsewhere: ${address}`;
        // As the device cell asks for it, with the picture service's resize suffix.
        const res = await fetch(`${address}?x-oss-process=image/resize,m_fill,h_100,w_100`);
        const type = res.headers.get('content-type') ?? '';
        const bytes = Buffer.from(await res.arrayBuffer());
        // The length check catches a reply with the right status and type but no bytes.
        return res.status === 200 && type.startsWith('image/') && bytes.length > 0
          ? 'picture'
          : `${res.status} ${type}`;
      }),
    );
    expect(outcomes).toEqual(addresses.map(() => 'picture'));
  });

  it('draws different devices differently, and the same device the same each time', async () => {
    // Gives base64 text because === on two Buffers compares identity, not content.
    const bytes = async (name: string) =>
      Buffer.from(await (await fetch(`${server.url}/demo/static/device/${name}.png`)).arrayBuffer()).toString(
        'base64',
      );
    // The same device is fetched twice within one batch, so the third result checks repeatability
    // against the first.
    const [a, b, again] = await Promise.all([bytes('F0201-1'), bytes('F0301-1'), bytes('F0201-1')]);
    expect([a === b, a === again]).toEqual([false, true]);
  });

  it('leaves the activity strip of the device list to the floors', async () => {
    const res = await fetch(`${server.url}/demo/static/floor/device_activity.svg`);
    // The content type is compared whole, so an added charset parameter would fail here.
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
