/*
 * Drives the region pop-up through its rendered rows, boxes and tabs, while a mock of
 * `QMHttpClient.sendRequest` answers from lists held here. Apart from the tab and load-failure
 * tests, the cases run through `chooseAndConfirm`: open, let the provinces load, tap, confirm,
 * then examine the answered tree. A tap may start a request, so `tap` flushes before the next
 * step; a row can be found once its level has loaded. The default mock is installed before each
 * test, and cases that need other replies replace it afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { HttpResult } from '../../core/http/http_result';
import { HttpType } from '../../core/http/http_type';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { processingData } from '../../infra_app_lowcode/parser/item/item_select_city_model';
import type { CityPickerModel } from './city_picker_model';
import { selectCityPickerBottomPopup } from './select_city_picker_bottom_popup';

// One province, two cities, two districts under the first city, as the region list answers them: each
// region with its own ids only, asked for by its parent's "regionParentId" and its "regionType".
interface Region {
  id: string;
  regionId: string;
  regionParentId: string;
  regionName: string;
  regionType: number;
}
/**
 * The R prefix keeps `id` apart from `regionId`: 320100 gets the id R320100, so a parent link
 * built from the wrong one of the two shows up in the expectations.
 */
const region = (
  regionId: string,
  regionParentId: string,
  regionName: string,
  regionType: number,
): Region => ({
  id: `R${regionId}`,
  regionId,
  regionParentId,
  regionName,
  regionType,
});
const regions: Region[] = [
  region('320000', '100000', '江苏省', 1),
  region('320100', '320000', '南京市', 2),
  region('320500', '320000', '苏州市', 2),
  region('320102', '320100', '玄武区', 3),
  region('320104', '320100', '秦淮区', 3),
  region('320505', '320500', '虎丘区', 3),
];

/**
 * The mocked replies are settled promises, so loading needs no timer, just microtask turns; ten
 * leave room for the chain of awaits behind a tap. Running them inside `act` applies the resulting
 * React updates before the test goes on.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Compares the whole text of a row, not a part of it, and throws with the name when the level
 * holding that region is not on screen.
 */
const row = (name: string) => {
  const found = screen.getAllByTestId('y-city-picker-row').find((r) => r.textContent === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
};
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await flush();
};
/**
 * Where several regions may be chosen, tapping the box ticks a region without opening it; tapping
 * the row of a region above the last level opens it.
 */
const box = (name: string) => within(row(name)).getByRole('checkbox');
const checkAll = () => within(screen.getByTestId('y-city-picker-check-all')).getByRole('checkbox');

/** The answer as names, each region followed by its children in brackets. */
const names = (regions: CityPickerModel[]): string[] =>
  regions.map((r) => (r.children?.length ? `${r.regionName}[${names(r.children).join(',')}]` : r.regionName));

/** The regions the pop-up answers, opened for several or one over `levels`, once the choice is confirmed. */
async function chooseAndConfirm(
  multiple: boolean,
  levels: number,
  choose: () => Promise<void>,
): Promise<CityPickerModel[]> {
  const page = renderPopupTestPage();
  // The assignment happens inside the `act` callback, where the type checker does not follow it,
  // hence the `!`.
  let answer!: Promise<CityPickerModel[]>;
  act(() => {
    answer = selectCityPickerBottomPopup(page.context, multiple, levels);
  });
  // Without this flush the provinces would not be there yet and `choose` would find no row.
  await flush();
  await choose();
  // The answer settles after the pop-up closes, so it must not be awaited before this click.
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  return answer;
}

let send: MockInstance<typeof QMHttpClient.sendRequest>;
beforeEach(() => {
  // Parent ids are compared as text because the provinces are asked for with the number 100000
  // while their records hold '100000'. A parent that no record names gets an empty list, not a
  // failure.
  send = vi
    .spyOn(QMHttpClient, 'sendRequest')
    .mockImplementation((_type, _path, { params } = {}) =>
      Promise.resolve(
        new HttpResult(
          regions.filter(
            (r) => r.regionParentId === String(params?.regionParentId) && r.regionType === params?.regionType,
          ),
        ),
      ),
    );
});
// Puts the real `sendRequest` back, so the next test's spy starts without recorded calls; several
// tests count or index them.
afterEach(() => vi.restoreAllMocks());

