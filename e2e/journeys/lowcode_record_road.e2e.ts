// A low-code list to a new record and back, by touch: "新增" on the devices' list opens the entry form, a
// saved entry closes it, and the list, asked again once from its first page, shows the record first and
// counts it; its card opens the record's detail with what was typed, and back on the list it is still
// first, the list again asked once.
import type { Request } from 'playwright-core';
import { lowcodeNewRecordId } from '../../demo/handlers/lowcode';
import type { Phone } from '../phone';
import { formReady, openLowcodePath, openRouterPhone } from '../lowcode_router';

const kObjectId = '410030';
const kName = '旅程挖掘机 9号';

interface ListAsk {
  current: number;
}

describe('a low-code list, a new record and back', () => {
  let phone: Phone;
  const asks: ListAsk[] = [];
  const saves: Record<string, unknown>[] = [];
  const details: string[] = [];
  const onRequest = (request: Request) => {
    if (request.method() !== 'POST') return;
    const { pathname } = new URL(request.url());
    const body = (request.postDataJSON() ?? {}) as Record<string, unknown>;
    if (pathname.endsWith(`/v1/object/${kObjectId}/list`)) asks.push({ current: Number(body.current) });
    else if (pathname.endsWith(`/v1/object/${kObjectId}`)) saves.push(body);
    else if (pathname.endsWith(`/v1/object/${kObjectId}/layout/2/detail`)) details.push(String(body.id));
  };

  beforeAll(async () => {
    phone = await openRouterPhone();
    phone.page.on('request', onRequest);
  });
  afterAll(async () => {
    await phone.page.request.delete(`${phone.baseUrl}/demo/lowcode/records`);
    await phone.close();
  });

  it('saves an entry from the list and finds it there, first and counted, and in its detail', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(20_000);
    await page.request.delete(`${baseUrl}/demo/lowcode/records`);
    await openLowcodePath(page, 'apaas_list_impl', {
      paramModel: { paramModelType: 'APaasListParamModel', objectId: kObjectId, layoutGridApiKey: 'default' },
    });
    const cards = page.getByTestId('apaas-list-card').filter({ visible: true });
    const total = page.getByText(/^共 \d+ 个$/).filter({ visible: true });
    await total.waitFor({ timeout: 30_000 });
    const before = Number((await total.textContent())!.match(/\d+/)![0]);
    expect(asks.map((a) => a.current)).toEqual([1]);

    await page.getByRole('button', { name: '新增' }).tap();
    await formReady(page);
    await page.getByLabel('设备名称').fill(kName);
    const save = page.getByRole('button', { name: '保存', exact: true });
    asks.length = 0;
    // Taps within two seconds of the last one are refused, so tap until one goes through.
    await expect
      .poll(
        async () => {
          if (saves.length === 0 && (await save.isVisible()))
            await save.tap({ timeout: 2000 }).catch(() => {});
          return saves.length;
        },
        { timeout: 20_000, interval: 700 },
      )
      .toBe(1);
    expect(saves[0]!.data).toMatchObject({ deviceName: kName });

    // The form closed onto the list, which asked once, from its first page.
    await expect.poll(() => total.textContent()).toBe(`共 ${before + 1} 个`);
    await expect.poll(() => cards.first().innerText()).toContain(kName);
    expect(asks.map((a) => a.current)).toEqual([1]);
    expect(await page.getByLabel('设备名称').count()).toBe(0);

    asks.length = 0;
    await cards.first().tap();
    // The new entry's form marked the page ready already: the detail is known by its request.
    await expect.poll(() => details, { timeout: 20_000 }).toEqual([lowcodeNewRecordId]);
    await formReady(page);
    // The saved record's detail, with what was typed.
    await page.getByText('设备进场申请').filter({ visible: true }).waitFor();
    await page.getByText(kName, { exact: true }).filter({ visible: true }).waitFor();
    expect(await total.count()).toBe(0);
    await page.goBack();
    await expect.poll(() => asks.map((a) => a.current)).toEqual([1]);
    await expect.poll(() => cards.first().innerText()).toContain(kName);
    expect(await total.textContent()).toBe(`共 ${before + 1} 个`);
  });
});
