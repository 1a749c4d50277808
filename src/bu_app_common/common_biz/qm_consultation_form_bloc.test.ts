// @vitest-environment node
// The consultation form's view model against the demo back end's scenes and category tree.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { QMBaseCallback } from '../api/qm_base_callback';
import { QMHttpManager } from '../config/qm_http_manager';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { demoHandlers } from '../../../demo/router';
import { BACKGROUND_CATEGORY_TREE_PATH, WORK_SCENE_PATH } from '../device_home/catalogue_paths';
import { CONSULTATION_ADD_PATH } from './qm_consultation_form_api';
import { CONSULTATION_ADVICE_TYPE, QMConsultationFormBloc } from './qm_consultation_form_bloc';
import { VTRKeyValueModel } from './vtr_key_value_model';

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    return id === 'loginInfo' ? { token: 'tk-form' } : null;
  });
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  previousSink = setQMLogSink(() => undefined);
  QMHttpManager.instance.init();
});

afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

async function loaded({
  categories = [],
  scenes = [],
  backLv3Code = '',
}: { categories?: JsonMap[]; scenes?: JsonMap[]; backLv3Code?: string } = {}) {
  const bloc = new QMConsultationFormBloc();
  bloc.selectedCategoryList = categories;
  bloc.selectedSceneList = scenes;
  bloc.backLv3Code = backLv3Code;
  await bloc.initLoadConsultationData();
  return bloc;
}

const ticked = (bloc: QMConsultationFormBloc) =>
  bloc.deviceHomeBloc.backgroundCategoryList.flatMap((p) =>
    p.childCategories.filter((c) => c.isSelect).map((c) => c.categoryCode),
  );

