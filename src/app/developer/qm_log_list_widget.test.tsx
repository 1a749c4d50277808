// The developer entry as the home router registers it: the access code, the menu and what each entry
// opens, and back to the still unlocked menu.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { developerConfig } from '../../config/developer_config';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { AppFiles, resetAppFilesForTest } from '../../platform/app_files';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { HomeRouter } from '../home_router';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../router_adapter/qm_localizations_manager';

// Pages load on first use and the cache answers in turn: room for a loaded machine.
const loaded = { timeout: 5000 };
vi.setConfig({ testTimeout: 20000 });

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

const code = developerConfig.accessCode()!;
let previousSink: QMLogSink;

beforeAll(async () => {
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  // The developer page's code, compiled once here rather than inside the first test's wait.
  await preloadLazyPages();
});

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  resetAppFilesForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  // The first "/" stands: the menu opens over a plain page, not over the app's entry page.
  InfraAppRouter.instance.registerPage('/', () => <p>首页</p>);
  new HomeRouter().registerRouters();
  vi.mocked(showTextToast).mockClear();
  render(<InfraAppRouterView mirrorHistory={false} />);
});
afterEach(() => setQMLogSink(previousSink));

async function openEntry() {
  await act(async () => {
    await InfraRouterAdapterSingleton.instance.openPage('main', 'main_backdoor', { params: {} });
  });
  return screen.findByTestId('qm-log-list-page', {}, loaded);
}

const codeField = () => screen.getByLabelText('请输入密码') as HTMLInputElement;

async function enter(text: string) {
  fireEvent.input(codeField(), { target: { value: text } });
  await act(async () => fireEvent.click(screen.getByText('确认')));
}

async function unlock() {
  const page = await openEntry();
  await enter(code);
  await waitFor(() => expect(page).toHaveAttribute('data-unlocked', 'true'), loaded);
  return page;
}

const menuEntries = () =>
  within(screen.getByRole('navigation', { name: '开发者菜单' }))
    .getAllByTestId('y-button')
    .map((b) => b.textContent);

describe('the developer entry', () => {
  it('opens locked at "main_backdoor": a hidden field of at most 6 with its counter', async () => {
    await openEntry();
    expect(screen.getByText('系统设置')).toBeInTheDocument();
    expect(codeField()).toHaveAttribute('type', 'password');
    expect(codeField()).toHaveAttribute('placeholder', '请输入密码');
    fireEvent.input(codeField(), { target: { value: '1234567' } });
    expect(codeField()).toHaveValue('123456');
    expect(screen.getByTestId('y-text-field-counter')).toHaveTextContent('6/6');
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it.each([[''], [` ${code}`], [`${code} `], [code.slice(0, 3)], [`${code}0`]])(
    'refuses %j with "密码错误" and stays locked, again and again',
    async (text) => {
      const page = await openEntry();
      for (let i = 0; i < 3; i++) await enter(text);
      expect(showTextToast).toHaveBeenCalledTimes(3);
      expect(showTextToast).toHaveBeenCalledWith('密码错误');
      expect(page).toHaveAttribute('data-unlocked', 'false');
    },
  );

  it('unlocks with the code into the eight entries, and asks again after leaving and coming back', async () => {
    await unlock();
    expect(menuEntries()).toEqual([
      'switch',
      'hostsetting',
      'ffwWebHostSetting',
      'event',
      'exception',
      'fps',
      'network',
      'webviewdebugger',
    ]);
    await act(async () => InfraAppRouter.instance.pop());
    await waitFor(() => expect(screen.queryByTestId('qm-log-list-page')).toBeNull(), loaded);
    expect(await openEntry()).toHaveAttribute('data-unlocked', 'false');
    expect(screen.getByLabelText('请输入密码')).toHaveValue('');
  });

  it.each([
    ['switch', '后门开关'],
    ['hostsetting', '选择host'],
    ['ffwWebHostSetting', '选择fw web host'],
    ['webviewdebugger', 'WebView调试'],
  ])('"%s" opens "%s", and back returns to the unlocked menu', async (entry, title) => {
    const menu = await unlock();
    await act(async () => fireEvent.click(screen.getByText(entry)));
    expect(await screen.findByText(title, {}, loaded)).toBeInTheDocument();
    await act(async () => InfraAppRouter.instance.pop());
    await waitFor(() => expect(screen.queryByText(title)).toBeNull(), loaded);
    expect(menu).toHaveAttribute('data-unlocked', 'true');
    expect(menuEntries()).toHaveLength(8);
  });

  it.each([
    ['event', 'event.log'],
    ['exception', 'exception.log'],
    ['fps', 'fps.log'],
    ['network', 'network.log'],
  ])('"%s" shows %s of the documents directory', async (entry, file) => {
    const directory = await AppFiles.getApplicationDocumentsDirectory();
    for (const name of ['event.log', 'exception.log', 'fps.log', 'network.log'])
      await AppFiles.writeFile(`${directory}/${name}`, new TextEncoder().encode(`内容 ${name}`));
    await unlock();
    await act(async () => fireEvent.click(screen.getByText(entry)));
    const viewer = await screen.findByTestId('qm-log-detail-page', {}, loaded);
    await waitFor(
      () => expect(within(viewer).getByLabelText('日志内容')).toHaveValue(`内容 ${file}`),
      loaded,
    );
  });
});
