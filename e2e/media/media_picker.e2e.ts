/*
 * Exercises several picker grids on one demo page that is loaded once, in beforeAll. The tests on
 * the `photos` grid build on each other and must run in order: the first adds two photos, the
 * second adds a third and deletes one, and the badge test measures a tile that is left over.
 * Photos are added through pickFromLibrary(), while upload states are read from
 * `window.__mediaPickerDemo`. The `retry`, `files` and `stack` grids are separate, so their tests
 * do not alter those photos.
 */
import { openPhone, screenshot, type Phone } from '../phone';

describe('the media picker grid', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(phone.baseUrl + '/?e2e=media_picker');
    await phone.page.waitForFunction(() => window.__mediaPickerDemo?.ready === true, null, {
      timeout: 20000,
    });
  });
  afterAll(() => phone.close());

  const page = () => phone.page;
  const grid = (name: string) => page().getByTestId(`grid-${name}`);
  // Gives the upload state of each item in the named grid. The name travels as an argument because
  // a function run in the page cannot see variables of the test.
  const states = (name: 'photos' | 'retry') =>
    page().evaluate((n) => window.__mediaPickerDemo!.states(n), name);

  // Adds `count` photos to the `photos` grid through the library picker. It needs the add tile to
  // be present, so it cannot be used once the grid holds three.
  async function pickFromLibrary(count: number) {
    await grid('photos').getByTestId('picker-add').tap();
    const picker = page().getByTestId('asset-picker');
    await picker.waitFor({ timeout: 15000 });
    // A locator is looked up again at each use. A tapped tile becomes selected and drops out of
    // this match, so `first()` in the loop lands on a different tile each time: with a count of 2,
    // the second tap goes to the next unselected tile instead of undoing the first.
    const free = page().locator('[data-testid="asset-tile"][data-selected="false"]');
    await expect.poll(() => free.count(), { timeout: 15000 }).toBeGreaterThanOrEqual(count);
    for (let i = 0; i < count; i++) await free.first().tap();
    await picker.getByText('完成').tap();
    // Returning only once the picker is gone keeps it from covering the grid that the caller works
    // on next.
    await picker.waitFor({ state: 'detached', timeout: 15000 });
  }

  it('two library photos go from busy tiles to uploaded', async () => {
    // The library opens at once for the one row there is.
    await pickFromLibrary(2);
    await expect.poll(() => grid('photos').getByTestId('picker-item').count(), { timeout: 15000 }).toBe(2);
    // The busy tiles are a passing state, so they have to be looked for before the wait for
    // `Successed`.
    await expect
      .poll(() => grid('photos').getByTestId('picker-item-busy').count(), { timeout: 15000 })
      .toBeGreaterThan(0);
    await expect.poll(() => states('photos'), { timeout: 30000 }).toEqual(['Successed', 'Successed']);
    expect(await page().evaluate(() => window.__mediaPickerDemo!.allUploaded('photos'))).toBe(true);
    expect(await page().evaluate(() => window.__mediaPickerDemo!.uploaded.length)).toBe(2);
    expect(await grid('photos').getByText('(最多3个)').count()).toBe(1);
  });

  it('at 3 of 3 the add tile goes and a delete brings it back', async () => {
    // Relies on the two photos left by the previous test: 2 + 1 reaches the maximum of 3.
    await pickFromLibrary(1);
    await expect.poll(() => grid('photos').getByTestId('picker-item').count(), { timeout: 15000 }).toBe(3);
    expect(await grid('photos').getByTestId('picker-add').count()).toBe(0);
    await expect
      .poll(() => states('photos'), { timeout: 30000 })
      .toEqual(['Successed', 'Successed', 'Successed']);
    await screenshot(page(), 'media_picker_full');
    // Index 1 is the middle one of the three tiles. Going back to two items puts the grid below
    // its maximum again.
    await grid('photos').getByTestId('picker-item-delete').nth(1).tap();
    await expect.poll(() => grid('photos').getByTestId('picker-item').count(), { timeout: 15000 }).toBe(2);
    expect(await grid('photos').getByTestId('picker-add').count()).toBe(1);
  });

  it('"fail-once.jpg" fails with a retry overlay and one tap uploads it', async () => {
    // Every other upload of that name is refused on a server: start from one whose next is refused.
    const reset = await page().request.delete(`${phone.baseUrl}/demo/oss/fail-once`);
    expect(reset.ok()).toBe(true);
    await page().getByRole('button', { name: '添加失败一次的照片' }).tap();
    // The locator serves both as the sign of failure and as the retry button: tapping the overlay
    // itself starts the upload again.
    const failed = grid('retry').getByTestId('picker-item-failed');
    await failed.waitFor({ timeout: 30000 });
    expect(await failed.innerText()).toBe('上传失败\n点击重试');
    await screenshot(page(), 'media_picker_failed');
    await failed.tap();
    await expect.poll(() => states('retry'), { timeout: 30000 }).toEqual(['Successed']);
    expect(await grid('retry').getByTestId('picker-item-failed').count()).toBe(0);
  });

  it('the file picker offers its three rows', async () => {
    await grid('files').getByTestId('picker-add').tap();
    // With `exact` the whole text must match, so a row cannot be confused with a longer text that
    // contains its words.
    for (const row of ['拍照', '从相册上传', '从本地文件上传']) {
      await page().getByText(row, { exact: true }).waitFor({ timeout: 15000 });
    }
    await page().getByText('取消').tap();
    await page().getByText('从本地文件上传').waitFor({ state: 'detached', timeout: 15000 });
  });

  it('draws the delete badge 18 by 18 at 2 from the top and right edges of its tile', async () => {
    const tile = grid('photos').getByTestId('picker-item').first();
    const box = await tile.boundingBox();
    const badge = await tile.getByTestId('picker-item-delete').locator('svg').boundingBox();
    // `boundingBox()` gives null for an element that is not visible. Checking here makes that case
    // fail plainly, before the `!` below would read a property of null.
    expect(box).not.toBeNull();
    expect(badge).not.toBeNull();
    // The right gap is the tile's right edge minus the badge's right edge. For a tile at x 16, 100
    // wide, and a badge at x 96, 18 wide, that is 116 - 114 = 2. The comparison is exact, so even
    // a fraction of a pixel fails it.
    expect({
      top: badge!.y - box!.y,
      right: box!.x + box!.width - (badge!.x + badge!.width),
      width: badge!.width,
      height: badge!.height,
    }).toEqual({ top: 2, right: 2, width: 18, height: 18 });
  });

  it('a read-only stack shows its first photo with the badge 5', async () => {
    expect(await grid('stack').getByTestId('picker-item').count()).toBe(1);
    expect(await grid('stack').getByTestId('picker-stack-badge').textContent()).toBe('5');
    expect(await grid('stack').getByTestId('picker-item-delete').count()).toBe(0);
  });
});
