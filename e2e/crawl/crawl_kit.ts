// What the route crawls share: the routes the running app registered, a signed-in profile, the workers
// that open the routes side by side, the opening itself and the faults no page may show.
import type { BrowserContext, Page } from 'playwright-core';
import { saveCacheRows } from '../cache_rows';
import { isDemoAddress, type Phone } from '../phone';

/** The app's start in a new tab, before a route is pushed: generous for a loaded machine. */
export const kStartMs = 30000;
/** Paths of the test build's own pages, which the app never opens. */
export const kTestOnlyPrefix = '/e2e/';

/** The routes the running app registered (first registration of each path) with their parameter sets. */
async function registeredRoutes(page: Page): Promise<{ path: string; sets: number }[]> {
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
  const reply = await page.request.post(`${baseUrl}/demo/home/session`, { data: { phone: '13800138000' } });
  const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
  await saveCacheRows(page, {
    launch_guide_page: { isFirst: false },
    loginInfo: { token: user.token, user },
    // A returning user has chosen a city; without one the city label waits for a location fix.
    selected_location: { regionId: 320100, regionName: '南京市', latitude: '32.0603', longitude: '118.7969' },
  });
  // Closing stores the image and gives up the writer's right for the tabs to come.
  await page.close({ runBeforeUnload: true });
}

/** The app's own routes (its test pages left out), read from a start in the phone's first tab, then closed. */
export async function appRoutes(phone: Phone): Promise<{ path: string; sets: number }[]> {
  await phone.page.goto(`${phone.baseUrl}/?e2e=1`);
  await phone.page.waitForFunction(() => window.__qmE2E !== undefined, null, { timeout: kStartMs });
  const routes = (await registeredRoutes(phone.page)).filter((r) => !r.path.startsWith(kTestOnlyPrefix));
  await phone.page.close();
  return routes;
}

/**
 * Visits every opening side by side: each worker signs a profile of its own in and takes the next
 * opening left. Returns each fault a visit reported, or the error it threw, under the opening's name.
 */
export async function crawlOpenings<T>(
  phone: Phone,
  openings: readonly T[],
  workers: number,
  nameOf: (opening: T) => string,
  visit: (context: BrowserContext, opening: T, name: string) => Promise<string[]>,
): Promise<string[]> {
  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    const context = await phone.newContext();
    try {
      await signIn(context, phone.baseUrl);
      for (;;) {
        const opening = openings[next++];
        if (opening === undefined) return;
        const name = nameOf(opening);
        try {
          for (const fault of await visit(context, opening, name)) failures.push(`${name}: ${fault}`);
        } catch (error) {
          failures.push(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        }
      }
    } finally {
      await context.close();
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  return failures;
}

/** Records on `faults` what no page may do: throw, or send a request off the demo origins. */
export function watchPageFaults(page: Page, faults: string[], ignoring: () => boolean = () => false): void {
  page.on('pageerror', (error) => {
    if (!ignoring()) faults.push(`page error: ${error.message.split('\n')[0]}`);
  });
  page.on('request', (request) => {
    if (!isDemoAddress(request.url())) faults.push(`request left the demo origins: ${request.url()}`);
  });
}

/**
 * Starts the app in `page` and pushes the opening's route over its first view, once `shown` holds (or
 * `firstViewMs` has passed): the start's own view and requests are over before the page's time begins.
 */
export async function pushOpening(
  page: Page,
  baseUrl: string,
  opening: { path: string; set: number | null },
  shown: () => boolean,
  firstViewMs: number,
): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=1`);
  await page.waitForFunction(
    () => window.__qmE2E?.InfraAppRouter.instance.appRouter.isStarted === true,
    null,
    { timeout: kStartMs },
  );
  await page.waitForFunction(shown, null, { timeout: firstViewMs, polling: 200 }).catch(() => undefined);
  await page.evaluate(
    ({ path, set }) => {
      const hooks = window.__qmE2E!;
      const params = set === null ? undefined : hooks.routeDemoParams(path)[set];
      // The push's future completes when the page closes; the page is judged meanwhile.
      hooks.InfraAppRouter.instance.push(path, { params }).catch(() => undefined);
    },
    { path: opening.path, set: opening.set },
  );
}
