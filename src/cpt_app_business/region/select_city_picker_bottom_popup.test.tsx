import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResult } from '../../core/http/http_result';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { processingData } from '../../infra_app_lowcode/parser/item/item_select_city_model';
import type { CityPickerModel } from './city_picker_model';
import { selectCityPickerBottomPopup } from './select_city_picker_bottom_popup';

// One province, two cities, two districts under the first city.
const tree: Record<string, Array<{ regionId: string; regionName: string; regionType: number }>> = {
  '': [{ regionId: '320000', regionName: '江苏省', regionType: 1 }],
  '320000': [
    { regionId: '320100', regionName: '南京市', regionType: 2 },
    { regionId: '320500', regionName: '苏州市', regionType: 2 },
  ],
  '320100': [
    { regionId: '320102', regionName: '玄武区', regionType: 3 },
    { regionId: '320104', regionName: '秦淮区', regionType: 3 },
  ],
  '320500': [{ regionId: '320505', regionName: '虎丘区', regionType: 3 }],
};

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const row = (name: string) => {
  const found = screen.getAllByTestId('y-city-picker-row').find((r) => r.textContent === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
};
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await flush();
};
const box = (name: string) => within(row(name)).getByRole('checkbox');
const checkAll = () => within(screen.getByTestId('y-city-picker-check-all')).getByRole('checkbox');

/** The answer as names, each region followed by its children in brackets. */
const names = (regions: CityPickerModel[]): string[] =>
  regions.map((r) => (r.children?.length ? `${r.regionName}[${names(r.children).join(',')}]` : r.regionName));

beforeEach(() => {
  vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((_type, _path, { params } = {}) =>
    Promise.resolve(new HttpResult(tree[String(params?.parentId ?? '')] ?? [])),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('business region pop-up, several regions over three levels', () => {
  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      'a district unticked under a province ticked as a whole is left out',
      async () => {
        await tap(row('江苏省'));
        await tap(checkAll());
        await tap(row('南京市'));
        await tap(box('玄武区'));
      },
      ['江苏省[南京市[秦淮区],苏州市]'],
      ['秦淮区', '苏州市'],
    ],
    [
      'a ticked district comes back inside its city and province',
      async () => {
        await tap(row('江苏省'));
        await tap(row('南京市'));
        await tap(box('秦淮区'));
      },
      ['江苏省[南京市[秦淮区]]'],
      ['秦淮区'],
    ],
    [
      'a city ticked without being opened comes back as a leaf; an opened city with nothing ticked is left out',
      async () => {
        await tap(row('江苏省'));
        await tap(box('苏州市'));
        await tap(row('南京市'));
      },
      ['江苏省[苏州市]'],
      ['苏州市'],
    ],
  ])('%s', async (_case, choose, answered, stored) => {
    const page = renderPopupTestPage();
    let answer!: Promise<CityPickerModel[]>;
    act(() => {
      answer = selectCityPickerBottomPopup(page.context, true, 3);
    });
    await flush();
    await choose();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const regions = await answer;
    expect(names(regions)).toEqual(answered);
    // What the form's region field keeps of the answer: its leaves.
    expect(processingData(regions.map((r) => r.toJson())).map((r) => r.regionName)).toEqual(stored);
  });
});

describe('business region pop-up tabs', () => {
  it('names each level tab after the level it lists', async () => {
    const page = renderPopupTestPage();
    act(() => {
      void selectCityPickerBottomPopup(page.context, false, 3).catch(() => undefined);
    });
    await flush();
    const tabs = () => screen.getAllByTestId('y-city-picker-tab').map((t) => t.textContent);
    expect(tabs()).toEqual(['选择省']);
    await tap(row('江苏省'));
    expect(tabs()).toEqual(['选择省', '选择市']);
    await tap(row('南京市'));
    expect(tabs()).toEqual(['选择省', '选择市', '选择区']);
  });
});
