// The cart bar shows what the cart manager last reported: badge, price part by the last code, the help
// alert and "去下单" by the host's options.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { OrderDevModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { cartBadgeText, ListShoppingCar, type ListShoppingCarProps } from './list_shopping_car';

/**
 * The log sink in place before each test, handed back afterwards so that silencing the log does
 * not leak into other tests.
 */
let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterEach(() => {
  // The cart manager is one shared instance, so a cart filled by one test would otherwise show up
  // in the next.
  QMVTRCartManager.resetForTest();
  setQMLogSink(previousSink);
});

/**
 * Changes the shared cart in place without reporting it. A bar already on screen goes on showing
 * the old figures until report is called, whereas a bar rendered afterwards reads the new ones at
 * once. At most three lines are added however large the count: the badge reads count, and the
 * lines only matter for whether the cart is empty.
 */
function cartHolds(count: number, totalPrice: number): void {
  const cart = QMVTRCartManager.instance.cartModel;
  cart.count = count;
  cart.totalPrice = totalPrice;
  cart.list.length = 0;
  for (let i = 0; i < Math.min(count, 3); i++)
    cart.list.push(OrderDevModel.fromJson({ id: `L${i}`, num: 1 }));
}

/**
 * Sends the codes one after another, then waits one timer turn inside act, so that the listeners
 * have run and React has redrawn before anything is asserted. Without codes it only does the
 * waiting.
 */
