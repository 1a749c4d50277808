// The low-code form view model in the browser: "apply" of object "410030" loads to ok with the
// approval banner first in every tab and its request body keys in order, "broken" ends in the server
// error state with the server's toast, and a submit writes the new record id into the page's data.
import type { Page, Request } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

const layoutPath = (apiKey: string) => `/customer-saas-api/v1/object/410030/layout/2/${apiKey}`;
const submitPath = '/customer-saas-api/v1/object/410030';

function recordPosts(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

// The body as sent, keys in the order they were written.
function bodyOf(request: Request | undefined): Record<string, unknown> {
  return JSON.parse(request?.postData() ?? 'null') as Record<string, unknown>;
}

async function openDemo(page: Page, baseUrl: string, timeout = 15000): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=lowcode_form`, { waitUntil: 'domcontentloaded', timeout });
  await page.getByRole('button', { name: '加载apply' }).waitFor({ timeout });
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('low-code form view model', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The preview server loads its demo back end on the first request: part of the set-up.
    await openDemo(phone.page, phone.baseUrl, 55000);
    // A new record's id counts on from those submitted before, and a file run earlier on the server
    // may have submitted some.
    const reset = await phone.page.request.delete(`${phone.baseUrl}/demo/lowcode/records`);
    expect(reset.ok()).toBe(true);
  });
  afterAll(() => phone.close());

  it('loads "apply" to ok with the banner in every tab, and a submit writes the new id', async () => {
    const { page } = phone;
    const layouts = recordPosts(page, layoutPath('apply'));
    const submits = recordPosts(page, submitPath);
    await page.getByRole('button', { name: '加载apply' }).tap();
    await expect.poll(() => text(page, 'state'), { timeout: 10000 }).toBe('APaasPageState.ok');
    expect(await text(page, 'banner')).toBe('1/1');
    expect(await text(page, 'record-id')).toBe('');
    expect(layouts).toHaveLength(1);
    const body = bodyOf(layouts[0]);
    expect(Object.keys(body)).toEqual(['apiKey', 'unMaskingApiKeys']);
    expect(body).toEqual({ apiKey: 'apply', unMaskingApiKeys: [] });

    await page.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => text(page, 'submitted'), { timeout: 10000 }).toBe('ok');
    expect(await text(page, 'record-id')).toBe('R1002');
    expect(bodyOf(submits[0])).toEqual({
      endpoint: 2,
      data: { id: '', deviceName: '6 吨小型挖掘机' },
      layout: 'apply',
      scene: 'save',
    });
  });

  it('ends "broken" in serverError with the server\'s toast', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '加载broken' }).tap();
    await page.getByText('布局服务暂不可用').waitFor({ timeout: 10000 });
    await expect.poll(() => text(page, 'state'), { timeout: 10000 }).toBe('APaasPageState.serverError');
    await expect(page.getByRole('button', { name: '提交' }).isDisabled()).resolves.toBe(true);
  });
});
