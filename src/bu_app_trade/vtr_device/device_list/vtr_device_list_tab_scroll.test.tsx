// A left-pane tap moves the right list to the tapped category's devices, whatever names the devices carry.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { RefreshScrollPosition, ScrollController } from '../../../page_kit/refresh/scroll_position';
import { QMVTRDeviceListBloc } from './qm_vtr_device_list_bloc';
import { VtrDeviceListCollect } from './vtr_device_list_collect';
import { DeviceListSource, VTRDeviceListTab } from './vtr_device_list_tab';

// Rows 100 high; the list paints its content moved up by the scroll offset, as the browser does.
const kRowHeight = 100;
/**
 * The rectangle mock and the pixels getter both read this at call time, so assigning it in the
 * middle of a test moves the painted rows and the reported scroll offset together.
 */
let scrolledBy = 0;

/**
 * The sink that was installed before the test, kept so that afterEach can put it back.
 */
let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  // The fake clock also runs along with real time, so waits that poll on timers, such as
  // findByText, can still finish, while a test can jump ahead with advanceTimersByTimeAsync.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A module variable outlives a test: without the reset, an offset of 250 set by one test would
  // shift the rows of the next.
  scrolledBy = 0;
  // An ordinary function, because it needs the element as this. With the list scrolled by 250, row
  // 3 gets the top 3 * 100 - 250 = 50, and an element without a device index stays at 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const index = this.dataset.deviceIndex;
    const top = index === undefined ? 0 : Number(index) * kRowHeight - scrolledBy;
    return {
      top,
      bottom: top + kRowHeight,
      left: 0,
      right: 300,
      width: 300,
      height: kRowHeight,
      x: 0,
      y: top,
    } as DOMRect;
  });
});
afterEach(() => {
  vi.useRealTimers();
  // The spies sit on shared prototypes and on a singleton, so they would leak into the next test
  // if they were left in place.
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

/**
 * No background codes here, so a category is matched to its devices by its own code.
 */
const lv3List = ['B01', 'B02'].map((categoryCode) =>
  QMDeviceCategoryItem.fromJson({ categoryCode, categoryName: `类${categoryCode}` }),
);

/** Three devices of B01, then three of B02, named by the given third-level names. */
function devices(names: [string | undefined, string | undefined]): QMDeviceInfoItem[] {
  // The B01 devices take rows 0 to 2 and the B02 devices rows 3 to 5, so B02 starts at 3 * 100 =
  // 300. An undefined name leaves the field out of the JSON altogether.
  return ['B01', 'B02'].flatMap((categoryCode, c) =>
    [1, 2, 3].map((n) =>
      QMDeviceInfoItem.fromJson({
        id: `${categoryCode}-${n}`,
        name: `设备${categoryCode}-${n}`,
        categoryCode,
        ...(names[c] === undefined ? {} : { threeCategoryName: names[c] }),
      }),
    ),
  );
}

/**
 * The category codes are the same in the three cases; just the names differ. In the last one the
 * two groups cannot be told apart by name.
 */
const cases: [string, [string | undefined, string | undefined]][] = [
  ['named third-level groups', ['剪叉式', '直臂式']],
  ['devices without a third-level name', [undefined, undefined]],
  ['two categories under one third-level name', ['高空车', '高空车']],
];

/**
 * Renders the tab, waits out its opening and returns the animateTo spy. The spy may already hold
 * the opening scroll, so a test that counts the scrolls of a tap clears it first. The mocks must
 * be in place before render, because the tab loads once it is mounted.
 */
async function showTab(
  names: [string | undefined, string | undefined],
  presetLv3Code: string,
  categories: QMDeviceCategoryItem[] = lv3List,
) {
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
  vi.spyOn(QMVTRDeviceListBloc.prototype, 'fetchCategoryDeviceList').mockImplementation(async function (
    this: QMVTRDeviceListBloc,
  ) {
    // The list is set before the state is announced, so whoever hears the content state finds the
    // devices already there.
    this.deviceList = devices(names);
    this.deviceLoadState.add(QMDataLoadState.content);
  });
  // A list longer than its pane.
  vi.spyOn(RefreshScrollPosition.prototype, 'maxScrollExtent', 'get').mockReturnValue(2000);
  // Computed at each read, unlike the fixed extent above, so an offset set after rendering counts.
  vi.spyOn(RefreshScrollPosition.prototype, 'pixels', 'get').mockImplementation(() => scrolledBy);
  // A scroll ends at once and leaves scrolledBy as it was; a test that needs a running scroll
  // replaces this.
  const animate = vi.spyOn(ScrollController.prototype, 'animateTo').mockResolvedValue();
  render(
    <VTRDeviceListTab
      categoryCode="F02"
      presetLv3Code={presetLv3Code}
      lv3List={categories}
      source={DeviceListSource.Normal}
      cityCode=""
      onPullRefresh={() => undefined}
      emptyView={() => null}
    />,
  );
  await screen.findByText('设备B02-1');
  // Past the opening scroll to a preset category.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
  return animate;
}

describe('the device list moves its right pane to the second category', () => {
  it.each(cases)('on a left-pane tap, with %s', async (_case, names) => {
    const animate = await showTab(names, '');
    // Drops the recorded calls but keeps the resolved promise, so the count below belongs to the
    // tap alone.
    animate.mockClear();
    fireEvent.click(screen.getByText('类B02'));
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it.each(cases)('when opened on it, with %s', async (_case, names) => {
    // Not cleared here: the scroll under test is the one made while opening.
    const animate = await showTab(names, 'B02');
    expect(animate).toHaveBeenCalledTimes(1);
  });
});

// The cached devices show first and the server's answer follows: only the first moves the list.
it('opened on a category, a second answer for the tab does not move the list there again', async () => {
  const animate = await showTab(['剪叉式', '直臂式'], 'B02');
  // The tab creates its bloc itself, so the test gets hold of it as the this of the first fetch
  // call.
  const shown = vi.mocked(QMVTRDeviceListBloc.prototype.fetchCategoryDeviceList).mock
    .contexts[0] as QMVTRDeviceListBloc;
  expect(animate).toHaveBeenCalledTimes(1);
  // Announces content again with the same list, as a second answer would; the wait after it gives
  // a delayed scroll time to show up.
  act(() => shown.deviceLoadState.add(QMDataLoadState.content));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
  expect(animate).toHaveBeenCalledTimes(1);
});

describe("a left-pane tap puts the category's first device at the top of the right pane", () => {
  it.each([
    ['with the list at its top', 0],
    ['with the list already scrolled down', 250],
  ])('%s', async (_case, offset) => {
    const animate = await showTab(['剪叉式', '直臂式'], '');
    // Set after the opening. At 250 the first B02 row is painted at 300 - 250 = 50, so the painted
    // position alone would give the wrong target; with the offset added back it is 300 again.
    scrolledBy = offset;
    animate.mockClear();
    fireEvent.click(screen.getByText('类B02'));
    // B02 starts at the fourth row.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]![0]).toBe(3 * kRowHeight);
  });
});

// The left pane lists front categories; the devices carry the background category each stands for.
it('a tap on a front category moves the right pane to the devices of its background category', async () => {
  // The devices carry B01 and B02, never F01 or F02, so the front code itself would find no row.
  // No device carries B09 either: the first background code has to be enough.
  const front = [
    { categoryCode: 'F01', categoryName: '剪叉式', backgroundCodes: ['B01'] },
    { categoryCode: 'F02', categoryName: '直臂式', backgroundCodes: ['B02', 'B09'] },
  ].map((json) => QMDeviceCategoryItem.fromJson(json));
  const animate = await showTab(['剪叉式', '直臂式'], '', front);
  animate.mockClear();
  // Found by its role, since the devices carry 直臂式 as their third-level name too and the plain
  // text could match more than one element.
  fireEvent.click(screen.getByRole('tab', { name: '直臂式' }));
  expect(animate.mock.calls.map(([offset]) => offset)).toEqual([3 * kRowHeight]);
});

describe('a left-pane tap that leaves the right pane where it is', () => {
  // Read anew at each call; getByRole throws unless exactly one tab is selected, so this also
  // checks that there is a single mark.
  const marked = () => screen.getByRole('tab', { selected: true }).textContent;
  const withEmptyCategory = [
    ...lv3List,
    QMDeviceCategoryItem.fromJson({ categoryCode: 'B03', categoryName: '类B03' }),
  ];

  it.each<{ case: string; categories: QMDeviceCategoryItem[]; fits: boolean; tapped: string }>([
    { case: 'a category without devices', categories: withEmptyCategory, fits: false, tapped: '类B03' },
    { case: 'every device fitting in the pane', categories: lv3List, fits: true, tapped: '类B02' },
  ])('$case: the category is marked and the list does not move', async ({ categories, fits, tapped }) => {
    const animate = await showTab(['剪叉式', '直臂式'], '', categories);
    // Replaces the extent of 2000 from showTab after the opening: with 0 there is nowhere to
    // scroll.
    if (fits) vi.spyOn(RefreshScrollPosition.prototype, 'maxScrollExtent', 'get').mockReturnValue(0);
    animate.mockClear();
    fireEvent.click(screen.getByText(tapped));
    expect([marked(), animate.mock.calls.length]).toEqual([tapped, 0]);
    // The next tap is taken.
    if (!fits) {
      // A tap that starts no scroll must not leave the tab waiting for one to end, or this tap
      // would be ignored.
      fireEvent.click(screen.getByText('类B02'));
      expect([marked(), animate.mock.calls.length]).toEqual(['类B02', 1]);
    }
  });

  it('opened on a category the tab lacks: the first is marked and the list stays at its top', async () => {
    // B09 is not among the categories, so the tab falls back to index 0. The spy is not cleared,
    // so the zero below covers the opening as well.
    const animate = await showTab(['剪叉式', '直臂式'], 'B09');
    expect([marked(), animate.mock.calls.length]).toEqual(['类B01', 0]);
  });

  it('a tap while the last one still scrolls is ignored and unreported; once it ends the next tap scrolls', async () => {
    const animate = await showTab(['剪叉式', '直臂式'], '');
    const reported = vi
      .spyOn(VtrDeviceListCollect, 'deviceListClickLv3Cagetegory')
      .mockReturnValue(undefined);
    let finish!: () => void;
    // Each scroll now stays unfinished until finish is called, which holds the tab in its
    // scrolling state across the second tap.
    animate.mockReset().mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByText('类B02'));
    fireEvent.click(screen.getByText('类B01'));
    expect([marked(), animate.mock.calls.map(([offset]) => offset)]).toEqual(['类B02', [3 * kRowHeight]]);
    expect(reported.mock.calls.map(([index]) => index)).toEqual(['1']);
    // The async act lets the code that awaits the scroll run before the next tap; without it that
    // tap could still be ignored.
    await act(async () => finish());
    fireEvent.click(screen.getByText('类B01'));
    // B01 starts at row 0, so its target is offset 0. The ignored tap left no entry between the
    // two scrolls.
    expect([marked(), animate.mock.calls.map(([offset]) => offset)]).toEqual(['类B01', [3 * kRowHeight, 0]]);
    expect(reported.mock.calls.map(([index]) => index)).toEqual(['1', '0']);
  });
});
