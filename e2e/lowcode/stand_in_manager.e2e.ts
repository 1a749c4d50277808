// The stand-in component manager in the browser: a form description draws its title, tabs, rows and
// footer; typing the transport type rewrites the device row; an unknown control reaches the page.
import { openPhone, type Phone } from '../phone';

describe('low-code stand-in component manager', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${phone.baseUrl}/?e2e=stand_in`, {
      waitUntil: 'domcontentloaded',
      timeout: 55000,
    });
    await phone.page.getByRole('heading', { name: '出场预约' }).waitFor({ timeout: 55000 });
  });
  afterAll(() => phone.close());

  it('draws the title, the tabs, the rows and the footer of the form', async () => {
    const { page } = phone;
    expect(await page.getByRole('tab').allTextContents()).toEqual(['基本信息', '设备明细']);
    expect(await page.getByLabel('运输方式').inputValue()).toBe('自提');
    await page.getByTestId('row-reservationServiceItemDevices').getByText('SY215C 挖掘机').waitFor();
    await page.getByRole('button', { name: '保存' }).waitFor();
  });

  it('typing the transport type rewrites the device row', async () => {
    const { page } = phone;
    const row = page.getByTestId('row-reservationServiceItemDevices');
    await expect.poll(() => row.textContent()).toContain('设备（自提）');
    await page.getByLabel('运输方式').fill('物流');
    await expect.poll(() => row.textContent(), { timeout: 10000 }).toContain('设备（物流）');
  });

  it('hands a control it does not draw to the page', async () => {
    expect(await phone.page.getByTestId('custom-widget').textContent()).toBe(
      'GroupModel 未识别控件 mapControl',
    );
  });
});
