// Opens every route the app registered, signed in, under a failing back end: each page must end on its
// content, an empty state or an error state with a retry control, with no page error, no white screen
// and no spinner still running. Routes join by registering; a page that needs parameters declares its
// demo parameters beside its registration (declareRouteDemoParams).
import type { BrowserContext, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, type Phone } from '../phone';
import { appRoutes, crawlOpenings, pushOpening, watchPageFaults } from './crawl_kit';

/** Openings one worker takes on before another joins: the crawl stays short as routes are added. */
const kOpeningsPerWorker = 12;

// Pages open side by side, each worker in a signed-in profile of its own: 4 to 8 of them, or CRAWL_WORKERS.
function workerCount(openings: number): number {
  const asked = Number(process.env.CRAWL_WORKERS);
  if (asked > 0) return asked;
  return Math.min(8, Math.max(4, Math.ceil(openings / kOpeningsPerWorker)));
}
/** How long a page has, from its push, to settle. */
const kSettleMs = 8000;
/** The most a page may take on a loaded machine, beyond which it fails whatever it ends on. */
const kSlowMs = 20000;
/** Every opening runs under 503; one opening in this many also under each of the other two faults. */
const kShareEvery = 4;

type Fault = '503' | 'malformed JSON' | 'wrong shape';

interface Opening {
  path: string;
  /** Index of the declared parameter set; null opens it without parameters. */
  set: number | null;
  fault: Fault;
  /** Opened without the parameters it declared: the router's error view (with its way back) is fine too. */
  bare: boolean;
}

interface Verdict {
  state:
    'content' | 'empty' | 'error with retry' | 'blank' | 'spinner' | 'error without retry' | 'error page';
  detail: string;
}

// Static files of the build (scripts, styles, the engine, theme and text files, images) are the app's
// own shell, not the back end: only the API requests fail.
const kStaticFile =
  /\.(?:js|mjs|css|wasm|json|png|jpe?g|gif|webp|svg|ico|woff2?|ttf|otf|html|txt|pdf|mp4|map)$/i;

function isApiRequest(request: Request, appOrigin: string): boolean {
  const kind = request.resourceType();
  if (kind !== 'xhr' && kind !== 'fetch') return false;
  const url = new URL(request.url());
  return url.origin === appOrigin && !kStaticFile.test(url.pathname);
}

function answerWith(fault: Fault, route: Route): Promise<void> {
  switch (fault) {
    case '503':
      return route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' });
    case 'malformed JSON':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"errCode":"0","data":{' });
    case 'wrong shape':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ errCode: '0', message: '', data: 'unexpected' }),
      });
  }
}

// Runs in the page: what the top page shows now. Spinners anywhere count (a loading toast too).
function verdictInPage(): Verdict {
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const spinners = [
    ...document.querySelectorAll('[role="progressbar"], [data-testid="y-page-loading"]'),
  ].filter(visible);
  if (spinners.length > 0) {
    const label = spinners[0]!.getAttribute('aria-label') ?? spinners[0]!.getAttribute('data-testid') ?? '';
    return { state: 'spinner', detail: `spinner still running${label ? ` (${label})` : ''}` };
  }
  const layers = [...document.querySelectorAll('.infra-app-router > [data-kind]')].filter(
    (el) => !(el as HTMLElement).hidden,
  );
  const pages = layers.filter((el) => el.getAttribute('data-kind') === 'page');
  const top = pages[pages.length - 1];
  if (!top) return { state: 'blank', detail: 'no page on the stack' };
  const shown = layers.slice(layers.indexOf(top));
  const text = shown
    .map((el) => (el as HTMLElement).innerText)
    .join('\n')
    .trim();
  const media = shown.some((el) => [...el.querySelectorAll('img, svg, canvas, iframe, video')].some(visible));
  if (text === '' && !media) return { state: 'blank', detail: 'white screen' };
  if (top.querySelector('main[role="alert"]'))
    return { state: 'error page', detail: `router error view: ${text.replace(/\s+/g, ' ').slice(0, 80)}` };
  const controls = shown.flatMap((el) => [
    ...el.querySelectorAll('button, a[href], [role="button"], input, textarea, select'),
  ]);
  const failed = /网络异常|服务异常|网络不可用|加载失败|请求失败|出错了/.exec(text);
  if (failed) {
    const retry = controls.some(
      (c) => visible(c) && /重试|重新加载|刷新|再试/.test((c as HTMLElement).innerText),
    );
    return retry
      ? { state: 'error with retry', detail: failed[0] }
      : { state: 'error without retry', detail: `"${failed[0]}" without a retry control` };
  }
  if (top.querySelector('[data-testid="qm-page-empty"]')) return { state: 'empty', detail: '' };
  return { state: 'content', detail: '' };
}

