// Paging the keyword results by touch when pages fail: a failed next page keeps the rows and says so in
// the footer, and the next pull-up asks for that page again; a pull-down lists page 1 afresh as the whole
// list; a failed pull-down gives the error view, whose "重试" lists the results again.
import type { Page, Request, Route } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { Finger } from '../refresh/touch';

const kSearchPath = '**/item/search-by-keywords**';

describe('keyword results paged while pages fail', () => {
  let phone: Phone;
  const pages: number[] = [];
  const onRequest = (request: Request) => {
    if (new URL(request.url()).pathname.includes('/item/search-by-keywords'))
      pages.push(Number((request.postDataJSON() as { pageNum?: unknown }).pageNum));
  };

  beforeAll(async () => {
    phone = await openPhone({ agreed: true, permissions: ['geolocation'] });
    phone.page.on('request', onRequest);
  });
  afterAll(() => phone.close());

  const results = (page: Page) => page.getByTestId('device-search-page');
  const rows = (page: Page) => results(page).getByTestId('device-cell').count();
  const footer = (page: Page) => results(page).locator('.qm-classic-footer');

  // A pull-up from the end of the list, or a pull-down from its top, again until `read` gives what is
  // expected: a pull made while the list still settles may not take.
  const pullUp = (finger: Finger, read: () => Promise<unknown>) =>
    expect.poll(
      async () => {
        await finger.drag(187, 560, -400);
        return read();
      },
      { timeout: 30_000 },
    );
  const pullDown = (finger: Finger, read: () => Promise<unknown>) =>
    expect.poll(
      async () => {
        await finger.drag(187, 200, 500);
        return read();
      },
      { timeout: 30_000 },
    );

  it('keeps the rows on a failed page and asks for that page again; a pull-down starts at page 1', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await page.goto(`${baseUrl}/?e2e=device_list`);
    await page.getByTestId('search-app-bar').first().tap();
    await page.getByTestId('search-board').waitFor();
    await page.getByRole('textbox').fill('剪叉');
    await page.getByText('搜索', { exact: true }).tap();
    await expect.poll(() => rows(page)).toBe(20);
    const tip = page.getByTestId('add-cart-tip');
    await tip.tap();
    await expect.poll(() => tip.count()).toBe(0);
    const finger = await Finger.on(page);

    // Page 2 fails: the 20 rows stay, the footer says so, no error view takes the list's place.
    const failPage2 = (route: Route) =>
      (route.request().postDataJSON() as { pageNum?: unknown }).pageNum === 2
        ? route.fulfill({ status: 503, body: '' })
        : route.fallback();
    await page.route(kSearchPath, failPage2);
    pages.length = 0;
    // Status and text read together: a pull that was still on when the page failed asks again as it ends.
    await pullUp(finger, () =>
      footer(page).evaluate((el) => ({ status: el.getAttribute('data-status'), text: el.textContent })),
    ).toEqual({ status: 'failed', text: expect.stringContaining('网络异常') });
    expect(await rows(page)).toBe(20);
    expect(await page.getByText('网络异常，请稍候再试').count()).toBe(0);
    // Nor as a toast, which breaks its text into lines.
    expect(
      (await page.getByTestId('y-toast-layer').allTextContents()).join('').replace(/\s/g, ''),
    ).not.toContain('网络异常，请稍候再试');
    // A pull repeated once the page had failed asks for it again: every request is for page 2.
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.filter((n) => n !== 2)).toEqual([]);

    // The next pull-up asks for page 2 again and brings the last three.
    await page.unroute(kSearchPath, failPage2);
    pages.length = 0;
    await pullUp(finger, () => rows(page)).toBe(23);
    expect(pages[0]).toBe(2);
    expect(pages.filter((n) => n !== 2)).toEqual([]);

    // A pull-down from the top lists page 1 as the whole list; a pull-up then asks for page 2.
    pages.length = 0;
    await pullDown(finger, async () => pages.includes(1) && (await rows(page)) === 20).toBe(true);
    await expect.poll(() => page.getByText(/刷新完成|正在刷新/).count(), { timeout: 8_000 }).toBe(0);
    pages.length = 0;
    await pullUp(finger, () => rows(page)).toBe(23);
    expect(pages[0]).toBe(2);

    // A failed pull-down: the list was emptied, so the error view shows; "重试" lists page 1 again.
    const failAll = (route: Route) => route.fulfill({ status: 503, body: '' });
    await page.route(kSearchPath, failAll);
    await pullDown(finger, () => page.getByText('网络异常，请稍候再试').count()).toBe(1);
    await page.unroute(kSearchPath, failAll);
    await page.getByText('重试', { exact: true }).tap();
    await expect.poll(() => rows(page)).toBe(20);
  }, 120_000);
});
