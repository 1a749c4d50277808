// The identity banner: what shows for each certification state, and the way to certification — the
// dialog first in the default and edit modes, at once in the add-devices mode, and one close only.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import { CalPriceResultModel } from '../model/cal_price_result_model';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { EditOrderVm } from '../vm/edit_order_vm';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { AuthenticationTipsWidget, kAuthenticationDialogTip } from './authentication_tips_widget';
import { OrderCreateVmScope } from './order_create_vm_scope';

/**
 * Params of each router pop in call order; the length shows how often the page was closed, the
 * entries with which result.
 */
let pops: unknown[];
let vm: OrderCreateBaseVm;

/**
 * Fills the fields that authenticationResult reads, with the values kResult expects, and one trade
 * line, because the widget renders only an empty div without lines. The status is a parameter
 * since it decides the label and what a tap does.
 */
function identity(model: OrderCreateBaseVm, status: number): OrderCreateBaseVm {
  model.tradeLines = [OrderDevModel.fromJson({ id: 'L1', num: 1 })];
  model.authenticationStatus = status;
  model.customerName = '华东机械设备租赁有限公司';
  model.accountType = 2;
  model.phone = '13800138000';
  model.accountId = 'A-1';
  model.customerId = 'CU2024031200452';
  model.personName = '陈立衡';
  model.personIdCardNo = '320102198805120000';
  return model;
}

beforeEach(() => {
  pops = [];
  // The stub records the params and resolves, as the widget may chain on the returned promise. The
  // `= {}` default keeps a pop without arguments from throwing in the destructuring.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockImplementation(({ params } = {}) => {
    pops.push(params);
    return Promise.resolve(true);
  });
});
afterEach(() => {
  // Optional because a test can fail before its first mount. After the generated runs this is a
  // second dispose of the last model, so dispose has to bear being called twice.
  vm?.dispose();
  vi.restoreAllMocks();
});

/**
 * Remembers the model so that afterEach disposes it. The returned page carries the route whose
 * maybePop stands for the system back.
 */
function mount(model: OrderCreateBaseVm) {
  vm = model;
  return renderPopupTestPage(
    <OrderCreateVmScope.Provider value={model}>
      <AuthenticationTipsWidget />
    </OrderCreateVmScope.Provider>,
  );
}

const kResult = {
  action: 'jumpAuthentication',
  phone: '13800138000',
  accountId: 'A-1',
  customerId: 'CU2024031200452',
  certificateType: 2,
  customerName: '华东机械设备租赁有限公司',
  personName: '陈立衡',
  personIdCardNo: '320102198805120000',
};

describe('AuthenticationTipsWidget states', () => {
  // Columns after the name: needAuthentication, status, estimate, then the expected banner, action
  // label and strip height. Status 3 with the need set shows the banner but no "去认证", which is
  // kept for status 2. Without the need, status 2 gives no banner, and the strip is 10 high for
  // '1200' and 0 for ''.
  it.each([
    ['required, not certified', true, 2, '', true, true, 0],
    ['required, status 3', true, 3, '', true, false, 0],
    ['required, certified', true, 1, '', true, false, 0],
    ['not required, certified', false, 1, '', true, false, 0],
    ['not required, not certified, estimated', false, 2, '1200', false, false, 10],
    ['not required, not certified, no estimate', false, 2, '', false, false, 0],
  ])('%s', (_name, need, status, minValue, banner, action, strip) => {
    const model = identity(new DefaultCreateOrderVm(), status);
    model.needAuthentication = need;
    model.calPriceResult = CalPriceResultModel.fromJson({ estimateCost: { minValue, maxValue: minValue } });
    mount(model);
    expect(screen.queryByText('当前用户身份：华东机械设备租赁有限公司') !== null).toBe(banner);
    expect(screen.queryByText('去认证') !== null).toBe(action);
    // The strip exists only in place of the banner, so the height column means nothing in rows
    // that expect a banner.
    if (!banner) expect(screen.getByTestId('auth-tips-strip').style.height).toBe(`${strip}px`);
  });

  it.each([
    ['required, not certified', true, ''],
    ['not required, not certified, estimated', false, '1200'],
  ])('without lines shows neither the banner nor the strip: %s', (_name, need, minValue) => {
    const model = identity(new DefaultCreateOrderVm(), 2);
    model.needAuthentication = need;
    model.calPriceResult = CalPriceResultModel.fromJson({ estimateCost: { minValue, maxValue: minValue } });
    // With a line, the first case would show the banner and the second a 10px strip, so the
    // missing lines alone explain why both are absent.
    model.tradeLines = [];
    mount(model);
    expect([screen.queryByTestId('auth-tips'), screen.queryByTestId('auth-tips-strip')]).toEqual([
      null,
      null,
    ]);
  });

  it('shows nothing without lines, and the label alone for an empty customer name', () => {
    const model = identity(new DefaultCreateOrderVm(), 2);
    model.tradeLines = [];
    mount(model);
    expect(screen.queryByText(/当前用户身份/)).toBeNull();
    // The same mounted widget goes from no lines to one. Its early return comes after the hooks,
    // so the hook order stays the same between the two renders.
    act(() => {
      model.tradeLines = [OrderDevModel.fromJson({ id: 'L1', num: 1 })];
      model.customerName = '';
      model.refresh();
    });
    expect(screen.getByTestId('auth-tips').textContent).toBe('当前用户身份：去认证');
  });
});

