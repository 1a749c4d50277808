// The signed-in user's home screen: four pages behind a bottom tab bar (home, devices, messages, mine),
// with the unread-message badge. Other modules switch its tab through ("main", "setMainTabIndex").
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { qmDebugLog } from '../../core/log/qm_log';
import { afterNextPaint } from '../../core/perf/after_next_paint';
import { markAppInteractive } from '../../core/perf/app_marks';
import { setCurrentContextProvider } from '../../core/permission/permission_dialogs';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { useQMAppUpgradeWidgetState } from '../../core/upgrade/qm_app_upgrade_widget_state';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { EventInfo, QMEventDao } from '../../bu_app_common/event/qm_event_subject';
import { QMSaasDeviceMapPage } from '../../bu_app_saas/qm_saas_device_map_page';
import { QMSaasHomePage } from '../../bu_app_saas/qm_saas_home_page';
import {
  useBuildContext,
  withTopPageRoute,
  type BuildContext,
} from '../../infra_app_design/foundation/build_context';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { ScreenUtil } from '../../infra_app_design/common/screen_util';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import { SystemChrome } from '../../platform/system_chrome';
import { InfraRouterAdapterModel } from '../router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { useLocalizedStr } from '../router_adapter/use_localized_str';
// The tab icons are drawn inline: an image element of a vector picture builds a whole document of its
// own, synchronously, as the home first shows (about 20 ms each on a slow phone).
import tabDevice from './assets/tab/tab_device.svg?raw';
import tabDeviceSelected from './assets/tab/tab_device_selected.svg?raw';
import tabHome from './assets/tab/tab_home.svg?raw';
import tabHomeSelected from './assets/tab/tab_home_selected.svg?raw';
import tabMessage from './assets/tab/tab_message.svg?raw';
import tabMessageSelected from './assets/tab/tab_message_selected.svg?raw';
import tabMy from './assets/tab/tab_my.svg?raw';
import tabMySelected from './assets/tab/tab_my_selected.svg?raw';
import { HomeCollect } from './home_collect';
import { takeHomeFirstRequest } from './home_first_request';
import {
  applyPendingMainTabIndex,
  kMainTabCount,
  mainLocationSettingFlag,
  mainPageHandles,
  PageController,
  TabController,
} from './main_page_handles';
import styles from './main_page.module.css';
import { QMBSHomeAppBar } from './qm_bs_home_app_bar';
import { useQMUpgradeContext } from './qm_upgrade_router_context';
import { QMVtrMainBloc } from './qm_vtr_main_bloc';

const kThemeRebuildDelayMs = 200;
/** Runtime events after which the badge is drawn again. */
const kBadgeEvents = new Set(['MsgCount', 'ReadNewsUpdate']);

/** The badge text: "99+" above 99, "0" (no badge) below 1. */
export function gettBadageNum(count: number): string {
  if (count > 99) return '99+';
  if (count < 1) return '0';
  return String(Math.trunc(count));
}

export interface CustomTabProps {
  text?: string | null;
  icon: ReactNode;
}

/** A bottom-bar tab: the icon over its label, or the icon alone. */
export function CustomTab({ text, icon }: CustomTabProps) {
  const hasLabel = text !== undefined && text !== null;
  return (
    <span className={`${styles.customTab} ${hasLabel ? styles.withLabel : styles.iconOnly}`}>
      {icon}
      {hasLabel && <span className={styles.label}>{text}</span>}
    </span>
  );
}

function Badge({ count }: { count: number }) {
  const text = gettBadageNum(count);
  if (text === '0') return null;
  return (
    <span className={styles.badgeAnchor}>
      <span className={styles.badge} data-testid="tab-badge">
        {text}
      </span>
    </span>
  );
}

interface TabSpec {
  label: string;
  /** SVG markup. */
  icon: string;
  selectedIcon: string;
}

