// The work scene card against the demo dictionaries: loading them once, the groups offered for the lines,
// what a confirmed, emptied or cancelled choice leaves, the sample photos, the site media and the
// look-site answer; a page left while the dictionaries load.
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { startDemoServer } from '../../../../../demo/server';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { useState, type ReactNode } from 'react';
import { ok } from '../../../../../demo/types';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { YPhotoViewerPage } from '../../../../infra_app_design/widgets/photo_viewer/photo_viewer_page';
import {
  dismissToast,
  showLoadingToast,
  showStateToast,
  ToastlineInit,
  YToastState,
} from '../../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../../infra_app_router/infra_app_router_view';
import { CreateOrderBaseViewController } from '../vm/order_create_base_vm';
import { OrderCreateVmScope } from './order_create_vm_scope';
import * as popups from '../../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { PickerUtils } from '../../../../media/cpt_flu_media/picker_utils';
import { QMAliyunImageModel } from '../../../../media/cpt_flu_media/qm_aliyun_image_model';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { DicItemModel, OsBundle } from '../model/dic_item_model';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { kDictionaryPath, mountCard, withDemoBackEnd } from './order_card_test_host';
import { SubmitOrderButton } from './submit_order_button';
import { kNoWorkScene, WorkSceneCard } from './work_scene_card';

vi.mock('../../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showLoadingToast: vi.fn(), dismissToast: vi.fn(), showStateToast: vi.fn() };
});

const { server } = withDemoBackEnd({
  start: startDemoServer,
  reset: () => {
    resetDemoOrders();
    return String(createDemoSession('13800138000', '80010375')?.token);
  },
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showLoadingToast).mockClear();
  vi.mocked(dismissToast).mockClear();
  vi.mocked(showStateToast).mockClear();
});

const line = (twoCategoryCode: string, num = 1, isInvalid = 0) =>
  OrderDevModel.fromJson({ id: 'L1', num, isInvalid, twoCategoryCode });

function mountScene(lines: OrderDevModel[] = [line('F01')]) {
  const vm = new DefaultCreateOrderVm();
  vm.tradeLines = lines;
  const mounted = mountCard(vm, <WorkSceneCard />);
  return { vm, ...mounted };
}

const tapSceneRow = () =>
  fireEvent.click(within(screen.getByTestId('work-scene-card')).getByText('作业场景'));
const sceneRow = () => screen.getAllByTestId('form-relation-text')[0]!;
const dictionaryAsks = () => server().requests.filter((r) => r.path === kDictionaryPath).length;
const menus = () => within(screen.getByTestId('slide-navi-menu-list'));
const popup = () => within(screen.getByTestId('y-popup'));
const chip = (text: string) => fireEvent.click(popup().getAllByText(text).at(-1)!);

async function openScene() {
  tapSceneRow();
  await screen.findByTestId('y-popup', {}, { timeout: 10000 });
}
async function confirmScene() {
  await act(async () => fireEvent.click(popup().getByRole('button', { name: '确定' })));
  await waitFor(() => expect(screen.queryByTestId('y-popup')).toBeNull());
}

