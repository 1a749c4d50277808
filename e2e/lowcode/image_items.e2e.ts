import { openPhone, screenshot, type Phone } from '../phone';

describe('low-code image fields', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  const page = () => phone.page;
  const changes = () => page().evaluate(() => window.__imageItemsDemo?.changes ?? []);

  async function open() {
    await page().goto(phone.baseUrl + '/?e2e=image_items');
    await page().getByTestId('field-edit').waitFor({ timeout: 20000 });
  }

  it('r1/a1 plus a library photo reports "[]" and a two-entry text with r1; deleting all ends in "[]"', async () => {
    await open();
    const field = page().getByTestId('field-edit');
    await expect.poll(() => field.getByTestId('picker-item').count(), { timeout: 15000 }).toBe(1);
    await field.getByTestId('picker-add').tap();
    const picker = page().getByTestId('asset-picker');
    await picker.waitFor({ timeout: 15000 });
    // The held photo is shown first, already checked.
    const free = page().locator('[data-testid="asset-tile"][data-selected="false"]');
    await free.first().waitFor({ timeout: 15000 });
    await free.first().tap();
    await picker.getByText('完成').tap();
    await expect.poll(changes, { timeout: 30000 }).toHaveLength(1);
    const [oldText, newText] = ((await changes()) as [string, string][])[0]!;
    expect(oldText).toBe('[]');
    const entries = JSON.parse(newText!) as { relativePath: string | null; absolutePath: string }[];
    expect(entries).toHaveLength(2);
    expect(entries[0]).toEqual({
      relativePath: 'r1',
      absolutePath: `${phone.baseUrl}/demo-files/img/a1.png`,
    });
    expect(entries[1]!.relativePath).toMatch(/^\/merchant\/\d+_[0-9a-f]{8}\.jpg$/);
    expect(Object.keys(entries[1]!)).toEqual(['relativePath', 'absolutePath']);
    expect(newText).not.toContain(' ');
    await screenshot(page(), 'image_items_reported');

    await field.getByTestId('picker-item-delete').first().tap();
    await expect.poll(changes, { timeout: 15000 }).toHaveLength(2);
    await field.getByTestId('picker-item-delete').first().tap();
    await expect.poll(changes, { timeout: 15000 }).toHaveLength(3);
    expect(((await changes()) as [string, string][])[2]![1]).toBe('[]');
  });

  it('a read-only folded field shows its first image with the count', async () => {
    await open();
    const fold = page().getByTestId('field-fold');
    expect(await fold.getByTestId('picker-item').count()).toBe(1);
    expect(await fold.getByTestId('picker-stack-badge').textContent()).toBe('4');
    expect(await fold.getByTestId('picker-item-delete').count()).toBe(0);
  });

  it("with the server time failing, the watermark date is the phone's today", async () => {
    let asked = 0;
    await page().route('**/infrastructure-authority/v1/getSystemCurrentTime*', (route) => {
      asked += 1;
      return route.fulfill({ status: 503, body: 'unavailable' });
    });
    try {
      await open();
      await expect
        .poll(() => page().evaluate(() => window.__imageItemsDemo?.watermark().ready), { timeout: 20000 })
        .toBe(true);
      const { date, time } = await page().evaluate(() => window.__imageItemsDemo!.watermark());
      const today = await page().evaluate(() => {
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      });
      expect(date).toMatch(new RegExp(`^${today} 星期[一二三四五六日]$`));
      expect(time).toMatch(/^\d{2}:\d{2}$/);
      expect(asked).toBeGreaterThan(0);
    } finally {
      await page().unroute('**/infrastructure-authority/v1/getSystemCurrentTime*');
    }
  });

  it('a capture before the watermark is ready meets the camera loading toast', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page().route('**/infrastructure-authority/v1/getSystemCurrentTime*', async (route) => {
      await held;
      await route.fulfill({ status: 503, body: 'unavailable' }).catch(() => undefined);
    });
    try {
      await open();
      expect(await page().evaluate(() => window.__imageItemsDemo!.watermark().ready)).toBe(false);
      await page().getByTestId('field-watermark').getByTestId('picker-add').tap();
      await expect
        .poll(
          async () => ((await page().getByTestId('y-toast-layer').textContent()) ?? '').replace(/\s/g, ''),
          { timeout: 15000 },
        )
        .toContain('水印相机加载中...');
      expect(await page().getByTestId('camera-picker-shutter').count()).toBe(0);
    } finally {
      release();
      await page().unroute('**/infrastructure-authority/v1/getSystemCurrentTime*');
    }
  });
});
