import { InfraRouterAdapterInterface } from './infra_router_adapter_interface';
import { InfraRouterAdapterModel } from './infra_router_adapter_model';
import { QMRouterPlatformType, QMRouterType } from './qm_router_type';

const record = (moduleName: string | null, url: string | null) => {
  const m = new InfraRouterAdapterModel();
  m.moduleName = moduleName;
  m.url = url;
  return m;
};

describe('flbUrl', () => {
  it.each([
    ['map', '/city_select', '/map/city_select'],
    ['main', 'main_backdoor', '/main/main_backdoor'],
    ['', '/web_home', '/web_home'],
    [null, '/web_home', '/web_home'],
    ['/', '/anything', '/'],
    ['login', null, '/login/'],
  ])('(%j, %j) is %j', (moduleName, url, full) => {
    expect(record(moduleName, url).flbUrl).toBe(full);
  });

  it('keys a record by module name and path run together', () => {
    expect(InfraRouterAdapterModel.page('login', '/', () => null).key).toBe('login/default');
    expect(InfraRouterAdapterModel.page('', '/', () => null).key).toBe('/');
    expect(InfraRouterAdapterModel.method('main', 'setMainTabIndex', () => undefined).key).toBe(
      'mainsetMainTabIndex',
    );
  });
});

describe('getModuleNameAndPageName', () => {
  it.each([
    ['/order/detail/info', 'order', '/detail/info'],
    ['order/detail/info?id=3', 'order', '/detail/info'],
    ['/map/city_select', 'map', '/city_select'],
    ['/web_home', '', '/web_home'],
    ['/', '', '/'],
    ['', '', '/'],
    ['https://h.example/a/b', 'a', '/b'],
    ['tpq://saas/home?x=1', '', 'tpq://saas/home?x=1'],
    ['orva://pay', '', 'orva://pay'],
    ['/tpq://saas/home', '', 'tpq://saas/home'],
  ])('%j gives module %j and page %j', (url, moduleName, pageName) => {
    expect(InfraRouterAdapterInterface.getModuleNameAndPageName(url)).toEqual({ moduleName, pageName });
  });
});

describe('JSON of a record', () => {
  it('reads params from a JSON text, from "params", or takes the whole map', () => {
    expect(InfraRouterAdapterModel.fromJson({ params: '{"a":1}' }).params).toEqual({ a: 1 });
    expect(InfraRouterAdapterModel.fromJson({ params: { b: 2 }, x: 1 }).params).toEqual({ b: 2 });
    expect(InfraRouterAdapterModel.fromJson({ c: 3 }).params).toEqual({ c: 3 });
    expect(InfraRouterAdapterModel.fromJson(null).params).toEqual({});
    // "params" of another kind carries no parameters.
    expect(InfraRouterAdapterModel.fromJson({ params: ['a'], x: 1 }).params).toEqual({});
    expect(InfraRouterAdapterModel.fromJson({ params: 7 }).params).toEqual({});
  });

  it('reads a map without its members as no url or module, the app side and an empty result id', () => {
    expect(InfraRouterAdapterModel.fromJson({ c: 3 })).toMatchObject({
      url: null,
      moduleName: null,
      registerPlatformType: QMRouterPlatformType.App,
      usePlatformType: QMRouterPlatformType.App,
      result_id: '',
    });
  });

  it.each([
    [1, QMRouterType.Method],
    ['2', QMRouterType.Subject],
    ['x', QMRouterType.Widget],
    ['1.5', QMRouterType.Widget],
    ['2x', QMRouterType.Widget],
    // Integer texts with a sign or leading zeros parse as integers do.
    ['+1', QMRouterType.Method],
    ['01', QMRouterType.Method],
    [1.9, QMRouterType.Method],
    [true, QMRouterType.Method],
    [undefined, QMRouterType.Widget],
  ])('reads routerType %j tolerantly', (index, type) => {
    expect(InfraRouterAdapterModel.fromJson({ routerType: index }).routerType).toBe(type);
  });

  it('fails on an index outside the enumeration and on a params text that is not JSON', () => {
    // Out of range reads as the first member; params text that is not JSON as no parameters.
    expect(InfraRouterAdapterModel.fromJson({ routerType: 3 }).routerType).toBe(QMRouterType.Widget);
    expect(InfraRouterAdapterModel.fromJson({ usePlatformType: -1 }).usePlatformType).toBe(
      QMRouterPlatformType.App,
    );
    expect(InfraRouterAdapterModel.fromJson({ params: '{oops' }).params).toEqual({});
  });

  it('reads each platform index and the result id from its own member', () => {
    const model = InfraRouterAdapterModel.fromJson({
      registerPlatformType: 2,
      usePlatformType: '1',
      result_id: 'r7',
    });
    expect([model.registerPlatformType, model.usePlatformType, model.result_id]).toEqual([
      QMRouterPlatformType.FFW,
      QMRouterPlatformType.Native,
      'r7',
    ]);
  });

  it('reads a map without the type indices and result id as the first members and no id', () => {
    const bare = InfraRouterAdapterModel.fromJson({ url: '/city_select' });
    expect([bare.routerType, bare.registerPlatformType, bare.usePlatformType, bare.result_id]).toEqual([
      QMRouterType.Widget,
      QMRouterPlatformType.App,
      QMRouterPlatformType.App,
      '',
    ]);
  });

  it('writes every member in order and reads its own JSON back', () => {
    const page = InfraRouterAdapterModel.page('map', '/city_select', () => null);
    page.params = { city: '杭州' };
    const json = page.toJson();
    expect(Object.keys(json)).toEqual([
      'url',
      'flbUrl',
      'moduleName',
      'params',
      'routerType',
      'registerPlatformType',
      'usePlatformType',
      'result_id',
    ]);
    expect(json).toEqual({
      url: '/city_select',
      flbUrl: '/map/city_select',
      moduleName: 'map',
      params: { city: '杭州' },
      routerType: 0,
      registerPlatformType: 0,
      usePlatformType: 0,
      result_id: '',
    });
    const back = InfraRouterAdapterModel.fromJson(json);
    expect([back.url, back.moduleName, back.params, back.registerPlatformType]).toEqual([
      '/city_select',
      'map',
      { city: '杭州' },
      QMRouterPlatformType.App,
    ]);
    expect(new InfraRouterAdapterModel().toJson()).toMatchObject({
      url: '',
      moduleName: '',
      registerPlatformType: null,
      usePlatformType: null,
    });
  });
});
