// The filter drawer and the search box of low-code lists by touch, read from the page's list requests:
// a number range confirmed in the drawer, a reset closed without "确认", and a search field switched
// after a search.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';

interface ListBody {
  current: number;
  query: { name: string; op: string; val: unknown }[];
  conditions: Record<string, unknown>;
}

describe('low-code filter drawer and search box', () => {
  let phone: Phone;
  const bodies: ListBody[] = [];
  beforeAll(async () => {
    phone = await openPhone();
    const { page } = phone;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/v1/object/910002/list'))
        bodies.push(request.postDataJSON() as ListBody);
    });
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  async function openList(page: Page, gridKey: string): Promise<void> {
    const before = bodies.length;
    await page.evaluate((layoutGridApiKey) => {
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel: { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey } },
        'apaas_list_impl',
      );
    }, gridKey);
    await expect.poll(() => bodies.length, { timeout: 20000 }).toBeGreaterThan(before);
  }
  async function nextBody(before: number): Promise<ListBody> {
    await expect.poll(() => bodies.length, { timeout: 15000 }).toBeGreaterThan(before);
    return bodies[bodies.length - 1]!;
  }
  const entriesOf = (body: ListBody, name: string) => body.query.filter((q) => q.name === name);
  const drawer = (page: Page) => page.getByTestId('filter-drawer');
  const section = (page: Page, heading: string) =>
    page.getByTestId('filter-drawer-section').filter({ has: page.getByRole('heading', { name: heading }) });

  it('sends a decimal range confirmed in the drawer as "BETWEEN" [1.5, 2]', async () => {
    const { page } = phone;
    await openList(page, 'small');
    await page.getByTestId('y-tabbar-secondary-drawer').tap();
    const tons = section(page, '吨位(吨)');
    await tons.waitFor({ timeout: 15000 });
    await tons.getByLabel('吨位起').fill('1.5');
    await tons.getByLabel('吨位止').fill('2');
    const before = bodies.length;
    await drawer(page).getByRole('button', { name: '确认' }).tap();
    const body = await nextBody(before);
    expect([body.current, entriesOf(body, 'tonnage')]).toEqual([
      1,
      [{ name: 'tonnage', op: 'BETWEEN', val: [1.5, 2] }],
    ]);
    await drawer(page).waitFor({ state: 'detached', timeout: 15000 });
  });

  it('sends nothing for a reset that is closed without "确认"', async () => {
    const { page } = phone;
    await page.getByTestId('y-tabbar-secondary-drawer').tap();
    await drawer(page).getByText('筛选').waitFor({ timeout: 15000 });
    const before = bodies.length;
    await drawer(page).getByRole('button', { name: '重置' }).tap();
    await expect
      .poll(() => section(page, '吨位(吨)').getByLabel('吨位起').inputValue(), { timeout: 15000 })
      .toBe('');
    await drawer(page).getByLabel('关闭').tap();
    await drawer(page).waitFor({ state: 'detached', timeout: 15000 });
    // Closing applies nothing, so nothing is asked of the list.
    expect(bodies.length).toBe(before);
  });

  it('gives each option chip of a three-column grid its whole cell', async () => {
    const { page } = phone;
    await page.getByTestId('y-tabbar-secondary-drawer').tap();
    const brands = section(page, '品牌');
    await brands.waitFor({ timeout: 15000 });
    const widths = await brands
      .getByTestId('y-filter-grid-cell')
      .evaluateAll((cells) =>
        cells.map((cell) => [
          Math.round(cell.getBoundingClientRect().width),
          Math.round(cell.querySelector('[data-testid="y-filter-chip"]')!.getBoundingClientRect().width),
        ]),
      );
    // 375 less the 16 at each side and two gaps of 12, by three, less 1: 105.
    expect(widths.length).toBeGreaterThan(3);
    for (const pair of widths) expect(pair).toEqual([105, 105]);
    await drawer(page).getByLabel('关闭').tap();
    await drawer(page).waitFor({ state: 'detached', timeout: 15000 });
  });

  it("drops the old field's condition when the search box switches fields", async () => {
    const { page } = phone;
    await openList(page, 'options');
    // The newest page's box: the list opened before lies under it.
    const box = page.getByTestId('filter-top-search').filter({ visible: true }).last();
    await box.waitFor({ timeout: 15000 });
    await box.getByPlaceholder('搜索设备编号').fill('XZ0000');
    let before = bodies.length;
    await box.getByPlaceholder('搜索设备编号').press('Enter');
    expect((await nextBody(before)).conditions).toMatchObject({ deviceNo: 'XZ0000' });
    await box.getByText('设备编号', { exact: true }).tap();
    await page.getByRole('option', { name: /所属项目/ }).tap();
    await box.getByPlaceholder('搜索所属项目').fill('滨江');
    before = bodies.length;
    await box.getByPlaceholder('搜索所属项目').press('Enter');
    const body = await nextBody(before);
    expect(body.conditions).toMatchObject({ projectName: '滨江' });
    expect('deviceNo' in body.conditions).toBe(false);
  });
});
