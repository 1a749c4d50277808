// The filter bar of a list tab under a pinned area, by touch: a filter tab tapped while the full card
// shows scrolls the page until the bar sits under the compact card, and its drop-down hangs from there.
import { openPhone, type Phone } from '../phone';
import { openLowcodeForm, showRouterPage } from '../lowcode_router';

describe('a filter bar under a pinned area', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  it('brings the bar up under the compact card before its drop-down opens', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'pinnedGridFilters');
    const tab = page.getByRole('tab', { name: '关联设备' });
    await tab.waitFor({ timeout: 30000 });
    await tab.tap();
    const bar = page.getByTestId('filter-multi-bar').filter({ visible: true });
    await bar.waitFor({ timeout: 15000 });
    const barTop = async () => (await bar.boundingBox())!.y;
    // Read once the page has come to rest: the tab's rows may still be settling just after it shows.
    let before = await barTop();
    await expect
      .poll(
        async () => {
          const now = await barTop();
          const still = now === before;
          before = now;
          return still;
        },
        { timeout: 15000, interval: 100 },
      )
      .toBe(true);
    await bar.getByTestId('tabbar-secondary-button').filter({ hasText: '品牌' }).tap();
    const panel = page.getByTestId('y-filter-popup-panel');
    await panel.waitFor({ timeout: 15000 });
    const after = await barTop();
    const panelTop = (await panel.boundingBox())!.y;
    // The full card (240 high) gave way to the compact one (49): the bar came up by the difference, and
    // its drop-down hangs from its bottom edge.
    // Positions fall on fractions of a pixel on some screens: the rise is taken to the nearest pixel either way.
    expect(Math.abs(before - after - 191)).toBeLessThanOrEqual(1);
    expect(panelTop - after > 0 && panelTop - after < 60).toBe(true);
  }, 120000);
});
