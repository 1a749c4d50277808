// Opens every route the app registered, signed in, under the demo back end, with each parameter set it
// declared: no page may write an error or a warning to the console, throw, leave a promise rejected
// unhandled, meet a failed request (4xx, 5xx, a network error, an endpoint the demo back end lacks) or
// send one off the demo origins.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, type Phone } from '../phone';
import { appRoutes, crawlOpenings, pushOpening, watchPageFaults } from './crawl_kit';

/** How long a page has, from its push, to show and finish its requests, on a loaded machine. */
const kSettleMs = 20000;
/** A page counts as done once no request of its own has been open for this long. */
const kQuietMs = 400;
/** Profiles opening pages side by side. */
const kWorkers = 8;

// Playwright's stand-in for the phones' service worker switch (the phone blocks them): not the app's.
// Chromium's note that a preloaded file was read late: on a loaded machine the start itself is late,
// so it says nothing about the page (which files the start preloads, and how, has tests of its own).
const kHarnessNotices = [
  /^Service Worker registration blocked by Playwright/,
  /was preloaded using link preload but not used within a few seconds/,
];

/** Requests the page itself gave up (it was left, a picture was replaced): not failures. */
const kGivenUp = 'net::ERR_ABORTED';

interface Opening {
  path: string;
  /** Index of the declared parameter set; null opens it without parameters (it declares none). */
  set: number | null;
}

class Watch {
  readonly faults: string[] = [];
  private open = 0;
  private lastActivity = Date.now();
  private closing = false;

  constructor(page: Page, appOrigin: string) {
    page.on('console', (message) => {
      const kind = message.type();
      if (this.closing || (kind !== 'error' && kind !== 'warning')) return;
      const text = message.text();
      if (kHarnessNotices.some((notice) => notice.test(text))) return;
      const at = message.location().url.split('/').pop() ?? '';
      this.faults.push(`console ${kind}: ${text.split('\n')[0]!.slice(0, 300)}${at ? ` (${at})` : ''}`);
    });
    watchPageFaults(page, this.faults, () => this.closing);
    page.on('request', (request) => {
      if (this.counts(request, appOrigin)) this.touch(+1);
    });
    page.on('requestfinished', (request) => {
      if (this.counts(request, appOrigin)) this.touch(-1);
    });
    page.on('requestfailed', (request) => {
      if (this.counts(request, appOrigin)) this.touch(-1);
      const failure = request.failure()?.errorText ?? '';
      if (!this.closing && failure !== kGivenUp)
        this.faults.push(`request failed: ${request.method()} ${request.url()} ${failure}`);
    });
    page.on('response', (response) => {
      if (!this.closing && response.status() >= 400)
        this.faults.push(
          `request answered ${response.status()}: ${response.request().method()} ${response.url()}`,
        );
    });
  }

  /** Requests whose end the page waits on: its API calls and fetches. */
  private counts(request: Request, appOrigin: string): boolean {
    const kind = request.resourceType();
    return (kind === 'xhr' || kind === 'fetch') && new URL(request.url()).origin === appOrigin;
  }

  private touch(delta: number): void {
    this.open += delta;
    this.lastActivity = Date.now();
  }

  get quiet(): boolean {
    return this.open <= 0 && Date.now() - this.lastActivity >= kQuietMs;
  }

  stop(): void {
    this.closing = true;
  }
}

// Runs in the page: the top page shows something and no spinner runs.
function shownInPage(): boolean {
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  if ([...document.querySelectorAll('[role="progressbar"], [data-testid="y-page-loading"]')].some(visible))
    return false;
  const pages = [...document.querySelectorAll('.infra-app-router > [data-kind="page"]')].filter(
    (el) => !(el as HTMLElement).hidden,
  );
  const top = pages[pages.length - 1] as HTMLElement | undefined;
  return (
    top !== undefined &&
    (top.innerText.trim() !== '' ||
      [...top.querySelectorAll('img, svg, canvas, iframe, video')].some(visible))
  );
}

/** Resolves once the page shows and its requests have ended; a page that never does is judged as it is. */
async function settled(page: Page, watch: Watch): Promise<void> {
  await page.waitForFunction(shownInPage, null, { timeout: kSettleMs, polling: 200 }).catch(() => undefined);
  await expect
    .poll(() => watch.quiet, { timeout: kSettleMs, interval: 100 })
    .toBe(true)
    .catch(() => undefined);
}

async function openOne(context: BrowserContext, baseUrl: string, opening: Opening): Promise<string[]> {
  const page = await context.newPage();
  const watch = new Watch(page, new URL(baseUrl).origin);
  try {
    // The start's requests are watched all along.
    await pushOpening(page, baseUrl, opening, shownInPage, kSettleMs);
    await settled(page, watch);
    return watch.faults;
  } finally {
    watch.stop();
    await page.close();
  }
}

let phone: Phone;

beforeAll(async () => {
  // Permission prompts are refused, as a user may: a headless browser shows none.
  phone = await openPhone({ args: ['--deny-permission-prompts'] });
});

afterAll(async () => {
  await phone?.close();
});

test('every registered route opens under the demo back end without a console error, a page error or a failed request', async () => {
  const { baseUrl } = phone;
  const routes = await appRoutes(phone);
  expect(routes.length).toBeGreaterThan(10);
  const openings = routes.flatMap(({ path, sets }): Opening[] =>
    sets > 0 ? [...Array(sets).keys()].map((set) => ({ path, set })) : [{ path, set: null }],
  );

  const failures = await crawlOpenings(
    phone,
    openings,
    kWorkers,
    (opening) => `${opening.path}${opening.set === null ? '' : ` #${opening.set}`}`,
    (context, opening) => openOne(context, baseUrl, opening),
  );
  // One line each, in full: an array this long would be cut short in the report.
  expect(failures.join('\n'), `${openings.length} openings of ${routes.length} routes`).toBe('');
}, 240_000);
