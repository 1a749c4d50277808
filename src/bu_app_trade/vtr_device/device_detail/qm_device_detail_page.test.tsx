// The device detail page over the demo back end: skeleton, content and bottom bar, the one-sheet guard
// with its events, one cart and one share for quick taps, a failed first load with "重试", leaving
// (duration and order), the page's own record for its enter and leave events, and the picture lists.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { BehaviorSubject } from 'rxjs';
import { onTestFinished } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { demoDevicesOf } from '../../../../demo/handlers/catalogue';
import { handlers as cartHandlers, resetDemoCarts } from '../../../../demo/handlers/cart';
import { demoDetailPath, handlers as detailHandlers } from '../../../../demo/handlers/device_detail';
import { demoScenePaths } from '../../../../demo/handlers/images';
import { createDemoSession } from '../../../../demo/handlers/login';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMTradeJumpUtils } from '../../../bu_app_common/util/qm_trade_jump_utils';
import { QMCartRequestModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { CART_CLEAR_PATH, CART_MODIFY_PATH } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_api';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { CollectionTool } from '../../../core/collection/collection_tool';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import {
  blockingLoadingShows,
  resetToastsForTest,
  showTextToast,
  ToastlineInit,
} from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { QmFluWeiXin } from '../../../media/qm_flu_wei_xin';
import { VtrOrderLocations } from '../../vtr_order_locations';
import { collectionSink } from '../../../platform/cpt_flu_collection_native';
import { windowTopInsetLogical } from '../../../platform/window_insets';
import { CptFluMedia } from '../../../media/cpt_flu_media/cpt_flu_media';
import { VtrServiceWidgetState } from '../../widgets/vtr_service_widget';
import { DeviceSExtInfo } from './device_detail_models';
import { blockPictures, QMDeviceDetailPage } from './qm_device_detail_page';
import { detailPictureUrl, kCityPriceTip, QMDeviceDetailVM } from './qm_device_detail_vm';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(real.showTextToast) };
});

vi.mock('../../../platform/window_insets', async (original) => {
  const real = await original<typeof import('../../../platform/window_insets')>();
  return { ...real, windowTopInsetLogical: vi.fn(real.windowTopInsetLogical) };
});

let server: DemoServer;
let previousSink: QMLogSink;
let events: string[];

beforeAll(async () => {
  // Node's engine: jsdom's own would be cross-origin to the loopback server.
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMVTRCartManager.resetForTest();
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(true);
  const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return city.value;
    if (module === 'map' && path === '/city_subject') return city;
    if (module === 'login') return { token: 'T1', phone: '13900139000' };
    return null;
  });
  events = [];
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
    events.push(String(map.event_id ?? map.action));
  });
  server.requests.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

/** The use city the detail asks for, the test's to change; the login answers as signed in. */
function cityOfTest() {
  const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
  vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return city.value;
    if (module === 'map' && path === '/city_subject') return city;
    if (module === 'login') return { token: 'T1', phone: '13900139000' };
    return null;
  });
  return city;
}

function mountPage(spuCode: string) {
  InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode={spuCode} />);
  return render(<InfraAppRouterView mirrorHistory={false} />);
}

/** Opens the detail of a device the server answers with `data`, and waits until it shows with its bar. */
async function openServed(data: { id: string; name: string }) {
  server.override({
    method: 'POST',
    path: demoDetailPath,
    handle: () => ({ body: { errCode: '0', data } }),
  });
  mountPage(data.id);
  await waitFor(() => expect(screen.getByTestId('device-detail-name').textContent).toBe(data.name), {
    timeout: 5000,
  });
  await screen.findByTestId('device-detail-bottom');
}

