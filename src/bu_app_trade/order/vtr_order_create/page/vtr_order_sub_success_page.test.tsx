// The order-submitted page over a home page in the router: every way out ends on the first route with
// a home tab chosen 300 ms later — "继续下单" tab 1; the back arrow, the system back and the closed order
// detail tab 2 — and the first way out wins.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { InfraAppRouter } from '../../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../../infra_app_router/infra_app_router_view';
import { VtrServiceWidgetState } from '../../../widgets/vtr_service_widget';
import { VtrOrderSubSuccessPage } from './vtr_order_sub_success_page';

let tabs: unknown[];
/**
 * `close` plays the opened page's end by running the result callback it was given.
 */
let opened: { path: string; params: unknown; close: () => void }[];
let previousSink: QMLogSink;
/**
 * Read through the singleton at each call, so they follow the router that `beforeEach` resets.
 */
const router = () => InfraAppRouter.instance;
const names = () => router().appRouter.entries.map((e) => e.name);

beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  // Set before the page renders, so the delay before the tab switch runs on the test's clock.
  vi.useFakeTimers();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  tabs = [];
  opened = [];
  const adapter = InfraRouterAdapterSingleton.instance;
  // Keeps the tab choices alone. It must answer a promise, because the page chains `.catch` on the
  // call.
  vi.spyOn(adapter, 'invokeMethod').mockImplementation((module, path, { params } = {}) => {
    if (module === 'main' && path === 'setMainTabIndex') tabs.push(params);
    return Promise.resolve(true);
  });
  // Nothing is pushed on the router here, so the stack changes only through what the page itself
  // does.
  vi.spyOn(adapter, 'openPage').mockImplementation((module, path, { params, resultCallback } = {}) => {
    opened.push({ path: module + path, params, close: () => resultCallback?.('', {}) });
    return Promise.resolve();
  });
  router().registerPage('/', () => <p>首页</p>);
  // A page between home and the submitted one shows that leaving closes everything above the first
  // route, not just the top page.
  router().registerPage('/confirm', () => <p>确认</p>);
  router().registerPage('/success', () => <VtrOrderSubSuccessPage tradeId="T2026000001" />);
  render(<InfraAppRouterView mirrorHistory={false} />);
  await act(async () => {
    void router().push('/confirm');
    void router().push('/success');
    await vi.advanceTimersByTimeAsync(50);
  });
  expect(screen.getByText('订单提交成功！')).toBeTruthy();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('VtrOrderSubSuccessPage', () => {
  it('shows the outcome and the matching note', () => {
    expect(screen.getByText('正在为您匹配商户，匹配成功后您将会收到提醒')).toBeTruthy();
    expect(names()).toEqual(['/', '/confirm', '/success']);
  });

  // The system back ends on the same tab as the arrow: the page's guard starts the leave itself
  // and answers false, so the router does not close the page on its own.
  it.each([
    ['"继续下单"', 1, () => fireEvent.click(screen.getByText('继续下单'))],
    ['the back arrow', 2, () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', 2, () => void router().appRouter.systemBack()],
  ])('%s ends on the first route, then selects tab %i after 300 ms', async (_name, tab, leave) => {
    await act(async () => {
      leave();
      // Zero milliseconds lets pending promises settle without reaching the tab timer: the routes
      // close at once, the tab comes later.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(names()).toEqual(['/']);
    // 299 ms and then 1 more pin the delay at exactly 300.
    await advance(299);
    expect(tabs).toEqual([]);
    await advance(1);
    expect(tabs).toEqual([{ index: tab }]);
  });

  it('opens the order detail, and its close ends on tab 2', async () => {
    fireEvent.click(screen.getByText('查看订单详情'));
    expect(opened.map((o) => [o.path, o.params])).toEqual([
      [
        'order/bsorder_order_detail',
        { orderCode: 'T2026000001', jumpLevel: 3, pageName: '订单详情', redirect: true },
      ],
    ]);
    // Opening the detail uses up the one way out but closes no route; that waits for the result
    // callback.
    expect(names()).toEqual(['/', '/confirm', '/success']);
    await act(async () => {
      // The callback goes straight to `jumpToHome`; passed through `leave` again it would be
      // ignored, as `leaving` is already set.
      opened[0]!.close();
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(names()).toEqual(['/']);
    expect(tabs).toEqual([{ index: 2 }]);
  });

  it('ends on tab 2 when the order detail cannot be opened', async () => {
    // Rejects one call only, so the page's `.catch` has to do the leaving that the result callback
    // would have done.
    vi.mocked(InfraRouterAdapterSingleton.instance.openPage).mockRejectedValueOnce(new Error('no module'));
    await act(async () => {
      fireEvent.click(screen.getByText('查看订单详情'));
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(names()).toEqual(['/']);
    expect(tabs).toEqual([{ index: 2 }]);
  });

  it('lets the first way out win', async () => {
    // The first tap sets `leaving`, and the detail is never closed here. The second tap, "继续下单"
    // and the system back therefore change nothing: one page opened, no tab chosen, all three
    // routes still there.
    fireEvent.click(screen.getByText('查看订单详情'));
    fireEvent.click(screen.getByText('查看订单详情'));
    fireEvent.click(screen.getByText('继续下单'));
    await act(async () => {
      void router().appRouter.systemBack();
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(opened).toHaveLength(1);
    expect(tabs).toEqual([]);
    expect(names()).toEqual(['/', '/confirm', '/success']);
  });

  it('starts the service button 48 from the right, with its bottom limit 48 higher too', () => {
    // In a window of 1024 by 768 this expects x = 976 and y = 664.
    const button = screen.getByTestId('service-button');
    expect([Number(button.dataset.x), Number(button.dataset.y)]).toEqual([
      window.innerWidth - 48,
      window.innerHeight - 56 - 48,
    ]);
  });

  it('a tap on the service button opens the call dialog, then reports the service click', () => {
    // Both spies write to one list, so the assertion covers their order as well as the calls.
    const order: string[] = [];
    vi.spyOn(VtrServiceWidgetState, 'showServiceCallAlertDialog').mockImplementation(
      () => void order.push('dialog'),
    );
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(
      (event) => void order.push(String(event.event_id)),
    );
    const button = screen.getByTestId('service-button');
    // Down and up at the same point, so the pointer has not moved between them.
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 330, clientY: 600 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 330, clientY: 600 });
    expect(order).toEqual(['dialog', 'home_400_custserv_btnclk']);
  });
});
