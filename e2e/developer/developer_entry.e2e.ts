// The developer entry behind the login page's server logo: eight quick taps open it, a wrong code is
// refused, the right one shows the menu, "event" shows a seeded log holding an invalid UTF-8 byte,
// "清除" empties it, and back returns to the still unlocked menu.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

const kCode = '2468';
// A one-pixel picture, so the logo costs no request.
const kLogo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const toast = (page: Page) => page.getByRole('status');
const toastText = async (page: Page) => ((await toast(page).textContent()) ?? '').replace(/\n/g, '');

async function eventLogBytes(page: Page): Promise<number[] | null> {
  return page.evaluate(async () => {
    const files = window.__qmE2E!.AppFiles;
    const bytes = await files.readFile(`${await files.getApplicationDocumentsDirectory()}/event.log`);
    return bytes ? [...bytes] : null;
  });
}

describe('the developer entry', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('opens from the login logo, asks for the code, and shows and clears the event log', async () => {
    const { page, baseUrl } = phone;
    // This test's login configuration carries a server logo.
    await page.route('**/infrastructure-license/internet/v1/license/app/info*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      body.data.appLoginLogo = JSON.stringify([{ absolutePath: kLogo }]);
      await route.fulfill({ response: reply, json: body });
    });
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await page.evaluate(async () => {
      const files = window.__qmE2E!.AppFiles;
      const bytes = new Uint8Array([...new TextEncoder().encode('登录成功 '), 0xff, 0x0a]);
      await files.writeFile(`${await files.getApplicationDocumentsDirectory()}/event.log`, bytes);
    });
    await page.waitForFunction(() =>
      window.__qmE2E!.InfraAppRouter.instance.routerRegister.getRouter('login/login_origin_page'),
    );
    await page.evaluate(() => void window.__qmE2E!.InfraAppRouter.instance.push('login/login_origin_page'));

    const logo = page.getByTestId('login-logo');
    await logo.waitFor();
    // Eight quick taps in one gesture, so a loaded machine cannot spread them over 500 ms.
    await logo.click({ clickCount: 8 });
    const entry = page.getByTestId('qm-log-list-page');
    await entry.waitFor();
    expect(await entry.getAttribute('data-unlocked')).toBe('false');

    const field = entry.getByLabel('请输入密码');
    expect(await field.getAttribute('type')).toBe('password');
    await field.fill('1357');
    await entry.getByText('确认').click();
    await toast(page).waitFor();
    expect(await toastText(page)).toBe('密码错误');
    expect(await entry.getAttribute('data-unlocked')).toBe('false');
    await screenshot(page, 'developer_entry_locked');

    await field.fill(kCode);
    await entry.getByText('确认').click();
    await expect.poll(() => entry.getAttribute('data-unlocked')).toBe('true');
    await screenshot(page, 'developer_entry_menu');

    await entry.getByText('event', { exact: true }).click();
    const viewer = page.getByTestId('qm-log-detail-page');
    const log = viewer.getByLabel('日志内容');
    await expect.poll(() => log.inputValue()).toBe('登录成功 \uFFFD\n');
    await screenshot(page, 'developer_event_log');

    await viewer.getByText('清除').click();
    await expect.poll(() => log.inputValue()).toBe('');
    expect(await eventLogBytes(page)).toEqual([]);

    await viewer.getByLabel('返回').click();
    await viewer.waitFor({ state: 'detached' });
    expect(await entry.getAttribute('data-unlocked')).toBe('true');
    expect(await entry.getByRole('navigation', { name: '开发者菜单' }).isVisible()).toBe(true);
  });
});