describe('device detail page', () => {
  it('shows the skeleton, then the device with its bottom bar; one sheet however often "+" is tapped', async () => {
    mountPage('F0201-2');
    expect(screen.getByTestId('device-detail-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('device-detail-bottom')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('device-detail-name').textContent).toBe('剪叉式 加强款'), {
      timeout: 5000,
    });
    expect(screen.getByTestId('device-detail-bottom')).toBeTruthy();
    // Every charged price has a text: no manager tip.
    expect(screen.queryByTestId('device-detail-manager-tip')).toBeNull();
    expect(screen.getByTestId('device-detail-spec').textContent).toBe('12m,电动');
    expect(events[0]).toBe('dev_devdtl_enter_devdtl_pg');

    events.length = 0;
    const plus = screen.getByRole('button', { name: '增加' });
    fireEvent.click(plus);
    fireEvent.click(screen.getByTestId('device-detail-add-zone'));
    fireEvent.click(screen.getByTestId('device-detail-spec'));
    fireEvent.click(screen.getByText('去下单'));
    await screen.findByTestId('sku-selector');
    expect(screen.getAllByTestId('sku-selector')).toHaveLength(1);
    // The sheet opens before the tap is reported; the taps while it is open report nothing.
    expect(events).toEqual(['dev_devdtl_enter_sltn_page', 'dev_devdtl_page_add_cart_clk']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('sku-selector')).toBeNull());
    await waitFor(() => expect(events).toContain('dev_devdtl_leave_sltn_page'));
    // Closed without a choice: nothing went to the cart.
    expect(server.requests.filter((r) => r.method === 'POST' && r.path.includes('/cart/'))).toEqual([]);
  });

  it.each([
    { case: 'the detail still on top', above: false, token: 'T1', carts: 1 },
    // A push or a link opened a page while the one-tap login was completed under the carrier's page.
    { case: 'a page opened over the detail meanwhile', above: true, token: 'T1', carts: 0 },
    // The login page closed without signing in.
    { case: 'no sign-in', above: false, token: '', carts: 0 },
  ])(
    'two taps on the cart while the sign-in is asked, answered with $case: $carts cart',
    async ({ above, token, carts }) => {
      // As the login module does: every caller waiting for the one login page hears its result.
      const waiters: Array<(answer: unknown) => void> = [];
      const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
      vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
        async (module, path) => {
          if (module === 'map' && path === '/get_city') return city.value;
          if (module === 'map' && path === '/city_subject') return city;
          if (module === 'login' && path === 'check_login')
            return new Promise((resolve) => waiters.push(resolve));
          return null;
        },
      );
      const jump = vi.spyOn(QMTradeJumpUtils, 'jumpCartList').mockImplementation(() => undefined);
      mountPage('F0201-2');
      await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
      const cart = screen.getByRole('button', { name: '购物车' });
      fireEvent.click(cart);
      fireEvent.click(cart);
      if (above) {
        InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
        await act(async () => void InfraAppRouter.instance.push('/above'));
        await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      }
      await act(async () => {
        for (const answer of waiters.splice(0)) answer({ token });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(jump).toHaveBeenCalledTimes(carts);
    },
  );

  it('the cart opens in a sheet over the detail page, with its close icon', async () => {
    InfraAppRouter.instance.registerPage('order/vtr_my_cart_list', (_key, params) => (
      <p data-testid="cart-stand-in">{params.isShowBack === true ? 'back' : 'close'}</p>
    ));
    mountPage('F0201-2');
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    const cart = await screen.findByTestId('cart-stand-in', undefined, { timeout: 5000 });
    expect(cart.textContent).toBe('close');
    expect(InfraAppRouter.instance.appRouter.entries.map((entry) => entry.kind)).toEqual(['page', 'sheet']);
  });

  it('two taps on "分享" while the first share is prepared hand the device to WeChat once', async () => {
    const held: Array<() => void> = [];
    vi.spyOn(QmFluWeiXin.instance, 'checkWXInstall', 'get').mockImplementation(
      () => new Promise((resolve) => held.push(() => resolve({ resultCode: true }))),
    );
    const share = vi.spyOn(QmFluWeiXin.instance, 'shareToMiniProgram').mockResolvedValue({ isSuccess: true });
    mountPage('F0201-2');
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    const button = screen.getAllByRole('button', { name: '分享' })[0]!;
    fireEvent.click(button);
    fireEvent.click(button);
    act(() => held.splice(0).forEach((answer) => answer()));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Once it has been handed over, the next tap shares again.
    fireEvent.click(button);
    act(() => held.splice(0).forEach((answer) => answer()));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
  });

  it.each([
    { held: 'the WeChat check', installed: true, left: true, shares: 0, tip: false },
    { held: 'the WeChat check', installed: false, left: true, shares: 0, tip: false },
    { held: 'the share city', installed: true, left: true, shares: 0, tip: false },
    { held: 'the WeChat check', installed: true, left: false, shares: 1, tip: false },
    { held: 'the WeChat check', installed: false, left: false, shares: 0, tip: true },
    { held: 'the share city', installed: true, left: false, shares: 1, tip: false },
    // A page opened over the detail meanwhile (a push, a link): the share is not made under it.
    { held: 'the WeChat check', installed: true, left: 'covered', shares: 0, tip: false },
    { held: 'the WeChat check', installed: false, left: 'covered', shares: 0, tip: false },
    { held: 'the share city', installed: true, left: 'covered', shares: 0, tip: false },
  ])(
    '"分享", then $held answered (installed: $installed) with the page left: $left',
    async ({ held, installed, left, shares, tip }) => {
      const holds: Array<() => void> = [];
      const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
      let holdCity = false;
      vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
        async (module, path) => {
          if (module === 'map' && path === '/get_city' && holdCity)
            return new Promise((resolve) => holds.push(() => resolve(city.value)));
          if (module === 'map' && path === '/get_city') return city.value;
          if (module === 'map' && path === '/city_subject') return city;
          return null;
        },
      );
      vi.spyOn(QmFluWeiXin.instance, 'checkWXInstall', 'get').mockImplementation(() =>
        held === 'the WeChat check'
          ? new Promise((resolve) => holds.push(() => resolve({ resultCode: installed })))
          : Promise.resolve({ resultCode: installed }),
      );
      const share = vi
        .spyOn(QmFluWeiXin.instance, 'shareToMiniProgram')
        .mockResolvedValue({ isSuccess: true });
      InfraAppRouter.instance.registerPage('/', () => <p>beneath</p>);
      InfraAppRouter.instance.registerPage('/detail', () => <QMDeviceDetailPage spuCode="F0201-2" />);
      InfraAppRouter.instance.registerPage('/over', () => <p>over the detail</p>);
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      act(() => void InfraAppRouter.instance.push('/detail'));
      await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
      holdCity = held === 'the share city';
      vi.mocked(showTextToast).mockClear();
      fireEvent.click(screen.getAllByRole('button', { name: '分享' })[0]!);
      await waitFor(() => expect(holds).toHaveLength(1));
      if (left === 'covered') {
        act(() => void InfraAppRouter.instance.push('/over'));
        await screen.findByText('over the detail');
      } else if (left) {
        await act(async () => {
          await InfraAppRouter.instance.pop();
        });
        expect(screen.queryByTestId('device-detail-page')).toBeNull();
      }
      await act(async () => {
        holds.splice(0).forEach((answer) => answer());
        for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(share).toHaveBeenCalledTimes(shares);
      const tips = vi
        .mocked(showTextToast)
        .mock.calls.filter(([text]) => text === VtrOrderLocations.weiXinShare);
      expect(tips).toHaveLength(tip ? 1 : 0);
    },
  );

  it('a negotiable device shows the manager tip', async () => {
    mountPage('F0302-2');
    await screen.findByTestId('device-detail-manager-tip', undefined, { timeout: 5000 });
    expect(screen.getByTestId('device-detail-manager-tip').textContent).toContain(
      '下单后将有专属客户经理联系您',
    );
    // The tip's mark is the price help picture, 20 by 20 in the tip's orange.
    const mark = screen
      .getByTestId('device-detail-manager-tip')
      .querySelector('[data-asset="packages/bu_app_trade/assets/icon_price_help_tips.png"]');
    expect(mark?.querySelector('svg')?.getAttribute('width')).toBe('20');
    expect(mark?.querySelector('svg [stroke]')?.getAttribute('stroke')).toBe('#ff6500');
  });

  it.each([
    ['an amount without a display text: no tip', '1200', '', 5, false],
    ['no amount (negotiable) but a display text: the tip', '', '面议', 5, true],
    ['an amount on a price that is not charged: the tip', '1200', '', 4, true],
  ])(
    'the manager tip follows the charged price amount: %s',
    async (_name, price, priceStr, priceType, tip) => {
      const sku = {
        code: 'S1',
        defaultFlag: 1,
        salePropertys: [{ id: '1', name: '高度', value: '12', unit: 'm' }],
        periods: [{ calcType: 2, unit: '月', periods: [1, 2] }],
        price: [{ calcType: 2, calcTypeUnit: '月', price, priceStr, priceType }],
      };
      const data = {
        id: 'P-1',
        name: '样机',
        images: [],
        categoryCode: 'B01',
        propertyList: [],
        skus: [sku],
      };
      await openServed(data);
      expect(screen.queryByTestId('device-detail-manager-tip') !== null).toBe(tip);
    },
  );

  // One priced SKU: the detail shows in full and the blocks under test decide the rest.
  const oneSku = () => ({
    code: 'S1',
    defaultFlag: 1,
    salePropertys: [{ id: '1', name: '高度', value: '12', unit: 'm' }],
    periods: [{ calcType: 2, unit: '月', periods: [1] }],
    price: [{ calcType: 2, calcTypeUnit: '月', price: '1200', priceType: 5 }],
  });

  it.each([
    ['no pictures', [], 'the 300-high logo'],
    ['only an empty address', [''], 'the 300-high logo'],
    ['a picture', ['/demo/static/device/F0201-1.png'], 'the banner'],
  ])('with %s the top shows %s', async (_case, images, shows) => {
    const banner = shows === 'the banner';
    const sku = oneSku();
    const data = { id: 'P-2', name: '样机', images, categoryCode: 'B01', propertyList: [], skus: [sku] };
    await openServed(data);
    const stand = screen.queryByTestId('device-detail-no-picture');
    expect([stand?.style.height ?? null, screen.queryAllByTestId('page-view-banner').length > 0]).toEqual(
      banner ? [null, true] : ['300px', false],
    );
  });

  it.each([
    ['with a text shows it under the title', '适用于厂房安装', ['应用场景', '适用于厂房安装', '']],
    ['without a text goes from the title to the pictures', '', ['应用场景', '']],
  ])('a scene block %s', async (_case, content, lines) => {
    const sku = oneSku();
    const extInfo = [
      { type: 1, labelName: '应用场景', content, images: ['/demo/static/device/F0201-1.png'] },
    ];
    const data = {
      id: 'P-3',
      name: '样机',
      images: [],
      categoryCode: 'B01',
      propertyList: [],
      skus: [sku],
      extInfo,
    };
    await openServed(data);
    const block = await screen.findByTestId('device-detail-scene');
    expect([...block.children].map((line) => line.textContent)).toEqual(lines);
  });

  it('a failed first load shows the error view; "重试" loads again with the overlay', async () => {
    server.override({ method: 'POST', path: demoDetailPath, handle: () => ({ status: 503, body: '' }) });
    mountPage('F0201-2');
    await screen.findByText('网络异常，请稍候再试', undefined, { timeout: 5000 });
    server.resetOverrides();
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getByTestId('device-detail-name').textContent).toBe('剪叉式 加强款'), {
      timeout: 5000,
    });
  });

  // The detail pushed over the list in the router, with one more page registered to open over it; its
  // first load failed and "重试" is tapped, the reload failing again once the answered release is called.
  const retryHeldOverList = async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.override({ method: 'POST', path: demoDetailPath, handle: () => ({ status: 503, body: '' }) });
    InfraAppRouter.instance.registerPage('/', () => <p>设备列表</p>);
    InfraAppRouter.instance.registerPage('/detail', () => <QMDeviceDetailPage spuCode="F0201-2" />);
    InfraAppRouter.instance.registerPage('/above', () => <p>above the detail</p>);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    act(() => void InfraAppRouter.instance.appRouter.push('/detail'));
    await screen.findByText('网络异常，请稍候再试', undefined, { timeout: 5000 });
    server.resetOverrides();
    server.override({
      method: 'POST',
      path: demoDetailPath,
      handle: async () => {
        await held;
        return { status: 503, body: '' };
      },
    });
    fireEvent.click(screen.getByText('重试'));
    return release;
  };

  it('leaving while "重试" loads takes the blocking loading away with the page', async () => {
    let release: () => void = () => {};
    // The loading of the row before can still be up: the one looked for is the retry's.
    act(() => resetToastsForTest());
    try {
      release = await retryHeldOverList();
      await waitFor(() => expect(screen.getByTestId('y-toast-layer').dataset.blocking).toBe('true'));
      await act(async () => void (await InfraAppRouter.instance.pop(null)));
      await screen.findByText('设备列表');
      // Well within the loading's own 10 s: the list underneath takes taps again.
      await waitFor(() => expect(screen.queryByTestId('y-toast-layer')?.dataset.blocking).toBeUndefined());
    } finally {
      release();
      act(() => resetToastsForTest());
    }
  });

  // The reload's loading takes every tap: a page that a push or a link opens over the detail meanwhile
  // would take none under it.
  it('a page opened over the detail while "重试" loads takes no loading of the detail\'s; the detail shown again takes it back', async () => {
    let release: () => void = () => {};
    try {
      release = await retryHeldOverList();
      await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByText('above the detail', undefined, { timeout: 5000 });
      // Well within the loading's own 10 s.
      await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
      await act(async () => void InfraAppRouter.instance.pop(null));
      await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
      release();
      await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
    } finally {
      release();
      act(() => resetToastsForTest());
    }
  });

  it('a reload for another city, begun after the loading of one still out hid itself after its 10 s, shows its own loading', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const city = cityOfTest();
    render(ToastlineInit()(<div />));
    mountPage('F0201-2');
    try {
      await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
      server.override({
        method: 'POST',
        path: demoDetailPath,
        handle: async () => {
          await held;
          return { status: 503, body: '' };
        },
      });
      act(() => city.next({ regionId: 330100, regionName: '杭州市' }));
      await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
      await act(() => vi.advanceTimersByTimeAsync(10_500));
      expect(blockingLoadingShows()).toBe(false);
      act(() => city.next({ regionId: 310100, regionName: '上海市' }));
      await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
    } finally {
      release();
      act(() => resetToastsForTest());
      vi.useRealTimers();
    }
  });

  // The detail over a list, its city the test's to change; each load of the detail after the first waits
  // at the server until the test lets it go, and the view model's loads are kept to be awaited.
  async function openDetailWithHeldReloads() {
    const holds: (() => void)[] = [];
    const reloads: Promise<void>[] = [];
    const city = cityOfTest();
    InfraAppRouter.instance.registerPage('/', () => <p>设备列表</p>);
    InfraAppRouter.instance.registerPage('/detail', () => <QMDeviceDetailPage spuCode="F0201-2" />);
    InfraAppRouter.instance.registerPage('/above', () => <p>above the detail</p>);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    try {
      act(() => void InfraAppRouter.instance.appRouter.push('/detail'));
      await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    } catch (error) {
      act(() => resetToastsForTest());
      throw error;
    }
    vi.mocked(showTextToast).mockClear();
    server.override({
      method: 'POST',
      path: demoDetailPath,
      handle: async (req) => {
        await new Promise<void>((resolve) => holds.push(resolve));
        return detailHandlers.find((h) => h.path === demoDetailPath)!.handle(req);
      },
    });
    const load = QMDeviceDetailVM.prototype.fetchDeviceDetail;
    vi.spyOn(QMDeviceDetailVM.prototype, 'fetchDeviceDetail').mockImplementation(function (
      this: QMDeviceDetailVM,
      ...args
    ) {
      const reload = load.apply(this, args);
      reloads.push(reload);
      return reload;
    });
    return { city, holds, reloads };
  }

  it('shows a city picked in the city row once the reload for it has answered', async () => {
    const { city, holds, reloads } = await openDetailWithHeldReloads();
    const cityRow = () => screen.getByTestId('device-detail-city').textContent;
    expect(cityRow()).toBe('南京市');
    try {
      act(() => city.next({ regionId: 330100, regionName: '杭州市' }));
      await waitFor(() => expect(holds).toHaveLength(1), { timeout: 5000 });
      expect([blockingLoadingShows(), cityRow()]).toEqual([true, '南京市']);
      await act(async () => {
        holds[0]!();
        await reloads[0];
      });
      expect(cityRow()).toBe('杭州市');
    } finally {
      for (const hold of holds) hold();
      act(() => resetToastsForTest());
    }
  });

  // A reload for another city ends with the price note or the server's refusal; a push or a link may open
  // a page over the detail while it is out, and the detail may be left by back.
  it.each(
    [
      { city: { regionId: 330100, regionName: '杭州市' }, told: kCityPriceTip },
      { city: { regionId: 999999, regionName: '无此城市' }, told: '商品不存在或已下架' },
    ].flatMap((answer) => ['covered', 'left'].map((road) => ({ ...answer, road }))),
  )(
    'a reload for another city tells $told once the detail shows again, never once left ($road)',
    async ({ city: next, told, road }) => {
      const { city, holds, reloads } = await openDetailWithHeldReloads();
      try {
        act(() => city.next(next));
        await waitFor(() => expect(holds).toHaveLength(1), { timeout: 5000 });
        if (road === 'covered') await act(async () => void InfraAppRouter.instance.push('/above'));
        else await act(async () => void InfraAppRouter.instance.pop(null));
        await act(async () => {
          holds[0]!();
          await reloads[0];
        });
        expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
        if (road === 'covered') await act(async () => void InfraAppRouter.instance.pop(null));
        await waitFor(
          () => expect(vi.mocked(showTextToast).mock.calls).toEqual(road === 'covered' ? [[told]] : []),
          {
            timeout: 5000,
          },
        );
      } finally {
        for (const hold of holds) hold();
        act(() => resetToastsForTest());
      }
    },
  );

  // A city picked on the page above while the reload for the city before is out: that reload's news waits
  // for the detail, which then reloads for the city picked first. Told then, it would take the new
  // reload's loading away, and speak of a city the detail no longer shows.
  it.each([
    { city: { regionId: 330100, regionName: '杭州市' }, answer: 'the price note' },
    { city: { regionId: 999999, regionName: '无此城市' }, answer: 'the refusal' },
  ])(
    "a reload overtaken under a page above tells not $answer over the next reload, only that one's note",
    async ({ city: next }) => {
      const { city, holds, reloads } = await openDetailWithHeldReloads();
      try {
        act(() => city.next(next));
        await waitFor(() => expect(holds).toHaveLength(1), { timeout: 5000 });
        await act(async () => void InfraAppRouter.instance.push('/above'));
        act(() => city.next({ regionId: 320100, regionName: '南京市' }));
        await act(async () => {
          holds[0]!();
          await reloads[0];
        });
        await act(async () => void InfraAppRouter.instance.pop(null));
        await waitFor(() => expect(holds).toHaveLength(2), { timeout: 5000 });
        expect(blockingLoadingShows()).toBe(true);
        expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
        await act(async () => {
          holds[1]!();
          await reloads[1];
        });
        await waitFor(() => expect(vi.mocked(showTextToast).mock.calls).toEqual([[kCityPriceTip]]), {
          timeout: 5000,
        });
      } finally {
        for (const hold of holds) hold();
        act(() => resetToastsForTest());
      }
    },
  );

  it('leaving reports whole seconds after the view model is disposed, then ends the page', async () => {
    const start = performance.now();
    const now = vi.spyOn(performance, 'now').mockReturnValue(start);
    const original = QMDeviceDetailVM.prototype.dispose;
    const view = mountPage('F0201-2');
    await waitFor(() => expect(screen.getByTestId('device-detail-name').textContent).toBe('剪叉式 加强款'), {
      timeout: 5000,
    });
    const leave = vi.mocked(CptFluCollection.instance.collection_event);
    vi.spyOn(QMDeviceDetailVM.prototype, 'dispose').mockImplementation(function (this: QMDeviceDetailVM) {
      events.push('vm disposed');
      original.call(this);
    });
    now.mockReturnValue(start + 59_900);
    view.unmount();
    await act(async () => {});
    const tail = events.slice(events.indexOf('vm disposed'));
    expect(tail).toEqual(['vm disposed', 'dev_devdtl_leave_devdtl_pg', 'end']);
    const params = leave.mock.calls.find(([map]) => map.event_id === 'dev_devdtl_leave_devdtl_pg')![0];
    expect(params).toMatchObject({
      spu_code: 'SPUF02012',
      dev_type: '剪叉式 加强款',
      page_name: '设备详情页',
      duration: 59,
    });
  });

  it('sends its enter and leave events with its own record, between its begin and its end', async () => {
    // The real collector this time: what matters is the record each event is packed with.
    vi.mocked(CptFluCollection.instance.collection_event).mockRestore();
    collectionSink.clear();
    CollectionTool.resetForTest();
    // The page the detail was opened from.
    CptFluCollection.instance.pageInit();
    const below = CollectionTool.cacheList[0]!.pageSid;
    const sent = () =>
      collectionSink
        .records('collection_data')
        .map((r) => (r.arguments as { params: Record<string, unknown> }).params);
    const view = mountPage('F0201-2');
    await waitFor(() => expect(screen.getByTestId('device-detail-name').textContent).toBe('剪叉式 加强款'), {
      timeout: 5000,
    });
    await waitFor(() => expect(sent().some((e) => e.action === 'start')).toBe(true));
    view.unmount();
    await act(async () => {});
    const own = sent().find((e) => e.action === 'start')!.page_sid;
    const whose = (sid: unknown) => (sid === own ? 'detail' : sid === below ? 'below' : 'other');
    const visit = ['dev_devdtl_enter_devdtl_pg', 'start', 'dev_devdtl_leave_devdtl_pg', 'end'];
    expect(
      sent()
        .map((e) => [String(e.event_id ?? e.action), whose(e.page_sid)])
        .filter(([what]) => visit.includes(what!)),
    ).toEqual(visit.map((what) => [what, 'detail']));
    expect(CollectionTool.cacheList.map((r) => r.pageSid)).toEqual([below]);
  });
});