describe('WorkSceneCard scene choice', () => {
  it('loads the dictionaries once behind a loading toast; a second opening asks nothing', async () => {
    const { vm, hideKeyboard } = mountScene();
    expect(sceneRow().textContent).toBe('请选择');
    await openScene();
    expect(hideKeyboard).toHaveBeenCalled();
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
    expect(dismissToast).toHaveBeenCalledTimes(1);
    expect(dictionaryAsks()).toBe(3);
    expect(vm.osBundle!.operationScenes.map((i) => i.key)).toEqual(['WS01', 'WS02', 'WS03', 'WS04']);
    await act(async () => fireEvent.click(popup().getByRole('button', { name: '取消' })));
    await openScene();
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
    expect(dictionaryAsks()).toBe(3);
  });

  it.each<[string, OrderDevModel[], string[]]>([
    [
      'an ordered line of a listed category offers goods types',
      [line('F01'), line('F03')],
      ['作业内容', '货物类型'],
    ],
    ['a line of quantity 0 does not', [line('F03', 0)], ['作业内容']],
    ['an invalid line does not', [line('F03', 1, 1)], ['作业内容']],
    ['an unlisted category does not', [line('F01')], ['作业内容']],
  ])('%s', async (_name, lines, groups) => {
    mountScene(lines);
    await openScene();
    expect(
      menus()
        .getAllByText(/作业内容|货物类型/)
        .map((m) => m.textContent),
    ).toEqual(groups);
  });

  it('takes the chosen items as copies in dictionary order, work contents before goods types', async () => {
    const { vm } = mountScene([line('F03')]);
    await openScene();
    chip('市政工程');
    chip('厂房建设');
    chip('管道');
    await confirmScene();
    expect(vm.workContents.map((i) => i.key)).toEqual(['WS01', 'WS02']);
    expect(vm.goodTypes.map((i) => i.key)).toEqual(['GT02']);
    // A restored order answering later keeps both.
    expect([...vm.customerChoices]).toEqual(['workContents', 'goodTypes']);
    expect(vm.workContents[0]).toBeInstanceOf(DicItemModel);
    expect(vm.workContents[0]).not.toBe(vm.osBundle!.operationScenes[0]);
    expect(sceneRow().textContent).toBe('厂房建设,市政工程,管道');
  });

  it('opens on the current choice; emptying both groups empties both lists and shows the placeholder', async () => {
    const { vm } = mountScene([line('F03')]);
    vm.workContents = [new DicItemModel('WS03', '室内装修')];
    vm.goodTypes = [new DicItemModel('GT01', '钢结构')];
    act(() => vm.refresh());
    expect(sceneRow().textContent).toBe('室内装修,钢结构');
    await openScene();
    expect(
      menus()
        .getAllByTestId('y-corner-tag')
        .map((b) => b.textContent),
    ).toEqual(['1', '1']);
    chip('室内装修');
    chip('钢结构');
    await confirmScene();
    expect([vm.workContents, vm.goodTypes]).toEqual([[], []]);
    expect(sceneRow().textContent).toBe('请选择');
  });

  it('without the goods group leaves the earlier goods types as they were', async () => {
    const { vm } = mountScene([line('F01')]);
    const earlier = [new DicItemModel('GT01', '钢结构')];
    vm.goodTypes = earlier;
    await openScene();
    chip('仓储物流');
    await confirmScene();
    expect(vm.goodTypes).toBe(earlier);
    expect([...vm.customerChoices]).toEqual(['workContents']);
    expect(sceneRow().textContent).toBe('仓储物流,钢结构');
  });

  it('a cancel changes nothing and starts no estimate', async () => {
    const { vm } = mountScene([line('F03')]);
    const price = vi.spyOn(vm, 'calculatePrice');
    vm.workContents = [new DicItemModel('WS01', '厂房建设')];
    await openScene();
    chip('市政工程');
    chip('厂房建设');
    await act(async () => fireEvent.click(popup().getByRole('button', { name: '取消' })));
    expect(vm.workContents.map((i) => i.key)).toEqual(['WS01']);
    expect(vm.customerChoices.size).toBe(0);
    await openScene();
    chip('板材');
    await confirmScene();
    expect(price).not.toHaveBeenCalled();
  });

  it('with empty dictionaries warns and opens nothing; a later tap asks again', async () => {
    server().override({ method: 'GET', path: kDictionaryPath, handle: () => ok({}) });
    const { vm } = mountScene();
    tapSceneRow();
    await waitFor(() =>
      expect(showStateToast).toHaveBeenCalledWith(kNoWorkScene, { state: YToastState.Warning }),
    );
    expect(screen.queryByTestId('y-popup')).toBeNull();
    expect(vm.workContents).toEqual([]);
    server().resetOverrides();
    await openScene();
    expect(dictionaryAsks()).toBe(3);
  });

  it('a tap on the value and arrow opens the choice too, and the row then shows what was chosen', async () => {
    const { vm } = mountScene();
    fireEvent.click(within(screen.getByTestId('work-scene-card')).getAllByTestId('y-text-arrow-button')[0]!);
    await screen.findByTestId('y-popup', {}, { timeout: 10000 });
    expect(screen.getAllByTestId('y-popup')).toHaveLength(1);
    chip('厂房建设');
    await confirmScene();
    expect(vm.workContents.map((i) => i.key)).toEqual(['WS01']);
    expect(sceneRow().textContent).toBe('厂房建设');
  });

  it('ignores taps while the dictionaries load and while the pop-up is up', async () => {
    mountScene();
    tapSceneRow();
    tapSceneRow();
    await screen.findByTestId('y-popup', {}, { timeout: 10000 });
    tapSceneRow();
    await act(async () => {});
    expect(screen.getAllByTestId('y-popup')).toHaveLength(1);
    expect(dictionaryAsks()).toBe(3);
  });
});

