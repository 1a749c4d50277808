import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMRuntimeSubjectModel } from '../../../core/json/qm_runtime_subject_model';
import { showNoticeOnPage } from './search_price_notice';

afterEach(() => QMRuntimeMgr.resetForTest());

// A page route as the router gives it: `onLeave` tells at once when the page has already left.
function routeOf({ left, covered }: { left: boolean; covered: boolean }): ModalRoute {
  return {
    addScopedWillPopCallback: () => undefined,
    removeScopedWillPopCallback: () => undefined,
    onLeave: (listener) => {
      if (left) listener();
      return () => undefined;
    },
    isCovered: () => covered,
    subscribeCovered: () => () => undefined,
  };
}

describe('a price notice taken for a page', () => {
  // The page can be off the router's stack before its views are taken down: the notice answered then
  // must go back for the next page, not be lost with an error.
  it.each([
    { page: 'shown', left: false, covered: false, shown: 1, givenBack: 0 },
    { page: 'already left', left: true, covered: false, shown: 0, givenBack: 1 },
    { page: 'already left while covered', left: true, covered: true, shown: 0, givenBack: 1 },
  ])('on a page $page: shown $shown, given back $givenBack', ({ left, covered, shown, givenBack }) => {
    const show = vi.fn();
    const giveBack = vi.fn();
    expect(() => showNoticeOnPage(routeOf({ left, covered }), giveBack, show)).not.toThrow();
    expect({ shown: show.mock.calls.length, givenBack: giveBack.mock.calls.length }).toEqual({
      shown,
      givenBack,
    });
  });

  // A covered page waits; only a new configuration (its shown flags dropped) ends the wait unshown.
  it.each([
    {
      case: 'another event, then uncovered',
      event: 'AvailableCouponCountUpdate',
      then: 'uncover',
      shown: 1,
      givenBack: 0,
    },
    { case: 'another event, then left', event: 'LoginSuc', then: 'leave', shown: 0, givenBack: 1 },
    {
      case: 'flags dropped, then uncovered',
      event: 'SaaSConfigFetchSuccess',
      then: 'uncover',
      shown: 0,
      givenBack: 0,
    },
    {
      case: 'flags dropped, then left',
      event: 'SaaSConfigFetchSuccess',
      then: 'leave',
      shown: 0,
      givenBack: 0,
    },
  ])('on a covered page, $case: shown $shown, given back $givenBack', ({ event, then, shown, givenBack }) => {
    let covered = true;
    const leaves = new Set<() => void>();
    const uncovers = new Set<() => void>();
    const route: ModalRoute = {
      ...routeOf({ left: false, covered: true }),
      onLeave: (listener) => (leaves.add(listener), () => leaves.delete(listener)),
      isCovered: () => covered,
      subscribeCovered: (listener) => (uncovers.add(listener), () => uncovers.delete(listener)),
    };
    const show = vi.fn();
    const giveBack = vi.fn();
    showNoticeOnPage(route, giveBack, show);
    QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(event));
    if (then === 'uncover') {
      covered = false;
      for (const listener of [...uncovers]) listener();
    } else {
      for (const listener of [...leaves]) listener();
    }
    expect({ shown: show.mock.calls.length, givenBack: giveBack.mock.calls.length }).toEqual({
      shown,
      givenBack,
    });
  });
});
