// The component registry in the browser: form "registry" of 910001 draws its unknown control as the
// page's red bar, whose dialog copies the node; with the inspector on, a component's apiKey tag opens
// its layout dialog with the nine parts.
import { openPhone, type Phone } from '../phone';

describe('low-code component registry', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.baseUrl });
    // The preview server loads its demo back end on the first request: part of the set-up.
    await phone.page.goto(`${phone.baseUrl}/?e2e=lowcode_registry`, {
      waitUntil: 'domcontentloaded',
      timeout: 55000,
    });
    await phone.page.getByTestId('apaas-developer-bar').waitFor({ timeout: 55000 });
  });
  afterAll(() => phone.close());

  it('shows the red bar for the unknown control, and its dialog copies the node', async () => {
    const { page } = phone;
    const bar = page.getByTestId('apaas-developer-bar');
    expect(await bar.textContent()).toBe('未找到该control对应组件! 父级: GroupModel\n点击查看布局信息');
    await bar.click();
    await page.getByText('请检查control配置').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '复制LayoutMap' }).click();
    await page.getByText('复制成功').waitFor({ timeout: 15000 });
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as unknown;
    expect(copied).toEqual({ apiKey: 'site', label: '位置', control: 'mapControl' });
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('请检查control配置').waitFor({ state: 'detached', timeout: 15000 });
  });

  it('with the inspector on, a tag opens "布局信息" with the nine parts', async () => {
    const { page } = phone;
    expect(await page.getByTestId('apaas-indicator-tag').count()).toBe(0);
    await page.getByRole('button', { name: '检查器开关' }).click();
    const tag = page.getByTestId('apaas-indicator-tag').filter({ hasText: 'f0' });
    await tag.first().waitFor({ timeout: 15000 });
    await tag.first().click();
    const list = page.getByTestId('apaas-info-list');
    await list.waitFor({ timeout: 15000 });
    await expect.poll(() => list.getByTestId('apaas-info-part').count(), { timeout: 15000 }).toBe(9);
    expect(await list.getByTestId('apaas-info-part').nth(1).textContent()).toBe('apiKeyf0复制');
  });
});
