// The coupon views against the demo back end: the detail row and its sheet, the coupon cell, and the tip
// bar, following sign-in and sign-out; a late answer after a sign-out shows nothing; and generated coupon
// lists through all three.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { VtrCouponBloc } from '../../../bu_app_common/coupon/vtr_coupon_bloc';
import { VtrCouponItemModel } from '../../../bu_app_common/coupon/vtr_coupon_item_model';
import { VtrCouponQueryModel } from '../../../bu_app_common/coupon/vtr_coupon_query_model';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { QMRuntimeSubjectModel } from '../../../core/json/qm_runtime_subject_model';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { couponDate, wholeAmount } from './coupon_views_support';
import { VtrDeviceCouponBottomWidget } from './vtr_device_coupon_bottom_widget';
import { VtrDeviceDetailCouponActivityWidget } from './vtr_device_detail_coupon_activity_widget';
import { VtrDeviceSelectCouponCellWidget } from './vtr_device_select_coupon_cell_widget';
import axios from 'axios';
import { Agent } from 'node:http';

// The design system's warning colour, 0xFFFF6500, as the browser writes it.
const kWarningRgb = 'rgb(255, 101, 0)';
/**
 * Asked by the detail row, and by the tip bar when it follows the cart's goods.
 */
const GOODS = '/operation-marketing/coupon/use/goodsAvailable';
/**
 * Asked by the tip bar when queryByGoods is false.
 */
const AVAILABLE = '/operation-marketing/coupon/use/available';

let server: DemoServer;
let previousSink: QMLogSink;
/**
 * What the mocked login module answers with; an empty text stands for signed out.
 */
let token = '';
/**
 * The spy on the router adapter. Its call count tells how often a view has checked the sign-in.
 */
let loginAsked: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // Node's engine: jsdom's own would be cross-origin to the loopback server.
  axios.defaults.adapter = 'http';
  // Without keep-alive no idle connection stays open between requests, so none is left for the
  // server to wait on when it closes.
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => server.close());

// The order matters: the singletons are reset first, because the spy below is put on the instance
// that exists at that moment. A reset after it could leave the views talking to an instance
// without the mock.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  token = 'T1';
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  // Points the HTTP layer at the demo server's own address and answers null for other ids. It is
  // in place before init() runs.
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  // The mock reads token when it is called, not when it is set up. A test can therefore change
  // token halfway, and the next sign-in check sees the new value.
  loginAsked = vi
    .spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod')
    .mockImplementation(async (module, method) =>
      module === 'login' && method === 'login_get_user' ? { token } : null,
    );
  // The server lives through the whole file, so its request log is emptied in place; otherwise
  // sent() would count the requests of earlier tests.
  server.requests.length = 0;
});
// Undoes what beforeEach and the test set up: spies, server overrides, the HTTP and runtime
// singletons, the cache reader and the log sink. The server itself stays up until afterAll.
afterEach(() => {
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

/**
 * The event goes out inside act, so state changes it causes at once are drawn before the next line
 * of the test. Answers that need the network still have to be waited for.
 */
const raise = (name: string) =>
  act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(name)));
/** Lets the answers and state changes already under way run to their end. */
const settle = () => act(async () => {});
/** Waits until the view has asked for the signed-in user `times` times and acted on the answer. */
async function signInChecked(times: number) {
  // The number is the total since beforeEach made the spy, not since the last wait: a test that
  // waits for a first and a second check passes 1, then 2.
  await waitFor(() => expect(loginAsked).toHaveBeenCalledTimes(times));
  await settle();
}
/**
 * Filters the log afresh on each call, so inside waitFor it sees requests that came in meanwhile.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path);

/**
 * Shows the view as the page '/' of the app router, so that pages and sheets opened from it have a
 * router to work with. The page is registered before the router view is drawn.
 */
function mountPage(view: React.ReactNode) {
  InfraAppRouter.instance.registerPage('/', () => view);
  return render(<InfraAppRouterView mirrorHistory={false} />);
}

