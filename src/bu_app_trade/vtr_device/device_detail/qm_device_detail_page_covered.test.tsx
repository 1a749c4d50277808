// The device detail page under a pushed page: what it measures while hidden must not stay once it is back,
// and a city chosen up there reloads it once the user is back on it: no loading, toast or dialog over that
// page. Also what it measures on screen: the bottom spacer as the last section's pictures come.
import { act, render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { StrictMode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import {
  resetToastsForTest,
  showLoadingToast,
  showTextToast,
  ToastlineInit,
} from '../../../infra_app_design/widgets/toast/y_toast';
import {
  demoDetailPath,
  demoUnpricedInBeijing,
  handlers as deviceDetailHandlers,
} from '../../../../demo/handlers/device_detail';
import { QMHttp, type QMImageDownload } from '../../../media/qm_http';
import { QMImageBLocList } from '../../../media/qm_image_bloc';
import { kNotCoveredTitle, QMDeviceDetailPage } from './qm_device_detail_page';
import { kCityPriceTip } from './qm_device_detail_vm';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return {
    ...real,
    showLoadingToast: vi.fn(real.showLoadingToast),
    showTextToast: vi.fn(real.showTextToast),
  };
});

let server: DemoServer;
let previousSink: QMLogSink;

// A small layout: every box is 300 high and every scroll view 600, except inside a hidden page, where a
// browser lays nothing out and every box measures 0.
const kBox = 300;
const kViewport = 600;
const isHidden = (el: Element) => el.closest('[hidden]') !== null;

beforeAll(async () => {
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => server.close());

let city: BehaviorSubject<Record<string, unknown>>;

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMVTRCartManager.resetForTest();
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(true);
  city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return city.value;
    if (module === 'map' && path === '/city_subject') return city;
    if (module === 'login') return { token: 'T1', phone: '13900139000' };
    return null;
  });
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => undefined);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const h = isHidden(this) ? 0 : kBox;
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 375,
      bottom: h,
      width: isHidden(this) ? 0 : 375,
      height: h,
      toJSON: () => ({}),
    } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isHidden(this) ? 0 : kViewport;
  });
  server.requests.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => resetToastsForTest());
  vi.mocked(showLoadingToast).mockClear();
  vi.mocked(showTextToast).mockClear();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMLogSink(previousSink);
});

const nextFrames = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

const spacerHeight = () => screen.getByTestId('detail-bottom-spacer').style.height;

describe('device detail page covered by another page', () => {
  it('keeps the bottom spacer it had once the page above closes, after a city changed while covered', async () => {
    InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode="F0201-2" />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above">above</div>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await waitFor(() => expect(screen.getByTestId('device-detail-name').textContent).toBe('剪叉式 加强款'), {
      timeout: 5000,
    });
    // Measured on screen: room for the last section to reach the top, and no more.
    await waitFor(() => expect(spacerHeight()).toBe(`${kViewport - kBox + 10}px`));
    // Every picture of the page has come (or failed) before anything covers it.
    await waitFor(
      () => {
        const pictures = [...document.querySelectorAll('[data-qm-web-image]')];
        expect(pictures.length).toBeGreaterThan(0);
        for (const picture of pictures)
          expect(['downloadComplete', 'loadedFromFile', 'downloadFailed', 'plain']).toContain(
            picture.getAttribute('data-state'),
          );
      },
      { timeout: 5000 },
    );
    await nextFrames();
    expect(spacerHeight()).toBe(`${kViewport - kBox + 10}px`);
    const shown = spacerHeight();
    const priceBefore = screen.getByTestId('device-detail-price').textContent;

    act(() => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above');
    // The city changes on the page above (an address in another city): the detail reloads once back.
    act(() => city.next({ regionId: 330100, regionName: '杭州市' }));
    await nextFrames();
    await act(async () => {
      await InfraAppRouter.instance.pop(null);
    });
    await waitFor(() => expect(screen.queryByTestId('above')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('device-detail-price').textContent).not.toBe(priceBefore), {
      timeout: 5000,
    });
    // Back on screen: nothing redraws the spacer, so what it shows must be right already.
    await nextFrames();
    expect(spacerHeight()).toBe(shown);
  });
});

