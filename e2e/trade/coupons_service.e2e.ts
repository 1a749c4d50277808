// Signed in, the detail coupon row shows two tags and a sheet of three coupons; the service button dragged
// to the left snaps there, "呼叫" dials the hotline; signing out hides the row.
import { longTexts } from '../generated_texts';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

/** The coupons and service demo page, signed in. */
async function openSignedIn({ page, baseUrl }: Phone): Promise<void> {
  page.setDefaultTimeout(10_000);
  // The agreement alert of a first start stays out of the way.
  await agreementsSigned(page);
  await page.goto(`${baseUrl}/?e2e=coupons_service&signin=13900139000`);
}

describe('device coupons and the service button', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());
  afterEach(() => phone.page.unrouteAll());

  it('the coupon row follows sign-in; the service button snaps left and calls', async () => {
    const { page } = phone;
    await openSignedIn(phone);
    const row = page.getByTestId('coupon-row');
    await row.waitFor();
    expect(await row.getByTestId('coupon-name-tag').count()).toBe(2);
    await row.tap();
    const sheet = page.getByTestId('coupon-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('coupon-cell').count()).toBe(3);
    await screenshot(page, 'trade_coupon_sheet');
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);

    // Drag the button from the bottom right to the left half: it settles at the left inset.
    const button = page.getByTestId('service-button');
    const box = await button.boundingBox();
    if (!box) throw new Error('no service button');
    const at = (x: number, y: number) => ({
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      clientX: x,
      clientY: y,
    });
    await button.dispatchEvent('pointerdown', at(box.x + 24, box.y + 24));
    for (const [x, y] of [
      [300, 500],
      [200, 400],
      [150, 300],
    ] as const)
      await button.dispatchEvent('pointermove', at(x, y));
    await page.getByTestId('service-button-ghost').waitFor();
    await button.dispatchEvent('pointerup', at(150, 300));
    await expect.poll(() => button.getAttribute('data-x')).toBe('12');
    await expect.poll(async () => (await button.boundingBox())?.x).toBe(12);

    // A tap: down and up without a move.
    await button.dispatchEvent('pointerdown', at(30, 330));
    await button.dispatchEvent('pointerup', at(30, 330));
    const call = page.getByRole('button', { name: '呼叫' });
    await call.waitFor();
    // The alert's title is the hotline of the demo build's settings.
    await page.getByTestId('y-alert-card').getByText('400-600-8800').waitFor();
    await call.tap();
    // The alert dials only once it has closed, and "拨号记录" shows the record as it stood when tapped:
    // ask again until the dial is in it.
    await expect
      .poll(async () => {
        await page.getByRole('button', { name: '拨号记录' }).tap();
        return page.getByTestId('dial-record').textContent();
      })
      .toBe(JSON.stringify(['tel:400-600-8800']));

    // Signing out hides the row at once.
    await page.getByRole('button', { name: '退出登录' }).tap();
    await expect.poll(() => page.getByTestId('coupon-row').count()).toBe(0);
  });

  it('the coupon sheet rises from the bottom over a shade, and a tap on the shade closes it', async () => {
    const { page } = phone;
    await openSignedIn(phone);
    const row = page.getByTestId('coupon-row');
    await row.tap();
    const sheet = page.getByTestId('coupon-sheet');
    await sheet.waitFor();
    const box = (await sheet.boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(667, 0);
    expect(box.y).toBeGreaterThan(100);
    // Above the sheet the page lies dimmed, and takes no touch.
    const shade = await page.evaluate(
      ([x, y]) => getComputedStyle(document.elementFromPoint(x!, y!)!).backgroundColor,
      [180, box.y / 2],
    );
    expect(shade).toBe('rgba(0, 0, 0, 0.4)');
    await page.touchscreen.tap(180, box.y / 2);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await row.isVisible()).toBe(true);
  });

  it('a coupon of a large amount keeps the amount beside its name, not under it', async () => {
    const { page } = phone;
    await page.route('**/operation-marketing/coupon/**', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: unknown };
      if (Array.isArray(json.data) && json.data.length > 0)
        json.data = [{ ...(json.data[0] as object), quota: 1250000, minThresholdPrice: 25000000 }];
      await route.fulfill({ response: reply, json });
    });
    await openSignedIn(phone);
    await page.getByTestId('coupon-row').tap();
    const cell = page.getByTestId('coupon-sheet').getByTestId('coupon-cell').first();
    await cell.getByText('1250000').waitFor();
    await screenshot(page, 'trade_coupon_large_amount');
    const gap = await cell.evaluate((el) => {
      const ink = (node: Element) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect();
      };
      const amount = ink(el.querySelector('[data-testid="coupon-amount"]')!);
      const name = ink(el.querySelector('[data-testid="coupon-note"]')!.parentElement!);
      return Math.round(name.left - amount.right);
    });
    expect(gap, 'room between the amount and the name').toBeGreaterThanOrEqual(0);
  });

  it('keeps a long coupon name whole and a long note to two lines, both inside the middle column', async () => {
    const { page } = phone;
    const texts: [string, string][] = [...longTexts(7206), ['one character', '券']];
    await page.route('**/operation-marketing/coupon/**', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: unknown };
      if (Array.isArray(json.data) && json.data.length > 0) {
        const first = json.data[0] as object;
        json.data = texts.map(([, text]) => ({ ...first, name: text, note: text }));
      }
      await route.fulfill({ response: reply, json });
    });
    await openSignedIn(phone);
    await page.getByTestId('coupon-row').tap();
    const cells = page.getByTestId('coupon-sheet').getByTestId('coupon-cell');
    await expect.poll(() => cells.count()).toBe(texts.length);
    await screenshot(page, 'trade_coupon_long_texts');
    const drawn = await cells.evaluateAll((all) =>
      all.map((cell) => {
        const note = cell.querySelector('[data-testid="coupon-note"]')!;
        const name = note.previousElementSibling!;
        const column = note.parentElement!.getBoundingClientRect();
        const lines = (el: Element) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const bottom = el.getBoundingClientRect().bottom;
          const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.top < bottom - 1);
          return {
            lines: new Set(rects.map((r) => Math.round(r.top))).size,
            // Cut at the side: a word runs on past the column, with no ellipsis where it stops.
            cutAtSide: el.scrollWidth > el.clientWidth + 1,
            inColumn: Math.max(...rects.map((r) => r.right)) <= column.right + 0.5,
          };
        };
        return { name: lines(name), note: lines(note) };
      }),
    );
    const shown = drawn.map(({ name, note }, i) => ({
      kind: texts[i]![0],
      name: { whole: !name.cutAtSide && name.inColumn, severalLines: name.lines > 2 },
      note,
    }));
    // Two lines, and a longer note cut by the line limit, which ends it in an ellipsis.
    const long = {
      name: { whole: true, severalLines: true },
      note: { lines: 2, cutAtSide: false, inColumn: true },
    };
    const short = {
      name: { whole: true, severalLines: false },
      note: { lines: 1, cutAtSide: false, inColumn: true },
    };
    expect(shown).toEqual(texts.map(([kind, text]) => ({ kind, ...(text.length < 10 ? short : long) })));
  });
});