describe('detail coupon row', () => {
  const row = () => <VtrDeviceDetailCouponActivityWidget spuCode="SPUF02011" categoryCode="F0201" />;

  it('signed in: posts the goods line, shows two tags and a sheet with every coupon', async () => {
    mountPage(row());
    await screen.findByTestId('coupon-row');
    // The page knows the device but no order yet, so quantities go out as 0 and prices as empty
    // texts. The spuCode of the widget travels as skuId.
    expect(sent(GOODS).map((r) => r.body)).toEqual([
      {
        goods: [
          { categoryId: 'F0201', quantity: 0, skuId: 'SPUF02011', unitNum: 0, unitPrice: '', totalPrice: '' },
        ],
      },
    ]);
    expect(screen.getByText('优惠活动')).toBeTruthy();
    // Two tags although the sheet below has three coupons: the row stops after the second.
    expect(screen.getAllByTestId('coupon-name-tag').map((t) => t.textContent)).toEqual([
      '新客设备券',
      '高空作业平台专享券',
    ]);
    // Outlined in the design system's warning colour.
    expect(screen.getAllByTestId('coupon-name-tag').map((t) => [t.style.color, t.style.borderColor])).toEqual(
      [
        [kWarningRgb, kWarningRgb],
        [kWarningRgb, kWarningRgb],
      ],
    );
    fireEvent.click(screen.getByTestId('coupon-row'));
    const sheet = await screen.findByTestId('coupon-sheet');
    expect(within(sheet).getByText('优惠券')).toBeTruthy();
    expect(within(sheet).getAllByTestId('coupon-cell')).toHaveLength(3);
    // The hint follows only the last cell.
    expect(within(sheet).getAllByText('您可以在下单页面选择使用')).toHaveLength(1);
    // A count of one would also hold with the hint under the first cell; looking inside the last
    // child of the sheet pins its place.
    expect(sheet.lastElementChild?.lastElementChild?.textContent).toContain('您可以在下单页面选择使用');
  });

  it('the sheet stays for a tap inside it and closes for a tap on the page dimmed above it', async () => {
    mountPage(row());
    fireEvent.click(await screen.findByTestId('coupon-row'));
    const sheet = await screen.findByTestId('coupon-sheet');
    fireEvent.click(within(sheet).getByText('优惠券'));
    // Compares the element itself, so a sheet closed and opened again would not pass.
    expect(screen.getByTestId('coupon-sheet')).toBe(sheet);
    // The dimmed area is two levels above the sheet. The click is sent to it directly, so it does
    // not start inside the sheet.
    fireEvent.click(sheet.parentElement!.parentElement!);
    await waitFor(() => expect(screen.queryByTestId('coupon-sheet')).toBeNull());
  });

  it('the close glyph of the sheet closes it', async () => {
    mountPage(row());
    fireEvent.click(await screen.findByTestId('coupon-row'));
    const sheet = await screen.findByTestId('coupon-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('coupon-sheet')).toBeNull());
  });

  it('signed out: no request and no row; "LoginSuc" queries, "Logout" hides', async () => {
    // Set before mounting, because the row checks the sign-in once it is on the page.
    token = '';
    mountPage(row());
    // Without this wait the two checks below would pass simply because the row had not asked yet.
    await signInChecked(1);
    expect(sent(GOODS)).toHaveLength(0);
    expect(screen.queryByTestId('coupon-row')).toBeNull();
    // The token has to change before the event, since the event sets off a new check that reads
    // it.
    token = 'T1';
    raise('LoginSuc');
    await screen.findByTestId('coupon-row');
    // The token is still 'T1' here, so it is the event that hides the row and not the result of a
    // sign-in check.
    raise('Logout');
    await waitFor(() => expect(screen.queryByTestId('coupon-row')).toBeNull());
  });

  // The row asks once after its first frame and on each sign-in, always for the device it was made for.
  it('a host rebuilding it with other codes asks nothing; the next "LoginSuc" asks for the first device', async () => {
    // Drawn without the router, so rerender can hand new props to the same mounted row. A page
    // registered through mountPage returns one fixed element.
    const view = render(<VtrDeviceDetailCouponActivityWidget spuCode="SPUF02011" categoryCode="F0201" />);
    await screen.findByTestId('coupon-row');
    view.rerender(<VtrDeviceDetailCouponActivityWidget spuCode="SPUF03011" categoryCode="F0301" />);
    raise('LoginSuc');
    // One request from mounting and one from "LoginSuc". Had the rerender asked too, there would
    // be a third, and the list below, read after settling, would show it.
    await waitFor(() => expect(sent(GOODS)).toHaveLength(2));
    await settle();
    expect(
      sent(GOODS).map((r) => (r.body as { goods: { skuId: string; categoryId: string }[] }).goods),
    ).toEqual([
      [expect.objectContaining({ skuId: 'SPUF02011', categoryId: 'F0201' })],
      [expect.objectContaining({ skuId: 'SPUF02011', categoryId: 'F0201' })],
    ]);
  });

  it('an answer that arrives after "Logout" shows nothing', async () => {
    let open!: () => void;
    // The executor of a promise runs at once, so open is assigned before the handler can need it;
    // the ! on its declaration tells the compiler so.
    const opened = new Promise<void>((resolve) => (open = resolve));
    server.override({
      method: 'POST',
      path: GOODS,
      // Holds the answer back until the test calls open(), which puts the sign-out between request
      // and answer.
      handle: async () => {
        await opened;
        return { body: { errCode: '0', data: [{ couponId: 'X', name: '迟到的券', quota: 10 }] } };
      },
    });
    // A spy without a replacement still runs the real method. It is here for the promise it
    // records, which the test awaits below, and has to be set before the row mounts.
    const query = vi.spyOn(VtrCouponBloc.prototype, 'queryGoodsMultiAvailableUseCouponList');
    mountPage(row());
    // The request must be on its way before the sign-out. Otherwise the query might not start at
    // all and no late answer would be tested.
    await waitFor(() => expect(sent(GOODS)).toHaveLength(1));
    raise('Logout');
    // The row is seen hidden before the answer is released, so the checks at the end tell whether
    // the late answer brought it back.
    await screen.findByTestId('coupon-row-hidden');
    open();
    // Settles once the late answer has been handled.
    await act(() => query.mock.results[0]?.value as Promise<void>);
    await settle();
    expect(screen.queryByText('迟到的券')).toBeNull();
    expect(screen.getByTestId('coupon-row-hidden')).toBeTruthy();
  });

  // A failed request and an empty list end in the same hidden row, so the page shows no error for
  // either.
  it.each([
    { name: 'a failure', reply: { status: 500 } },
    { name: 'no coupon', reply: { body: { errCode: '0', data: [] } } },
  ])('$name keeps zero height', async ({ reply }) => {
    server.override({ method: 'POST', path: GOODS, handle: () => reply });
    mountPage(row());
    await screen.findByTestId('coupon-row-hidden');
    expect(sent(GOODS)).toHaveLength(1);
    expect(screen.queryByTestId('coupon-row')).toBeNull();
  });
});

describe('coupon cell', () => {
  // One-digit months and days are padded: '2024-3-5' gives '2024.03.05'. A day that does not
  // exist, such as 30 February, gives an empty text and does not roll over into March.
  it.each([
    { text: '2024-03-05 00:00:00', shows: '2024.03.05' },
    { text: '2024-3-5', shows: '2024.03.05' },
    { text: '', shows: '' },
    { text: '2024-02-30 00:00:00', shows: '' },
    { text: 'soon', shows: '' },
  ])('date $text shows $shows', ({ text, shows }) => expect(couponDate(text)).toBe(shows));

  // The negative case sets this apart from Math.round, which turns -99.5 into -99.
  it.each([
    [99.5, '100'],
    [50, '50'],
    [0.4, '0'],
    // Halves go away from zero on both sides.
    [-99.5, '-100'],
  ])('amount %d shows %s', (value, shows) => expect(wholeAmount(value)).toBe(shows));

  it('shows amount, threshold, name, note, validity, tag and glyph, all as text', () => {
    // Name and note carry markup to show that it comes out as plain characters. The quota 99.5
    // rounds to ¥100, and the times of day in the two dates are left out of the validity.
    const coupon = VtrCouponItemModel.fromJson({
      name: '<b>满减</b>',
      note: '<img src=x onerror=alert(1)>',
      quota: 99.5,
      minThresholdPrice: 300,
      useStartTime: '2024-03-05 00:00:00',
      useEndTime: '2024-03-31 23:59:59',
      couponCategoryName: '设备券',
    });
    const { container } = render(<VtrDeviceSelectCouponCellWidget couponItemModel={coupon} />);
    expect(screen.getByTestId('coupon-amount').textContent).toBe('¥100');
    // The amount in the warning colour, the threshold under it.
    expect(screen.getByTestId('coupon-amount').parentElement!.style.color).toBe(kWarningRgb);
    expect(screen.getByTestId('coupon-threshold').textContent).toBe('满300可用');
    // The name in bold, as the other bold texts of the catalogue (700, not the semi-bold 600).
    expect(screen.getByText('<b>满减</b>').style.fontWeight).toBe('700');
    expect(screen.getByTestId('coupon-note').textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the markup been parsed, an img or b element would be in the cell.
    expect(container.querySelector('img, b')).toBeNull();
    expect(screen.getByTestId('coupon-validity').textContent).toBe('2024.03.05-2024.03.31');
    expect(screen.getByTestId('coupon-tag').textContent).toBe('设备券');
    expect(container.querySelector('[data-glyph="e6ab"]')).not.toBeNull();
  });

  it('a coupon without dates shows only the dash between them', () => {
    render(<VtrDeviceSelectCouponCellWidget couponItemModel={VtrCouponItemModel.fromJson({ quota: 50 })} />);
    // Both dates are empty texts, and the separator between them stays.
    expect(screen.getByTestId('coupon-validity').textContent).toBe('-');
  });

  it('a coupon without an amount or texts shows ¥0 and empty texts', () => {
    render(<VtrDeviceSelectCouponCellWidget couponItemModel={VtrCouponItemModel.fromJson({})} />);
    expect(screen.getByTestId('coupon-amount').textContent).toBe('¥0');
    expect(screen.getByTestId('coupon-note').textContent).toBe('');
    expect(screen.getByTestId('coupon-tag').textContent).toBe('');
  });
});

describe('coupon tip bar', () => {
  it('names the count and the first amount; a tap opens the customer coupons', async () => {
    // The two quotas differ, so the text shows which coupon the amount came from: the first, with
    // 50. The count 2 comes from the length of the list.
    server.override({
      method: 'POST',
      path: AVAILABLE,
      handle: () => ({
        body: {
          errCode: '0',
          data: [
            { couponId: 'A', quota: 50 },
            { couponId: 'B', quota: 200 },
          ],
        },
      }),
    });
    // Replaced by a mock so that the tap opens no page and its arguments can be read afterwards.
    const openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    const onHasCoupon = vi.fn();
    const onNoCoupon = vi.fn();
    mountPage(
      <VtrDeviceCouponBottomWidget queryByGoods={false} onHasCoupon={onHasCoupon} onNoCoupon={onNoCoupon} />,
    );
    const bar = await screen.findByTestId('coupon-tips');
    expect(bar.textContent).toBe('您有2张可用优惠券，单笔支付最高减50元');
    expect(bar.style.height).toBe('34px');
    // Counted right after the bar appears, before the count update below makes the bar ask again.
    expect(onHasCoupon).toHaveBeenCalledTimes(1);
    expect(onNoCoupon).not.toHaveBeenCalled();
    fireEvent.click(bar);
    // Comparing the whole call list also proves that one tap opens one page.
    expect(openPage.mock.calls).toEqual([
      ['person', '/person_coupon', { params: { jumpLevel: 3, pageName: '优惠券' } }],
    ]);
    // A changed count is checked again.
    raise('AvailableCouponCountUpdate');
    await waitFor(() => expect(sent(AVAILABLE)).toHaveLength(2));
  });

  it('a sign-out hides the shown bar and runs onNoCoupon; the next sign-in shows it again', async () => {
    server.override({
      method: 'POST',
      path: AVAILABLE,
      handle: () => ({ body: { errCode: '0', data: [{ couponId: 'A', quota: 50 }] } }),
    });
    const onNoCoupon = vi.fn();
    mountPage(<VtrDeviceCouponBottomWidget queryByGoods={false} onNoCoupon={onNoCoupon} />);
    await screen.findByTestId('coupon-tips');
    // The token stays 'T1' through this test, so the bar hides because of the event; a sign-in
    // check would still answer signed in.
    raise('Logout');
    await waitFor(() => expect(screen.queryByTestId('coupon-tips')).toBeNull());
    expect(onNoCoupon).toHaveBeenCalledTimes(1);
    raise('LoginSuc');
    await screen.findByTestId('coupon-tips');
    // One request from mounting and one from "LoginSuc"; the sign-out added none.
    expect(sent(AVAILABLE)).toHaveLength(2);
  });

  it('signed in without a usable coupon: no bar, onNoCoupon runs once and onHasCoupon never', async () => {
    server.override({
      method: 'POST',
      path: AVAILABLE,
      handle: () => ({ body: { errCode: '0', data: [] } }),
    });
    const onHasCoupon = vi.fn();
    const onNoCoupon = vi.fn();
    mountPage(
      <VtrDeviceCouponBottomWidget queryByGoods={false} onHasCoupon={onHasCoupon} onNoCoupon={onNoCoupon} />,
    );
    // The callback is the signal that the empty answer has been handled, since no bar appears that
    // could be waited for.
    await waitFor(() => expect(onNoCoupon).toHaveBeenCalledTimes(1));
    expect(sent(AVAILABLE)).toHaveLength(1);
    expect(onHasCoupon).not.toHaveBeenCalled();
    expect(screen.queryByTestId('coupon-tips')).toBeNull();
  });

  it('an answer that arrives after "Logout" shows no bar', async () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    server.override({
      method: 'POST',
      path: AVAILABLE,
      handle: async () => {
        await opened;
        return { body: { errCode: '0', data: [{ couponId: 'X', quota: 10 }] } };
      },
    });
    // As for the row, the real method runs and its recorded promise tells when the late answer is
    // done with.
    const query = vi.spyOn(VtrCouponBloc.prototype, 'composeQueryAvailableUseAndMultiCouponList');
    const onHasCoupon = vi.fn();
    mountPage(<VtrDeviceCouponBottomWidget queryByGoods={false} onHasCoupon={onHasCoupon} />);
    // The sign-out comes after the request has reached the server, so there is an answer left to
    // arrive late.
    await waitFor(() => expect(sent(AVAILABLE)).toHaveLength(1));
    raise('Logout');
    open();
    // Settles once the late answer has been handled.
    await act(() => query.mock.results[0]?.value as Promise<void>);
    await settle();
    expect(screen.queryByTestId('coupon-tips')).toBeNull();
    // The host must not hear of coupons either: a hidden bar whose callback still ran would leave
    // the page laid out for one.
    expect(onHasCoupon).not.toHaveBeenCalled();
  });

  it('once closed, a "LoginSuc" asks nothing more', async () => {
    server.override({
      method: 'POST',
      path: AVAILABLE,
      handle: () => ({ body: { errCode: '0', data: [{ couponId: 'A', quota: 50 }] } }),
    });
    const query = vi.spyOn(VtrCouponBloc.prototype, 'composeQueryAvailableUseAndMultiCouponList');
    const view = mountPage(<VtrDeviceCouponBottomWidget queryByGoods={false} />);
    await screen.findByTestId('coupon-tips');
    // Fixes the starting count, so that the same number after the event means nothing was added.
    expect(query).toHaveBeenCalledTimes(1);
    view.unmount();
    // The query starts as the event is heard.
    raise('LoginSuc');
    // The call is counted as well as the request, because a request would reach the server only
    // later and could be missed by a check made at once.
    expect(query).toHaveBeenCalledTimes(1);
    expect(sent(AVAILABLE)).toHaveLength(1);
  });

  // The cases hold functions because the table is built before beforeEach has made loginAsked;
  // they run inside the test, when the spy exists.
  it.each([
    { name: 'signed out', signOut: () => (token = '') },
    {
      name: 'a failed sign-in check counts as signed out',
      signOut: () => loginAsked.mockRejectedValue(new Error('no login module')),
    },
  ])('$name: no request, onNoCoupon runs', async ({ signOut }) => {
    // Done before mounting, so that the bar's first sign-in check already meets it.
    signOut();
    const onNoCoupon = vi.fn();
    mountPage(<VtrDeviceCouponBottomWidget queryByGoods={false} onNoCoupon={onNoCoupon} />);
    // Waiting for the callback shows that the check has finished, which gives the missing request
    // below its meaning.
    await waitFor(() => expect(onNoCoupon).toHaveBeenCalledTimes(1));
    expect(sent(AVAILABLE)).toHaveLength(0);
    expect(screen.queryByTestId('coupon-tips')).toBeNull();
  });

  it('in the cart follows the goods: an empty list hides it without a request', async () => {
    // A Subject does not replay, so goods sent before the bar listens would be lost. The test
    // waits for the first sign-in check before it sends any.
    const goods = new Subject<readonly VtrCouponQueryModel[] | null>();
    const onNoCoupon = vi.fn();
    mountPage(<VtrDeviceCouponBottomWidget queryByGoods goodsStream={goods} onNoCoupon={onNoCoupon} />);
    await signInChecked(1);
    // Signed in, but no goods have come yet, so there is nothing to ask about.
    expect(sent(GOODS)).toHaveLength(0);
    // The stream emits synchronously; act lets the state changes that follow be drawn.
    act(() =>
      goods.next([new VtrCouponQueryModel({ categoryId: 'F0201', quantity: 1, skuId: 'SKUF02011' })]),
    );
    await screen.findByTestId('coupon-tips');
    expect(sent(GOODS)).toHaveLength(1);
    act(() => goods.next([]));
    await waitFor(() => expect(screen.queryByTestId('coupon-tips')).toBeNull());
    // Still the one request for the first goods: the empty list was answered by hiding the bar on
    // the spot.
    expect(sent(GOODS)).toHaveLength(1);
    // The cart's goods drive the queries: a count update asks nothing while signed in.
    raise('AvailableCouponCountUpdate');
    // The second check comes from the count update. Waiting for it proves that the event was heard
    // and still led to no request.
    await signInChecked(2);
    expect(sent(GOODS)).toHaveLength(1);
    // In this test the bar also hides without onNoCoupon, unlike after a sign-out or an empty
    // reply.
    expect(onNoCoupon).not.toHaveBeenCalled();
  });
});

describe('coupon views over generated coupon lists', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Pairs the text a reply carries with the text the cell should show. Both are built from the
  // local parts of the same date, so the time zone of the machine makes no difference. One draw in
  // five is an empty or absent date.
  const dateArb = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .date({ min: new Date(2020, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
        .map((d) => ({
          text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00:00`,
          shows: `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`,
        })),
    },
    { weight: 1, arbitrary: fc.constantFrom({ text: '', shows: '' }, { text: undefined, shows: '' }) },
  );
  // Adding 0.5 to a whole number aims at the rounding of halves, for instance 2.5 to 3. An
  // undefined amount stands for one the reply leaves out and is expected as 0.
  const amountArb = fc.oneof(
    fc.integer({ min: 0, max: 99_999 }),
    fc.integer({ min: 0, max: 99_999 }).map((n) => n + 0.5),
    fc.constant(undefined),
  );
  const couponArb = fc.record({
    name: fc.constantFrom('新客设备券', '满减券', '<b>满减</b>', ''),
    note: fc.constantFrom('全场通用', ''),
    quota: amountArb,
    minThresholdPrice: amountArb,
    start: dateArb,
    end: dateArb,
    couponCategoryName: fc.constantFrom('设备券', '', undefined),
  });
  // Turns generated coupons into a reply. The ids come from the position, so they differ within a
  // list even when the other fields are equal. Undefined fields vanish when the body is written as
  // JSON.
  const replyOf = (coupons: Array<typeof couponArb extends fc.Arbitrary<infer T> ? T : never>) => ({
    body: {
      errCode: '0',
      data: coupons.map((c, i) => ({
        couponId: `C${i}`,
        name: c.name,
        note: c.note,
        quota: c.quota,
        minThresholdPrice: c.minThresholdPrice,
        useStartTime: c.start.text,
        useEndTime: c.end.text,
        couponCategoryName: c.couponCategoryName,
      })),
    },
  });
  // Math.round is enough here because the generated amounts are not negative; for those, rounding
  // halves up and rounding them away from zero agree.
  const whole = (value: number | undefined) => String(Math.round(value ?? 0));

  it('the row tags the first two, the sheet shows every coupon as it came, the bar counts them', async () => {
    // The runs share one test, so beforeEach and afterEach do not run between them and the
    // property has to clear up after the previous run itself.
    await fc.assert(
      fc.asyncProperty(fc.array(couponArb, { maxLength: 5 }), async (coupons) => {
        // Removes the views of the previous run; left in place, their test ids would match twice
        // and the lookups below would throw.
        cleanup();
        InfraAppRouter.resetForTest();
        server.resetOverrides();
        // Both paths answer with the same list, so the row, the sheet and the bar can be checked
        // against one set of coupons.
        server.override(
          { method: 'POST', path: GOODS, handle: () => replyOf(coupons) },
          { method: 'POST', path: AVAILABLE, handle: () => replyOf(coupons) },
        );
        mountPage(
          <>
            <VtrDeviceDetailCouponActivityWidget spuCode="SPUF02011" categoryCode="F0201" />
            <VtrDeviceCouponBottomWidget queryByGoods={false} />
          </>,
        );
        // With no coupon neither view appears, so this branch waits for the hidden forms and
        // leaves before the checks that need a first coupon.
        if (coupons.length === 0) {
          await screen.findByTestId('coupon-row-hidden');
          await screen.findByTestId('coupon-tips-hidden');
          // The request log is not emptied between runs and may hold earlier requests, so the
          // number has a lower bound and no exact value.
          await waitFor(() => expect(sent(GOODS).length + sent(AVAILABLE).length).toBeGreaterThanOrEqual(2));
          await settle();
          expect(screen.queryByTestId('coupon-row')).toBeNull();
          expect(screen.queryByTestId('coupon-tips')).toBeNull();
          return;
        }
        // A longer wait than the library's default, which leaves room for the two views' requests
        // in a slow run.
        const bar = await screen.findByTestId('coupon-tips', {}, { timeout: 15_000 });
        expect(bar.textContent).toBe(
          `您有${coupons.length}张可用优惠券，单笔支付最高减${whole(coupons[0]!.quota)}元`,
        );
        await screen.findByTestId('coupon-row', {}, { timeout: 15_000 });
        // A list of one gives one tag, and a coupon with an empty name still gets its tag, with no
        // text in it.
        expect(screen.getAllByTestId('coupon-name-tag').map((t) => t.textContent)).toEqual(
          coupons.slice(0, 2).map((c) => c.name),
        );
        fireEvent.click(screen.getByTestId('coupon-row'));
        const sheet = await screen.findByTestId('coupon-sheet', {}, { timeout: 15_000 });
        const cells = within(sheet).getAllByTestId('coupon-cell');
        // Comparing the cells in order shows that the sheet neither sorts nor drops coupons. A
        // missing amount reads ¥0, a missing category an empty tag, and two missing dates leave
        // the bare dash.
        expect(
          cells.map((cell) =>
            ['coupon-amount', 'coupon-threshold', 'coupon-note', 'coupon-validity', 'coupon-tag'].map(
              (id) => within(cell).getByTestId(id).textContent,
            ),
          ),
        ).toEqual(
          coupons.map((c) => [
            `¥${whole(c.quota)}`,
            `满${whole(c.minThresholdPrice)}可用`,
            c.note,
            `${c.start.shows}-${c.end.shows}`,
            c.couponCategoryName ?? '',
          ]),
        );
        // One hint for lists of one to five coupons, so it belongs to the end of the list and not
        // to each cell.
        expect(within(sheet).getAllByText('您可以在下单页面选择使用')).toHaveLength(1);
      }),
      { seed: 20270104, numRuns: 8 },
    );
  });
});