// A section grows as its pictures come: the spacer under the last one follows, also after the page's effects
// were undone and run again at once (StrictMode), as a page connected again keeps its state.
describe('device detail bottom spacer', () => {
  const kWaiting = 100;
  it.each([false, true])(
    'follows the last section once its pictures have come (strict %s)',
    async (strict) => {
      QMImageBLocList.resetForTest();
      // The pictures come late, once everything else on the page has settled.
      const held: (() => void)[] = [];
      vi.spyOn(QMHttp.instance, 'download').mockImplementation(
        () =>
          new Promise((resolve) =>
            held.push(() => resolve({ kind: 'failed', reason: 'offline' } as QMImageDownload)),
          ),
      );
      const box = vi.mocked(Element.prototype.getBoundingClientRect);
      const measured = box.getMockImplementation()!;
      box.mockImplementation(function (this: Element) {
        const rect = measured.call(this);
        const pictures = this.hasAttribute('data-section')
          ? [...this.querySelectorAll('[data-qm-web-image]')]
          : [];
        const waiting = pictures.some((p) => p.getAttribute('data-state') !== 'downloadFailed');
        return waiting ? ({ ...rect, height: kWaiting, bottom: kWaiting } as DOMRect) : rect;
      });
      InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode="F0201-2" />);
      const view = <InfraAppRouterView mirrorHistory={false} />;
      render(strict ? <StrictMode>{view}</StrictMode> : view);
      await waitFor(() => expect(held.length).toBeGreaterThan(0), { timeout: 5000 });
      await nextFrames();
      expect(spacerHeight()).toBe(`${kViewport - kWaiting + 10}px`);
      await act(async () => {
        for (const release of held.splice(0)) release();
      });
      await waitFor(() => {
        const pictures = [...document.querySelectorAll('[data-qm-web-image]')];
        expect(pictures.length).toBeGreaterThan(0);
        for (const picture of pictures) expect(picture.getAttribute('data-state')).toBe('downloadFailed');
      });
      await nextFrames();
      expect(spacerHeight()).toBe(`${kViewport - kBox + 10}px`);
    },
  );
});

describe('device detail page, the city changed on a page above or on the detail itself', () => {
  const hangzhou = { regionId: 330100, regionName: '杭州市' };
  const beijing = { regionId: 110100, regionName: '北京市' };
  const shown = () => ({
    loadings: vi.mocked(showLoadingToast).mock.calls.length,
    toasts: vi.mocked(showTextToast).mock.calls.map((c) => c[0]),
    dialog: screen.queryByText(kNotCoveredTitle) !== null,
  });
  const quiet = { loadings: 0, toasts: [], dialog: false };
  it.each([
    {
      case: 'covered, a city with prices',
      spuCode: 'F0201-2',
      next: hangzhou,
      covered: true,
      back: { loadings: 1, toasts: [kCityPriceTip], dialog: false },
    },
    {
      case: 'covered, a city without a price',
      spuCode: demoUnpricedInBeijing,
      next: beijing,
      covered: true,
      back: { loadings: 1, toasts: [], dialog: true },
    },
    {
      case: 'on top, a city with prices',
      spuCode: 'F0201-2',
      next: hangzhou,
      covered: false,
      back: { loadings: 1, toasts: [kCityPriceTip], dialog: false },
    },
  ])('$case: reloads once the detail is shown', async ({ spuCode, next, covered, back }) => {
    InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode={spuCode} />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above">确认订单</div>);
    // With the app's overlay, so a dialog or loading would show.
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    await waitFor(() => expect(screen.getByTestId('device-detail-price').textContent).not.toBe(''), {
      timeout: 5000,
    });
    const priceBefore = screen.getByTestId('device-detail-price').textContent;
    if (covered) {
      act(() => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above');
    }
    vi.mocked(showLoadingToast).mockClear();
    vi.mocked(showTextToast).mockClear();
    const detailAsks = () => server.requests.filter((r) => r.path.endsWith('/item/query-detail')).length;
    const asked = detailAsks();

    // An address in another city (picked on the page above) becomes the app's city.
    act(() => city.next(next));
    if (covered) {
      await nextFrames();
      // Nothing over the page on top, and the detail not asked while it cannot be seen.
      expect(shown()).toEqual(quiet);
      expect(detailAsks()).toBe(asked);
      expect(screen.getByTestId('device-detail-price').textContent).toBe(priceBefore);
      await act(async () => {
        await InfraAppRouter.instance.pop();
      });
    }
    if (!back.dialog)
      await waitFor(
        () => expect(screen.getByTestId('device-detail-price').textContent).not.toBe(priceBefore),
        {
          timeout: 5000,
        },
      );
    await waitFor(() => expect(shown()).toEqual(back), { timeout: 5000 });
    expect(InfraAppRouter.instance.appRouter.entries.filter((e) => e.isPage)).toHaveLength(1);
  });
});

// The first load's "not offered here" asks the user whether to leave the detail: answered while a page (a
// push, a link) lies over the detail, it waits until the detail is shown again.
it('a first load answered "not offered in this city" under another page asks once the detail is back', async () => {
  city.next({ regionId: 110100, regionName: '北京市' });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const real = deviceDetailHandlers.find((h) => h.path === demoDetailPath)!;
  server.override({
    method: 'POST',
    path: demoDetailPath,
    handle: async (req) => {
      await held;
      return real.handle(req);
    },
  });
  InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode={demoUnpricedInBeijing} />);
  InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above">above</div>);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(server.requests.some((r) => r.path === demoDetailPath)).toBe(true), {
    timeout: 5000,
  });
  act(() => void InfraAppRouter.instance.push('/above'));
  await screen.findByTestId('above');
  release();
  await waitFor(() => expect(screen.queryByTestId('device-detail-name')?.textContent ?? '').not.toBe(''), {
    timeout: 5000,
  });
  await nextFrames();
  expect(screen.queryByText(kNotCoveredTitle)).toBeNull();
  await act(async () => {
    await InfraAppRouter.instance.pop();
  });
  await screen.findByText(kNotCoveredTitle, undefined, { timeout: 5000 });
});

