// A tab of the add-device list asks for the devices of its own third-level categories; a left-pane tap
// marks the tapped category and scrolls the right list without drawing its devices again; a tab whose
// city is not found shows the network error.
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMDeviceHomeBloc } from '../../../bu_app_common/device_home/qm_device_home_bloc';
import { ImageWidgetUtils } from '../../../bu_app_common/util/image_widget_utils';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { QM_THEME_FILE, QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { setAssetLoaderForTest } from '../../../platform/asset_bundle';
import { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { RefreshStatus } from '../../../page_kit/refresh/refresh_status';
import { RefreshScrollPosition, ScrollController } from '../../../page_kit/refresh/scroll_position';
import { kDeviceRefreshFailedState, QMVTRDeviceListBloc } from './qm_vtr_device_list_bloc';
import { QMDeviceListEmptyWidget } from './qm_device_list_empty_widget';
import { DeviceListSource, kNoDevicesText, kTapScrollMs, VTRDeviceListTab } from './vtr_device_list_tab';
import type * as DeviceItemCell from './qm_device_item_cell';

// Each device row's renders, by device id: the tab's own updates must not draw every row again.
const cellRenders = vi.hoisted(() => new Map<string, number>());
// Vitest lifts this call above the imports, so the map it writes to has to come from vi.hoisted; a
// plain const would not exist yet when the factory runs. Everything else in the module stays real.
vi.mock('./qm_device_item_cell', async (importOriginal) => {
  const actual = await importOriginal<typeof DeviceItemCell>();
  return {
    ...actual,
    QMDeviceItemCell: (props: DeviceItemCell.QMDeviceItemCellProps) => {
      const id = props.deviceInfo.id;
      // The count goes up whenever the surrounding row renders, because this wrapper is not
      // memoised itself. A row whose count stands still was therefore skipped by the memo around
      // the tab's row component.
      cellRenders.set(id, (cellRenders.get(id) ?? 0) + 1);
      return actual.QMDeviceItemCell(props);
    },
  };
});

// The spies sit on prototypes and on a shared singleton, so one left in place would answer for the
// next test too.
afterEach(() => vi.restoreAllMocks());

/**
 * The code doubles as the name, so a test can find a left-pane row by its category code.
 */
const lv3 = (...codes: string[]) =>
  codes.map((categoryCode) => QMDeviceCategoryItem.fromJson({ categoryCode, categoryName: categoryCode }));

// A tab of category F02 in Nanjing whose devices come at once.
function tabWith(devices: QMDeviceInfoItem[], source = DeviceListSource.Normal) {
  // The normal mode reads its city from this answer and turns the number into '320100'. The
  // add-device mode makes no lookup and takes the cityCode prop, which is why the prop is filled
  // for that source alone.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
  vi.spyOn(QMVTRDeviceListBloc.prototype, 'fetchCategoryDeviceList').mockImplementation(async function (
    this: QMVTRDeviceListBloc,
  ) {
    // The list has to be set before the state is announced: the tab redraws on the announcement
    // and reads deviceList from the bloc at that moment. The mock is a `function`, not an arrow,
    // so that `this` is the bloc the tab made.
    this.deviceList = devices;
    this.deviceLoadState.add(QMDataLoadState.content);
  });
  return (
    <VTRDeviceListTab
      categoryCode="F02"
      presetLv3Code=""
      lv3List={lv3('F0201')}
      source={source}
      cityCode={source === DeviceListSource.AddDev ? '320100' : ''}
      onPullRefresh={() => undefined}
      emptyView={() => null}
    />
  );
}

describe('add-device tab', () => {
  // The order holds lines of F0101 and F0201, one in each second-level category.
  it.each<[string, string, string[], string]>([
    ['excavators', 'F01', ['F0101', 'F0102'], 'F0101,F0102'],
    ['cranes', 'F02', ['F0201'], 'F0201'],
  ])('the %s tab asks for the devices of its own categories', async (_tab, lv2, codes, expected) => {
    // The tab hands its bloc an options object with isAddDev and lv3Codes; the spy sits on
    // QMDeviceHomeBloc, where these arrive as the fourth and fifth arguments, so the check covers
    // the passing-on as well. No state is announced, so the tab simply stays loading.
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
    // The tab starts its first load in an animation frame, so nothing has been asked yet when
    // render returns.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    const [categoryCode, cityCode, , isAddDev, lv3Codes] = asked.mock.calls[0]!;
    // The codes are joined with commas in the order of lv3List: F0101 and F0102 give
    // 'F0101,F0102', and a single code has no comma.
    expect([categoryCode, cityCode, isAddDev, lv3Codes]).toEqual([lv2, '320100', true, expected]);
  });
});

describe('a left-pane tap', () => {
  let previousSink: QMLogSink;
  beforeEach(() => {
    // The setter returns the sink it replaces, which is kept so that the afterEach can put it
    // back.
    previousSink = setQMLogSink(() => undefined);
    // With shouldAdvanceTime the fake clock also follows real time, so the polling inside findBy
    // queries goes on by itself while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    setQMLogSink(previousSink);
  });

  // `perCategory` devices under each of two third-level categories, each row with its picture.
  function devices(perCategory: number): QMDeviceInfoItem[] {
    // Devices of one category stay next to each other, which gives two groups. With 5 a category,
    // B02 starts at index 5 of 10; with 150, at index 150 of 300.
    return ['B01', 'B02'].flatMap((categoryCode) =>
      Array.from({ length: perCategory }, (_, n) =>
        QMDeviceInfoItem.fromJson({
          id: `${categoryCode}-${n}`,
          name: `设备${categoryCode}-${n}`,
          categoryCode,
          threeCategoryName: `类${categoryCode}`,
          filePath: `https://img.example.com/${categoryCode}-${n}.jpg`,
        }),
      ),
    );
  }

  it.each([{ perCategory: 5 }, { perCategory: 150 }])(
    'with $perCategory devices a category, marks the tapped category and scrolls without drawing a row again',
    async ({ perCategory }) => {
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
      vi.spyOn(QMVTRDeviceListBloc.prototype, 'fetchCategoryDeviceList').mockImplementation(async function (
        this: QMVTRDeviceListBloc,
      ) {
        // The category codes match the left pane's codes, since the scroll looks for the first
        // device carrying the tapped category's code.
        this.deviceList = devices(perCategory);
        this.deviceLoadState.add(QMDataLoadState.content);
      });
      // A list longer than its pane.
      vi.spyOn(RefreshScrollPosition.prototype, 'maxScrollExtent', 'get').mockReturnValue(2000);
      // The test DOM does no layout, so without the extent of 2000 set above the tab would decide
      // that everything fits and never reach animateTo. The stub resolves at once, which lets the
      // tab clear its scrolling flag; while that flag is set, left taps are refused.
      const animate = vi.spyOn(ScrollController.prototype, 'animateTo').mockResolvedValue();
      // This spy only counts and still calls the real method. A row asks for its picture when it
      // is drawn, so the calls stand for row draws.
      const pictures = vi.spyOn(ImageWidgetUtils, 'imageShow');
      render(
        <VTRDeviceListTab
          categoryCode="F02"
          presetLv3Code=""
          lv3List={['B01', 'B02'].map((categoryCode) =>
            QMDeviceCategoryItem.fromJson({ categoryCode, categoryName: `类${categoryCode}` }),
          )}
          source={DeviceListSource.Normal}
          cityCode=""
          onPullRefresh={() => undefined}
          emptyView={() => null}
        />,
      );
      await screen.findByText(`设备B02-${perCategory - 1}`);
      // Past the opening frames and the scroll to a preset category.
      await act(async () => {
        // 500 ms is past the 300 ms preset delay. That delayed step scrolls when the selected
        // index is not 0, so if it were still waiting after the tap it could find index 1 and add
        // a second scroll. Run now, it sees index 0 and only marks the first load as done.
        await vi.advanceTimersByTimeAsync(500);
      });
      // One picture a row, so 10 or 300 calls: the opening itself draws each row once.
      expect(pictures).toHaveBeenCalledTimes(2 * perCategory);
      // Both counters start again here, so the figures below belong to the tap alone.
      pictures.mockClear();
      animate.mockClear();
      fireEvent.click(screen.getByRole('tab', { name: '类B02' }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(kTapScrollMs);
      });
      // getByRole throws when several tabs are selected, so this also proves that the old mark is
      // gone. No row is redrawn because the mark is state of the left pane, not of the tab.
      expect({
        marked: screen.getByRole('tab', { selected: true }).textContent,
        scrolls: animate.mock.calls.length,
        rowsRedrawn: pictures.mock.calls.length,
      }).toEqual({ marked: '类B02', scrolls: 1, rowsRedrawn: 0 });
    },
  );
});

describe('the left pane', () => {
  // The shipped theme, so that its colours tell the rows apart.
  beforeEach(async () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root. The loader must be in place before loadTheme asks for the file.
    setAssetLoaderForTest(() => Promise.resolve(readFileSync(`public/${QM_THEME_FILE}`, 'utf8')));
    await QMTheme.instance.loadTheme();
  });
  afterEach(() => {
    // The theme and the asset loader are shared by the whole module and would otherwise carry over
    // into later tests.
    QMTheme.resetForTest();
    setAssetLoaderForTest(null);
  });

  it('draws the marked category on white with the theme bar and a bold name, the others plain', () => {
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
    // The load ends without announcing a state, so the right side shows no devices. The left pane
    // doesn't depend on them: its mark comes from the preset code on the first render, so the
    // checks need no wait.
    vi.spyOn(QMVTRDeviceListBloc.prototype, 'fetchCategoryDeviceList').mockResolvedValue();
    render(
      <VTRDeviceListTab
        categoryCode="F02"
        presetLv3Code="B02"
        lv3List={lv3('B01', 'B02')}
        source={DeviceListSource.Normal}
        cityCode=""
        onPullRefresh={() => undefined}
        emptyView={() => null}
      />,
    );
    const theme = QMTheme.instance;
    const look = (name: string) => {
      const row = screen.getByRole('tab', { name });
      // This relies on the row's markup: the bar is its first child and the name its second.
      const [bar, label] = Array.from(row.children) as HTMLElement[];
      return {
        height: row.style.height,
        background: row.style.background,
        bar: bar!.style.background,
        weight: label!.style.fontWeight,
        color: label!.style.color,
      };
    };
    // The DOM rewrites a colour when it is read back, as '#ffffff' becomes 'rgb(255, 255, 255)'.
    // Sending the theme's number through a real element gives the expected value the same form.
    const colour = (c: number) => {
      const probe = document.createElement('span');
      probe.style.color = cssColor(c);
      return probe.style.color;
    };
    expect([look('B02'), look('B01')]).toEqual([
      {
        height: '60px',
        background: 'rgb(255, 255, 255)',
        bar: colour(theme.mainThemeColor1),
        weight: '700',
        color: colour(theme.textColor7),
      },
      {
        height: '60px',
        background: 'transparent',
        bar: 'transparent',
        weight: '400',
        color: colour(theme.textColor1),
      },
    ]);
  });
});

describe('a tab whose city is not found', () => {
  // Both cases leave the tab with an empty city code: a missing region counts as none, and a
  // rejected lookup is logged and turned into null. With no city, the tab shows the error instead
  // of fetching.
  it.each([
    ['a city without a region', async () => ({ regionName: '未知' })],
    ['a failed city lookup', async () => Promise.reject(new Error('no city'))],
  ])('with %s shows the network error with "重试" and asks for no devices', async (_case, city) => {
    const previousSink = setQMLogSink(() => undefined);
    try {
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(city);
      const asked = vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchCategoryDeviceList');
      render(
        <VTRDeviceListTab
          categoryCode="F02"
          presetLv3Code=""
          lv3List={lv3('F0201', 'F0202')}
          source={DeviceListSource.Normal}
          cityCode=""
          onPullRefresh={() => undefined}
          emptyView={() => null}
        />,
      );
      await screen.findByRole('button', { name: '重试' }, { timeout: 5000 });
      // The retry only runs the load again; the city is looked up once, when the tab mounts. The
      // code is still empty, so the tab returns to the network error.
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await screen.findByRole('button', { name: '重试' }, { timeout: 5000 });
      expect(asked).not.toHaveBeenCalled();
    } finally {
      setQMLogSink(previousSink);
    }
  });
});

describe("a tab whose devices don't come", () => {
  let previousSink: QMLogSink;
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
  });
  afterEach(() => setQMLogSink(previousSink));

  const device = QMDeviceInfoItem.fromJson({ id: 'd1', name: '设备甲', categoryCode: 'F0201' });

  const plainEmpty = (reload: () => void) => (
    <button type="button" onClick={reload}>
      没有设备
    </button>
  );
  // The list's own empty view, as the device list page hands it to its tabs.
  const listEmpty = (reload: () => void) => <QMDeviceListEmptyWidget text={kNoDevicesText} onTap={reload} />;
  // Returns the picture rather than the text, so the tap lands on the image itself. If the picture
  // is missing the query gives null, and fireEvent.click throws on that.
  const emptyPicture = async () => {
    await screen.findByText(kNoDevicesText, {}, { timeout: 5000 });
    return document.querySelector('[data-asset="packages/bu_app_trade/assets/main_empty_info.png"]')!;
  };

  // Each case gives the first answer's state, a finder for the element to tap, and the empty view.
  // After a failure the page's own network error offers the reload, so the empty view plays no
  // part there.
  it.each([
    [
      'a failed answer',
      QMDataLoadState.failed,
      () => screen.findByRole('button', { name: '重试' }, { timeout: 5000 }),
      plainEmpty,
    ],
    [
      'an empty answer',
      QMDataLoadState.empty,
      () => screen.findByText('没有设备', {}, { timeout: 5000 }),
      plainEmpty,
    ],
    ["an empty answer, on the empty view's picture", QMDataLoadState.empty, emptyPicture, listEmpty],
  ])(
    'after %s offers a reload that asks again and shows the devices',
    async (_case, first, offer, emptyView) => {
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
      let answers = 0;
      const asked = vi
        .spyOn(QMVTRDeviceListBloc.prototype, 'fetchCategoryDeviceList')
        .mockImplementation(async function (this: QMVTRDeviceListBloc) {
          answers++;
          // Only the first answer fails or is empty; whatever the tab asks after that gets the
          // device.
          if (answers === 1) {
            this.deviceList = [];
            this.deviceLoadState.add(first);
          } else {
            this.deviceList = [device];
            this.deviceLoadState.add(QMDataLoadState.content);
          }
        });
      render(
        <VTRDeviceListTab
          categoryCode="F02"
          presetLv3Code=""
          lv3List={lv3('F0201')}
          source={DeviceListSource.Normal}
          cityCode=""
          onPullRefresh={() => undefined}
          emptyView={emptyView}
        />,
      );
      fireEvent.click(await offer());
      await screen.findByText('设备甲', {}, { timeout: 5000 });
      // Two calls exactly, the opening load and the reload, and the second reuses the city found
      // at the start.
      expect(asked.mock.calls.map(([category, city]) => [category, city])).toEqual([
        ['F02', '320100'],
        ['F02', '320100'],
      ]);
    },
  );
});

