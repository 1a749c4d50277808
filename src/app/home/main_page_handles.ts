// The tabbed home's shared handles: the tab and page controllers and the index-change callback, which the
// tab host publishes when it starts so the home module's router method can switch tabs.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { qmsInt, qmsStr } from '../../core/json/safe_dict_parse';

/** The selected tab of a tab bar. */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private _index = 0;

  constructor(length: number) {
    super();
    this.length = length;
  }

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    const next = Math.min(this.length - 1, Math.max(0, Math.trunc(value)));
    if (next === this._index) return;
    this._index = next;
    this.notifyListeners();
  }

  animateTo(value: number): void {
    this.index = value;
  }
}

/** The page a page view shows. */
export class PageController extends ChangeNotifier {
  private _page: number;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }
}

/** The tabs of the tabbed home: home, devices, messages, mine. */
export const kMainTabCount = 4;

export type MainPageIndexChange = (index: number, orderTabName: string | null) => void;

export const mainPageHandles = {
  tabController: null as TabController | null,
  pageController: null as PageController | null,
  mainPageIndexChange: null as MainPageIndexChange | null,
};

/** Set by ("main", "isOpenLocationSetting") before a page sends the user to the system location settings. */
export const mainLocationSettingFlag = { value: false };

// A switch asked before the tab host published its handles (a launch link while the entry shows its
// splash, guide or login): the host takes it up as it starts.
let pendingMainTab: { index: number; orderTabName: string | null } | null = null;

/**
 * The body of ("main", "setMainTabIndex"): with an "index" it selects that tab of the tabbed home.
 * True when the tab host was there to switch; without it the last valid switch waits for the host.
 */
export function setMainTabIndex(params: Record<string, unknown>): boolean {
  if (params.index === undefined || params.index === null) return false;
  const index = qmsInt(params.index);
  const orderTabName =
    params.orderTabName === undefined || params.orderTabName === null ? null : qmsStr(params.orderTabName);
  const { tabController, pageController, mainPageIndexChange } = mainPageHandles;
  if (!tabController || !pageController || !mainPageIndexChange) {
    if (index >= 0 && index < kMainTabCount) pendingMainTab = { index, orderTabName };
    return false;
  }
  if (index < 0 || index >= tabController.length) return false;
  tabController.index = index;
  pageController.jumpToPage(index);
  mainPageIndexChange(index, orderTabName);
  return true;
}

/** Run by the tab host right after it published its handles: the switch asked before, once. */
export function applyPendingMainTabIndex(): void {
  const pending = pendingMainTab;
  pendingMainTab = null;
  if (pending) setMainTabIndex(pending);
}

/** A sign-out: a switch asked for the account that left is not the next one's. */
export function dropPendingMainTabIndex(): void {
  pendingMainTab = null;
}