describe('preselection and row texts', () => {
  it('starts with "请选择" on both rows when nothing is asked for', async () => {
    const bloc = await loaded();
    expect([bloc.selectedSceneStr, bloc.selectedDeviceTypeStr]).toEqual(['请选择', '请选择']);
    expect(bloc.getSelectedSceneStr({ isEmptyTips: false })).toBe('');
    expect(bloc.deviceHomeBloc.deviceSceneList).toHaveLength(5);
  });

  it.each([
    [
      'a whole second-level category',
      [
        {
          secondCategoryCode: 'F03',
          secondBackGroupCodes: 'B03',
          thirdCategoryCode: '',
          thirdBackGroupCodes: '',
        },
      ],
      ['B0301', 'B0302', 'B0303'],
      '挖掘机-全部',
    ],
    [
      'third-level codes as parts of one text',
      [
        {
          secondCategoryCode: 'F03',
          secondBackGroupCodes: 'B03',
          thirdCategoryCode: 'F0303',
          thirdBackGroupCodes: 'B0301,B0302',
        },
      ],
      ['B0301', 'B0302'],
      '小型挖掘机、中型挖掘机',
    ],
    [
      'a whole second-level category whose code is one of several background codes',
      [
        {
          secondCategoryCode: 'F03',
          secondBackGroupCodes: 'B09,B03',
          thirdCategoryCode: '',
          thirdBackGroupCodes: '',
        },
      ],
      ['B0301', 'B0302', 'B0303'],
      '挖掘机-全部',
    ],
    [
      'the first parent in tree order of one entry whose background codes name two',
      [
        {
          secondCategoryCode: 'F03',
          secondBackGroupCodes: 'B03,B02',
          thirdCategoryCode: '',
          thirdBackGroupCodes: '',
        },
      ],
      ['B0201', 'B0202', 'B0203'],
      '高空作业平台-全部',
    ],
    [
      'one entry naming its parent by the background code only',
      [{ secondBackGroupCodes: 'B03', thirdBackGroupCodes: 'B0302' }],
      ['B0302'],
      '中型挖掘机',
    ],
    [
      'a whole parent and a type of another',
      [{ thirdBackGroupCodes: 'B0301,B0302,B0303' }, { thirdBackGroupCodes: 'B0402' }],
      ['B0301', 'B0302', 'B0303', 'B0402'],
      '小型挖掘机、中型挖掘机、大型挖掘机、内燃叉车',
    ],
    [
      'nothing for one entry whose parent the tree does not hold, and still loads',
      [{ secondCategoryCode: 'F99', secondBackGroupCodes: 'B99', thirdBackGroupCodes: 'B9901' }],
      [],
      '请选择',
    ],
    [
      'several entries across parents',
      [{ thirdBackGroupCodes: 'B0201' }, { thirdBackGroupCodes: 'B0402' }],
      ['B0201', 'B0402'],
      '剪叉式高空作业平台、内燃叉车',
    ],
  ])('ticks %s', async (_l, categories, codes, text) => {
    const bloc = await loaded({ categories });
    expect(ticked(bloc)).toEqual(codes);
    expect(bloc.selectedDeviceTypeStr).toBe(text);
  });

  it('ticks the one background code a device detail passes, by equality', async () => {
    expect(ticked(await loaded({ backLv3Code: 'B0202' }))).toEqual(['B0202']);
    expect(ticked(await loaded({ backLv3Code: 'B02' }))).toEqual([]);
  });

  it('ticks only the first type in tree order that carries the code, and names it on the row', async () => {
    const child = (categoryCode: string, categoryName: string) => ({ categoryCode, categoryName });
    server.override({
      method: 'POST',
      path: BACKGROUND_CATEGORY_TREE_PATH,
      handle: () => ({
        body: {
          errCode: '0',
          data: [
            {
              categoryCode: 'B02',
              categoryName: '高空作业平台',
              childCategories: [child('B0201', '剪叉式')],
            },
            {
              categoryCode: 'B03',
              categoryName: '挖掘机',
              childCategories: [child('B0308', '微型挖掘机'), child('B0309', '小型挖掘机')],
            },
            { categoryCode: 'B04', categoryName: '叉车', childCategories: [child('B0309', '电动叉车')] },
          ],
        },
      }),
    });
    const bloc = await loaded({ backLv3Code: 'B0309' });
    expect(bloc.getDeviceCategoryList().map((entry) => entry.thirdCategoryName)).toEqual(['小型挖掘机']);
    expect(bloc.selectedDeviceTypeStr).toBe('小型挖掘机');
  });

  it('marks the scenes asked for by name and joins them in list order', async () => {
    const bloc = await loaded({
      scenes: [{ key: '5', value: '土方开挖' }, { key: '1', value: '市政工程' }, { value: '不存在' }],
    });
    expect(bloc.selectedSceneStr).toBe('市政工程、土方开挖');
  });

  it('names only the ticked common questions, in list order, and nothing when none is ticked', () => {
    const bloc = new QMConsultationFormBloc();
    expect(bloc.getSelectedQuestionStr()).toBe('');
    bloc.selectedQuestionList.push(
      { isSelected: true, value: '价格' },
      { isSelected: false, value: '押金' },
      { isSelected: true, value: '运费' },
    );
    expect(bloc.getSelectedQuestionStr()).toBe('价格、运费');
    for (const question of bloc.selectedQuestionList) question.isSelected = false;
    expect(bloc.getSelectedQuestionStr()).toBe('');
  });
});

