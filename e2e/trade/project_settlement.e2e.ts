// The SaaS project row and the settlement card of the confirm page, with the customer's SaaS switch on: a
// Nanjing project fills the use address and prices the order again; a Hangzhou project asks for the city
// change and is refused while the cart there is empty; "现结" chosen shows in the settlement row.
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';
import { framesDrawn } from '../waits';

describe('project binding and settlement', () => {
  let phone: Phone;
  const estimates: number[] = [];
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
    await phone.context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
    phone.page.on('request', (request) => {
      if (request.url().includes('/trade-order/price/calculate/v2')) estimates.push(Date.now());
    });
  });
  afterAll(() => phone.close());

  it('a Nanjing project fills the address and prices again', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreementsSigned(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=order_header&saas=1&signin=13800138000&tenant=80000001`);
    const row = page.getByTestId('saas-project-row');
    await row.waitFor();
    await expect.poll(() => estimates.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('header-city').innerText(), { timeout: 20_000 }).toBe('320100');
    const before = estimates.length;
    // The binding ends with the lines asked for again at the site; until then the row takes no new choice.
    const siteLines = page.waitForResponse(
      (r) =>
        r.url().includes('/trade/calc-logistics-freight') && !!r.request().postData()?.includes('32.0040'),
    );
    await row.tap();
    await page.getByText('南京河西地铁站配套工程').tap();
    await expect.poll(() => row.innerText()).toContain('南京河西地铁站配套工程');
    await expect.poll(() => page.getByLabel('用车地址').inputValue()).toBe('河西中央公园');
    expect(await page.getByTestId('header-address').innerText()).toContain('32.0040,118.7301');
    await expect.poll(() => estimates.length, { timeout: 20_000 }).toBeGreaterThan(before);
    await (await siteLines).finished();
    await framesDrawn(page);
  });

  it('a Hangzhou project asks for the city change and is refused with an empty cart there', async () => {
    const { page } = phone;
    await page.getByTestId('saas-project-row').tap();
    await page.getByText('杭州武林广场地下空间').tap();
    await page.getByText('用车城市已变更，价格及设备类型可能发生变更。').waitFor();
    await page.getByRole('button', { name: '变更城市' }).tap();
    await page.getByText('商品暂未覆盖所选城市').waitFor();
    await screenshot(page, 'trade_project_not_covered');
    await page.getByRole('button', { name: '取消' }).tap();
    expect(await page.getByTestId('saas-project-row').innerText()).toContain('南京河西地铁站配套工程');
  });

  it('a chosen settlement way shows in the row', async () => {
    const { page } = phone;
    await page.getByText('结算方式', { exact: true }).tap();
    await page.getByText('选择结算方式').waitFor();
    await page.getByText('现结', { exact: true }).tap();
    await expect.poll(() => page.getByTestId('invoice-card').innerText()).toContain('现结');
    await screenshot(page, 'trade_settlement');
  });
});