describe('a pull-down on the right list', () => {
  let previousSink: QMLogSink;
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
  });
  afterEach(() => setQMLogSink(previousSink));

  const shown = QMDeviceInfoItem.fromJson({ id: 'd1', name: '设备甲', categoryCode: 'F0201' });
  const fresh = QMDeviceInfoItem.fromJson({ id: 'd2', name: '设备乙', categoryCode: 'F0201' });

  // The bloc announces a pull-down's start, then its answer: the fresh devices, or the failure that keeps
  // the cached ones (the bloc leaves its list as it was).
  it.each([
    { case: 'answered', answer: QMDataLoadState.content, after: '设备乙' },
    { case: 'failing with the devices cached', answer: kDeviceRefreshFailedState, after: '设备甲' },
  ])(
    '$case keeps the devices on screen, asks afresh, tells the page, and ends so that the next pull asks again',
    async ({ answer, after }) => {
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
      const bound: RefreshController[] = [];
      // The real method is taken before the spy replaces it; calling it through the prototype
      // inside the mock would call the mock again without end.
      const bind = RefreshController.prototype.bindState;
      vi.spyOn(RefreshController.prototype, 'bindState').mockImplementation(function (
        this: RefreshController,
        state,
      ) {
        // The tab doesn't expose its refresh controller, so it is caught here as it binds. A
        // controller that binds twice is still listed once.
        if (!bound.includes(this)) bound.push(this);
        bind.call(this, state);
      });
      // Holds the resolver of the pull now waiting, so the test decides when the answer comes;
      // null means no pull has reached the bloc.
      let release: (() => void) | null = null;
      const asked = vi
        .spyOn(QMVTRDeviceListBloc.prototype, 'fetchCategoryDeviceList')
        .mockImplementation(async function (this: QMVTRDeviceListBloc, _c, _city, _cache, up) {
          // `up` is false for the opening load, which is answered at once, and true for a
          // pull-down.
          if (!up) {
            this.deviceList = [shown];
            this.deviceLoadState.add(QMDataLoadState.content);
            return;
          }
          this.deviceLoadState.add(QMDataLoadState.startLoading);
          await new Promise<void>((resolve) => (release = resolve));
          // Only a good answer replaces the list. In the failing case it still holds the first
          // device, as a bloc that keeps its cache would leave it.
          if (answer === QMDataLoadState.content) this.deviceList = [fresh];
          this.deviceLoadState.add(answer);
        });
      const pulled = vi.fn();
      render(
        <VTRDeviceListTab
          categoryCode="F02"
          presetLv3Code=""
          lv3List={lv3('F0201')}
          source={DeviceListSource.Normal}
          cityCode=""
          onPullRefresh={pulled}
          emptyView={() => null}
        />,
      );
      await screen.findByText('设备甲', {}, { timeout: 5000 });
      // The first answer's frame has run: what it ends is its own load, not the pull's.
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      expect(bound).toHaveLength(1);
      const controller = bound[0]!;
      // Setting the header to refreshing starts the refresh without imitating the finger's drag.
      const pull = () => act(() => void (controller.headerMode!.value = RefreshStatus.refreshing));
      pull();
      await waitFor(() => expect(release).not.toBeNull(), { timeout: 5000 });
      // The pull's own start shows no loading over the list.
      expect(screen.getByText('设备甲')).toBeTruthy();
      act(() => release!());
      await screen.findByText(after, {}, { timeout: 5000 });
      // The tab ends the pull one frame after the answer, so the header may still be refreshing
      // when the text is already there. A failure with cached devices ends the pull as well.
      await waitFor(() => expect(controller.headerMode!.value).not.toBe(RefreshStatus.refreshing), {
        timeout: 5000,
      });
      // Without this the next wait would pass at once on the first pull's resolver.
      release = null;
      pull();
      await waitFor(() => expect(release).not.toBeNull(), { timeout: 5000 });
      act(() => release!());
      // The columns are category, city, cache and up: the opening load may use the cache, while
      // both pulls bypass it.
      expect(asked.mock.calls.map(([category, city, cache, up]) => [category, city, cache, up])).toEqual([
        ['F02', '320100', true, false],
        ['F02', '320100', false, true],
        ['F02', '320100', false, true],
      ]);
      // The page hears of the two pulls but not of the opening load, which doesn't go through the
      // refresher.
      expect(pulled).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a long category', () => {
  it('a redraw of the tab, as when a sheet opens over it, draws none of its rows again', async () => {
    const devices = Array.from({ length: 30 }, (_, i) =>
      QMDeviceInfoItem.fromJson({ id: `d${i}`, name: `设备${i}`, categoryCode: 'F0201' }),
    );
    // The map is shared by all tests in the file, and ids such as d1 occur in several of them.
    cellRenders.clear();
    const { rerender } = render(tabWith(devices));
    await screen.findByText('设备29', {}, { timeout: 5000 });
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const before = devices.map((d) => cellRenders.get(d.id) ?? 0);
    // Guards the comparison below: if the counting wrapper were not in use, all counts would be 0
    // and would match trivially.
    expect(before.every((n) => n > 0)).toBe(true);

    // The tab gets new props and a new category list, but each row gets the same device object,
    // index, title and source, so the memo skips it. A row prop built afresh on each render would
    // break this.
    rerender(tabWith(devices));
    expect(devices.map((d) => cellRenders.get(d.id) ?? 0)).toEqual(before);
  });
});