describe('the header over a content shown again', () => {
  it('a reload that failed while scrolled down: once "重试" shows the device again at its top, so is the header', async () => {
    const city = cityOfTest();
    mountPage('F0201-2');
    const scroll = await screen.findByTestId('device-detail-scroll', undefined, { timeout: 5000 });
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    act(() => {
      scroll.scrollTop = 400;
      fireEvent.scroll(scroll);
    });
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe('solid'));
    server.override({ method: 'POST', path: demoDetailPath, handle: () => ({ status: 503, body: '' }) });
    act(() => city.next({ regionId: 110100, regionName: '北京市' }));
    await screen.findByText('网络异常，请稍候再试', undefined, { timeout: 5000 });
    server.resetOverrides();
    fireEvent.click(screen.getByText('重试'));
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    expect(screen.getByTestId('device-detail-scroll').scrollTop).toBe(0);
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe('transparent'));
    // The retry's loading goes too (the next case starts without it).
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
  });
});

describe('the header under the status bar', () => {
  it('takes the top inset of the screen once: its buttons sit below it in both faces', async () => {
    vi.mocked(windowTopInsetLogical).mockReturnValue(44);
    onTestFinished(() => void vi.mocked(windowTopInsetLogical).mockReset());
    mountPage('F0201-2');
    const scroll = await screen.findByTestId('device-detail-scroll', undefined, { timeout: 5000 });
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    const backRow = () => screen.getByRole('button', { name: '返回' }).parentElement!;
    expect(backRow().style.marginTop).toBe('44px');
    // A later change of the inset keeps the first one.
    vi.mocked(windowTopInsetLogical).mockReturnValue(20);
    act(() => {
      scroll.scrollTop = 400;
      fireEvent.scroll(scroll);
    });
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe('solid'));
    expect(backRow().style.marginTop).toBe('44px');
  });
});

