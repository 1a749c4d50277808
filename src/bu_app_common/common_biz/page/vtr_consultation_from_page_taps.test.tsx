// Quick taps on the consultation form: twice on "用车场景" while the scenes load, twice on "咨询记录"
// while the sign-in is asked for, twice on "设备类型" while the device types load, a leave by code while
// "提交成功" is up, and a leave while the device types load.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { QMDeviceCategoryItem } from '../../device_home/model/qm_device_category_item';
import { QMDeviceSceneItem } from '../../device_home/model/qm_device_scene_item';
import { QMDeviceHomeBloc } from '../../device_home/qm_device_home_bloc';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import {
  resetToastsForTest,
  showLoadingToast,
  ToastlineInit,
} from '../../../infra_app_design/widgets/toast/y_toast';
import { QMVtrFloorBloc } from '../../floor/qm_vtr_floor_bloc';
import { QMConsultationFormBloc } from '../qm_consultation_form_bloc';
import { VtrConsultationFromPage } from './vtr_consultation_from_page';

/**
 * Each test runs against stubs put in place before it: logging, event collection, the floor list
 * and the native router are silenced or given fixed answers. A test then replaces the one request
 * it cares about with a promise it settles itself, makes its taps or page changes while that
 * promise is pending, and settles it to see what the form does with a late answer. This variable
 * keeps the log sink that was in place, so the hook after each test can put it back.
 */
let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => undefined as never);
  vi.spyOn(QMVtrFloorBloc.prototype, 'fetchFloorListCache').mockResolvedValue(false);
  vi.spyOn(QMVtrFloorBloc.prototype, 'fetchFloorList').mockResolvedValue(undefined);
  // The stub answers by module and path. The city it returns is the "南京市" that later tests wait
  // for on the form, and a call it does not know gets null instead of an error.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return { regionId: '320100', regionName: '南京市' };
    if (module === 'login' && path === 'login_get_user') return { phone: '13800000000' };
    return null;
  });
  // By default the device tree loads at once and adds nothing. Tests that need choices, or a late
  // answer, give this method another implementation.
  vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchBackgroundCategory').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

/**
 * Holds the scene request open and returns the function that answers it. On release one scene,
 * "室内装修", is put into the list first and the promise resolved after, so whoever awaited the
 * request finds the choice already there.
 */
function holdScenes() {
  let release!: () => void;
  // A plain function is needed, not an arrow: "this" has to be the bloc the page called, since the
  // scene is pushed into that instance's list.
  vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchDeviceSceneList').mockImplementation(function (
    this: QMDeviceHomeBloc,
  ) {
    return new Promise<void>((resolve) => {
      release = () => {
        this.deviceSceneList.push(QMDeviceSceneItem.fromJson({ sceneName: '室内装修' }));
        resolve();
      };
    });
  });
  // The wrapper reads "release" when it is called. At this point nothing has been fetched and the
  // variable is still unset, so returning it directly would hand back undefined. After several
  // fetches it answers the latest one, and calling it before the first would throw.
  return () => release();
}

/**
 * Both taps are dispatched before the request is released, so the second falls while the first
 * still waits. The zero timeout inside act gives the promise continuations a turn and lets React
 * render their result before the test looks at the screen.
 */
async function tapScenesTwiceWhileLoading() {
  const release = holdScenes();
  render(<VtrConsultationFromPage />);
  const row = screen.getByRole('button', { name: '用车场景' });
  fireEvent.click(row);
  fireEvent.click(row);
  await act(async () => {
    release();
    await new Promise((r) => setTimeout(r, 0));
  });
}

it('opens one scene sheet for two taps made while the scenes load', async () => {
  await tapScenesTwiceWhileLoading();
  // getAllByTestId throws when nothing matches, so this fails for no sheet as well as for two.
  expect(screen.getAllByTestId('work-scene-sheet')).toHaveLength(1);
});

