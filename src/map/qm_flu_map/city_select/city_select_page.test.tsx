/*
 * Drives the city picker page and the city button in jsdom, from the mocked service reply to the
 * city handed back through the router. File-level hooks give each test a fresh host: handlers that
 * fill `saved`, `events` and `toasts`, a history read from `stored`, and a permission answer read
 * from `granted`. A test changes those variables, or replaces a mock, before it renders or taps,
 * because the page starts loading and asking on its own. Later suites swap parts of this setup for
 * generated city lists, a real router, or the real permission and location code.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { setPlatformForTest } from '../../../config/app_config';
import { HttpResult } from '../../../core/http/http_result';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import {
  holdLocationUntilLaunchKnown,
  locationAllowed,
  resetLocationAllowedForTest,
  setLocationAllowed,
} from '../../../core/permission/location_consent';
import { Permission } from '../../../core/permission/permission';
import { setCurrentContextProvider, setPermissionDialogs } from '../../../core/permission/permission_dialogs';
import { PermissionLocationImpl } from '../../../core/permission/permission_impl';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { InfraRoute } from '../../../infra_app_router/routes/infra_route';
import { resetPlatformChannels } from '../../../platform/method_channel';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  permissionNativeCallsForTest,
  resetPermissionNativeForTest,
} from '../../../platform/qm_flu_permission_native';
import { CityManger, CityModel } from '../../city_manger';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import type { QMAMapLocController } from '../../qm_amap_platform_interface/qm_amap_loc_controller';
import { QmFluMap } from '../../qm_flu_map';
import { kSelectedLocationCacheId, QMLocationUtils } from '../../qm_location_utils';
import { CityButtonWidget } from './city_button_widget';
import { kCityHistoryCacheId } from './city_select_blocs';
import { CitySelectPage, kCitySideDebounceMs } from './city_select_page';
import { isOverallOf } from './city_select_routes';

/**
 * Builds a raw city in the shape shared by the service reply and the stored history. The
 * coordinates are the same for each one, so tests can tell cities apart only by `regionId` and
 * `regionName`.
 */
const cityMap = (regionId: number, regionName: string, standingInitial: string) => ({
  id: String(regionId),
  regionId,
  regionName,
  standingInitial,
  latitude: '32.0',
  longitude: '118.0',
});
const nanjing = cityMap(320100, '南京市', 'N');
/**
 * The four hot cities appear again in their groups, so a page-wide lookup of one of them by name
 * finds two buttons. 合肥市 is in group H only, which is why tests wait for it with `findByRole`:
 * that query rejects when more than one element matches.
 */
const reply = {
  topCities: [
    nanjing,
    cityMap(310100, '上海市', 'S'),
    cityMap(320500, '苏州市', 'S'),
    cityMap(330100, '杭州市', 'H'),
  ],
  H: [cityMap(330100, '杭州市', 'H'), cityMap(340100, '合肥市', 'H')],
  N: [nanjing],
  S: [cityMap(310100, '上海市', 'S'), cityMap(320500, '苏州市', 'S')],
};

/**
 * The handlers registered below close over these variables and read them when called. A test can
 * therefore assign `stored` or `granted` after the hook has run and still steer what the page
 * gets.
 */
let saved: Record<string, unknown>[];
let stored: Record<string, unknown> | null;
let events: string[];
let toasts: string[];
let send: ReturnType<typeof vi.spyOn>;
let granted: boolean;
let previousSink: QMLogSink;

// Runs before the hooks of the nested suites, which rely on that order to replace single handlers
// or restore single spies. The two resets come before the registrations, so the handlers belong to
// the state the test will use.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  QmFluMap.resetForTest();
  CityManger.resetForTest();
  saved = [];
  stored = null;
  events = [];
  toasts = [];
  granted = true;
  // Only the history cache has an answer; another id reads as null, so the choice stored under a
  // different id does not leak into these tests.
  QmFluMap.registerRestoreCacheHandler(async ({ cacheId }) =>
    cacheId === kCityHistoryCacheId ? stored : null,
  );
  // Records the write without changing `stored`, so a later read still returns what the test put
  // there. The suite with two stacked pickers registers its own handler, because it needs a save
  // to be seen by the next read.
  QmFluMap.registerSaveCacheHandler((map, { cacheId }) => {
    if (cacheId === kCityHistoryCacheId) saved.push(map);
  });
  QmFluMap.registerSendEventHandler(({ eventId }) => events.push(eventId));
  QmFluMap.registerShowToastHandler((text) => toasts.push(text));
  // Each request resolves with this reply unless a test overrides it. `mockImplementationOnce`
  // replaces just the first answer, and a retry then falls through to this one.
  send = vi.spyOn(QMHttpClient, 'sendRequest').mockResolvedValue(new HttpResult(reply));
  // `granted` is looked up at call time, so a test can refuse the first ask and allow the retry by
  // flipping the variable in between.
  vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlertTips').mockImplementation(
    async () => granted,
  );
  // The fix has a city name and no default-place mark, so `CityLocationBloc` accepts it as located
  // instead of showing the failed placeholder.
  vi.spyOn(QMLocationUtils.prototype, 'getLocation').mockResolvedValue(
    new Location({ city: '南京市', adCode: '320104', latitude: 32.04, longitude: 118.79 }),
  );
  // With `setCity` stubbed, a city seen on `citySubject` in these tests cannot have come from it;
  // the stub's call count is checked separately.
  vi.spyOn(QMLocationUtils.prototype, 'setCity').mockImplementation(() => undefined);
});
// Runs after a failed test too, so fake timers or a forced platform cannot spill into the next
// one. Spies are restored here for nested suites as well, including those they add themselves.
afterEach(() => {
  setPlatformForTest(null);
  resetLocationAllowedForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setQMLogSink(previousSink);
});

