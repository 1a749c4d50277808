// A tab of the add-device list asks for the devices of its own third-level categories.
import { render, waitFor } from '@testing-library/react';
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceHomeBloc } from '../../../bu_app_common/device_home/qm_device_home_bloc';
import { DeviceListSource, VTRDeviceListTab } from './vtr_device_list_tab';

afterEach(() => vi.restoreAllMocks());

const lv3 = (...codes: string[]) =>
  codes.map((categoryCode) => QMDeviceCategoryItem.fromJson({ categoryCode, categoryName: categoryCode }));

describe('add-device tab', () => {
  // The order holds lines of F0101 and F0201, one in each second-level category.
  it.each<[string, string, string[], string]>([
    ['excavators', 'F01', ['F0101', 'F0102'], 'F0101,F0102'],
    ['cranes', 'F02', ['F0201'], 'F0201'],
  ])('the %s tab asks for the devices of its own categories', async (_tab, lv2, codes, expected) => {
    const asked = vi
      .spyOn(QMDeviceHomeBloc.prototype, 'fetchCategoryDeviceList')
      .mockImplementation(() => undefined);
    render(
      <VTRDeviceListTab
        categoryCode={lv2}
        presetLv3Code=""
        lv3List={lv3(...codes)}
        source={DeviceListSource.AddDev}
        cityCode="320100"
        onPullRefresh={() => undefined}
        emptyView={() => null}
      />,
    );
    await waitFor(() => expect(asked).toHaveBeenCalled());
    const [categoryCode, cityCode, , isAddDev, lv3Codes] = asked.mock.calls[0]!;
    expect([categoryCode, cityCode, isAddDev, lv3Codes]).toEqual([lv2, '320100', true, expected]);
  });
});