it('keeps the scene confirmed after two taps made while the scenes load', async () => {
  await tapScenesTwiceWhileLoading();
  // A function, not a stored element, because sheets close between the taps. The last match in
  // document order is taken as the top one, should there be more than one.
  const top = () => screen.getAllByTestId('work-scene-sheet').at(-1)!;
  fireEvent.click(within(top()).getByText('室内装修'));
  fireEvent.click(within(top()).getByText('确定'));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(screen.getByTestId('row-用车场景').textContent).toBe('室内装修');
  // Whatever sheet is left is confirmed as it stands.
  while (screen.queryAllByTestId('work-scene-sheet').length > 0) {
    fireEvent.click(within(top()).getByText('确定'));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
  }
  // A second sheet would have been confirmed in the loop without a scene picked in it, and could
  // have written over the row. Reading the same text again shows that the first choice outlasted
  // every sheet.
  expect(screen.getByTestId('row-用车场景').textContent).toBe('室内装修');
});

// "lists" is how many times the record list must be opened for the two taps together: 1 when the
// answer has a token and the form is on top, 0 when another page covers it, 0 when the token is
// empty.
it.each([
  { case: 'the form still on top', above: false, lists: 1, token: 'signed-in' },
  // A push or a link opened a page while the one-tap login was completed under the carrier's page.
  { case: 'a page opened over the form meanwhile', above: true, lists: 0, token: 'signed-in' },
  // The login page was left without signing in: its answer carries no token.
  { case: 'no sign-in', above: false, lists: 0, token: '' },
])(
  'two taps on "咨询记录" made while the sign-in is asked, answered with $case: $lists list',
  async ({ above, lists: expected, token }) => {
    // As the login module does: every caller waiting for the one login page hears its result.
    const waiters: Array<(answer: unknown) => void> = [];
    // Opening a page is recorded, not carried out, so the calls can be counted at the end.
    const openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    // This replaces the whole implementation set before each test, which is why the city answer is
    // repeated. The user lookup now falls through to null.
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
      if (module === 'map' && path === '/get_city') return { regionId: '320100', regionName: '南京市' };
      // The call stays pending with its resolver put in the list. Two taps may therefore leave one
      // or two entries, depending on whether the second asks for the sign-in again, and the test
      // holds for both.
      if (module === 'login' && path === 'check_login')
        return new Promise((resolve) => waiters.push(resolve));
      return null;
    });
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchDeviceSceneList').mockResolvedValue(undefined);
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.registerPage('/', () => <VtrConsultationFromPage />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    render(<InfraAppRouterView mirrorHistory={false} />);
    const button = await screen.findByRole('button', { name: '咨询记录' }, { timeout: 5000 });
    fireEvent.click(button);
    fireEvent.click(button);
    // The covering page is pushed and seen on screen before the sign-in is answered, so the form
    // is no longer on top when the token arrives.
    if (above) {
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    }
    await act(async () => {
      // splice(0) empties the list while handing over its entries, so each waiting call is
      // answered once. The code awaiting them resumes after the loop, at the timeout below, by
      // which time all have had the same token.
      for (const answer of waiters.splice(0)) answer({ token });
      await new Promise((r) => setTimeout(r, 0));
    });
    // Calls are matched on module and path, so some other page opened on the way does not change
    // the count.
    const lists = openPage.mock.calls.filter(
      ([module, path]) => module === 'main' && path === '/main_demand_list',
    );
    expect(lists).toHaveLength(expected);
  },
);

