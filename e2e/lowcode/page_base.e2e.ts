// The low-code page base in the browser: the loading picture shows before the page, a failed first
// layout request shows the error page whose "重试" loads the page, and an unknown control's developer
// bar opens the layout dialog, which copies the node and says "复制成功".
import type { Page, Route } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

const kLayout = '**/v1/object/410030/layout/2/apply';
const kLoadingPicture = '[data-asset="packages/infra_app_lowcode/assets/loading_list.gif"]';

async function open(page: Page, baseUrl: string, timeout = 15000): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=lowcode_page`, { waitUntil: 'domcontentloaded', timeout });
}

const title = (page: Page) => page.getByRole('heading', { name: '设备进场申请' });

describe('low-code page base', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The form's photo field stamps its watermark with the place: let the page find it without asking.
    phone = await openPhone({ permissions: ['geolocation'] });
    // The preview server loads its demo back end on the first request: part of the set-up.
    await open(phone.page, phone.baseUrl, 55000);
    await title(phone.page).waitFor({ timeout: 55000 });
  });
  afterAll(() => phone.close());
  afterEach(() => phone.page.unrouteAll({ behavior: 'ignoreErrors' }));

  it('shows the loading picture until the layout arrives, then the page', async () => {
    const { page, baseUrl } = phone;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(kLayout, async (route: Route) => {
      await held;
      await route.continue();
    });
    await open(page, baseUrl);
    await page.locator(kLoadingPicture).waitFor({ timeout: 15000 });
    expect(await title(page).count()).toBe(0);
    release();
    await title(page).waitFor({ timeout: 15000 });
    expect(await page.locator(kLoadingPicture).count()).toBe(0);
  });

  it('shows the error page when the first layout request fails, and "重试" loads the page', async () => {
    const { page, baseUrl } = phone;
    await page.route(kLayout, (route) => route.fulfill({ status: 503, body: 'unavailable' }), { times: 1 });
    await open(page, baseUrl);
    await page.getByText('咦，信号去哪了呢？').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '重试' }).tap();
    await title(page).waitFor({ timeout: 15000 });
    expect(await page.getByText('咦，信号去哪了呢？').count()).toBe(0);
  });

  it('opens the layout of an unknown control from its developer bar and copies it', async () => {
    const { page, baseUrl } = phone;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await open(page, baseUrl);
    const bar = page.getByTestId('apaas-developer-bar');
    await bar.waitFor({ timeout: 15000 });
    expect(await bar.textContent()).toBe('未找到该control对应组件! 父级: GroupModel\n点击查看布局信息');
    const info = page.getByTestId('apaas-layout-info');
    // On a busy machine the page may still draw its section again after the bar shows; a tap on the bar
    // it replaced opens nothing, so the bar now shown is tapped again while no dialog has come.
    await vi.waitFor(
      async () => {
        if (!(await info.isVisible())) await bar.tap();
        await info.waitFor({ timeout: 5000 });
      },
      { timeout: 30000, interval: 100 },
    );
    expect(await info.textContent()).toContain('请检查control配置');
    await page.getByRole('button', { name: '复制LayoutMap' }).tap();
    await page.getByText('复制成功').waitFor({ timeout: 15000 });
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as unknown;
    expect(copied).toEqual({ apiKey: 'exitSite', label: '出场地址', control: 'mapControl' });
    await page.getByRole('button', { name: '确认' }).tap();
    await info.waitFor({ state: 'detached', timeout: 15000 });
  });
});