describe('AuthenticationTipsWidget taps', () => {
  it.each([
    ['default', () => new DefaultCreateOrderVm()],
    ['edit', () => new EditOrderVm('T2025000101')],
  ])('in the %s mode asks first, keeps the dialog on a tap beside it, then closes once', (_n, make) => {
    mount(identity(make(), 2));
    fireEvent.click(screen.getByTestId('auth-tips'));
    expect(screen.getByText(kAuthenticationDialogTip)).toBeTruthy();
    // A second tap on the banner opens no second dialog.
    fireEvent.click(screen.getByTestId('auth-tips'));
    expect(screen.getAllByText(kAuthenticationDialogTip)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('y-alert'));
    expect(screen.getByText(kAuthenticationDialogTip)).toBeTruthy();
    expect(pops).toEqual([]);
    // Found by role because the banner carries the text "去认证" too, and a search by text alone
    // would match both.
    fireEvent.click(screen.getByRole('button', { name: '去认证' }));
    expect(pops).toEqual([kResult]);
    expect(screen.queryByText(kAuthenticationDialogTip)).toBeNull();
  });

  it('in the default mode the system back closes the dialog and keeps the page; a later tap asks again', async () => {
    const { route } = mount(identity(new DefaultCreateOrderVm(), 2));
    fireEvent.click(screen.getByTestId('auth-tips'));
    expect(screen.getByText(kAuthenticationDialogTip)).toBeTruthy();
    // The dialog takes the back, so maybePop answers false and the page stays. The async act also
    // lets the dialog's promise settle, whose finally clears dialogOpen; until then a further tap
    // would return early.
    await act(async () => {
      expect(await route.maybePop()).toBe(false);
    });
    expect(screen.queryByText(kAuthenticationDialogTip)).toBeNull();
    expect(pops).toEqual([]);
    fireEvent.click(screen.getByTestId('auth-tips'));
    expect(screen.getByText(kAuthenticationDialogTip)).toBeTruthy();
  });

  it('in the add-devices mode closes at once, and only once', () => {
    mount(identity(new AddDevCreateVm('T2025000200'), 2));
    fireEvent.click(screen.getByTestId('auth-tips'));
    // The first tap set `gone`, so this one returns before it reaches the router.
    fireEvent.click(screen.getByTestId('auth-tips'));
    expect(screen.queryByText(kAuthenticationDialogTip)).toBeNull();
    expect(pops).toEqual([kResult]);
  });

  it("hands over the account's identity type, not its certification state", () => {
    const model = identity(new AddDevCreateVm('T2025000200'), 2);
    // identity() gives both status and account type the value 2, which would hide a mix-up. With
    // type 1 and status 2, only a result built from accountType yields certificateType 1.
    model.accountType = 1;
    mount(model);
    fireEvent.click(screen.getByTestId('auth-tips'));
    expect(pops).toEqual([{ ...kResult, certificateType: 1 }]);
  });

  it('does nothing for a certified identity', () => {
    // Status 1 shows the banner whether or not certification is needed, so there is something to
    // tap; the handler returns before either way out.
    mount(identity(new DefaultCreateOrderVm(), 1));
    fireEvent.click(screen.getByTestId('auth-tips'));
    expect(screen.queryByText(kAuthenticationDialogTip)).toBeNull();
    expect(pops).toEqual([]);
  });
});

