// The consultation form's own page visit in analytics: begun under "用车需求" after the first frame, its
// enter event once the visit has its record and its leave event before the visit ends. And what the
// customer chose while the form started: the use city over the located one, the work scenes over the
// opener's. A refusal that comes after the form was left toasts nothing over the page beneath.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool } from '../../../core/collection/collection_tool';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { collectionSink } from '../../../platform/cpt_flu_collection_native';
import { QMBaseResult } from '../../api/qm_base_result';
import { QMDeviceSceneItem } from '../../device_home/model/qm_device_scene_item';
import { QMDeviceHomeBloc } from '../../device_home/qm_device_home_bloc';
import { QMVtrFloorBloc } from '../../floor/qm_vtr_floor_bloc';
import { QMConsultationFormApi } from '../qm_consultation_form_api';
import { QMConsultationFormBloc } from '../qm_consultation_form_bloc';
import { VtrConsultationFromPage, vtrConsultationFromPageRoute } from './vtr_consultation_from_page';

beforeEach(() => {
  // Promises stay real, while timeouts and frames wait until a test advances them. That lets a
  // test stop between mounting, the first frame and a late answer. performance.now is not in the
  // list, so the test of the visit's duration drives it by its own spy.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // The sink, the event tool and the stack of page records outlive a test; without the reset,
  // records of an earlier test would shift the cacheList positions and the event lists compared
  // below.
  collectionSink.clear();
  CollectionTool.resetForTest();
  CptFluCollection.resetForTest();
  // By default the router answers null to whatever is asked, which leaves the form without a city
  // and without a phone. Tests that submit replace this implementation first.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
  // With the load stubbed, neither scenes nor device types arrive and the opener's preselection is
  // not applied. The work scene tests restore the real method and stub the fetches beneath it
  // instead.
  vi.spyOn(QMConsultationFormBloc.prototype, 'initLoadConsultationData').mockResolvedValue();
  vi.spyOn(QMVtrFloorBloc.prototype, 'fetchFloorListCache').mockResolvedValue(false);
  vi.spyOn(QMVtrFloorBloc.prototype, 'fetchFloorList').mockResolvedValue(undefined);
});
afterEach(() => {
  // The spies sit on prototypes and on the router singleton, which the next test shares, so they
  // have to be taken off here.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('consultation form analytics', () => {
  // An expected row holds the event's id or action, whose page record it was sent under, its type
  // and the page title. The number is how many frames pass before leaving; the last, optional flag
  // lays another page's record on top first.
  it.each<[string, number, unknown[][], boolean?]>([
    [
      'shown for a frame: enter, begin, leave and end',
      1,
      [
        ['dmd_enter_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['start', 'form', 'app_view', '用车需求'],
        ['dmd_leave_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['end', 'form', 'app_view', '用车需求'],
      ],
    ],
    [
      'left before its first frame: no begin',
      0,
      [
        ['dmd_enter_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['dmd_leave_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['end', 'form', 'app_view', ''],
      ],
    ],
    [
      'closed beneath a page opened over it (a push by code)',
      1,
      [
        ['dmd_enter_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['start', 'form', 'app_view', '用车需求'],
        ['dmd_leave_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['end', 'form', 'app_view', '用车需求'],
      ],
      true,
    ],
  ])("%s, all with the form's own record", async (_name, frames, expected, covered = false) => {
    // The page the form was opened from.
    CptFluCollection.instance.pageInit();
    // Records stack in the order the pages begin: the opener at 0, the form at 1 once rendered,
    // and a covering page at 2.
    const below = CollectionTool.cacheList[0]!;
    const view = render(<VtrConsultationFromPage pageSource={4} />);
    // Taken while the form is still mounted, because its record has left the list by the time the
    // events are compared.
    const form = CollectionTool.cacheList[1]?.pageSid;
    for (let i = 0; i < frames; i++) await act(() => void vi.advanceTimersToNextFrame());
    // The page above has its own record on top.
    if (covered) CptFluCollection.instance.pageInit();
    // Undefined when nothing covers the form; the last expectation uses this to tell which records
    // should remain.
    const above = CollectionTool.cacheList[2];
    view.unmount();
    await act(async () => {});
    // "other" gives away an event credited to the wrong visit. In the covered case the top record
    // belongs to the page above, so a leave event sent without onBehalfOf would show up as "other"
    // here.
    const whose = (sid: unknown) => (sid === form ? 'form' : sid === below.pageSid ? 'below' : 'other');
    // The form's own events carry an event_id, the begin and end of the visit an action. The order
    // is compared too: enter goes out on mounting, before the frame that sends "start", and leave
    // goes before "end".
    expect(
      collectionSink
        .records('collection_data')
        .map((r) => r.arguments as { params: Record<string, unknown>; event_type: string })
        .map(({ params, event_type }) => [
          String(params.event_id ?? params.action),
          whose(params.page_sid),
          event_type,
          params.page_title,
        ]),
    ).toEqual(expected);
    // Closing the form takes away its own record and no other: the opener's stays, and so does
    // that of a page lying above.
    expect(CollectionTool.cacheList).toEqual(above ? [below, above] : [below]);
  });
});

describe('consultation form analytics contents', () => {
  // Keeps the form's enter and leave events. The begin and end of the visit have no event_id, read
  // as an empty text here and drop out.
  const events = () =>
    collectionSink
      .records('collection_data')
      .map((r) => (r.arguments as { params: Record<string, unknown> }).params)
      .filter((params) => String(params.event_id ?? '').startsWith('dmd_'));

  it('names the opening page on entering, and on leaving what the customer had when nothing was chosen', async () => {
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
      if (module === 'map' && path === '/get_city') return { regionId: '320100', regionName: '南京市' };
      if (module === 'login' && path === 'login_get_user') return { phone: '13800000000' };
      return null;
    });
    const view = render(
      <VtrConsultationFromPage
        pageSource={4}
        selectedSceneList={[{ value: '市政工程' }, { value: '土方开挖' }]}
      />,
    );
    await act(async () => void vi.advanceTimersToNextFrame());
    // The located city arrives some promises after the first frame, so the test waits for the row
    // to show it; leaving sooner would report an empty car_city.
    await act(() => vi.waitFor(() => expect(screen.getByTestId('row-用车城市').textContent).toBe('南京市')));
    view.unmount();
    await act(async () => {});
    // The match ignores further fields but not further events, so exactly one enter and one leave
    // must be there. dev_type and work_type are empty rather than the "请选择" shown on the form, and
    // device_scene_name joins the scenes the opener passed, whether or not the form has applied
    // them.
    expect(events()).toMatchObject([
      { event_id: 'dmd_enter_fillin_dmd_pg', last_page_name: '设备详情页' },
      {
        event_id: 'dmd_leave_fillin_dmd_pg',
        dev_type: '',
        work_type: '',
        car_city: '南京市',
        device_scene_name: '市政工程,土方开挖',
        phone: '13800000000',
        page_name: '咨询单',
      },
    ]);
  });

  it('reports on leaving the whole seconds spent on the page, a part second not rounded up', async () => {
    let now = 5000;
    // Set before rendering, since the form reads its entry time as it mounts. It enters at 5000
    // and leaves at 7900: 2900 ms are 2.9 s, floored to 2. The enter event has no duration, hence
    // the undefined in front.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const view = render(<VtrConsultationFromPage />);
    await act(async () => void vi.advanceTimersToNextFrame());
    now += 2900;
    view.unmount();
    await act(async () => {});
    expect(events().map((e) => e.duration)).toEqual([undefined, 2]);
  });

  it('opened through its route, takes the opener, description, scenes and category from the parameters', async () => {
    const seen: unknown[] = [];
    // A plain function rather than an arrow, so that "this" is the form's view model and the test
    // sees what it held when its load began.
    vi.mocked(QMConsultationFormBloc.prototype.initLoadConsultationData).mockImplementation(async function (
      this: QMConsultationFormBloc,
    ) {
      seen.push([this.backLv3Code, this.selectedSceneList]);
    });
    const route = vtrConsultationFromPageRoute();
    // The page source comes as text and is read as 3, the device list. The second scene is a bare
    // text instead of a map, and the route drops it: one scene reaches the view model.
    const params = {
      pageSource: '3',
      demand: '下周进场',
      backLv3Code: 'F020101',
      selectedSceneList: [{ value: '市政工程' }, '土方开挖'],
    };
    render(<>{route.pageBuilder?.('/main_write_demand', { params }, 'key')}</>);
    expect(screen.getByLabelText('请描述您的问题')).toHaveValue('下周进场');
    await act(async () => void vi.advanceTimersToNextFrame());
    // The load starts after the answer about the city, not in the frame itself, so the check is
    // repeated until the call has come.
    await vi.waitFor(() => expect(seen).toEqual([['F020101', [{ value: '市政工程' }]]]));
    expect(events()).toMatchObject([{ event_id: 'dmd_enter_fillin_dmd_pg', last_page_name: '设备列表页' }]);
  });

  // An opener's parameters may come inside "params" or as the map itself, and both must give the
  // same form. A missing page source is read as 0, the first entry of the source list, which is
  // the home page.
  it.each<[string, Record<string, unknown>]>([
    ['wrapped in "params"', { params: { demand: '明天进场' } }],
    ['as the plain map', { demand: '明天进场' }],
  ])(
    'opened through its route without a page source, parameters %s, names the home as the opener',
    async (_name, params) => {
      render(<>{vtrConsultationFromPageRoute().pageBuilder?.('/main_write_demand', params, 'key')}</>);
      expect(screen.getByLabelText('请描述您的问题')).toHaveValue('明天进场');
      await act(async () => void vi.advanceTimersToNextFrame());
      expect(events()).toMatchObject([
        { event_id: 'dmd_enter_fillin_dmd_pg', last_page_name: '首页-我要咨询' },
      ]);
    },
  );

  it('left before its first frame asks nothing more once frames pass', async () => {
    const view = render(<VtrConsultationFromPage />);
    view.unmount();
    // The city and the load are asked for in a frame callback that leaving cancels. Without the
    // cancelling, this frame would ask for a city and load scenes for a form already gone.
    await act(async () => void vi.advanceTimersToNextFrame());
    const asked = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mock.calls;
    // Filtered to the map module because the phone is asked for on mounting, before any frame, so
    // a call to the login module is expected even here.
    expect(asked.filter(([module]) => module === 'map')).toEqual([]);
    expect(QMConsultationFormBloc.prototype.initLoadConsultationData).not.toHaveBeenCalled();
  });
});

describe('the use city', () => {
  // The located city answers when the test says; the city picker answers with the city tapped.
  function renderForm() {
    // Does nothing until the form has asked for the city, which happens in its first frame. A test
    // that runs the "located" step must let that frame pass first, or the answer is lost.
    let answerLocated: (city: unknown) => void = () => undefined;
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation((module, path) => {
      if (module === 'map' && path === '/get_city')
        return new Promise((resolve) => (answerLocated = resolve));
      if (module === 'login' && path === 'login_get_user') return Promise.resolve({ phone: '13800000000' });
      return Promise.resolve(null);
    });
    // No picker opens: the steps take the callback out of the recorded call and answer through it,
    // as the picker would.
    const openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    const sent: JsonMap[] = [];
    // Notes the clue as it stands at the moment of submitting and answers that it was not
    // accepted, so no test using this helper gets the success dialog.
    vi.spyOn(QMConsultationFormBloc.prototype, 'addConsultationForm').mockImplementation(function (
      this: QMConsultationFormBloc,
    ) {
      sent.push(this.clueModel.toJson());
      return Promise.resolve(false);
    });
    render(<VtrConsultationFromPage />);
    const steps = {
      located: () => act(async () => answerLocated({ regionId: '320100', regionName: '南京市' })),
      picked: async () => {
        fireEvent.click(screen.getByRole('button', { name: '用车城市' }));
        const [module, path, options] = openPage.mock.calls.at(-1)!;
        // The picker offers cities only, not the whole country.
        expect([module, path, options?.params]).toEqual(['map', '/city_select', { isOverall: '0' }]);
        await act(async () =>
          options?.resultCallback?.('city', { regionId: '110100', regionName: '北京市' }),
        );
      },
      // The picker left by its back button answers no city.
      closed: async () => {
        fireEvent.click(screen.getByRole('button', { name: '用车城市' }));
        const [, , options] = openPage.mock.calls.at(-1)!;
        // A null answer must neither clear the city shown nor count as a pick: if it counted, a
        // located city answering later would be turned away.
        await act(async () => options?.resultCallback?.('city', null));
      },
    };
    return { steps, sent };
  }

  // The middle entry is the order in which the answers arrive. Picking Beijing first and locating
  // Nanjing second still ends at 110100, since a pick marks the city as chosen and the late
  // located answer is then skipped.
  it.each([
    ['located only', ['located'], ['南京市', '320100']],
    ['picked after the located city answered', ['located', 'picked'], ['北京市', '110100']],
    ['picked while the city was still being located', ['picked', 'located'], ['北京市', '110100']],
    ['picker closed without a city', ['located', 'closed'], ['南京市', '320100']],
    [
      'picker closed without a city while the city was still being located',
      ['closed', 'located'],
      ['南京市', '320100'],
    ],
  ] as const)('%s: shown and submitted', async (_case, order, [cityName, cityId]) => {
    const { steps, sent } = renderForm();
    // The first frame asks for the located city.
    await act(async () => void vi.advanceTimersToNextFrame());
    // One step after the other, each settled before the next begins: run together, the order under
    // test would be lost.
    for (const step of order) await steps[step]();
    expect(screen.getByTestId('row-用车城市').textContent).toBe(cityName);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交咨询' })));
    // The row and the clue are checked apart, because the name shown and the id sent are separate
    // fields that must change together. The list also proves that one tap sent one clue.
    expect(sent.map((clue) => [clue.cityName, clue.cityId])).toEqual([[cityName, cityId]]);
  });

  it('the back arrow closes the page with no result', async () => {
    renderForm();
    const pop = vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockResolvedValue(undefined as never);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The null tells this way out from the one after an accepted clue, which pops with an empty
    // map.
    expect(pop.mock.calls).toEqual([[{ params: null }]]);
  });

  it('a clue not accepted thanks for nothing and keeps the form', async () => {
    const { steps, sent } = renderForm();
    const pop = vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockResolvedValue(undefined as never);
    await act(async () => void vi.advanceTimersToNextFrame());
    await steps.located();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交咨询' })));
    // Gives a dialog or a closing of the page time to appear, so that finding neither means
    // something.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sent).toHaveLength(1);
    expect([screen.queryByText('提交成功'), pop.mock.calls]).toEqual([null, []]);
  });

  it('submits a clue without scenes or device types with empty texts for them', async () => {
    const { steps, sent } = renderForm();
    await act(async () => void vi.advanceTimersToNextFrame());
    await steps.located();
    // "请选择" is a placeholder for the eye. The submission asks for the scenes with the placeholder
    // switched off, so the clue carries an empty text and the words never reach the staff as a
    // scene.
    expect(screen.getByTestId('row-用车场景').textContent).toBe('请选择');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交咨询' })));
    expect(sent).toMatchObject([
      { adviceType: 'G010002001', phone: '13800000000', jobScene: '', itemList: [], problemType: '' },
    ]);
  });
});

describe('the work scenes', () => {
  // Moves the faked clock by 100 ms and lets promises and React updates run; by itself the clock
  // stands still, and the sheet and the load would get no further.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

  it.each([
    ["nothing confirmed meanwhile: the opener's scene", null, '室内装修'],
    ['a scene confirmed while the device types load', '钢结构', '钢结构'],
  ])('%s', async (_case, confirmed, shown) => {
    // The real load runs from here on, with its two fetches stubbed below, because how it applies
    // the opener's scene is what this test is about.
    vi.mocked(QMConsultationFormBloc.prototype.initLoadConsultationData).mockRestore();
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchDeviceSceneList').mockImplementation(async function (
      this: QMDeviceHomeBloc,
    ) {
      this.deviceSceneList.push(
        ...['室内装修', '钢结构'].map((sceneName) => QMDeviceSceneItem.fromJson({ sceneName })),
      );
    });
    // Holding back the device types keeps the load half done: the scenes are there to choose from,
    // while the opener's preselection can still follow.
    let treeLoaded: () => void = () => undefined;
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchBackgroundCategory').mockReturnValue(
      new Promise<void>((resolve) => (treeLoaded = resolve)),
    );
    render(<VtrConsultationFromPage selectedSceneList={[{ value: '室内装修' }]} />);
    await settle();
    if (confirmed) {
      fireEvent.click(screen.getByRole('button', { name: '用车场景' }));
      await settle();
      const sheet = screen.getByTestId('work-scene-sheet');
      fireEvent.click(within(sheet).getByText(confirmed));
      fireEvent.click(within(sheet).getByText('确定'));
      await settle();
    }
    // Ends the load. In the second case the scene confirmed meanwhile must stand alone: the
    // opener's "室内装修" may neither replace "钢结构" nor join it.
    await act(async () => treeLoaded());
    await settle();
    expect(screen.getByTestId('row-用车场景').textContent).toBe(shown);
  });
  it('changes the form only on "确定": a tap turns a scene on or off, "取消" drops what was tapped', async () => {
    vi.mocked(QMConsultationFormBloc.prototype.initLoadConsultationData).mockRestore();
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchDeviceSceneList').mockImplementation(async function (
      this: QMDeviceHomeBloc,
    ) {
      this.deviceSceneList.push(
        ...['室内装修', '钢结构'].map((sceneName) => QMDeviceSceneItem.fromJson({ sceneName })),
      );
    });
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchBackgroundCategory').mockResolvedValue(undefined);
    render(<VtrConsultationFromPage selectedSceneList={[{ value: '室内装修' }]} />);
    await settle();
    // Taps both scenes, which from the opener's state turns "钢结构" on and "室内装修" off, then closes
    // the sheet by the given button.
    const pick = async (button: '取消' | '确定') => {
      fireEvent.click(screen.getByRole('button', { name: '用车场景' }));
      await settle();
      // The search stays inside the sheet: the form's row behind it can show the same scene name,
      // and a text found twice makes getByText throw.
      const sheet = screen.getByTestId('work-scene-sheet');
      fireEvent.click(within(sheet).getByText('钢结构'));
      fireEvent.click(within(sheet).getByText('室内装修'));
      fireEvent.click(within(sheet).getByText(button));
      await settle();
    };
    await pick('取消');
    expect(screen.getByTestId('row-用车场景').textContent).toBe('室内装修');
    // The same taps again prove that "取消" kept nothing. Had the first round stuck, "钢结构" would
    // have been on already, and this round would turn it off and "室内装修" back on.
    await pick('确定');
    expect(screen.getByTestId('row-用车场景').textContent).toBe('钢结构');
  });

  it('keeps a scene confirmed while the city is still being located', async () => {
    vi.mocked(QMConsultationFormBloc.prototype.initLoadConsultationData).mockRestore();
    // As long as this answer is out, the form's own load has not begun, since it waits for the
    // city.
    let located: (city: unknown) => void = () => undefined;
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation((module, path) =>
      module === 'map' && path === '/get_city'
        ? new Promise((resolve) => (located = resolve))
        : Promise.resolve(null),
    );
    // Each load replaces the list, as the server's answer does.
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchDeviceSceneList').mockImplementation(async function (
      this: QMDeviceHomeBloc,
    ) {
      // A further fetch puts new objects in the list, so a check set on an earlier item is not
      // carried over by them; the customer's choice has to survive that as well.
      this.deviceSceneList.length = 0;
      this.deviceSceneList.push(
        ...['室内装修', '钢结构'].map((sceneName) => QMDeviceSceneItem.fromJson({ sceneName })),
      );
    });
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchBackgroundCategory').mockResolvedValue(undefined);
    render(<VtrConsultationFromPage />);
    await settle();
    // The list is still empty, so the tap makes the form fetch the scenes itself before the sheet
    // opens.
    fireEvent.click(screen.getByRole('button', { name: '用车场景' }));
    await settle();
    const sheet = screen.getByTestId('work-scene-sheet');
    fireEvent.click(within(sheet).getByText('钢结构'));
    fireEvent.click(within(sheet).getByText('确定'));
    await settle();
    expect(screen.getByTestId('row-用车场景').textContent).toBe('钢结构');
    // The city's answer lets the load start, after the scene was confirmed. The row is read before
    // and after it to show that the load changed nothing.
    await act(async () => located({ regionId: '320100', regionName: '南京市' }));
    await settle();
    expect(screen.getByTestId('row-用车场景').textContent).toBe('钢结构');
  });
});

