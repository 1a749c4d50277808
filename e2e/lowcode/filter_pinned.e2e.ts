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
    const before = await barTop();
    await bar.getByTestId('tabbar-secondary-button').filter({ hasText: '品牌' }).tap();
    const panel = page.getByTestId('y-filter-popup-panel');
    await panel.waitFor({ timeout: 15000 });
    const after = await barTop();
    const panelTop = (await panel.boundingBox())!.y;
    // The full card (240 high) gave way to the compact one (49): the bar came up by the difference, and
    // its drop-down hangs from its bottom edge.
    expect({ raised: before - after, underBar: panelTop - after > 0 && panelTop - after < 60 }).toEqual({
      raised: 191,
      underBar: true,
    });
  }, 120000);
});
