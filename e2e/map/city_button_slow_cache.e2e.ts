// The city label of a start whose cache database opens slowly (a loaded phone), with the city service
// failing: it shows the city the user chose before rather than turning for ever.
import type { Request } from 'playwright-core';
import { isDemoAddress, openPhone, type Phone } from '../phone';
import { kStartMs, signIn } from '../crawl/crawl_kit';

/** Longer than a read waits for the cache to open. */
const kEngineLateMs = 6000;

let phone: Phone;
beforeAll(async () => {
  // The position is refused at once: no location fix names a city either.
  phone = await openPhone({ args: ['--deny-permission-prompts'] });
});
afterAll(() => phone?.close());

it('shows the stored city once the cache has opened, though it opened after the label asked', async () => {
  const { baseUrl } = phone;
  const context = await phone.newContext();
  try {
    // The stored choice is 南京市.
    await signIn(context, baseUrl);
    const page = await context.newPage();
    const left: string[] = [];
    page.on('request', (request: Request) => {
      if (!isDemoAddress(request.url())) left.push(request.url());
    });
    const origin = new URL(baseUrl).origin;
    await page.route(
      (url) => url.origin === origin,
      async (route, request) => {
        const { pathname } = new URL(request.url());
        // The cache's engine arrives late; every API request fails.
        if (pathname.endsWith('.wasm')) {
          await new Promise((resolve) => setTimeout(resolve, kEngineLateMs));
          return route.fallback();
        }
        const kind = request.resourceType();
        if ((kind === 'xhr' || kind === 'fetch') && !/\.[a-z0-9]+$/i.test(pathname))
          return route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' });
        return route.fallback();
      },
    );
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(
      () => window.__qmE2E?.InfraAppRouter.instance.appRouter.isStarted === true,
      null,
      { timeout: kStartMs },
    );
    expect(await page.evaluate(() => window.__qmE2E!.QMDatabaseManager.instance.isOpen)).toBe(false);
    await page.evaluate(() => {
      window.__qmE2E!.InfraAppRouter.instance.push('/map/city_button').catch(() => undefined);
    });
    await page.getByTestId('city-button-loading').waitFor({ timeout: 20000 });
    await expect.poll(() => page.getByTestId('city-button').textContent(), { timeout: 30000 }).toBe('南京市');
    expect(left).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);
