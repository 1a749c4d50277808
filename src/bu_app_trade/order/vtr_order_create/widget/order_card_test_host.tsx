// For component tests of the confirm page's cards against the demo back end on loopback: the request
// layer pointed at the server with a signed-in account, and a card mounted under its view model on a
// page that can show pop-ups.
import axios from 'axios';
import { Agent } from 'node:http';
import type { ReactNode } from 'react';
import { QMHttpManager } from '../../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMOnClickUtils } from '../../../../bu_app_common/util/qm_on_click_utils';
import { QMHttpClient } from '../../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import { CreateOrderBaseViewController, type OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { OrderCreateVmScope } from './order_create_vm_scope';

export const kDictionaryPath = '/infrastructure-integration/dictionary/key/get';

/** What the harness needs of the demo server; the test file hands in the server itself. */
export interface CardTestServer {
  url: string;
  requests: { path: string }[];
  close(): unknown;
  resetOverrides(): void;
}

export interface CardTestBackEnd<S extends CardTestServer> {
  start: () => Promise<S>;
  /** Fresh fixtures for a test and the token of a signed-in account. */
  reset: () => string;
}

/** Starts the server for the file and resets the request layer around each test. */
export function withDemoBackEnd<S extends CardTestServer>({
  start,
  reset,
}: CardTestBackEnd<S>): {
  server: () => S;
} {
  let server: S | null = null;
  let previousSink: QMLogSink;
  beforeAll(async () => {
    // Node's engine: jsdom's own would be cross-origin to the loopback server.
    axios.defaults.adapter = 'http';
    axios.defaults.httpAgent = new Agent({ keepAlive: false });
    server = await start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
    const token = reset();
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server!.url };
      if (id === 'loginInfo') return { token };
      return null;
    });
    QMHttpManager.instance.init();
    server!.requests.length = 0;
  });
  afterEach(() => {
    server?.resetOverrides();
    QMHttpClient.resetForTest();
    QMHttpManager.resetForTest();
    QMOnClickUtils.resetForTest();
    setQMHttpCacheReader(null);
    setQMLogSink(previousSink);
  });
  return { server: () => server! };
}

/** Mounts `card` under `vm`; the keyboard-hiding callback is a spy. */
export function mountCard(vm: OrderCreateBaseVm, card: ReactNode) {
  const hideKeyboard = vi.fn();
  vm.createOrderViewController = new CreateOrderBaseViewController({ hideKeyboard });
  const page = renderPopupTestPage(
    <OrderCreateVmScope.Provider value={vm}>{card}</OrderCreateVmScope.Provider>,
  );
  return { ...page, hideKeyboard };
}
