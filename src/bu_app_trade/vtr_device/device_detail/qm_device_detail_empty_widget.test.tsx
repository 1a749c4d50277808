// The not-covered dialog: each button closes it first, then does its one thing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { tradeConfig } from '../../../config/trade_config';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { QMDeviceDetailEmptyWidget } from './qm_device_detail_empty_widget';

let previousSink: QMLogSink;
let openPage: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

function open(onCancel?: (cancelled: boolean) => void) {
  const { context } = renderPopupTestPage();
  let closed!: Promise<unknown>;
  act(() => {
    closed = QMDeviceDetailEmptyWidget.show(context, '该设备在当前城市暂未开放', onCancel);
  });
  return closed;
}

describe('QMDeviceDetailEmptyWidget', () => {
  it('shows the title and the note', () => {
    void open();
    expect(screen.getByText('该设备在当前城市暂未开放')).toBeTruthy();
    expect(screen.getByText('您可联系专属400客服详询！')).toBeTruthy();
  });

  it('"一键呼叫客服" closes, then offers the hotline', async () => {
    const closed = open();
    fireEvent.click(screen.getByRole('button', { name: '一键呼叫客服' }));
    await closed;
    expect(screen.queryByTestId('device-not-covered')).toBeNull();
    expect(await screen.findByText(tradeConfig.serviceHotline)).toBeTruthy();
    expect(screen.getByRole('button', { name: '呼叫' })).toBeTruthy();
  });

  it('"下咨询单" closes, then opens the consultation form', async () => {
    const closed = open();
    fireEvent.click(screen.getByRole('button', { name: '下咨询单' }));
    await closed;
    expect(openPage.mock.calls).toEqual([['service', '/main_write_demand', { params: { pageSource: 4 } }]]);
  });

  it.each([{ withCallback: true }, { withCallback: false }])(
    '"取消" closes; with a callback ($withCallback) it then answers true',
    async ({ withCallback }) => {
      const onCancel = vi.fn();
      const closed = open(withCallback ? onCancel : undefined);
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await closed;
      await waitFor(() => expect(screen.queryByTestId('device-not-covered')).toBeNull());
      expect(onCancel.mock.calls).toEqual(withCallback ? [[true]] : []);
      expect(openPage).not.toHaveBeenCalled();
    },
  );
});
