// The web-view tester on the app router with the real web-view module: what each button opens, and the
// copy of the request configuration with the clipboard allowing and refusing the write.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QMFluWebViewRouter } from '../../bu_app_common/routers/qm_flu_web_view_router';
import { developerConfig } from '../../config/developer_config';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { setClipboardForTest } from '../../platform/clipboard';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { pushQMWebViewDebuggerPage } from './developer_routes';
import { kPreparedWebPages, topPaddingFlag } from './qm_web_view_debugger_page';

// Pages load on first use and the cache answers in turn: room for a loaded machine.
const loaded = { timeout: 5000 };
vi.setConfig({ testTimeout: 20000 });

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

let logLines: string[];
let previousSink: QMLogSink;

beforeEach(async () => {
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  resetCrossMethodsForTest();
  InfraAppRouter.instance.registerPage('/', () => <p>开发者菜单</p>);
  new QMFluWebViewRouter().registerRouters();
  vi.mocked(showTextToast).mockClear();
  render(<InfraAppRouterView mirrorHistory={false} />);
  await act(async () => {
    void pushQMWebViewDebuggerPage();
  });
  await screen.findByTestId('qm-web-view-debugger-page', {}, loaded);
});
afterEach(() => {
  setQMLogSink(previousSink);
  setClipboardForTest(null);
  QMHttpClient.resetForTest();
});

const webView = () => screen.findByTestId('qm-web-view-page', {}, loaded);

describe('opening a typed address', () => {
  it('opens the web-view page with the text unchanged', async () => {
    const url = `${developerConfig.exampleServer()}/ExampleApp.html?a=1 `;
    fireEvent.input(screen.getByLabelText('链接'), { target: { value: url } });
    await act(async () => fireEvent.click(screen.getByText('打开当前链接')));
    await webView();
    expect(document.querySelector('iframe')).toHaveAttribute('src', url);
  });

  it.each([['javascript:alert(1)'], ['']])('%j opens the web-view page, which refuses it', async (text) => {
    fireEvent.input(screen.getByLabelText('链接'), { target: { value: text } });
    await act(async () => fireEvent.click(screen.getByText('打开当前链接')));
    await webView();
    expect(screen.getByText('链接无效，无法打开')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('the prepared pages', () => {
  it.each([
    [0, '0'],
    [40, '0'],
    [41, '1'],
    [132, '1'],
  ])('a top inset of %i physical pixels gives the flag %s', (inset, flag) => {
    expect(topPaddingFlag(inset)).toBe(flag);
  });

  it('lists the six pages in order with their addresses', () => {
    const web = developerConfig.webServer();
    expect(kPreparedWebPages.map(([label, addressFor]) => [label, addressFor('1')])).toEqual([
      ['example', `${developerConfig.exampleServer()}/ExampleApp.html`],
      ['ffw', `${web}/web/#/?showTopPadding=1`],
      ['账单列表', `${web}/web/#/fin/bill_page?showTopPadding=1&isHideNavigation=1`],
      ['发票', `${web}/web/#/fin/invoice_List?showTopPadding=1&isHideNavigation=1`],
      ['优惠券', `${web}/web/#/fin/my_coupons?showTopPadding=1&isHideNavigation=1`],
      ['信用认证', `${web}/web/#/credit/certify_level?showTopPadding=1&isHideNavigation=1`],
    ]);
    // The page shows them in that order, under the copy button.
    const page = screen.getByTestId('qm-web-view-debugger-page');
    expect(
      within(page)
        .getAllByRole('button')
        .slice(-7)
        .map((b) => b.textContent),
    ).toEqual(['复制请求参数', 'example', 'ffw', '账单列表', '发票', '优惠券', '信用认证']);
  });

  it('a button opens its page with the flag of this window (no inset: "0")', async () => {
    await act(async () => fireEvent.click(screen.getByText('账单列表')));
    await webView();
    expect(document.querySelector('iframe')).toHaveAttribute(
      'src',
      `${developerConfig.webServer()}/web/#/fin/bill_page?showTopPadding=0&isHideNavigation=1`,
    );
  });
});

describe('copying the request configuration', () => {
  async function signIn(token: string) {
    const client = await QMHttpClient.getClient();
    client.setHeader('X-Auth-Token', token);
    client.setHeader('X-Auth-AppId', '10030');
  }

  it('copies the headers with token and app id, and says so', async () => {
    await signIn('tk-secret-1');
    const written: string[] = [];
    setClipboardForTest({ setText: async (t) => void written.push(t), getText: async () => null });
    await act(async () => fireEvent.click(screen.getByText('复制请求参数')));
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('复制成功'), loaded);
    expect(JSON.parse(written[0]!)).toEqual(
      expect.objectContaining({ 'X-Auth-Token': 'tk-secret-1', token: 'tk-secret-1', appid: '10030' }),
    );
    expect(logLines.join('\n')).not.toContain('tk-secret-1');
  });

  it('says it failed when the clipboard refuses the write', async () => {
    await signIn('tk-secret-2');
    setClipboardForTest({
      setText: async () => {
        throw new DOMException('Write permission denied.', 'NotAllowedError');
      },
      getText: async () => null,
    });
    await act(async () => fireEvent.click(screen.getByText('复制请求参数')));
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('复制失败'), loaded);
    expect(showTextToast).not.toHaveBeenCalledWith('复制成功');
    expect(logLines.join('\n')).not.toContain('tk-secret-2');
  });
});