const list = () => screen.getByTestId('city-list');
const locationRow = () => screen.getByTestId('city-row-location');
/** The page opened with the position refused: the location row's retry button. */
async function openRefused(): Promise<HTMLElement> {
  // Must be set before rendering, since the page asks for the permission without a tap. The helper
  // leaves `granted` false: a test that wants the retry to succeed has to change it or replace the
  // mock.
  granted = false;
  render(<CitySelectPage />);
  const row = await screen.findByTestId('city-row-location', undefined, { timeout: 5000 });
  return within(row).findByRole('button', { name: '定位失败,重试' }, { timeout: 5000 });
}

describe('CitySelectPage', () => {
  it('lays out the located city, the recent ones, the hot rows, the groups and the side index', async () => {
    stored = {
      history: JSON.stringify([cityMap(320500, '苏州市', 'S'), nanjing, cityMap(310100, '上海市', 'S')]),
    };
    render(<CitySelectPage />);
    expect(screen.getByText('城市选择')).toBeTruthy();
    // The row starts with a placeholder for the location, so the cells are read only once the fix
    // has arrived. The long timeout also covers the list request that has to finish first.
    await waitFor(() => expect(within(locationRow()).getByText('南京市')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByPlaceholderText('输入城市名称')).toBeTruthy();
    // The located city first, highlighted with its target; history cities named like it are skipped.
    const cells = within(locationRow()).getAllByRole('button');
    // The stored order is 苏州市, 南京市, 上海市. The located 南京市 takes the first cell and its history
    // entry is left out, so three stored cities and one fix still give three cells.
    expect(cells.map((c) => c.textContent)).toEqual(['南京市', '苏州市', '上海市']);
    expect(cells[0]!.dataset.highlighted).toBeDefined();
    expect(cells[0]!.querySelector('[data-asset]')).not.toBeNull();
    expect(cells[1]!.dataset.highlighted).toBeUndefined();
    expect(screen.getByText('当前/历史')).toBeTruthy();
    expect(screen.getByText('热门城市')).toBeTruthy();
    // Four hot cities: a row of three and a row of one with one gap.
    expect(within(screen.getByTestId('city-row-hot-0')).getAllByRole('button')).toHaveLength(3);
    const short = screen.getByTestId('city-row-hot-1');
    // Counting buttons and children separately tells a gap from a city: the second row holds one
    // button and one filler element, two children in all.
    expect([within(short).getAllByRole('button').length, short.children.length]).toEqual([1, 2]);
    const side = within(screen.getByTestId('city-side-index'));
    // The two fixed entries come first, followed by the initials in the reply, and `topCities`
    // does not turn up as an initial of its own.
    expect(side.getAllByRole('button').map((b) => b.textContent)).toEqual(['历史', '热门', 'H', 'N', 'S']);
    // Index 2 is the third argument of `sendRequest`. This test never sets the
    // `kCityServiceNeedTokenKey` preference, so `getCityList` falls back to false and passes its
    // own header options instead of null.
    expect(send.mock.calls[0]![2]).toEqual({ options: { headers: { 'X-Auth-Token': '' } } });
  });

  it('chooses a city: asks first, keeps it in the history, announces it when overall, pops its map', async () => {
    // `pop` is replaced, so the page stays mounted after a choice and can still be queried. Its
    // first argument is the value the opener of the page would receive.
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    const announced: unknown[] = [];
    CityManger.instance.citySubject.subscribe((c) => announced.push(c));
    const asked: unknown[] = [];
    QmFluMap.registerShouldSelectCityHandler(async (_t, params) => {
      asked.push(params);
      return true;
    });
    render(<CitySelectPage />);
    fireEvent.click(await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect((asked[0] as { CityModel: CityModel }).CityModel.regionName).toBe('合肥市');
    expect(pop.mock.calls[0]![0]).toMatchObject({ regionId: 340100, regionName: '合肥市' });
    expect(announced).toEqual([expect.objectContaining({ regionName: '合肥市' })]);
    // `putFirst` stores the list as JSON text under `history`, hence the parse. Nothing was stored
    // beforehand, so the new city is the only entry.
    expect(JSON.parse(saved[0]!.history as string)).toEqual([
      expect.objectContaining({ regionName: '合肥市' }),
    ]);
    expect(QMLocationUtils.prototype.setCity).toHaveBeenCalledTimes(1);
    // A hot cell reports its row kind; a refused choice does nothing.
    QmFluMap.registerShouldSelectCityHandler(async () => false);
    fireEvent.click(within(screen.getByTestId('city-row-hot-0')).getByRole('button', { name: '上海市' }));
    await waitFor(() => expect(events).toContain('city_hot'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The rows are given as functions because the table is built before any page is rendered;
  // calling `locationRow()` here would throw. Each is resolved inside the test, after the cells
  // have appeared.
  it.each<[string, () => HTMLElement, string, string[]]>([
    ['the located city', () => locationRow(), '南京市', ['city_history']],
    ['a recent city', () => locationRow(), '苏州市', ['city_history']],
    ['a hot city', () => screen.getByTestId('city-row-hot-0'), '上海市', ['city_hot']],
    ['a city of its group', () => list(), '合肥市', []],
  ])('a tap on %s chooses it, reporting the kind of its row', async (_name, row, city, reported) => {
    stored = { history: JSON.stringify([cityMap(320500, '苏州市', 'S')]) };
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    render(<CitySelectPage />);
    // History and location arrive independently, so both are awaited. Tapping after only one of
    // them could look for a cell that is not there yet, or hit the row while it is still changing.
    await waitFor(() => expect(within(locationRow()).getByText('苏州市')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(within(locationRow()).getByText('南京市')).toBeTruthy(), { timeout: 5000 });
    fireEvent.click(within(row()).getAllByRole('button', { name: city })[0]!);
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(pop.mock.calls[0]![0]).toMatchObject({ regionName: city });
    // An exact comparison, so a group city must report no event at all and the other rows must
    // report theirs once.
    expect(events).toEqual(reported);
  });

  it('returns the city without making it the app city when not overall', async () => {
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    const announced: unknown[] = [];
    CityManger.instance.citySubject.subscribe((c) => announced.push(c));
    render(<CitySelectPage isOverall={false} />);
    fireEvent.click(await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The history is written even when the choice is not for the whole app; `isOverall` decides
    // only about the announcement and `setCity`.
    expect(saved).toHaveLength(1);
    expect(announced).toEqual([]);
    expect(QMLocationUtils.prototype.setCity).not.toHaveBeenCalled();
  });

  it('a city chosen before the recent cities were read closes the page and goes in front of them', async () => {
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    let answerHistory: () => void = () => undefined;
    // Holds the history read open until the test calls `answerHistory`, while other cache ids
    // answer at once. The variable starts as a no-op because the real resolver exists only after
    // the page has asked for its history.
    QmFluMap.registerRestoreCacheHandler(({ cacheId }) =>
      cacheId === kCityHistoryCacheId
        ? new Promise((resolve) => {
            answerHistory = () =>
              resolve({ history: JSON.stringify([nanjing, cityMap(320500, '苏州市', 'S')]) });
          })
        : Promise.resolve(null),
    );
    render(<CitySelectPage />);
    fireEvent.click(await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The page has already closed, yet nothing is saved: `saveToHistory` chains onto the read in
    // progress, and `putFirst` runs only after that read has filled `history`. Saving earlier
    // would have overwritten the stored cities with the new one alone.
    expect(saved).toEqual([]);
    await act(async () => answerHistory());
    await waitFor(() => expect(saved).toHaveLength(1));
    const names = (JSON.parse(saved[0]!.history as string) as { regionName: string }[]).map(
      (c) => c.regionName,
    );
    // The stored pair 南京市, 苏州市 gets 合肥市 in front, which makes three entries. That is exactly
    // `kCityHistoryMax`, so the cut in `putFirst` drops nothing.
    expect(names).toEqual(['合肥市', '南京市', '苏州市']);
  });

  it.each([
    ['no data', () => Promise.resolve(new HttpResult(null)), '服务异常，请稍候再试'],
    ['a failure', () => Promise.reject(new Error('down')), '网络异常，请稍候再试'],
    ['an unreadable reply', () => Promise.resolve(new HttpResult({ A: 'x' })), '网络异常，请稍候再试'],
  ])('shows %s with a retry that loads the list', async (_, first, text) => {
    // Covers the three ways `getCityList` can end without a list. Null data becomes a server
    // error, while a rejected request and a reply that is not well formed both become a network
    // error, which is why the last two rows share one text.
    send.mockImplementationOnce(first);
    render(<CitySelectPage />);
    expect(await screen.findByText(text, undefined, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 })).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('chooses nothing on a tap of "定位中" while the city is being located', async () => {
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    const asked = vi.fn(async () => true);
    QmFluMap.registerShouldSelectCityHandler(asked);
    // A promise that never settles keeps the page in its locating state for the whole test, so the
    // tap surely lands on the placeholder cell and not on a located city.
    vi.mocked(QMLocationUtils.prototype.getLocation).mockReturnValue(new Promise(() => {}));
    render(<CitySelectPage />);
    await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 });
    await waitFor(() => expect(QMLocationUtils.prototype.getLocation).toHaveBeenCalled());
    fireEvent.click(within(locationRow()).getByRole('button', { name: '定位中' }));
    // Lets pending promise callbacks run before the negative checks. Without it they could pass
    // merely because the choice had not been handled yet.
    await act(async () => undefined);
    expect(asked).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows the located city and at most two recent ones in its row', async () => {
    stored = {
      history: JSON.stringify([
        cityMap(320500, '苏州市', 'S'),
        cityMap(310100, '上海市', 'S'),
        cityMap(330100, '杭州市', 'H'),
      ]),
    };
    render(<CitySelectPage />);
    await waitFor(() => expect(within(locationRow()).getByText('南京市')).toBeTruthy(), { timeout: 5000 });
    // None of the stored cities has the located name, so nothing is skipped as a duplicate here.
    // The last one, 杭州市, is left out purely by the limit of two recent cells.
    const cells = within(locationRow()).getAllByRole('button');
    expect(cells.map((c) => c.textContent)).toEqual(['南京市', '苏州市', '上海市']);
  });

  it('a retry shows "定位中" while it asks, then the located city', async () => {
    const retry = await openRefused();
    // Changing the implementation of the existing spy keeps its call history. The refusal inside
    // `openRefused` is therefore the first of the two calls counted at the end.
    const ask = vi.mocked(Permission.prototype.checkPermissonWithRequestAndAlertTips);
    // Keeps the permission question open so the state in between can be seen. `resolve` is handed
    // out to the test, which answers only after the cell has gone back to 定位中.
    let answer: (yes: boolean) => void = () => undefined;
    ask.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.click(retry);
    await within(locationRow()).findByRole('button', { name: '定位中' }, { timeout: 5000 });
    await act(async () => answer(true));
    await waitFor(() => expect(within(locationRow()).getByText('南京市')).toBeTruthy(), { timeout: 5000 });
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks for no position once left before its first frame', async () => {
    const view = render(<CitySelectPage />);
    // Waits through a frame and then one more task. The timer is set inside the frame, so
    // callbacks queued for the same frame have finished before the spy is checked.
    view.unmount();
    // The frame the page would have asked in has come and gone.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(Permission.prototype.checkPermissonWithRequestAndAlertTips).not.toHaveBeenCalled();
  });

  it('asks nothing when it has gone before the launch allowed the position', async () => {
    holdLocationUntilLaunchKnown();
    const view = render(<CitySelectPage />);
    // Unlike the test before, the frame passes while the page is still mounted. The page is then
    // held back only by the launch decision, and the unmount has to cancel that later wait as
    // well.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    view.unmount();
    setLocationAllowed(true);
    // Both waits of the ask have had their turn once the word is out.
    await locationAllowed();
    await Promise.resolve();
    expect(Permission.prototype.checkPermissonWithRequestAndAlertTips).not.toHaveBeenCalled();
  });

  it('hands the caller a plain map of the chosen city', async () => {
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    render(<CitySelectPage />);
    fireEvent.click(await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const popped = pop.mock.calls[0]![0];
    // The instance check is separate because comparing fields alone would accept a `CityModel`
    // just as well as a plain map.
    expect(popped).not.toBeInstanceOf(CityModel);
    expect(popped).toMatchObject({ regionId: 340100, regionName: '合肥市' });
  });

  it('shows a permission check that fails as a refused location, "定位失败,重试"', async () => {
    // Only the first check rejects. The page has to treat the rejection like a refusal, so it
    // shows the retry cell and never goes on to ask for a fix.
    vi.mocked(Permission.prototype.checkPermissonWithRequestAndAlertTips).mockRejectedValueOnce(
      new Error('channel'),
    );
    render(<CitySelectPage />);
    const row = await screen.findByTestId('city-row-location', undefined, { timeout: 5000 });
    expect(await within(row).findByRole('button', { name: '定位失败,重试' }, { timeout: 5000 })).toBeTruthy();
    expect(QMLocationUtils.prototype.getLocation).not.toHaveBeenCalled();
  });

  it('shows a refused location as "定位失败,重试", whose tap asks again', async () => {
    const retry = await openRefused();
    // Set before the click, because the permission mock reads the variable at the moment the retry
    // asks.
    granted = true;
    fireEvent.click(retry);
    await waitFor(() => expect(within(locationRow()).getByText('南京市')).toBeTruthy(), { timeout: 5000 });
    expect(Permission.prototype.checkPermissonWithRequestAndAlertTips).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<Location>]>([
    ['a location that fails', () => Promise.reject(new Error('no fix'))],
    ['the default place standing in for a fix', async () => QMLocationUtils.defaultLocation()],
  ])('shows %s as "定位失败,重试", whose tap locates again', async (_name, fix) => {
    const locate = vi.mocked(QMLocationUtils.prototype.getLocation);
    // The first case fails through the `catch` in `CityLocationBloc`, the second through the
    // default-place mark on a location that did arrive. The retry gets the usual fix: the failed
    // placeholder makes `needsLocation` true, so `getLocation` is called a second time instead of
    // being skipped.
    locate.mockImplementationOnce(fix);
    render(<CitySelectPage />);
    const row = await screen.findByTestId('city-row-location', undefined, { timeout: 5000 });
    const retry = await within(row).findByRole('button', { name: '定位失败,重试' }, { timeout: 5000 });
    fireEvent.click(retry);
    await waitFor(() => expect(within(locationRow()).getByText('南京市')).toBeTruthy(), { timeout: 5000 });
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'on %s reports the page as "city" and asks for the position with its reason, explaining first: %s',
    async (platform, explainFirst) => {
      // Has to come before rendering, since the page picks the second argument of the permission
      // check by platform: true on Android, false on iOS.
      setPlatformForTest(platform);
      const entered: string[] = [];
      QmFluMap.registerEnterPageHandler(({ pageName }) => entered.push(pageName));
      render(<CitySelectPage />);
      const ask = vi.mocked(Permission.prototype.checkPermissonWithRequestAndAlertTips);
      await waitFor(() => expect(ask).toHaveBeenCalled(), { timeout: 5000 });
      expect(entered).toEqual(['city']);
      // Compares the whole call list, so it fixes the arguments and also proves that opening the
      // page asks just once.
      expect(ask.mock.calls).toEqual([
        [null, explainFirst, '需要获取您的当前位置\n以便于您更方便的选择当前用车城市所在地。'],
      ]);
    },
  );

  it('searches while the field has the focus and text, and shows the list again when it loses it', async () => {
    render(<CitySelectPage />);
    await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 });
    const field = screen.getByPlaceholderText('输入城市名称');
    fireEvent.focus(field);
    // `getByTestId` still finds the list here: it is hidden during a search and not removed, which
    // the long-list tests below depend on for rows and scroll offset.
    expect(list()).not.toBeVisible();
    // 州 stands at index 1 in both 杭州市 and 苏州市, so the sort by match position is a tie and the
    // group order decides. Each appears once although both are hot cities too.
    fireEvent.change(field, { target: { value: '州' } });
    const results = screen.getByTestId('city-search-results');
    // Only the groups are searched, in their order (H before S).
    expect(
      within(results)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['杭州市', '苏州市']);
    fireEvent.change(field, { target: { value: '拉萨' } });
    // The app's table says it without the built-in table's "抱歉，".
    expect(screen.getByText(/您搜索的城市暂未覆盖$/)).toBeTruthy();
    expect(document.querySelector('[data-asset="images/main_empty_info.png"]')).not.toBeNull();
    fireEvent.blur(field);
    expect(list()).toBeVisible();
  });

  it('clears the text by its icon, leaves the search by "取消", and searches again on the keyboard\'s done', async () => {
    render(<CitySelectPage />);
    await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 });
    const field = screen.getByPlaceholderText<HTMLInputElement>('输入城市名称');
    expect(screen.queryByText('取消')).toBeNull();
    // A real focus is needed here because the test later checks `document.activeElement`, which a
    // fired focus event does not change.
    act(() => field.focus());
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '州' } });
    expect(screen.getByTestId('city-search-results')).toBeTruthy();
    // The clear icon empties the field and the results, and the field keeps its focus.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field.value).toBe('');
    expect(screen.queryByTestId('city-search-results')).toBeNull();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(document.activeElement).toBe(field);
    // Emptying the field is not leaving the search: with the focus kept, the list stays hidden
    // although there are neither text nor results.
    expect(list()).not.toBeVisible();
    // Done on the keyboard searches the text it holds.
    fireEvent.change(field, { target: { value: '合' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(
      within(screen.getByTestId('city-search-results'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['合肥市']);
    // "取消" empties the field and drops the focus: the list is back.
    fireEvent.click(screen.getByText('取消'));
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    expect(list()).toBeVisible();
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('"取消" on text left in an unfocused field empties it and shows the list', async () => {
    render(<CitySelectPage />);
    await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 });
    const field = screen.getByPlaceholderText<HTMLInputElement>('输入城市名称');
    // The text is changed without any focus event, which leaves the field filled but unfocused. 取消
    // has to be offered in that state as well, otherwise there would be no such way back to the
    // list.
    fireEvent.change(field, { target: { value: '州' } });
    fireEvent.click(screen.getByText('取消'));
    expect(field.value).toBe('');
    expect(list()).toBeVisible();
    expect(screen.queryByText('取消')).toBeNull();
  });

  // Chrome writes the chosen words while still composing; WebKit ends the composition over the pinyin and
  // writes the words with one more input.
  it.each([
    ['words written before the composition ends', true],
    ['the composition ending before its words are written', false],
  ])('searches the words an input method composed, never its pinyin: %s', async (_order, wordsFirst) => {
    render(<CitySelectPage />);
    await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 });
    const field = screen.getByPlaceholderText('输入城市名称');
    act(() => field.focus());
    // Marks the input as part of a composition. The field must still take the value so the typed
    // letters show, while the search must wait for the finished words.
    const composing = (value: string) => fireEvent.input(field, { target: { value }, isComposing: true });
    fireEvent.compositionStart(field);
    composing('h');
    composing('hang');
    // The pinyin is in the field; no city is named by it, yet none is said to be missing.
    expect((field as HTMLInputElement).value).toBe('hang');
    expect(screen.queryByText(/您搜索的城市暂未覆盖$/)).toBeNull();
    // The two orders put the final text in different events. In the first it is already in the
    // field when the composition ends; in the second the field still holds `hang` at that moment,
    // and the following plain input has to trigger the search.
    if (wordsFirst) composing('杭');
    fireEvent.compositionEnd(field, { data: '杭' });
    if (!wordsFirst) fireEvent.input(field, { target: { value: '杭' } });
    const results = await screen.findByTestId('city-search-results', {}, { timeout: 5000 });
    expect(
      within(results)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['杭州市']);
    expect(screen.queryByText(/您搜索的城市暂未覆盖$/)).toBeNull();
  });

  it('taps an index entry: toast, event, and only the last of quick taps scrolls', async () => {
    // Effects run twice here, as in development builds: the index stream must survive it.
    render(
      <StrictMode>
        <CitySelectPage />
      </StrictMode>,
    );
    await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 });
    const offsets: number[] = [];
    // Defined on this one element, it shadows the inherited property, records each offset the page
    // writes, and reads back as 0. Since the list is replaced by neither tap, both would be
    // recorded if both scrolled.
    Object.defineProperty(list(), 'scrollTop', { set: (v: number) => offsets.push(v), get: () => 0 });
    // Switched on only after the page has loaded, because loading and the `findBy` queries wait on
    // real timers.
    vi.useFakeTimers();
    const side = within(screen.getByTestId('city-side-index'));
    fireEvent.click(side.getByRole('button', { name: '热门' }));
    fireEvent.click(side.getByRole('button', { name: 'N' }));
    expect(toasts).toEqual(['热门', 'N']);
    expect(events.filter((e) => e === 'city_letter')).toHaveLength(2);
    // Both taps happen at the same fake time. Nothing may be written at 499 ms, and one more
    // millisecond brings a single offset, for N; the earlier tap on 热门 must have been dropped by
    // then.
    act(() => vi.advanceTimersByTime(499));
    expect(offsets).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // Group N follows group H (two cities) after two hot rows: 95 − 27 + 45 + 100 + 21 + 102.
    expect(offsets).toEqual([336]);
  });
});

/** `perGroup` cities under each of 26 initials, without hot cities. */
function serviceCities(perGroup: number) {
  const out: Record<string, unknown> = { topCities: [] };
  for (let g = 0; g < 26; g++) {
    const initial = String.fromCharCode(65 + g);
    // Ids step by 100 per group, so they stay unique for up to 100 cities each: B is group 1, and
    // its fourth city gets 100000 + 100 + 3 = 100103 and the name B城3.
    out[initial] = Array.from({ length: perGroup }, (_, i) =>
      cityMap(100000 + g * 100 + i, `${initial}城${i}`, initial),
    );
  }
  return out;
}
// A 667-high screen shows about a dozen 51-high city rows; 60 leaves room for the overscan.
const kScreenfulBound = 60;
/**
 * Matches the generated names only, a 城 followed by digits at the end of the label, so other
 * buttons in the area are not counted as city rows.
 */
const cityRows = (area: HTMLElement) =>
  Array.from(area.querySelectorAll('button')).filter((b) => /城\d+$/.test(b.textContent ?? ''));

describe('a long list of service cities', () => {
  it.each([
    { perGroup: 2, cities: 52 },
    { perGroup: 15, cities: 390 },
  ])(
    'with $cities cities draws about a screenful, and a search leaves the list with its rows and offset',
    async ({ perGroup }) => {
      send.mockResolvedValue(new HttpResult(serviceCities(perGroup)));
      render(<CitySelectPage />);
      await screen.findByTestId('city-group-A', undefined, { timeout: 5000 });
      const shown = list();
      // Counts the rows drawn on opening. The page gives about the same number for 52 and 390
      // cities if it draws only what is near the screen.
      const opened = cityRows(shown).length;
      // jsdom stores the offset but sends no event for it, so the scroll is fired by hand for the
      // page to learn of it.
      shown.scrollTop = 300;
      fireEvent.scroll(shown);

      // Collects inserted nodes during the search, because rows that were removed and drawn again
      // would look the same afterwards as rows that had stayed.
      const added: Node[] = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach((n) => added.push(n));
      });
      observer.observe(document.body, { childList: true, subtree: true });
      const field = screen.getByPlaceholderText('输入城市名称');
      fireEvent.focus(field);
      expect(shown).not.toBeVisible();
      // With 15 cities per group this text also matches B城10 to B城14, all at index 0. The stable
      // sort keeps list order, so B城1 is still the first result.
      fireEvent.change(field, { target: { value: 'B城1' } });
      expect(within(screen.getByTestId('city-search-results')).getAllByRole('button')[0]!.textContent).toBe(
        'B城1',
      );
      // "取消": the text goes and the field loses the focus.
      fireEvent.change(field, { target: { value: '' } });
      fireEvent.blur(field);
      await waitFor(() => expect(list()).toBeVisible());
      // Disconnecting discards records not yet delivered. The awaited check just before it gives
      // the observer's callback time to run.
      observer.disconnect();
      // A record names only the root of an inserted subtree, so its buttons are looked up too. The
      // `contains` test leaves out the search results, whose labels match the same pattern but lie
      // outside the list.
      const remounted = added
        .flatMap((n) => (n instanceof HTMLElement ? [n, ...n.querySelectorAll('button')] : []))
        .filter(
          (el) => el.tagName === 'BUTTON' && list().contains(el) && /城\d+$/.test(el.textContent ?? ''),
        ).length;

      // `Math.min` states an upper bound inside one equality: 40 drawn rows compare with 40 and
      // pass, 390 compare with 60 and fail. One object lets a failure show all four values
      // together.
      expect({ opened, remounted, kept: list() === shown, offset: list().scrollTop }).toEqual({
        opened: Math.min(opened, kScreenfulBound),
        remounted: 0,
        kept: true,
        offset: 300,
      });
    },
  );

  it('jumps by the side index to a group not drawn yet, whose cities can be chosen', async () => {
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    send.mockResolvedValue(new HttpResult(serviceCities(15)));
    render(<CitySelectPage />);
    await screen.findByTestId('city-group-A', undefined, { timeout: 5000 });
    // Confirms the starting point: W comes after 22 groups of 15, or 330 cities, so it is not in
    // the document and the jump cannot rely on measuring its element.
    expect(screen.queryByTestId('city-group-W')).toBeNull();
    vi.useFakeTimers();
    fireEvent.click(within(screen.getByTestId('city-side-index')).getByRole('button', { name: 'W' }));
    act(() => vi.advanceTimersByTime(kCitySideDebounceMs));
    // The browser reports the jump as a scroll.
    fireEvent.scroll(list());
    // Real timers must be back before the `waitFor` at the end. The scroll above already used the
    // offset written when the debounce ran out.
    vi.useRealTimers();
    const band = screen.getByTestId('city-group-W');
    // jsdom computes no positions, so the place of the band is read from the inline transform of
    // its wrapper. Subtracting the list's offset gives its distance from the visible top, which
    // must lie between 0 and 637.
    const drawnAt = Number(/translateY\((\d+)px\)/.exec(band.parentElement!.style.transform)![1]);
    // The band is on the screen, below the top of the list.
    const below = drawnAt - list().scrollTop;
    expect(below >= 0 && below <= 667 - 30).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'W城3' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(pop.mock.calls[0]![0]).toMatchObject({ regionName: 'W城3' });
  });
});

describe('a long list of service cities under a pushed page', () => {
  // Holds the callbacks of the observers now in use, so the test can report a size change by hand.
  // The fake ignores which element is observed and passes no entries, so a callback has to measure
  // for itself.
  const observers = new Set<ResizeObserverCallback>();
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe() {
      observers.add(this.callback);
    }
    unobserve() {
      observers.delete(this.callback);
    }
    disconnect() {
      observers.delete(this.callback);
    }
  }
  const relayout = () =>
    act(() => {
      // Iterates over a copy, since a callback may make the page observe or disconnect and so
      // change the set during the loop.
      for (const callback of [...observers]) callback([], {} as ResizeObserver);
    });

  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // A covered page (hidden) has no layout; a shown list is 600 high.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Needs a normal function, because the getter must see the element as `this`. Returning 0
      // under a hidden ancestor imitates a page covered by another one.
      return this.closest('[hidden]') ? 0 : 600;
    });
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <p>home</p>));
    router.register(new InfraRoute('/city', () => <CitySelectPage />));
    router.register(new InfraRoute('/other', () => <p>other</p>));
    // Started after the routes are registered, so the router already knows the page for `/`.
    router.appRouter.ensureStarted('/');
  });
  afterEach(() => {
    observers.clear();
    // Stubbed globals are not undone by `vi.restoreAllMocks`, so they need their own cleanup; the
    // `clientHeight` spy is left to the file-level hook.
    vi.unstubAllGlobals();
  });

  it('shows the rows it had when it is on top again', async () => {
    send.mockResolvedValue(new HttpResult(serviceCities(15)));
    render(<InfraAppRouterView mirrorHistory={false} />);
    // `void` drops the promise of `push`, which settles only when the pushed page is popped.
    // Returning it would make `act` wait for that.
    act(() => void InfraAppRouter.instance.push('/city'));
    await screen.findByTestId('city-group-A', undefined, { timeout: 5000 });
    const shown = list();
    shown.scrollTop = 5000;
    fireEvent.scroll(shown);
    const drawn = () => cityRows(shown).map((b) => b.textContent);
    const before = drawn();

    act(() => void InfraAppRouter.instance.push('/other'));
    await screen.findByText('other');
    // Reports the zero height while the page is covered. A list that took it at face value would
    // drop its rows and its place, which is what the final comparison would reveal.
    relayout();
    // The browser drops the scroll offset of a box it does not lay out.
    shown.scrollTop = 0;
    await act(async () => void InfraAppRouter.instance.pop());
    await waitFor(() => expect(shown.closest('[hidden]')).toBeNull());
    relayout();

    // The element's own offset was set to 0 above, so 5000 can only have been written back by the
    // page. The rows must match as well, since a correct offset with rows from the top would show
    // an empty area.
    expect({ offset: shown.scrollTop, rows: drawn() }).toEqual({ offset: 5000, rows: before });
  });
});

