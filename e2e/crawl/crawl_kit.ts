// What the route crawls share: the routes the running app registered and a signed-in profile.
import type { BrowserContext, Page } from 'playwright-core';

/** The app's start in a new tab, before a route is pushed: generous for a loaded machine. */
export const kStartMs = 30000;
/** Paths of the test build's own pages, which the app never opens. */
export const kTestOnlyPrefix = '/e2e/';

/** The routes the running app registered (first registration of each path) with their parameter sets. */
export async function registeredRoutes(page: Page): Promise<{ path: string; sets: number }[]> {
  return page.evaluate(() => {
    const hooks = window.__qmE2E!;
    const seen = new Set<string>();
    const found: { path: string; sets: number }[] = [];
    for (const route of hooks.InfraAppRouter.instance.routerRegister.routes) {
      if (seen.has(route.urlPath)) continue;
      seen.add(route.urlPath);
      found.push({ path: route.urlPath, sets: hooks.routeDemoParams(route.urlPath).length });
    }
    return found;
  });
}

/** A profile signed in as the demo user 13800138000, past the guide, with a city chosen. */
export async function signIn(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/?e2e=1`);
  await page.waitForFunction(() => window.__qmE2E !== undefined, null, { timeout: kStartMs });
  // A write to a cache still opening is refused once the open has taken 3 s, as it may on a loaded machine.
  await page.waitForFunction(() => window.__qmE2E!.QMDatabaseManager.instance.isOpen, null, {
    timeout: 60_000,
    polling: 100,
  });
  await page.evaluate(async () => {
    const hooks = window.__qmE2E!;
    const reply = await fetch('/demo/home/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    });
    const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
    const save = (cacheId: string, value: Record<string, unknown>) =>
      new Promise<boolean>((callback) => {
        void hooks.QMDataCacheManager.singleton.saveCache(value, { cacheId, callback });
      });
    if (!(await save('launch_guide_page', { isFirst: false }))) throw new Error('guide row not stored');
    if (!(await save('loginInfo', { token: user.token, user }))) throw new Error('login record not stored');
    // A returning user has chosen a city; without one the city label waits for a location fix.
    const city = { regionId: 320100, regionName: '南京市', latitude: '32.0603', longitude: '118.7969' };
    if (!(await save('selected_location', city))) throw new Error('city not stored');
  });
  // Closing stores the image and gives up the writer's right for the tabs to come.
  await page.close({ runBeforeUnload: true });
}
