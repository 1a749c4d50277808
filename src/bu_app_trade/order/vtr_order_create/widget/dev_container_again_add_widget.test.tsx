// The add-devices section: the lines' states (loading only without lines, the failure view with "重试"
// restarting the view model, the empty view), "+ 添加其他设备" only when the switch answers true, and the
// scroll step after an add.
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { QMBaseResult } from '../../../../bu_app_common/api/qm_base_result';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import { VTROrderDetailModel } from '../../vtr_order_detail/model/vtr_order_detail_model';
import { VtrOrderCreateApi, VtrServiceAnswer } from '../api/vtr_order_create_api';
import { AddressModel } from '../model/address_model';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { calcAddDevPosition, DevContainerAgainAddWidget } from './dev_container_again_add_widget';
import { OrderCreateVmScope } from './order_create_vm_scope';

let vm: AddDevCreateVm;
let previousSink: QMLogSink;
beforeEach(() => {
  // setQMLogSink returns the sink it replaces; it is kept so that afterEach can put it back and
  // the silence doesn't outlast the test.
  previousSink = setQMLogSink(() => undefined);
  vm = new AddDevCreateVm('T2025000200');
  // The widget asks for the switch by itself on a frame after mounting. With the call stubbed, the
  // answer comes only from what a test adds to addDevStream.
  vi.spyOn(vm, 'fetchAddDeviceOff').mockResolvedValue();
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

function mount() {
  renderPopupTestPage(
    <OrderCreateVmScope.Provider value={vm}>
      <div data-testid="order-create-scroll">
        <DevContainerAgainAddWidget />
      </div>
    </OrderCreateVmScope.Provider>,
  );
}

/**
 * queryAll gives an empty list where no line shows, so a length check fails with a count instead
 * of a throw.
 */
const lines = () => screen.queryAllByTestId('dev-info-item');

describe('DevContainerAgainAddWidget', () => {
  it('maps the line states to its views and retries through the start-up', async () => {
    // Stubbed so that the retry tap can be counted without running the real start-up.
    const restart = vi.spyOn(vm, 'initViews').mockResolvedValue();
    mount();
    // The tip sits outside the list's page states, so it shows before any state has been sent.
    expect(screen.getByText('价格已更新为您近期同类型设备成交价')).toBeTruthy();
    act(() => vm.devListController.next(QMDataLoadState.failed));
    expect(screen.getByText('网络异常，请稍候再试')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    expect(restart).toHaveBeenCalledTimes(1);
    act(() => vm.devListController.next(QMDataLoadState.empty));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The lines are set before the content state goes out, because that state only switches the
    // view and the body reads tradeLines as it renders. A line with num 0 is still listed.
    act(() => {
      vm.tradeLines = [OrderDevModel.fromJson({ id: 'A', name: '剪叉式', num: 0 })];
      vm.devListController.next(QMDataLoadState.content);
    });
    expect(lines()).toHaveLength(1);
    // Loading while lines show keeps them.
    act(() => vm.devListController.next(QMDataLoadState.startLoading));
    expect(lines()).toHaveLength(1);
    expect(screen.queryByTestId('qm-page-loading')).toBeNull();
  });

  it('shows the loading view for a start without lines', () => {
    mount();
    // Moving to the empty view first proves that the loading view seen next comes from
    // startLoading and not from the initial state.
    act(() => vm.devListController.next(QMDataLoadState.empty));
    expect(screen.queryByTestId('qm-page-loading')).toBeNull();
    act(() => vm.devListController.next(QMDataLoadState.startLoading));
    expect(screen.getByTestId('qm-page-loading')).toBeTruthy();
  });

  it('spaces its lines 25 apart on a thin full-width line, none after the last, over a full-width add button', async () => {
    mount();
    // The request leaves on a frame after the mount, so it has to be waited for.
    await waitFor(() => expect(vm.fetchAddDeviceOff).toHaveBeenCalledTimes(1));
    act(() => {
      vm.addDevStream.add(new QMBaseResult<boolean>({ data: true }));
      vm.tradeLines = ['A', 'B'].map((id) => OrderDevModel.fromJson({ id, name: '剪叉式', num: 1 }));
      vm.devListController.next(QMDataLoadState.content);
    });
    const list = screen.getByTestId('dev-lines');
    // Whatever in a row is not the device itself is taken as its separator. Two lines must give
    // exactly one, and it belongs to the first row.
    const separators = [...list.children].flatMap((row) =>
      [...row.children].filter((child) => child.getAttribute('data-testid') !== 'dev-info-item'),
    ) as HTMLElement[];
    expect(separators.map((gap) => [gap.style.height, gap.style.margin])).toEqual([['25px', '']]);
    // The line is 1 high and grows to the gap's full width: drawn 0 wide it would show no line at all.
    const line = separators[0]!.firstElementChild as HTMLElement;
    expect([line.style.height, line.style.flexGrow]).toEqual(['1px', '1']);
    expect(list.lastElementChild?.querySelector('[data-testid="dev-info-item"]')).not.toBeNull();
    // "+ 添加其他设备" spans the whole section.
    const button = await screen.findByTestId('add-dev-button');
    expect([button.style.height, button.style.margin]).toEqual(['50px', '']);
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['a failure', null, false],
  ])('offers "+ 添加其他设备" when the switch answers %s: %s', async (_name, data, shown) => {
    // Only `data === true` offers the button, so null, which stands for a failed request, hides it
    // just as false does.
    mount();
    await waitFor(() => expect(vm.fetchAddDeviceOff).toHaveBeenCalledTimes(1));
    act(() => {
      vm.addDevStream.add(new QMBaseResult<boolean>({ data }));
      vm.tradeLines = [OrderDevModel.fromJson({ id: 'A', name: '剪叉式', num: 1 })];
      vm.devListController.next(QMDataLoadState.content);
    });
    await waitFor(() => expect(screen.queryByText('+ 添加其他设备') !== null).toBe(shown));
    // Whatever the switch says, the lines taken over can still be edited and deleted.
    expect(screen.getByText('编辑')).toBeTruthy();
    // Stubbed so the line isn't really removed; the mapped calls show that one deletion was asked
    // for, with the tapped line as first argument.
    const remove = vi.spyOn(vm, 'removeDevNotify').mockResolvedValue();
    fireEvent.click(screen.getByText('删除'));
    expect(remove.mock.calls.map(([line]) => line.id)).toEqual(['A']);
  });

  it("asks for the switch once under the app's StrictMode, which runs its effects twice", async () => {
    // The app's root renders under StrictMode, which runs a new view's effects, their clean-up and
    // the effects again.
    render(
      <StrictMode>
        <OrderCreateVmScope.Provider value={vm}>
          <DevContainerAgainAddWidget />
        </OrderCreateVmScope.Provider>
      </StrictMode>,
    );
    // The clean-up cancels the frame of the first effect run, so the one call comes from the
    // second run's frame.
    await waitFor(() => expect(vm.fetchAddDeviceOff).toHaveBeenCalledTimes(1));
    // A few frames later it has not asked again.
    for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(vm.fetchAddDeviceOff).toHaveBeenCalledTimes(1);
  });
});

describe('calcAddDevPosition', () => {
  // The window is 667 high, which puts the limit at 667 - 126 = 541. Tops of 567 and 697 lie
  // beyond it and scroll; 467 does not, and neither does 541, because the comparison is `<=`.
  it.each([
    ['sits within 126 of the bottom', 667 - 100, true],
    ['sits higher up', 667 - 200, false],
    ['sits exactly 126 above the bottom', 667 - 126, false],
    ['lies below the window', 667 + 30, true],
  ])('scrolls by 150 only after an add when the button %s', (_name, top, scrolls) => {
    const scroller = document.createElement('div');
    // dataset.testid writes the data-testid attribute by which calcAddDevPosition finds the
    // scroller with closest().
    scroller.dataset.testid = 'order-create-scroll';
    const button = document.createElement('div');
    scroller.appendChild(button);
    document.body.appendChild(scroller);
    const scrollBy = vi.fn();
    scroller.scrollBy = scrollBy as never;
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667);
    vm.scrollKey.attach(button);
    // Without the flag the function returns before measuring, so even a button near the bottom
    // causes no scroll.
    calcAddDevPosition(vm);
    expect(scrollBy).not.toHaveBeenCalled();
    vm.isScrollAddDevButton = true;
    calcAddDevPosition(vm);
    expect(scrollBy.mock.calls).toEqual(scrolls ? [[{ top: 150, behavior: 'smooth' }]] : []);
    // The flag is used up even where no scroll was needed; otherwise a later content state could
    // scroll the page without a new add.
    expect(vm.isScrollAddDevButton).toBe(false);
    // Appended by hand, so the testing library's own cleanup would not remove it.
    scroller.remove();
  });
});

describe('DevContainerAgainAddWidget after a failed check of the parent lines', () => {
  it('still offers "重试" beside a device added since', async () => {
    // Stubbed on the base prototype only, so that the start-up AddDevCreateVm adds still runs when
    // initViews is called below.
    vi.spyOn(OrderCreateBaseVm.prototype, 'initViews').mockResolvedValue();
    vi.spyOn(vm, 'getCityCode').mockResolvedValue('320100');
    vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockResolvedValue(
      VTROrderDetailModel.fromJson({
        tradeId: 'T2025000200',
        status: '30',
        tradeLines: [{ id: 'A', itemId: 'I-A', name: '剪叉式', num: 2 }],
        extInfo: { lat: '32.039', lon: '118.787', deliveryAddress: '南京市', simpleAddress: '新街口' },
      }),
    );
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(
      AddressModel.fromJson({ cityEntity: { regionId: '320100', regionName: '南京市' } }),
    );
    const added = OrderDevModel.fromJson({ id: '', itemId: 'I-N', name: '曲臂式', num: 1 });
    // The first check, made by the start-up, fails and leaves the parent's lines owed; later
    // checks, such as the one for the added device, succeed.
    vi.spyOn(VtrOrderCreateApi, 'addDevCheck')
      .mockResolvedValueOnce(new VtrServiceAnswer([], { code: '-1', message: 'down' }))
      .mockResolvedValue(new VtrServiceAnswer([added]));
    vi.spyOn(VtrOrderCreateApi, 'queryInvoiceCategories').mockResolvedValue([]);
    vi.spyOn(VtrOrderCreateApi, 'calculatePrice').mockResolvedValue(null);
    mount();
    await act(() => vm.initViews());
    expect(screen.getByText('重试')).toBeTruthy();

    await act(() => vm.addDevNotify(added, { isAdd: true }));
    // The one line is the added device; the parent's line 'A' never arrived. startLinesOwed keeps
    // the failure view above it even though the list now has content.
    expect(lines()).toHaveLength(1);
    // Without the parent's settlement, which this order cannot choose, it is refused: the way to load
    // the parent stays in view.
    const restart = vi.spyOn(vm, 'initViews').mockResolvedValue();
    // The stub on vm goes in only now, since the earlier initViews call had to run for real; it
    // therefore counts this tap alone.
    fireEvent.click(screen.getByText('重试'));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
