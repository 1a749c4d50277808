// The device list's parameter reading, tab choice, preset category, group headers and its "去下单" gate.
import { act, render } from '@testing-library/react';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { resetToastsForTest, ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { setSaasConfigReader } from '../../../bu_app_common/saas/saas_config_reader';
import {
  DeviceListOrderGate,
  deviceListParamsOf,
  initTabIndex,
  showSaasUserDialog,
} from './vtr_device_list_page';
import { DeviceListSource, groupTitleAt, presetLv3Selection } from './vtr_device_list_tab';

const categories = (...codes: string[]) =>
  codes.map((categoryCode) => QMDeviceCategoryItem.fromJson({ categoryCode, categoryName: categoryCode }));

describe('device list page', () => {
  it.each<[string, Record<string, unknown>, DeviceListSource | null]>([
    ['absent', {}, DeviceListSource.Normal],
    ['0', { deviceListSource: 0 }, DeviceListSource.Normal],
    ['"1"', { deviceListSource: '1' }, DeviceListSource.AddDev],
    ['2', { deviceListSource: 2 }, null],
  ])('source %s reads as %s', (_name, map, source) => {
    expect(deviceListParamsOf(map).deviceListSource).toBe(source);
  });

  it('reads the other parameters leniently', () => {
    expect(
      deviceListParamsOf({ categoryLv2Id: 'F02', isShowBack: 1, lv3Codes: 'B0201,B0301', cityCode: 320100 }),
    ).toEqual({
      categoryLv2Id: 'F02',
      categoryLv3Id: '',
      isShowBack: true,
      lv2Codes: '',
      lv3Codes: 'B0201,B0301',
      deviceListSource: DeviceListSource.Normal,
      cityCode: '320100',
    });
  });

  it.each<[string, string[], string, number, { index: number; lv2Code: string }]>([
    ['the code of a tab', ['F02', 'F03', 'F04'], 'F03', 0, { index: 1, lv2Code: 'F03' }],
    ['no code: the tab before', ['F02', 'F03', 'F04'], '', 2, { index: 2, lv2Code: '' }],
    ['an unknown code: the tab before', ['F02', 'F03'], 'F09', 1, { index: 1, lv2Code: 'F09' }],
    ['a tab before past the new tree: the first', ['F02', 'F03'], 'F09', 4, { index: 0, lv2Code: '' }],
    ['an empty tree', [], 'F02', 0, { index: 0, lv2Code: '' }],
  ])('a new tree opens on %s', (_name, codes, lv2Code, current, expected) => {
    expect(initTabIndex(categories(...codes), lv2Code, current)).toEqual(expected);
  });

  it.each<[string, string, { index: number; code: string }]>([
    ['a preset the tab has', 'F0203', { index: 2, code: 'F0203' }],
    ['a preset the tab lacks', 'F0309', { index: 0, code: 'F0201' }],
    ['no preset', '', { index: 0, code: 'F0201' }],
  ])('a tab with %s selects it or the first', (_name, preset, expected) => {
    expect(presetLv3Selection(categories('F0201', 'F0202', 'F0203'), preset)).toEqual(expected);
  });

  it('heads each run of a third-level name once', () => {
    const devices = ['剪叉式', '剪叉式', '直臂式', '剪叉式'].map((threeCategoryName) =>
      QMDeviceInfoItem.fromJson({ threeCategoryName }),
    );
    expect(devices.map((_d, i) => groupTitleAt(devices, i))).toEqual(['剪叉式', null, '直臂式', '剪叉式']);
    expect(groupTitleAt(devices, 4)).toBeNull();
  });
});

describe('"去下单" of the device list', () => {
  let events: unknown[];
  beforeEach(() => {
    vi.useFakeTimers();
    QMOnClickUtils.resetForTest();
    events = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((event) => {
      events.push(event.event_id);
    });
  });
  afterEach(() => {
    act(() => resetToastsForTest());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function gate(status: number, loadMs: number) {
    const calls: string[] = [];
    const loads: number[] = [];
    const g = new DeviceListOrderGate({
      loadAccount: () => {
        loads.push(Date.now());
        return new Promise((resolve) =>
          setTimeout(() => resolve({ status, customerName: '启衡建设' }), loadMs),
        );
      },
      isAlive: () => true,
      onCertified: () => calls.push(`confirm after ${events.join(',')}`),
      onUncertified: (name) => calls.push(`notice ${name}`),
    });
    return { g, calls, loads };
  }

  it('a second tap within 500 ms is refused with "请勿频繁点击"', async () => {
    const { g, calls, loads } = gate(1, 100);
    const { container } = render(ToastlineInit()(<div />));
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(300);
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(500);
    expect(container.textContent).toContain('请勿频繁点击');
    expect([loads.length, calls]).toEqual([1, ['confirm after devlt_go_rent_btnclk']]);
  });

  it('a tap after 500 ms while the account reload is out opens the confirm page once', async () => {
    const { g, calls, loads } = gate(1, 2000);
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(600);
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(2000);
    expect([loads.length, calls]).toEqual([1, ['confirm after devlt_go_rent_btnclk']]);
    // Once it has opened, a later tap goes through again.
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(2);
  });

  it('an uncertified identity gets the notice with its name and no event', async () => {
    const { g, calls } = gate(2, 100);
    await Promise.all([g.goOrder(), vi.advanceTimersByTimeAsync(200)]);
    expect([calls, events]).toEqual([['notice 启衡建设'], []]);
  });
});

describe('the SaaS price notice', () => {
  afterEach(() => {
    setSaasConfigReader(null);
    vi.restoreAllMocks();
  });

  function signedIn(phone: string | null) {
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue(phone === null ? null : { phone });
  }

  it.each<[string, string | null, { saas: boolean; popupMessageContent?: string } | null]>([
    ['signed out', null, { saas: true, popupMessageContent: '价格以合同为准' }],
    ['no configuration', '13800138000', null],
    ['no notice text', '13800138000', { saas: true, popupMessageContent: '' }],
  ])('shows nothing when %s', async (_name, phone, config) => {
    signedIn(phone);
    setSaasConfigReader(() => config);
    const show = vi.fn();
    await showSaasUserDialog(show);
    expect(show).not.toHaveBeenCalled();
  });

  it('shows the notice once per phone', async () => {
    setSaasConfigReader(() => ({ saas: true, popupMessageContent: '价格以合同为准' }));
    const show = vi.fn();
    signedIn('13600136000');
    await showSaasUserDialog(show);
    await showSaasUserDialog(show);
    signedIn('13700137000');
    await showSaasUserDialog(show);
    expect(show.mock.calls).toEqual([['价格以合同为准'], ['价格以合同为准']]);
  });
});
