/*
 * Checks the app's router from the outside, by clicking its debug page and then reading the
 * address, the visible headings and the text a finished push leaves behind. One browser page is
 * opened before the tests and shared by them. The back-button test and the reload test start on
 * the debug page the test before them ended on, so they cannot run alone or in another order. The
 * remaining tests load their own address first.
 */
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * Compared as an exact string with the address, so key order and escaping count: id comes before
 * name, and the space in "a b" becomes %20, not a plus sign.
 */
const block = encodeURIComponent(JSON.stringify({ id: 5, name: 'a b' }));

describe('app router', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  const heading = (name: string) => phone.page.getByRole('heading', { name });
  const result = () => phone.page.getByTestId('push-result');

  it('pushes with parameters in the address and pops with a result to a page that kept its state', async () => {
    const { page, baseUrl } = phone;
    await page.goto(baseUrl + '/e2e/router?e2e=1');
    await heading('路由调试').waitFor();
    // Typed before the push so that the check after the pop can tell a kept page from a rebuilt
    // one, whose field would have lost this text.
    await page.getByLabel('备注').fill('保留我');

    await page.getByRole('button', { name: '打开页面A' }).click();
    await heading('页面A').waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/e2e/router/a?p=' + block);
    expect(await page.getByTestId('param-id').textContent()).toBe('id: 5');
    expect(await page.getByTestId('param-name').textContent()).toBe('name: a b');
    expect(await page.getByTestId('param-cb').textContent()).toBe('cb: function');
    // The covered page stays mounted but out of sight.
    expect(await heading('路由调试').isVisible()).toBe(false);
    await screenshot(page, 'router_page_a');

    await page.getByRole('button', { name: '带结果返回' }).click();
    await heading('路由调试').waitFor();
    expect(await result().textContent()).toBe('结果：{"picked":"x"}');
    expect(await page.getByLabel('备注').inputValue()).toBe('保留我');
    expect(new URL(page.url()).pathname).toBe('/e2e/router');
  });

  it("the back button goes through the page's guard and completes the opener with null", async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '打开页面A' }).click();
    await heading('页面A').waitFor();
    await page.getByLabel('拦截返回').check();
    await page.goBack();
    // The back has left the page's history entry; once the guard has refused, the entry is put back.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/e2e/router/a');
    expect(await heading('页面A').isVisible()).toBe(true);

    // Lifting the guard lets the same back step through, which also shows that the refused one
    // left the page usable.
    await page.getByLabel('拦截返回').uncheck();
    await page.goBack();
    await heading('路由调试').waitFor();
    // The test before left {"picked":"x"} in this element, so a stale result cannot pass for the
    // null of this push.
    expect(await result().textContent()).toBe('结果：null');
  });

  it('a reload of a "?p=" address builds the page from the address; back leads home', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '打开页面A' }).click();
    await heading('页面A').waitFor();
    await page.reload();
    await heading('页面A').waitFor();
    expect(await page.getByTestId('param-id').textContent()).toBe('id: 5');
    expect(await page.getByTestId('param-name').textContent()).toBe('name: a b');
    // Functions never travel in the address.
    expect(await page.getByTestId('param-cb').textContent()).toBe('cb: none');

    await page.goBack();
    await page.getByTestId('main-page-entry').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('an outside address lands in the web view; a served-as-web-page path once the list is in', async () => {
    const { page, baseUrl } = phone;
    // The outside sites are answered here: no request leaves the demo origins.
    await page.route(/^https:\/\/(example\.com|m-sit\.zovazed\.com|h5\.example\.com)\//, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>站外页</title>',
      }),
    );
    // The list is asked for 2 seconds after the debug pages set the web-page host.
    const listed = page.waitForResponse((r) => r.url().includes('/appPatchManager/queryPatchInfo'), {
      timeout: 8000,
    });
    // The wait for the list is registered before this navigation because it sees only responses
    // that arrive after it is set up. Its 8 seconds therefore also cover the page load.
    await page.goto(baseUrl + '/e2e/router?e2e=1');
    await heading('路由调试').waitFor();
    await page.getByRole('button', { name: '打开外部网页' }).click();
    await page.getByText('帮助', { exact: true }).waitFor();
    expect(await page.locator('iframe').getAttribute('src')).toContain('https://example.com/help?from=app');
    await page.goBack();
    await heading('路由调试').waitFor();
    expect(await result().textContent()).toBe('结果：null');

    // Holds the next click until the list has been answered, since the path opens in the web view
    // only from then on.
    await listed;
    await page.getByRole('button', { name: '打开活动页' }).click();
    // Attached is enough, as only the src attribute is read; the default wait would also demand a
    // visible frame.
    await page.locator('iframe').waitFor({ state: 'attached' });
    // The web-page host is the start-up's (the demo back end's site) or the debug pages', whichever
    // came last.
    expect(await page.locator('iframe').getAttribute('src')).toMatch(
      /^(https:\/\/[^/]+|http:\/\/[^/]+\/demo\/web\/startup\/ffw)\/#\/activity\/spring_rent$/,
    );
    expect(new URL(page.url()).pathname).toBe('/ffw/webview');
    await screenshot(page, 'router_ffw_page');
  });

  it('an address no route answers, however long its parameters, shows "页面不存在" and its way back on the screen', async () => {
    const { page, baseUrl } = phone;
    // A stale link carrying a record: its address runs to thousands of characters.
    const long = encodeURIComponent(JSON.stringify({ remark: '中'.repeat(400), data: 'x'.repeat(2000) }));
    // Each "中" is three UTF-8 bytes and so nine escaped characters: 400 of them give 3600, and
    // with the 2000 of data the parameter exceeds 5600.
    await page.goto(`${baseUrl}/no_such_page?p=${long}`);
    // Only the vertical extent is tested. A missing box counts as off screen, and an unknown
    // viewport gives height 0, which fails any box that has a height.
    const onScreen = (box: { y: number; height: number } | null) =>
      box !== null && box.y >= 0 && box.y + box.height <= (page.viewportSize()?.height ?? 0);
    const title = page.getByRole('heading', { name: '页面不存在' });
    const back = page.getByRole('alert').getByRole('button', { name: '返回' });
    // boundingBox does not wait for visibility, so the button must be showing before the positions
    // are measured.
    await back.waitFor();
    expect(onScreen(await title.boundingBox())).toBe(true);
    expect(onScreen(await back.boundingBox())).toBe(true);
    await screenshot(page, 'router_unknown_long_address');
    await back.click();
    await page.getByTestId('main-page-entry').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
