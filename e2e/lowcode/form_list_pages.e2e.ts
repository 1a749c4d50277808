// The generic low-code pages opened through the low-code router: an edited "apply" form asks before
// it is left and "取消" keeps the entry, the "apaas_list_impl" grid shows its first ten cards, and the
// "410031" picker closes with the tapped project.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { openRouterPhone } from '../lowcode_router';

const form = { paramModelType: 'APaasAddParamModel', objectId: '410030', apiKey: 'apply', title: null };
const list = { paramModelType: 'APaasListParamModel', objectId: '410030', layoutGridApiKey: 'default' };
const picker = { paramModelType: 'APaasListParamModel', objectId: '410031', layoutGridApiKey: 'default' };

// Opens a low-code route; what the page closes with lands in `window.__lowcodeResult`.
async function openLowcode(page: Page, path: string, paramModel: object): Promise<void> {
  await page.evaluate(
    ({ path, paramModel }) => {
      const w = window as unknown as { __lowcodeResult?: unknown };
      w.__lowcodeResult = undefined;
      void window
        .__qmE2E!.APaasRouterManager.instance.router.openPage(null, { paramModel }, path)
        ?.then((result: unknown) => (w.__lowcodeResult = result));
    },
    { path, paramModel },
  );
}

const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lowcodeResult?: unknown }).__lowcodeResult);

describe('generic low-code pages', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The form's photo field stamps its watermark with the place: let the page find it without asking.
    phone = await openRouterPhone({ permissions: ['geolocation'] });
  });
  afterAll(() => phone.close());

  it('asks before an edited form is left; "取消" keeps the page and the entry', async () => {
    const { page } = phone;
    await openLowcode(page, 'apaas_add_impl', form);
    const name = page.getByLabel('设备名称');
    await name.waitFor({ timeout: 15000 });
    await name.fill('6 吨小型挖掘机');
    const alert = page.getByText('确认放弃编辑吗？');
    for (const leave of [
      () => page.goBack(),
      () => page.getByRole('button', { name: '返回' }).first().tap(),
    ]) {
      await leave();
      await alert.waitFor({ timeout: 15000 });
      expect(await page.getByText('放弃后降清空本次编辑内容').count()).toBe(1);
      await page.getByRole('button', { name: '取消' }).tap();
      await alert.waitFor({ state: 'detached', timeout: 15000 });
      expect(await name.inputValue()).toBe('6 吨小型挖掘机');
    }
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
  });

  it('shows the first ten cards of the list', async () => {
    const { page } = phone;
    await openLowcode(page, 'apaas_list_impl', list);
    // The grid's virtual list holds the ten records and mounts the cards around the screen.
    const rows = page.getByTestId('apaas-grid').getByTestId('apaas-virtual-rows');
    await expect.poll(() => rows.getAttribute('data-count'), { timeout: 15000 }).toBe('10');
    await page.getByTestId('apaas-grid').getByTestId('apaas-list-card').first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
  });

  it('closes the picker with the tapped project', async () => {
    const { page } = phone;
    await openLowcode(page, 'apaas_relation_impl', picker);
    await page.getByPlaceholder('请输入项目名称').waitFor({ timeout: 15000 });
    await page.getByText('城北物流园').tap();
    await expect
      .poll(() => result(page), { timeout: 15000 })
      .toMatchObject({ id: 'P002', name: '城北物流园' });
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
  });
});
