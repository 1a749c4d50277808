// The two host pages on the app router over a real cache database: their rows, the chosen host, adding
// hosts and what happens when the cache cannot be read or written.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { hostTable, webSiteHosts } from '../../config/hosts';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import type { QMCacheMap } from '../../core/cache/qm_data_cache_interface';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { pushQMFFWHostSettingPage, pushQMHostSettingPage } from './developer_routes';
import { addHostRefusal } from './qm_add_host_page';
import { QMHostSettingVm } from './qm_host_setting_vm';

// Pages load on first use and the cache answers in turn: room for a loaded machine.
const loaded = { timeout: 5000 };
vi.setConfig({ testTimeout: 20000 });

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

const cache = QMDataCacheManager.singleton;
const save = (cacheId: string, map: QMCacheMap) => cache.saveCache(map, { cacheId });
const stored = (cacheId: string) => cache.restoreData({ cacheId });

const apiPage = {
  name: 'the API host page',
  push: pushQMHostSettingPage,
  title: '选择host',
  cacheId: 'hostConfig',
  addedCacheId: 'AddHostList',
  otherAddedCacheId: 'FFWAddHostList',
  fixed: [
    `平台化开发环境:${hostTable.development.api}`,
    `平台化测试环境:${hostTable.test.api}`,
    `平台化test1环境:${hostTable.test1.api}`,
    `平台化uat环境:${hostTable.acceptance.api}`,
    `平台化Pre环境:${hostTable.preProduction.api}`,
    `平台化正式环境:${hostTable.production.api}`,
  ],
};
const webPage = {
  name: 'the web-page host page',
  push: pushQMFFWHostSettingPage,
  title: '选择fw web host',
  cacheId: 'fwHostConfig',
  addedCacheId: 'FFWAddHostList',
  otherAddedCacheId: 'AddHostList',
  fixed: [`正式环境FFWWebPage:${webSiteHosts.production}`, `测试环境FFWWebPage:${webSiteHosts.test}`],
};

let previousSink: QMLogSink;
const storage = new MemoryDatabaseFileStorage();
beforeAll(async () => {
  previousSink = setQMLogSink(() => undefined);
  await QMDatabaseManager.resetForTest({ storage });
});

afterAll(() => void setQMLogSink(previousSink));

beforeEach(async () => {
  QMDatabaseManager.instance.readOnly.value = false;
  for (const id of ['hostConfig', 'fwHostConfig', 'AddHostList', 'FFWAddHostList'])
    await QMDatabaseManager.instance.deleteCache(id);
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.registerPage('/', () => <p>开发者菜单</p>);
  vi.mocked(showTextToast).mockClear();
});

async function open(page: typeof apiPage) {
  render(<InfraAppRouterView mirrorHistory={false} />);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = page.push();
  });
  await screen.findByTestId('qm-host-setting-page', {}, loaded);
  return { closed };
}

const rowTexts = () => screen.getAllByRole('listitem').map((row) => row.textContent);
const chosenRows = () =>
  screen
    .getAllByRole('listitem')
    .filter((row) => row.getAttribute('aria-current') === 'true')
    .map((row) => row.textContent);

/** The page open and its first row tapped, the choice held until the returned call answers it. */
async function chooseFirstHeld(page: typeof apiPage): Promise<(ok: boolean) => void> {
  await open(page);
  let release!: (ok: boolean) => void;
  const choose = vi
    .spyOn(QMHostSettingVm.prototype, 'choose')
    .mockReturnValue(new Promise((resolve) => (release = resolve)));
  // Put back even when an assertion fails, so later tests choose for real.
  onTestFinished(() => choose.mockRestore());
  await act(async () => fireEvent.click(screen.getAllByRole('listitem')[0]!));
  return (ok) => release(ok);
}

async function addHost(name: string, host: string) {
  await act(async () => fireEvent.click(screen.getByText('新增')));
  const page = await screen.findByTestId('qm-add-host-page', {}, loaded);
  const nameField = within(page).getByLabelText('请输入名称');
  const hostField = within(page).getByLabelText('请输入host');
  fireEvent.input(nameField, { target: { value: name } });
  fireEvent.input(hostField, { target: { value: host } });
  await act(async () => fireEvent.click(within(page).getByText('确认')));
}

