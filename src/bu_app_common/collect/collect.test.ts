/*
 * Checks the event map and event type that the page-view and home tap helpers hand to the
 * analytics collector, with a spy in place of collection_event that records each call in `sent`.
 */
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { QmPageCollect } from './qm_page_collect';
import { VtrDeviceHomeCollect } from './vtr_device_home_collect';

let sent: [Record<string, unknown>, unknown][] = [];

beforeEach(() => {
  CptFluCollection.resetForTest();
  sent = [];
  // A call without an event type is recorded as "app_click", which is how the tap helpers, which
  // pass no options, are told from page views.
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map, options) => {
    sent.push([map, options?.eventType ?? 'app_click']);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('QmPageCollect.pageEnterAndLeave', () => {
  it('sends the id and name with the given parameters as a page view', () => {
    QmPageCollect.pageEnterAndLeave('a', '甲');
    // The parameters are assigned over the map, so their event_id "x" replaces "b" while the name
    // stays.
    QmPageCollect.pageEnterAndLeave('b', '乙', { params: { page_name: '页', event_id: 'x' } });
    expect(sent).toEqual([
      [{ event_id: 'a', event_name: '甲' }, 'app_view'],
      [{ event_id: 'x', event_name: '乙', page_name: '页' }, 'app_view'],
    ]);
  });
});

describe('VtrDeviceHomeCollect', () => {
  it.each([
    [
      () => VtrDeviceHomeCollect.home400CallClick(),
      { event_id: 'home_400_custserv_btnclk', event_name: '首页_400客服_按钮点击' },
    ],
    [
      () => VtrDeviceHomeCollect.homeSwitchAccount('企业'),
      { event_id: 'home_change_identity_clk', event_name: '首页_切换身份_点击', identity_name: '企业' },
    ],
    [
      () => VtrDeviceHomeCollect.homeSwitchAccountConfirm('个人'),
      {
        event_id: 'home_change_identity_cnfm_clk',
        event_name: '首页_切换身份_确认_点击',
        identity_name: '个人',
      },
    ],
  ])('sends %# as a tap', (send, map) => {
    // The table holds functions because it is built before beforeEach has installed the spy.
    send();
    expect(sent).toEqual([[map, 'app_click']]);
  });
});
