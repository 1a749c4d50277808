// The confirm-order view model in the browser: for a signed-in uncertified personal identity the shared
// start-up fills the account, the chosen city answers, and moving the use address to Hangzhou keeps only
// the Nanjing cart lines that Hangzhou serves.
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

describe('confirm-order view model', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('shows the account, the city and the lines the new city keeps', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(8_000);
    // The account has agreed to the current agreements: no agreement dialog over the page.
    await agreementsSigned(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=order_vm&signin=13800138000&tenant=80000001`);

    const text = (id: string) => page.getByTestId(id).textContent();
    await expect.poll(() => text('vm-states'), { timeout: 15_000 }).toBe('7,4');
    expect(await text('vm-account')).toBe('陈立衡 1 2 需认证');
    expect(await text('vm-signer')).toBe('陈立衡 13800138000');
    expect(await text('vm-city')).toBe('320100');
    expect(await page.getByTestId('vm-lines').locator('li').allTextContents()).toEqual(['F03']);
    await screenshot(page, 'trade_order_vm_lines');
  });
});