export function MainPage() {
  const t = useLocalizedStr();
  const context = useBuildContext();
  const upgradeContext = useQMUpgradeContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [tabController] = useState(() => new TabController(kMainTabCount));
  const [pageController] = useState(() => new PageController({ initialPage: 0 }));
  const [bloc] = useState(() => new QMVtrMainBloc([]));
  // Pages are built when first shown and then kept, so each keeps its state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  useListenable(pageController);
  const page = pageController.page;
  const latestContext = useRef<BuildContext>(context);
  useLayoutEffect(() => {
    latestContext.current = context;
  });

  useQMAppUpgradeWidgetState(upgradeContext);

  useEffect(() => {
    qmDebugLog('main -- > init');
    // The home is interactive once painted and its first request has settled. That request may have
    // been sent before this page rendered, and its count come before the badge's subscription below.
    void takeHomeFirstRequest().finally(() => {
      rebuild();
      markAppInteractive('home');
    });
    mainPageHandles.tabController = tabController;
    mainPageHandles.pageController = pageController;
    mainPageHandles.mainPageIndexChange = (index) => setCurrentIndex(index);
    applyPendingMainTabIndex();
    QmFluUtil.notifyAppLink();
    return () => {
      if (mainPageHandles.tabController === tabController) {
        mainPageHandles.tabController = null;
        mainPageHandles.pageController = null;
        mainPageHandles.mainPageIndexChange = null;
      }
    };
  }, [tabController, pageController]);

  // Router methods, the runtime events and the theme.
  useEffect(() => {
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.method('main', 'global_context', (_params, callback) => {
        // Shown over the whole app, as the permission dialogs are: a pop-up opened with it belongs to the
        // page on top, not to the covered home, where it would wait hidden.
        callback({ context: withTopPageRoute(latestContext.current, InfraAppRouter.instance.appRouter) });
        return true;
      }),
    );
    registry.qm_define(
      InfraRouterAdapterModel.method('main', 'isOpenLocationSetting', (_params, callback) => {
        mainLocationSettingFlag.value = true;
        callback(true);
        return true;
      }),
    );
    const hub = QMRuntimeMgr.instance;
    const subscription = hub.runTimeSubject.subscribe((event) => {
      if (event.eventName === 'LoginSuc') void hub.fetchUnReadMsgCount();
      else if (event.eventName === 'Logout') hub.unReadMsgCount = 0;
      // The badge follows the count at once rather than at the next rebuild.
      if (event.eventName !== null && kBadgeEvents.has(event.eventName)) rebuild();
    });
    let themeTimer: ReturnType<typeof setTimeout> | undefined;
    const theme = QMTheme.instance;
    const onThemeChanged = () => {
      clearTimeout(themeTimer);
      themeTimer = setTimeout(rebuild, kThemeRebuildDelayMs);
    };
    theme.themeChangedCallback = onThemeChanged;
    return () => {
      HomeCollect.pageEnterAndLeave('home_leave_home_pg', '首页_离开首页');
      subscription.unsubscribe();
      clearTimeout(themeTimer);
      // Only its own: the entry page below may have put its callback back meanwhile.
      if (theme.themeChangedCallback === onThemeChanged) theme.themeChangedCallback = null;
    };
  }, []);

  // After the first frame: the screen-size adapter and the permission dialogs' context. Not in the
  // effect itself: the home's first show is committed in one go, and reading the window's size there
  // made the browser lay out the whole new home inside that same task.
  useEffect(() => {
    let uninstall: (() => void) | null = null;
    const cancel = afterNextPaint(() => {
      ScreenUtil.instance.init();
      // The dialogs asked for belong to the page on top, which covers the home once pushed.
      uninstall = setCurrentContextProvider(() =>
        withTopPageRoute(latestContext.current, InfraAppRouter.instance.appRouter),
      );
    });
    return () => {
      cancel();
      uninstall?.();
    };
  }, []);

  useEffect(() => {
    bloc.attach();
    return () => bloc.dispose();
  }, [bloc]);

  useEffect(() => {
    setVisited((seen) => (seen.has(page) ? seen : new Set(seen).add(page)));
    new QMEventDao().sendEvent(new EventInfo(page));
  }, [page]);

  const onBottomTabBarTap = (index: number) => {
    QMRuntimeMgr.instance.addRouterEvent('mainTab:' + index);
    HomeCollect.bottomTabClick(index);
    if (index !== 1) {
      SystemChrome.setSystemUIOverlayStyle({
        statusBarColor: 'transparent',
        statusBarIconBrightness: 'light',
      });
    }
    if (index !== currentIndex) {
      setCurrentIndex(index);
      tabController.animateTo(index);
    }
    pageController.jumpToPage(index);
  };

  const pages = useMemo<ReactNode[]>(
    () => [
      <QMSaasHomePage
        key="1"
        bloc={bloc}
        appBarBuilder={(scrollOffset) => <QMBSHomeAppBar scrollOffsetStream={scrollOffset} bloc={bloc} />}
      />,
      <QMSaasDeviceMapPage key="device_map" />,
      InfraRouterAdapterSingleton.instance.getWidget('person', '/news', { params: { params: { key: '4' } } }),
      InfraRouterAdapterSingleton.instance.getWidget('person', '/mine', { params: { params: { key: '5' } } }),
    ],
    [bloc],
  );

  const tabs: TabSpec[] = [
    { label: '首页', icon: tabHome, selectedIcon: tabHomeSelected },
    { label: t('tab_device'), icon: tabDevice, selectedIcon: tabDeviceSelected },
    { label: '消息', icon: tabMessage, selectedIcon: tabMessageSelected },
    { label: '我的', icon: tabMy, selectedIcon: tabMySelected },
  ];
  const unread = QMRuntimeMgr.instance.unReadMsgCount;

  return (
    <div className={styles.root} data-testid="main-page" data-current-index={currentIndex}>
      <div className={styles.body}>
        {pages.map((child, i) =>
          visited.has(i) ? (
            <div key={i} className={styles.page} hidden={i !== page} data-tab-page={i}>
              {child}
            </div>
          ) : null,
        )}
      </div>
      <nav className={styles.bottomBar}>
        <div className={styles.tabs} role="tablist">
          {tabs.map((tab, i) => {
            const selected = i === currentIndex;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                className={styles.tab}
                onClick={() => onBottomTabBarTap(i)}
              >
                <CustomTab
                  text={tab.label}
                  icon={
                    <span
                      className={styles.icon}
                      aria-hidden="true"
                      // The app's own drawings, bundled with it.
                      dangerouslySetInnerHTML={{ __html: (selected ? tab.selectedIcon : tab.icon).trim() }}
                    />
                  }
                />
                {i === 2 && <Badge count={unread} />}
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