describe('block pictures for the viewer', () => {
  const block = (n: number) =>
    Object.assign(new DeviceSExtInfo(), { images: Array.from({ length: n }, (_, i) => `/p${n}-${i}.png`) });

  it.each([
    ['the third service picture after two scene pictures', block(2), block(3), 2, 'aftersevice', 4, 5],
    ['the third service picture without a scene block', null, block(3), 2, 'aftersevice', 2, 3],
    ['the second scene picture', block(2), block(3), 1, 'scene', 1, 5],
    ['another key starts at the first', block(2), null, 1, 'other', 0, 2],
  ])('%s', (_name, scene, service, index, key, start, count) => {
    const shown = blockPictures(scene, service, index, key);
    expect([shown.index, shown.urls.length]).toEqual([start, count]);
  });

  // Blocks holding empty addresses, drawn as placeholder tiles: the viewer starts on the tapped picture.
  const pictures = (images: string[]) => Object.assign(new DeviceSExtInfo(), { images });
  it.each([
    ['the scene picture after an empty one', pictures(['/a.png', '', '/b.png']), null, 2, 'scene', '/b.png'],
    [
      'a service picture after a scene with an empty one',
      pictures(['/a.png', '']),
      pictures(['/c.png', '/d.png']),
      1,
      'aftersevice',
      '/d.png',
    ],
    [
      'the first service picture after a scene with an empty one',
      pictures(['/a.png', '', '/b.png']),
      pictures(['/c.png', '/d.png']),
      0,
      'aftersevice',
      '/c.png',
    ],
    ['an empty last tile', pictures(['/a.png', '']), null, 1, 'scene', '/a.png'],
    [
      'a scene picture with pictures after it, behind an empty one',
      pictures(['/a.png', '', '/b.png', '/c.png']),
      null,
      2,
      'scene',
      '/b.png',
    ],
  ])('%s', (_name, scene, service, index, key, picture) => {
    const { index: start, urls } = blockPictures(scene, service, index, key);
    expect(urls[start]).toBe(detailPictureUrl(picture));
  });

  it('"客服" in the bar offers the service call', async () => {
    const call = vi.spyOn(VtrServiceWidgetState, 'showServiceCallAlertDialog').mockImplementation(() => {});
    mountPage('F0201-2');
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    fireEvent.click(screen.getAllByRole('button', { name: '客服' })[0]!);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('a tap on a picture of a block opens the viewer on that picture', async () => {
    const view = vi.spyOn(CptFluMedia, 'viewMediaByUrl').mockResolvedValue();
    mountPage('F0201-2');
    const pictures = await screen.findAllByTestId('scene-picture', undefined, { timeout: 5000 });
    fireEvent.click(pictures[1]!);
    expect(view).toHaveBeenCalledTimes(1);
    const [, start, urls] = view.mock.calls[0]!;
    expect(start).toBe(1);
    expect(urls[start]).toBe(detailPictureUrl(demoScenePaths[2]!));
  });
});

// Signed in with a Nanjing cart holding F0301-1 (the Hangzhou cart is empty, so "去下单" there asks the
// sheet); the city is the test's to change.
function signedInWithCart() {
  resetDemoCarts();
  const token = String(createDemoSession('13800138000')?.token);
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    return id === 'loginInfo' ? { token } : null;
  });
  const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
  vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return city.value;
    if (module === 'map' && path === '/city_subject') return city;
    if (module === 'login') return { token, phone: '13800138000' };
    return null;
  });
  const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
  return { city, opened };
}

