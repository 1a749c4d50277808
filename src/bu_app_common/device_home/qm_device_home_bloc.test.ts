// @vitest-environment node
// The catalogue home queries against the demo back end over loopback.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { registerCrossMethod, resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { resetNativeCrossMethods } from '../../platform/cross_method_native';
import { resetPlatformChannels } from '../../platform/method_channel';
import { QMBaseCallback } from '../api/qm_base_callback';
import { QMHttpManager } from '../config/qm_http_manager';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import type { QMDeviceCategoryItem } from './model/qm_device_category_item';
import { CATEGORY_DEVICE_TYPE, HOME_CATEGORY_TYPE, QMDeviceHomeBloc } from './qm_device_home_bloc';

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

function signIn(token: string | null): void {
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    if (id === 'loginInfo' && token) return { token };
    return null;
  });
  registerCrossMethod('loginlogin_get_user', (_p, callback) =>
    callback?.(token ? { phone: '13800001111' } : null),
  );
  QMHttpManager.instance.init();
}

beforeEach(() => {
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  previousSink = setQMLogSink(() => undefined);
});

afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
  resetNativeCrossMethods();
  resetPlatformChannels();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

/** Records what fetchSingleBase told it, in order. */
class RecordingCallback<T> extends QMBaseCallback<T> {
  readonly calls: string[] = [];
  data: T | null = null;
  override showLoading() {
    this.calls.push('show');
  }
  override hideLoading() {
    this.calls.push('hide');
  }
  override onEmpty() {
    this.calls.push('empty');
  }
  override onResponseSuccess(data: T | null, type?: unknown) {
    this.data = data;
    this.calls.push(`success:${String(type)}`);
  }
  override onError(code: number, message: string) {
    this.calls.push(`error:${code}:${message}`);
  }
}

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

describe('front-catalogue categories', () => {
  it.each([
    ['signed out', null, '/client-bff/web/open/front-catalog/query-min-price/anonymous'],
    ['signed in', 'tk-1', '/client-bff/web/open/front-catalog/query-min-price'],
  ])(
    '%s posts the city query to its path and fills the list before the callback',
    async (_l, token, path) => {
      signIn(token);
      const bloc = new QMDeviceHomeBloc();
      const callback = new RecordingCallback<QMDeviceCategoryItem[]>();
      let seenInList = -1;
      callback.onResponseSuccess = (data, type) => {
        seenInList = bloc.categoryList.length;
        RecordingCallback.prototype.onResponseSuccess.call(callback, data, type);
      };
      await bloc.fetchHomeCategory('320100', callback, false);
      const [request] = requestsTo(path);
      expect(request?.body).toEqual({
        usePage: 1,
        useChannel: 1,
        categoryLevel: 2,
        cityCode: '320100',
        type: '1',
      });
      expect(callback.calls).toEqual(['show', 'hide', `success:${HOME_CATEGORY_TYPE}`]);
      expect(seenInList).toBe(3);
      expect(bloc.categoryList.map((c) => c.categoryName)).toEqual(['高空作业平台', '挖掘机', '叉车']);
      expect(bloc.categoryList[0]?.childCategories[0]?.minPrice).toBe('120');
    },
  );

  it('asks in the mini-program container with channel 2 and gets the prices of the city', async () => {
    signIn(null);
    QMRuntimeMgr.instance.webSource = 'wx';
    const bloc = new QMDeviceHomeBloc();
    await bloc.fetchHomeCategory('110100', null, false);
    expect(requestsTo('/client-bff/web/open/front-catalog/query-min-price/anonymous')[0]?.body).toMatchObject(
      {
        useChannel: 2,
      },
    );
    expect(bloc.categoryList[0]?.childCategories[0]?.minPrice).toBe('144');
  });

  it.each([
    ['repeated codes', 'B0201,B0302,B0201', ['B0201', 'B0302']],
    ['no codes', undefined, []],
    ['no text', null, []],
    ['an empty text', '', ['']],
  ])('in add-device mode sends the distinct level-3 codes (%s)', async (_l, lv3Codes, sent) => {
    signIn(null);
    const bloc = new QMDeviceHomeBloc();
    await bloc.fetchHomeCategory('320100', null, 'yes', lv3Codes);
    expect(requestsTo('/trade-goods/category/background/treeByCode').map((r) => r.body)).toEqual([
      { level3CategoryCodes: sent },
    ]);
  });

  it('an empty answer reports empty and leaves the list empty', async () => {
    signIn(null);
    const bloc = new QMDeviceHomeBloc();
    const callback = new RecordingCallback<QMDeviceCategoryItem[]>();
    await bloc.fetchHomeCategory('999999', callback, false);
    expect(callback.calls).toEqual(['show', 'hide', 'empty']);
    expect(bloc.categoryList).toEqual([]);
  });

  // The superseded city's late answer: a list, a refusal or an empty list.
  it.each([
    ['a list', { errCode: '0', data: [{ categoryName: '南京类目' }] }],
    ['a refusal', { errCode: '500', message: '系统繁忙' }],
    ['an empty list', { errCode: '0', data: [] }],
  ])('overlapping fetches keep only the latest answer, the earlier one being %s', async (_l, late) => {
    signIn(null);
    const bloc = new QMDeviceHomeBloc();
    // The first city answers last.
    server.override({
      method: 'POST',
      path: '/client-bff/web/open/front-catalog/query-min-price/anonymous',
      handle: (req) => {
        const city = (req.body as { cityCode: string }).cityCode;
        return city === '320100'
          ? { delayMs: 150, body: late }
          : { body: { errCode: '0', data: [{ categoryName: '杭州类目' }] } };
      },
    });
    const first = new RecordingCallback<QMDeviceCategoryItem[]>();
    const second = new RecordingCallback<QMDeviceCategoryItem[]>();
    const slow = bloc.fetchHomeCategory('320100', first, false);
    const fast = bloc.fetchHomeCategory('330100', second, false);
    await Promise.all([slow, fast]);
    expect(bloc.categoryList.map((c) => c.categoryName)).toEqual(['杭州类目']);
    expect(second.calls).toEqual(['show', 'hide', `success:${HOME_CATEGORY_TYPE}`]);
    // The superseded fetch ends its loading and reports nothing else.
    expect(first.calls).toEqual(['show', 'hide']);
  });

  it('a fetch after an answered one replaces the list, and a failed one leaves it empty', async () => {
    signIn(null);
    let answer: object = { errCode: '0', data: [{ categoryName: '南京类目' }] };
    server.override({
      method: 'POST',
      path: '/client-bff/web/open/front-catalog/query-min-price/anonymous',
      handle: () => ({ body: answer }),
    });
    const bloc = new QMDeviceHomeBloc();
    await bloc.fetchHomeCategory('320100', null, false);
    answer = { errCode: '0', data: [{ categoryName: '杭州类目' }] };
    await bloc.fetchHomeCategory('330100', null, false);
    expect(bloc.categoryList.map((c) => c.categoryName)).toEqual(['杭州类目']);
    answer = { errCode: '500', message: '系统繁忙' };
    await bloc.fetchHomeCategory('110100', null, false);
    expect(bloc.categoryList).toEqual([]);
  });

  it.each([
    { case: 'an element that is not an object', data: [{ categoryName: 'a' }, 'b'] },
    { case: 'a map as data', data: { list: [{ categoryName: 'a' }] } },
    { case: 'a text as data', data: '系统繁忙' },
  ])('$case fails the whole answer with the usual message', async ({ data }) => {
    signIn(null);
    server.override({
      method: 'POST',
      path: '/client-bff/web/open/front-catalog/query-min-price/anonymous',
      handle: () => ({ body: { errCode: '0', data } }),
    });
    const bloc = new QMDeviceHomeBloc();
    const callback = new RecordingCallback<QMDeviceCategoryItem[]>();
    await bloc.fetchHomeCategory('320100', callback, false);
    expect(callback.calls).toEqual(['show', 'hide', 'error:-1:接口异常']);
    expect(bloc.categoryList).toEqual([]);
  });
});