describe('business region pop-up, several regions over three levels', () => {
  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      'a district unticked under a province ticked as a whole is left out',
      async () => {
        await tap(row('江苏省'));
        // The order matters: the cities are ticked while the districts of 南京市 are not loaded yet.
        // 秦淮区 is not tapped itself, so its place in the answer shows that districts loaded under a
        // ticked city start ticked.
        await tap(checkAll());
        await tap(row('南京市'));
        // With its districts loaded, 南京市 is judged by them alone: 秦淮区 stays and 玄武区 goes. 苏州市 was
        // not opened, so its own tick keeps it as a leaf.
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
        // Neither the province nor the city is ticked by hand; `chosen` keeps both because
        // something below them is kept.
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
        // Loads two unticked districts, so pruning 南京市 leaves nothing and the city is skipped,
        // while 苏州市 still holds the province in the tree.
        await tap(row('南京市'));
      },
      ['江苏省[苏州市]'],
      ['苏州市'],
    ],
  ])('%s', async (_case, choose, answered, stored) => {
    const regions = await chooseAndConfirm(true, 3, choose);
    expect(names(regions)).toEqual(answered);
    // What the form's region field keeps of the answer: its leaves.
    expect(processingData(regions.map((r) => r.toJson())).map((r) => r.regionName)).toEqual(stored);
  });

  it('a ticked city whose district list came back empty comes back as a leaf', async () => {
    // No record names 320200 as its parent, so asking for the districts of 无锡市 gives an empty
    // list.
    const withEmptyCity = [...regions, region('320200', '320000', '无锡市', 2)];
    send.mockImplementation((_type, _path, { params } = {}) =>
      Promise.resolve(
        new HttpResult(
          withEmptyCity.filter(
            (r) => r.regionParentId === String(params?.regionParentId) && r.regionType === params?.regionType,
          ),
        ),
      ),
    );
    const regionsChosen = await chooseAndConfirm(true, 3, async () => {
      await tap(row('江苏省'));
      await tap(box('无锡市'));
      await tap(row('无锡市'));
    });
    // Proves that the districts were really asked for, so the leaf below is not just an unopened
    // city. The body takes the city's parent id, its own id and its level plus one: 2 + 1 = 3.
    expect(send.mock.calls.at(-1)?.[2]?.params).toEqual({
      regionId: '320000',
      regionParentId: '320200',
      regionType: 3,
    });
    // `chosen` treats an empty child list like an unloaded one and reads the city's own tick.
    // Judged by its children instead, the city would be pruned, and the province with it.
    expect(names(regionsChosen)).toEqual(['江苏省[无锡市]']);
  });
});

describe('business region pop-up, one region', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a second district ticked replaces the first',
      async () => {
        await tap(row('江苏省'));
        await tap(row('南京市'));
        await tap(row('玄武区'));
        // Level 3 of 3 opens nothing, so a row tap ticks. Ticking 秦淮区 clears the tick of the item
        // chosen last, 玄武区, which leaves one district for `chosen` to find.
        await tap(row('秦淮区'));
      },
      ['江苏省[南京市[秦淮区]]'],
    ],
    [
      "a district of another city ticked replaces the first city's",
      async () => {
        await tap(row('江苏省'));
        await tap(row('南京市'));
        await tap(row('玄武区'));
        // Tab 0 lists the provinces, tab 1 the cities, so this goes back one column. 南京市 keeps its
        // loaded districts, but once 虎丘区 replaces 玄武区 none of them is ticked and the whole city
        // drops out.
        await tap(screen.getAllByTestId('y-city-picker-tab')[1]!);
        await tap(row('苏州市'));
        await tap(row('虎丘区'));
      },
      ['江苏省[苏州市[虎丘区]]'],
    ],
  ])('%s', async (_case, choose, answered) => {
    expect(names(await chooseAndConfirm(false, 3, choose))).toEqual(answered);
  });
});

