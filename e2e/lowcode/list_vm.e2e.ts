// The low-code list view models in the browser: the "default" grid of object "410030" loads wrapped
// in a page header with "endpoint" "2" and page size 10, a search sends the grid's search key "name"
// and clearing it removes the condition, and the projects' record picker without a grid key lists
// its records with no layout request.
import type { Page, Request } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

function recordRequests(page: Page, test: (path: string) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

const bodyOf = (request: Request | undefined) =>
  JSON.parse(request?.postData() ?? 'null') as Record<string, unknown>;

async function openDemo(page: Page, baseUrl: string, timeout = 15000): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=lowcode_list`, { waitUntil: 'domcontentloaded', timeout });
  await page.getByRole('button', { name: '加载列表' }).waitFor({ timeout });
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
const rowCount = (page: Page) => page.getByTestId('rows').locator('li').count();

describe('low-code list view models', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The preview server loads its demo back end on the first request: part of the set-up.
    await openDemo(phone.page, phone.baseUrl, 55000);
  });
  afterAll(() => phone.close());

  it('loads "default" wrapped, searches by "name" and clears the search', async () => {
    const { page } = phone;
    const lists = recordRequests(page, (path) => path === '/customer-saas-api/v1/object/410030/list');
    await page.getByRole('button', { name: '加载列表' }).tap();
    await expect.poll(() => text(page, 'state'), { timeout: 10000 }).toBe('APaasPageState.ok');
    expect(await text(page, 'title')).toBe('项目设备');
    await expect.poll(() => rowCount(page)).toBe(10);
    expect(bodyOf(lists[0])).toMatchObject({ gridApiKey: 'default', endpoint: '2', current: 1, size: 10 });
    expect(Object.keys(bodyOf(lists[0]))).toEqual([
      'objectId',
      'gridApiKey',
      'endpoint',
      'current',
      'size',
      'unMaskingApiKeys',
      'apiKeys',
      'query',
      'orders',
      'conditions',
    ]);
    // The status filter's default ("在场") shapes the first request.
    expect(bodyOf(lists[0]).query).toEqual([{ name: 'status', op: 'IN', val: ['1'] }]);

    await page.getByLabel('搜索').fill('压路机');
    await page.getByRole('button', { name: '搜索' }).tap();
    // Four of the five are on site.
    await expect.poll(() => rowCount(page)).toBe(4);
    expect(bodyOf(lists[1]).conditions).toEqual({ name: '压路机' });

    await page.getByRole('button', { name: '清除' }).tap();
    await expect.poll(() => rowCount(page)).toBe(10);
    expect(bodyOf(lists[2]).conditions).toEqual({});
  });

  it('opens the record picker from its built-in grid without a layout request', async () => {
    const { page } = phone;
    const layouts = recordRequests(page, (path) => path.includes('/grid/'));
    const lists = recordRequests(page, (path) => path === '/customer-saas-api/v1/object/410031/list');
    await page.getByRole('button', { name: '选择项目' }).tap();
    await expect.poll(() => rowCount(page), { timeout: 10000 }).toBe(4);
    expect(await text(page, 'title')).toBe('选择所属项目');
    expect(layouts).toEqual([]);
    expect(bodyOf(lists[0])).toMatchObject({ gridApiKey: 'default', size: 20 });
  });
});