describe('dragging over the side index', () => {
  it('sends "city_letter" for entries under the finger, ignores the top margin, and scrolls to the last', async () => {
    render(<CitySelectPage />);
    await screen.findByRole('button', { name: '合肥市' }, { timeout: 5000 });
    const offsets: number[] = [];
    Object.defineProperty(list(), 'scrollTop', { set: (v: number) => offsets.push(v), get: () => 0 });
    const side = screen.getByTestId('city-side-index');
    vi.useFakeTimers();
    // jsdom lays nothing out, so the column's top is 0 and clientY is y within it.
    for (const clientY of [5, 30, 64])
      fireEvent.pointerMove(side, { clientY, buttons: 1, pointerType: 'touch' });
    expect(events.filter((e) => e === 'city_letter')).toHaveLength(2);
    expect(toasts).toEqual([]);
    act(() => vi.advanceTimersByTime(500));
    // One offset for two entries: the drag goes through the same 500 ms delay as taps, and only
    // the last entry scrolls.
    expect(offsets).toEqual([95]);
  });
});

// The real permission facade and location utility behind the page: the page checks the permission
// itself, then the utility checks again for the fix.
describe.each(['android', 'ios'] as const)(
  'the located city with the permission granted on %s',
  (platform) => {
    /** Answers every start with a fix in Shanghai. */
    class ShanghaiClient implements QMAMapLocController {
      /**
       * A plain `Subject` does not replay, so a fix sent before anyone subscribes is lost. That is
       * why `startLocation` below answers in a microtask, after the code that called it has had a
       * chance to subscribe.
       */
      readonly stream = new Subject<Location>();
      starts = 0;
      getLocationStream() {
        return this.stream.asObservable();
      }
      startLocation(): void {
        // Counted so the test can show that checking the permission twice still leads to a single
        // request for a position.
        this.starts += 1;
        queueMicrotask(() =>
          this.stream.next(
            new Location({
              city: '上海市',
              adCode: '310104',
              latitude: 31.19,
              longitude: 121.43,
              errorCode: 0,
            }),
          ),
        );
      }
    }

    let client: ShanghaiClient;
    let shown: string[];

    beforeEach(() => {
      // Removes the file-level spies so the real permission check and `getLocation` run. `setCity`
      // stays stubbed.
      vi.mocked(Permission.prototype.checkPermissonWithRequestAndAlertTips).mockRestore();
      vi.mocked(QMLocationUtils.prototype.getLocation).mockRestore();
      setPlatformForTest(platform);
      installQmFluPermissionNative();
      forcePermissionStateForTest('location', 1);
      shown = [];
      // Each dialog notes its text and then returns the last value of the comma expression: true
      // for the first, false for the second. With the permission granted neither should open, so
      // `shown` must stay empty.
      setPermissionDialogs({
        alertAskPermission: async (_c, text) => (shown.push(text), true),
        showPermissionAlert: async (_c, text) => (shown.push(text), false),
      });
      setCurrentContextProvider(() => 'top-screen');
      client = new ShanghaiClient();
      // Gives the location utility the fake client before the page is rendered; the reset without
      // an argument in the cleanup removes it again.
      QMLocationUtils.resetForTest(client);
    });
    afterEach(() => {
      setPlatformForTest(null);
      resetPlatformChannels();
      resetPermissionNativeForTest();
      PermissionLocationImpl.resetForTest();
      setPermissionDialogs(null);
      setCurrentContextProvider(null);
      QMLocationUtils.resetForTest();
    });

    it('is the city of the fix, not the fallback city', async () => {
      render(<CitySelectPage />);
      const row = await screen.findByTestId('city-row-location', undefined, { timeout: 5000 });
      // Shows that the question reached the native side, and so that the real facade is at work
      // and not a leftover mock.
      await waitFor(() => expect(permissionNativeCallsForTest()).toContain('location/checkPermission'), {
        timeout: 5000,
      });
      await waitFor(() => expect(within(row).queryByText('定位中')).toBeNull(), { timeout: 5000 });
      expect(
        within(row)
          .getAllByRole('button')
          .map((cell) => cell.textContent),
      ).toEqual(['上海市']);
      // Nothing is stored in the history, so the located city is the only cell above; a fallback
      // would have shown a different name there.
      expect(client.starts).toBe(1);
      expect(shown).toEqual([]);
    });
  },
);

