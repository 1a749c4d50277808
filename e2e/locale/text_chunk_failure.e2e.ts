// A module's texts whose chunk could not be fetched at start: asked for again after a pause at an address
// of its own, they arrive and are merged in their place, without a restart.
import type { Route } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

const chunk = (name: string) => new RegExp(`/assets/${name}-[^/?]*\\.js$`);

// Chunk, a key whose text only that module's table gives (or gives over the earlier tables), its text.
const tables: [string, RegExp, string, string][] = [
  ['the home texts', chunk('home_localizations'), 'explore_it', '立即体验'],
  ["the personal centre's texts", chunk('persion_localizations'), 'news', '消息'],
  ['the settlement texts', chunk('settlement_localizations'), 'sure', '确认'],
  ['the dispatch texts', chunk('qm_dispatch_locations'), 'No', '单号'],
];

describe('a text table whose chunk failed to load at start', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(() => phone.close());

  it.each(tables)('%s arrive on a later try', async (_what, address, key, text) => {
    const { page, baseUrl } = phone;
    // Only the chunk's first address fails, as a dropped fetch leaves it for the page's life.
    const asked: string[] = [];
    await page.route(address, (route: Route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined, null, { timeout: 15_000 });
    await page.waitForFunction(
      ([k, t]) => window.__qmE2E!.QMLocalizationsManager.instance.localizedStr(k!) === t,
      [key, text],
      { timeout: 20_000 },
    );
    expect(asked.length).toBeGreaterThan(0);
  });
});
