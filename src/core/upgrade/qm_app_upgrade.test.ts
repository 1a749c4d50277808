// The upgrade check, its gate and the package download, against the demo back end over loopback.
import { createHash } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { setDemoSwitch } from '../../../demo/switches';
import {
  demoLatestVersion,
  demoPackageBytes,
  demoPackageMd5,
  demoPackagePath,
  demoReleaseNotes,
  demoStreamPackagePath,
} from '../../../demo/handlers/home';
import { ok } from '../../../demo/types';
import { setPlatformForTest } from '../../config/app_config';
import { AppFiles, resetAppFilesForTest } from '../../platform/app_files';
import { loadDemoHttpClient } from '../http/demo_client_test_support';
import { AppUpgradeChannel } from './app_upgrade_channel';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import {
  QM_FLU_UPGRADE_CHANNEL,
  sendUpgradeRetryEvent,
  upgradeNativeRecord,
} from '../../platform/qm_flu_upgrade_native';
import { QMHttpClient } from '../http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../log/qm_log';
import { DownloadStatus } from './download_status';
import { md5Hex } from './md5';
import { QMAppUpgrade } from './qm_app_upgrade';
import { QMAppUpgradeApi } from './qm_app_upgrade_api';
import {
  optionalOnceUpgradeInterceptor,
  resetUpgradeStatusForTest,
  upgradeStatus,
} from './qm_app_upgrade_status';
import { QMAppUpgradeVM } from './qm_app_upgrade_vm';
import {
  downloadUrlProblem,
  kApkStallMs,
  QMAppUpgradeWidgetModel,
  resetUpgradeRetryTargetForTest,
  type QMAppUpgradeWidgetParams,
} from './qm_app_upgrade_widget_model';
import type { QMUpgradeContext } from './qm_upgrade_context';
import { QMUpgradeInfoModel } from './qm_upgrade_info_model';
import { kUpgradeModeForcedOnly, kUpgradeModeHome, QMUpgradeManager } from './qm_upgrade_manager';

const kPath = '/infrastructure-certificate/extend/appManager/queryUpdateInfo';
const kApk = 'memory://downloads/temp.apk';

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  // The demo back end announces its newer version only when asked.
  setDemoSwitch('upgrade', true);
  server = await startDemoServer();
  previousSink = setQMLogSink(() => undefined);
});
afterAll(async () => {
  setQMLogSink(previousSink);
  setDemoSwitch('upgrade', false);
  await server.close();
});

beforeEach(() => {
  loadDemoHttpClient(server.url);
  setPlatformForTest('android');
});

afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  resetPlatformChannels();
  resetAppFilesForTest();
  resetUpgradeStatusForTest();
  resetUpgradeRetryTargetForTest();
  upgradeNativeRecord.clear();
  setPlatformForTest(null);
});

function answer(data: Record<string, unknown>, errCode = '0') {
  return {
    method: 'GET',
    path: kPath,
    handle: () => (errCode === '0' ? ok(data) : { body: { errCode, message: 'x', data } }),
  };
}

/** A host page that records the dialogs it was asked to show. */
class FakeContext implements QMUpgradeContext {
  current = true;
  shown: { element: ReactNode; close: () => void }[] = [];
  private resolvers: (() => void)[] = [];

  isCurrentRoute(): boolean {
    return this.current;
  }

  showUpgradeDialog(builder: (close: () => void) => ReactNode): Promise<void> {
    return new Promise<void>((resolve) => {
      const index = this.shown.length;
      const close = () => {
        this.resolvers[index]?.();
      };
      this.resolvers.push(resolve);
      this.shown.push({ element: builder(close), close });
    });
  }
}

function widgetParams(el: ReactNode): QMAppUpgradeWidgetParams & { model: QMAppUpgradeWidgetModel } {
  // The frame holds the widget as its only child.
  const frame = el as {
    props: { children: { props: QMAppUpgradeWidgetParams & { model: QMAppUpgradeWidgetModel } } };
  };
  return frame.props.children.props;
}