describe('WorkSceneCard left while the dictionaries load', () => {
  let leave!: () => void;
  function Leavable({ children }: { children: ReactNode }) {
    const [shown, setShown] = useState(true);
    leave = () => setShown(false);
    return shown ? children : null;
  }

  it.each([
    [
      'the dictionaries',
      () => Object.assign(new OsBundle(), { operationScenes: [new DicItemModel('WS01', '厂房建设')] }),
    ],
    ['nothing', () => null],
  ])('takes its loading away; %s coming later leaves a loading shown since alone', async (_l, bundle) => {
    let answer!: (bundle: OsBundle | null) => void;
    vi.spyOn(VtrOrderCreateApi, 'queryOsBundle').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const vm = new DefaultCreateOrderVm();
    vm.tradeLines = [line('F01')];
    mountCard(
      vm,
      <Leavable>
        <WorkSceneCard />
      </Leavable>,
    );
    tapSceneRow();
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
    act(() => leave());
    expect(dismissToast).toHaveBeenCalledTimes(1);

    // The page beneath shows a loading of its own; the late answer leaves it up.
    await act(async () => answer(bundle()));
    expect(dismissToast).toHaveBeenCalledTimes(1);
  });
});

/** Holds the dictionaries until answered. */
function holdDictionaries() {
  let answer!: (bundle: OsBundle | null) => void;
  vi.spyOn(VtrOrderCreateApi, 'queryOsBundle').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  return (bundle: OsBundle | null) => answer(bundle);
}

const sceneBundle = () =>
  Object.assign(new OsBundle(), { operationScenes: [new DicItemModel('WS01', '厂房建设')] });

/** The card on a confirm page of the app's router, over "/"; "/above" is a page to open over it. */
async function mountOnRouter() {
  InfraAppRouter.resetForTest();
  onTestFinished(() => InfraAppRouter.resetForTest());
  const router = InfraAppRouter.instance;
  router.strictParamMode = false;
  const vm = new DefaultCreateOrderVm();
  vm.tradeLines = [line('F01')];
  vm.createOrderViewController = new CreateOrderBaseViewController({ hideKeyboard: () => undefined });
  router.registerPage('/', () => <p>beneath</p>);
  router.registerPage('/confirm', () => (
    <OrderCreateVmScope.Provider value={vm}>
      <WorkSceneCard />
    </OrderCreateVmScope.Provider>
  ));
  router.registerPage('/above', () => <p>over the confirm page</p>);
  const view = render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  onTestFinished(() => view.unmount());
  await act(async () => void router.push('/confirm'));
  await screen.findByTestId('work-scene-card');
  return router;
}

