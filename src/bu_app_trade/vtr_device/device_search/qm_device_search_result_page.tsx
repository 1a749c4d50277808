// The result list of the search page: devices of a keyword search or a category in the current city,
// twenty a page with pull-down and pull-up; nothing found shows the empty view with the city's hot
// devices; the cart bar hands over to ordering; after a first page with results the add-to-cart tip
// shows until it is tapped once.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMVtrDeviceHotSuggestBloc } from '../../../bu_app_common/device_home/cache/qm_vtr_device_hot_suggest_bloc';
import type { QMDeviceHotItem } from '../../../bu_app_common/device_home/model/qm_device_hot_item';
import { useQMCityChangeMixin } from '../../../bu_app_common/mixin/qm_city_change_mixin';
import { QMTradeJumpUtils } from '../../../bu_app_common/util/qm_trade_jump_utils';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { OverLayerItem, QmOverlayerWidget } from '../../../bu_app_common/widgets/qm_overlayer_widget';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool } from '../../../core/collection/collection_tool';
import { CollectionEventType, CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { qmsInt, qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { ScreenUtil } from '../../../infra_app_design/common/screen_util';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { usePullToRefreshMixin2 } from '../../../page_kit/refresh/pull_to_refresh_mixin2';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { usePageLoading } from '../../../infra_app_design/widgets/toast/page_loading';
import { useCreateOrderMixin } from '../../order/vtr_order_create/create_order_mixin';
import { ListShoppingCar } from '../device_list/list_shopping_car';
import { loadingWhileBare, usePageOverlaid } from '../page_overlaid';
import { QMPageSkuSource } from '../device_list/qm_bs_device_selector';
import { kDeviceCellSearchResult, QMDeviceItemCell } from '../device_list/qm_device_item_cell';
import type { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMDeviceListEmptyWidget } from '../device_list/qm_device_list_empty_widget';
import { QMDeviceOverlayBloc } from '../device_list/qm_device_overlay_bloc';
import { QMCategoryRangeRequestItem } from './qm_device_search_api';
import type { QMDeviceSearchBloc } from './qm_device_search_bloc';
import { QMHotDeviceSuggestWidget } from './qm_hot_device_suggest_widget';
import { VtrDeviceSearchCollect } from './vtr_device_search_collect';
import { useQMPageCollectMixin } from '../../../bu_app_common/page_mixin/qm_page_collect_mixin';

export const kSearchEmptyText = '当前城市未搜索到相关设备';
export const kAddCartTipKey = 'add_cart_tip';
const kFirstCellKey = 'search-first-add';
/** The hot grid shows from this many hot devices. */
const kMinHotDevices = 3;

function collect(id: string, name: string, params: Record<string, unknown>, view = false): void {
  CptFluCollection.instance.collection_event(
    { event_id: id, event_name: name, ...params },
    { eventType: view ? CollectionEventType.app_view : CollectionEventType.app_click },
  );
}

/** The request's ranges from the page's range maps (rangeMax, rangeMin); none for an empty list. */
export function getRange(rangeList: unknown): QMCategoryRangeRequestItem[] {
  return qmsList(rangeList).map((entry) => {
    const map = qmsMap(entry);
    return new QMCategoryRangeRequestItem(qmsStr(map.rangeMax), qmsStr(map.rangeMin));
  });
}

/** What the search page tells its result list and reads back. */
export interface QMDeviceSearchResultHandle {
  byCategory: boolean;
  startSearchDevice(keyword: string): void;
  /**
   * Runs the search that waited for the search page's city once it is known, or ends it without a city
   * when the lookup brought none; true when it ran.
   */
  runSearchWaitingForCity(): boolean;
  /** The board now hides the results (back, or the field focused): a "去下单" waiting on them ends. */
  boardShown(): void;
}

/** The search page's side: its bloc and current city. */
export interface QMDeviceSearchContext {
  bloc: QMDeviceSearchBloc;
  cityCode: string;
  cityName: string;
  setCity(code: string, name: string): void;
}

export interface QMDeviceSearchResultPageProps {
  categoryLv2Id: string;
  categoryLv3Id: string;
  byCategory: boolean;
  lastPageName: string;
  mask: number;
  rangeList: unknown;
  search: QMDeviceSearchContext;
  handle: { current: QMDeviceSearchResultHandle | null };
}

interface SearchResultRowProps {
  device: QMDeviceInfoItem;
  index: number;
  onTapRow(device: QMDeviceInfoItem, index: number): void;
}

// Memoised: a further page, or the page's own updates, render only the rows that changed, not every
// row loaded so far.
const SearchResultRow = memo(function SearchResultRow({ device, index, onTapRow }: SearchResultRowProps) {
  return (
    <QMDeviceItemCell
      deviceInfo={device}
      sourceType={kDeviceCellSearchResult}
      pageSkuSource={QMPageSkuSource.SEARCH_DEVICE_LIST}
      imageSize={60}
      isBold
      addButtonKey={index === 0 ? kFirstCellKey : null}
      onTap={() => onTapRow(device, index)}
    />
  );
});

export function QMDeviceSearchResultPage({
  categoryLv2Id,
  categoryLv3Id,
  byCategory: startsByCategory,
  lastPageName,
  mask,
  rangeList,
  search,
  handle,
}: QMDeviceSearchResultPageProps) {
  const { bloc } = search;
  const state = useRef({
    byCategory: startsByCategory,
    keyword: '',
    started: false,
    resultPending: false,
    waitingForCity: false,
    isEmptyResult: 1,
    enterCollected: false,
    lastRefresh: false,
    fetched: false,
  });
  const [hot] = useState(() => {
    const subject = new Subject<QMDeviceHotItem[] | null>();
    return { subject, bloc: new QMVtrDeviceHotSuggestBloc(subject), devices: [] as QMDeviceHotItem[] };
  });
  const [hotShown, setHotShown] = useState<QMDeviceHotItem[]>([]);
  const [overlay] = useState(() => new QMDeviceOverlayBloc());
  const [tips, setTips] = useState<OverLayerItem[]>([]);
  const orderMixin = useCreateOrderMixin('设备列表页');
  const context = useBuildContext();
  const frame = useRef<HTMLDivElement>(null);

  const fetch = (pageNum: number, isRefresh: boolean) =>
    bloc.fetchDeviceList(
      state.current.byCategory,
      isRefresh,
      pageNum,
      categoryLv2Id,
      categoryLv3Id,
      search.cityCode,
      state.current.keyword,
      getRange(rangeList),
    );

  // Read at the tap, so the rows' callback stays the same from render to render.
  const latestSearch = useRef(search);
  latestSearch.current = search;
  const [onTapRow] = useState(
    () => (device: QMDeviceInfoItem, index: number) =>
      VtrDeviceSearchCollect.searchResultListPositionClick(
        latestSearch.current.cityName,
        state.current.keyword,
        device.name,
        index,
      ),
  );

  const paging = usePullToRefreshMixin2({
    fetchListData: (isRefresh) => {
      state.current.lastRefresh = isRefresh;
      state.current.fetched = true;
      return fetch(paging.currentPage, isRefresh);
    },
    isLastPage: () => paging.currentPage >= qmsInt(bloc.result.pages),
    listSize: () => bloc.result.list?.length ?? 0,
    itemBuilder: (index) => {
      const device = bloc.result.list?.[index];
      if (!device) return null;
      return <SearchResultRow device={device} index={index} onTapRow={onTapRow} />;
    },
    separatorBuilder: () => <div style={{ height: 0.5, margin: '0 16px', background: '#e5e5e5' }} />,
  });

  const reLoadData = () => {
    mixin.pageState = QMPageState.Loading;
    paging.initPage();
    state.current.fetched = false;
    state.current.waitingForCity = false;
    void fetch(1, false);
  };

  const mixin = useQMPageMixin({
    pageTitle: '',
    reLoadData,
    body: () => body(),
  });

  const startSearchDevice = (keyword: string) => {
    state.current.keyword = keyword;
    state.current.started = true;
    state.current.resultPending = true;
    if (search.cityCode === '') {
      qmDebugLog('fix cityCode 不能为空!');
      state.current.waitingForCity = true;
      return;
    }
    reLoadData();
  };
  // Counts the times the board came over the results: a wait begun before opens nothing.
  const boardTurn = useRef(0);
  handle.current = {
    get byCategory() {
      return state.current.byCategory;
    },
    set byCategory(value: boolean) {
      state.current.byCategory = value;
    },
    startSearchDevice,
    runSearchWaitingForCity: () => {
      if (!state.current.waitingForCity) return false;
      if (search.cityCode === '') {
        // No city came: the search ends as one without a city does, on the empty view.
        state.current.waitingForCity = false;
        mixin.pageState = QMPageState.OK;
        return false;
      }
      reLoadData();
      return true;
    },
    boardShown: () => {
      boardTurn.current += 1;
      // The wait given up, a tap on results shown again waits anew.
      orderStop.current?.();
      orderStop.current = null;
      orderWaiting.current = false;
      orderWait.hide();
    },
  };

  const showAddCartTips = async () => {
    if (await overlay.isShowAddCartTips(mask)) return;
    // On a slow phone the first row may not be laid out yet in the next frame: look again for a few
    // frames instead of dropping the tip.
    let frames = 0;
    const place = () => {
      // Within this page: another search page lower on the stack has a first row of its own.
      const button = frame.current?.querySelector(`[data-testid="${kFirstCellKey}"]`);
      if (!button) {
        frames += 1;
        if (frames < 60) requestFrame(place);
        return;
      }
      const top = button.getBoundingClientRect().top - (frame.current?.getBoundingClientRect().top ?? 0);
      const width = ScreenUtil.instance.screenWidth;
      const item = new OverLayerItem({ dx: width - 157, dy: top - 5 }, <AddCartTipPicture />, kAddCartTipKey);
      overlay.overLayerItems = [item];
      setTips([item]);
    };
    requestFrame(place);
  };

  useEffect(() => {
    const subscription = bloc.stream.subscribe((loaded: QMDataLoadState) => {
      const first = paging.currentPage === 1;
      reportSearch(loaded.code);
      if (loaded.code === QMDataLoadState.content.code) {
        mixin.pageState = QMPageState.OK;
        paging.loadingSuccess(state.current.lastRefresh);
        if (first) void showAddCartTips();
      } else if (loaded.code === QMDataLoadState.failed.code) {
        if (first) mixin.pageState = QMPageState.NetworkError;
        if (state.current.fetched) paging.loadingFailed(state.current.lastRefresh);
      } else if (loaded.code === QMDataLoadState.empty.code) {
        if (first) {
          mixin.pageState = QMPageState.OK;
          if (hot.devices.length > 0) setHotShown(hot.devices);
          else void hot.bloc.fetchHomeDeviceHot(search.cityCode);
        }
        if (state.current.fetched) paging.loadingSuccess(state.current.lastRefresh);
      }
      paging.rebuild();
    });
    // A keyword list has nothing to load until the first search; a category list starts at once.
    if (!startsByCategory) mixin.pageState = QMPageState.OK;
    const hotSubscription = hot.subject.subscribe((list) => {
      if (!list) return;
      if (hot.devices.length === 0) hot.devices = list;
      setHotShown(hot.devices);
    });
    return () => {
      subscription.unsubscribe();
      hotSubscription.unsubscribe();
    };
    // One subscription per mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  useQMCityChangeMixin({
    cityChange: (city: CityModel) => {
      const code = city.regionId === null ? '' : String(city.regionId);
      const name = city.regionName ?? '';
      if (code === '' || name === '' || code === search.cityCode) return;
      search.setCity(code, name);
      // Nothing is listed before the first search (the page starts it once the city is known).
      if (state.current.started) reLoadData();
    },
  });

  // The page's own enter and leave events carry the search's outcome; the leave follows an enter only.
  const collectParams = () => {
    const names =
      state.current.isEmptyResult === 1 ? '' : (bloc.result.list ?? []).map((d) => d.name).join(',');
    return {
      search_result: names,
      'key_word ': state.current.keyword,
      is_empty: state.current.isEmptyResult,
      dev_type: names,
    };
  };
  const pageCollect = useQMPageCollectMixin({
    collectEnterEventId: 'srch_enter_srch_result_pg',
    collectEnterEventName: '搜索_进入搜索结果页',
    collectLeaveEventId: 'srch_leave_srch_result_pg',
    collectLeaveEventName: '搜索_离开搜索结果页',
    collectPageName: '搜索结果页',
    collectEnterExtraParams: () => ({ ...collectParams(), last_page_name: lastPageName }),
    collectLeaveExtraParams: collectParams,
    isAutoCollect: false,
  });
  useEffect(
    () => () => {
      // With the list's own record: the page can close together with pages above it (the order success).
      if (state.current.enterCollected)
        CollectionTool.onBehalfOf(mixin.pageRecord, () => pageCollect.pageLeaveCollect());
    },
    [pageCollect, mixin],
  );

  const reportSearch = (code: number) => {
    const own = state.current;
    if (!own.resultPending) return;
    // The first answer ends the new search whatever it is: a retry after a failure is no new search.
    own.resultPending = false;
    // A page opened over the list while the search was out has its record on top by now.
    CollectionTool.onBehalfOf(mixin.pageRecord, () => collectSearchOutcome(code));
  };

  const collectSearchOutcome = (code: number) => {
    const own = state.current;
    const found = code === QMDataLoadState.content.code;
    if (found || code === QMDataLoadState.empty.code) {
      own.isEmptyResult = found ? 0 : 1;
      if (!own.byCategory) {
        const text = own.isEmptyResult === 0 ? JSON.stringify(bloc.result.toJson((d) => d.toJson())) : '';
        collect('srch_srchbox_clk', '搜索_搜索框_点击', {
          key_word: own.keyword,
          search_result: text,
          is_empty: text === '' ? 1 : 0,
          city_name: search.cityName,
        });
      }
    }
    if (!own.enterCollected) {
      own.enterCollected = true;
      pageCollect.pageEnterCollect();
    }
  };

  // The confirm page reads the server's cart: a line change still out (the cart sheet closed with a line
  // stepped to 0) and its reload are waited for under the page's loading. A page opened over the search
  // meanwhile (a push, a link), or a pop-up (the cart sheet, opened once the loading had gone after its
  // time), gets no confirm page; nor does a cart emptied meanwhile (a "清空"), which has nothing to order.
  const orderWait = usePageLoading();
  const overlaid = usePageOverlaid(context);
  const orderWaiting = useRef(false);
  const orderStop = useRef<(() => void) | null>(null);
  const jumpGotoCreateOrder = () => {
    if (!QMOnClickUtils.checkAndTip('cart_go_order', 500) || orderWaiting.current) return;
    VtrDeviceSearchCollect.searchGoOrder();
    const cart = QMVTRCartManager.instance;
    if (!cart.isQuerying && !cart.isChanging) {
      orderMixin.jumpOrderCreate('DEFAULT', null);
      return;
    }
    orderWaiting.current = true;
    // Covered while the wait is out, the results give their loading up, and take it back once bare; left
    // for the board, they give it up for good.
    const turn = boardTurn.current;
    const away = () => turn !== boardTurn.current || overlaid();
    const stop = loadingWhileBare(context, away, orderWait);
    orderStop.current = stop;
    void cart.changesSettled
      .catch((error: unknown) => qmDebugLog('cart not settled:', error))
      .then(() => {
        stop();
        // Given up for the board: the loading and the flag may be a newer wait's.
        if (turn !== boardTurn.current) return;
        orderStop.current = null;
        orderWaiting.current = false;
        orderWait.hide();
        if (!away() && !cart.isCartEmpty()) orderMixin.jumpOrderCreate('DEFAULT', null);
      });
  };

  const showCartListPage = () => {
    VtrDeviceSearchCollect.searchClickCart();
    QMTradeJumpUtils.jumpCartList(context);
  };

  const consult = () => {
    InfraRouterAdapterSingleton.instance.open('/main_write_demand', {
      moduleName: 'service',
      params: { pageSource: 2 },
    });
    collect('srch_srch_result_want_enquire_btnclk', '搜索_搜索结果_我要咨询_按钮点击', {});
  };

  function body(): ReactNode {
    const count = bloc.result.list?.length ?? 0;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0 }}>{count > 0 ? paging.getSmartRefresher() : emptyWgt()}</div>
        <div style={{ background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <ListShoppingCar
            goOrderCallback={jumpGotoCreateOrder}
            cartCallback={showCartListPage}
            consulCallback={consult}
            isZeroNumShowGoOrder={false}
            isShowConsul
            isShowPrice={false}
          />
        </div>
      </div>
    );
  }

  function emptyWgt(): ReactNode {
    return (
      <div data-testid="search-empty" style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ height: 30 }} />
        <QMDeviceListEmptyWidget
          text={kSearchEmptyText}
          pageSkuSource={QMPageSkuSource.SEARCH_DEVICE_LIST}
          keyword={search.cityCode}
        />
        <div style={{ height: 30 }} />
        {hotShown.length >= kMinHotDevices && (
          <QMHotDeviceSuggestWidget hotDevices={hotShown} sideInset={8} />
        )}
      </div>
    );
  }

  return (
    <div ref={frame} data-testid="search-result-page" style={{ position: 'relative', height: '100%' }}>
      <QmOverlayerWidget
        items={tips}
        showMask
        onDismiss={() => {
          setTips([]);
          void overlay.closeShowAddCartTips();
        }}
        builder={() => mixin.scaffordBody()}
      />
    </div>
  );
}

function AddCartTipPicture() {
  return (
    <svg
      width={151}
      height={117}
      viewBox="0 0 151 117"
      role="img"
      aria-label="layer_add_car.png"
      data-testid="add-cart-tip"
    >
      <rect x="1" y="1" width="149" height="80" rx="10" fill="#ffffff" />
      <text x="75" y="36" textAnchor="middle" fontSize="14" fill="#222222">
        点击这里
      </text>
      <text x="75" y="58" textAnchor="middle" fontSize="14" fill="#222222">
        把设备加入购物车
      </text>
      <path d="M120 82v26m-6-8 6 8 6-8" stroke="#ffffff" strokeWidth="3" fill="none" />
    </svg>
  );
}
