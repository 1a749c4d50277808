// The low-code router and tools in the browser: a page opened with a record as JSON gets it rebuilt,
// also after a reload of its address, and a virtual-number dial opens the bound middle number.
import type { Phone } from '../phone';
import { openRouterPhone } from '../lowcode_router';

const record = {
  title: '出场申请',
  objectId: '410030',
  apiKey: 'apply',
  paramModelType: 'APaasAddParamModel',
  id: 'R1',
  params: { taskId: 't1' },
  scene: null,
  data: null,
};

describe('low-code router and tools', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The debug hooks come only with "e2e=1" in the address, so the reload test runs last.
    phone = await openRouterPhone();
  });
  afterAll(() => phone.close());

  const shownRecord = async () => ({
    kind: await phone.page.getByTestId('record-kind').textContent(),
    json: JSON.parse((await phone.page.getByTestId('record-json').textContent()) ?? 'null') as unknown,
  });

  it('dials the virtual number bound for the customer, not the customer', async () => {
    const { page } = phone;
    const dialled = await page.evaluate(async () => {
      const hooks = window.__qmE2E!;
      hooks.clearNativeCallRecords();
      await hooks.ApaasTool.judgePermissionsCallPhone(null, '13800138000', 'R-1', {
        extInfo: { openVirtualNumber: true },
      });
      return hooks.nativeCallRecords('url_launcher').map((r) => (r.arguments as { url: string }).url);
    });
    expect(dialled).toEqual(['tel:17000001234']);
  });

  it('rebuilds a record that travelled as JSON, and again after a reload of the page', async () => {
    const { page } = phone;
    await page.evaluate((paramModel) => {
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel },
        'e2e/apaas_record',
      );
    }, record);
    await page.getByRole('heading', { name: '低代码参数' }).waitFor({ timeout: 15000 });
    expect(new URL(page.url()).search.startsWith('?p=')).toBe(true);
    expect(await shownRecord()).toEqual({ kind: 'APaasAddParamModel', json: record });

    await page.reload();
    await page.getByRole('heading', { name: '低代码参数' }).waitFor({ timeout: 30000 });
    expect(await shownRecord()).toEqual({ kind: 'APaasAddParamModel', json: record });
  });
});
