// The use-address picker from the confirm page's row, located at Nanjing and driven by touch: a drag of
// the map names a new centre once the map has rested; a keyword's place in Nanjing comes back to the row,
// named there while its city is still being looked up; a place in Hangzhou, where the customer's cart is
// empty, asks for the city change and is refused; a customer who has not yet answered the location
// question can answer it while the picker is loading.
import type { Page, Request, Route } from 'playwright-core';
import { MapFinger } from '../map/finger';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

const kNanjing = { latitude: 32.0418, longitude: 118.784 };

const currentRow = (page: Page) => page.getByTestId('vtr-near-by-current');

/** The confirm page's header, signed in with an empty cart and the agreement already signed. */
async function openOrderHeader({ page, baseUrl }: Phone): Promise<Page> {
  page.setDefaultTimeout(15_000);
  await agreementsSigned(page);
  await page.request.delete(`${baseUrl}/demo/cart`);
  await page.goto(`${baseUrl}/?e2e=order_header&signin=13800138000&tenant=80000001`);
  return page;
}

describe('use-address picker', () => {
  let phone: Phone;
  // Each reverse geocode the page asks: the point it names, and whether its answer has come.
  const regeocodes: { request: Request; point: string; answered: boolean; at: number }[] = [];
  // When the last reverse geocode was asked or answered.
  let regeocodeAt = 0;
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'], agreed: true });
    await phone.context.setGeolocation(kNanjing);
    phone.page.on('request', (request) => {
      if (!request.url().endsWith('/demo/lbs/regeocode')) return;
      const point = String((request.postDataJSON() as { point?: unknown } | null)?.point);
      regeocodeAt = Date.now();
      regeocodes.push({ request, point, answered: false, at: regeocodeAt });
    });
    const answered = (request: Request) => {
      const ask = regeocodes.find((entry) => entry.request === request);
      if (!ask) return;
      ask.answered = true;
      regeocodeAt = Date.now();
    };
    phone.page.on('requestfinished', answered);
    phone.page.on('requestfailed', answered);
  });
  afterAll(() => phone.close());

  it('opens on the located place and names a new centre after a drag', async () => {
    const page = await openOrderHeader(phone);
    await page.getByTestId('use-address-row').tap();
    await currentRow(page).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('vtr-near-by-poi').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await page.getByTestId('vtr-map-city').innerText()).toContain('南京市');
    await screenshot(page, 'trade_address_picker');

    const before = await currentRow(page).innerText();
    // Let the start settle: every reverse geocode answered, and none asked or answered for a second. The
    // phone's second fix moves the map when its answer comes, and the map names where it rests 800 ms on.
    await expect
      .poll(() => regeocodes.every((ask) => ask.answered) && Date.now() - regeocodeAt > 1000, {
        timeout: 20_000,
      })
      .toBe(true);
    // Where the map rested may still be named as the finger comes (a slow phone's last answer); the
    // places the map moves through are not.
    const atStart = new Set(regeocodes.map((ask) => ask.point));
    const asked = regeocodes.length;
    const askedSinceStart = () => regeocodes.slice(asked).filter((ask) => !atStart.has(ask.point));
    const box = (await page.getByTestId('vtr-map-view').boundingBox())!;
    const finger = await MapFinger.on(page);
    await finger.down(box.x + 250, box.y + 60);
    await finger.move(-160, 100, 15, 20);
    const stopped = Date.now();
    await finger.up();
    // Nothing is asked while the map moves; the centre is named once it has rested for 800 ms.
    expect(askedSinceStart()).toEqual([]);
    await expect.poll(() => askedSinceStart().length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => currentRow(page).innerText(), { timeout: 20_000 }).not.toBe(before);
    // Asked once, and only after the map had rested: an ask made soon after the finger stopped passed the
    // check above, its request not seen yet.
    expect(askedSinceStart()).toHaveLength(1);
    expect(askedSinceStart()[0]!.at - stopped).toBeGreaterThanOrEqual(600);
  });

  it('returns a searched place of the same city to the row', async () => {
    const { page } = phone;
    await page.getByLabel('搜索地址').tap();
    await page.getByLabel('搜索地址').fill('新街口');
    const first = page.getByTestId('vtr-map-search-row').first();
    await first.waitFor();
    expect(await first.locator('[data-highlight]').first().innerText()).toBe('新街口');
    await first.tap();
    await expect.poll(() => page.getByLabel('用车地址').inputValue()).toContain('新街口');
    await expect.poll(() => page.getByTestId('header-city').innerText()).toBe('320100');
  });

  it('refuses a Hangzhou place while the cart there is empty', async () => {
    const { page } = phone;
    await page.getByTestId('use-address-row').tap();
    await page.getByLabel('搜索地址').tap();
    // The recent address comes first as a chip.
    await expect.poll(() => page.getByTestId('vtr-map-history-chip').first().innerText()).toContain('新街口');
    await page.getByLabel('搜索地址').fill('武林广场');
    const row = page.getByTestId('vtr-map-search-row').first();
    await expect.poll(() => row.innerText()).toContain('武林广场');
    await row.tap();
    await page.getByText('用车城市已变更，价格及设备类型可能发生变更。').waitFor();
    await page.getByRole('button', { name: '变更城市' }).tap();
    await page.getByText('商品暂未覆盖所选城市').waitFor();
    // The picker stays open on its city.
    expect(await page.getByTestId('vtr-map-city').innerText()).toContain('南京市');
    await screenshot(page, 'trade_address_picker_not_covered');
  });
});

describe('use-address row', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
    await phone.context.setGeolocation(kNanjing);
  });
  afterAll(() => phone.close());

  // Named the moment it comes back, not once the next answer (its city, its prices) redraws the page.
  it('names a chosen place at once, while its city is still being looked up', async () => {
    const page = await openOrderHeader(phone);
    const held: Route[] = [];
    await page.route('**/lbsamap/cityInService**', (route) => void held.push(route));
    await page.getByTestId('use-address-row').tap();
    await page.getByLabel('搜索地址').tap();
    await page.getByLabel('搜索地址').fill('夫子庙');
    const row = page.getByTestId('vtr-map-search-row').first();
    await expect.poll(() => row.innerText(), { timeout: 20_000 }).toContain('夫子庙');
    await row.tap();
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByLabel('用车地址').inputValue()).toContain('夫子庙');
    await page.unroute('**/lbsamap/cityInService**');
    for (const route of held.splice(0)) await route.fallback();
    await expect.poll(() => page.getByTestId('header-city').innerText()).toBe('320100');
  });
});

describe('use-address picker before the location question is answered', () => {
  let phone: Phone;
  beforeAll(async () => {
    // A customer past the privacy consent: before it, no location is asked for.
    phone = await openPhone({ agreed: true });
  });
  afterAll(() => phone.close());

  it('takes the answer at once, though the picker shows its loading while it asks', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/order/vtr_order_create_address_select?p=${encodeURIComponent('{}')}`);
    const question = page.getByText('需要获取您的当前位置，用于您的地址选择录入');
    await question.waitFor({ timeout: 20_000 });
    // Well under the loading's own 10 s: a tap that has to wait for the loading to time out fails here.
    await page.getByRole('button', { name: '不允许' }).tap({ timeout: 5_000 });
    await question.waitFor({ state: 'detached', timeout: 5_000 });
  });
});