describe('"去下单" while the cart of the city shown is still out', () => {
  const cartPath = '/client-bff/web/open/cart/get-my';
  // F0301-1 is a line of the Nanjing cart the demo starts with, F0201-2 is not; the Hangzhou cart is empty.
  it.each([
    { case: 'nothing out, the cart holds the device', spu: 'F0301-1', before: 'none', sheet: false },
    { case: 'another city chosen, its cart out', spu: 'F0301-1', before: 'move', sheet: true },
    { case: 'the device just added, the reload out', spu: 'F0201-2', before: 'add', sheet: false },
    // The cart sheet over the detail closed with the device's line stepped to 0: its change is still out.
    { case: "the device's line emptied, the change out", spu: 'F0301-1', before: 'empty', sheet: true },
    // The cart left by back while its "清空" was out.
    { case: 'the cart cleared, the clear out', spu: 'F0301-1', before: 'clear', sheet: true },
    // A page opened over the detail meanwhile (a push, a link): the cart's answer opens nothing over it.
    {
      case: 'a page opened above while the reload is out',
      spu: 'F0201-2',
      before: 'add',
      sheet: false,
      above: 'page',
    },
    {
      case: 'a page opened above while the reload is out and closed before it is in',
      spu: 'F0201-2',
      before: 'add',
      sheet: false,
      above: 'page',
      back: true,
    },
    // The loading gone after its 10 s, the user opened the cart sheet over the detail meanwhile.
    {
      case: 'the cart sheet opened above while the change is out',
      spu: 'F0301-1',
      before: 'empty',
      sheet: false,
      above: 'sheet',
    },
  ])(
    '$case: the SKU sheet opens ($sheet), else the order page',
    async ({ spu, before, sheet, above, back }) => {
      const { city, opened } = signedInWithCart();
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let holding = false;
      const real = cartHandlers.find((h) => h.path === cartPath)!;
      server.override({
        method: 'GET',
        path: cartPath,
        handle: async (req) => {
          if (holding) await gate;
          return real.handle(req);
        },
      });
      for (const path of [CART_MODIFY_PATH, CART_CLEAR_PATH]) {
        const realChange = cartHandlers.find((h) => h.path === path)!;
        server.override({
          method: 'POST',
          path,
          handle: async (req) => {
            await gate;
            return realChange.handle(req);
          },
        });
      }
      const cartAsked = () => server.requests.filter((r) => r.path === cartPath).length;
      mountPage(spu);
      await detailWithCart();
      holding = true;
      const asked = cartAsked();
      if (before === 'move') {
        act(() => city.next({ regionId: 330100, regionName: '杭州市' }));
        // The detail has answered for Hangzhou; the Hangzhou cart is still out.
        await waitFor(
          () => expect(screen.getByTestId('device-detail-city').textContent).toContain('杭州市'),
          {
            timeout: 5000,
          },
        );
      } else if (before === 'add') {
        // The sheet's confirm is throttled across rows.
        QMOnClickUtils.clickMap.clear();
        fireEvent.click(screen.getByTestId('device-detail-add-zone'));
        await screen.findByTestId('sku-selector', undefined, { timeout: 5000 });
        fireEvent.click(screen.getByRole('button', { name: '确认' }));
        await waitFor(() => expect(screen.queryByTestId('sku-selector')).toBeNull(), { timeout: 5000 });
      } else if (before === 'empty') {
        // The line of the device shown: the demo's F0301-1 is SPU SPUF03011.
        const line = QMVTRCartManager.instance.cartModel.list.find((l) => l.itemId === 'SPUF03011')!;
        const request = QMCartRequestModel.fromJson({ id: line.id, num: 0, cityCode: '320100' });
        void QMVTRCartManager.instance.modifyCar(request, () => undefined);
        await waitFor(() => expect(server.requests.some((r) => r.path === CART_MODIFY_PATH)).toBe(true), {
          timeout: 5000,
        });
      } else if (before === 'clear') {
        void QMVTRCartManager.instance.clearCar(() => undefined);
        await waitFor(() => expect(server.requests.some((r) => r.path === CART_CLEAR_PATH)).toBe(true), {
          timeout: 5000,
        });
      }
      if (before === 'move' || before === 'add')
        await waitFor(() => expect(cartAsked()).toBe(asked + 1), { timeout: 5000 });
      fireEvent.click(screen.getByText('去下单'));
      // The page waits for the cart under its loading.
      expect(blockingLoadingShows()).toBe(before !== 'none');
      if (above === 'page') {
        InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
        await act(async () => void InfraAppRouter.instance.push('/above'));
        await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      } else if (above === 'sheet') {
        act(
          () =>
            void InfraAppRouter.instance.showPopup(() => <div data-testid="above-sheet" />, {
              kind: 'sheet',
            }),
        );
        await screen.findByTestId('above-sheet', undefined, { timeout: 5000 });
      }
      // The detail's loading would take every tap of what lies above it; shown again, it takes it back.
      if (above) {
        await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
        if (back) {
          await act(async () => void InfraAppRouter.instance.pop());
          await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
        }
      }
      release();
      const sheetShown = () => screen.queryByTestId('sku-selector') !== null;
      if (above && !back) {
        // The tap's answer is settled once the cart is and its loading has gone.
        await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
        await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
        expect(events).not.toContain('devdtl_go_rent_btnclk');
      } else {
        await waitFor(() => expect(sheetShown() || opened.mock.calls.length > 0).toBe(true), {
          timeout: 5000,
        });
      }
      await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
      const orderPages = opened.mock.calls.filter(([, path]) => path === '/vtr_order_create').length;
      expect({ orderPages, sheet: sheetShown() }).toEqual({
        orderPages: sheet || (above && !back) ? 0 : 1,
        sheet,
      });
      await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
    },
  );

  // Each answer of the path waits at the server until the test lets it go.
  function held(path: string, method: 'GET' | 'POST') {
    const holds: (() => void)[] = [];
    const real = [...cartHandlers, ...detailHandlers].find((h) => h.path === path)!;
    server.override({
      method,
      path,
      handle: async (req) => {
        await new Promise<void>((resolve) => holds.push(resolve));
        return real.handle(req);
      },
    });
    return holds;
  }

  async function detailWithCart() {
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    await waitFor(() => expect(QMVTRCartManager.instance.cartModel.list.length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
  }

  // The city is picked on a page opened over the detail while its wait is out: back on the detail, its
  // reload for that city is still out when the cart answers, and its SKUs and prices are the city left's.
  it('another city picked above while the wait is out, its reload still out as the cart answers: no sheet of the city left', async () => {
    const { city, opened } = signedInWithCart();
    InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode="F0301-1" />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    let carts: (() => void)[] = [];
    let details: (() => void)[] = [];
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    try {
      await detailWithCart();
      carts = held(cartPath, 'GET');
      details = held(demoDetailPath, 'POST');
      act(() => QMVTRCartManager.instance.checkLoginAndQueryCartList());
      await waitFor(() => expect(carts).toHaveLength(1), { timeout: 5000 });
      fireEvent.click(screen.getByText('去下单'));
      expect(blockingLoadingShows()).toBe(true);
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      act(() => city.next({ regionId: 330100, regionName: '杭州市' }));
      await act(async () => void InfraAppRouter.instance.pop());
      // Back on the detail: its Hangzhou reload is out. The carts answer first (Nanjing's, then
      // Hangzhou's, asked behind it).
      await waitFor(() => expect(details).toHaveLength(1), { timeout: 5000 });
      carts.shift()?.();
      await waitFor(() => expect(carts).toHaveLength(1), { timeout: 5000 });
      carts.shift()?.();
      await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
      await act(async () => {});
      const sheetBeforeDetail = screen.queryByTestId('sku-selector') !== null;
      details.shift()?.();
      await waitFor(() => expect(screen.getByTestId('device-detail-city').textContent).toContain('杭州市'), {
        timeout: 5000,
      });
      expect({
        sheet: sheetBeforeDetail || screen.queryByTestId('sku-selector') !== null,
        orderPages: opened.mock.calls.filter(([, path]) => path === '/vtr_order_create').length,
      }).toEqual({ sheet: false, orderPages: 0 });
    } finally {
      for (const release of [...carts.splice(0), ...details.splice(0)]) release();
      act(() => resetToastsForTest());
    }
  });

  // The reload's loading hid itself after its 10 s, its answer still out: a tap then is answered as after a
  // failed reload, whether or not it waited for the cart first.
  it.each([
    { case: 'at once', waits: false },
    { case: 'after waiting for the cart', waits: true },
  ])(
    'a tap once the reload for another city gave up its loading, answered $case, opens the sheet',
    async ({ waits }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const { city } = signedInWithCart();
      InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode="F0301-1" />);
      let carts: (() => void)[] = [];
      let details: (() => void)[] = [];
      const cartsAnswered = () =>
        waitFor(
          () => {
            for (const release of carts.splice(0)) release();
            expect(QMVTRCartManager.instance.isQuerying).toBe(false);
          },
          { timeout: 5000 },
        );
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      try {
        await detailWithCart();
        carts = held(cartPath, 'GET');
        details = held(demoDetailPath, 'POST');
        act(() => city.next({ regionId: 330100, regionName: '杭州市' }));
        await waitFor(() => expect(details).toHaveLength(1), { timeout: 5000 });
        expect(blockingLoadingShows()).toBe(true);
        await act(() => vi.advanceTimersByTimeAsync(10_500));
        expect(blockingLoadingShows()).toBe(false);
        if (waits) {
          act(() => QMVTRCartManager.instance.checkLoginAndQueryCartList());
          await waitFor(() => expect(carts.length).toBeGreaterThan(0), { timeout: 5000 });
        } else {
          await cartsAnswered();
        }
        fireEvent.click(screen.getByText('去下单'));
        expect(blockingLoadingShows()).toBe(waits);
        if (waits) await cartsAnswered();
        await screen.findByTestId('sku-selector', undefined, { timeout: 5000 });
      } finally {
        for (const release of [...carts.splice(0), ...details.splice(0)]) release();
        act(() => resetToastsForTest());
        vi.useRealTimers();
      }
    },
  );
});

describe('"去下单" of a device not in the cart, through the SKU sheet', () => {
  const addPath = '/client-bff/web/open/cart/add';
  it.each([
    { case: 'the detail still on top', above: false, then: 'the order page opens' },
    // A push or a link opened a page over the detail while the sheet's add was out: the sheet waits
    // under it, and the order page opens once the detail shows again, never over that page.
    {
      case: 'a page opened above while the add is out',
      above: true,
      then: 'the order page opens once that page is left',
    },
  ])('$case: once the device is added, $then', async ({ above }) => {
    resetDemoCarts();
    const token = String(createDemoSession('13800138000')?.token);
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      return id === 'loginInfo' ? { token } : null;
    });
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
      if (module === 'map' && path === '/get_city') return { regionId: 320100, regionName: '南京市' };
      if (module === 'map' && path === '/city_subject')
        return new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
      if (module === 'login') return { token, phone: '13800138000' };
      return null;
    });
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = cartHandlers.find((h) => h.path === addPath)!;
    server.override({
      method: 'POST',
      path: addPath,
      handle: async (req) => {
        await gate;
        return real.handle(req);
      },
    });
    // F0201-2 is not in the Nanjing cart the demo starts with.
    mountPage('F0201-2');
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    await waitFor(() => expect(QMVTRCartManager.instance.cartModel.list.length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
    fireEvent.click(screen.getByText('去下单'));
    await screen.findByTestId('sku-selector', undefined, { timeout: 5000 });
    QMOnClickUtils.clickMap.clear();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(server.requests.filter((r) => r.path === addPath)).toHaveLength(1), {
      timeout: 5000,
    });
    if (above) {
      InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    }
    const linesBefore = QMVTRCartManager.instance.cartModel.list.length;
    release();
    const orderPages = () => opened.mock.calls.filter(([, path]) => path === '/vtr_order_create').length;
    if (above) {
      // The add's answer reaches the sheet under the page above (the cart read after it holds the new
      // line): nothing opens over that page.
      await waitFor(
        () => expect(QMVTRCartManager.instance.cartModel.list.length).toBeGreaterThan(linesBefore),
        { timeout: 5000 },
      );
      expect(orderPages()).toBe(0);
      expect(screen.getByTestId('sku-selector')).toBeInTheDocument();
      await act(async () => void InfraAppRouter.instance.pop());
    }
    // Told once the sheet has answered and the detail has acted on it.
    await waitFor(() => expect(events).toContain('dev_devdtl_page_sltn_cnfm_clk'), { timeout: 5000 });
    expect(orderPages()).toBe(1);
  });
});

