import fc from 'fast-check';
import { CPT_FLU_COLLECTION_CHANNEL } from '../../platform/cpt_flu_collection_native';
import { registerNativeHandler, resetPlatformChannels, type MethodCall } from '../../platform/method_channel';
import { crossInvoke, resetCrossMethodsForTest } from '../cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../log/qm_log';
import { CollectionTool, installCollectionRouteParamSource, type CollectionMap } from './collection_tool';
import { CptFluCollection } from './cpt_flu_collection';

// Long runs of page opens and closes, timing marks, pauses, resumes and events, some of them while the
// native side fails, against a plain page stack: every event goes out exactly once, right after its common
// parameters, with the timing and identity of the page it belongs to, and a page's visit id changes only
// when it opens or comes back to the front.

interface PageModel {
  url: string;
  referer: string;
  menuCode: string;
  menuName: string;
  objectId: string;
  pageCode: string;
  title: string;
  start: number;
  render: number;
  netBegin: number;
  net: number;
  /** Known once an event has carried it; null right after the visit (re)started. */
  sid: string | null;
}

interface Model {
  now: number;
  routes: CollectionMap[];
  pages: PageModel[];
  seenSids: Set<string>;
}

interface Real {
  calls: MethodCall[];
  failing: { on: boolean };
  c: CptFluCollection;
}

function urlParam(routes: CollectionMap[]) {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const joined = (name: string) =>
    routes
      .map((m) => text(m[name]))
      .filter((v) => v !== '')
      .join('_');
  return {
    url: text(routes[routes.length - 1]?.['PAGE_URL']),
    referer: routes.length >= 2 ? text(routes[routes.length - 2]?.['PAGE_URL']) : '',
    menuCode: joined('MENU_CODE'),
    menuName: joined('MENU_NAME'),
  };
}

function newPage(m: Model, objectId: string, apiKey: string): PageModel {
  return {
    ...urlParam(m.routes),
    objectId,
    pageCode: apiKey === '' ? 'default' : apiKey,
    title: '',
    start: m.now,
    render: 0,
    netBegin: 0,
    net: 0,
    sid: null,
  };
}

// An empty stack gets a default record, so no event is dropped for want of a page.
function current(m: Model): PageModel {
  if (m.pages.length === 0) m.pages.push(newPage(m, '', ''));
  return m.pages[m.pages.length - 1] as PageModel;
}

// The two messages the real collector must have sent for one event, checked and consumed.
function expectEvent(m: Model, r: Real, page: PageModel, own: CollectionMap, eventType: string): void {
  expect(r.calls.map((c) => c.method)).toEqual(['setCustomCommonParams', 'collection_data']);
  expect(r.calls[0]?.arguments).toEqual({ api_version: '2.0.0' });
  const sent = r.calls[1]?.arguments as { params: CollectionMap; event_type: string };
  r.calls.length = 0;
  expect(sent.event_type).toBe(eventType);
  const sid = sent.params['page_sid'];
  expect(typeof sid).toBe('string');
  if (page.sid === null) {
    expect(m.seenSids.has(sid as string)).toBe(false);
    page.sid = sid as string;
    m.seenSids.add(page.sid);
  }
  const timed = { ...own, render_duration: page.render, net_duration: page.net, page_sid: page.sid };
  expect(sent.params).toEqual(
    'event_id' in own
      ? timed
      : {
          ...timed,
          page_title: page.title,
          menu_code: page.menuCode,
          menu_name: page.menuName,
          url: page.url,
          referer: page.referer,
          object_id: page.objectId,
          page_code: page.pageCode,
        },
  );
}

type Cmd = fc.Command<Model, Real>;
const quiet = (r: Real) => expect(r.calls).toEqual([]);

class Advance implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  run(m: Model, r: Real) {
    vi.advanceTimersByTime(this.ms);
    m.now += this.ms;
    quiet(r);
  }
  toString = () => `advance(${this.ms})`;
}

class Open implements Cmd {
  constructor(
    readonly url: string,
    readonly menu: string,
    readonly objectId: string | undefined,
    readonly apiKey: string | undefined,
  ) {}
  check = () => true;
  run(m: Model, r: Real) {
    const route: CollectionMap = { PAGE_URL: this.url };
    if (this.menu !== '') Object.assign(route, { MENU_CODE: `c_${this.menu}`, MENU_NAME: this.menu });
    m.routes.push(route);
    r.c.pageInit({ objectId: this.objectId, apiKey: this.apiKey });
    m.pages.push(newPage(m, this.objectId ?? '99999', this.apiKey ?? ''));
    quiet(r);
  }
  toString = () => `open(${this.url}, ${this.menu}, ${this.objectId}, ${this.apiKey})`;
}

class Close implements Cmd {
  check = () => true;
  run(m: Model, r: Real) {
    r.c.pageEndAndPush();
    const page = current(m);
    m.pages.pop();
    expectEvent(m, r, page, { action: 'end' }, 'app_view');
    m.routes.pop();
  }
  toString = () => 'close';
}

class Begin implements Cmd {
  constructor(readonly title: string) {}
  check = () => true;
  run(m: Model, r: Real) {
    r.c.pageBeginAndPush(this.title);
    const page = current(m);
    page.title = this.title;
    page.render = Math.round(m.now - page.start);
    expectEvent(m, r, page, { action: 'start' }, 'app_view');
  }
  toString = () => `begin(${this.title})`;
}