describe('two taps on "设备类型" while the device types load', () => {
  const spinner = () => screen.queryByRole('progressbar', { name: '载入中' });
  const popups = () => screen.queryAllByTestId('slide-navi-menu-list');
  // A zero timeout run inside act: pending promise work and the renders it causes are done when
  // this resolves.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  beforeEach(() => {
    resetToastsForTest();
    vi.spyOn(QMConsultationFormBloc.prototype, 'initLoadConsultationData').mockResolvedValue();
  });
  afterEach(() => {
    // Done in the hook so that the real clock also returns after a failed test. Left on a fake
    // clock, a later test that waits on a timeout could hang.
    vi.useRealTimers();
    resetToastsForTest();
  });

  it('open one pop-up, the second made once the loading hid with the tree still on its way', async () => {
    // The loading hides itself after 10 s; a request may take longer.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let treeArrives!: () => void;
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchBackgroundCategory').mockImplementation(function (
      this: QMDeviceHomeBloc,
    ) {
      return new Promise<void>((resolve) => {
        treeArrives = () => {
          this.backgroundCategoryList.push(
            QMDeviceCategoryItem.fromJson({
              categoryCode: 'A',
              categoryName: '挖掘机',
              childCategories: [{ categoryCode: 'A1', categoryName: '小挖' }],
            }),
          );
          resolve();
        };
      });
    });
    render(<>{ToastlineInit()(<VtrConsultationFromPage />)}</>);
    const row = screen.getByRole('button', { name: '设备类型' });
    fireEvent.click(row);
    await vi.waitFor(() => expect(spinner()).not.toBeNull(), { timeout: 5000 });
    // The jump of 10,000 ms reaches the point where the loading hides itself. The tree has not
    // been released, so the next tap meets a form with no loading shown and a request still
    // pending.
    await act(async () => void vi.advanceTimersByTime(10_000));
    await vi.waitFor(() => expect(spinner()).toBeNull(), { timeout: 5000 });

    fireEvent.click(row);
    await act(async () => treeArrives());
    await settle();
    await vi.waitFor(() => expect(popups()).not.toHaveLength(0), { timeout: 5000 });
    // The wait above ends as soon as one pop-up exists. This extra turn gives a second one time to
    // appear, without which the count of 1 could be read too early.
    await settle();
    expect(popups()).toHaveLength(1);
  });
});

describe('a form leaving while "提交成功" is up', () => {
  const router = () => InfraAppRouter.instance;
  // Unlike the helper of the same name above, this one is not wrapped in act; it is awaited inside
  // an act callback, after the event whose effects it lets through.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
    vi.spyOn(QMConsultationFormBloc.prototype, 'initLoadConsultationData').mockResolvedValue();
    // The submission is accepted at once, which is what brings up "提交成功".
    vi.spyOn(QMConsultationFormBloc.prototype, 'addConsultationForm').mockResolvedValue(true);
  });

  // Home, then "页面A" which opened the form; the form is submitted and its dialog is up.
  async function submitOverPageA() {
    router().registerPage('/', () => <p>首页</p>);
    router().registerPage('/a', () => <p>页面A</p>);
    router().registerPage('/b', () => <p>页面B</p>);
    router().registerPage('/form', () => <VtrConsultationFromPage />);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router().push('/a'));
    await act(async () => void router().push('/form'));
    await screen.findByTestId('consultation-page');
    // The city arrives asynchronously from the router stub. Waiting for its name means the form is
    // submitted with the city already filled in.
    await vi.waitFor(() => expect(screen.getByText('南京市')).toBeInTheDocument());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '提交咨询' }));
      await settle();
    });
    await screen.findByText('提交成功');
  }

  it('stays up after a tap beside it, and the form with it', async () => {
    await submitOverPageA();
    await act(async () => {
      fireEvent.click(screen.getByTestId('y-popup-barrier'));
      await settle();
    });
    expect(screen.getByText('提交成功')).toBeInTheDocument();
    expect(router().appRouter.entries.map((entry) => entry.location)).toEqual(['/', '/a', '/form']);
  });

  // The stack starts as "/", "/a", "/form". Closing the form must leave "/", "/a", and replacing
  // it must give "/", "/a", "/b". If the dialog's closing popped a page of its own as well, page A
  // or page B would be gone from the list.
  it.each([
    ['its own "我知道了"', () => fireEvent.click(screen.getByText('我知道了')), ['/', '/a']],
    ['a pop by code', () => void router().pop(), ['/', '/a']],
    ['a replace by code', () => void router().pushReplace('/b'), ['/', '/a', '/b']],
  ])('closed by %s, no other page closes with it', async (_case, leave, pages) => {
    await submitOverPageA();
    await act(async () => {
      leave();
      await settle();
    });
    expect(screen.queryByText('提交成功')).toBeNull();
    expect(router().appRouter.entries.map((entry) => entry.location)).toEqual(pages);
  });
});