describe.each([apiPage, webPage])('$name', (page) => {
  it('lists its fixed hosts in order with none chosen when nothing is stored', async () => {
    await open(page);
    expect(screen.getByText(page.title)).toBeInTheDocument();
    // The rows follow the stored-host read, which can lag behind the page on a loaded machine.
    await waitFor(() => expect(rowTexts()).toEqual(page.fixed), loaded);
    expect(chosenRows()).toEqual([]);
  });

  it('marks no row for a stored host that is on neither list', async () => {
    await save(page.addedCacheId, { list: [{ name: '本地', host: 'http://10.0.0.2:8080' }] });
    await save(page.cacheId, { host: 'http://10.0.0.9:8080' });
    await open(page);
    // The chosen host is read before the added ones: once these show, the choice is known.
    await waitFor(() => expect(rowTexts()).toEqual([...page.fixed, '本地:http://10.0.0.2:8080']), loaded);
    expect(chosenRows()).toEqual([]);
  });

  it('shows the stored host in blue, then stores the tapped one and closes once stored', async () => {
    const [first, second] = page.fixed.map((row) => row.slice(row.indexOf(':') + 1));
    await save(page.cacheId, { host: second! });
    const { closed } = await open(page);
    await waitFor(() => expect(chosenRows()).toEqual([page.fixed[1]]), loaded);
    expect(screen.getAllByRole('listitem')[1]).toHaveStyle({ color: '#2196f3' });

    await act(async () => fireEvent.click(screen.getAllByRole('listitem')[0]!));
    await expect(closed).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('qm-host-setting-page')).toBeNull(), loaded);
    expect(await stored(page.cacheId)).toEqual({ host: first });
  });

  it('adds hosts as typed, duplicates too, to its own list only', async () => {
    await save(page.cacheId, { host: 'http://10.0.0.8:8080 ' });
    await open(page);
    await addHost(' 本地', 'http://10.0.0.8:8080 ');
    await waitFor(() => expect(rowTexts()).toHaveLength(page.fixed.length + 1), loaded);
    await addHost(' 本地', 'http://10.0.0.8:8080 ');
    await waitFor(() => expect(rowTexts()).toHaveLength(page.fixed.length + 2), loaded);
    expect(rowTexts().slice(page.fixed.length)).toEqual([
      ' 本地:http://10.0.0.8:8080 ',
      ' 本地:http://10.0.0.8:8080 ',
    ]);
    expect(chosenRows()).toHaveLength(2);
    const entry = { name: ' 本地', host: 'http://10.0.0.8:8080 ' };
    expect(await stored(page.addedCacheId)).toEqual({ list: [entry, entry] });
    expect(await stored(page.otherAddedCacheId)).toBeNull();
  });

  it('an added host chosen is listed and marked again after a restart', async () => {
    await open(page);
    await addHost('本地', 'http://10.0.0.8:8080');
    await waitFor(() => expect(rowTexts()).toHaveLength(page.fixed.length + 1), loaded);
    await act(async () => fireEvent.click(screen.getAllByRole('listitem')[page.fixed.length]!));
    await waitFor(() => expect(screen.queryByTestId('qm-host-setting-page')).toBeNull(), loaded);
    cleanup();

    // The next launch knows the choice and the added host only from the stored file.
    await QMDatabaseManager.resetForTest({ storage });
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.registerPage('/', () => <p>开发者菜单</p>);
    await open(page);
    await waitFor(() => expect(chosenRows()).toEqual(['本地:http://10.0.0.8:8080']), loaded);
    expect(rowTexts()).toEqual([...page.fixed, '本地:http://10.0.0.8:8080']);
  });

  it('a choice stored while the add page lies over it leaves that page on top, the host page gone beneath', async () => {
    const release = await chooseFirstHeld(page);
    await act(async () => fireEvent.click(screen.getByText('新增')));
    await screen.findByTestId('qm-add-host-page', {}, loaded);
    const names = () => InfraAppRouter.instance.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
    const addPage = names().at(-1);
    await act(async () => release(true));
    await waitFor(() => expect(names()).toEqual(['/', addPage]), loaded);
    expect(screen.getByTestId('qm-add-host-page')).toBeInTheDocument();
  });

  // The refusal is the host page's news: over the add page it would read as the add's.
  it.each(['covered', 'left'])(
    'a choice refused under the add page or after a back says so once the page shows again, never once left (%s)',
    async (road) => {
      const release = await chooseFirstHeld(page);
      if (road === 'covered') {
        await act(async () => fireEvent.click(screen.getByText('新增')));
        await screen.findByTestId('qm-add-host-page', {}, loaded);
      } else await act(async () => void InfraAppRouter.instance.pop());
      await act(async () => release(false));
      expect(showTextToast).not.toHaveBeenCalled();
      if (road === 'covered') {
        await act(async () => void InfraAppRouter.instance.pop());
        await screen.findByTestId('qm-host-setting-page', {}, loaded);
      }
      await waitFor(() =>
        expect(vi.mocked(showTextToast).mock.calls).toEqual(road === 'covered' ? [['保存失败']] : []),
      );
    },
  );

  it('keeps the page open and says so when the choice cannot be stored', async () => {
    await open(page);
    QMDatabaseManager.instance.readOnly.value = true;
    await act(async () => fireEvent.click(screen.getAllByRole('listitem')[0]!));
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('保存失败'), loaded);
    expect(screen.getByTestId('qm-host-setting-page')).toBeInTheDocument();
    expect(await stored(page.cacheId)).toBeNull();
  });

  it('takes one tap at a time: a tap while a choice is stored does nothing, one after a failure chooses again', async () => {
    const release = await chooseFirstHeld(page);
    const choose = vi.mocked(QMHostSettingVm.prototype.choose);
    await act(async () => fireEvent.click(screen.getAllByRole('listitem')[1]!));
    expect(choose).toHaveBeenCalledTimes(1);
    await act(async () => release(false));
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('保存失败'), loaded);
    await act(async () => fireEvent.click(screen.getAllByRole('listitem')[1]!));
    expect(choose).toHaveBeenCalledTimes(2);
  });

  it('says so when an added host cannot be stored', async () => {
    await open(page);
    QMDatabaseManager.instance.readOnly.value = true;
    await addHost('本地', 'http://127.0.0.1:8080');
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('保存失败'), loaded);
  });

  it('keeps the page open and says so when the cache fails the write', async () => {
    await open(page);
    const save = vi
      .spyOn(QMDataCacheMixin.prototype, 'saveCache')
      .mockRejectedValue(new Error('disk I/O error'));
    onTestFinished(() => save.mockRestore());
    await act(async () => fireEvent.click(screen.getAllByRole('listitem')[0]!));
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('保存失败'), loaded);
    expect(screen.getByTestId('qm-host-setting-page')).toBeInTheDocument();
  });
});

