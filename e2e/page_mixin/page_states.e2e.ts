import { openPhone, screenshot, type Phone } from '../phone';
import { Finger } from '../refresh/touch';

describe('page states at phone size', () => {
  let phone: Phone;
  const setState = (name: string) =>
    phone.page.evaluate((n) => window.__pageMixinDemo!.setState(n as 'OK'), name);
  const reloads = () => phone.page.evaluate(() => window.__pageMixinDemo!.reloads);
  const headerStatus = () => phone.page.evaluate(() => window.__pageMixinDemo!.headerStatus());

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(phone.baseUrl + '/?e2e=page_mixin');
    await phone.page.getByTestId('y-page-loading').waitFor();
  });
  afterAll(() => phone.close());

  it('a new page shows the loading indicator under the bar', async () => {
    await phone.page.getByText('设备列表').waitFor();
    const loading = (await phone.page.getByTestId('y-page-loading').boundingBox())!;
    expect(loading).not.toBeNull();
    expect(loading.y).toBeGreaterThanOrEqual(54);
    expect(loading.y + loading.height).toBeLessThanOrEqual(667);
    await screenshot(phone.page, 'page_mixin_loading');
  });

  it.each([
    ['Empty', '太低调了，一条信息都木有～'],
    ['NetworkError', '网络异常，请稍候再试'],
    ['ServerError', '服务异常，请稍候再试'],
    ['UnLogin', '登录失效，请您重新登录'],
  ])('%s shows its picture and text in the middle of the body', async (state, text) => {
    await setState(state);
    const label = phone.page.getByText(text);
    await label.waitFor();
    const box = (await label.boundingBox())!;
    // Centred across the phone, and in the body below the 54-high bar.
    expect(Math.abs(box.x + box.width / 2 - 187.5)).toBeLessThan(2);
    expect(box.y).toBeGreaterThan(54);
    expect(box.y + box.height).toBeLessThan(667);
    await screenshot(phone.page, `page_mixin_${state}`);
  });

  it('pulling the empty view down reloads once and the header completes', async () => {
    await setState('Empty');
    await phone.page.getByText('太低调了，一条信息都木有～').waitFor();
    const finger = await Finger.on(phone.page);
    await finger.down(187, 200);
    await finger.move(300);
    await phone.page.getByText('释放可以刷新').waitFor();
    await finger.up();
    await phone.page.getByText('刷新中...').waitFor();
    expect(await reloads()).toBe(1);
    await screenshot(phone.page, 'page_mixin_pull_refreshing');
    // The reload's answer rebuilds the body, which completes the header.
    await phone.page.getByText('网络异常，请稍候再试').waitFor();
    await expect.poll(headerStatus, { timeout: 4000 }).toBe('idle');
    expect(await reloads()).toBe(1);
  });
});