// Nothing blocks the form while its clue is on its way: the customer may open a page over it (the city
// picker, a link). What the answer tells is the form's, and it waits for the form to show again.
describe('a page opened over the form while its submission is on its way', () => {
  const router = () => InfraAppRouter.instance;

  beforeEach(() => {
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
    resetToastsForTest();
    vi.spyOn(QMConsultationFormBloc.prototype, 'initLoadConsultationData').mockResolvedValue();
  });
  afterEach(() => resetToastsForTest());

  it.each([
    { case: 'an accepted clue', accepted: true, told: '提交成功' },
    { case: 'a refusal', accepted: false, told: '提交过于频繁' },
  ])('$case is told once the form shows again, not over that page', async ({ accepted, told }) => {
    let answer!: () => void;
    // The submission stays pending until answer() is called. A refusal reports its message through
    // onError before resolving with false; an accepted clue resolves with true and leaves the
    // callback alone.
    vi.spyOn(QMConsultationFormBloc.prototype, 'addConsultationForm').mockImplementation(
      (callback) =>
        new Promise((resolve) => {
          answer = () => {
            if (!accepted) callback?.onError(500, '提交过于频繁');
            resolve(accepted);
          };
        }),
    );
    router().registerPage('/', () => <p>首页</p>);
    router().registerPage('/form', () => <VtrConsultationFromPage />);
    router().registerPage('/above', () => <p>上层页面</p>);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router().push('/form'));
    await vi.waitFor(() => expect(screen.getByText('南京市')).toBeInTheDocument(), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '提交咨询' }));
    await act(async () => void router().push('/above'));
    await screen.findByText('上层页面', undefined, { timeout: 5000 });
    await act(async () => answer());
    // Something that must not appear cannot be waited for. Five empty act turns let the chain of
    // promises behind the answer run out, so a message shown over the wrong page would be there by
    // now.
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    expect(screen.queryByText(told)).toBeNull();
    expect(router().appRouter.entries.map((entry) => entry.location)).toEqual(['/', '/form', '/above']);

    await act(async () => void router().pop());
    await screen.findByText(told, undefined, { timeout: 5000 });
    // The accepted clue has a dialog to confirm, and confirming it closes the form too: "/",
    // "/form" becomes "/". The refusal ends with its message.
    if (accepted) {
      await act(async () => fireEvent.click(screen.getByText('我知道了')));
      await vi.waitFor(
        () => expect(router().appRouter.entries.map((entry) => entry.location)).toEqual(['/']),
        { timeout: 5000 },
      );
    }
  });
});

describe('a form left while its device types load', () => {
  const router = () => InfraAppRouter.instance;
  const spinner = (name: string) => screen.queryByRole('progressbar', { name });
  const blocking = () => document.querySelector('[data-blocking="true"]');

  beforeEach(() => {
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
    resetToastsForTest();
    vi.spyOn(QMConsultationFormBloc.prototype, 'initLoadConsultationData').mockResolvedValue();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetToastsForTest();
  });

  it.each([
    ['the back button', () => router().appRouter.systemBack()],
    ['a pop by code', () => router().pop()],
  ])('closed by %s, its loading goes and the late tree leaves a newer loading up', async (_case, leave) => {
    let treeArrives!: () => void;
    // The promise is built right here, so treeArrives is set before the form is rendered, and
    // every fetch shares this one promise. It resolves without adding device types, as this test
    // is about the loading and not the pop-up.
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchBackgroundCategory').mockReturnValue(
      new Promise<void>((resolve) => (treeArrives = resolve)),
    );
    router().registerPage('/', () => <p>首页</p>);
    router().registerPage('/a', () => <p>页面A</p>);
    router().registerPage('/form', () => <VtrConsultationFromPage />);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router().push('/a'));
    await act(async () => void router().push('/form'));
    await screen.findByTestId('consultation-page');
    fireEvent.click(screen.getByRole('button', { name: '设备类型' }));
    await vi.waitFor(() => expect(spinner('载入中')).not.toBeNull());

    // The result of leave() is awaited inside act, so the way back is finished before the page
    // below is looked for.
    await act(async () => void (await leave()));
    await screen.findByText('页面A');
    await vi.waitFor(() => expect(spinner('载入中')).toBeNull());
    expect(blocking()).toBeNull();

    // Page A shows its own loading; the gone form's tree arrives only then.
    vi.useFakeTimers();
    act(() => showLoadingToast({ message: '提交中' }));
    await act(async () => treeArrives());
    // One second gives a delayed hide the chance to run, yet stays short of the 10 s after which a
    // loading goes by itself.
    act(() => vi.advanceTimersByTime(1000));
    expect(spinner('提交中')).not.toBeNull();
    expect(blocking()).not.toBeNull();
  });
});

