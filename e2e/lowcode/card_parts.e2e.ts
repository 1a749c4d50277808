// The frame parts of low-code list cards on the runtime's list page, by touch: the top line copies, the
// contacts offer "呼叫" for each contact, the status link opens the record picker and a picked row
// closes it, the fee chip shows its tables and the collapse header folds its detail cards.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';

const cardsList = { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'cards' };

async function openList(page: Page): Promise<void> {
  await page.evaluate(
    (paramModel) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel },
        'apaas_list_impl',
      ),
    cardsList,
  );
  await expect.poll(() => page.getByTestId('apaas-list-card').count(), { timeout: 20000 }).toBe(3);
}

describe('low-code card frame parts', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.baseUrl });
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  const card = (page: Page, i: number) => page.getByTestId('apaas-list-card').nth(i);

  it('copies the top line', async () => {
    const { page } = phone;
    await openList(page);
    await card(page, 0).getByTestId('top-left-orderNo').getByText('JC-20260301-01').tap();
    await page.getByText('复制成功').waitFor({ timeout: 15000 });
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 15000 })
      .toBe('JC-20260301-01');
  });

  it('offers "呼叫" for each named contact', async () => {
    const { page } = phone;
    const contacts = card(page, 0).getByTestId('contacts-contacts');
    expect(await contacts.textContent()).toContain('联系人：王建，刘海');
    await contacts.getByRole('button', { name: '拨打电话' }).tap();
    const calls = page.getByText('呼叫', { exact: true });
    await expect.poll(() => calls.count(), { timeout: 15000 }).toBe(2);
    await page.getByText('13900003333').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => calls.count(), { timeout: 15000 }).toBe(0);
  });

  it('opens the record picker from the status link, and a picked row closes it', async () => {
    const { page } = phone;
    await card(page, 0).getByTestId('status-link-projectPick').tap();
    await page.getByPlaceholder('请输入项目名称').waitFor({ timeout: 20000 });
    await page.getByText('城北物流园').tap();
    await page.getByPlaceholder('请输入项目名称').waitFor({ state: 'detached', timeout: 20000 });
    await card(page, 0).getByTestId('status-link-projectPick').waitFor({ timeout: 20000 });
  });

  it('shows the fee tables from the fee chip', async () => {
    const { page } = phone;
    await card(page, 0).getByText('含配件人工改装').tap();
    await page.getByText('配件/人工/改装').waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByText('名称', { exact: true }).count(), { timeout: 15000 }).toBe(2);
    await page.getByText('破碎锤').waitFor({ timeout: 15000 });
    await page.getByText('操作手').waitFor({ timeout: 15000 });
    await page.mouse.click(187, 40);
    await page.getByText('配件/人工/改装').waitFor({ state: 'detached', timeout: 15000 });
  });

  it('folds and unfolds the collapse block from its header', async () => {
    const { page } = phone;
    const block = card(page, 0).getByTestId('collapse-partsBlock');
    const details = block.getByTestId('apaas-detail-card');
    await block.scrollIntoViewIfNeeded();
    expect(await details.count()).toBe(2);
    await block.getByText('收起').tap();
    await expect.poll(() => details.count(), { timeout: 15000 }).toBe(0);
    await block.getByText('展开').tap();
    await expect.poll(() => details.count(), { timeout: 15000 }).toBe(2);
  });
});