describe('the add page', () => {
  it.each([
    ['an empty name', '', 'http://a', '请输入名称'],
    ['the prefill alone', '本地', 'http://', '请输入host'],
    ['a short address', '本地', 'ftp:/', '请输入host'],
    ['one character past the prefill', '本地', 'http://a', null],
    ['a blank name, kept as typed', ' ', 'http://a', null],
  ])('%s', (_case, name, host, refusal) => {
    expect(addHostRefusal(name, host)).toBe(refusal);
  });

  it('titled "选择host" on either page, starts empty and "http://": the prefill alone is refused, one more character is added', async () => {
    await open(webPage);
    await act(async () => fireEvent.click(screen.getByText('新增')));
    const add = await screen.findByTestId('qm-add-host-page', {}, loaded);
    expect(within(add).getByText('选择host')).toBeInTheDocument();
    const [nameField, hostField] = ['请输入名称', '请输入host'].map((hint) =>
      within(add).getByLabelText(hint),
    );
    expect(nameField).toHaveValue('');
    expect(nameField).toHaveAttribute('placeholder', '请输入名称');
    expect(hostField).toHaveValue('http://');
    expect(hostField).toHaveAttribute('placeholder', '请输入host');

    fireEvent.input(nameField!, { target: { value: '本地' } });
    await act(async () => fireEvent.click(within(add).getByText('确认')));
    expect(showTextToast).toHaveBeenCalledWith('请输入host');
    expect(screen.getByTestId('qm-add-host-page')).toBeInTheDocument();

    fireEvent.input(hostField!, { target: { value: 'http://a' } });
    await act(async () => fireEvent.click(within(add).getByText('确认')));
    await waitFor(() => expect(rowTexts().at(-1)).toBe('本地:http://a'), loaded);
    expect(await stored('FFWAddHostList')).toEqual({ list: [{ name: '本地', host: 'http://a' }] });
  });

  it('refuses with a toast and stays, and back adds nothing', async () => {
    await open(apiPage);
    await addHost('', 'http://a');
    expect(showTextToast).toHaveBeenCalledWith('请输入名称');
    expect(screen.getByTestId('qm-add-host-page')).toBeInTheDocument();
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('qm-add-host-page')).getByLabelText('返回')),
    );
    await waitFor(() => expect(screen.queryByTestId('qm-add-host-page')).toBeNull(), loaded);
    expect(rowTexts()).toEqual(apiPage.fixed);
    expect(await stored('AddHostList')).toBeNull();
  });
});

describe('rows of the wrong shape', () => {
  it('read as empty, and adding keeps what was there', async () => {
    await QMDatabaseManager.instance.insertCache('hostConfig', '{"qm_cache_data":"not base64!"}');
    // The stored value is saved back with the entry appended: its other members stay too.
    await save('AddHostList', { list: [7, { name: '甲', host: 'http://a' }, 'x'], by: 'tester' });
    await open(apiPage);
    await waitFor(() => expect(rowTexts()).toHaveLength(apiPage.fixed.length + 1), loaded);
    expect(rowTexts().at(-1)).toBe('甲:http://a');
    expect(chosenRows()).toEqual([]);

    await addHost('乙', 'http://b');
    await waitFor(() => expect(rowTexts()).toHaveLength(apiPage.fixed.length + 2), loaded);
    expect(await stored('AddHostList')).toEqual({
      list: [7, { name: '甲', host: 'http://a' }, 'x', { name: '乙', host: 'http://b' }],
      by: 'tester',
    });
  });
});
