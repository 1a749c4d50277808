// A low-code list's tab whose first page is still on its way, on the demo back end's device ledger of
// "410030" (its tabs "在场设备" and "已退场") and its workflow inbox "720010": what the list shows before
// the page comes, and once it came or failed.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { demoHandlers, findHandler } from '../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { setQMLogSink } from '../../../core/log/qm_log';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasListPageImpl } from '../../page/impl/apaas_page_impls';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { WorkflowTodoListPage } from '../../widgets/workflow/workflow_todo_list_page';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';

sendThroughNodeEngine();

let server: DemoServer;
let previousSink: ReturnType<typeof setQMLogSink>;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  previousSink = setQMLogSink(() => {});
  await startLowcodeTest(server);
});
afterEach(async () => {
  act(() => toast.resetToastsForTest());
  setQMLogSink(previousSink);
  await endLoginTest();
});

const kShown = { timeout: 10_000 };
// The list of the tab shown: a tab bar may keep the other tabs' lists, hidden, beside it.
const grid = () => {
  const [panel] = screen.queryAllByRole('tabpanel');
  return within(panel ? within(panel).getByTestId('apaas-grid') : screen.getByTestId('apaas-grid'));
};

interface Kind {
  page: () => ReactNode;
  objectId: string;
  /** The test id of its cards. */
  card: string;
  tab: string;
}

const kinds: Record<string, Kind> = {
  'the device ledger': {
    page: () => (
      <APaasListPageImpl paramModel={new APaasListParamModel('410030', { layoutGridApiKey: 'multi' })} />
    ),
    objectId: '410030',
    card: 'apaas-card-body',
    tab: '已退场',
  },
  'the workflow inbox': {
    page: () => (
      <WorkflowTodoListPage
        paramModel={new APaasListParamModel('720010', { layoutGridApiKey: 'todo' })}
        tenantId="T2001"
      />
    ),
    objectId: '720010',
    card: 'apaas-card',
    tab: '我发起的',
  },
};

describe('a list tab switched to over a slow link', () => {
  it.each<[string, string, DemoResponse | null, string | null]>([
    ['the device ledger', 'its first page comes', null, null],
    ['the device ledger', 'its first page is refused', { status: 503, body: 'busy' }, '重试'],
    ['the workflow inbox', 'its first page comes', null, null],
    ['the workflow inbox', 'its first page is refused', { status: 503, body: 'busy' }, '重试'],
  ])('%s shows a centred loading, never "暂无数据", until %s', async (name, _what, reply, ends) => {
    const kind = kinds[name]!;
    render(<toast.YToastLayer />);
    render(<Overlay>{kind.page()}</Overlay>);
    await waitFor(() => expect(grid().getAllByTestId(kind.card).length).toBeGreaterThan(0), kShown);
    const path = `/customer-saas-api/v1/object/${kind.objectId}/list`;
    const real = findHandler(demoHandlers, 'POST', path)!;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held: DemoRequest[] = [];
    server.override({
      method: 'POST',
      path,
      handle: async (req) => {
        held.push(req);
        await gate;
        return reply ?? real.handler.handle({ ...req, params: real.params });
      },
    });
    fireEvent.click(screen.getByRole('tab', { name: kind.tab }));
    await waitFor(() => expect(held).toHaveLength(1), kShown);
    expect(grid().getByTestId('apaas-grid-loading')).toBeTruthy();
    expect(grid().queryByText('暂无数据')).toBeNull();

    release();
    // The tab's cards, or the retry of its failure.
    const ended = () => (ends ? grid().queryAllByText(ends) : grid().queryAllByTestId(kind.card));
    await waitFor(() => expect(ended().length).toBeGreaterThan(0), kShown);
    expect(grid().queryByTestId('apaas-grid-loading')).toBeNull();
  });
});

describe('a list tab chosen again while its first page is still out', () => {
  it('keeps its loading when that earlier page fails after the newer one was asked', async () => {
    const kind = kinds['the device ledger']!;
    const lines: string[] = [];
    setQMLogSink((line) => lines.push(line));
    render(<toast.YToastLayer />);
    render(<Overlay>{kind.page()}</Overlay>);
    await waitFor(() => expect(grid().getAllByTestId(kind.card).length).toBeGreaterThan(0), kShown);
    const path = `/customer-saas-api/v1/object/${kind.objectId}/list`;
    const real = findHandler(demoHandlers, 'POST', path)!;
    const gates: ((reply: DemoResponse | null) => void)[] = [];
    server.override({
      method: 'POST',
      path,
      handle: async (req) => {
        const reply = await new Promise<DemoResponse | null>((resolve) => gates.push(resolve));
        return reply ?? real.handler.handle({ ...req, params: real.params });
      },
    });
    // Away and back before the tab's first page came: it is asked for again.
    fireEvent.click(screen.getByRole('tab', { name: kind.tab }));
    await waitFor(() => expect(gates).toHaveLength(1), kShown);
    fireEvent.click(screen.getByRole('tab', { name: '在场设备' }));
    await waitFor(() => expect(gates).toHaveLength(2), kShown);
    fireEvent.click(screen.getByRole('tab', { name: kind.tab }));
    await waitFor(() => expect(gates).toHaveLength(3), kShown);

    gates[0]!({ status: 503, body: 'busy' });
    await waitFor(() => expect(lines.some((l) => l.startsWith('list reload failed:'))).toBe(true), kShown);
    await act(async () => {});
    expect(grid().getByTestId('apaas-grid-loading')).toBeTruthy();
    expect(grid().queryByText('暂无数据')).toBeNull();

    gates[1]!(null);
    gates[2]!(null);
    await waitFor(() => expect(grid().queryAllByTestId(kind.card).length).toBeGreaterThan(0), kShown);
    expect(grid().queryByTestId('apaas-grid-loading')).toBeNull();
  });
});
