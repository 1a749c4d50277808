// The frame of a low-code form in the browser: "apply" of object "910001" opens with its title, the
// fixed tip, four equal tabs, sections that fold by touch and the end line; "pinned" gives way to its
// compact card once scrolled past 60; the eye on "detail" reloads the form unmasked.
import type { Page, Request } from 'playwright-core';
import type { Phone } from '../phone';
import { formReady, openLowcodeForm, openRouterPhone } from '../lowcode_router';
import { atRest } from '../waits';

const layoutPath = (apiKey: string) => `/customer-saas-api/v1/object/910001/layout/2/${apiKey}`;

function layoutPosts(page: Page, apiKey: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === layoutPath(apiKey))
      seen.push(request);
  });
  return seen;
}

const unmaskKeys = (request: Request) =>
  (JSON.parse(request.postData() ?? '{}') as { unMaskingApiKeys?: unknown }).unMaskingApiKeys;

describe('low-code form frame', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openRouterPhone();
  });
  afterEach(() => phone.close());

  it('"apply" shows its title, the tip, four equal tabs, folding sections and the end line', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'apply');
    await page.getByRole('heading', { name: '设备进场申请' }).waitFor({ timeout: 30000 });
    await page.getByTestId('apaas-scafford-tip').waitFor({ timeout: 15000 });

    const tabs = page.getByTestId('y-tabbar-tab');
    await expect.poll(() => tabs.count(), { timeout: 15000 }).toBe(4);
    const widths = await tabs.evaluateAll((nodes) =>
      nodes.map((n) => Math.round((n.parentElement ?? n).getBoundingClientRect().width)),
    );
    expect(new Set(widths).size).toBe(1);

    const panel = page.locator('[role="tabpanel"]:not([aria-hidden])');
    await panel.getByText('基本信息1-1').waitFor({ timeout: 15000 });
    await panel.getByText('— 已经到底啦 —').waitFor({ timeout: 15000 });

    const section = panel.getByTestId('apaas-group').first();
    await section.getByTestId('apaas-group-body').waitFor({ timeout: 15000 });
    await section.getByText('收起').tap();
    await section.getByText('展开').waitFor({ timeout: 15000 });
    expect(await section.getByTestId('apaas-group-body').count()).toBe(0);
    await section.getByTestId('apaas-group-fold').tap();
    await section.getByText('收起').waitFor({ timeout: 15000 });
    await section.getByTestId('apaas-group-body').waitFor({ timeout: 15000 });
  });

  // A form whose tabs scroll with the page: under a top area that scrolls away ("apply"), and under a
  // pinned header that shrinks to its compact card ("pinned").
  it.each([
    { apiKey: 'apply', view: 'apaas-nested-scroll', secondTab: '基本信息2-2' },
    { apiKey: 'pinned', view: 'y-pinned-list', secondTab: '基本信息2-1' },
  ])(
    '$apiKey: the tab bar pins at the top, and each tab keeps its own length and place',
    async ({ apiKey, view, secondTab }) => {
      const { page } = phone;
      await openLowcodeForm(page, apiKey);
      const tabs = page.getByTestId('y-tabbar-tab');
      await expect.poll(() => tabs.count(), { timeout: 30000 }).toBeGreaterThan(1);
      const panel = page.locator('[role="tabpanel"]:not([aria-hidden])');
      await panel.getByTestId('apaas-group').first().waitFor({ timeout: 15000 });
      await formReady(page);
      const rows = `[data-testid="${view}"] [role="tabpanel"]`;
      await atRest(page, rows);
      const scroll = page.getByTestId(view);
      // Where the scroll stands, how far the shown tab's end lies above the bottom of the view, and how far
      // the tab bar stands below what stays pinned at the view's top.
      const where = () =>
        scroll.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const shown = el.querySelector('[role="tabpanel"]:not([aria-hidden])')!.getBoundingClientRect();
          const bar = el.querySelector('[role="tablist"]')!.getBoundingClientRect();
          return {
            top: el.scrollTop,
            blank: Math.round(box.bottom - shown.bottom),
            bar: Math.round(bar.top - box.top - Number(el.dataset.minExtent ?? 0)),
          };
        });

      // Well into the long first tab: what lies above the tabs has scrolled away and the tabs are at hand.
      await scroll.evaluate((el) => el.scrollTo({ top: 900 }));
      await atRest(page, rows);
      const read = await where();
      expect(read.top).toBeGreaterThan(600);
      expect(read.bar).toBe(0);
      await tabs.nth(1).tap();
      await panel.getByText(secondTab).waitFor({ timeout: 15000 });
      // The short second tab ends with its own rows, not after the length of the first.
      await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(async () => (await where()).blank, { timeout: 15000 }).toBeLessThanOrEqual(1);
      await tabs.nth(0).tap();
      await expect.poll(where, { timeout: 15000 }).toMatchObject({ top: read.top, bar: 0 });
    },
  );

  // A tab shorter than the screen cannot keep the page scrolled as far as the bar pins: coming back from it
  // still finds the long tab where it was left.
  it('"pinnedGrid": back from its short list tab, the first tab is where it was left', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'pinnedGrid');
    const listTab = page.getByRole('tab', { name: '关联设备' });
    await listTab.waitFor({ timeout: 30000 });
    const panel = page.locator('[role="tabpanel"]:not([aria-hidden])');
    await panel.getByTestId('apaas-group').first().waitFor({ timeout: 15000 });
    await formReady(page);
    const rows = '[data-testid="y-pinned-list"] [role="tabpanel"]';
    await atRest(page, rows);
    const scroll = page.getByTestId('y-pinned-list');
    const where = () =>
      scroll.evaluate((el) => {
        const bar = el.querySelector('[role="tablist"]')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return {
          top: el.scrollTop,
          bar: Math.round(bar.top - box.top - Number(el.dataset.minExtent ?? 0)),
        };
      });
    await scroll.evaluate((el) => el.scrollTo({ top: 900 }));
    await atRest(page, rows);
    const read = await where();
    expect(read).toMatchObject({ bar: 0 });
    expect(read.top).toBeGreaterThan(600);
    await listTab.tap();
    await panel.getByTestId('apaas-list-card').first().waitFor({ timeout: 15000 });
    await atRest(page, rows);
    // The list tab ends within the screen: the page gives way, and the bar comes down below the card.
    expect((await where()).top).toBeLessThan(read.top);
    await page.getByRole('tab').first().tap();
    await expect.poll(where, { timeout: 15000 }).toEqual(read);
  }, 120000);

  it('"pinned" shows its full card, and the compact card once the list has scrolled past 60', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'pinned');
    const full = page.getByTestId('y-pinned-expanded');
    const compact = page.getByTestId('y-pinned-header');
    await full.getByText('进场工地').waitFor({ timeout: 30000 });
    expect(await full.getAttribute('data-shown')).toBe('true');
    expect(await compact.getByText('申请单号').count()).toBe(1);
    expect(await compact.getByText('进场工地').count()).toBe(0);

    await page.getByTestId('y-pinned-list').evaluate((el) => el.scrollTo({ top: 120 }));
    await expect.poll(() => compact.getAttribute('data-shown'), { timeout: 15000 }).toBe('true');
    await page.getByTestId('y-pinned-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => full.getAttribute('data-shown'), { timeout: 15000 }).toBe('true');
  });

  it('the eye on "detail" reloads the form with every key unmasked, then masked again', async () => {
    const { page } = phone;
    const posts = layoutPosts(page, 'detail');
    await openLowcodeForm(page, 'detail');
    const eye = page.getByTestId('apaas-eye');
    await eye.waitFor({ timeout: 30000 });
    expect(await eye.getAttribute('data-mode')).toBe('1');
    await expect.poll(() => posts.length, { timeout: 15000 }).toBe(1);
    expect(unmaskKeys(posts[0]!)).toEqual([]);

    await eye.tap();
    await expect.poll(() => posts.length, { timeout: 15000 }).toBe(2);
    expect(unmaskKeys(posts[1]!)).toEqual(['*']);
    await expect.poll(() => eye.getAttribute('data-mode'), { timeout: 15000 }).toBe('2');

    await eye.tap();
    await expect.poll(() => posts.length, { timeout: 15000 }).toBe(3);
    expect(unmaskKeys(posts[2]!)).toEqual([]);
  });

  it('a failed reload after the eye shows the error page with "重试", which loads the form again', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'detail');
    const eye = page.getByTestId('apaas-eye');
    await eye.waitFor({ timeout: 30000 });
    await page.route(`**${layoutPath('detail')}`, (route) => route.fulfill({ status: 503, body: '' }));
    await eye.tap();
    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor({ timeout: 15000 });
    await page.unrouteAll();
    await retry.tap();
    await page.getByRole('heading', { name: '设备进场详情' }).waitFor({ timeout: 15000 });
    // The form itself is back, not only the bar above the error page.
    await retry.waitFor({ state: 'detached', timeout: 15000 });
    await eye.waitFor({ timeout: 15000 });
  });
});
