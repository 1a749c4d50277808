// The tabbed list page: an app bar with search and add buttons (turning into a search bar while a keyword
// is active), an optional row of status tabs, an optional strip of extra controls, and one child list per
// tab. The page owns keyword, filter and sort and pushes them to its child lists through the view model.
import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { lineDrawing, registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { cssColor } from '../../infra_app_design/foundation/color';
import { EdgeInsets } from '../../infra_app_design/foundation/geometry';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YCustomUnderlineTabIndicator } from '../../infra_app_design/widgets/tabbar/custom_underline_tabindicator';
import { TabBar } from '../../infra_app_design/widgets/tabbar/tab_bar_view';
import { TabController } from '../../infra_app_design/widgets/tabbar/tab_controller';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { BasePageSupport } from '../page_mixin/base_page_support';
import { useQMPageMixin, type QMPageMixin } from '../page_mixin/qm_page_mixin';
import { QMBaseListMainVM } from './qm_base_list_main_vm';
import type { QMBaseListVM } from './qm_base_list_vm';
import { pushQMBaseListSearchPage } from './qm_base_list_search_page';
import { usePastedSpaceRemoval } from './search_paste';

registerDesignAssets({
  'assets/icon_bar_search.svg': lineDrawing('search', 0xffffffff),
  'assets/icon_bar_add.svg': lineDrawing('plus', 0xffffffff),
});

export const kQMBaseListSearchHint = '请搜索模板数据';
export const kQMBaseListSearchHistoryKey = 'apaasSearchHistory';
/** A matching runtime event reloads the page this long after it arrives. */
export const kQMBaseListRefreshDelayMs = 1000;

const QMBaseListMainVMContext = createContext<QMBaseListMainVM | null>(null);

/** The view model of the tabbed page around a child list, if any. */
export function useQMBaseListMainVM(): QMBaseListMainVM | null {
  return useContext(QMBaseListMainVMContext);
}

/**
 * Connects a child list to its tabbed page: every parameter change reloads it from page 1, and its
 * requests carry the page's keyword, filter and sort.
 */
export function useQMBaseListMainChild<T>(vm: QMBaseListVM<T>): void {
  const main = useQMBaseListMainVM();
  if (main) vm.extraParamsProvider = () => main.joinedRequestParams;
  useEffect(() => {
    if (!main) return;
    const paramsSubscription = main.childParamsSubject.subscribe((map) => void vm.updateSearchParam(map));
    return () => paramsSubscription.unsubscribe();
  }, [main, vm]);
}

// Localized text of the platform's back button, which the toolkit uses as these buttons' tooltip.
const kBackButtonTooltip = '返回';

function BarIconButton({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      feedback={false}
      aria-label={label}
      title={kBackButtonTooltip}
      style={{ padding: '0 12px', height: '100%', display: 'flex', alignItems: 'center' }}
    >
      <YAssetImage path={path} w={20} h={20} color={0xffffffff} />
    </Tappable>
  );
}

export function QMSearchButton({ onTap }: { onTap: () => void }) {
  return <BarIconButton path="assets/icon_bar_search.svg" label="搜索" onTap={onTap} />;
}

export function QMAPaaSAddButton({ onTap }: { onTap: () => void }) {
  return <BarIconButton path="assets/icon_bar_add.svg" label="新增" onTap={onTap} />;
}

/** Rebuilds its bar on every event of the subject. */
function QMBaseAppBar({ vm, builder }: { vm: QMBaseListMainVM; builder: () => ReactElement }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = vm.appBarSubject.subscribe(() => rebuild());
    return () => subscription.unsubscribe();
  }, [vm]);
  return <div style={{ flex: 'none', width: '100%' }}>{builder()}</div>;
}

export interface QMBaseListMainPageStateProps {
  /** Made by the host, once; disposed by the page. */
  vm: QMBaseListMainVM;
  pageTitle: string;
  /** One child list per tab title, on the tab controller. */
  tabBarView(tabController: TabController): ReactNode;
  /** Extra controls between the tabs and the lists. */
  topActionsWidget?(): ReactNode;
  /** App-bar actions; the search button and the add button by default. */
  rightActions?(page: QMBaseListMainPageHandle): ReactNode[];
  onTapAdd?(): void;
  /** A runtime event of this name reloads the page; empty: none. */
  refreshEventName?: string;
  /** Reload of the page; by default the child lists reload. */
  reLoadData?(): unknown;
}

export interface QMBaseListMainPageHandle {
  mixin: QMPageMixin;
  tabController: TabController;
  searchWidget(): ReactElement;
  addWidget(): ReactElement;
  onTapInputSearch(): Promise<void>;
  popPage(): Promise<void>;
}