// The sheet answers the tap on the form: once another page lies over the form (the city picker, a link),
// or the form is gone, the late choices open nothing over the page shown then.
describe('a picker of the form tapped while its choices load', () => {
  const router = () => InfraAppRouter.instance;
  beforeEach(() => {
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
    resetToastsForTest();
    vi.spyOn(QMConsultationFormBloc.prototype, 'initLoadConsultationData').mockResolvedValue();
  });
  afterEach(() => resetToastsForTest());

  // Works like holdScenes, for the device types: release adds one parent with one child to the
  // calling bloc's list and then resolves the latest request.
  function holdTree() {
    let release!: () => void;
    vi.spyOn(QMDeviceHomeBloc.prototype, 'fetchBackgroundCategory').mockImplementation(function (
      this: QMDeviceHomeBloc,
    ) {
      return new Promise<void>((resolve) => {
        release = () => {
          this.backgroundCategoryList.push(
            QMDeviceCategoryItem.fromJson({
              categoryCode: 'A',
              categoryName: '挖掘机',
              childCategories: [{ categoryCode: 'A1', categoryName: '小挖' }],
            }),
          );
          resolve();
        };
      });
    });
    return () => release();
  }
  // The form pushed over a home, with a page to open over it at "/above".
  async function pushForm() {
    router().registerPage('/', () => <p>首页</p>);
    router().registerPage('/form', () => <VtrConsultationFromPage />);
    router().registerPage('/above', () => <p>上层页面</p>);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router().push('/form'));
    await screen.findByTestId('consultation-page');
  }
  // Each entry ties a row's label to the function that holds its choices and the test id of the
  // sheet it opens. "hold" is passed uncalled, so its spy is set inside the test, after the hooks
  // have run.
  const scenes = { row: '用车场景', hold: holdScenes, sheet: 'work-scene-sheet' };
  const types = { row: '设备类型', hold: holdTree, sheet: 'slide-navi-menu-list' };

  it.each([
    {
      case: '"用车场景", a page opened over the form',
      ...scenes,
      then: () => router().push('/above'),
      shown: '上层页面',
    },
    { case: '"用车场景", the form left', ...scenes, then: () => router().pop(), shown: '首页' },
    {
      case: '"设备类型", a page opened over the form',
      ...types,
      then: () => router().push('/above'),
      shown: '上层页面',
    },
  ])('$case before they answer: no pop-up opens', async ({ row, hold, sheet, then, shown }) => {
    // The hold has to be in place before the form is pushed, so that a fetch made while the form
    // mounts is held as well.
    const release = hold();
    await pushForm();
    const asked = vi.mocked(
      row === '用车场景'
        ? QMDeviceHomeBloc.prototype.fetchDeviceSceneList
        : QMDeviceHomeBloc.prototype.fetchBackgroundCategory,
    );
    // Counted after the form is up, because mounting may already have fetched. If mounting made 1
    // call, the wait below needs 2, which proves that the tap's own request is under way and is
    // the one release will answer.
    const before = asked.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: row }));
    await vi.waitFor(() => expect(asked.mock.calls.length).toBeGreaterThan(before), { timeout: 5000 });
    // The page change comes before the release, so the choices arrive when the form is covered or
    // gone. Releasing first would test an ordinary opening.
    await act(async () => void then());
    await screen.findByText(shown, undefined, { timeout: 5000 });
    await act(async () => release());
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    expect(screen.queryByTestId(sheet)).toBeNull();
  });
  // The loading of the device types blocks every tap: a page a push or a link opens over the form meanwhile
  // would take none. It goes while that page lies above and comes back when the form shows again.
  it('"设备类型" with a page opened over the form while they load: no loading over that page', async () => {
    const release = holdTree();
    // Read from the whole document by attribute, whatever text the loading carries. In this test
    // it must go true, false under the page above, true again after the pop, and false once the
    // tree has arrived.
    const blocking = () => document.querySelector('[data-blocking="true"]') !== null;
    await pushForm();
    fireEvent.click(screen.getByRole('button', { name: '设备类型' }));
    await vi.waitFor(() => expect(blocking()).toBe(true), { timeout: 5000 });
    await act(async () => void router().push('/above'));
    await screen.findByText('上层页面', undefined, { timeout: 5000 });
    await vi.waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
    await act(async () => void router().pop());
    await vi.waitFor(() => expect(blocking()).toBe(true), { timeout: 5000 });
    // The tree is released with the form back on top, so this time the pop-up is expected to open
    // and the loading to end.
    await act(async () => release());
    await vi.waitFor(() => expect(screen.queryByTestId('slide-navi-menu-list')).not.toBeNull(), {
      timeout: 5000,
    });
    await vi.waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
  });
});

