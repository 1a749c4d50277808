// Low-code service routing in the browser: one metadata request for an object, none after a reload
// (the cache row answers, once the cache is open), and the low-code tap throttle refusing a second
// tap within 2 s.
import type { Page, Request } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

const routingPath = '/infrastructure-metadata/restapi/v1/metadata/serverRouter/getRoutersByObjectId';

function recordRoutingRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === routingPath) seen.push(request);
  });
  return seen;
}

async function openDemo(page: Page, baseUrl: string, timeout = 15000): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=lowcode`, { waitUntil: 'domcontentloaded', timeout });
  await page.getByRole('button', { name: '解析路由' }).waitFor({ timeout });
}

// A loaded machine can take longer to open the cache than a read or write waits for it.
const cacheOpen = (page: Page) =>
  expect.poll(() => page.getByTestId('cache').textContent(), { timeout: 30000 }).toBe('open');

const routeText = (page: Page) => page.getByTestId('route').textContent();

describe('low-code routing', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The preview server loads its demo back end on the first request: part of the set-up.
    await openDemo(phone.page, phone.baseUrl, 55000);
  });
  afterAll(() => phone.close());

  it('resolves "410030" with one metadata request, and after a reload with none', async () => {
    const { page, baseUrl } = phone;
    // A write to a cache that did not open in time is dropped, and the reload would find no row.
    await cacheOpen(page);
    const before = recordRoutingRequests(page);
    await page.getByRole('button', { name: '解析路由' }).tap();
    await expect.poll(() => routeText(page)).toBe('路由:/customer-saas-api');
    await page.getByRole('button', { name: '解析路由' }).tap();
    await expect.poll(() => routeText(page)).toBe('路由:/customer-saas-api');
    expect(before.map((r) => new URL(r.url()).searchParams.get('objectId'))).toEqual(['410030']);
    expect(before[0]?.method()).toBe('GET');

    await openDemo(page, baseUrl);
    // A read gives up on a cache that is still opening (and asks the server): wait until it is open.
    await cacheOpen(page);
    const after = recordRoutingRequests(page);
    await page.getByRole('button', { name: '解析路由' }).tap();
    await expect.poll(() => routeText(page)).toBe('路由:/customer-saas-api');
    expect(after).toEqual([]);
  });

  it('refuses a second tap within 2 s with "请勿频繁点击"', async () => {
    const { page } = phone;
    const submit = page.getByRole('button', { name: '提交' });
    // Back to back: the second lands well inside the window even on a busy machine.
    await submit.tap();
    await submit.tap();
    await page.getByText('请勿频繁点击').waitFor({ timeout: 5000 });
    await expect.poll(() => page.getByTestId('taps').textContent()).toBe('1');
  });
});
