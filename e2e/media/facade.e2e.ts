/*
 * Drives the `?e2e=media_facade` page through its buttons on one phone that the whole suite
 * shares. Each test starts with open(), which loads the page afresh and waits for its `ready`
 * flag, so none depends on what an earlier test left on screen. Outcomes are read from the screen,
 * or from `window.__mediaFacadeDemo` for the names of the picked photos.
 */
import { openPhone, screenshot, type Phone } from '../phone';

describe('the media facade', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  // These are functions because `phone` is assigned in beforeAll, which runs after this body has
  // been evaluated; a plain constant would read it while still undefined.
  const page = () => phone.page;
  const picked = () => page().evaluate(() => window.__mediaFacadeDemo?.picked);

  async function open() {
    await page().goto(phone.baseUrl + '/?e2e=media_facade');
    await expect
      .poll(() => page().evaluate(() => window.__mediaFacadeDemo?.ready), { timeout: 20000 })
      .toBe(true);
  }

  it('picks one library photo after offering both ways, never a video', async () => {
    await open();
    await page().getByRole('button', { name: '选一张照片' }).tap();
    await page().getByText('拍摄照片').waitFor({ timeout: 15000 });
    expect(await page().getByText('选择照片').count()).toBe(1);
    // The count is taken once and does not wait, so a zero means something only because the
    // sheet's first row was awaited above.
    expect(await page().getByText(/视频/).count()).toBe(0);
    await page().getByText('选择照片').tap();
    const picker = page().getByTestId('asset-picker');
    await picker.waitFor({ timeout: 15000 });
    await expect.poll(() => page().getByTestId('asset-tile').count(), { timeout: 15000 }).toBe(2);
    expect(await page().getByTestId('asset-picker-count').textContent()).toBe('0/1');
    await page().getByTestId('asset-tile').first().tap();
    await picker.getByText('完成').tap();
    await expect.poll(picked, { timeout: 15000 }).toHaveLength(1);
    // Either name is accepted, so the test does not depend on the order in which the library lists
    // its two photos.
    expect(['red.jpg', 'green.jpg']).toContain(((await picked()) as string[])[0]);
  });

  it('the three-sample tile says 示例(3) and opens the browser at 1/3', async () => {
    await open();
    const tile = page().getByTestId('demo-image-tile');
    expect(await tile.getByText('示例(3)').count()).toBe(1);
    await tile.tap();
    await expect
      .poll(() => page().getByTestId('browser-position').textContent(), { timeout: 20000 })
      .toBe('1/3');
  });

  it('draws the dashed add frame and the busy sign', async () => {
    await open();
    const frame = page().getByTestId('facade-add-frame');
    await frame.waitFor({ timeout: 15000 });
    // Along the row just above the top edge only the dashes are painted: 17 of them on 70 px.
    const runs = await frame.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      // `ratio` turns CSS pixels into canvas pixels, and `reach` is how far the canvas extends
      // past the 70 px frame on each side. With a canvas 72 px wide at ratio 2, `reach` is 1 and
      // the row read is 1 * 2 - 1 = 1, the last one above the frame's edge.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext('2d')!;
      const reach = (canvas.getBoundingClientRect().width - 70) / 2;
      const row = ctx.getImageData(0, Math.round(reach * ratio) - 1, canvas.width, 1).data;
      let count = 0;
      let inside = false;
      for (let x = 0; x < canvas.width; x++) {
        // Every pixel takes four bytes and the fourth is alpha, so any paint at all counts. A dash
        // is counted where paint begins after a gap, and one touching the left edge counts too
        // because `inside` starts false.
        const painted = row[x * 4 + 3]! > 0;
        if (painted && !inside) count++;
        inside = painted;
      }
      return count;
    });
    expect(runs).toBe(17);
    const spinner = page().getByTestId('facade-busy').getByTestId('qm-line-scale-indicator');
    expect(await spinner.boundingBox()).toMatchObject({ width: 40, height: 40 });
    // `subtree` adds the animations of the elements inside the svg to those of the svg itself.
    await expect
      .poll(() => spinner.evaluate((svg) => svg.getAnimations({ subtree: true }).length), { timeout: 15000 })
      .toBe(3);
    await screenshot(page(), 'media_facade');
  });

  it.each([
    ['保存图片', '下载成功,文件保存在：相册中'],
    ['保存缺失图片', '下载失败'],
  ])('%s toasts %s', async (button, text) => {
    await open();
    await page().getByRole('button', { name: button }).tap();
    // All whitespace is stripped before comparing, so a text that the toast breaks over several
    // lines still matches.
    await expect
      .poll(
        async () => ((await page().getByTestId('y-toast-layer').textContent()) ?? '').replace(/\s/g, ''),
        {
          timeout: 15000,
        },
      )
      .toContain(text);
  });
});
