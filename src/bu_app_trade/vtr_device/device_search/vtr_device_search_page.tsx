// The device search page: the board (history and hot words) and the result list on one screen, under the
// search bar. Opened from a category it lists that category at once; the first keyword search turns it
// into keyword mode for good, and back then leads from the results to the board.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { currentPlatform } from '../../../config/app_config';
import { CollectionTool } from '../../../core/collection/collection_tool';
import { CollectionEventType, CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import {
  FilteringTextInputFormatter,
  FocusNode,
  TextEditingController,
} from '../../../infra_app_design/widgets/text_field/text_editing';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { showDialog } from '../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../infra_app_design/widgets/popup/y_alert_widget';
import { innerControlOf, Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import {
  addInfraRouterBackGuard,
  useInfraRouterEntry,
  useInfraRouterStack,
} from '../../../infra_app_router/infra_router_page_scope';
import { QMDeviceSearchAppBarWidget } from './qm_device_search_app_bar_widget';
import { kSearchHistoryChanged } from './qm_device_search_api';
import { QMDeviceSearchBloc } from './qm_device_search_bloc';
import { kSaasPriceNoticeTitle, showNoticeOnPage, takeSearchPriceNotice } from './search_price_notice';
import { VtrDeviceSearchCollect } from './vtr_device_search_collect';
import {
  QMDeviceSearchResultPage,
  type QMDeviceSearchContext,
  type QMDeviceSearchResultHandle,
} from './qm_device_search_result_page';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export enum QMSearchState {
  SEARCH_BOARD = 'SEARCH_BOARD',
  SEARCH_LIST = 'SEARCH_LIST',
}

export enum SearchPageType {
  HISTORY = 'HISTORY',
  HOT = 'HOT',
}

export const kSearchEmptyHint = '请输入你要查询的设备';
const kAndroidInput = /[a-zA-Z_]|[\u4e00-\u9fa5]|[0-9_. ]/;
const keepFocus = (event: MouseEvent) => event.preventDefault();

export interface VTRDeviceSearchPageProps {
  categoryLv2Id?: string;
  categoryLv2Name?: string;
  categoryLv3Id?: string;
  categoryLv3Name?: string;
  rangeList?: unknown;
  searchType?: number;
  mask?: number;
  isHomeSource?: boolean;
}

/** The field's first text: the category's name and its ranges ("剪叉式 12米以下"). */
export function getSearchBarText(lv2Name: string, lv3Name: string, rangeList: unknown): string {
  let text = lv3Name !== '' ? lv3Name : lv2Name;
  for (const entry of qmsList(rangeList)) {
    const range = qmsMap(entry);
    const min = qmsStr(range.rangeMin);
    const max = qmsStr(range.rangeMax);
    const unit = qmsStr(range.unit);
    // Only a range open at one end reads "以下" or "以上"; with both bounds or neither it is "min-max".
    const part =
      min === '' && max !== ''
        ? `${max}${unit}以下`
        : min !== '' && max === ''
          ? `${min}${unit}以上`
          : `${min}-${max}${unit}`;
    text += (text !== '' ? ' ' : '') + part;
  }
  return text;
}

function collect(id: string, name: string, params: Record<string, unknown>, view = false): void {
  CptFluCollection.instance.collection_event(
    { event_id: id, event_name: name, ...params },
    { eventType: view ? CollectionEventType.app_view : CollectionEventType.app_click },
  );
}

export function VTRDeviceSearchPage({
  categoryLv2Id = '',
  categoryLv2Name = '',
  categoryLv3Id = '',
  categoryLv3Name = '',
  rangeList = [],
  searchType = 1,
  mask = -1,
  isHomeSource: startsHomeSource = true,
}: VTRDeviceSearchPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [bloc] = useState(() => new QMDeviceSearchBloc());
  const [controller] = useState(() => {
    const text = getSearchBarText(categoryLv2Name, categoryLv3Name, rangeList);
    return new TextEditingController({ text });
  });
  const [focusNode] = useState(() => new FocusNode());
  const page = useRef({
    searchState:
      startsHomeSource || searchType !== 0 ? QMSearchState.SEARCH_LIST : QMSearchState.SEARCH_BOARD,
    isHomeSource: startsHomeSource,
    hint: bloc.getCipherHot(),
    lastPageName: startsHomeSource ? '首页-立即下单' : '搜索框-搜索',
    mounted: false,
    // The city lookup of the first frame is out: a search without a city waits for it.
    cityPending: true,
  });
  const resultHandle = useRef<QMDeviceSearchResultHandle | null>(null);
  // The board's first focus comes a moment after the first frame; a search started before it must
  // not be turned back into the board by it.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelFirstFocus = () => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = null;
  };
  const [search] = useState<QMDeviceSearchContext>(() => ({
    bloc,
    cityCode: '',
    cityName: '',
    setCity(code, name) {
      this.cityCode = code;
      this.cityName = name;
    },
  }));
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const context = useBuildContext();

  const showSaasUserDialog = async () => {
    const notice = await takeSearchPriceNotice();
    if (!notice) return;
    if (!page.current.mounted) return notice.giveBack();
    const content = notice.content;
    // The notice is handed out once: under a result's detail it waits for the search to show again, and
    // a search closed first gives it back for the next one.
    showNoticeOnPage(context.route, notice.giveBack, () => {
      // Refused at once without an overlay to open on; a notice is never worth failing the search for.
      showDialog(context, () => (
        <YAlertWidget
          title={kSaasPriceNoticeTitle}
          subtitle={content}
          buttons={[new YAlertModel('我知道了', 0xff2255cc)]}
        />
      )).catch((error: unknown) => qmDebugLog('price notice closed:', error));
    });
  };

  const close = () => void InfraAppRouter.instance.pop(null);

  const backOnTap = () => {
    const state = page.current;
    if (state.isHomeSource || state.searchState !== QMSearchState.SEARCH_LIST) {
      close();
      return;
    }
    state.searchState = QMSearchState.SEARCH_BOARD;
    resultHandle.current?.boardShown();
    rebuild();
  };

  const queryDevice = async (keyword: string) => {
    cancelFirstFocus();
    focusNode.unfocus();
    controller.text = keyword;
    await bloc.api.searchHistorySave(keyword);
    const result = resultHandle.current;
    if (!result || !page.current.mounted) return;
    page.current.isHomeSource = false;
    result.byCategory = false;
    result.startSearchDevice(keyword);
    // With the lookup over, a search without a city ends at once, as one that waited for it does.
    if (!page.current.cityPending) result.runSearchWaitingForCity();
    page.current.searchState = QMSearchState.SEARCH_LIST;
    rebuild();
    void showSaasUserDialog();
  };

  const preSearch = (text: string) => {
    if (!QMOnClickUtils.checkAndTip('device_search', 500)) return;
    if (text !== '') void queryDevice(text);
    else if (page.current.hint !== '') void queryDevice(page.current.hint);
    else showTextToast(kSearchEmptyHint);
  };

  // The system back goes through backOnTap: a keyword search's results lead back to the board first.
  useLayoutEffect(() => {
    if (!entry) return undefined;
    return addInfraRouterBackGuard(entry, stack, () => {
      backOnTap();
      return false;
    });
    // The guard reads the page's current state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);

  // Back on top after a page above closed: a search page there may have changed the stored history.
  useEffect(() => {
    if (!entry || !stack) return undefined;
    let covered = false;
    const onStack = () => {
      const onTop = stack.entries.at(-1) === entry;
      if (onTop && covered) {
        void bloc.api.searchHistoryReload().then(() => {
          if (page.current.mounted) rebuild();
        });
      }
      covered = !onTop;
    };
    stack.addListener(onStack);
    return () => stack.removeListener(onStack);
  }, [entry, stack, bloc]);

  useEffect(() => {
    const own = page.current;
    own.mounted = true;
    // The page's own record (its result list's page mixin began it): a page may be opened over this one
    // before the city comes, and its record is then on top.
    const visit = CollectionTool.currentPageRecord();
    const focusListener = () => {
      if (focusNode.hasFocus) {
        page.current.searchState = QMSearchState.SEARCH_BOARD;
        resultHandle.current?.boardShown();
        rebuild();
      } else {
        page.current.searchState = QMSearchState.SEARCH_LIST;
      }
    };
    focusNode.addListener(focusListener);
    const frame = requestAnimationFrame(() => {
      if (page.current.hint === '') {
        void bloc.fetchSearchHotKeyword().then(() => {
          page.current.hint = bloc.getCipherHot();
          if (page.current.hint !== '' && page.current.mounted) rebuild();
        });
      }
      if (page.current.searchState === QMSearchState.SEARCH_BOARD)
        focusTimer.current = setTimeout(() => {
          focusTimer.current = null;
          focusNode.requestFocus();
        }, 150);
      if (page.current.isHomeSource) void showSaasUserDialog();
      void InfraRouterAdapterSingleton.instance
        .invokeMethod('map', '/get_city')
        .then((answer) => {
          if (!page.current.mounted) return;
          page.current.cityPending = false;
          const city = CityModel.fromJson(qmsMap(answer));
          search.setCity(city.regionId === null ? '' : String(city.regionId), city.regionName ?? '');
          QMVTRCartManager.instance.cityModel = city;
          // A signed-out visitor has no cart to ask for.
          QMVTRCartManager.instance.checkLoginAndQueryCartList();
          // A keyword searched before the city was known runs now: holding this city, the page hears no change.
          const result = resultHandle.current;
          if (!result?.runSearchWaitingForCity() && page.current.isHomeSource) result?.startSearchDevice('');
          CollectionTool.onBehalfOf(visit, () =>
            collect(
              'srch_srch_pgvw',
              '搜索_搜索_页面浏览',
              { city_name: search.cityName, last_page_name: page.current.lastPageName },
              true,
            ),
          );
        })
        .catch((error: unknown) => {
          qmDebugLog('search city unavailable:', error);
          page.current.cityPending = false;
          if (page.current.mounted) resultHandle.current?.runSearchWaitingForCity();
        });
    });
    return () => {
      own.mounted = false;
      cancelAnimationFrame(frame);
      cancelFirstFocus();
      focusNode.removeListener(focusListener);
      // A page connected again at once (development double-mounting) keeps its field and data.
      queueMicrotask(() => {
        if (own.mounted) return;
        focusNode.dispose();
        controller.dispose();
        bloc.dispose();
      });
    };
    // Made once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = page.current;
  const onBoard = state.searchState === QMSearchState.SEARCH_BOARD;
  const formatters =
    currentPlatform() === 'android' ? [FilteringTextInputFormatter.allow(kAndroidInput)] : undefined;
  return (
    <div
      data-testid="device-search-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <QMDeviceSearchAppBarWidget
        appBarHeight={56}
        bgColor={0xff2255cc}
        cornerRadius={16}
        cursorColor={0xff2255cc}
        enabled
        fillColor={0xffffffff}
        hintText={state.hint !== '' ? state.hint : kSearchEmptyHint}
        hintColor={0xff999999}
        textColor={0xff333333}
        borderColor={0xffffffff}
        controller={controller}
        focusNode={focusNode}
        inputFormatters={formatters}
        isShowClearButton
        onSubmitted={preSearch}
        leading={
          <Tappable
            onTap={backOnTap}
            aria-label="返回"
            // Pressed while typing, the field keeps the focus: losing it would turn the board into the
            // results unseen, and back would then only show the board again instead of closing the page.
            onMouseDown={keepFocus}
            style={{ padding: '0 8px', color: '#ffffff', fontSize: 22 }}
          >
            ‹
          </Tappable>
        }
        actions={
          <Tappable
            onTap={() => preSearch(controller.text)}
            style={{ color: '#ffffff', fontSize: cssFontSize(15), padding: '0 12px' }}
          >
            搜索
          </Tappable>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          // Kept built under the board, unseen: its devices and its cart must not be reached there either.
          inert={onBoard}
          aria-hidden={onBoard || undefined}
          style={{ height: '100%', opacity: onBoard ? 0 : 1, pointerEvents: onBoard ? 'none' : 'auto' }}
        >
          <QMDeviceSearchResultPage
            categoryLv2Id={categoryLv2Id}
            categoryLv3Id={categoryLv3Id}
            byCategory={startsHomeSource}
            lastPageName={state.lastPageName}
            mask={mask}
            rangeList={rangeList}
            search={search}
            handle={resultHandle}
          />
        </div>
        {onBoard && (
          <div
            data-testid="search-board"
            // Only a tap beside the chips and the clear icon closes the keyboard.
            onClick={(e) => {
              if (!innerControlOf(e.target, e.currentTarget)) focusNode.unfocus();
            }}
            style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#ffffff' }}
          >
            <QMDeviceHotKeywordWidget
              bloc={bloc}
              pageType={SearchPageType.HISTORY}
              onTap={(_i, w) => void queryDevice(w)}
            />
            <QMDeviceHotKeywordWidget
              bloc={bloc}
              pageType={SearchPageType.HOT}
              onTap={(i, w) => {
                void queryDevice(w).then(() =>
                  VtrDeviceSearchCollect.searchHotKeywordClick(search.cityName, w, i),
                );
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** The history (newest first, with the clear icon) or the hot words; nothing without words. */
export function QMDeviceHotKeywordWidget({
  bloc,
  pageType,
  onTap,
}: {
  bloc: QMDeviceSearchBloc;
  pageType: SearchPageType;
  onTap: (position: number, keyword: string) => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = bloc.api.historyChanged.stream.subscribe((state) => {
      if (state.data === kSearchHistoryChanged) rebuild();
    });
    if (pageType === SearchPageType.HISTORY) void bloc.api.searchHistoryQuery().then(() => rebuild());
    // Shares the page's request when it is still out; asks again when an earlier answer brought no words.
    else void bloc.fetchSearchHotKeyword().then(() => rebuild());
    return () => subscription.unsubscribe();
  }, [bloc, pageType]);
  const words =
    pageType === SearchPageType.HISTORY
      ? [...bloc.api.history].reverse()
      : QMDeviceSearchBloc.hotWordList.map((w) => w.hotWords);
  if (words.length === 0) return <div style={{ height: 0 }} />;
  const history = pageType === SearchPageType.HISTORY;
  return (
    <section aria-label={history ? '历史搜索' : '热门搜索'} style={{ padding: '12px 12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 30 }}>
        <span style={{ fontSize: cssFontSize(15), fontWeight: 600 }}>
          {history ? '历史搜索' : '热门搜索'}
        </span>
        {history && (
          <Tappable
            aria-label="清除历史"
            onMouseDown={keepFocus}
            onTap={() => void bloc.api.searchHistoryClear().then(() => rebuild())}
            style={{ width: 22, height: 22 }}
          >
            <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
              <path d="M5 7h12M9 7V5h4v2M7 7l1 11h6l1-11" fill="none" stroke="#999999" strokeWidth="1.5" />
            </svg>
          </Tappable>
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {words.map((word, i) => (
          <Tappable
            key={`${i}-${word}`}
            onTap={() => onTap(i, word)}
            style={{
              fontSize: cssFontSize(12),
              padding: '4px 10px',
              border: '0.5px solid #dddddd',
              borderRadius: 12,
            }}
          >
            {word}
          </Tappable>
        ))}
      </div>
    </section>
  );
}