describe('business region pop-up, provinces only', () => {
  const provinces = [region('320000', '100000', '江苏省', 1), region('330000', '100000', '浙江省', 1)];
  // Runs after the outer `beforeEach` and so overrides its mock. The reply is the same whatever is
  // asked; a province that opened by mistake would show as a second tab and a second request.
  beforeEach(() => send.mockImplementation(() => Promise.resolve(new HttpResult(provinces))));

  it.each<[string, string[], string[]]>([
    ['a second province ticked replaces the first', ['江苏省', '浙江省'], ['浙江省']],
    ['the same province tapped twice is unticked again', ['江苏省', '江苏省'], []],
  ])('%s, and no province opens a column of cities', async (_case, taps, answered) => {
    const answer = await chooseAndConfirm(false, 1, async () => {
      for (const name of taps) await tap(row(name));
      // Read before confirming, while the pop-up is still on screen. With one level, a province's
      // depth of 1 is not below 1, so its row ticks instead of opening.
      expect(screen.getAllByTestId('y-city-picker-tab').map((t) => t.textContent)).toEqual(['选择省']);
    });
    expect(names(answer)).toEqual(answered);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('business region pop-up, several cities over two levels', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'two ticked cities of one province come back as exactly its children',
      async () => {
        await tap(row('江苏省'));
        await tap(box('南京市'));
        await tap(box('苏州市'));
      },
      ['江苏省[南京市,苏州市]'],
    ],
    [
      'a province whose cities were opened but none ticked is left out',
      async () => {
        await tap(row('江苏省'));
        await tap(box('南京市'));
        // The second tap takes the tick back. The province then has two loaded cities without a
        // tick, so it is left out although it was opened.
        await tap(box('南京市'));
      },
      [],
    ],
  ])('%s', async (_case, choose, answered) => {
    const answer = await chooseAndConfirm(true, 2, choose);
    expect(names(answer)).toEqual(answered);
    // Cities are the last level here: none of them was asked for its districts.
    expect(send.mock.calls.map(([, , options]) => options?.params?.regionType)).toEqual([1, 2]);
    // Unopened cities keep the `null` that `fromJson` gave them. For the case that answers nothing
    // this holds trivially, since `every` is true of an empty list.
    expect(answer.flatMap((p) => p.children ?? []).every((city) => city.children === null)).toBe(true);
  });
});

describe('business region pop-up, a region list that marks its regions', () => {
  // Attributes are text, so the expected values are the strings 'true' and 'false', not booleans.
  const ticks = (...names: string[]) => names.map((name) => box(name).getAttribute('aria-checked'));
  it.each<[string, unknown]>([
    ['true', true],
    ['a text', 'true'],
  ])(
    'opens with nothing ticked when every region comes "checked" %s, and answers only what the user ticks',
    async (_case, checked) => {
      // Marks each region of the list and adds a second province, so the first level too has more
      // than one box to look at.
      const marked = [...regions, region('330000', '100000', '浙江省', 1)].map((r) => ({ ...r, checked }));
      send.mockImplementation((_type, _path, { params } = {}) =>
        Promise.resolve(
          new HttpResult(
            marked.filter(
              (r) =>
                r.regionParentId === String(params?.regionParentId) && r.regionType === params?.regionType,
            ),
          ),
        ),
      );
      const answer = await chooseAndConfirm(true, 2, async () => {
        // Each level is examined before the user ticks anything in it: `fromJson` sets `checked`
        // to false whatever the record says, be it a boolean or a text.
        expect(ticks('江苏省', '浙江省')).toEqual(['false', 'false']);
        await tap(row('江苏省'));
        expect(ticks('南京市', '苏州市')).toEqual(['false', 'false']);
        await tap(box('南京市'));
      });
      expect(names(answer)).toEqual(['江苏省[南京市]']);
    },
  );
});