class Net implements Cmd {
  constructor(readonly end: boolean) {}
  check = () => true;
  run(m: Model, r: Real) {
    const page = current(m);
    if (this.end) {
      r.c.netEnd();
      page.net = Math.round(m.now - (page.netBegin === 0 ? page.start : page.netBegin));
    } else {
      r.c.netBegin();
      page.netBegin = m.now;
    }
    quiet(r);
  }
  toString = () => (this.end ? 'netEnd' : 'netBegin');
}

class Pause implements Cmd {
  check = () => true;
  run(m: Model, r: Real) {
    r.c.appPausedPush();
    expectEvent(m, r, current(m), { action: 'end' }, 'app_view');
  }
  toString = () => 'pause';
}

class Resume implements Cmd {
  check = () => true;
  run(m: Model, r: Real) {
    r.c.appResumedPush();
    const page = current(m);
    page.sid = null;
    page.start = m.now;
    expectEvent(m, r, page, { action: 'start' }, 'app_view');
  }
  toString = () => 'resume';
}

class Click implements Cmd {
  constructor(
    readonly pageCode: string,
    readonly objectId: string,
  ) {}
  check = () => true;
  run(m: Model, r: Real) {
    r.c.btnClickAndPush(this.pageCode, 'btn', '按钮', this.objectId, 'scene');
    const own = {
      object_id: this.objectId,
      page_code: this.pageCode,
      element_code: 'btn',
      element_title: '按钮',
      sence: 'scene',
    };
    expectEvent(m, r, current(m), own, 'app_click');
  }
  toString = () => `click(${this.pageCode}, ${this.objectId})`;
}

class Business implements Cmd {
  constructor(
    readonly own: CollectionMap,
    readonly view: boolean,
  ) {}
  check = () => true;
  run(m: Model, r: Real) {
    const eventType = this.view ? 'app_view' : 'app_click';
    r.c.collection_event({ ...this.own }, { eventType });
    // Any event ending a visit that is not a pause closes its page.
    const page = current(m);
    if (this.own['action'] === 'end' && this.own['isPaused'] !== true) m.pages.pop();
    const { isPaused: _isPaused, ...sent } = this.own;
    expectEvent(m, r, page, sent, eventType);
  }
  toString = () => `event(${JSON.stringify(this.own)}, ${this.view ? 'view' : 'click'})`;
}

/** A hosted web page reports its own event: sent on as it is, without common parameters or an answer. */
class WebReport implements Cmd {
  constructor(readonly params: CollectionMap) {}
  check = () => true;
  run(_m: Model, r: Real) {
    const answered = vi.fn();
    void crossInvoke('uploadAPPCollData', { params: this.params, callback: answered });
    expect(r.calls).toEqual([{ method: 'collection_data', arguments: this.params }]);
    r.calls.length = 0;
    expect(answered).not.toHaveBeenCalled();
  }
  toString = () => `webReport(${JSON.stringify(this.params)})`;
}

class NativeFails implements Cmd {
  constructor(readonly on: boolean) {}
  check = () => true;
  run(_m: Model, r: Real) {
    r.failing.on = this.on;
  }
  toString = () => `nativeFails(${this.on})`;
}

const word = fc.constantFrom('', 'a', '订单', 'x_y');
const commands = [
  fc.integer({ min: 0, max: 5000 }).map((ms) => new Advance(ms)),
  fc
    .tuple(
      fc.constantFrom('/main', '/order/list', '/order/detail'),
      word,
      fc.option(word, { nil: undefined }),
    )
    .chain(([url, menu, objectId]) =>
      fc.option(word, { nil: undefined }).map((apiKey) => new Open(url, menu, objectId, apiKey)),
    ),
  fc.constant(new Close()),
  word.map((title) => new Begin(title)),
  fc.boolean().map((end) => new Net(end)),
  fc.constant(new Pause()),
  fc.constant(new Resume()),
  fc.tuple(word, word).map(([code, id]) => new Click(code, id)),
  fc
    .record(
      {
        event_id: fc.constantFrom('e1', 'e2'),
        event_name: word,
        url: word,
        action: fc.constantFrom('start', 'end'),
        page_code: word,
        isPaused: fc.boolean(),
      },
      { requiredKeys: [] },
    )
    .chain((own) => fc.boolean().map((view) => new Business(own, view))),
  fc.boolean().map((on) => new NativeFails(on)),
  fc
    .record(
      { event_id: word, action: fc.constantFrom('start', 'end'), isPaused: fc.boolean() },
      { requiredKeys: [] },
    )
    .map((params) => new WebReport(params)),
];

const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();

let restoreLog: QMLogSink;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  restoreLog = setQMLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  installCollectionRouteParamSource(null);
  resetPlatformChannels();
  setQMLogSink(restoreLog);
});

it('sends every event once, after its common parameters, with the timing and identity of its page', () => {
  fc.assert(
    fc.property(fc.commands(commands, { maxCommands: 60 }), (cmds) => {
      resetPlatformChannels();
      resetCrossMethodsForTest();
      CollectionTool.resetForTest();
      CptFluCollection.resetForTest();
      const model: Model = { now: performance.now(), routes: [], pages: [], seenSids: new Set() };
      installCollectionRouteParamSource({
        getCommonParamCache: () => model.routes,
        setRouterParam: () => undefined,
      });
      const real: Real = { calls: [], failing: { on: false }, c: CptFluCollection.instance };
      registerNativeHandler(CPT_FLU_COLLECTION_CHANNEL, (call) => {
        real.calls.push(call);
        if (real.failing.on) throw new Error('analytics SDK down');
        return null;
      });
      fc.modelRun(() => ({ model, real }), cmds);
      expect(CollectionTool.cacheList).toHaveLength(model.pages.length);
    }),
    { seed: 1130, numRuns: 60 },
  );
});
