import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { NaviLocationModel, NaviModel } from '../../amap_base/navi/qm_amap_mobile_navi';
import { naviMapPropsOf, addressDetailPointOf } from './navi_routes';
import { distanceText, kShareNeedsWeChat, MapBackRow, QMNaviMapPage } from './qm_navi_map_page';
import { CalculateTools } from '../../amap_base/tool/calculate_tools';
import { QMLocationUtilsNew } from '../../qm_location_utils';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import {
  crossInvokeFuture,
  registerCrossMethod,
  resetCrossMethodsForTest,
} from '../../../core/cross_method/cross_method';
import { NaviNewWidget } from './navi_new_widget';
import { NaviUtils } from './navi_utils';
import { registerMapWeiXinHandler } from './map_wei_xin';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { SearchUtils } from '../../amap_base/search/search_utils';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { AddressInfoMapPage } from '../address_info/address_info_map_page';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(real.showTextToast) };
});

describe('the distance line', () => {
  it.each([
    [1000, '直线距离1000米'],
    [1500, '直线距离1.5公里'],
    [999.9, '直线距离999米'],
    [1000.4, '直线距离1.0公里'],
    [0, '直线距离0米'],
    [12345, '直线距离12.3公里'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('the destination card', () => {
  let previousSink: QMLogSink;
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setQMLogSink(previousSink);
  });

  // The location side answers a failure as a map at 0, 0 with a non-zero error code.
  const fix = (errorCode: number, errorInfo: string, latitude = 0, longitude = 0) => ({
    errorCode,
    errorInfo,
    latitude,
    longitude,
    city: '',
    address: '',
  });

  it.each([
    ['a fix', '直线距离268.0公里', fix(0, 'success', 31.23, 121.47)],
    ['a time-out', null, fix(13, '定位超时')],
    ['a refusal by the browser', null, fix(12, '缺少定位权限')],
    ['an error code with coordinates', null, fix(4, '网络异常', 31.23, 121.47)],
    ['a map without coordinates', null, { errorCode: 0 }],
    ['a fix at 0, 0', null, fix(0, 'success')],
    ['no answer', null, null],
    ['a fix whose map carries no error code', '直线距离268.0公里', { latitude: 31.23, longitude: 121.47 }],
    ['a fix the distance of which is no number', null, fix(0, 'success', 31.23, 121.47), Number.NaN],
  ])('after %s shows %s', async (_name, line, answer, metres = 268000) => {
    const located = vi.spyOn(QMLocationUtilsNew.prototype, 'getLocation').mockResolvedValue(answer);
    const measured = vi.spyOn(CalculateTools.prototype, 'calcDistance').mockResolvedValue(metres);
    render(
      <QMNaviMapPage
        latitude={32.04}
        longitude={118.78}
        normalAddressText="南京市鼓楼区中山路18号"
        title="设备位置"
        locationDetail="德基广场"
      />,
    );
    await vi.waitFor(() => expect(located).toHaveBeenCalledTimes(1));
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.queryByTestId('navi-distance')?.textContent ?? null).toBe(line);
    expect(measured).toHaveBeenCalledTimes(line || Number.isNaN(metres) ? 1 : 0);
  });
});

describe('the navigation map route', () => {
  const keys = {
    latitude: '32.0418',
    longitude: 118.784,
    normalAddressText: '南京市鼓楼区',
    title: '导航',
    locationDetail: '新街口',
  };
  const page = {
    latitude: 32.0418,
    longitude: 118.784,
    normalAddressText: '南京市鼓楼区',
    title: '导航',
    locationDetail: '新街口',
  };

  it.each([
    ['inside "params"', { params: keys }],
    ['at the top level', keys],
  ])('reads the five keys %s', (_case, params) => {
    expect(naviMapPropsOf(params)).toEqual(page);
  });

  it.each([
    ['missing', {}],
    ['not numbers', { latitude: 'north', longitude: '' }],
    ['of the wrong kind', { latitude: { x: 1 }, longitude: [2] }],
    ['not finite', { latitude: 'Infinity', longitude: 'NaN' }],
  ])('reads coordinates that are %s as 0 and texts as empty', (_case, params) => {
    expect(naviMapPropsOf({ params })).toEqual({
      latitude: 0,
      longitude: 0,
      normalAddressText: '',
      title: '',
      locationDetail: '',
    });
  });

  it('reads the address map point from "lat" and "lng" inside "params"', () => {
    expect(addressDetailPointOf({ params: { lat: '31.2', lng: 118.8 } }).toJson()).toEqual({
      latitude: 31.2,
      longitude: 118.8,
    });
    expect(addressDetailPointOf({ lat: 31.2 }).toJson()).toEqual({ latitude: 0, longitude: 0 });
  });
});

describe('the sheet "选择导航"', () => {
  afterEach(() => vi.restoreAllMocks());

  const apps = ['高德地图', '百度地图', '腾讯地图'].map(
    (name, i) => new NaviModel({ identifier: `app${i}`, name, url: '' }),
  );
  const target = new NaviLocationModel({ latLng: new LatLng(32, 118), address: '新街口' });

  it('is at most 260 high for three apps and lists them in order', () => {
    render(<NaviNewWidget naviList={apps} locationModel={target} onSelect={() => {}} onCancel={() => {}} />);
    expect(screen.getByRole('dialog', { name: '选择导航' }).style.maxHeight).toBe('260px');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '高德地图',
      '百度地图',
      '腾讯地图',
      '取消',
    ]);
  });

  it('closes before it hands the tapped app over; "取消" only closes', () => {
    const order: string[] = [];
    vi.spyOn(NaviUtils.instance, 'navigateToLocation').mockImplementation((model, location) =>
      order.push(`navigate ${model.identifier} ${location.address}`),
    );
    const onCancel = vi.fn();
    render(
      <NaviNewWidget
        naviList={apps}
        locationModel={target}
        onSelect={() => order.push('close')}
        onCancel={onCancel}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '百度地图' }));
    expect(order).toEqual(['close', 'navigate app1 新街口']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(order).toHaveLength(2);
  });

  it('is 110 high with no app', () => {
    render(<NaviNewWidget naviList={null} locationModel={target} onSelect={() => {}} onCancel={() => {}} />);
    expect(screen.getByRole('dialog').style.maxHeight).toBe('110px');
  });
});

