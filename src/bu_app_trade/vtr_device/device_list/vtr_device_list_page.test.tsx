// The device list's parameter reading, tab choice, preset category and group headers.
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { deviceListParamsOf, initTabIndex } from './vtr_device_list_page';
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
