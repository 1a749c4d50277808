/*
 * Checks what a page reports when it is entered and left, by mounting small pages on a fake clock
 * and looking at the events that come out. The first group replaces the collector's event method
 * with a recorder and varies the login answer, the length of stay and the host's options. The
 * second group restores the real method and reads the native sink, to check which page record goes
 * with which event and in what order pages close. Automatic leave events are deferred past the
 * unmount, so tests that expect one let pending work finish before looking.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect, useRef, type ReactNode } from 'react';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { resetPlatformChannels } from '../../platform/method_channel';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { QMPageCollectMixin, useQMPageCollectMixin, type QMPageCollectHost } from './qm_page_collect_mixin';

const deviceList: QMPageCollectHost = {
  collectEnterEventId: 'devlt_enter_devlt_pg',
  collectEnterEventName: '设备_进入设备列表页面',
  collectLeaveEventId: 'devlt_leave_devlt_pg',
  collectLeaveEventName: '设备_离开设备列表页面',
  collectPageName: '设备列表页',
};

/**
 * Filled by the recorder in the order sent. For a single automatic page, index 0 is the enter
 * event and index 1 the leave event.
 */
let events: { map: Record<string, unknown>; type: unknown }[] = [];

/**
 * Answers the login query at once with the given user; null stands for nobody signed in. It must
 * be called before time is advanced, since the mixin asks after the first frame.
 */
function signIn(user: unknown) {
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_user', (_params, callback) => callback(user)),
  );
}

/** A login module that never answers; the spy tells whether it was asked. */
function hangLogin() {
  const asked = vi.fn();
  // The handler takes no callback and so never calls it, which keeps the mixin's request pending
  // and its phone null.
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_user', () => void asked()),
  );
  return asked;
}

function Page({ host }: { host: QMPageCollectHost }) {
  useQMPageCollectMixin(host);
  return <p>page</p>;
}

// Mounted, the first frame and the login answer let through, then left after the given time.
async function stay(host: QMPageCollectHost, ms: number, { strict = false } = {}) {
  const page = render(
    strict ? (
      <StrictMode>
        <Page host={host} />
      </StrictMode>
    ) : (
      <Page host={host} />
    ),
  );
  // Advancing asynchronously also lets promise callbacks run between timers, which the phone needs
  // to travel from the login answer into the mixin.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  page.unmount();
  // The leave event follows once the unmount's own work is done.
  await act(async () => {});
}