function settledInPage(): boolean {
  // Redefined here: a function handed to the page carries nothing from its scope.
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  if ([...document.querySelectorAll('[role="progressbar"], [data-testid="y-page-loading"]')].some(visible))
    return false;
  const layers = [...document.querySelectorAll('.infra-app-router > [data-kind]')].filter(
    (el) => !(el as HTMLElement).hidden,
  );
  const pages = layers.filter((el) => el.getAttribute('data-kind') === 'page');
  const top = pages[pages.length - 1];
  if (!top) return false;
  const shown = layers.slice(layers.indexOf(top));
  const text = shown
    .map((el) => (el as HTMLElement).innerText)
    .join('')
    .trim();
  return (
    text !== '' ||
    shown.some((el) => [...el.querySelectorAll('img, svg, canvas, iframe, video')].some(visible))
  );
}

const kAcceptable: readonly Verdict['state'][] = ['content', 'empty', 'error with retry'];

async function openOne(
  context: BrowserContext,
  baseUrl: string,
  opening: Opening,
): Promise<{ verdict: Verdict; pageErrors: string[]; top: string; opened: boolean; slowMs: number }> {
  const page = await context.newPage();
  const pageErrors: string[] = [];
  watchPageFaults(page, pageErrors);
  const appOrigin = new URL(baseUrl).origin;
  await page.route(
    (url) => url.origin === appOrigin,
    (route, request) =>
      isApiRequest(request, appOrigin) ? answerWith(opening.fault, route) : route.fallback(),
  );
  try {
    // "/" is judged as a route of its own.
    await pushOpening(page, baseUrl, opening, settledInPage, kSlowMs);
    const pushed = Date.now();
    let settled = await page
      .waitForFunction(settledInPage, null, { timeout: kSettleMs, polling: 200 })
      .then(() => true)
      .catch(() => false);
    // A page still busy at 8 s on a loaded machine gets more time; if it then ends well it is reported
    // as slow rather than failed, so the crawl shows it without failing on the machine's load.
    if (!settled)
      settled = await page
        .waitForFunction(settledInPage, null, { timeout: kSlowMs - kSettleMs, polling: 200 })
        .then(() => true)
        .catch(() => false);
    let verdict = await page.evaluate(verdictInPage);
    // A page may show its content and only then start loading (a map page asks for the position once the
    // map is up): a spinner seen after the page had settled gets the rest of the time to end.
    while (verdict.state === 'spinner' && Date.now() - pushed < kSlowMs) {
      settled = await page
        .waitForFunction(settledInPage, null, { timeout: kSlowMs - (Date.now() - pushed), polling: 200 })
        .then(() => true)
        .catch(() => false);
      verdict = await page.evaluate(verdictInPage);
      if (!settled) break;
    }
    const tookMs = Date.now() - pushed;
    const { top, opened } = await page.evaluate((path) => {
      const stack = window.__qmE2E!.InfraAppRouter.instance.appRouter;
      const pathOf = (location: string) => location.split(/[?#]/)[0];
      // A hand-over page replaces itself: the page it hands over to stands for it.
      const shown = window.__qmE2E!.routeHandOver(path) ?? path;
      return {
        top: stack.top?.location ?? '',
        opened: stack.entries.some(
          (entry) => entry.isPage && [path, shown].includes(pathOf(entry.location) ?? ''),
        ),
      };
    }, opening.path);
    return { verdict, pageErrors, top, opened, slowMs: settled && tookMs > kSettleMs ? tookMs : 0 };
  } finally {
    await page.close();
  }
}

let phone: Phone;

beforeAll(async () => {
  // Permission prompts are refused, as a user may: a headless browser shows none, so a page asking for
  // the position would otherwise wait out the request's own time-out (10 s) before it can go on.
  phone = await openPhone({ args: ['--deny-permission-prompts'] });
});

afterAll(async () => {
  await phone?.close();
});

test('every registered route ends on content, an empty state or an error with retry under a failing back end', async () => {
  const started = Date.now();
  const { baseUrl } = phone;
  const routes = await appRoutes(phone);
  expect(routes.length).toBeGreaterThan(10);

  // The share under the other two faults turns from day to day, so every route meets them in turn;
  // CRAWL_ROTATION repeats a run's choice.
  const rotation = Number(process.env.CRAWL_ROTATION ?? Math.floor(Date.now() / 86_400_000)) % kShareEvery;
  const openings: Opening[] = [];
  routes.forEach(({ path, sets }, i) => {
    const variants: (number | null)[] = sets > 0 ? [...Array(sets).keys()] : [null];
    for (const set of variants) {
      openings.push({ path, set, fault: '503', bare: false });
      if (i % kShareEvery === rotation) openings.push({ path, set, fault: 'malformed JSON', bare: false });
      if (i % kShareEvery === (rotation + 1) % kShareEvery)
        openings.push({ path, set, fault: 'wrong shape', bare: false });
    }
    // A page that needs parameters, opened without them (a stale link, a web page's call), is never blank.
    if (sets > 0) openings.push({ path, set: null, fault: '503', bare: true });
  });

  const slow: string[] = [];
  const workers = workerCount(openings.length);
  const failures = await crawlOpenings(
    phone,
    openings,
    workers,
    (opening) => {
      const given = opening.bare ? ' without parameters' : opening.set === null ? '' : ` #${opening.set}`;
      return `${opening.path}${given} [${opening.fault}]`;
    },
    async (context, opening, name) => {
      const { verdict, pageErrors, top, opened, slowMs } = await openOne(context, baseUrl, opening);
      if (process.env.CRAWL_VERBOSE) console.log(name, verdict.state, verdict.detail, 'top:', top);
      if (slowMs > 0) slow.push(`${name} ${(slowMs / 1000).toFixed(1)} s`);
      const acceptable = opening.bare ? [...kAcceptable, 'error page'] : kAcceptable;
      const faults: string[] = [];
      if (!opened) faults.push(`its page left the stack at once (now on ${top})`);
      else if (!acceptable.includes(verdict.state)) faults.push(verdict.detail);
      return [...faults, ...pageErrors];
    },
  );

  const count = (fault: Fault) => openings.filter((o) => o.fault === fault).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // One line: what was opened, under which faults, and every failure.
  console.log(
    `route crawl: ${routes.length} routes (${routes.map((r) => r.path).join(' ')}), ` +
      `${openings.length} openings in ${seconds} s by ${workers} workers ` +
      `(503: ${count('503')}, malformed JSON: ${count('malformed JSON')}, wrong shape: ${count('wrong shape')}, ` +
      `without parameters: ${openings.filter((o) => o.bare).length}; rotation ${rotation}); ` +
      `${slow.length ? `slower than 8 s: ${slow.join(', ')}; ` : ''}` +
      `${failures.length} failures${failures.length ? `: ${failures.join('; ')}` : ''}`,
  );
  expect(failures, 'pages that did not end on content, empty or error with retry').toEqual([]);
  // Some 130 openings, beside two other test files, on a machine that may be loaded on every core.
}, 360_000);
