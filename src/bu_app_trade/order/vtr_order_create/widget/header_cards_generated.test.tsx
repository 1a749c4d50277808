// The confirm page's header over generated modes, project switches and rebuilds: the add-devices warning
// stands first for the life of the page and nowhere else, and the card lists the project row (only with
// the switch on), the use address and the entry time, in that order.
import { act, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { setSaasConfigReader } from '../../../../bu_app_common/saas/saas_config_reader';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { EditOrderVm } from '../vm/edit_order_vm';
import { CreateOrderBaseViewController, type OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { HeaderInfoCard } from './header_info_card';
import { HeaderTipsWidget, kAddDevTip } from './header_tips_widget';
import { OrderCreateVmScope } from './order_create_vm_scope';

type Mode = 'default' | 'edit' | 'add';
type Step = 'refresh' | 'address' | 'useDate' | 'clearAddress';

const makeVm: Record<Mode, () => OrderCreateBaseVm> = {
  default: () => new DefaultCreateOrderVm(),
  edit: () => new EditOrderVm('T1'),
  add: () => new AddDevCreateVm('T1'),
};

function apply(vm: OrderCreateBaseVm, step: Step): void {
  if (step === 'address') [vm.deliveryAddress, vm.simpleAddress] = ['南京市建邺区江东中路', '河西'];
  if (step === 'clearAddress') [vm.deliveryAddress, vm.simpleAddress] = ['', ''];
  if (step === 'useDate') vm.useDate = '2027-01-05 09:00';
  vm.refresh();
}

/** The header's rows, top to bottom, by their labels. */
function rows(body: HTMLElement): string[] {
  const labels: [string, string][] = [
    ['banner', kAddDevTip],
    ['project', '项目名称'],
    ['address', '用车地址'],
    ['entry', '要求进场时间'],
  ];
  const text = body.textContent ?? '';
  return labels
    .map(([name, label]) => [name, text.indexOf(label)] as const)
    .filter(([, at]) => at >= 0)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name);
}

afterEach(() => {
  setSaasConfigReader(null);
  vi.restoreAllMocks();
});

describe('header cards, generated', () => {
  it('show the warning only for added devices, then the project row only with the switch on', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<Mode>('default', 'edit', 'add'),
        fc.constantFrom<{ saas: boolean } | null>({ saas: true }, { saas: false }, null),
        fc.array(fc.constantFrom<Step>('refresh', 'address', 'useDate', 'clearAddress'), { maxLength: 5 }),
        async (mode, config, steps) => {
          setSaasConfigReader(() => config);
          const vm = makeVm[mode]();
          vm.createOrderViewController = new CreateOrderBaseViewController({ hideKeyboard: () => {} });
          const { container, unmount } = render(
            <OrderCreateVmScope.Provider value={vm}>
              <div data-testid="header-body">
                <HeaderTipsWidget />
                <HeaderInfoCard />
              </div>
            </OrderCreateVmScope.Provider>,
          );
          try {
            const expected = [
              ...(mode === 'add' ? ['banner'] : []),
              ...(config?.saas ? ['project'] : []),
              'address',
              'entry',
            ];
            // The project switch is read once, as the row starts.
            await act(() => Promise.resolve());
            const body = screen.getByTestId('header-body');
            expect(rows(body)).toEqual(expected);
            for (const step of steps) {
              act(() => apply(vm, step));
              expect(rows(body)).toEqual(expected);
              // Without the warning the card starts the page: nothing stands before it.
              const first = body.firstElementChild as HTMLElement;
              expect(first.dataset.testid).toBe(mode === 'add' ? 'header-tips' : 'header-info-card');
            }
          } finally {
            unmount();
            container.remove();
            vm.dispose();
          }
        },
      ),
      { seed: 20270104, numRuns: 20 },
    );
  });
});