// Waiting under a page where another city was then chosen, the question was about the city the user left:
// the detail reloads for the new city on coming back and asks only if that city has no price either.
// The city may also change while that first load is still out: its answer is about the city left too.
const kPriced = { regionId: 320100, regionName: '南京市' };
const kUnpriced = { regionId: 110100, regionName: '北京市' };
it.each([
  { name: 'a city that has prices', next: kPriced, asked: false, early: false },
  { name: 'a city without prices either', next: kUnpriced, asked: true, early: false },
  { name: 'a city that has prices, before the answer,', next: kPriced, asked: false, early: true },
  { name: 'a city without prices either, before the answer,', next: kUnpriced, asked: true, early: true },
])('a "not offered" answered under another page, then $name chosen there', async ({ next, asked, early }) => {
  city.next({ regionId: 110000, regionName: '北京' });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const real = deviceDetailHandlers.find((h) => h.path === demoDetailPath)!;
  server.override({
    method: 'POST',
    path: demoDetailPath,
    handle: async (req) => {
      const body = (req.body ?? {}) as { cityCode?: unknown };
      // The first load (the city left) has no price; later loads answer as the back end does.
      if (body.cityCode === 110000) {
        await held;
        return real.handle({ ...req, body: { ...body, cityCode: 110100 } });
      }
      return real.handle(req);
    },
  });
  InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode={demoUnpricedInBeijing} />);
  InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above">above</div>);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(server.requests.some((r) => r.path === demoDetailPath)).toBe(true), {
    timeout: 5000,
  });
  act(() => void InfraAppRouter.instance.push('/above'));
  await screen.findByTestId('above');
  if (early) act(() => city.next(next));
  release();
  await waitFor(() => expect(screen.queryByTestId('device-detail-name')?.textContent ?? '').not.toBe(''), {
    timeout: 5000,
  });
  if (!early) act(() => city.next(next));
  const loads = () => server.requests.filter((r) => r.path === demoDetailPath).length;
  await act(async () => {
    await InfraAppRouter.instance.pop();
  });
  await waitFor(() => expect(loads()).toBe(2), { timeout: 5000 });
  await waitFor(() => expect(showLoadingToast).toHaveBeenCalled(), { timeout: 5000 });
  if (asked) {
    await screen.findByText(kNotCoveredTitle, undefined, { timeout: 5000 });
    expect(screen.getAllByText(kNotCoveredTitle)).toHaveLength(1);
  } else {
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith(kCityPriceTip), { timeout: 5000 });
    await nextFrames();
    expect(screen.queryByText(kNotCoveredTitle)).toBeNull();
  }
});

// The question of a device without a price in the city: "取消" leaves the detail too.
describe('device detail page not offered in the city', () => {
  it('"取消" closes the dialog and then the detail page', async () => {
    city.next({ regionId: 110100, regionName: '北京市' });
    InfraAppRouter.instance.registerPage('/', () => <div data-testid="below">below</div>);
    InfraAppRouter.instance.registerPage('/detail', () => (
      <QMDeviceDetailPage spuCode={demoUnpricedInBeijing} />
    ));
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    act(() => void InfraAppRouter.instance.push('/detail'));
    await screen.findByText(kNotCoveredTitle, undefined, { timeout: 5000 });
    expect(screen.getByTestId('device-detail-name')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '取消' }).click());
    await waitFor(() => expect(screen.queryByText(kNotCoveredTitle)).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('device-detail-name')).toBeNull(), { timeout: 5000 });
    expect(screen.getByTestId('below')).toBeVisible();
  });
});