describe('loading', () => {
  it('a picker opened during the first load shares it, so the tree is filled once', async () => {
    server.override({
      method: 'POST',
      path: '/trade-goods/category/background/tree',
      handle: async () => {
        const { demoBackgroundTree } = await import('../../../demo/handlers/catalogue');
        return { delayMs: 50, body: { errCode: '0', data: demoBackgroundTree } };
      },
    });
    const bloc = new QMConsultationFormBloc();
    const initial = bloc.getAppHomeCategoryTree();
    const picker = bloc.getAppHomeCategoryTree();
    await Promise.all([initial, picker]);
    expect(bloc.deviceHomeBloc.backgroundCategoryList).toHaveLength(3);
    expect(server.requests.filter((r) => r.path === '/trade-goods/category/background/tree')).toHaveLength(1);
    await bloc.getAppHomeCategoryTree();
    expect(server.requests.filter((r) => r.path === '/trade-goods/category/background/tree')).toHaveLength(2);
  });

  // The scenes answer late; meanwhile the device-type picker loads the tree and the customer ticks B0201.
  it.each([
    ['nothing asked for', '', ['B0201'], ['B0201']],
    ['a background code asked for', 'B0202', ['B0201'], ['B0201']],
    ['a background code asked for, nothing ticked', 'B0202', [], ['B0202']],
  ])('the start-up load keeps the tree the picker loaded: %s', async (_l, backLv3Code, picked, expected) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const scenes = demoHandlers.find((h) => h.path === WORK_SCENE_PATH)!;
    server.override({
      method: 'GET',
      path: WORK_SCENE_PATH,
      handle: async (req) => {
        await held;
        return scenes.handle(req);
      },
    });
    const bloc = new QMConsultationFormBloc();
    bloc.backLv3Code = backLv3Code;
    const start = bloc.initLoadConsultationData();
    await bloc.getAppHomeCategoryTree();
    for (const child of bloc.deviceHomeBloc.backgroundCategoryList.flatMap((p) => p.childCategories))
      child.isSelect = picked.includes(child.categoryCode);
    release();
    await start;
    expect(ticked(bloc)).toEqual(expected);
    expect(bloc.getDeviceCategoryList().map((c) => c.thirdBackGroupCodes)).toEqual(expected);
    expect(server.requests.filter((r) => r.path === '/trade-goods/category/background/tree')).toHaveLength(1);
  });

  it('the start-up load joins a tree load the picker has running when the scenes answer', async () => {
    let releaseScenes!: () => void;
    const scenesHeld = new Promise<void>((resolve) => (releaseScenes = resolve));
    const scenes = demoHandlers.find((h) => h.path === WORK_SCENE_PATH)!;
    server.override({
      method: 'GET',
      path: WORK_SCENE_PATH,
      handle: async (req) => {
        await scenesHeld;
        return scenes.handle(req);
      },
    });
    const bloc = new QMConsultationFormBloc();
    bloc.backLv3Code = 'B0202';
    const start = bloc.initLoadConsultationData();
    const picker = bloc.getAppHomeCategoryTree();
    releaseScenes();
    await Promise.all([start, picker]);
    expect(ticked(bloc)).toEqual(['B0202']);
    expect(bloc.deviceHomeBloc.backgroundCategoryList).toHaveLength(3);
    expect(server.requests.filter((r) => r.path === '/trade-goods/category/background/tree')).toHaveLength(1);
  });

  it('a scene load that failed is asked for again by the next picker', async () => {
    let refuse = true;
    const scenes = demoHandlers.find((h) => h.path === WORK_SCENE_PATH)!;
    server.override({
      method: 'GET',
      path: WORK_SCENE_PATH,
      handle: (req) => (refuse ? { body: { errCode: '500', message: '系统繁忙' } } : scenes.handle(req)),
    });
    const bloc = new QMConsultationFormBloc();
    await bloc.fetchWorkSceneData();
    expect(bloc.deviceHomeBloc.deviceSceneList).toEqual([]);
    refuse = false;
    await bloc.fetchWorkSceneData();
    expect(bloc.deviceHomeBloc.deviceSceneList).toHaveLength(5);
  });

  // The tree answers late; meanwhile the customer confirms the scene sheet (or does not).
  it.each([
    ['nothing marked', [], '市政工程'],
    ['a scene marked', ['土方开挖'], '土方开挖'],
  ])("the opener's scenes are marked only while none is: %s", async (_l, marked, expected) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tree = demoHandlers.find((h) => h.path === BACKGROUND_CATEGORY_TREE_PATH)!;
    server.override({
      method: 'POST',
      path: BACKGROUND_CATEGORY_TREE_PATH,
      handle: async (req) => {
        await held;
        return tree.handle(req);
      },
    });
    const bloc = new QMConsultationFormBloc();
    bloc.selectedSceneList = [{ key: '1', value: '市政工程' }];
    const start = bloc.initLoadConsultationData();
    await bloc.fetchWorkSceneData();
    for (const scene of bloc.deviceHomeBloc.deviceSceneList)
      scene.isChecked = marked.includes(scene.sceneName);
    release();
    await start;
    expect(bloc.selectedSceneStr).toBe(expected);
    expect(bloc.getSelectedSceneStr({ isEmptyTips: false })).toBe(expected);
  });
});

