// The entry-time row of the confirm page with the phone's clock at 10:15 on 3 June 2025 in Shanghai: the
// sheet opens on today at the earliest slot (lead 2 h), the choice shows in the row, and the next price
// estimate carries it.
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

describe('entry-time picker', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
    await phone.context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
  });
  afterAll(() => phone.close());

  it('opens on today at 12:30 and the chosen time goes into the row and the estimate', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    await page.clock.install({ time: new Date('2025-06-03T10:15:00+08:00') });
    // From there the clock runs as usual.
    await page.clock.resume();
    await agreementsSigned(page);
    const estimates: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/trade-order/price/calculate/v2')) estimates.push(request.postData() ?? '');
    });
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=order_header&signin=13800138000&tenant=80000001`);
    const row = page.getByTestId('enter-time-row');
    await row.waitFor();
    // The start-up has priced the order once.
    await expect.poll(() => estimates.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await row.tap();
    const picker = page.getByTestId('enter-time-picker');
    await picker.waitFor();
    const selectedDay = picker.locator('[data-testid="enter-time-day"][data-selected="true"]');
    const selectedHour = picker.locator('[data-testid="enter-time-hour"][data-selected="true"]');
    expect(await selectedDay.innerText()).toBe('06月03日（今天）');
    expect(await selectedHour.innerText()).toBe('12:30');
    await screenshot(page, 'trade_entry_time_picker');
    const before = estimates.length;
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => row.innerText()).toContain('06月03日(周二) 12:30');
    await expect.poll(() => estimates.length, { timeout: 20_000 }).toBeGreaterThan(before);
    expect(JSON.parse(estimates[before]!)).toMatchObject({ useDate: '2025-06-03 12:30:00' });
  });
});