beforeEach(() => {
  // The fake clock comes first so that everything the test mounts is timed on it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraRouterAdapterSingleton.resetForTest();
  CptFluCollection.resetForTest();
  events = [];
  // Spied on after the reset, so the recorder sits on the instance the test will use.
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map, options) => {
    // The map is copied, so a later change to the sender's object cannot alter what was recorded.
    events.push({ map: { ...map }, type: options?.eventType });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QMPageCollectMixin', () => {
  it('reports the seconds spent on the page, not a negative stay, when the phone clock is set back meanwhile', async () => {
    signIn({ phone: '13800000000' });
    const page = render(<Page host={deviceList} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // 5 s on the page, then network time sets the phone's clock back one hour; 5 s more on the page.
    vi.setSystemTime(new Date('2024-05-01T07:00:05+08:00'));
    // By wall clock the stay would run from 08:00:00 to 07:00:10, which is minus 3590 seconds. The
    // mixin subtracts performance.now() readings, which setSystemTime does not move, and gets 10.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    page.unmount();
    await act(async () => {});
    const leave = events.find((e) => e.map.event_id === 'devlt_leave_devlt_pg');
    expect(leave?.map.duration).toBeGreaterThanOrEqual(0);
  });

  it('sends the device list enter event bare and the leave event with phone, page and whole seconds', async () => {
    signIn({ phone: '13800000000', userName: '张三' });
    // 2900 ms is truncated, not rounded, so the expected duration is 2.
    await stay(deviceList, 2900);
    expect(events).toEqual([
      { type: 'app_view', map: { event_id: 'devlt_enter_devlt_pg', event_name: '设备_进入设备列表页面' } },
      {
        type: 'app_view',
        map: {
          event_id: 'devlt_leave_devlt_pg',
          event_name: '设备_离开设备列表页面',
          phone: '13800000000',
          page_name: '设备列表页',
          duration: 2,
        },
      },
    ]);
  });

  it('sends one enter and one leave under StrictMode, the stay measured from the first mount', async () => {
    signIn({ phone: '13800000000' });
    // StrictMode runs the layout effect, its cleanup and the effect again. The cleanup schedules a
    // leave, and continueVisit withdraws it before it is sent, so the list below has two rows and
    // not four.
    await stay(deviceList, 2900, { strict: true });
    // The visit that goes on after the remount still fetches the phone after its first frame.
    expect(events.map((e) => [e.map.event_id, e.map.duration, e.map.phone])).toEqual([
      ['devlt_enter_devlt_pg', undefined, undefined],
      ['devlt_leave_devlt_pg', 2, '13800000000'],
    ]);
  });

  // The expected phone separates two states: an empty string means the lookup finished without a
  // phone, null means no answer was received before the leave event was built.
  it.each([
    ['nobody is signed in', () => signIn(null), 1000, ''],
    ['the login module is missing', () => undefined, 1000, ''],
    ['the login module has not answered yet', () => hangLogin(), 1000, null],
    ['the page is left before its first frame', () => signIn({ phone: '1' }), 0, null],
  ])('sends the phone when %s as %j', async (_name, setUp, ms, phone) => {
    // Holds the spy in the hanging case; the other set-ups return undefined and skip the last
    // check.
    const asked: unknown = setUp();
    await stay(deviceList, ms);
    // toBe keeps null and the empty string apart, and a leave event that was never sent would give
    // undefined and match neither.
    expect(events[1]?.map.phone).toBe(phone);
    // The module that never answers was asked, after the first frame: not the same as leaving before it.
    if (vi.isMockFunction(asked)) expect(asked).toHaveBeenCalledOnce();
  });

  it('adds the extra parameters, letting the phone entries win, and leaves the phone out when told', async () => {
    signIn({ phone: '13800000000' });
    // Changed between the two visits to show that the hook is read when the event is sent.
    let lastPage = '首页';
    await stay(
      {
        ...deviceList,
        collectEnterExtraParams: () => ({ last_page_name: lastPage }),
        // The page_name given here is overwritten, because the phone entries are assigned over the
        // extra parameters.
        collectLeaveExtraParams: () => ({ dev_type: '挖掘机', page_name: 'x' }),
      },
      1000,
    );
    expect(events.map((e) => e.map)).toEqual([
      expect.objectContaining({ last_page_name: '首页' }),
      expect.objectContaining({ dev_type: '挖掘机', page_name: '设备列表页', duration: 1 }),
    ]);

    events = [];
    lastPage = '咨询';
    // With isCollectPhone false the phone entries are not merged at all, so page_name and duration
    // are missing along with the phone. The exact comparison below would fail on any of them.
    await stay({ ...deviceList, isCollectPhone: false, collectLeaveExtraParams: () => ({ a: 1 }) }, 1000);
    expect(events[1]?.map).toEqual({
      event_id: 'devlt_leave_devlt_pg',
      event_name: '设备_离开设备列表页面',
      a: 1,
    });
  });

  it('takes the phone of a form that gives its own, never the fetched one', async () => {
    signIn({ phone: '13800000000' });
    // The host refers to the mixin being constructed. That works because the constructor just
    // stores the function, and it is first called from initState.
    const mixin: QMPageCollectMixin = new QMPageCollectMixin(() => ({
      ...deviceList,
      isCollectPhone: false,
      collectLeaveExtraParams: () => mixin.phoneParams({ phone: '13700000000' }),
    }));
    mixin.initState();
    await vi.advanceTimersByTimeAsync(1500);
    // Called directly, dispose sets the duration and sends the leave event in the same call, so
    // nothing has to be awaited. 1500 ms gives 1.
    mixin.dispose();
    expect(events[1]?.map).toMatchObject({ phone: '13700000000', page_name: '设备列表页', duration: 1 });
    // A page that does not collect the phone never asks the login module for it.
    expect(mixin.phone).toBeNull();
  });

  it('lets a host-driven page send its own events with the stay measured by the mixin', async () => {
    signIn({ phone: '13900000000' });
    const sent: string[] = [];
    function SearchResult() {
      const mixin = useQMPageCollectMixin({ ...deviceList, isAutoCollect: false });
      const entered = useRef(false);
      // Declared after the mixin, so the mixin's disposal has set the duration when this runs.
      useEffect(
        () => () => {
          // A page left before any search has sent no enter event, so it sends no leave event
          // either.
          if (!entered.current) return;
          mixin.pageLeaveCollect();
          sent.push(`leave ${mixin.duration}`);
        },
        [mixin],
      );
      return (
        <button
          onClick={() => {
            entered.current = true;
            mixin.pageEnterCollect();
            sent.push('enter');
          }}
        >
          search
        </button>
      );
    }
    const page = render(<SearchResult />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // With isAutoCollect false, mounting alone sends nothing.
    expect(events).toHaveLength(0);
    act(() => page.getByText('search').click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3200);
    });
    page.unmount();
    // The stay counts from the mount and not from the click: 500 + 3200 = 3700 ms, truncated to 3.
    expect(sent).toEqual(['enter', 'leave 3']);
    expect(events[1]?.map).toMatchObject({ phone: '13900000000', duration: 3 });
  });
});