describe('the upgrade service', () => {
  it('sends osType and the platform version and reads the answer tolerantly', async () => {
    registerNativeHandler('qm_flu_util', () => ({ versionName: '1.0.3' }));
    const result = await new QMAppUpgradeApi().checkAppUpgrade();
    expect(server.requests.at(-1)).toMatchObject({ path: kPath, query: { osType: '1', version: '1.0.3' } });
    expect(result.errCode).toBe('0');
    expect(result.data).toMatchObject({
      version: demoLatestVersion,
      updateInfo: demoReleaseNotes,
      updateFlag: true,
      forceUpdateFlag: false,
      md5: demoPackageMd5,
      url: `${server.url}${demoPackagePath}`,
    });
  });

  it('asks as iOS with osType 0 and "1.0.0" when the platform gives no information', async () => {
    setPlatformForTest('ios');
    registerNativeHandler('qm_flu_util', () => null);
    await new QMAppUpgradeApi().checkAppUpgrade();
    expect(server.requests.at(-1)?.query).toEqual({ osType: '0', version: '1.0.0' });
  });

  it('answers "-1" when the request fails and the code when it is not "0"', async () => {
    server.override({ method: 'GET', path: kPath, handle: () => ({ destroy: true }) });
    expect((await new QMAppUpgradeApi().checkAppUpgrade()).errCode).toBe('-1');
    server.resetOverrides();
    server.override(answer({ updateFlag: true }, 'A0001'));
    expect(await new QMAppUpgradeApi().checkAppUpgrade()).toMatchObject({ errCode: 'A0001', data: null });
  });

  it.each([
    ['no update', { updateFlag: false, forceUpdateFlag: true, version: '2' }, '0', null],
    ['a failed answer', { updateFlag: true, version: '2' }, 'E1', null],
    [
      'a failed answer, even a forced one',
      { updateFlag: true, forceUpdateFlag: true, version: '2' },
      'E1',
      null,
    ],
    [
      'notes falling back to the alert',
      { updateFlag: true, version: '2', updateInfo: '', updateAlert: '快更新', url: 'u' },
      '0',
      { version: '2', contents: ['快更新'], downloadUrl: 'u', force: false, title: '有新版本' },
    ],
    [
      // Still one line, shown as its number and "、" alone.
      'notes and alert both empty',
      { updateFlag: true, version: '2', updateInfo: '', updateAlert: '' },
      '0',
      { version: '2', contents: [''] },
    ],
    [
      'a forced update',
      { updateFlag: true, forceUpdateFlag: true, version: '3', updateInfo: 'a' },
      '0',
      { version: '3', contents: ['a'], force: true },
    ],
    [
      // Flags written as numbers are read as the tolerant reader reads them: a forced update stays forced.
      'a forced update flagged with numbers',
      { updateFlag: 1, forceUpdateFlag: 1, version: '3', updateInfo: 'a' },
      '0',
      { version: '3', force: true },
    ],
  ])('decides on %s', async (_name, data, code, expected) => {
    server.override(answer(data, code));
    const info = await new QMAppUpgradeVM().checkAppUpgradeFuture();
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected);
  });

  it.each([
    ['a list', [{ updateFlag: true, version: '2' }]],
    ['a text', 'update'],
  ])('takes an answer whose data is %s as no answer, so the next page asks again', async (_name, data) => {
    server.override({ method: 'GET', path: kPath, handle: () => ({ body: { errCode: '0', data } }) });
    expect(await new QMAppUpgradeVM().checkAppUpgradeAnswer()).toEqual({ answered: false, info: null });
  });

  it('reads mistyped values as empty', () => {
    expect(QMUpgradeInfoModel.fromJson({ url: 5, version: null, updateFlag: 'yes', md5: [] })).toMatchObject({
      url: '5',
      version: '',
      updateInfo: '',
      updateFlag: true,
      forceUpdateFlag: false,
      md5: '',
    });
  });
});

