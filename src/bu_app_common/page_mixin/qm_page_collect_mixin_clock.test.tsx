/*
 * Mounts one page with the default options, sets the system clock back in the middle of the stay
 * and checks the duration in the leave event. The set-up signs a user in and records copies of the
 * events instead of sending them, and the leave event is looked up by its id once the page is
 * gone.
 */
import { act, render } from '@testing-library/react';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { resetPlatformChannels } from '../../platform/method_channel';
import { useQMPageCollectMixin, type QMPageCollectHost } from './qm_page_collect_mixin';

const deviceList: QMPageCollectHost = {
  collectEnterEventId: 'devlt_enter_devlt_pg',
  collectEnterEventName: '设备_进入设备列表页面',
  collectLeaveEventId: 'devlt_leave_devlt_pg',
  collectLeaveEventName: '设备_离开设备列表页面',
  collectPageName: '设备列表页',
};

let events: Record<string, unknown>[] = [];

function Page({ host }: { host: QMPageCollectHost }) {
  useQMPageCollectMixin(host);
  return <p>page</p>;
}

beforeEach(() => {
  // The fake clock is installed before the page mounts, so both the entry time and the later
  // reading come from it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraRouterAdapterSingleton.resetForTest();
  CptFluCollection.resetForTest();
  events = [];
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
    events.push({ ...map });
  });
  // Defined after the singleton's reset, which would otherwise come between this answer and the
  // page asking for it.
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_user', (_params, callback) =>
      callback({ phone: '13800000000' }),
    ),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page stay length when the phone clock is corrected during the stay', () => {
  it('reports the seconds spent on the page, not a negative stay', async () => {
    const page = render(<Page host={deviceList} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // 5 s on the page, then network time sets the phone's clock back one hour; 5 s more on the page.
    vi.setSystemTime(new Date('2024-05-01T07:00:05+08:00'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    page.unmount();
    // Unmounting just schedules the leave event; this empty act lets it be sent before the lookup.
    await act(async () => {});
    const leave = events.find((e) => e.event_id === 'devlt_leave_devlt_pg');
    // A missing leave event gives undefined, which fails this comparison too, so the check cannot
    // pass without an event.
    expect(leave?.duration).toBeGreaterThanOrEqual(0);
  });
});