describe('devices of a category', () => {
  it('hands the devices to the callback with tag 19 and keeps nothing', async () => {
    signIn('tk-2');
    const bloc = new QMDeviceHomeBloc();
    const callback = new RecordingCallback<unknown>();
    bloc.fetchCategoryDeviceList('F0201', '320100', callback, false);
    await vi.waitFor(() => expect(callback.calls).toContain(`success:${CATEGORY_DEVICE_TYPE}`));
    expect(requestsTo('/client-bff/web/open/item/query-by-front-catalog')[0]?.body).toEqual({
      cityCode: '320100',
      categoryCode: 'F0201',
      queryType: '100010001',
    });
    expect((callback.data as { name: string }[]).map((d) => d.name)).toEqual([
      '剪叉式 标准款',
      '剪叉式 加强款',
    ]);
    // The tag its callers tell this answer by.
    expect(callback.calls).toContain('success:19');
  });

  // A visitor browses the devices of a category before signing in.
  it('signed out asks the anonymous path', async () => {
    signIn(null);
    const bloc = new QMDeviceHomeBloc();
    const callback = new RecordingCallback<unknown>();
    bloc.fetchCategoryDeviceList('F0201', '320100', callback, false);
    await vi.waitFor(() => expect(callback.calls).toContain(`success:${CATEGORY_DEVICE_TYPE}`));
    expect(server.requests.map((r) => r.path)).toContain(
      '/client-bff/web/open/item/query-by-front-catalog/anonymous',
    );
    expect(requestsTo('/client-bff/web/open/item/query-by-front-catalog')).toEqual([]);
  });

  it('in add-device mode posts the distinct codes with priceMark 0', async () => {
    signIn(null);
    const bloc = new QMDeviceHomeBloc();
    const callback = new RecordingCallback<unknown>();
    bloc.fetchCategoryDeviceList('ignored', '320100', callback, true, 'B0201,B0201');
    await vi.waitFor(() => expect(callback.calls).toContain(`success:${CATEGORY_DEVICE_TYPE}`));
    expect(requestsTo('/client-bff/web/open/item/query-with-repeat-scene')[0]?.body).toEqual({
      priceMark: 0,
      cityCode: '320100',
      categoryCodes: ['B0201'],
    });
  });
});