describe('the dialog gate', () => {
  it('shows one dialog; a second check while it is up, or above another page, shows none', async () => {
    const context = new FakeContext();
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    expect(context.shown).toHaveLength(1);
    const props = widgetParams(context.shown[0]!.element);
    expect(props).toMatchObject({ version: demoLatestVersion, contents: [demoReleaseNotes], force: false });
    expect(QMAppUpgrade.isShowing).toBe(true);

    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    expect(context.shown).toHaveLength(1);

    context.shown[0]!.close();
    await vi.waitFor(() => expect(QMAppUpgrade.isShowing).toBe(false));
    context.current = false;
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    expect(context.shown).toHaveLength(1);
  });

  it("checks the dialog's download against the digest the service gave", async () => {
    const url = `${server.url}${demoPackagePath}`;
    server.override(answer({ updateFlag: true, version: '9', url, md5: 'ffffffffffffffffffffffffffffffff' }));
    const context = new FakeContext();
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    await widgetParams(context.shown[0]!.element).model.clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.error);
    expect(upgradeNativeRecord.of('install')).toEqual([]);
  });

  it('mode 4 offers only forced updates and still answers the info', async () => {
    const context = new FakeContext();
    const info = await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeForcedOnly);
    expect(info?.force).toBe(false);
    expect(context.shown).toHaveLength(0);
    server.override(answer({ updateFlag: true, forceUpdateFlag: true, version: '9' }));
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeForcedOnly);
    expect(context.shown).toHaveLength(1);
  });

  it('with the entry page interceptor offers an optional update once and a forced one every time', async () => {
    QMAppUpgrade.upgradeDialogInterceptor = optionalOnceUpgradeInterceptor;
    const context = new FakeContext();
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    context.shown[0]!.close();
    await vi.waitFor(() => expect(QMAppUpgrade.isShowing).toBe(false));
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    expect(context.shown).toHaveLength(1);

    server.override(answer({ updateFlag: true, forceUpdateFlag: true, version: '9' }));
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    expect(context.shown).toHaveLength(2);
    context.shown[1]!.close();
    await vi.waitFor(() => expect(QMAppUpgrade.isShowing).toBe(false));
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    expect(context.shown).toHaveLength(3);
  });

  it('shows nothing while a download runs in the background; a finished one does not block', async () => {
    const context = new FakeContext();
    upgradeStatus.downloadStatus = DownloadStatus.start;
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    expect(context.shown).toHaveLength(0);
    upgradeStatus.downloadStatus = DownloadStatus.done;
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    expect(context.shown).toHaveLength(1);
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.none);
  });

  it('a dialog it shows follows its download and closes itself once the package is in', async () => {
    const context = new FakeContext();
    await QMUpgradeManager.checkAppUpgradeNew(context, kUpgradeModeHome);
    const { model: shownModel } = widgetParams(context.shown[0]!.element);
    const labels: string[] = [];
    shownModel.addListener(() => labels.push(shownModel.buttonText));
    await shownModel.clickOk();
    expect(labels.at(-1)).toBe('下载中100%');
    await vi.waitFor(() => expect(QMAppUpgrade.isShowing).toBe(false));
    expect(upgradeNativeRecord.of('install')).toEqual([{ path: kApk }]);
  });

  it('a failing future is only logged', async () => {
    const context = new FakeContext();
    const logged: string[] = [];
    const quiet = setQMLogSink((line) => logged.push(line));
    try {
      await QMAppUpgrade.appUpgrade(context, Promise.reject(new Error('upgrade info gone')), '');
    } finally {
      setQMLogSink(quiet);
    }
    expect(context.shown).toHaveLength(0);
    expect(logged).toEqual([expect.stringContaining('upgrade info gone')]);
  });
});