describe('the form left while its submission is on its way', () => {
  // Without a message the refusal would read "操作失败".
  it.each(['提交过于频繁', ''])('a refusal "%s" coming afterwards shows no toast', async (message) => {
    // Both a city and a phone are needed: without either, submitting stops at a toast of its own
    // and nothing is sent.
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation((module, path) => {
      if (module === 'map' && path === '/get_city')
        return Promise.resolve({ regionId: '320100', regionName: '南京市' });
      if (module === 'login' && path === 'login_get_user') return Promise.resolve({ phone: '13800000000' });
      return Promise.resolve(null);
    });
    let answer: ((result: QMBaseResult<unknown>) => void) | null = null;
    // Stubbed at the request rather than at the view model, so the real path from the answer to
    // the form's error callback is run.
    vi.spyOn(QMConsultationFormApi.prototype, 'addConsultationForm').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const texts = vi.spyOn(toast, 'showTextToast');
    const view = render(<VtrConsultationFromPage />);
    await act(async () => void vi.advanceTimersToNextFrame());
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交咨询' })));
    // Makes sure the clue really went out; otherwise the absence of a toast at the end would prove
    // nothing.
    expect(answer).not.toBeNull();
    // Nothing blocks the page while the clue is on its way: the user goes back.
    view.unmount();
    // Drops whatever was shown before leaving, so that the last check counts only toasts coming
    // after it.
    texts.mockClear();
    await act(async () => {
      // The callback asks whether the form is shown before it picks a text. With the empty message
      // it would otherwise put "操作失败" over the page beneath.
      answer!(new QMBaseResult({ code: 500, message }));
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(texts.mock.calls).toEqual([]);
  });
});

describe('what the form takes from its opener and keeps', () => {
  const enterEvents = () =>
    collectionSink
      .records('collection_data')
      .map((r) => (r.arguments as { params: Record<string, unknown> }).params)
      .filter((params) => params.event_id === 'dmd_enter_fillin_dmd_pg');

  const openByRoute = (params: JsonMap) =>
    render(<>{vtrConsultationFromPageRoute().pageBuilder?.('/main_write_demand', { params }, 'key')}</>);

  // 7 lies past the last known source, 4, and is reported as "unknow". No source is read as 0, the
  // home page, and the text "2" as the number 2, the search results.
  it.each<[string, JsonMap, string]>([
    ['an opener past the known ones', { pageSource: 7 }, 'unknow'],
    ['no opener named', {}, '首页-我要咨询'],
    ['an opener named by a text', { pageSource: '2' }, '搜索结果页'],
  ])('%s (%j) is reported as "%s"', (_case, params, lastPage) => {
    openByRoute(params);
    // No frame has to pass: the enter event goes out while the form mounts.
    expect(enterEvents().map((params) => params.last_page_name)).toEqual([lastPage]);
  });

  function signedInLater() {
    // Nobody is signed in when the form opens; the record button's sign-in signs a user in.
    let signedIn = false;
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
      if (module === 'map' && path === '/get_city') return { regionId: '320100', regionName: '南京市' };
      if (module === 'login' && path === 'login_get_user') return signedIn ? { phone: '13800000000' } : null;
      if (module === 'login' && path === 'check_login') {
        // From here on a question for the user would find a phone, so a form that asked again
        // would have one to submit.
        signedIn = true;
        // The records open only for an answer with a token that is not empty.
        return { token: 'tk-later' };
      }
      return null;
    });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
  }

  it('reads the phone once: a sign-in through the record button still leaves it unknown', async () => {
    signedInLater();
    const send = vi.spyOn(QMConsultationFormApi.prototype, 'addConsultationForm');
    const texts = vi.spyOn(toast, 'showTextToast');
    render(<VtrConsultationFromPage />);
    await act(async () => void vi.advanceTimersToNextFrame());
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '咨询记录' })));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(InfraRouterAdapterSingleton.instance.openPage).toHaveBeenCalledWith('main', '/main_demand_list');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交咨询' })));
    // One toast and no request: the phone was read as empty on mounting, and submitting stops
    // there, before it looks at the city.
    expect(texts.mock.calls).toEqual([['无法获取手机号，请返回重试']]);
    expect(send).not.toHaveBeenCalled();
    const asked = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mock.calls;
    // Counts over the whole visit: neither the sign-in nor the submission asks for the user a
    // second time.
    expect(asked.filter(([, path]) => path === 'login_get_user')).toHaveLength(1);
  });

  /**
   * Opens the form through its route for a signed-in customer whose current city the map module answers
   * with `city`, and waits for it to settle; returns every clue sent, whose answers stay out, so a second
   * tap comes while the first is on its way.
   */
  async function openSending(city: unknown, params: JsonMap) {
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
      if (module === 'map' && path === '/get_city') return city;
      if (module === 'login' && path === 'login_get_user') return { phone: '13800000000' };
      return null;
    });
    const sent: JsonMap[] = [];
    vi.spyOn(QMConsultationFormApi.prototype, 'addConsultationForm').mockImplementation((clue) => {
      // A copy, because the form fills the same clue anew on the next submission, and an entry
      // noted earlier would change with it.
      sent.push({ ...clue });
      return new Promise(() => undefined);
    });
    openByRoute(params);
    await act(async () => void vi.advanceTimersToNextFrame());
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Still empty at this point: the caller taps afterwards and reads the clues from this same
    // array.
    return sent;
  }

  // After the name come the map module's answer, the toasts expected and the city ids sent. Null
  // leaves the clue without an id, so the tap ends in "请选择城市"; JSON text is parsed first and gives
  // 320100, like a plain map.
  it.each<[string, unknown, string[][], (string | undefined)[]]>([
    ['no current city', null, [['请选择城市']], []],
    [
      'the current city as JSON text',
      JSON.stringify({ regionId: '320100', regionName: '南京市' }),
      [],
      ['320100'],
    ],
  ])(
    'with %s (answer %j), "提交咨询" toasts %j and sends the cities %j',
    async (_case, city, toasts, cities) => {
      const texts = vi.spyOn(toast, 'showTextToast');
      const sent = await openSending(city, { pageSource: 2 });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交咨询' })));
      expect(texts.mock.calls).toEqual(toasts);
      expect(sent.map((clue) => clue.cityId)).toEqual(cities);
    },
  );

  // A catalogue page may pass a longer text than the box lets one type.
  it.each([
    ['a short text', '下周进场，需要两台 '],
    ['a text longer than the box takes', '需要两台挖掘机，'.repeat(8)],
  ])('sends %s from the opener unchanged, once per tap of two quick ones', async (_case, demand) => {
    // The first text ends in a space that must not be trimmed; the second is 8 characters taken 8
    // times, 64 in all, and must not be cut.
    const sent = await openSending({ regionId: '320100', regionName: '南京市' }, { pageSource: 2, demand });
    const submit = screen.getByRole('button', { name: '提交咨询' });
    // Both taps fall into one act, so the second comes before the first has any answer. Nothing
    // holds it back, and two equal clues are expected.
    await act(async () => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(sent.map((clue) => [clue.demand, clue.phone, clue.cityId])).toEqual([
      [demand, '13800000000', '320100'],
      [demand, '13800000000', '320100'],
    ]);
  });
});