describe('a city picker opened over another city picker', () => {
  /** The page on top: the last layer of the router view. */
  function topPage(): HTMLElement {
    // Covered pages stay in the document, so a query on the whole screen would find the buttons of
    // both pickers. Only direct children of the router view are taken, and the last one is the
    // page on top.
    const layers = document.querySelectorAll<HTMLElement>('.infra-app-router > [data-kind="page"]');
    return layers[layers.length - 1] ?? document.body;
  }
  const storedNames = () =>
    (JSON.parse((stored?.history as string | undefined) ?? '[]') as { regionName: string }[]).map(
      (c) => c.regionName,
    );
  async function choose(name: string): Promise<void> {
    // A hot city is listed twice: among the hot ones and in its group.
    const [button] = await within(topPage()).findAllByRole('button', { name }, { timeout: 5000 });
    // The async form of `act` also waits for the promise steps a tap sets off, from the question
    // about the choice to the closing of the page.
    await act(async () => {
      fireEvent.click(button!);
    });
  }

  beforeEach(() => {
    InfraAppRouter.resetForTest();
    // Replaces the recording handler: a save now becomes what the next read returns, as with a
    // real store shared by both pickers.
    QmFluMap.registerSaveCacheHandler((map, { cacheId }) => {
      if (cacheId === kCityHistoryCacheId) stored = map;
    });
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <p>home</p>));
    router.register(
      new InfraRoute('/city', (_location, params) => (
        <CitySelectPage isOverall={params.isOverall !== false} />
      )),
    );
    router.appRouter.ensureStarted('/');
  });

  it("keeps the upper picker's city among the recent ones after a choice in the lower one", async () => {
    render(<InfraAppRouterView mirrorHistory={false} />);
    const stack = InfraAppRouter.instance.appRouter;
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      lower = InfraAppRouter.instance.push('/city', { params: { isOverall: true } });
    });
    // Waits until the lower picker has loaded, so it holds its own copy of the still empty history
    // before the upper one stores anything.
    await within(topPage()).findByRole('button', { name: '合肥市' }, { timeout: 5000 });
    act(() => {
      upper = InfraAppRouter.instance.push('/city', { params: { isOverall: false } });
    });
    // Home, the lower picker and the upper picker. `choose` works on the top layer, so the upper
    // page must be in place before the first tap.
    await waitFor(() => expect(stack.entries).toHaveLength(3));

    await choose('合肥市');
    await expect(upper).resolves.toMatchObject({ regionName: '合肥市' });
    await waitFor(() => expect(storedNames()).toEqual(['合肥市']));

    await choose('杭州市');
    await expect(lower).resolves.toMatchObject({ regionName: '杭州市' });
    // `saveToHistory` reads the store again and finds 合肥市 there, then puts 杭州市 in front. Had it
    // used the lower page's own empty copy, 合肥市 would have been lost.
    await waitFor(() => expect(storedNames()).toEqual(['杭州市', '合肥市']));
  });
});