function model(params: Partial<QMAppUpgradeWidgetParams> = {}): QMAppUpgradeWidgetModel {
  const m = new QMAppUpgradeWidgetModel({
    version: '1.1.0',
    contents: ['a'],
    downloadUrl: `${server.url}${demoPackagePath}`,
    force: false,
    appStoreUrl: '',
    md5: demoPackageMd5,
    ...params,
  });
  m.onScreen = true;
  return m;
}

describe('the package download', () => {
  // A channel stand-in left by a failing test must not reach the next download.
  afterEach(() => vi.restoreAllMocks());

  it('reports each whole percent once, closes the dialog and installs the checked package', async () => {
    const m = model();
    const labels: string[] = [];
    m.addListener(() => labels.push(m.buttonText));
    const close = vi.fn();
    m.closeDialog = close;
    await m.clickOk();

    const percents = upgradeNativeRecord
      .of('updateProgress')
      .map((a) => (a as { progress: number }).progress);
    expect(percents.length).toBeGreaterThan(0);
    expect(percents.every((p) => Number.isInteger(p))).toBe(true);
    expect(new Set(percents).size).toBe(percents.length);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents.at(-1)).toBe(100);
    expect(labels.at(-1)).toBe('下载中100%');
    expect(labels.every((l) => /^下载中\d+%$/.test(l))).toBe(true);

    expect(close).toHaveBeenCalledTimes(1);
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    expect(upgradeNativeRecord.of('install')).toEqual([{ path: kApk }]);
    const stored = await AppFiles.readFile(kApk);
    expect(Buffer.from(stored!).equals(demoPackageBytes)).toBe(true);
  });

  it('a compressed reply that unpacks to more than its announced length shows no more than 100%', async () => {
    const m = model({ md5: '' });
    const labels: string[] = [];
    m.addListener(() => labels.push(m.buttonText));
    vi.spyOn(m.client.engine, 'request').mockImplementation(async (config) => {
      for (const loaded of [60, 120, 150])
        config.onDownloadProgress?.({ loaded, total: 100, bytes: 0, lengthComputable: true });
      return { data: new Uint8Array(demoPackageBytes), status: 200, statusText: 'OK', headers: {}, config };
    });
    await m.clickOk();
    expect(labels.slice(0, 3)).toEqual(['下载中60%', '下载中100%', '下载中100%']);
    const percents = upgradeNativeRecord
      .of('updateProgress')
      .map((a) => (a as { progress: number }).progress);
    expect(Math.max(...percents)).toBe(100);
    expect(upgradeNativeRecord.of('install')).toEqual([{ path: kApk }]);
  });

  it('shows the whole percent reached, never one rounded up', async () => {
    const m = model({ md5: '' });
    const labels: string[] = [];
    m.addListener(() => labels.push(m.buttonText));
    vi.spyOn(m.client.engine, 'request').mockImplementation(async (config) => {
      config.onDownloadProgress?.({ loaded: 995, total: 1000, bytes: 0, lengthComputable: true });
      return { data: new Uint8Array(demoPackageBytes), status: 200, statusText: 'OK', headers: {}, config };
    });
    await m.clickOk();
    expect(labels[0]).toBe('下载中99%');
    expect(upgradeNativeRecord.of('updateProgress')[0]).toEqual({ progress: 99 });
  });

  it('without a length shows 1% while loading and completes when the body ends', async () => {
    const m = model({ downloadUrl: `${server.url}${demoStreamPackagePath}` });
    const labels = new Set<string>();
    m.addListener(() => labels.add(m.buttonText));
    await m.clickOk();
    expect(labels).toContain('下载中1%');
    expect(upgradeNativeRecord.of('updateProgress')).toEqual([{ progress: 1 }, { progress: 100 }]);
    expect(upgradeNativeRecord.of('install')).toEqual([{ path: kApk }]);
  });

  it('accepts the package against a digest given in capitals with spaces around it', async () => {
    await model({ md5: ` ${demoPackageMd5.toUpperCase()}\n` }).clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    expect(upgradeNativeRecord.of('install')).toEqual([{ path: kApk }]);
  });

  it('shows 1% while a server that announces a length of 0 sends the package', async () => {
    const m = model({ md5: '' });
    const labels: string[] = [];
    m.addListener(() => labels.push(m.buttonText));
    vi.spyOn(m.client.engine, 'request').mockImplementation(async (config) => {
      config.onDownloadProgress?.({ loaded: 40, total: 0, bytes: 40, lengthComputable: false });
      return { data: new Uint8Array(demoPackageBytes), status: 200, statusText: 'OK', headers: {}, config };
    });
    await m.clickOk();
    expect(labels[0]).toBe('下载中1%');
    expect(upgradeNativeRecord.of('updateProgress')).toEqual([{ progress: 1 }, { progress: 100 }]);
  });

  it.each<[string, Partial<QMAppUpgradeWidgetParams>]>([
    ['a digest that does not match', { md5: 'ffffffffffffffffffffffffffffffff' }],
    ['a failing server', { downloadUrl: 'BROKEN' }],
    ['an address that is not http(s)', { downloadUrl: 'ftp://files.example/app.apk' }],
  ])('runs the failure path on %s: no install, partial file gone, retry label', async (_name, params) => {
    server.override({ method: 'GET', path: '/broken.apk', handle: () => ({ destroy: true }) });
    const m = model(params.downloadUrl === 'BROKEN' ? { downloadUrl: `${server.url}/broken.apk` } : params);
    const close = vi.fn();
    m.closeDialog = close;
    await m.clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.error);
    expect(m.buttonText).toBe('下载失败,点击重试');
    expect(upgradeNativeRecord.of('install')).toEqual([]);
    expect(upgradeNativeRecord.notificationMsg).toBe('下载失败,请重试');
    expect(await AppFiles.exists(kApk)).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['https://cdn.example/app.apk', false, null],
    ['http://cdn.example/app.apk', false, /https only/],
    ['http://127.0.0.1:4173/app.apk', true, null],
    ['ftp://cdn.example/app.apk', true, /https only/],
    ['/relative/app.apk', true, /not an absolute address/],
  ])('checks the package address %s (plain http allowed: %s)', (url, allowHttp, problem) => {
    const found = downloadUrlProblem(url, allowHttp);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('a phone that gives no place for the package fails the download without asking for it', async () => {
    const m = model();
    vi.spyOn(AppUpgradeChannel, 'apkDownloadPath', 'get').mockResolvedValue('');
    await m.clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.error);
    expect(m.buttonText).toBe('下载失败,点击重试');
    expect(upgradeNativeRecord.notificationMsg).toBe('下载失败,请重试');
    expect(server.requests.filter((r) => r.path === demoPackagePath)).toHaveLength(0);
    vi.restoreAllMocks();
    // The next tap, with a place, downloads.
    await m.clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    expect(upgradeNativeRecord.of('install')).toHaveLength(1);
  });

  it('a phone whose answer for the place is not a text fails the download without asking for it', async () => {
    registerNativeHandler(QM_FLU_UPGRADE_CHANNEL, () => null);
    await model().clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.error);
    expect(server.requests.filter((r) => r.path === demoPackagePath)).toHaveLength(0);
  });

  it('a tap after the package is in, on a phone that then gives no download place, keeps it done', async () => {
    const m = model();
    await m.clickOk();
    registerNativeHandler(QM_FLU_UPGRADE_CHANNEL, () => null);
    await m.clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    expect(m.buttonText).not.toBe('下载失败,点击重试');
  });

  it('an installer that refuses the checked package is not told as a failed download', async () => {
    const m = model();
    const close = vi.fn();
    m.closeDialog = close;
    vi.spyOn(AppUpgradeChannel, 'installAppForAndroid').mockRejectedValue(new Error('refused'));
    await m.clickOk();
    vi.restoreAllMocks();
    expect(close).toHaveBeenCalledTimes(1);
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    expect(upgradeNativeRecord.notificationMsg).toBe('');
    expect(await AppFiles.exists(kApk)).toBe(true);
  });

  it('a tap on "下载失败,点击重试" downloads again', async () => {
    server.override({ method: 'GET', path: demoPackagePath, handle: () => ({ destroy: true }) });
    const m = model();
    await m.clickOk();
    expect(m.buttonText).toBe('下载失败,点击重试');
    server.resetOverrides();
    await m.clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    expect(upgradeNativeRecord.of('install')).toHaveLength(1);
  });

  it('a second tap while downloading starts nothing; a closed dialog still installs', async () => {
    const m = model();
    const first = m.clickOk();
    await m.clickOk();
    m.onScreen = false;
    await first;
    expect(server.requests.filter((r) => r.path === demoPackagePath)).toHaveLength(1);
    expect(upgradeNativeRecord.of('install')).toEqual([{ path: kApk }]);
  });

  it('the native side\'s "re_download" starts the download again; other events only log', async () => {
    server.override({ method: 'GET', path: demoPackagePath, handle: () => ({ destroy: true }) });
    const m = model();
    await m.clickOk();
    // The first download failed, so an install below comes from the download the event starts.
    expect(upgradeNativeRecord.of('install')).toEqual([]);
    server.resetOverrides();
    // The event is heard as it is sent; a download it started wrongly ends once its package has answered.
    const start = vi.spyOn(m, 'startDownload');
    sendUpgradeRetryEvent('something');
    await Promise.allSettled(start.mock.results.map((r) => r.value as Promise<void>));
    expect(server.requests).toHaveLength(0);
    sendUpgradeRetryEvent();
    await vi.waitFor(() => expect(upgradeNativeRecord.of('install')).toHaveLength(1));
  });

  it('a tap or "re_download" after the package is in downloads nothing more', async () => {
    const m = model();
    await m.clickOk();
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    await m.clickOk();
    const start = vi.spyOn(m, 'startDownload');
    sendUpgradeRetryEvent();
    await Promise.allSettled(start.mock.results.map((r) => r.value as Promise<void>));
    expect(start).toHaveBeenCalledTimes(1);
    expect(server.requests.filter((r) => r.path === demoPackagePath)).toHaveLength(1);
    expect(upgradeNativeRecord.of('install')).toHaveLength(1);
  });

  it('"re_download" stays with the dialog that can download when a later one offers only the market', async () => {
    model();
    model({ downloadUrl: '' });
    sendUpgradeRetryEvent();
    await vi.waitFor(() => expect(upgradeNativeRecord.of('install')).toEqual([{ path: kApk }]), {
      timeout: 5000,
    });
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
  });

  it('"re_download" starts nothing on iOS, which offers the store', async () => {
    setPlatformForTest('ios');
    const m = model();
    const start = vi.spyOn(m, 'startDownload');
    sendUpgradeRetryEvent();
    await Promise.allSettled(start.mock.results.map((r) => r.value as Promise<void>));
    expect(start).not.toHaveBeenCalled();
    expect(server.requests.filter((r) => r.path === demoPackagePath)).toHaveLength(0);
  });

  it('only opens the market without an address: no download starts and none is told as failed', async () => {
    const m = model({ downloadUrl: '' });
    await m.clickOk();
    expect(upgradeNativeRecord.of('toMarket')).toHaveLength(1);
    expect(QMAppUpgrade.downloadStatus).not.toBe(DownloadStatus.error);
    expect(m.buttonText).toBe('立即升级');
    expect(upgradeNativeRecord.notificationMsg).not.toBe('下载失败,请重试');
  });

  it('opens the market without an address and the store on iOS', async () => {
    await model({ downloadUrl: '' }).clickOk();
    expect(upgradeNativeRecord.of('toMarket')).toEqual([{ marketPackageName: '', marketClassName: '' }]);
    setPlatformForTest('ios');
    await model({ appStoreUrl: 'https://apps.example/id1' }).clickOk();
    expect(upgradeNativeRecord.of('toAppStore')).toEqual([{ urlString: 'https://apps.example/id1' }]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('a package download whose server goes silent', () => {
  // Answers of a server that accepts the request and then sends nothing more.
  const silences: Record<string, (res: ServerResponse) => void> = {
    'before the reply': () => undefined,
    'in the middle of the body': (res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '10000' });
      res.write(Buffer.alloc(1000, 1));
    },
    // As the one above, but the test sends the rest bit by bit.
    'a slow body': (res) => {
      // Its socket is not kept for the next test's request, which the server is to hear.
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': '10000',
        Connection: 'close',
      });
      res.write(Buffer.alloc(1000, 1));
      slowBody = res;
    },
  };
  let slowBody: ServerResponse | null = null;
  let silent: Server;
  let silentBase = '';
  let requests = 0;
  let onRequest: (() => void) | null = null;
  // The download a test started; it has to end before the next test resets the upgrade state.
  let pending: Promise<void> | null = null;

  // These waits leave the fake clock alone (vi.waitFor would move it on each poll).
  const requestsReach = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (requests >= count ? resolve() : (onRequest = check));
      check();
    });
  const labelBecomes = (m: QMAppUpgradeWidgetModel, label: string) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (m.buttonText !== label) return;
        m.removeListener(check);
        resolve();
      };
      m.addListener(check);
      check();
    });

  beforeAll(async () => {
    silent = createServer((req, res) => {
      requests += 1;
      onRequest?.();
      silences[decodeURIComponent((req.url ?? '').slice(1))]?.(res);
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    silent.closeAllConnections();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });
  beforeEach(() => {
    requests = 0;
    onRequest = null;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    silent.closeAllConnections();
    await pending;
    pending = null;
  });

  function startSilent(name: string): QMAppUpgradeWidgetModel {
    const m = model({
      downloadUrl: `${silentBase}/${encodeURIComponent(name)}`,
      force: true,
      md5: undefined,
    });
    pending = m.clickOk();
    return m;
  }

  it.each<[string, string]>([
    ['before the reply', '立即升级'],
    ['in the middle of the body', '下载中10%'],
  ])('fails with the retry label after a silent minute (%s)', async (name, waiting) => {
    const m = startSilent(name);
    await requestsReach(1);
    await labelBecomes(m, waiting);

    await vi.advanceTimersByTimeAsync(kApkStallMs - 1);
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.start);
    expect(m.buttonText).toBe(waiting);

    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.error);
    expect(m.buttonText).toBe('下载失败,点击重试');
    expect(upgradeNativeRecord.notificationMsg).toBe('下载失败,请重试');
  });

  it('goes on past a minute while bytes keep coming', async () => {
    const m = startSilent('a slow body');
    await requestsReach(1);
    await labelBecomes(m, '下载中10%');
    await vi.advanceTimersByTimeAsync(kApkStallMs - 1);
    slowBody!.write(Buffer.alloc(1000, 1));
    await labelBecomes(m, '下载中20%');
    await vi.advanceTimersByTimeAsync(kApkStallMs - 1);
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.start);
    slowBody!.end(Buffer.alloc(8000, 1));
    await pending;
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.done);
    expect(upgradeNativeRecord.of('install')).toEqual([{ path: kApk }]);
  });

  it('lets a tap start the download again after a silent minute', async () => {
    const m = startSilent('before the reply');
    await requestsReach(1);
    await vi.advanceTimersByTimeAsync(kApkStallMs);
    await pending;

    pending = m.clickOk();
    await requestsReach(2);
    expect(QMAppUpgrade.downloadStatus).toBe(DownloadStatus.start);
  });
});

describe('md5Hex', () => {
  it.each(['', 'a', 'abc', 'message digest', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(64), '中文'])(
    'matches the reference for %j',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    },
  );

  it('matches on a large package', () => {
    expect(md5Hex(new Uint8Array(demoPackageBytes))).toBe(demoPackageMd5);
  });
});