export function QMBaseListMainPageState(props: QMBaseListMainPageStateProps) {
  const { vm } = props;
  const latest = useRef(props);
  latest.current = props;

  // The tabs are counted right after initTabList() starts, as hosts fill the titles before any wait.
  const [tabController] = useState(() => {
    const report = (e: unknown) => qmDebugLog('QMBaseListMainPage init failed:', e);
    try {
      void Promise.resolve(vm.initTabList()).catch(report);
      void Promise.resolve(vm.initFilterInfo()).catch(report);
    } catch (e) {
      report(e);
    }
    return new TabController({ length: vm.tabTitles?.length ?? 0 });
  });
  const onPaste = usePastedSpaceRemoval(vm.searchController);

  const reLoadData = () => {
    const own = latest.current.reLoadData;
    return own ? own() : vm.refershChildList();
  };

  const mixin = useQMPageMixin({
    pageTitle: props.pageTitle,
    body: () => body(),
    reLoadData,
  });

  const popPage = async () => {
    if (vm.isSearching) vm.updateSearchKey('');
    else await mixin.popPage();
  };

  const onTapInputSearch = async () => {
    const value = await pushQMBaseListSearchPage({
      initialText: vm.keyword,
      hint: kQMBaseListSearchHint,
      historyKey: kQMBaseListSearchHistoryKey,
      type: 0,
    });
    qmDebugLog('value = ', value);
    if (value !== null && value !== undefined) vm.updateSearchKey(String(value.data ?? ''));
  };

  const handle: QMBaseListMainPageHandle = {
    mixin,
    tabController,
    searchWidget: () => <QMSearchButton key="search" onTap={() => void onTapInputSearch()} />,
    addWidget: () => <QMAPaaSAddButton key="add" onTap={() => latest.current.onTapAdd?.()} />,
    onTapInputSearch,
    popPage,
  };

  useEffect(() => {
    const name = props.refreshEventName ?? '';
    if (name === '') return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = BasePageSupport.instance.runTimeSubject.subscribe((event) => {
      if (event.eventName !== name) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        mixin.reLoadData();
      }, kQMBaseListRefreshDelayMs);
      timers.add(timer);
    });
    return () => {
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [props.refreshEventName, mixin]);

  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // A remount in the same turn (development double-mounting) keeps the view model.
      queueMicrotask(() => {
        if (!live.current) {
          vm.dispose();
          tabController.stop();
        }
      });
    };
  }, [vm, tabController]);

  const appBarView = () => {
    if (!vm.isSearching) {
      const actions = props.rightActions
        ? props.rightActions(handle)
        : [handle.searchWidget(), handle.addWidget()];
      return mixin.appBar({ actions });
    }
    return (
      <div onPasteCapture={onPaste}>
        <YAppBar.search
          hintText=""
          title={vm.searchController.text}
          autoFocus={false}
          editingController={vm.searchController}
          onBack={() => void popPage()}
          onClear={() => vm.updateSearchKey('')}
          onChanged={(text) => qmDebugLog('search text:', text)}
        />
      </div>
    );
  };

  const tabbar = (): ReactNode => {
    const titles = vm.tabTitles;
    if (!titles || titles.length < 2) return null;
    return (
      <div
        data-testid="qm-base-list-tabbar"
        style={{ flex: 'none', width: '100%', height: 44, background: cssColor(0xffffffff) }}
      >
        <TabBar
          controller={tabController}
          tabs={titles.map((title) => (
            <div
              key={title}
              style={{ boxSizing: 'border-box', height: 41, paddingTop: 10, whiteSpace: 'nowrap' }}
            >
              {title}
            </div>
          ))}
          indicator={
            new YCustomUnderlineTabIndicator({
              borderSide: { color: 0xff2255cc, width: 3 },
              width: 24,
              insets: EdgeInsets.zero,
            })
          }
          indicatorSize="label"
          labelStyle={{ fontSize: 14, color: 0xff222222, fontWeight: 700 }}
          unselectedLabelStyle={{ fontSize: 14, color: 0xff222222 }}
          height={44}
        />
      </div>
    );
  };

  const body = () => (
    <QMBaseListMainVMContext.Provider value={vm}>
      <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
        {tabbar()}
        <div style={{ flex: 'none' }}>
          {props.topActionsWidget?.() ?? <div style={{ width: 0, height: 0 }} />}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
          {props.tabBarView(tabController)}
        </div>
      </div>
    </QMBaseListMainVMContext.Provider>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <QMBaseAppBar vm={vm} builder={appBarView} />
      {mixin.mainBody()}
    </div>
  );
}