async function report(...codes: QMDataLoadState[]): Promise<void> {
  for (const code of codes) QMVTRCartManager.instance.cartStateController.add(code);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function renderBar(props: Partial<ListShoppingCarProps> = {}) {
  const goOrder = vi.fn();
  const openCart = vi.fn();
  renderPopupTestPage(<ListShoppingCar goOrderCallback={goOrder} cartCallback={openCart} {...props} />);
  return { goOrder, openCart };
}

/**
 * An absent price part and an empty one both read as '', so a test that must tell them apart needs
 * another check.
 */
const priceText = () => screen.queryByTestId('cart-price')?.textContent ?? '';
/**
 * The icon has no text of its own and is found by its label.
 */
const helpIcon = () => screen.queryByRole('button', { name: '价格说明' });

describe('ListShoppingCar', () => {
  // Both sides of the two limits: 0 and 1 for having a badge, 99 and 100 for the cut to "99+".
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badge of %i is %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });

  it('shows no badge for an empty cart and the count for a held one', async () => {
    renderBar();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    cartHolds(100, 10);
    await report(QMDataLoadState.content);
    expect(screen.getByTestId('cart-badge').textContent).toBe('99+');
  });

  // The cart already holds 500, yet no amount may appear: the price part follows the last reported
  // code, and there is none yet. The help icon is hidden only by code 1, so it is there from the
  // start.
  it('before any report shows no price and the help icon', () => {
    cartHolds(2, 500);
    renderBar();
    expect(priceText()).toBe('');
    expect(helpIcon()).not.toBeNull();
  });

  // Columns: the codes sent in order, the cart's total, the price text, whether the spinner turns,
  // and whether the help icon shows. The last two cases show that 8 changes nothing by itself:
  // after 4 the amount stays, and after 7 the spinner does.
  it.each<[string, QMDataLoadState[], number, string, boolean, boolean]>([
    ['4 with a total of 0', [QMDataLoadState.content], 0, '面议', false, true],
    ['4 with 12345.5', [QMDataLoadState.content], 12345.5, '¥12,345.50', false, true],
    // Halves of a cent round up, as every other amount of the app; a binary 1.005 lies just below its half.
    ['4 with 1.005', [QMDataLoadState.content], 1.005, '¥1.01', false, true],
    ['4 with 1002.675', [QMDataLoadState.content], 1002.675, '¥1,002.68', false, true],
    ['5', [QMDataLoadState.failed], 0, '价格获取失败', false, true],
    ['7', [QMDataLoadState.startLoading], 500, '', true, true],
    ['1', [QMDataLoadState.empty], 0, '', false, false],
    [
      '8 after 4, which it leaves',
      [QMDataLoadState.content, QMDataLoadState.stopLoading],
      88,
      '¥88.00',
      false,
      true,
    ],
    [
      '8 after 7, which it leaves',
      [QMDataLoadState.startLoading, QMDataLoadState.stopLoading],
      88,
      '',
      true,
      true,
    ],
  ])('cart code %s', async (_name, codes, total, text, spinner, help) => {
    cartHolds(2, total);
    renderBar();
    await report(...codes);
    expect(priceText()).toBe(text);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(helpIcon() !== null).toBe(help);
  });

  it('without the price option shows neither price nor help icon', async () => {
    cartHolds(2, 500);
    renderBar({ isShowPrice: false });
    await report(QMDataLoadState.content);
    expect(priceText()).toBe('');
    expect(helpIcon()).toBeNull();
  });

  it('opens the price explanation, which "我知道了" closes', async () => {
    renderBar();
    fireEvent.click(helpIcon()!);
    // The alert's title is the same text as the help icon's label, so the selector leaves out
    // anything with the button role.
    expect(await screen.findByText('价格说明', { selector: ':not([role="button"])' })).toBeTruthy();
    expect(screen.getByText(/该价格为不含税租金参考价/)).toBeTruthy();
    fireEvent.click(screen.getByText('我知道了'));
    // Asked again until the alert is gone, since it need not vanish in the same turn as the tap.
    await waitFor(() => expect(screen.queryByText('我知道了')).toBeNull());
  });

  // The option touches only "去下单"; the cart icon has to stay while the cart is empty.
  it('hides "去下单" while empty when asked, and shows it once the cart holds a line', async () => {
    const { goOrder } = renderBar({ isZeroNumShowGoOrder: false });
    expect(screen.queryByRole('button', { name: '去下单' })).toBeNull();
    expect(screen.getByRole('button', { name: '购物车' })).toBeTruthy();
    cartHolds(1, 100);
    await report(QMDataLoadState.content);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    expect(goOrder).toHaveBeenCalledTimes(1);
  });

  it('hides the whole bar for an empty cart when asked, until a line is held', async () => {
    renderBar({ isEmptyHide: true });
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    cartHolds(1, 100);
    await report(QMDataLoadState.content);
    expect(screen.getByTestId('cart-bar')).toBeTruthy();
    act(() => QMVTRCartManager.instance.clearCartLocal());
    // No code is sent by the test here: the bar has to hide on what clearCartLocal sets off by
    // itself.
    await report();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  // The colour is checked only for the consult layout, where it is fixed: #2255CC reads back from
  // the style as rgb(34, 85, 204). The normal layout takes its colour from the theme, so the empty
  // string skips that check.
  it.each<[string, boolean, string, string, string]>([
    ['normal', false, '84px', '12px', ''],
    ['consult', true, '96px', '8px', 'rgb(34, 85, 204)'],
  ])('the %s layout of "去下单"', (_name, isShowConsul, width, margin, colour) => {
    renderBar({ isShowConsul });
    const button = screen.getByRole('button', { name: '去下单' });
    expect([button.style.width, button.style.marginRight]).toEqual([width, margin]);
    if (colour) expect(button.style.background).toBe(colour);
  });

  it('a tap on the cart icon runs the cart callback', () => {
    const { openCart, goOrder } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    expect([openCart.mock.calls.length, goOrder.mock.calls.length]).toEqual([1, 0]);
  });
});

// Code 4 stands twice in the list so that amounts come up more often than any other case, and code
// 2 stands for a code the price part has no branch for. Count and lines are drawn independently,
// so a badge can go with an empty list and the other way round, which shows which of the two each
// part of the bar reads.
describe('ListShoppingCar over generated cart reports', () => {
  // Each report carries the cart as it then is; the bar draws the cart of the last report that is not 8,
  // and its price part follows that report's code.
  const reportArb = fc.record({
    code: fc.constantFrom(1, 4, 4, 5, 7, 8, 2),
    count: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 98, max: 150 })),
    cents: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 2_000_000_000 })),
    lines: fc.integer({ min: 0, max: 2 }),
  });
  const optionsArb = fc.record({
    isEmptyHide: fc.boolean(),
    isShowConsul: fc.boolean(),
    isShowPrice: fc.boolean(),
    isZeroNumShowGoOrder: fc.boolean(),
  });
  // A formatter separate from the bar's own, so the two can disagree. Totals are whole cents
  // divided by 100, so no half cents arise here and rounding is left to the fixed cases above.
  const thousands = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

  it('badge, price part, help icon, "去下单" and hiding follow the last report', async () => {
    await fc.assert(
      fc.asyncProperty(optionsArb, fc.array(reportArb, { maxLength: 6 }), async (options, reports) => {
        // A failed run (while shrinking) leaves its bar and cart behind.
        cleanup();
        QMVTRCartManager.resetForTest();
        const cart = QMVTRCartManager.instance.cartModel;
        // The figures are set to zero by hand because the first check expects an empty cart before
        // any report.
        cart.count = 0;
        cart.totalPrice = 0;
        cart.list.length = 0;
        renderPopupTestPage(
          <ListShoppingCar goOrderCallback={() => undefined} cartCallback={() => undefined} {...options} />,
        );
        // The model of what the bar should be showing: the cart as it was at the last report that
        // redrew it, not as it is now. A null code means nothing has been reported.
        let drawn = { code: null as number | null, count: 0, total: 0, lines: 0 };
        const check = (label: string) => {
          // Emptiness is read when the bar draws, like the figures.
          if (options.isEmptyHide && drawn.lines === 0) {
            // With the bar hidden there is nothing else to look for, hence the early return.
            expect(screen.queryByTestId('cart-bar'), label).toBeNull();
            return;
          }
          expect(screen.getByTestId('cart-bar'), label).toBeTruthy();
          const badge = drawn.count < 1 ? null : drawn.count >= 100 ? '99+' : String(drawn.count);
          expect(screen.queryByTestId('cart-badge')?.textContent ?? null, `${label}: badge`).toBe(badge);
          let price = '';
          if (options.isShowPrice && drawn.code === 4)
            price = drawn.total === 0 ? '面议' : `¥${thousands.format(drawn.total)}`;
          if (options.isShowPrice && drawn.code === 5) price = '价格获取失败';
          expect(priceText(), `${label}: price`).toBe(price);
          expect(screen.queryByRole('progressbar') !== null, `${label}: spinner`).toBe(
            options.isShowPrice && drawn.code === 7,
          );
          // A null code counts as "not 1", so the icon is also expected before the first report.
          expect(helpIcon() !== null, `${label}: help`).toBe(options.isShowPrice && drawn.code !== 1);
          expect(screen.queryByRole('button', { name: '去下单' }) !== null, `${label}: go order`).toBe(
            options.isZeroNumShowGoOrder || drawn.lines > 0,
          );
        };
        check('before any report');
        for (const [k, step] of reports.entries()) {
          cart.count = step.count;
          // For example 123456 cents become 1234.56, expected as "¥1,234.56" under code 4.
          cart.totalPrice = step.cents / 100;
          cart.list.length = 0;
          for (let i = 0; i < step.lines; i++)
            cart.list.push(OrderDevModel.fromJson({ id: `L${i}`, num: 1 }));
          await report(new QMDataLoadState(step.code));
          // The cart was changed above for code 8 too, but that code must not redraw the bar. The
          // model keeps its old values, so the check fails if the new figures leak onto the
          // screen.
          if (step.code !== 8)
            drawn = { code: step.code, count: step.count, total: step.cents / 100, lines: step.lines };
          // The label carries the step's position and content, so a failed run names the report
          // that broke it.
          check(`report ${k} ${JSON.stringify(step)}`);
        }
      }),
      { seed: 20270104, numRuns: 25 },
    );
  });
});
