// @vitest-environment node
// The per-day consultation prompt counts against the demo back end's configuration, with the
// preferences store in memory and a fixed clock.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { SharedPreferences } from '../../platform/shared_preferences';
import { QMHttpManager } from '../config/qm_http_manager';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { CONSUL_CONFIG_PATH } from './qm_dict_api';
import { QMConsulConfigInterface, resetQMConsulConfigForTest } from './qm_consul_config_interface';
import { CONSUL_KEY, QMConsulConfigProxy } from './qm_consul_config_proxy';
import { VTRConsultationListConfig } from './vtr_consultation_list_config';

/**
 * One server serves the whole file, while the stored counts, the log lines and the shared instance
 * start afresh for each test.
 */
let server: DemoServer;
let previousSink: QMLogSink;
let logLines: string[];

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Only Date is faked: the requests to the demo server are real, and faked timers could leave
  // them waiting.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 7 March and getDay gives "2024-3-7", the day the stored texts
  // below use.
  vi.setSystemTime(new Date(2024, 2, 7, 10, 30));
  // Has to come before a proxy is built, because the proxy asks for the preferences instance in a
  // field initializer.
  SharedPreferences.setBackendForTest('memory');
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
  QMHttpManager.instance.init();
});

// The shared instance must go too: it holds the fetched configuration and its preferences promise,
// which would carry one test's state into the next.
afterEach(() => {
  vi.useRealTimers();
  resetQMConsulConfigForTest();
  SharedPreferences.setBackendForTest(null);
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

/**
 * An object is wrapped with the day in the shape the proxy writes; a string is stored exactly as
 * given and the day is ignored, which is how malformed texts get in.
 */
async function store(day: string, data: object | string): Promise<void> {
  const text = typeof data === 'string' ? data : JSON.stringify({ day, data });
  await (await SharedPreferences.getInstance()).setString(CONSUL_KEY, text);
}

/**
 * With nothing stored, the text "null" is parsed instead, so the result is null and not a parse
 * error.
 */
const stored = async () =>
  JSON.parse((await SharedPreferences.getInstance()).getString(CONSUL_KEY) ?? 'null') as unknown;
const page = (config: VTRConsultationListConfig | null, name: string) =>
  config?.configureList.find((i) => i.pageName === name);

describe('reading the configuration', () => {
  it('writes the day without leading zeros', () => {
    expect(new QMConsulConfigProxy().getDay()).toBe('2024-3-7');
    expect(logLines.some((l) => l.includes('当前日期:') && l.includes('2024-3-7'))).toBe(true);
  });

  // The text "2" is read as the number 2, the missing counts become 0, and the bare "x" is dropped
  // without failing the list.
  it('reads a page rule without a duration as 10 seconds and skips entries that are no rule', () => {
    const config = VTRConsultationListConfig.fromJson({
      totalTimes: '2',
      configureList: [{ pageName: 'home' }, 'x'],
    });
    expect(config.totalTimes).toBe(2);
    expect(config.configureList.map((item) => item.toJson())).toEqual([
      { popUpCount: 0, popUpTimes: 0, duration: 10, switchStatus: 0, pageName: 'home' },
    ]);
  });

  it("starts from a copy of the server's configuration when nothing is stored, asking the server once", async () => {
    const proxy = new QMConsulConfigProxy();
    const config = await proxy.getConsulConfig();
    expect([
      config?.totalTimes,
      page(config, 'itemList')?.popUpTimes,
      page(config, 'itemList')?.duration,
    ]).toEqual([3, 2, 15]);
    // setConsulConfig lowers the numbers of the object it receives; were that the kept server
    // configuration, later reads would subtract from allowances already reduced.
    expect(config).not.toBe(proxy.netConfig);
    await proxy.getConsulConfig();
    expect(server.requests.filter((r) => r.path === CONSUL_CONFIG_PATH)).toHaveLength(1);
  });

  // The stored totalTimes and popUpTimes of 9 are ignored: the total is 3 - 1 = 2 and itemList has
  // 2 - 1 = 1 left. The result follows the server's list, so "gone" disappears and the pages
  // without a stored count keep their full allowance.
  it("subtracts today's stored counts from the server's current allowances", async () => {
    await store('2024-3-7', {
      totalCount: 1,
      totalTimes: 9,
      configureList: [
        { pageName: 'itemList', popUpCount: 1, popUpTimes: 9 },
        { pageName: 'gone', popUpCount: 1 },
      ],
    });
    const config = await new QMConsulConfigProxy().getConsulConfig();
    expect(config?.totalTimes).toBe(2);
    expect(config?.configureList.map((i) => [i.pageName, i.popUpCount, i.popUpTimes])).toEqual([
      ['home', 0, 1],
      ['itemList', 1, 1],
      ['itemDetail', 0, 1],
    ]);
  });

  // The same proxy must do both reads, since the counted object lives in its localConfig; a new
  // proxy would answer with the server's 3.
  it("a stored empty map leaves today's counted configuration as it stands", async () => {
    await store('2024-3-7', { totalCount: 1, configureList: [{ pageName: 'itemList', popUpCount: 1 }] });
    const proxy = new QMConsulConfigProxy();
    const counted = await proxy.getConsulConfig();
    await store('', '{}');
    await expect(proxy.getConsulConfig()).resolves.toBe(counted);
    expect(counted?.totalTimes).toBe(2);
  });

  // Each text misses a different condition: the day differs, the day is absent, parsing throws, or
  // the parsed value is not an object. All end in a fresh copy with 3 prompts left and 0 counted.
  it.each([
    ["yesterday's store", JSON.stringify({ day: '2024-3-6', data: { totalCount: 3 } })],
    ['another shape', JSON.stringify({ data: { totalCount: 3 } })],
    ['a text that is not JSON', 'oops'],
    ['a JSON number', '5'],
    ['a JSON text', '"2024-3-7"'],
  ])("ignores %s and starts from the server's allowances", async (_l, text) => {
    await store('', text);
    const config = await new QMConsulConfigProxy().getConsulConfig();
    expect([config?.totalTimes, config?.totalCount]).toEqual([3, 0]);
    expect(logLines.some((l) => l.includes('fix-->读取缓存数据失效'))).toBe(true);
  });

  // Only a success code together with usable data is kept in netConfig. The last case carries data
  // but is refused for its code.
  it.each([
    ['a failed request', { status: 503 }],
    ['an answer whose data is a list', { body: { errCode: '0', data: [] } }],
    ['an answer whose data is a text', { body: { errCode: '0', data: 'ok' } }],
    [
      'an answer with a failure code',
      { body: { errCode: 'A0400', errMsg: '无配置', data: { totalTimes: 3 } } },
    ],
  ])('answers nothing after %s and asks again next time', async (_l, answer) => {
    server.override({ method: 'GET', path: CONSUL_CONFIG_PATH, handle: () => answer });
    const proxy = new QMConsulConfigProxy();
    await expect(proxy.getConsulConfig()).resolves.toBeNull();
    // The same proxy then reaches the server's normal answer, which shows that the failure was not
    // remembered.
    server.resetOverrides();
    await expect(proxy.getConsulConfig()).resolves.not.toBeNull();
  });
});

describe('counting a shown prompt', () => {
  // The total goes from 3 to 2 and its count from 0 to 1; itemList goes from 2 to 1 and its count
  // from 0 to 1. The other pages stay as they were.
  it('counts one prompt on a page and stores it under today', async () => {
    const shared = QMConsulConfigInterface();
    expect(QMConsulConfigInterface()).toBe(shared);
    const config = (await shared.getConsulConfig()) as VTRConsultationListConfig;
    await shared.setConsulConfig('itemList', config);
    expect(await stored()).toEqual({
      day: '2024-3-7',
      data: {
        totalCount: 1,
        totalTimes: 2,
        configureList: [
          { popUpCount: 0, popUpTimes: 1, duration: 10, switchStatus: 1, pageName: 'home' },
          { popUpCount: 1, popUpTimes: 1, duration: 15, switchStatus: 1, pageName: 'itemList' },
          { popUpCount: 0, popUpTimes: 1, duration: 10, switchStatus: 0, pageName: 'itemDetail' },
        ],
      },
    });
    // The next read within the day subtracts what was shown.
    const again = await shared.getConsulConfig();
    // Still 2 and 1: the read subtracts the stored counts from the server's 3 and 2, not from the
    // stored remainders, so reading repeatedly does not lower them further.
    expect([again?.totalTimes, page(again, 'itemList')?.popUpTimes]).toEqual([2, 1]);
  });

  it("with the last prompt of the day uses up the totals and the page's allowance", async () => {
    const proxy = new QMConsulConfigProxy();
    const config = (await proxy.getConsulConfig()) as VTRConsultationListConfig;
    // Stands in for two prompts already used. Counting one more brings the total to 0, so both
    // counts are set to the server's full allowances, 3 and 2, instead of being raised by one.
    config.totalTimes = 1;
    await proxy.setConsulConfig('itemList', config);
    expect([config.totalTimes, config.totalCount]).toEqual([0, 3]);
    expect([page(config, 'itemList')?.popUpTimes, page(config, 'itemList')?.popUpCount]).toEqual([0, 2]);
  });

  it("prompts on two pages in a day add up, and a page's last prompt uses up its allowance", async () => {
    const proxy = new QMConsulConfigProxy();
    await proxy.setConsulConfig('itemList', (await proxy.getConsulConfig())!);
    // The day's second prompt, on a page allowed one: the totals still allow more.
    const second = (await proxy.getConsulConfig())!;
    // The total falls from 2 to 1, so it is not used up, but home falls from 1 to 0. Its count is
    // then taken from the server's allowance of 1, not incremented.
    await proxy.setConsulConfig('home', second);
    expect([second.totalTimes, second.totalCount]).toEqual([1, 2]);
    expect([page(second, 'home')?.popUpTimes, page(second, 'home')?.popUpCount]).toEqual([0, 1]);
    // The read agrees with what was counted: 3 - 2 leaves 1 in total, home has 1 - 1 = 0 and
    // itemList 2 - 1 = 1.
    const third = await proxy.getConsulConfig();
    expect([third?.totalTimes, third?.totalCount]).toEqual([1, 2]);
    expect(third?.configureList.map((i) => [i.pageName, i.popUpCount, i.popUpTimes])).toEqual([
      ['home', 1, 0],
      ['itemList', 1, 1],
      ['itemDetail', 0, 1],
    ]);
  });

  it('a page name no item has changes only the totals', async () => {
    const proxy = new QMConsulConfigProxy();
    const config = (await proxy.getConsulConfig()) as VTRConsultationListConfig;
    // Taken as plain maps beforehand, because setConsulConfig changes items in place and a list of
    // the items themselves would compare equal to itself.
    const before = config.configureList.map((i) => i.toJson());
    await proxy.setConsulConfig('nowhere', config);
    expect([config.totalTimes, config.totalCount]).toEqual([2, 1]);
    expect(config.configureList.map((i) => i.toJson())).toEqual(before);
  });

  it('the next day starts again from the server', async () => {
    const proxy = new QMConsulConfigProxy();
    const config = (await proxy.getConsulConfig()) as VTRConsultationListConfig;
    await proxy.setConsulConfig('home', config);
    // The store still holds 2024-3-7, which no longer matches getDay, so its counts are passed
    // over. The allowances come from the configuration this proxy already fetched, giving 3 in
    // total and 1 for home again.
    vi.setSystemTime(new Date(2024, 2, 8, 8, 0));
    const tomorrow = await proxy.getConsulConfig();
    expect([tomorrow?.totalTimes, page(tomorrow, 'home')?.popUpTimes]).toEqual([3, 1]);
  });
});