// Each of the information block's three ways in opens the sheet on the page's SKU state; a confirmed
// other SKU is what the block then names and prices.
describe('the SKU sheet opened from the information block', () => {
  it.each([
    { way: 'the plus button', tap: () => screen.getByRole('button', { name: '增加' }) },
    { way: "the brief card's right edge", tap: () => screen.getByTestId('device-detail-add-zone') },
    { way: 'the selected-specification row', tap: () => screen.getByTestId('device-detail-spec') },
  ])('$way: a confirmed 14 m is named and priced', async ({ tap }) => {
    resetDemoCarts();
    const token = String(createDemoSession('13800138000')?.token);
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      return id === 'loginInfo' ? { token } : null;
    });
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
      if (module === 'map' && path === '/get_city') return { regionId: 320100, regionName: '南京市' };
      if (module === 'map' && path === '/city_subject')
        return new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
      if (module === 'login') return { token, phone: '13800138000' };
      return null;
    });
    // The 14 m electric SKU of the Nanjing scissor lift 加强款, tax included.
    const sku = (demoDevicesOf('320100', 'F0201')[1]!.skus as JsonMap[]).find((s) =>
      (s.salePropertys as JsonMap[]).some((p) => p.value === '14'),
    )!;
    const day = ((sku.price as JsonMap[])[0]!.priceItemList as JsonMap[])[0]!;
    const withTax = Number(day.price) + Number(day.taxation);
    mountPage('F0201-2');
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
    expect(screen.getByTestId('device-detail-spec').textContent).toBe('12m,电动');
    const before = screen.getByTestId('device-detail-price').textContent;
    fireEvent.click(tap());
    await screen.findByTestId('sku-selector', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '14m' }));
    QMOnClickUtils.clickMap.clear();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('sku-selector')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(events).toContain('dev_devdtl_page_sltn_cnfm_clk'), { timeout: 5000 });
    // The values in the order they were chosen: the height picked last.
    expect(screen.getByTestId('device-detail-spec').textContent).toBe('电动,14m');
    expect(screen.getByTestId('device-detail-price').textContent).toBe(`¥${withTax}起含税`);
    expect(before).not.toBe(`¥${withTax}起含税`);
  });
});