// The dictionaries' loading takes every tap: a page that a push or a link opens over the confirm page
// meanwhile would take none. It goes while that page lies above and comes back when the card's page shows.
describe('WorkSceneCard covered or left while the dictionaries load', () => {
  it('takes its loading away under the page above and back once its page shows', async () => {
    const answer = holdDictionaries();
    const router = await mountOnRouter();
    tapSceneRow();
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
    await act(async () => void router.push('/above'));
    await screen.findByText('over the confirm page');
    expect(dismissToast).toHaveBeenCalledTimes(1);
    await act(async () => void router.pop());
    await waitFor(() => expect(screen.queryByText('over the confirm page')).toBeNull(), { timeout: 5000 });
    expect(showLoadingToast).toHaveBeenCalledTimes(2);
    await act(async () => answer(sceneBundle()));
    await screen.findByTestId('y-popup', {}, { timeout: 5000 });
    expect({
      shown: vi.mocked(showLoadingToast).mock.calls.length,
      taken: vi.mocked(dismissToast).mock.calls.length,
    }).toEqual({
      shown: 2,
      taken: 2,
    });
  });

  // Empty dictionaries are the confirm page's news: not told over a page opened above it, nor over the
  // page beneath once it was left (where it would take that page's own loading away).
  it('tells of empty dictionaries answered under a page above once its page shows again', async () => {
    const answer = holdDictionaries();
    const router = await mountOnRouter();
    tapSceneRow();
    await act(async () => void router.push('/above'));
    await screen.findByText('over the confirm page');
    await act(async () => answer(null));
    expect(showStateToast).not.toHaveBeenCalled();
    await act(async () => void router.pop());
    await waitFor(() =>
      expect(showStateToast).toHaveBeenCalledWith(kNoWorkScene, { state: YToastState.Warning }),
    );
  });

  it('tells nothing of empty dictionaries answered once its page was left', async () => {
    const answer = holdDictionaries();
    const router = await mountOnRouter();
    tapSceneRow();
    await act(async () => void router.pop());
    await screen.findByText('beneath');
    await act(async () => answer(null));
    expect(showStateToast).not.toHaveBeenCalled();
  });
});