describe('submitting', () => {
  it('posts the clue with the signed-in token, the scenes joined by "、" and one entry per ticked type', async () => {
    const bloc = await loaded({
      categories: [
        {
          secondCategoryCode: 'F02',
          secondBackGroupCodes: 'B02',
          thirdCategoryCode: 'F0201',
          thirdBackGroupCodes: 'B0201',
        },
      ],
      scenes: [{ value: '厂房建设' }, { value: '装饰装修' }],
    });
    Object.assign(bloc.clueModel, {
      cityId: '320100',
      cityName: '南京市',
      phone: '13800001111',
      demand: '下周进场，需要2台',
      adviceType: CONSULTATION_ADVICE_TYPE,
      jobScene: bloc.getSelectedSceneStr({ isEmptyTips: false }),
      itemList: bloc.getDeviceCategoryList(),
      problemType: bloc.getSelectedQuestionStr(),
    });
    const errors: string[] = [];
    const callback = new (class extends QMBaseCallback<unknown> {
      override onError(_c: number, message: string) {
        errors.push(message);
      }
    })();
    await expect(bloc.addConsultationForm(callback)).resolves.toBe(true);
    const [request] = server.requests.filter((r) => r.path === CONSULTATION_ADD_PATH);
    expect(request?.headers['x-auth-token']).toBe('tk-form');
    expect(request?.body).toEqual({
      cityId: '320100',
      adviceChannel: null,
      adviceType: 'G010002001',
      cityName: '南京市',
      phone: '13800001111',
      proviceId: null,
      proviceName: null,
      jobScene: '厂房建设、装饰装修',
      problemType: '',
      pageName: null,
      searchTerm: null,
      itemList: [
        {
          secondCategoryCode: '',
          secondCategoryName: '高空作业平台',
          secondBackGroupCodes: 'B02',
          thirdCategoryCode: '',
          thirdCategoryName: '剪叉式高空作业平台',
          thirdBackGroupCodes: 'B0201',
        },
      ],
      demand: '下周进场，需要2台',
    });
    expect(errors).toEqual([]);
  });

  it.each([
    ['a refused clue', { errCode: 'C020001', message: '手机号不能为空' }, ['手机号不能为空']],
    ['an answer that is an empty list', { errCode: '0', data: [] }, []],
  ])('answers false for %s, passing the error to the callback', async (_l, body, errors) => {
    server.override({ method: 'POST', path: CONSULTATION_ADD_PATH, handle: () => ({ body }) });
    const seen: string[] = [];
    const callback = new (class extends QMBaseCallback<unknown> {
      override onError(_c: number, message: string) {
        seen.push(message);
      }
    })();
    await expect(new QMConsultationFormBloc().addConsultationForm(callback)).resolves.toBe(false);
    expect(seen).toEqual(errors);
  });
});

describe('VTRKeyValueModel', () => {
  it('reads key and value, leaves both unset without a map, and compares by both', () => {
    const a = VTRKeyValueModel.fromJson({ key: 1, value: '市政工程' });
    expect([a.key, a.value]).toEqual(['1', '市政工程']);
    expect(VTRKeyValueModel.fromJson(null).toJson()).toEqual({ key: null, value: null });
    expect(a.equals(VTRKeyValueModel.fromJson({ key: '1', value: '市政工程' }))).toBe(true);
    expect(a.hashCode).toBe(VTRKeyValueModel.fromJson({ key: '1', value: '市政工程' }).hashCode);
    expect(a.equals(VTRKeyValueModel.fromJson({ key: '1' }))).toBe(false);
  });
});