describe('"去下单" of a device not in the cart, the SKU sheet closed without a choice', () => {
  it('opens no order page and changes nothing', async () => {
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    mountPage('F0201-2');
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
    const spec = screen.getByTestId('device-detail-spec').textContent;
    fireEvent.click(screen.getByText('去下单'));
    await screen.findByTestId('sku-selector', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Reported as the sheet's answer reaches the detail.
    await waitFor(() => expect(events).toContain('dev_devdtl_leave_sltn_page'), { timeout: 5000 });
    await act(async () => {});
    expect(opened.mock.calls.filter(([, path]) => path === '/vtr_order_create')).toEqual([]);
    expect(events).not.toContain('dev_devdtl_page_sltn_cnfm_clk');
    expect(screen.getByTestId('device-detail-spec').textContent).toBe(spec);
  });
});

describe('the SKU sheet\'s "确认" while the sign-in is asked', () => {
  const addPath = '/client-bff/web/open/cart/add';
  it.each([
    { case: 'the detail still on top', above: false, adds: 1 },
    // A push or a link opened a page while the one-tap login was completed under the carrier's page.
    { case: 'a page opened over the detail meanwhile', above: true, adds: 0 },
  ])('answered with $case: $adds add', async ({ above, adds }) => {
    resetDemoCarts();
    const token = String(createDemoSession('13800138000')?.token);
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      return id === 'loginInfo' ? { token } : null;
    });
    const waiters: Array<(answer: unknown) => void> = [];
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
      if (module === 'map' && path === '/get_city') return { regionId: 320100, regionName: '南京市' };
      if (module === 'map' && path === '/city_subject')
        return new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
      if (module === 'login' && path === 'check_login')
        return new Promise((resolve) => waiters.push(resolve));
      if (module === 'login') return { token, phone: '13800138000' };
      return null;
    });
    resetToastsForTest();
    render(ToastlineInit()(<div />));
    mountPage('F0201-2');
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    QMOnClickUtils.clickMap.clear();
    fireEvent.click(screen.getByTestId('device-detail-add-zone'));
    await screen.findByTestId('sku-selector', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(waiters.length).toBe(1), { timeout: 5000 });
    if (above) {
      InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    }
    let loadingOverAbove = false;
    await act(async () => {
      for (const answer of waiters.splice(0)) answer({ token, phone: '13800138000' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      loadingOverAbove = above && blockingLoadingShows();
    });
    if (!above)
      await waitFor(() => expect(screen.queryByTestId('sku-selector')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(QMVTRCartManager.instance.isChanging).toBe(false), { timeout: 5000 });
    expect({
      adds: server.requests.filter((r) => r.path === addPath).length,
      loadingOverAbove,
    }).toEqual({ adds, loadingOverAbove: false });
    if (above) {
      // Back on the detail, the sheet is as it was: its "确认" adds the device.
      await act(async () => void InfraAppRouter.instance.pop(null));
      QMOnClickUtils.clickMap.clear();
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      await waitFor(() => expect(waiters.length).toBe(1), { timeout: 5000 });
      await act(async () => {
        for (const answer of waiters.splice(0)) answer({ token, phone: '13800138000' });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      await waitFor(() => expect(server.requests.filter((r) => r.path === addPath)).toHaveLength(1), {
        timeout: 5000,
      });
      await waitFor(() => expect(screen.queryByTestId('sku-selector')).toBeNull(), { timeout: 5000 });
    }
  });
});

// What the analytics back end hears along the road from the detail to the cart and the order, and how
// the detail hands over to the confirm-order page.
describe('the events of the sheet, "去下单" and the cart, and the order hand-off', () => {
  it('names and kinds every step; a device in the cart goes straight to order as "设备详情"', async () => {
    const { opened } = signedInWithCart();
    const jump = vi.spyOn(QMTradeJumpUtils, 'jumpCartList').mockImplementation(() => undefined);
    const collected = vi.mocked(CptFluCollection.instance.collection_event);
    // F0201-2 (SPU SPUF02012) is not in the Nanjing cart the demo starts with.
    mountPage('F0201-2');
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
    collected.mockClear();
    QMOnClickUtils.clickMap.clear();
    fireEvent.click(screen.getByTestId('device-detail-add-zone'));
    await screen.findByTestId('sku-selector', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(events).toContain('dev_devdtl_page_sltn_cnfm_clk'), { timeout: 5000 });
    await waitFor(() => expect(QMVTRCartManager.instance.isCartContainerSpuCode('SPUF02012')).toBe(true), {
      timeout: 5000,
    });
    await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
    fireEvent.click(screen.getByText('去下单'));
    await waitFor(() => expect(events).toContain('devdtl_go_rent_btnclk'), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    await waitFor(() => expect(jump).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(screen.queryByTestId('sku-selector')).toBeNull();
    const spu = { spu_code: 'SPUF02012' };
    expect(collected.mock.calls.map(([map, options]) => [map, options?.eventType])).toEqual([
      [
        { event_id: 'dev_devdtl_enter_sltn_page', event_name: '设备_设备详情页_进入选品页面', ...spu },
        'app_view',
      ],
      [
        { event_id: 'dev_devdtl_page_add_cart_clk', event_name: '设备_设备详情页_加购物车_按钮点击', ...spu },
        'app_click',
      ],
      [
        { event_id: 'dev_devdtl_leave_sltn_page', event_name: '设备_设备详情页_退出选品页面', ...spu },
        'app_view',
      ],
      [
        {
          event_id: 'dev_devdtl_page_sltn_cnfm_clk',
          event_name: '设备_设备详情页_选品页面_确认_按钮点击',
          ...spu,
        },
        'app_click',
      ],
      [{ event_id: 'devdtl_go_rent_btnclk', event_name: '设备详情_去下单_按钮点击', ...spu }, 'app_click'],
      [
        { event_id: 'dev_devdtl_page_shopping_cart_clk', event_name: '设备_设备详情页_购物车_按钮点击' },
        'app_click',
      ],
    ]);
    const orders = opened.mock.calls.filter(([, path]) => path === '/vtr_order_create');
    expect(orders.map(([module, , options]) => [module, options?.params])).toEqual([
      ['order', { lastPageName: '设备详情', tradeId: null, mode: 'DEFAULT' }],
    ]);
  });
});
