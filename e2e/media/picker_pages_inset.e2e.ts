// On a phone with a notch (a top inset of 44) and a home indicator (a bottom inset of 34), the full-screen
// photo-library and camera pickers keep their controls between the two: "取消" and "完成" below the
// notch, "从设备选择" and the shutter above the indicator, each by the inset once.
import type { Locator, Page } from 'playwright-core';
import { openPhone, screenshot, setSafeAreaInsets, type Phone } from '../phone';

const kTop = 44;
const kBottom = 34;
const kScreenHeight = 667;
const kBarHeight = 44;

const cases: {
  name: string;
  button: string;
  picker: string;
  top: (picker: Locator) => Locator[];
  bottom: (picker: Locator) => Locator;
  lowestGap: number;
}[] = [
  {
    name: 'photo library',
    button: '已选两张再选三张',
    picker: 'asset-picker',
    top: (p) => [p.getByText('取消'), p.getByText('完成')],
    bottom: (p) => p.getByText('从设备选择'),
    // The text stands in the middle of its 44-high bar.
    lowestGap: 10,
  },
  {
    name: 'camera',
    button: '录像',
    picker: 'camera-picker',
    top: (p) => [p.getByText('取消')],
    bottom: (p) => p.getByTestId('camera-picker-shutter'),
    // The shutter stands in the middle of its 110-high bar.
    lowestGap: 23,
  },
];

describe('full-screen pickers between the notch and the home indicator', () => {
  let phone: Phone;
  const page = (): Page => phone.page;
  beforeAll(async () => {
    phone = await openPhone({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['camera'],
    });
    await setSafeAreaInsets(phone.page, { top: kTop, bottom: kBottom });
  });
  afterAll(() => phone.close());

  it.each(cases)('the $name picker', async ({ name, button, picker: id, top, bottom, lowestGap }) => {
    await page().goto(phone.baseUrl + '/?e2e=picker_utils');
    await page().getByRole('button', { name: button }).tap();
    const picker = page().getByTestId(id);
    await picker.waitFor({ timeout: 20000 });
    const low = bottom(picker);
    await low.waitFor({ timeout: 20000 });
    for (const control of top(picker)) {
      const box = (await control.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(kTop);
      expect(box.y + box.height).toBeLessThanOrEqual(kTop + kBarHeight);
    }
    const box = (await low.boundingBox())!;
    expect(kScreenHeight - kBottom - (box.y + box.height)).toBeCloseTo(lowestGap, 0);
    const page_ = (await picker.boundingBox())!;
    expect([page_.y, page_.height]).toEqual([0, kScreenHeight]);
    await screenshot(page(), `picker_inset_${name.replace(' ', '_')}`);
  });
});
