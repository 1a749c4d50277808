import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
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
});