describe('business region pop-up tabs', () => {
  it('names each level tab after the level it lists', async () => {
    const page = renderPopupTestPage();
    act(() => {
      // The pop-up is not confirmed here and nobody awaits its answer; the `catch` keeps a
      // possible rejection from surfacing as unhandled.
      void selectCityPickerBottomPopup(page.context, false, 3).catch(() => undefined);
    });
    await flush();
    const tabs = () => screen.getAllByTestId('y-city-picker-tab').map((t) => t.textContent);
    expect(tabs()).toEqual(['选择省']);
    await tap(row('江苏省'));
    expect(tabs()).toEqual(['选择省', '选择市']);
    await tap(row('南京市'));
    // The tab text depends on the column's index, not on the region opened: 0, 1 and 2 give 省, 市
    // and 区.
    expect(tabs()).toEqual(['选择省', '选择市', '选择区']);
  });
});

describe("business region pop-up, the platform's region list", () => {
  it('asks for each level by its parent and gives every record its parent and grandparent', async () => {
    const answer = await chooseAndConfirm(false, 3, async () => {
      await tap(row('江苏省'));
      await tap(row('南京市'));
      await tap(row('玄武区'));
    });
    const [province] = answer;
    // Three requests for three levels: ticking the district sends none. The first body holds
    // numbers, the later ones the text ids of the records, and `toEqual` tells them apart. For the
    // cities of 江苏省, `regionId` is the province's parent id and `regionParentId` the province's
    // own id.
    expect(send.mock.calls.map(([type, path, options]) => [type, path, options?.params])).toEqual(
      [
        { regionId: 100000, regionParentId: 100000, regionType: 1 },
        { regionId: '100000', regionParentId: '320000', regionType: 2 },
        { regionId: '320000', regionParentId: '320100', regionType: 3 },
      ].map((body) => [HttpType.POST_NET, '/infrastructure-integration/lbsamap/sysCityList', body]),
    );
    const city = province?.children?.[0];
    const district = city?.children?.[0];
    // Gives undefined for a region that is absent, so a broken tree fails the comparison instead
    // of throwing here.
    const family = (r: CityPickerModel | undefined) =>
      r && [
        r.id,
        r.parentId,
        r.regionName,
        r.regionParentName,
        r.regionGrandparentName,
        r.regionGrandparentId,
      ];
    // Inheritance goes one step at a time. The province has no parent record and inherits nothing;
    // the city takes 100000 as grandparent id from the province's `regionParentId`, but no
    // grandparent name, because the province has no `regionParentName`. The district finds both
    // filled in on its city.
    expect([family(province), family(city), family(district)]).toEqual([
      ['R320000', '', '江苏省', '', '', ''],
      ['R320100', 'R320000', '南京市', '江苏省', '', '100000'],
      ['R320102', 'R320100', '玄武区', '南京市', '江苏省', '320000'],
    ]);
  });

  it("hands the form a chosen district with its own, its parent's and its grandparent's ids and names", async () => {
    const answer = await chooseAndConfirm(false, 3, async () => {
      await tap(row('江苏省'));
      await tap(row('南京市'));
      await tap(row('玄武区'));
    });
    // One entry is expected, the leaf. Its province and city survive just as the ids and names
    // copied onto it at loading, which is why that copying matters to the form.
    expect(processingData(answer.map((r) => r.toJson()))).toEqual([
      expect.objectContaining({
        id: 'R320102',
        parentId: 'R320100',
        regionId: '320102',
        regionParentId: '320100',
        regionType: 3,
        regionName: '玄武区',
        regionParentName: '南京市',
        regionGrandparentName: '江苏省',
        regionGrandparentId: '320000',
      }),
    ]);
  });

  it('asks for the children of a region the list gave without ids under the country', async () => {
    send.mockImplementation((_type, _path, { params } = {}) =>
      Promise.resolve(
        new HttpResult(
          params?.regionType === 1
            ? [{ id: 'R320000', regionName: '江苏省', regionType: 1 }]
            : [region('320100', '320000', '南京市', 2)],
        ),
      ),
    );
    await chooseAndConfirm(false, 2, async () => {
      await tap(row('江苏省'));
      await tap(row('南京市'));
    });
    // The province's missing ids read as empty texts, and each falls back to the country's number
    // 100000. Its level is still known, so the cities are asked for as 1 + 1 = 2.
    expect(send.mock.calls[1]?.[2]?.params).toEqual({
      regionId: 100000,
      regionParentId: 100000,
      regionType: 2,
    });
  });

  it("keeps a region's own values over its parent's", async () => {
    send.mockImplementation((_type, _path, { params } = {}) =>
      Promise.resolve(
        new HttpResult(
          params?.regionType === 1
            ? [region('320000', '100000', '江苏省', 1)]
            : [{ ...region('320100', '320000', '南京市', 2), parentId: 'P1', regionParentName: '江苏' }],
        ),
      ),
    );
    const answer = await chooseAndConfirm(false, 2, async () => {
      await tap(row('江苏省'));
      await tap(row('南京市'));
    });
    // The parent would have supplied R320000 and 江苏省; the record's own members are spread after
    // the inherited ones and replace them.
    const city = answer[0]?.children?.[0];
    expect([city?.parentId, city?.regionParentName]).toEqual(['P1', '江苏']);
  });
});

