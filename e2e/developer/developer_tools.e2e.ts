// The developer pages in the running app against the demo back end: choosing an added API host, the proxy
// switch across a reload, the web-view tester opening the example page and refusing a script address, and
// copying the request configuration with the clipboard allowed and refused.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

const toast = (page: Page) => page.getByRole('status');
/**
 * The toast's text is compared whole, so line breaks are stripped first, and a null text content
 * becomes an empty string.
 */
const toastText = async (page: Page) => ((await toast(page).textContent()) ?? '').replace(/\n/g, '');

/**
 * Each call is a full navigation, so the app starts afresh while the browser context keeps its
 * storage. A second call within a test therefore serves as the reload.
 */
async function openDeveloperPage(phone: Phone, open: string, testId: string): Promise<void> {
  await phone.page.goto(`${phone.baseUrl}/?e2e=developer&open=${open}`);
  await phone.page.getByTestId(testId).waitFor();
}

describe('developer pages', () => {
  // One phone serves all the tests here, so whatever one test stores or permits is still there for
  // the next.
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('adds the demo origin as an API host, chooses it, and finds it chosen after a reload', async () => {
    const { page, baseUrl } = phone;
    await openDeveloperPage(phone, 'host', 'qm-host-setting-page');
    // A locator is looked up anew at each use, so this one and the row filtered from it below
    // still work after the page is reopened.
    const rows = page.getByTestId('qm-host-setting-page').getByRole('listitem');
    expect(await rows.count()).toBe(6);
    expect(await page.locator('[aria-current="true"]').count()).toBe(0);

    await page.getByText('新增').click();
    const add = page.getByTestId('qm-add-host-page');
    await add.waitFor();
    await add.getByLabel('请输入名称').fill('演示');
    // Only the name is filled in, so the first confirm must be refused for the missing host and
    // leave the form open for the second.
    await add.getByText('确认').click();
    expect(await toastText(page)).toBe('请输入host');
    await add.getByLabel('请输入host').fill(baseUrl);
    await add.getByText('确认').click();
    await add.waitFor({ state: 'detached' });
    const added = rows.filter({ hasText: `演示:${baseUrl}` });
    await added.waitFor();
    await screenshot(page, 'developer_hosts_added');

    await added.click();
    // Choosing a row closes the list, so the choice can only be read back by opening the page
    // again.
    await page.getByTestId('qm-host-setting-page').waitFor({ state: 'detached' });

    await openDeveloperPage(phone, 'host', 'qm-host-setting-page');
    // Polled, because the mark may appear later than the page itself.
    await expect.poll(() => added.getAttribute('aria-current')).toBe('true');
    expect(await page.locator('[aria-current="true"]').count()).toBe(1);
    expect(await added.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(33, 150, 243)');
    // An added API host is not offered as a web-page host.
    await openDeveloperPage(phone, 'ffwHost', 'qm-host-setting-page');
    expect(await page.getByTestId('qm-host-setting-page').getByRole('listitem').count()).toBe(2);
  });

  it('keeps "ProxyEnable" on across a reload', async () => {
    const { page } = phone;
    await openDeveloperPage(phone, 'switch', 'qm-switch-config-page');
    const proxy = page.getByRole('switch', { name: 'ProxyEnable' });
    expect(await proxy.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('switch', { name: 'FPSFFW' }).getAttribute('aria-checked')).toBe('true');
    await proxy.click();
    expect(await proxy.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'developer_switches');

    // The save runs in the background: wait until it is stored before starting again.
    expect(await page.evaluate(() => window.__developerDemo!.stored())).toBe(true);
    await openDeveloperPage(phone, 'switch', 'qm-switch-config-page');
    const switches = page.getByTestId('qm-switch-config-page');
    // The checks below read each switch once, without retrying, so they must wait until the page
    // reports its stored values as read.
    await expect.poll(() => switches.getAttribute('data-read')).toBe('true');
    expect(await proxy.getAttribute('aria-checked')).toBe('true');
    // Turning on one switch must not have turned on another.
    expect(await page.getByRole('switch', { name: 'FPSLog' }).getAttribute('aria-checked')).toBe('false');
  });

  it('opens the example page in the web view and refuses a script address', async () => {
    const { page } = phone;
    const dialogs: string[] = [];
    // With a listener registered, Playwright leaves a dialog open until it is handled, and the
    // page would hang; each one is noted and dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openDeveloperPage(phone, 'webview', 'qm-web-view-debugger-page');
    await page.getByText('example', { exact: true }).click();
    await page.getByTestId('qm-web-view-page').waitFor();
    const frame = page.frameLocator('[data-testid="qm-web-view-page"] iframe');
    await frame.getByRole('heading', { name: 'ExampleApp' }).waitFor();
    await screenshot(page, 'developer_example_page');
    await page.getByTestId('qm-web-view-page').getByLabel('返回').click();
    // The frame locator is used again for the next page, so the first web view must be gone before
    // another opens.
    await page.getByTestId('qm-web-view-page').waitFor({ state: 'detached' });

    await page.getByText('ffw', { exact: true }).click();
    await frame.getByText('/?showTopPadding=0').waitFor();
    await page.getByTestId('qm-web-view-page').getByLabel('返回').click();
    await page.getByTestId('qm-web-view-page').waitFor({ state: 'detached' });

    await page.getByLabel('链接').fill('javascript:alert(document.domain)');
    // An empty field is refused with the same words: the refusal must be of the script address.
    expect(await page.getByLabel('链接').inputValue()).toBe('javascript:alert(document.domain)');
    await page.getByText('打开当前链接').click();
    // The refusal is awaited first; counting frames straight after the tap could give 0 merely
    // because nothing had opened yet.
    await page.getByText('链接无效，无法打开').waitFor();
    expect(await page.locator('[data-testid="qm-web-view-page"] iframe').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it('copies the request configuration when the clipboard allows it, and says so when it refuses', async () => {
    const { page, baseUrl, context } = phone;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await openDeveloperPage(phone, 'webview', 'qm-web-view-debugger-page');
    await page.getByText('复制请求参数').click();
    await toast(page).waitFor();
    expect(await toastText(page)).toBe('复制成功');
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as Record<
      string,
      string
    >;
    expect(copied).toEqual(expect.objectContaining({ 'X-Auth-AppId': '10030', appid: '10030', token: '' }));

    // Clearing takes back the grants but does not refuse anything, so the denial is set explicitly
    // through the browser's debugging protocol.
    await context.clearPermissions();
    const pageSession = await context.newCDPSession(page);
    // The phone's page lives in a browser context of its own; its id directs the denial there
    // instead of to the default context.
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    const browserSession = await phone.browser.newBrowserCDPSession();
    await browserSession.send('Browser.setPermission', {
      permission: { name: 'clipboard-write' },
      setting: 'denied',
      origin: baseUrl,
      browserContextId: targetInfo.browserContextId,
    });
    // The "复制成功" toast must go first, or the wait after the next tap would be met by it and the
    // old text read.
    await toast(page).waitFor({ state: 'detached' });
    await page.getByText('复制请求参数').click();
    await toast(page).waitFor();
    expect(await toastText(page)).toBe('复制失败');
  });
});