describe('AuthenticationTipsWidget over generated runs of certification states', () => {
  type Step =
    | { kind: 'state'; need: boolean; status: number; minValue: string; lines: number; name: string }
    | { kind: 'tap' };
  // Values come from small sets so that eight steps often hit the branches. An estimate of '0' is
  // a non-empty string and counts as estimated. Statuses -1, 0, 3 and 9 carry no action label, yet
  // a tap on their banner still leads on, since only status 1 stops it.
  const steps = fc.array(
    fc.oneof(
      fc.record({
        kind: fc.constant('state' as const),
        need: fc.boolean(),
        status: fc.constantFrom(-1, 0, 1, 2, 3, 9),
        minValue: fc.constantFrom('', '0', '1200.00'),
        lines: fc.integer({ min: 0, max: 2 }),
        name: fc.constantFrom('', '个人', '华东机械设备租赁有限公司'),
      }),
      fc.constant({ kind: 'tap' as const }),
    ),
    { minLength: 1, maxLength: 8 },
  );
  // Factories rather than instances, as each run disposes its view model. The label picks which
  // tap behaviour is expected below.
  const modes = fc.constantFrom<[string, () => OrderCreateBaseVm]>(
    ['default', () => new DefaultCreateOrderVm()],
    ['edit', () => new EditOrderVm('T2025000101')],
    ['add devices', () => new AddDevCreateVm('T2025000200')],
  );

  it('shows the banner, its action or the strip as the state says, and a tap leads on only when not certified', async () => {
    await fc.assert(
      fc.asyncProperty(modes, steps, async ([mode, make], run) => {
        // beforeEach runs once for the whole property, so each generated run has to empty the list
        // itself.
        pops = [];
        const { route } = mount(identity(make(), 2));
        let closedWith: unknown = null;
        // The model: the view model's fields as the steps left them.
        let [need, status, minValue, lines, name] = [true, 2, '', 1, '华东机械设备租赁有限公司'];
        try {
          for (const step of run as Step[]) {
            if (step.kind === 'state') {
              ({ need, status, minValue, lines, name } = step);
              act(() => {
                vm.needAuthentication = need;
                vm.authenticationStatus = status;
                vm.calPriceResult = CalPriceResultModel.fromJson({
                  estimateCost: { minValue, maxValue: minValue },
                });
                vm.tradeLines = Array.from({ length: lines }, (_, i) =>
                  OrderDevModel.fromJson({ id: `L${i}`, num: 1 }),
                );
                vm.customerName = name;
                vm.refresh();
              });
            }
            const banner = lines > 0 && (need || status === 1);
            // null stands for no strip at all, as opposed to a strip of height 0. One line, no
            // need, status 3 and '0' give 10; the same with '' gives 0; zero lines give null.
            const strip = lines > 0 && !banner ? (minValue !== '' ? 10 : 0) : null;
            // Checked on tap steps as well, which confirms that an earlier tap left the banner as
            // it was.
            expect(screen.queryByTestId('auth-tips')?.textContent ?? null).toBe(
              banner ? `当前用户身份：${name}${status === 2 ? '去认证' : ''}` : null,
            );
            expect(screen.queryByTestId('auth-tips-strip')?.style.height ?? null).toBe(
              strip === null ? null : `${strip}px`,
            );
            // Without a banner there is nothing to tap, so such a step ends after the two display
            // checks.
            if (step.kind !== 'tap' || !banner) continue;
            const popsBefore = pops.length;
            fireEvent.click(screen.getByTestId('auth-tips'));
            if (status === 1) {
              expect(screen.queryByText(kAuthenticationDialogTip)).toBeNull();
              expect(pops).toHaveLength(popsBefore);
            } else if (mode === 'add devices') {
              expect(screen.queryByText(kAuthenticationDialogTip)).toBeNull();
              // The page closes once, with the identity of the first tap.
              closedWith ??= { ...kResult, customerName: name };
              expect(pops).toEqual([closedWith]);
            } else {
              expect(screen.getByText(kAuthenticationDialogTip)).toBeTruthy();
              expect(pops).toEqual([]);
              // Going back closes the dialog before the next step, so each tap in these modes
              // starts without one and pops stays empty for the whole run.
              await act(async () => {
                expect(await route.maybePop()).toBe(false);
              });
              expect(screen.queryByText(kAuthenticationDialogTip)).toBeNull();
            }
          }
        } finally {
          // Unmounts before disposing, so no mounted widget is left on a disposed model, and the
          // next run's queries don't find two banners. The finally does this for failing runs too,
          // which fast-check repeats while shrinking.
          cleanup();
          vm.dispose();
        }
      }),
      { seed: 7402, numRuns: 40 },
    );
  });
});