describe('business region pop-up, a level that cannot be loaded', () => {
  // In this table `null` stands for a rejected request; other values become the data of a reply
  // that arrives but cannot be used as a level.
  it.each<[string, unknown]>([
    ['a reply without a list', { records: [] }],
    ['a failed request', null],
    // One region of the level without a usable level spoils the whole level.
    ...(
      [
        ['missing', undefined],
        ['empty', ''],
        ['not a number', '市'],
      ] as const
    ).map(([kind, regionType]): [string, unknown] => [
      `a city whose level is ${kind}`,
      [region('320100', '320000', '南京市', 2), { ...region('320500', '320000', '苏州市', 2), regionType }],
    ]),
    ['an entry that is no region', [region('320100', '320000', '南京市', 2), '苏州市']],
  ])(
    '%s: says the region is not served, asks no more, and the other regions stay open',
    async (_case, bad) => {
      send.mockImplementation((_type, _path, { params } = {}) => {
        // Only the cities of 江苏省 fail; the provinces and the cities of 浙江省 load, which lets the
        // test go on to a second province.
        if (params?.regionParentId === '320000') {
          return bad === null ? Promise.reject(new Error('网络异常')) : Promise.resolve(new HttpResult(bad));
        }
        return Promise.resolve(
          new HttpResult(
            params?.regionType === 1
              ? [region('320000', '100000', '江苏省', 1), region('330000', '100000', '浙江省', 1)]
              : [region('330100', '330000', '杭州市', 2)],
          ),
        );
      });
      const page = renderPopupTestPage();
      act(() => {
        void selectCityPickerBottomPopup(page.context, false, 2).catch(() => undefined);
      });
      await flush();
      await tap(row('江苏省'));
      const error = screen.getByTestId('y-city-picker-error');
      expect(error.textContent).toBe('该地区暂未覆盖');
      const asked = send.mock.calls.length;
      // The message is itself tappable, but its handler does nothing, so the number of requests
      // must stay as it was.
      await tap(within(error).getByText('该地区暂未覆盖'));
      expect(send.mock.calls.length).toBe(asked);
      await tap(row('浙江省'));
      // `row` throws when the city is absent, so finding it already shows that the failed level
      // left the province column usable.
      expect(row('杭州市')).toBeTruthy();
    },
  );
});

describe('business region pop-up, the coordinates of a chosen region', () => {
  it.each<[string, JsonMap, unknown[]]>([
    [
      'given as text, come back as that text',
      { longitude: '118.767413', latitude: '32.041000' },
      ['118.767413', '32.041000'],
    ],
    ['not given, come back empty rather than at 0, 0', {}, [null, null]],
  ])('%s', async (_case, coordinates, expected) => {
    // With no coordinates in the record, `fromJson` stores `null`; converting the absent value
    // instead would lose the difference between unknown and given.
    send.mockImplementation(() =>
      Promise.resolve(new HttpResult([{ ...region('320000', '100000', '江苏省', 1), ...coordinates }])),
    );
    const answer = await chooseAndConfirm(false, 1, async () => {
      await tap(row('江苏省'));
    });
    // The values pass through `toJson` and `processingData` as well. The trailing zeros of
    // 32.041000 would vanish if a step on the way turned the text into a number.
    const [stored] = processingData(answer.map((r) => r.toJson()));
    expect([stored?.longitude, stored?.latitude]).toEqual(expected);
  });
});