describe('with the page mixin', () => {
  // A page as the app builds one: its page mixin, then the collection; optionally a pane with its own.
  function Pane({ title }: { title: string }) {
    useQMPageMixin({ pageTitle: title, body: () => null, reLoadData: () => undefined });
    return null;
  }
  // The page mixin is called first so that its record is on top when the collection mixin looks
  // for the one to keep for the leave event.
  function CollectedPage({ title, pane }: { title: string; pane?: string }) {
    useQMPageMixin({ pageTitle: title, body: () => null, reLoadData: () => undefined });
    useQMPageCollectMixin({
      ...deviceList,
      collectEnterEventId: `enter ${title}`,
      collectLeaveEventId: `leave ${title}`,
    });
    return pane ? <Pane title={pane} /> : null;
  }

  beforeEach(() => {
    // This runs after the outer beforeEach and undoes the spy set there, so events travel through
    // the real collector to the sink.
    vi.mocked(CptFluCollection.instance.collection_event).mockRestore();
    signIn({ phone: '13800000000' });
    collectionSink.clear();
    CollectionTool.resetForTest();
  });

  const sent = () =>
    collectionSink
      .records('collection_data')
      .map((r) => (r.arguments as { params: Record<string, unknown> }).params);

  // Pages open one after another, each shown for a frame, as the router and a loaded list show them.
  const detail = <CollectedPage key="detail" title="detail" />;
  // The keys let React keep a page mounted while the tree around it changes from one element to a
  // list and back; without them a page could be remounted and begin a new record.
  const form = <CollectedPage key="form" title="form" />;
  // Each row gives the trees shown in turn, the pages expected to send an enter event, the tree
  // left after closing, the closing events with their owners, and the records remaining from
  // bottom to top.
  it.each<[string, ReactNode[], string[], ReactNode, string[][], string[]]>([
    [
      'a page with a pane: the pane ends, then the page leaves and ends',
      [<CollectedPage key="list" title="list" />, <CollectedPage key="list" title="list" pane="tab" />],
      ['list'],
      null,
      [
        ['end', 'tab'],
        ['leave list', 'list'],
        ['end', 'list'],
      ],
      ['below'],
    ],
    [
      'a page closing under another: its own record, the upper page stays on top',
      [detail, [detail, form]],
      ['detail', 'form'],
      form,
      [
        ['leave detail', 'detail'],
        ['end', 'detail'],
      ],
      ['below', 'form'],
    ],
  ])('%s', async (_name, opening, entered, closed, closing, left) => {
    // The page they were opened from.
    CptFluCollection.instance.pageInit();
    // Maps a record's page_sid to a readable name. The opening page gets its name by hand, and the
    // others are added from their start events.
    const owner = new Map([[CollectionTool.cacheList[0]!.pageSid, 'below']]);
    const view = render(<StrictMode>{opening[0]}</StrictMode>);
    for (const tree of opening) {
      view.rerender(<StrictMode>{tree}</StrictMode>);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    // Start events are the ones used to link a page_sid to a title; later events are named through
    // this map.
    for (const e of sent()) if (e.action === 'start') owner.set(String(e.page_sid), String(e.page_title));
    const what = (e: Record<string, unknown>) => [
      String(e.event_id ?? e.action),
      owner.get(String(e.page_sid)),
    ];
    // Each page began once, and each collected page's enter event went with its own record.
    expect(owner.size).toBe(1 + sent().filter((e) => e.action === 'start').length);
    expect(
      sent()
        .filter((e) => String(e.event_id).startsWith('enter '))
        .map(what),
    ).toEqual(entered.map((page) => [`enter ${page}`, page]));
    // Marks where the opening events end, so that the slice below holds just what closing
    // produced.
    const opened = sent().length;
    view.rerender(<StrictMode>{closed}</StrictMode>);
    // The leave and end events are deferred past the unmount, so they are let through before the
    // order is checked.
    await act(async () => {});
    expect(sent().slice(opened).map(what)).toEqual(closing);
    expect(CollectionTool.cacheList.map((r) => owner.get(r.pageSid))).toEqual(left);
  });
});