// The add-device answers are read like the others: every element a record, one that is no map fails all.
describe('add-device answers', () => {
  const fetches = [
    [
      'categories',
      '/trade-goods/category/background/treeByCode',
      (bloc: QMDeviceHomeBloc, callback: RecordingCallback<unknown>) =>
        void bloc.fetchHomeCategory('320100', callback, true, 'B0201'),
    ],
    [
      'devices',
      '/client-bff/web/open/item/query-with-repeat-scene',
      (bloc: QMDeviceHomeBloc, callback: RecordingCallback<unknown>) =>
        bloc.fetchCategoryDeviceList('ignored', '320100', callback, true, 'B0201'),
    ],
  ] as const;

  it.each(
    fetches.flatMap(
      ([what, path, fetch]) =>
        [
          [
            what,
            'mistyped fields',
            path,
            fetch,
            [{ categoryCode: 7, name: null }],
            'success',
            [{ categoryCode: '7' }],
          ],
          [
            what,
            'an element that is no map',
            path,
            fetch,
            [{ categoryCode: 'B0201' }, 'B0302'],
            'error',
            null,
          ],
        ] as const,
    ),
  )('%s with %s', async (_what, _case, path, fetch, data, outcome, read) => {
    signIn(null);
    server.override({ method: 'POST', path, handle: () => ({ body: { errCode: '0', data } }) });
    const callback = new RecordingCallback<unknown>();
    fetch(new QMDeviceHomeBloc(), callback);
    await vi.waitFor(() => expect(callback.calls.length).toBeGreaterThanOrEqual(3));
    expect(callback.calls[2]?.split(':')[0]).toBe(outcome);
    if (read) expect(callback.data).toMatchObject(read);
  });
});

describe('hot devices, scenes and the background tree', () => {
  it('fetches hot devices and scenes as GET without the signed-in token', async () => {
    signIn('tk-secret');
    const bloc = new QMDeviceHomeBloc();
    await bloc.fetchHomeDeviceHot('320100', null);
    await bloc.fetchDeviceSceneList();
    const hot = requestsTo('/operation-system/hotitem/getHotitem')[0];
    const scenes = requestsTo('/crm-customer/advice/carSceneList')[0];
    expect([hot?.method, hot?.query.cityCode, hot?.headers['x-auth-token']]).toEqual(['GET', '320100', '']);
    expect([scenes?.method, scenes?.headers['x-auth-token']]).toEqual(['GET', '']);
    expect(bloc.deviceHotList.map((d) => d.name)).toEqual([
      '8米剪叉式高空作业平台',
      '1.8吨小型挖掘机',
      '3吨电动叉车',
    ]);
    // The hot device's price entry expands into its day and month prices.
    expect(bloc.deviceHotList[0]?.price.map((p) => p.calcTypeName)).toEqual(['按天', '按月']);
    expect(bloc.deviceSceneList).toHaveLength(5);
  });

  it('hot devices answered with a map fail instead of reading as none', async () => {
    signIn(null);
    server.override({
      method: 'GET',
      path: '/operation-system/hotitem/getHotitem',
      handle: () => ({ body: { errCode: '0', data: { records: [{ name: '剪叉' }] } } }),
    });
    const bloc = new QMDeviceHomeBloc();
    const callback = new RecordingCallback<unknown>();
    await bloc.fetchHomeDeviceHot('320100', callback);
    expect(callback.calls).toEqual(['show', 'hide', 'error:-1:接口异常']);
    expect(bloc.deviceHotList).toEqual([]);
  });

  it('asks for the background tree from the second level and fills it', async () => {
    signIn(null);
    const bloc = new QMDeviceHomeBloc();
    await bloc.fetchBackgroundCategory();
    expect(requestsTo('/trade-goods/category/background/tree').map((r) => [r.method, r.body])).toEqual([
      ['POST', { categoryLevel: 2, queryType: '10000' }],
    ]);
    expect(bloc.backgroundCategoryList.length).toBeGreaterThan(0);
  });

  it('a failed tree leaves the list empty and still completes; an answer without data raises nothing', async () => {
    signIn(null);
    const bloc = new QMDeviceHomeBloc();
    server.override({
      method: 'POST',
      path: '/trade-goods/category/background/tree',
      handle: () => ({ body: { errCode: '500', message: '服务繁忙' } }),
    });
    await expect(bloc.fetchBackgroundCategory()).resolves.toBeUndefined();
    expect(bloc.backgroundCategoryList).toEqual([]);
    server.resetOverrides();
    server.override({
      method: 'GET',
      path: '/crm-customer/advice/carSceneList',
      handle: () => ({ body: { errCode: '0' } }),
    });
    await bloc.fetchDeviceSceneList();
    expect(bloc.deviceSceneList).toEqual([]);
  });
});
