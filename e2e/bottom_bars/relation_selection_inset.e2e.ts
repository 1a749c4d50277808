// On a phone with a home indicator, a relation page picking several records keeps its selection bar's
// "确定" and the remove marks of its "已选择" sheet above the indicator, each by the inset once, while the
// bar's white and the sheet's rows still run to the screen's edge.
import type { CDPSession, Locator } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

const kInset = 34;
const kScreenHeight = 667;

const bottomOf = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return box.y + box.height;
};

describe('relation selection over a bottom inset', () => {
  let phone: Phone;
  let cdp: CDPSession;
  const setInset = (bottom: number) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom } } as never);

  // Where the control comes to rest: two reads in a row agree (the sheet may still be sliding up).
  async function restingBottom(control: Locator): Promise<number> {
    let last = Number.NaN;
    await expect
      .poll(async () => {
        const previous = last;
        last = await bottomOf(control);
        return last === previous;
      })
      .toBe(true);
    return last;
  }

  /** How far the control rises when the indicator comes; it must come to stand above the indicator. */
  async function riseWithInset(control: Locator): Promise<number> {
    await setInset(0);
    const without = await restingBottom(control);
    await setInset(kInset);
    await expect.poll(() => bottomOf(control)).toBeLessThanOrEqual(kScreenHeight - kInset);
    return without - (await restingBottom(control));
  }

  beforeAll(async () => {
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
  });
  afterAll(() => phone.close());

  it('lifts "确定" and the last chosen row by the inset, the white reaching the edge', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=lists`);
    await page.getByRole('button', { name: '多选项目' }).click();
    await page.getByText('滨江新城一期').click();
    await page.getByText('科创园综合楼').click();

    const bar = page.getByTestId('relation-selection-bar');
    const confirm = bar.getByText('确定');
    expect(await riseWithInset(confirm)).toBeCloseTo(kInset, 0);
    expect(await bottomOf(bar)).toBeCloseTo(kScreenHeight, 0);

    await bar.getByText('已选2个').click();
    const sheet = page.getByRole('dialog', { name: '已选择' });
    await sheet.waitFor();
    const lastRemove = sheet.getByLabel('移除').last();
    expect(await riseWithInset(lastRemove)).toBeCloseTo(kInset, 0);
    expect(await bottomOf(sheet)).toBeCloseTo(kScreenHeight, 0);
    await screenshot(page, 'relation_selected_sheet_inset');
  });
});