describe('the right list', () => {
  it('parts rows of one group by a thin line and groups by their header, with none after the last row and a 30-high gap at the end', async () => {
    // All three share one category code, so the grouping seen here comes from the third-level name
    // alone.
    const devices = [
      ['d0', '类A'],
      ['d1', '类A'],
      ['d2', '类B'],
    ].map(([id, threeCategoryName]) =>
      QMDeviceInfoItem.fromJson({ id, name: `设备${id}`, categoryCode: 'F0201', threeCategoryName }),
    );
    render(tabWith(devices));
    await screen.findByText('设备d2', {}, { timeout: 5000 });
    const right = screen.getByTestId('device-list-right');
    // What follows each row inside its slot: a line, or nothing where the next row opens its group.
    const after = [0, 1, 2].map((i) => {
      const row = right.querySelector(`[data-device-index="${i}"]`)!;
      const next = row.nextElementSibling as HTMLElement | null;
      return next ? next.style.height : null;
    });
    // Row 1 has no title, so a line follows row 0; row 2 opens 类B, so nothing follows row 1. After
    // row 2 the separator builder would give a line if asked, since there is no title past the
    // end, so the last null shows that the list doesn't ask.
    expect(after).toEqual(['0.5px', null, null]);
    expect(right.querySelector('[data-group-start="2"]')).not.toBeNull();
    // The row's parent is its slot in the list, and the gap is the element right after the last
    // slot.
    const last = right.querySelector('[data-device-index="2"]')!.parentElement!
      .nextElementSibling as HTMLElement;
    expect(last.style.height).toBe('30px');
  });
});

describe('a tap on a device row', () => {
  it.each([
    ['the device list opens its detail from the category list', DeviceListSource.Normal, true],
    ['the add-device list opens nothing', DeviceListSource.AddDev, false],
  ])('%s', async (_what, source, opens) => {
    const openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    render(tabWith([QMDeviceInfoItem.fromJson({ id: 'd7', name: '设备7', categoryCode: 'F0201' })], source));
    fireEvent.click(await screen.findByRole('button', { name: '设备7' }, { timeout: 5000 }));
    // The device's id travels as spuCode. Comparing the whole call list also fails on a second
    // opening, and for the add-device source on any opening at all.
    expect(openPage.mock.calls).toEqual(
      opens ? [['device', '/device_detail', { params: { spuCode: 'd7', source: '设备分类-设备详情' } }]] : [],
    );
  });
});
