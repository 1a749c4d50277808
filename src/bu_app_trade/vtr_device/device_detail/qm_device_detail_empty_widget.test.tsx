// The not-covered dialog: each button closes it first, then does its one thing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { tradeConfig } from '../../../config/trade_config';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { QMDeviceDetailEmptyWidget } from './qm_device_detail_empty_widget';

let previousSink: QMLogSink;
let openPage: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // setQMLogSink hands back the sink it replaces. It is kept so that afterEach can put it back.
  previousSink = setQMLogSink(() => undefined);
  openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

/**
 * Returns the promise of show, which the tests await to know that the dialog has closed. The call
 * runs inside act so the dialog is rendered before a test looks for its buttons.
 */
function open(onCancel?: (cancelled: boolean) => void) {
  const { context } = renderPopupTestPage();
  let closed!: Promise<unknown>;
  act(() => {
    closed = QMDeviceDetailEmptyWidget.show(context, '该设备在当前城市暂未开放', onCancel);
  });
  return closed;
}

describe('QMDeviceDetailEmptyWidget', () => {
  it('shows the title in bold and the note', () => {
    void open();
    expect(screen.getByText('该设备在当前城市暂未开放').style.fontWeight).toBe('700');
    expect(screen.getByText('您可联系专属400客服详询！')).toBeTruthy();
  });

  it('"一键呼叫客服" closes, then offers the hotline', async () => {
    // The promise is taken before the click and awaited after it. The dialog must then be gone,
    // while the hotline may still be on its way, hence findByText for it.
    const closed = open();
    fireEvent.click(screen.getByRole('button', { name: '一键呼叫客服' }));
    await closed;
    expect(screen.queryByTestId('device-not-covered')).toBeNull();
    expect(await screen.findByText(tradeConfig.serviceHotline)).toBeTruthy();
    expect(screen.getByRole('button', { name: '呼叫' })).toBeTruthy();
  });

  // A form that cannot be opened (no such page in this build) is only logged: nothing escapes as a crash.
  // A plain stand-in, as a spy would itself handle the promise it hands back.
  it.each([
    { answer: 'opens', opened: () => Promise.resolve(undefined) },
    { answer: 'cannot open', opened: () => Promise.reject(new Error('no page')) },
  ])('"下咨询单" closes, then asks for the consultation form, which $answer', async ({ opened }) => {
    // The listener sits on the Node process because a rejection without a handler surfaces there
    // and would not fail the expectations on its own.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    onTestFinished(() => void process.off('unhandledRejection', unhandled));
    // The spy from beforeEach has to go first, so that the plain function assigned below is what
    // the widget calls.
    openPage.mockRestore();
    const adapter = InfraRouterAdapterSingleton.instance;
    const asked: unknown[][] = [];
    // The comma expression records the arguments, then returns the row's promise untouched, so a
    // rejection reaches the widget's own catch.
    adapter.openPage = (...args: unknown[]) => (asked.push(args), opened());
    // The adapter is a shared singleton, so the assigned property is deleted when the test ends;
    // otherwise later tests would call it.
    onTestFinished(() => void delete (adapter as { openPage?: unknown }).openPage);
    const closed = open();
    fireEvent.click(screen.getByRole('button', { name: '下咨询单' }));
    await closed;
    expect(asked).toEqual([['service', '/main_write_demand', { params: { pageSource: 4 } }]]);
    // A turn for the runtime to report a rejection nobody handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([{ withCallback: true }, { withCallback: false }])(
    '"取消" closes; with a callback ($withCallback) it then answers true',
    async ({ withCallback }) => {
      const onCancel = vi.fn();
      const closed = open(withCallback ? onCancel : undefined);
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await closed;
      await waitFor(() => expect(screen.queryByTestId('device-not-covered')).toBeNull());
      // Comparing the whole call list checks the count and the argument together: [[true]] means
      // exactly one call, with true. The row without a callback checks that cancelling works when
      // none is given.
      expect(onCancel.mock.calls).toEqual(withCallback ? [[true]] : []);
      expect(openPage).not.toHaveBeenCalled();
    },
  );
});