describe('CityButtonWidget', () => {
  it('shows a loader until a city is known, then the announced city', () => {
    render(<CityButtonWidget textColor={0xff333333} />);
    expect(screen.getByTestId('city-button-loading').querySelectorAll('[data-bar]')).toHaveLength(5);
    // Wrapped in `act` because the announcement comes from outside React, and the button must have
    // redrawn before the next line queries it.
    act(() => CityManger.instance.setCityModel(CityModel.fromJson(cityMap(320500, '苏州市', 'S'))));
    const label = screen.getByTestId('city-button');
    expect(label.textContent).toBe('苏州市');
    expect((label.firstElementChild as HTMLElement).style.maxWidth).toBe('65px');
  });

  const locate = 'packages/qm_flu_map/assets/theme/light/city_locate.png';
  // Zero counts as not given for width, height and colour, so the second case expects the same
  // defaults as the first. A given colour is read as alpha, red, green, blue: 0xff333333 is opaque
  // with 0x33 = 51 in each channel.
  it.each<[string, Parameters<typeof CityButtonWidget>[0], [string, string, string, string]]>([
    ['nothing given', {}, [locate, '12px', '14px', 'rgb(255, 255, 255)']],
    ['zeros', { svgWidth: 0, svgHeight: 0, textColor: 0 }, [locate, '12px', '14px', 'rgb(255, 255, 255)']],
    [
      'its own',
      { locationSvg: 'assets/pin.svg', svgWidth: 16, svgHeight: 18, textColor: 0xff333333 },
      ['assets/pin.svg', '16px', '18px', 'rgb(51, 51, 51)'],
    ],
  ])(
    'with %s for picture, size and colour: the label draws the defaults or its own',
    (_case, props, [path, w, h, color]) => {
      render(<CityButtonWidget {...props} />);
      act(() => CityManger.instance.setCityModel(CityModel.fromJson(cityMap(320500, '苏州市', 'S'))));
      const picture = screen.getByTestId('city-button').querySelector<HTMLElement>('[data-asset]')!;
      const { width, height } = getComputedStyle(picture);
      expect([picture.dataset.asset, width, height]).toEqual([path, w, h]);
      expect(screen.getByText('苏州市').style.color).toBe(color);
    },
  );

  it('shows the city chosen last time until one is announced, then follows the announced one', async () => {
    // Answers only for the cache of the last selected location, so the name on the button must
    // come from that entry and not from the picker's history.
    QmFluMap.registerRestoreCacheHandler(async ({ cacheId }) =>
      cacheId === kSelectedLocationCacheId ? cityMap(320100, '南京市', 'N') : null,
    );
    render(<CityButtonWidget />);
    expect((await screen.findByTestId('city-button')).textContent).toBe('南京市');
    act(() => CityManger.instance.setCityModel(CityModel.fromJson(cityMap(320500, '苏州市', 'S'))));
    expect(screen.getByTestId('city-button').textContent).toBe('苏州市');
  });

  it("shows the app's selected city over the one chosen last time, and an announced city over both", async () => {
    QmFluMap.registerRestoreCacheHandler(async ({ cacheId }) =>
      cacheId === kSelectedLocationCacheId ? cityMap(320100, '南京市', 'N') : null,
    );
    const reads: Promise<unknown>[] = [];
    // Bound before the spy is installed. Calling `QmFluMap.restoreData` inside the mock would call
    // the mock itself without end, and the binding keeps `this` for the original.
    const restore = QmFluMap.restoreData.bind(QmFluMap);
    vi.spyOn(QmFluMap, 'restoreData').mockImplementation((cacheId) => {
      const read = restore(cacheId);
      if (read) reads.push(read);
      return read;
    });
    // Set on the shared instance, which the file-level hooks do not reset. The `finally` below
    // clears it even when an assertion fails, so the next tests do not start with 杭州市 selected.
    QMLocationUtils.instance.cityModel = CityModel.fromJson(cityMap(330100, '杭州市', 'H'));
    try {
      render(<CityButtonWidget />);
      // Checked right after rendering: the button reads the stored choice although a selected city
      // exists. Waiting for that read matters, because only a late answer of 南京市 could wrongly
      // replace 杭州市.
      expect(reads).toHaveLength(1);
      // The label's own read of the stored choice has been answered and taken in.
      await act(() => reads[0]);
      expect(screen.getByTestId('city-button').textContent).toBe('杭州市');
      act(() => CityManger.instance.setCityModel(CityModel.fromJson(cityMap(320500, '苏州市', 'S'))));
      expect(screen.getByTestId('city-button').textContent).toBe('苏州市');
    } finally {
      QMLocationUtils.instance.cityModel = null;
    }
  });
});

describe('the route parameters', () => {
  // Only `false` and the text '0' turn the flag off, directly or inside a nested `params`.
  // Missing, null, empty and the number 0 all leave it on, so a plain truthiness test would give
  // wrong answers for these.
  it.each([
    [{}, true],
    [{ isOverall: '0' }, false],
    [{ isOverall: false }, false],
    [{ isOverall: true }, true],
    [{ params: { isOverall: '0' } }, false],
    [{ isOverall: '1' }, true],
    [{ isOverall: '' }, true],
    [{ isOverall: 0 }, true],
    [{ isOverall: null }, true],
  ])('%j is overall: %s', (params, overall) => {
    expect(isOverallOf(params)).toBe(overall);
  });
});
