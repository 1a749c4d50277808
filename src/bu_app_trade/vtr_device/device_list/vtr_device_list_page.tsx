// The device list: the city's second-level categories as tabs, each a pane of third-level categories
// beside its grouped devices, with the search entry on top and the cart bar below. In the add-device
// mode it picks a device for an order: the order's categories and city, and no cart.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { QMRuntimeSubjectModel } from '../../../core/json/qm_runtime_subject_model';
import { qmsBool, qmsInt, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import type { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { useQMCityChangeMixin } from '../../../bu_app_common/mixin/qm_city_change_mixin';
import { useQMPageCollectMixin } from '../../../bu_app_common/page_mixin/qm_page_collect_mixin';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { currentSaasConfig, saasConfigFlags } from '../../../bu_app_common/saas/saas_config_reader';
import { ImageWidgetUtils } from '../../../bu_app_common/util/image_widget_utils';
import { QMTradeJumpUtils } from '../../../bu_app_common/util/qm_trade_jump_utils';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { QMCommonWebImage } from '../../../bu_app_common/common/qm_web_image_slot';
import { QMVtrFloorBloc, type QMFloorGroupMap } from '../../../bu_app_common/floor/qm_vtr_floor_bloc';
import { QMUrlRouterParse } from '../../../bu_app_common/link/qm_url_router_parse';
import { showYAlert } from '../../../infra_app_design/widgets/popup/y_dialog_alert';
import { showDialog } from '../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../infra_app_design/widgets/popup/y_alert_widget';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { usePageLoading } from '../../../infra_app_design/widgets/toast/page_loading';
import {
  loadingWhileBare,
  onAccountChange,
  runWhenShownSameAccount,
  usePageOverlaid,
  watchAccount,
} from '../page_overlaid';
import { OrderPermissionBanner } from './order_permission_banner';
import { AuthParamModel, kAuthParamModelParam } from '../../../infra_app_auth/model/auth_param_model';
import { useInfraRouterEntry, useInfraRouterStack } from '../../../infra_app_router/infra_router_page_scope';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { VtrOrderCreateApi } from '../../order/vtr_order_create/api/vtr_order_create_api';
import { useCreateOrderMixin } from '../../order/vtr_order_create/create_order_mixin';
import { QMDeviceSearchAppBarWidget } from '../device_search/qm_device_search_app_bar_widget';
import { QMDeviceSearchBloc } from '../device_search/qm_device_search_bloc';
import { showNoticeOnPage } from '../device_search/search_price_notice';
import { VtrDeviceCouponBottomWidget } from '../device_coupon/vtr_device_coupon_bottom_widget';
import { ListShoppingCar } from './list_shopping_car';
import { QMVTRDeviceListBloc } from './qm_vtr_device_list_bloc';
import { VtrDeviceListCollect } from './vtr_device_list_collect';
import { QMDeviceListEmptyWidget } from './qm_device_list_empty_widget';
import { DeviceListSource, kNoDevicesText, VTRDeviceListTab } from './vtr_device_list_tab';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export const kDeviceListTitle = '设备列表';
export const kSearchHintDefault = '请输入你要查询的设备';
export const kGoOrderGuardKey = 'cart_go_order';
export const kGoOrderGuardMs = 500;
const kActivityFloor = 'devicePageActivity';
const kSaasDialogKey = 'saaSConfigMapKeyDialogShowOfDevListPage';

/**
 * The SaaS price notice, at most once per phone while the configuration stays loaded; `giveBack` marks it
 * as not shown, for a list that went before it could show it.
 */
export async function showSaasUserDialog(
  show: (content: string, giveBack: () => void) => void,
): Promise<void> {
  const user = await QMRuntimeMgr.instance.fetchUserInfo();
  if (!user) return;
  const config = await currentSaasConfig();
  const content = config?.popupMessageContent ?? '';
  if (!config || content === '') return;
  const key = qmsStr(user.phone) + kSaasDialogKey;
  const flags = saasConfigFlags();
  if (flags.get(key) === true) return;
  flags.set(key, true);
  show(content, () => void flags.delete(key));
}

export interface VTRDeviceListParams {
  categoryLv2Id: string;
  categoryLv3Id: string;
  isShowBack: boolean;
  lv2Codes: string;
  lv3Codes: string;
  /** None for an unknown source: no cart city and no catalogue-only parts. */
  deviceListSource: DeviceListSource | null;
  cityCode: string;
}

export function deviceListParamsOf(map: JsonMap): VTRDeviceListParams {
  const source = qmsInt(map.deviceListSource, { defVal: 0 });
  return {
    categoryLv2Id: qmsStr(map.categoryLv2Id),
    categoryLv3Id: qmsStr(map.categoryLv3Id),
    isShowBack: qmsBool(map.isShowBack),
    lv2Codes: qmsStr(map.lv2Codes),
    lv3Codes: qmsStr(map.lv3Codes),
    deviceListSource: source === 0 ? DeviceListSource.Normal : source === 1 ? DeviceListSource.AddDev : null,
    cityCode: qmsStr(map.cityCode),
  };
}

/** The tab a new tree opens on: the category of the code, else the one before, else the first. */
export function initTabIndex(
  categories: readonly QMDeviceCategoryItem[],
  lv2Code: string,
  current: number,
): { index: number; lv2Code: string } {
  let index = current;
  if (lv2Code !== '' && categories.length > 0) {
    const found = categories.findIndex((c) => c.categoryCode === lv2Code);
    if (found >= 0) index = found;
  }
  if (index >= categories.length) return { index: 0, lv2Code: '' };
  return { index, lv2Code };
}

export interface DeviceListAccount {
  status: number;
  customerName: string;
}

/**
 * "去下单" of the device list: the 500 ms tap guard, the account reloaded, then the hand-off for a
 * certified identity or the certification notice. The guard is shorter than the account reload may take,
 * so a hand-off in progress holds off further taps until the confirm page or the notice shows.
 */
export class DeviceListOrderGate {
  private busy = false;

  constructor(
    private readonly deps: {
      loadAccount: () => Promise<DeviceListAccount>;
      isAlive: () => boolean;
      /** Ends once the cart's line changes and reloads out have; false when the hand-off is off. */
      cartSettled: () => Promise<boolean>;
      onCertified: () => void;
      onUncertified: (customerName: string) => void;
    },
  ) {}

  async goOrder(): Promise<void> {
    if (!QMOnClickUtils.checkAndTip(kGoOrderGuardKey, kGoOrderGuardMs)) return;
    if (this.busy) return;
    this.busy = true;
    // A sign-in or identity switch made on a page above while the account or the cart is waited for leaves
    // the status loaded another account's: nothing opens, and the user taps again.
    const accountWatch = watchAccount();
    try {
      const account = await this.deps.loadAccount();
      if (!this.deps.isAlive() || accountWatch.changed()) return;
      if (account.status === 1) {
        if (!(await this.deps.cartSettled()) || accountWatch.changed()) return;
        VtrDeviceListCollect.deviceListGoOrder();
        this.deps.onCertified();
      } else {
        this.deps.onUncertified(account.customerName);
      }
    } catch (err) {
      qmDebugLog('go to order failed:', err);
    } finally {
      accountWatch.stop();
      this.busy = false;
    }
  }
}

const kTabIconSize = 40;

function TabItem({ category, selected }: { category: QMDeviceCategoryItem; selected: boolean }) {
  const theme = QMTheme.instance;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {ImageWidgetUtils.imageShow(category.icon, kTabIconSize / 2, kTabIconSize, kTabIconSize, {
        borderColor: selected ? theme.textColor7 : 0x00000000,
        borderWidth: selected ? 1.5 : 0,
      })}
      <span
        style={{
          fontSize: cssFontSize(14),
          fontWeight: selected ? 700 : 400,
          color: cssColor(selected ? theme.textColor7 : theme.textColor9),
          whiteSpace: 'nowrap',
        }}
      >
        {category.categoryName}
      </span>
    </div>
  );
}

/**
 * The row of second-level tabs. It scrolls sideways and keeps the selected tab in view: centred at once
 * when the row first shows (a category opened from elsewhere may lie past the screen's edge), then
 * moved there after each change of tab.
 */
function DeviceListTabRow({
  categories,
  index,
  onSelect,
}: {
  categories: readonly QMDeviceCategoryItem[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  useLayoutEffect(() => {
    const row = rowRef.current;
    const tab = row?.children[index] as HTMLElement | undefined;
    if (!row || !tab || typeof row.scrollTo !== 'function') return;
    row.scrollTo({
      left: tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2,
      behavior: placed.current ? 'smooth' : 'instant',
    });
    placed.current = true;
  }, [index, categories]);
  return (
    <div
      ref={rowRef}
      role="tablist"
      // Positioned, so that a tab's offset is measured from the row's start.
      style={{
        position: 'relative',
        display: 'flex',
        overflowX: 'auto',
        background: '#ffffff',
        flexShrink: 0,
      }}
    >
      {categories.map((category, i) => (
        <Tappable
          key={category.categoryCode}
          role="tab"
          aria-selected={i === index}
          aria-label={category.categoryName}
          onTap={() => onSelect(i)}
          style={{
            height: 68,
            margin: '4px 0',
            paddingLeft: i === 0 ? 20 : 12,
            paddingRight: i === categories.length - 1 ? 20 : 12,
            display: 'flex',
            alignItems: 'center',
            flexShrink: 0,
          }}
        >
          <TabItem category={category} selected={i === index} />
        </Tappable>
      ))}
    </div>
  );
}

/**
 * The second-level tab pages: a page is built when its tab first shows and is then kept while another
 * tab shows, so going back finds its devices, third-level choice and scroll position as they were.
 * A kept page stays laid out (its scroll offsets and measurements hold) but is invisible, inert and
 * hidden from assistive technology. Only the tabs visited are built, so opening the list builds one.
 */
function DeviceListTabPages({
  cityKey,
  index,
  count,
  page,
}: {
  cityKey: string;
  index: number;
  count: number;
  page: (index: number) => ReactNode;
}) {
  const [built, setBuilt] = useState<readonly number[]>(() => [index]);
  const pages = built.includes(index) ? built : [...built, index];
  if (pages !== built) setBuilt(pages);
  return (
    <>
      {pages
        .filter((i) => i < count)
        .map((i) => {
          const shown = i === index;
          return (
            <div
              key={`${cityKey}_${i}`}
              role="tabpanel"
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
              style={{ position: 'absolute', inset: 0, visibility: shown ? undefined : 'hidden' }}
            >
              {page(i)}
            </div>
          );
        })}
    </>
  );
}

/** The activity picture of the page's floors; no space while there is none. */
function ActivityBanner({ bloc }: { bloc: QMVtrFloorBloc }) {
  // The bloc refills and republishes one map object: a copy makes every answer a new state.
  const copy = (map: QMFloorGroupMap | null) => map && new Map(map);
  const [floors, setFloors] = useState<QMFloorGroupMap | null>(() => copy(bloc.latest));
  useEffect(() => {
    const sub = bloc.floorStream.subscribe((map) => setFloors(copy(map)));
    // The strip comes with the categories: floors answered before it listened are shown too.
    setFloors(copy(bloc.latest));
    return () => sub.unsubscribe();
  }, [bloc]);
  const floor = bloc.getFloorSingle(floors, kActivityFloor);
  if (!floor || floor.url === '') return null;
  return (
    <Tappable
      data-testid="device-list-activity"
      onTap={() => {
        if (floor.targetUrl !== '') QMUrlRouterParse.jumpUrl(floor.targetUrl);
      }}
      style={{ height: 34, background: '#ffffff', flexShrink: 0 }}
    >
      <QMCommonWebImage url={floor.url} fit="cover" />
    </Tappable>
  );
}

export function VTRDeviceListPage({ params }: { params: JsonMap }) {
  const [p] = useState(() => deviceListParamsOf(params));
  const isNormal = p.deviceListSource === DeviceListSource.Normal;
  const isAddDev = p.deviceListSource === DeviceListSource.AddDev;
  const context = useBuildContext();
  const routerEntry = useInfraRouterEntry();
  const routerStack = useInfraRouterStack();
  const [bloc] = useState(() => new QMVTRDeviceListBloc());
  const [floorBloc] = useState(() => new QMVtrFloorBloc());
  const [orderPermission, setOrderPermission] = useState(true);
  const permissionCityCode = useRef('');
  const permissionChecks = useRef(0);
  const [searchBloc] = useState(() => new QMDeviceSearchBloc());
  const [searchHint, setSearchHint] = useState(() => searchBloc.getCipherHot());
  const [categories, setCategories] = useState<QMDeviceCategoryItem[]>([]);
  const [tabIndex, setTabIndex] = useState(0);
  const [cityKey, setCityKey] = useState('');
  // The city of the tab pages on screen; null until a tree is shown.
  const shownCity = useRef<string | null>(null);
  // The tree reloads for the city on screen: the tab pages stay under the loading view.
  const reloadOverTabs = useRef(false);
  const lv2Code = useRef(p.categoryLv2Id);
  const lv3Code = useRef(p.categoryLv3Id);
  const tabIndexRef = useRef(0);
  const reportedTab = useRef(-1);
  const city = useRef<CityModel | null>(null);
  const account = useRef<{ status: number; customerName: string; info: JsonMap }>({
    status: 2,
    customerName: '',
    info: {},
  });
  const mounted = useRef(true);
  const orderMixin = useCreateOrderMixin('设备列表页');

  const cityCode = () => {
    const id = city.current?.regionId;
    return id === null || id === undefined ? '' : String(id);
  };

  const fetchDeviceListCategoryTree = () =>
    isAddDev
      ? bloc.fetchCategoryList(cityCode(), { isAddDev: true, lv3Codes: p.lv3Codes })
      : bloc.fetchCategoryList(cityCode());

  const page = useQMPageMixin({
    pageTitle: kDeviceListTitle,
    reLoadData: () => {
      if (!mounted.current) return;
      page.pageState = QMPageState.Loading;
      void fetchDeviceListCategoryTree();
    },
    body: () => body(),
    // The same element as the shown body, so that the tab pages stay as they are beneath the loading.
    loadingPageStateWidget: () => (reloadOverTabs.current ? body() : null),
  });

  // After the page mixin: the enter and leave events belong to the list's own visit.
  useQMPageCollectMixin({
    collectEnterEventId: 'devlt_enter_devlt_pg',
    collectEnterEventName: '设备_进入设备列表页面',
    collectLeaveEventId: 'devlt_leave_devlt_pg',
    collectLeaveEventName: '设备_离开设备列表页面',
    collectPageName: '设备列表页',
  });

  useQMCityChangeMixin({
    cityChange: (next) => {
      city.current = next;
      void fetchDeviceListCategoryTree();
    },
  });

  const selectTab = (index: number) => {
    const category = categories[index];
    if (!category) return;
    tabIndexRef.current = index;
    lv2Code.current = category.categoryCode;
    setTabIndex(index);
    // A change that notifies twice is reported once.
    if (index !== reportedTab.current) {
      reportedTab.current = index;
      VtrDeviceListCollect.deviceListClickLv2Cagetegory(
        String(index),
        category.categoryCode,
        category.categoryName,
      );
    }
  };

  const fetchOrderTipStatus = async () => {
    if (permissionCityCode.current === '') {
      try {
        // Read without announcing it: an announced default city reloads the cart, whose answer asks for
        // this check again, and a failed address lookup then went round for as long as the page was open.
        const answer = CityModel.fromJson(
          qmsMap(
            await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city', {
              params: { isNotListenable: true },
            }),
          ),
        );
        const area = await VtrOrderCreateApi.queryCityCode(qmsStr(answer.latitude), qmsStr(answer.longitude));
        permissionCityCode.current = area?.cityEntity.regionId ?? '';
      } catch (err) {
        qmDebugLog('permission city not had:', err);
      }
    }
    // Each check goes with the account and cart of its moment: only the latest one sent stands.
    const turn = ++permissionChecks.current;
    const allowed = await QMVTRDeviceListBloc.checkOrderPermission(permissionCityCode.current);
    if (mounted.current && turn === permissionChecks.current) setOrderPermission(allowed);
  };

  const accountLoads = useRef(0);
  const loadUserInfo = async () => {
    const turn = ++accountLoads.current;
    const info = await VtrOrderCreateApi.getUserInfo();
    // The opening load answered after the tap's: it may describe the identity before a switch.
    if (turn !== accountLoads.current) return;
    account.current.info = info;
    if (Object.keys(info).length > 0) {
      account.current.status = qmsInt(info.authenticationStatus, { defVal: account.current.status });
      account.current.customerName = qmsStr(info.customerName);
    }
    if (isNormal) void fetchOrderTipStatus();
  };

  const gotoAuth = async () => {
    const info = account.current.info;
    const model = new AuthParamModel({
      host: await QMHttpManager.httpHost(),
      proxyVerify: 0,
      platformId: 1,
      customerId: qmsStr(info.customerId),
      accountId: qmsStr(info.accountId),
      phone: qmsStr(info.phone),
      needChangePhone: true,
    });
    InfraRouterAdapterSingleton.instance.open('/infra_auth_list_page', {
      params: { jumpLevel: 3, pageName: '信用认证', [kAuthParamModelParam]: model.toJson() },
    });
  };

  const orderWait = usePageLoading();
  const overlaid = usePageOverlaid(context);
  const [orderGate] = useState(
    () =>
      new DeviceListOrderGate({
        loadAccount: async () => {
          await loadUserInfo();
          return account.current;
        },
        isAlive: () => mounted.current,
        // The confirm page reads the server's cart: a line change still out (the cart sheet closed with
        // a line stepped to 0) and its reload are waited for under the page's loading. A page opened
        // over the list meanwhile (a push, a link), or a pop-up (the cart sheet, opened once the loading
        // had gone after its time, or from the bar while the account loaded), gets no confirm page, nor the
        // loading, which would block it. A cart emptied meanwhile (a "清空", also one answered while the
        // account loaded) has nothing to order: the bar hides "去下单".
        cartSettled: async () => {
          const cart = QMVTRCartManager.instance;
          // A device tapped while the account loaded lies above: the tap opened its page, not this one.
          if (!cart.isQuerying && !cart.isChanging) return !overlaid() && !cart.isCartEmpty();
          // Covered while the wait is out, the list gives its loading up, and takes it back once bare.
          const stop = loadingWhileBare(context, overlaid, orderWait);
          await cart.changesSettled.catch((error: unknown) => qmDebugLog('cart not settled:', error));
          stop?.();
          orderWait.hide();
          return mounted.current && !overlaid() && !cart.isCartEmpty();
        },
        onCertified: () => orderMixin.jumpOrderCreate(),
        // Under a page opened meanwhile it waits for the list to show; a sign-in or identity switch made up
        // there drops it.
        onUncertified: (customerName) =>
          runWhenShownSameAccount(context.route, () =>
            showYAlert(
              (index) => {
                if (index === 1) void gotoAuth();
              },
              context,
              '暂不认证',
              {
                title: '重要通知',
                content: `当前身份${customerName}，还未完成认证，请先完成认证后再下单`,
                secondBtnText: '去认证',
                dismissWhen: onAccountChange,
              },
            ),
          ),
      }),
  );

  const saasNotice = () =>
    void showSaasUserDialog((content, giveBack) => {
      if (!mounted.current) return giveBack();
      // Shown once per phone: under a device's detail it waits for the list to show again, and a list
      // closed first gives it back for the next one.
      showNoticeOnPage(context.route, giveBack, () =>
        showDialog(context, () => (
          <YAlertWidget
            title="设备价格提醒"
            subtitle={content}
            buttons={[new YAlertModel('我知道了', 0xff2255cc)]}
          />
        )).catch((err: unknown) => qmDebugLog('price notice closed:', err)),
      );
    });

  useEffect(() => {
    mounted.current = true;
    const sub = bloc.categoryLoadState.stream.subscribe((state) => {
      if (!mounted.current) return;
      switch (state.code) {
        case QMDataLoadState.content.code: {
          if (lv2Code.current !== '' && lv3Code.current !== '') {
            [lv2Code.current, lv3Code.current] = bloc.convertBackgroundCode2Foreground(
              lv2Code.current,
              lv3Code.current,
            );
          }
          const tree = [...bloc.categoryList];
          const chosen = initTabIndex(tree, lv2Code.current, tabIndexRef.current);
          tabIndexRef.current = chosen.index;
          lv2Code.current = chosen.lv2Code || (tree[chosen.index]?.categoryCode ?? '');
          setCategories(tree);
          setTabIndex(chosen.index);
          shownCity.current = cityCode();
          reloadOverTabs.current = false;
          setCityKey(shownCity.current);
          // The tabs start at the chosen one: only a later change of tab is reported.
          reportedTab.current = chosen.index;
          page.pageState = QMPageState.OK;
          break;
        }
        case QMDataLoadState.failed.code:
          reloadOverTabs.current = false;
          page.pageState = QMPageState.NetworkError;
          break;
        case QMDataLoadState.empty.code:
          reloadOverTabs.current = false;
          setCategories([]);
          page.pageState = QMPageState.Empty;
          break;
        case QMDataLoadState.startLoading.code:
          // A reload for the city on screen (a sign-in, the city announced again) shows its loading over
          // the tab pages, which keep their devices, choice and scroll; another city's builds them anew.
          reloadOverTabs.current = page.pageState === QMPageState.OK && shownCity.current === cityCode();
          page.pageState = QMPageState.Loading;
          break;
        default:
          break;
      }
    });
    const runtime = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
      if (event.eventName === 'NeedShowSaaSDialog') saasNotice();
      else if (event.eventName === 'TokenUpdateSucceed') void fetchDeviceListCategoryTree();
      else if (event.eventName === 'QMRuntimeSubjectRefreshCartList' && isNormal) void fetchOrderTipStatus();
    });
    const firstFrame = requestAnimationFrame(() => {
      InfraRouterAdapterSingleton.instance
        .invokeMethod('map', '/get_city')
        .then(
          (answer) => CityModel.fromJson(qmsMap(answer)),
          (err: unknown) => {
            qmDebugLog('city not had:', err);
            return null;
          },
        )
        .then((answer) => {
          if (!mounted.current) return;
          city.current = answer;
          if (isNormal && answer) {
            const cart = QMVTRCartManager.instance;
            cart.cityModel = answer;
            cart.checkLoginAndQueryCartList();
          }
          void fetchDeviceListCategoryTree();
        });
      saasNotice();
      void searchBloc.fetchSearchHotKeyword({ isForceClear: true }).then(() => {
        const hint = searchBloc.getCipherHot();
        if (mounted.current && hint !== '') setSearchHint(hint);
      });
    });
    void loadUserInfo();
    return () => {
      mounted.current = false;
      cancelAnimationFrame(firstFrame);
      sub.unsubscribe();
      runtime.unsubscribe();
      // A remount in the same turn (development double-mounting) keeps the blocs.
      queueMicrotask(() => {
        if (mounted.current) return;
        bloc.dispose();
        floorBloc.floorController.dispose();
        searchBloc.dispose();
      });
    };
    // The page starts once; later changes come through its streams.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openSearch = () =>
    InfraRouterAdapterSingleton.instance.open('/device_search_page', {
      moduleName: 'device',
      params: {
        categoryLv2Id: '',
        categoryLv2Name: '',
        categoryLv3Id: '',
        categoryLv3Name: '',
        searchType: 0,
        isHomeSource: false,
        jumpLevel: 3,
        pageName: '搜索',
      },
    });

  // Whether the list's own route is the bottom one, whatever lies above it: a list that renders again while
  // a page covers it must not take that page for a route beneath it.
  const isFirstRoute = () => {
    if (routerEntry && routerStack) return routerStack.entries[0] === routerEntry;
    try {
      return InfraRouterAdapterSingleton.instance.globalContext.entries.length <= 1;
    } catch {
      return true;
    }
  };
  const showBack = p.isShowBack || !isFirstRoute();

  function body() {
    if (categories.length === 0)
      return <QMDeviceListEmptyWidget text={kNoDevicesText} onTap={() => page.reLoadData()} />;
    const tabPage = (i: number) => {
      const category = categories[i]!;
      return (
        <VTRDeviceListTab
          categoryCode={category.categoryCode}
          presetLv3Code={lv3Code.current}
          lv3List={category.childCategories}
          source={p.deviceListSource}
          cityCode={p.cityCode}
          onPullRefresh={() =>
            QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('AvailableCouponCountUpdate'))
          }
          emptyView={(reload) => <QMDeviceListEmptyWidget text={kNoDevicesText} onTap={reload} />}
        />
      );
    };
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
        {categories.length >= 2 && (
          <DeviceListTabRow categories={categories} index={tabIndex} onSelect={selectTab} />
        )}
        {isNormal && <ActivityBanner bloc={floorBloc} />}
        <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
          {/* Another city builds every tab page anew. */}
          <DeviceListTabPages
            key={cityKey}
            cityKey={cityKey}
            index={categories[tabIndex] ? tabIndex : 0}
            count={categories.length}
            page={tabPage}
          />
        </div>
        {page.pageState === QMPageState.Loading && (
          <div style={{ position: 'absolute', inset: 0 }}>{page.loadingPageStateWidget()}</div>
        )}
      </div>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', background: '#2255CC', flexShrink: 0 }}>
        {showBack ? (
          <Tappable
            onTap={() => void InfraRouterAdapterSingleton.instance.pop()}
            role="button"
            aria-label="返回"
            style={{ width: 50, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span style={{ color: '#ffffff', fontSize: 20 }}>‹</span>
          </Tappable>
        ) : (
          <span style={{ width: 12 }} />
        )}
        <div style={{ flex: 1 }}>
          <QMDeviceSearchAppBarWidget
            actions={<span style={{ width: 12 }} />}
            cornerRadius={15}
            cursorColor={0xffffffff}
            textColor={0xffffffff}
            enabled={false}
            fillColor={0xff4e76d5}
            hintText={searchHint !== '' ? searchHint : kSearchHintDefault}
            hintColor={0xffb1cbfd}
            borderColor={0x00000000}
            onTap={openSearch}
          />
        </div>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {page.scaffordBody()}
        </div>
      </div>
      {isNormal && (
        // The coupon strip and the activity banner never show together.
        <VtrDeviceCouponBottomWidget
          queryByGoods={false}
          onNoCoupon={() => {
            if (mounted.current) void floorBloc.fetchFloorList(false, false, 'deviceActivity');
          }}
          onHasCoupon={() => floorBloc.clearFloors()}
        />
      )}
      {isNormal && !orderPermission && (
        <OrderPermissionBanner onClose={() => setOrderPermission(true)} closeLabel="关闭" />
      )}
      {isNormal && (
        // Kept above a home indicator, on white down to the screen's edge.
        <div style={{ background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <ListShoppingCar
            goOrderCallback={() => void orderGate.goOrder()}
            cartCallback={() => QMTradeJumpUtils.jumpCartList(context)}
            isZeroNumShowGoOrder={false}
            isShowConsul
            isShowPrice={false}
          />
        </div>
      )}
    </div>
  );
}