describe('WorkSceneCard site media and look-site', () => {
  it('"图例" hides the keyboard and opens the three sample photos', () => {
    const open = vi.spyOn(YPhotoViewerPage, 'open').mockImplementation(() => undefined);
    const { hideKeyboard } = mountScene();
    fireEvent.click(screen.getByText('图例'));
    expect(hideKeyboard).toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(expect.anything(), [
      'images/tuli/tuli1.png',
      'images/tuli/tuli2.png',
      'images/tuli/tuli3.png',
    ]);
    expect(screen.getByText('(上传后可为您提供更合适的设备)')).toBeTruthy();
  });

  // The submit button's 3 s guard is the app's shared one: a look at the samples must not take it.
  it.each([
    ['"提交订单" tapped right after "图例" submits', ['图例', '提交订单']],
    ['"图例" tapped right after "提交订单" opens the samples', ['提交订单', '图例']],
  ])('%s', (_name, taps) => {
    const open = vi.spyOn(YPhotoViewerPage, 'open').mockImplementation(() => undefined);
    const vm = new DefaultCreateOrderVm();
    vm.tradeLines = [line('F01')];
    const submit = vi.spyOn(vm, 'submitOrder').mockResolvedValue(null);
    mountCard(
      vm,
      <>
        <WorkSceneCard />
        <SubmitOrderButton />
      </>,
    );
    for (const text of taps) fireEvent.click(screen.getByText(text));
    expect(open).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('"图例" tapped twice at once opens the samples once', () => {
    const open = vi.spyOn(YPhotoViewerPage, 'open').mockImplementation(() => undefined);
    mountScene();
    fireEvent.click(screen.getByText('图例'));
    fireEvent.click(screen.getByText('图例'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("offers photos and videos up to 3 on the view model's picker, and stops offering at 3", () => {
    const { vm } = mountScene();
    const picker = () => screen.getByTestId('media-picker');
    expect([picker().dataset.kind, picker().dataset.max]).toEqual(['multi', '3']);
    expect(screen.getByText('(最多3个)')).toBeTruthy();
    act(() =>
      vm.mediaPickerController.updateImageAssets(
        ['a', 'b', 'c'].map((n) => QMAliyunImageModel.url(`https://oss.example.com/${n}.jpg`)),
      ),
    );
    expect(screen.getAllByTestId('picker-item')).toHaveLength(3);
    expect(screen.queryByTestId('picker-add')).toBeNull();
  });

  it.each<[string, (vm: DefaultCreateOrderVm) => Promise<void>]>([
    [
      'an added photo',
      async (vm) => {
        vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('选择照片' as never);
        vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue([
          QMAliyunImageModel.url('https://oss.example.com/site.jpg'),
        ]);
        vi.spyOn(vm.mediaPickerController, 'processMedia').mockResolvedValue();
        fireEvent.click(screen.getByTestId('picker-add'));
        await waitFor(() => expect(vm.mediaPickerController.itemBlocs).toHaveLength(1));
      },
    ],
    [
      'a deleted photo',
      async (vm) => {
        act(() =>
          vm.mediaPickerController.updateImageAssets([
            QMAliyunImageModel.url('https://oss.example.com/a.jpg'),
          ]),
        );
        fireEvent.click(screen.getByTestId('picker-item-delete'));
        await waitFor(() => expect(vm.mediaPickerController.itemBlocs).toHaveLength(0));
      },
    ],
  ])("%s makes the site media the customer's", async (_name, change) => {
    const { vm } = mountScene();
    expect(vm.customerChoices.has('media')).toBe(false);
    await change(vm);
    // A restored order answering later keeps them.
    expect([...vm.customerChoices]).toEqual(['media']);
  });

  it('keeps "需要" when its chip is tapped again', () => {
    const { vm } = mountScene();
    fireEvent.click(screen.getByText('需要'));
    fireEvent.click(screen.getByText('需要'));
    expect(vm.lookSiteAdvance).toBe(1);
    const chosen = screen
      .getAllByTestId('y-filter-chip')
      .filter((c) => c.getAttribute('aria-pressed') === 'true');
    expect(chosen.map((c) => c.textContent)).toEqual(['需要']);
  });

  it.each<[string, number]>([
    ['需要', 1],
    ['不需要', 0],
  ])('"%s" stores %i after hiding the keyboard; a new page starts on "不需要"', (option, value) => {
    const { vm, hideKeyboard } = mountScene();
    const chosen = () =>
      screen.getAllByTestId('y-filter-chip').filter((c) => c.getAttribute('aria-pressed') === 'true');
    expect(chosen().map((c) => c.textContent)).toEqual(['不需要']);
    if (value === 0) fireEvent.click(screen.getByText('需要'));
    fireEvent.click(screen.getByText(option));
    expect(hideKeyboard).toHaveBeenCalled();
    expect(vm.lookSiteAdvance).toBe(value);
    expect([...vm.customerChoices]).toEqual(['lookSiteAdvance']);
    expect(chosen().map((c) => c.textContent)).toEqual([option]);
  });
});

describe('WorkSceneCard over generated dictionaries, lines and choices', () => {
  const scenes = [
    new DicItemModel('WS01', '厂房建设'),
    new DicItemModel('WS02', '市政工程'),
    new DicItemModel('WS03', '室内装修'),
    new DicItemModel('WS04', '仓储物流'),
  ];
  const goods = [
    new DicItemModel('GT01', '钢结构'),
    new DicItemModel('GT02', '管道'),
    new DicItemModel('GT03', '板材'),
  ];
  const bundleArb = fc.record({
    scenes: fc.shuffledSubarray(scenes, { minLength: 1 }),
    goods: fc.shuffledSubarray(goods),
    second: fc.subarray(['F02', 'F03', 'F04'], { minLength: 1 }),
    // A restored draft's choices, or none.
    draftWork: fc.subarray(['WS01', 'WS02', 'WS03', 'WS04']),
    draftGoods: fc.subarray(['GT01', 'GT02', 'GT03']),
  });
  type Line = { code: string; num: number; invalid: number };
  const linesArb: fc.Arbitrary<Line[]> = fc.array(
    fc.record({
      code: fc.constantFrom('F01', 'F02', 'F03', 'F04'),
      num: fc.constantFrom(0, 1, 2),
      invalid: fc.constantFrom(0, 0, 1),
    }),
    { minLength: 1, maxLength: 2 },
  );
  type Step =
    | { kind: 'lines'; lines: Line[] }
    | { kind: 'open'; taps: { group: 'A' | 'B'; at: number }[]; confirm: boolean };
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    linesArb.map((lines) => ({ kind: 'lines' as const, lines })),
    fc.record({
      kind: fc.constant('open' as const),
      taps: fc.array(fc.record({ group: fc.constantFrom<'A' | 'B'>('A', 'B'), at: fc.nat(3) }), {
        maxLength: 5,
      }),
      confirm: fc.boolean(),
    }),
  );
  const inOrder = (items: DicItemModel[], keys: string[]) => items.filter((i) => keys.includes(i.key));
  const pressed = (text: string) =>
    popup().getAllByText(text).at(-1)!.closest('[data-testid="y-filter-chip"]')!.getAttribute('aria-pressed');

  it('the groups offered, the marks, the row and the order body follow every step', async () => {
    await fc.assert(
      fc.asyncProperty(
        bundleArb,
        linesArb,
        fc.array(stepArb, { minLength: 1, maxLength: 5 }),
        async (dict, first, steps) => {
          cleanup();
          const toLines = (lines: Line[]) => lines.map((l) => line(l.code, l.num, l.invalid));
          const { vm } = mountScene(toLines(first));
          const price = vi.spyOn(vm, 'calculatePrice');
          const bundle = new OsBundle();
          bundle.operationScenes = dict.scenes;
          bundle.goodsTypes = dict.goods;
          bundle.secondCategories = dict.second.map((code) => new DicItemModel(code, code));
          vm.osBundle = bundle;
          let work = dict.draftWork.filter((k) => dict.scenes.some((i) => i.key === k));
          let goodsHeld = dict.draftGoods.filter((k) => dict.goods.some((i) => i.key === k));
          vm.workContents = inOrder(dict.scenes, work).map((i) => new DicItemModel(i.key, i.value));
          vm.goodTypes = inOrder(dict.goods, goodsHeld).map((i) => new DicItemModel(i.key, i.value));
          act(() => vm.refresh());
          let lines: Line[] = first;
          for (const step of steps) {
            if (step.kind === 'lines') {
              lines = step.lines;
              vm.tradeLines = toLines(lines);
              act(() => vm.refresh());
            } else {
              const withGoods = lines.some(
                (l) => l.num !== 0 && l.invalid === 0 && dict.second.includes(l.code),
              );
              await openScene();
              expect(
                menus()
                  .queryAllByText(/^(作业内容|货物类型)$/)
                  .map((m) => m.textContent),
              ).toEqual(withGoods ? ['作业内容', '货物类型'] : ['作业内容']);
              let a = [...work];
              let b = [...goodsHeld];
              const marks = () => {
                for (const item of dict.scenes)
                  expect(pressed(item.value)).toBe(String(a.includes(item.key)));
                if (withGoods)
                  for (const item of dict.goods)
                    expect(pressed(item.value)).toBe(String(b.includes(item.key)));
              };
              marks();
              for (const tap of step.taps) {
                const items = tap.group === 'A' ? dict.scenes : withGoods ? dict.goods : [];
                if (items.length === 0) continue;
                const item = items[tap.at % items.length]!;
                chip(item.value);
                const held = tap.group === 'A' ? a : b;
                const next = held.includes(item.key)
                  ? held.filter((k) => k !== item.key)
                  : [...held, item.key];
                if (tap.group === 'A') a = next;
                else b = next;
                marks();
              }
              if (step.confirm) {
                await confirmScene();
                work = a;
                if (withGoods) goodsHeld = b;
              } else {
                await act(async () => fireEvent.click(popup().getByRole('button', { name: '取消' })));
                await waitFor(() => expect(screen.queryByTestId('y-popup')).toBeNull());
              }
            }
            // Kept in dictionary order; goods types untouched while their group is not offered.
            const workItems = inOrder(dict.scenes, work);
            const goodsItems = inOrder(dict.goods, goodsHeld);
            expect(vm.workContents.map((i) => i.key)).toEqual(workItems.map((i) => i.key));
            expect(vm.goodTypes.map((i) => i.key)).toEqual(goodsItems.map((i) => i.key));
            const text = [...workItems, ...goodsItems].map((i) => i.value).join(',');
            expect(sceneRow().textContent).toBe(text === '' ? '请选择' : text);
            const ext = vm.collectSubmitParams().extInfo as JsonMap;
            const sent = (items: DicItemModel[]) =>
              items.length === 0 ? undefined : items.map((i) => ({ code: i.key, name: i.value }));
            expect([ext.workContents, ext.goodTypes]).toEqual([sent(workItems), sent(goodsItems)]);
          }
          expect(price).not.toHaveBeenCalled();
          expect(dictionaryAsks()).toBe(0);
        },
      ),
      { seed: 20270104, numRuns: 10 },
    );
  });
});