describe('device types chosen in a second group', () => {
  beforeEach(() => {
    resetToastsForTest();
    vi.spyOn(QMConsultationFormBloc.prototype, 'initLoadConsultationData').mockResolvedValue();
  });
  afterEach(() => resetToastsForTest());

  it('shows the type ticked under the second parent and sends it with the clue', async () => {
    // The spy set before each test is given a tree with two parents. The type ticked later belongs
    // to the second, so code that always took the first parent would send "A" where "B" is
    // expected.
    vi.mocked(QMDeviceHomeBloc.prototype.fetchBackgroundCategory).mockImplementation(async function (
      this: QMDeviceHomeBloc,
    ) {
      this.backgroundCategoryList.push(
        QMDeviceCategoryItem.fromJson({
          categoryCode: 'A',
          categoryName: '挖掘机',
          childCategories: [{ categoryCode: 'A1', categoryName: '小挖' }],
        }),
        QMDeviceCategoryItem.fromJson({
          categoryCode: 'B',
          categoryName: '装载机',
          childCategories: [
            { categoryCode: 'B1', categoryName: '铲车' },
            { categoryCode: 'B2', categoryName: '滑移装载机' },
          ],
        }),
      );
    });
    const sent: unknown[] = [];
    vi.spyOn(QMConsultationFormBloc.prototype, 'addConsultationForm').mockImplementation(function (
      this: QMConsultationFormBloc,
    ) {
      // The list is serialised at the moment of submission, so later changes to the model cannot
      // alter what was recorded. Resolving with false ends the submission without the success
      // dialog.
      sent.push(this.clueModel.toJson().itemList);
      return Promise.resolve(false);
    });
    render(<>{ToastlineInit()(<VtrConsultationFromPage />)}</>);
    await vi.waitFor(() => expect(screen.getByTestId('row-用车城市').textContent).toBe('南京市'), {
      timeout: 5000,
    });
    fireEvent.click(screen.getByRole('button', { name: '设备类型' }));
    await screen.findByTestId('slide-navi-menu-list', undefined, { timeout: 5000 });
    // The child is found without tapping its parent first, so the pop-up has to render the
    // children of the second group from the start.
    fireEvent.click(screen.getByText('铲车'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await vi.waitFor(() => expect(screen.getByTestId('row-设备类型').textContent).toBe('铲车'), {
      timeout: 5000,
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交咨询' })));
    // toMatchObject compares array lengths but ignores extra fields in objects. This therefore
    // demands one submission with one item, whose parent is B and whose child is B1, and lets the
    // item carry other fields.
    expect(sent).toMatchObject([
      [
        {
          secondCategoryName: '装载机',
          secondBackGroupCodes: 'B',
          thirdCategoryName: '铲车',
          thirdBackGroupCodes: 'B1',
        },
      ],
    ]);
  });
});