describe('the back row', () => {
  beforeEach(() => resetCrossMethodsForTest());
  afterEach(() => resetCrossMethodsForTest());

  it('is a back button that leaves the page, and nothing inside the mini-program container', async () => {
    registerCrossMethod('getWebContainerEnv', (_p, callback) => callback?.('app'));
    await crossInvokeFuture('getWebContainerEnv');
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    const { unmount } = render(<MapBackRow />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
    unmount();
    resetCrossMethodsForTest();
    registerCrossMethod('getWebContainerEnv', (_p, callback) => callback?.('wx'));
    await crossInvokeFuture('getWebContainerEnv');
    render(<MapBackRow />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('the map pages inside the mini-program container', () => {
  // The container's kind is asked once and kept: each case starts from none asked.
  beforeEach(() => {
    resetCrossMethodsForTest();
    // jsdom decodes no pictures: the map's marker would fail and be reported as a crash, a report
    // still being posted after the test.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => Promise.resolve(),
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetCrossMethodsForTest();
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  const pages = [
    {
      page: 'the navigation map',
      view: () => <QMNaviMapPage {...naviMapPropsOf({ latitude: '32.0418', longitude: '118.784' })} />,
      shown: '分享',
      marker: false,
    },
    {
      page: 'the address map',
      view: () => <AddressInfoMapPage latLng={new LatLng(32.0418, 118.784)} />,
      shown: '中山路18号',
      // Its point's marker: the case ends once the map drew it.
      marker: true,
    },
  ];
  it.each(
    pages.flatMap((page) =>
      [
        { env: 'app', buttons: ['返回', '路线'] },
        { env: 'wx', buttons: [] },
      ].map((container) => ({ ...page, ...container })),
    ),
  )('$page in $env shows the buttons $buttons', async ({ view, shown, marker, env, buttons }) => {
    registerCrossMethod('getWebContainerEnv', (_p, callback) => callback?.(env));
    await crossInvokeFuture('getWebContainerEnv');
    vi.spyOn(QMLocationUtilsNew.prototype, 'getLocation').mockResolvedValue(null);
    vi.spyOn(NaviUtils.instance, 'getNaviList').mockResolvedValue([]);
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockResolvedValue(
      ReGeocodeResult.fromJson({
        regeocodeAddress: {
          adCode: '320106',
          city: '南京市',
          building: '德基广场',
          formatAddress: '中山路18号',
        },
      }),
    );
    render(<Overlay>{view()}</Overlay>);
    // The share stays; the address map's card is drawn once its address is known.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(['返回', '路线'].filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual(
      buttons,
    );
    if (marker) await vi.waitFor(() => expect(document.querySelector('.qm-amap-marker')).not.toBeNull());
  });

  it("gives the container the navigation map's title", async () => {
    const titles: unknown[] = [];
    registerCrossMethod('wxUpdateTitle', (params) => void titles.push(params));
    vi.spyOn(QMLocationUtilsNew.prototype, 'getLocation').mockResolvedValue(null);
    vi.spyOn(NaviUtils.instance, 'getNaviList').mockResolvedValue([]);
    render(
      <QMNaviMapPage {...naviMapPropsOf({ latitude: '32.0418', longitude: '118.784', title: '设备位置' })} />,
    );
    expect(await screen.findByText('分享')).toBeTruthy();
    await vi.waitFor(() => expect(titles).toEqual([{ title: '设备位置' }]));
  });
});

describe('"分享" and "路线"', () => {
  let previousSink: QMLogSink;
  let shared: [number, number, string][];
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
    shared = [];
    registerMapWeiXinHandler({
      checkWXInstall: async () => ({ resultCode: true }),
      shareLocation: async (latitude, longitude, name) => void shared.push([latitude, longitude, name]),
    });
    vi.spyOn(QMLocationUtilsNew.prototype, 'getLocation').mockResolvedValue(null);
    vi.spyOn(NaviUtils.instance, 'getNaviList').mockResolvedValue([
      new NaviModel({ identifier: 'app0', name: '高德地图', url: '' }),
    ]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    registerMapWeiXinHandler(null);
    // The router asks the container's kind as it opens a page, and keeps the answer.
    resetCrossMethodsForTest();
    setQMLogSink(previousSink);
  });

  // A low-code address record whose coordinates were left empty opens the page without a point.
  const record = { normalAddressText: '南京市鼓楼区', title: '导航', locationDetail: '新街口' };
  const withPoint = { ...record, latitude: '32.0418', longitude: '118.784' };
  const withoutPoint = { ...record, latitude: '', longitude: '' };
  // A record whose coordinates came swapped, or lie off the globe: no place to go to.
  const swapped = { ...record, latitude: '118.784', longitude: '32.0418' };
  const offTheGlobe = { ...record, latitude: '32.0418', longitude: '-181' };
  const noLongitude = { ...record, latitude: '32.0418', longitude: '' };

  it.each([
    ['with a point', withPoint, [[32.0418, 118.784, '新街口']], 1],
    ['without a point', withoutPoint, [], 0],
    ['with its coordinates swapped', swapped, [], 0],
    ['with a longitude beyond 180', offTheGlobe, [], 0],
    ['with its longitude left empty', noLongitude, [], 0],
  ])('%s: share and route hand over only a real destination', async (_case, keys, shares, sheets) => {
    render(
      <Overlay>
        <QMNaviMapPage {...naviMapPropsOf(keys)} />
      </Overlay>,
    );
    await act(async () => fireEvent.click(screen.getByText('分享')));
    fireEvent.click(screen.getByText('路线'));
    expect({ shared, sheets: screen.queryAllByRole('dialog', { name: '选择导航' }).length }).toEqual({
      shared: shares,
      sheets,
    });
  });

  it('"路线" hands the tapped app the point and the address text, not the place name', async () => {
    const handed: string[] = [];
    vi.spyOn(NaviUtils.instance, 'navigateToLocation').mockImplementation((model, location) =>
      handed.push(
        `${model.name} ${location.latLng?.latitude},${location.latLng?.longitude} ${location.address}`,
      ),
    );
    render(
      <Overlay>
        <QMNaviMapPage {...naviMapPropsOf(withPoint)} />
      </Overlay>,
    );
    await act(async () => undefined);
    fireEvent.click(screen.getByText('路线'));
    fireEvent.click(screen.getByRole('button', { name: '高德地图' }));
    expect(handed).toEqual(['高德地图 32.0418,118.784 南京市鼓楼区']);
    expect(screen.queryByRole('dialog', { name: '选择导航' })).toBeNull();
  });

  it('a tap beside the sheet closes it without handing anything over', async () => {
    const navigate = vi.spyOn(NaviUtils.instance, 'navigateToLocation').mockImplementation(() => {});
    render(
      <Overlay>
        <QMNaviMapPage {...naviMapPropsOf(withPoint)} />
      </Overlay>,
    );
    await act(async () => undefined);
    fireEvent.click(screen.getByText('路线'));
    expect(screen.getByRole('dialog', { name: '选择导航' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '选择导航' })).toBeNull());
    expect(navigate).not.toHaveBeenCalled();
  });

  it('"路线" with no map app installed shows the install tip and no sheet', async () => {
    vi.mocked(NaviUtils.instance.getNaviList).mockResolvedValue([]);
    vi.mocked(showTextToast).mockClear();
    render(
      <Overlay>
        <QMNaviMapPage {...naviMapPropsOf(withPoint)} />
      </Overlay>,
    );
    await act(async () => undefined);
    fireEvent.click(screen.getByText('路线'));
    expect(screen.queryByRole('dialog', { name: '选择导航' })).toBeNull();
    expect(vi.mocked(showTextToast).mock.calls.map(([text]) => text)).toEqual(['请安装地图进行导航']);
  });

  it('without a place name the card shows the address text on both lines', () => {
    render(
      <Overlay>
        <QMNaviMapPage {...naviMapPropsOf({ ...withPoint, locationDetail: '' })} />
      </Overlay>,
    );
    const card = screen.getByTestId('navi-card');
    expect(within(card).getAllByText('南京市鼓楼区')).toHaveLength(2);
  });

  it('two quick taps on "分享" share the place once; a tap after that shares it again', async () => {
    // The install check of the phone answers a moment later.
    const held: Array<() => void> = [];
    registerMapWeiXinHandler({
      checkWXInstall: () => new Promise((resolve) => held.push(() => resolve({ resultCode: true }))),
      shareLocation: async (latitude, longitude, name) => void shared.push([latitude, longitude, name]),
    });
    render(
      <Overlay>
        <QMNaviMapPage {...naviMapPropsOf(withPoint)} />
      </Overlay>,
    );
    const button = screen.getByText('分享');
    fireEvent.click(button);
    fireEvent.click(button);
    act(() => held.splice(0).forEach((answer) => answer()));
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    fireEvent.click(button);
    act(() => held.splice(0).forEach((answer) => answer()));
    await vi.waitFor(() => expect(shared).toHaveLength(2));
  });

  it.each([
    { installed: true, left: true, shares: 0, tips: 0 },
    { installed: false, left: true, shares: 0, tips: 0 },
    { installed: true, left: false, shares: 1, tips: 0 },
    { installed: false, left: false, shares: 0, tips: 1 },
  ])(
    '"分享" with the WeChat check answered (installed: $installed) after the page left: $left',
    async ({ installed, left, shares, tips }) => {
      const held: Array<() => void> = [];
      registerMapWeiXinHandler({
        checkWXInstall: () => new Promise((resolve) => held.push(() => resolve({ resultCode: installed }))),
        shareLocation: async (latitude, longitude, name) => void shared.push([latitude, longitude, name]),
      });
      const view = render(
        <Overlay>
          <QMNaviMapPage {...naviMapPropsOf(withPoint)} />
        </Overlay>,
      );
      vi.mocked(showTextToast).mockClear();
      fireEvent.click(screen.getByText('分享'));
      await vi.waitFor(() => expect(held).toHaveLength(1));
      if (left) view.unmount();
      await act(async () => {
        held.splice(0).forEach((answer) => answer());
        for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      });
      const told = vi.mocked(showTextToast).mock.calls.filter(([text]) => text === kShareNeedsWeChat);
      expect({ shares: shared.length, tips: told.length }).toEqual({ shares, tips });
    },
  );

  it.each([
    { installed: true, covered: true, shares: 0, tips: 0 },
    { installed: false, covered: true, shares: 0, tips: 0 },
    { installed: true, covered: false, shares: 1, tips: 0 },
    { installed: false, covered: false, shares: 0, tips: 1 },
  ])(
    '"分享" with the WeChat check answered (installed: $installed) while another page covers the map: $covered',
    async ({ installed, covered, shares, tips }) => {
      const held: Array<() => void> = [];
      registerMapWeiXinHandler({
        checkWXInstall: () => new Promise((resolve) => held.push(() => resolve({ resultCode: installed }))),
        shareLocation: async (latitude, longitude, name) => void shared.push([latitude, longitude, name]),
      });
      InfraAppRouter.resetForTest();
      InfraAppRouter.instance.registerPage('/', () => <p>beneath</p>);
      InfraAppRouter.instance.registerPage('/navi', () => <QMNaviMapPage {...naviMapPropsOf(withPoint)} />);
      InfraAppRouter.instance.registerPage('/over', () => <p>over the map</p>);
      const view = render(<InfraAppRouterView mirrorHistory={false} />);
      act(() => void InfraAppRouter.instance.push('/navi'));
      fireEvent.click(await screen.findByText('分享'));
      await vi.waitFor(() => expect(held).toHaveLength(1));
      vi.mocked(showTextToast).mockClear();
      if (covered) {
        // A page opened from outside (a notice, a link) while the check was out.
        act(() => void InfraAppRouter.instance.push('/over'));
        await screen.findByText('over the map');
      }
      await act(async () => {
        held.splice(0).forEach((answer) => answer());
        for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      });
      const told = vi.mocked(showTextToast).mock.calls.filter(([text]) => text === kShareNeedsWeChat);
      expect({ shares: shared.length, tips: told.length }).toEqual({ shares, tips });
      view.unmount();
      InfraAppRouter.resetForTest();
    },
  );
});
