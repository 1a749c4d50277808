// The record picker page: a paged server list with an optional search field and an optional bar of the
// current selection; a row tap toggles the record and pops the page with the selected records.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { useListenable } from '../../core/foundation/use_listenable';
import { qmDebugLog } from '../../core/log/qm_log';
import { lineDrawing, registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { cssColor } from '../../infra_app_design/foundation/color';
import { EdgeInsets } from '../../infra_app_design/foundation/geometry';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YSearchBar } from '../../infra_app_design/widgets/search_bar/y_search_bar';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { FocusNode, TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useQMPageMixin, type QMPageMixin } from '../page_mixin/qm_page_mixin';
import { QMPageState } from '../page_mixin/qm_page_state';
import { requestFrame } from '../refresh/frame_scheduler';
import { usePullToRefreshMixin2, type PullToRefreshMixin2 } from '../refresh/pull_to_refresh_mixin2';
import type { RelationBaseVm } from './relation_base_vm';
import { RelationItemType, RelationItemWidget } from './relation_item_widget';
import { RelationSelectedDialog } from './relation_selected_dialog';
import { usePastedSpaceRemoval } from './search_paste';

// The search field below names its icon by this same path, so the two strings have to change
// together.
registerDesignAssets({ 'assets/relation/icon_search.svg': lineDrawing('search', 0xffcccccc) });

export const kRelationEmptyTips = '暂无数据';
/** Rows per request of a picker. */
export const kRelationPageSize = 20;
const kNoLabels: readonly string[] = [];

/** A button of the selection bar. */
export interface RelationBottomAction {
  label: string;
  onTap?: () => void;
}

/** The text a record shows by default: its "name" or "title", else its text form. */
export function relationDisplayName(item: unknown): string {
  // typeof null is also 'object', so null is ruled out first; reading a key from it would throw.
  if (item !== null && typeof item === 'object') {
    const record = item as Record<string, unknown>;
    // The order decides: a record with both keys shows its name. Any string counts, so { name: '',
    // title: 'A' } shows an empty text, while a numeric name is passed over and the title is
    // tried.
    for (const key of ['name', 'title']) {
      const value = record[key];
      if (typeof value === 'string') return value;
    }
  }
  // null and undefined become an empty text, but 0 becomes '0', because ?? does not catch other
  // falsy values.
  return String(item ?? '');
}

/**
 * What the page's callbacks receive. It is built afresh on each render; vm and searchFocusStream
 * stay the same objects for the whole mount, while mixin and paging are whatever their hooks
 * returned in that render.
 */
export interface RelationBaseStateHandle<T> {
  vm: RelationBaseVm<T>;
  mixin: QMPageMixin;
  paging: PullToRefreshMixin2;
  /**
   * A plain Subject: a subscriber hears focus changes from then on, not the present state. It
   * completes after the page unmounts.
   */
  searchFocusStream: Subject<boolean>;
}

export interface RelationBaseStateProps<T> {
  /** Makes the view model, once. */
  createVm(): RelationBaseVm<T>;
  pageTitle: string;
  displayName?(item: T): string;
  /**
   * Replaces the whole default row, so itemLabels and displayName are not consulted for it and the
   * page attaches no tap to it; the cell has to handle taps itself.
   */
  itemBuilderCell?(item: T, selected: boolean, page: RelationBaseStateHandle<T>): ReactNode;
  itemLabels?(item: T): string[];
  /**
   * Replaces the default tap entirely: the record is then neither toggled nor is the page popped
   * unless this callback does so.
   */
  onTapItem?(item: T, page: RelationBaseStateHandle<T>): void;
  recycleItemBuilder?(item: T, page: RelationBaseStateHandle<T>): ReactNode;
  bottomActions?(): RelationBottomAction[];
  searchEnabled?: boolean;
  /**
   * Has no effect when the view model's selector is in single mode.
   */
  selectionBarEnabled?: boolean;
  emptyTips?: string;
}

interface RelationRowProps {
  item: unknown;
  title: string;
  labels: readonly string[];
  selected: boolean;
  /**
   * Has to keep its identity between renders, or the comparison below fails for every row and the
   * memo saves nothing.
   */
  onTapItem(item: unknown): void;
}

// Memoised: a further page or a tap on one row draws only the rows that changed, not every row loaded
// so far. The labels are made afresh on each render, so they are compared by their texts.
const RelationRow = memo(
  function RelationRow({ item, title, labels, selected, onTapItem }: RelationRowProps) {
    // A skipped render keeps the earlier arrow. That is correct because the comparison demands the
    // same item and the same onTapItem.
    return (
      <RelationItemWidget
        title={title}
        subtitle=""
        labels={labels}
        type={RelationItemType.single_title}
        removable={false}
        selected={selected}
        onTap={() => onTapItem(item)}
      />
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.title === b.title &&
    a.selected === b.selected &&
    a.onTapItem === b.onTapItem &&
    a.labels.length === b.labels.length &&
    a.labels.every((label, i) => label === b.labels[i]),
);

/**
 * Joins one view model to the paging and page-state hooks. Loading runs through fetchListData,
 * which takes the page from paging and the keyword from vm, then reports back to both hooks; what
 * is drawn comes from vm.selector. The functions in the body refer to paging, mixin and handle
 * before their declarations, so they must not be called until the render has passed those lines.
 */
export function RelationBaseState<T>(props: RelationBaseStateProps<T>) {
  // The mount effect and tapRow outlive the render that made them. Through this ref they reach the
  // current props instead of the first ones.
  const latest = useRef(props);
  latest.current = props;
  // The initialiser's result is kept for the mount, so passing another createVm later does not
  // replace the view model or its selection.
  const [vm] = useState(() => props.createVm());
  const [field] = useState(() => ({
    focusNode: new FocusNode(),
    controller: new TextEditingController(),
    searchFocusStream: new Subject<boolean>(),
  }));
  // Rows, ticks and the selected count are all read from the selector while rendering, so a toggle
  // made here or in the dialog has to bring a new render.
  useListenable(vm.selector);
  const onPaste = usePastedSpaceRemoval(field.controller);
  const mounted = useRef(false);
  // Number of the newest query. It only counts up, and each fetch compares its own number with it
  // after waiting.
  const queries = useRef(0);

  const nameOf = (item: T) => (latest.current.displayName ?? relationDisplayName)(item);

  // Loads the page paging points at; a caller that wants the first page calls initPage beforehand.
  // isRefresh is handed on to paging with the outcome, so the start and the end of a load must
  // carry the same value.
  const fetchListData = async (isRefresh: boolean) => {
    // Read before the await, since a search can reset currentPage meanwhile and the answer must be
    // judged by the page it was asked for.
    const page = paging.currentPage;
    const ask = ++queries.current;
    // A first page on its way refuses a pull-up: its later page would overtake it and drop it.
    if (isRefresh) paging.isRefreshing = true;
    await vm.query(vm.keyword, page, kRelationPageSize);
    // Only the latest query decides what the page shows: an older search's answer changes nothing.
    if (!mounted.current || ask !== queries.current) return;
    // This flag belongs to the view model and is shared by all its queries, so it is read only
    // after the check above has ruled out an outdated one.
    if (vm.lastQueryFailed) {
      // A failure is not "nothing there": the first page shows the error view with its retry.
      if (page === 1) mixin.pageState = QMPageState.NetworkError;
      // On a later page the page state is left alone, so the rows already loaded stay on screen
      // and the failure is shown by the list.
      paging.loadingFailed(isRefresh);
      return;
    }
    // Only a first page without rows counts as empty. When page 3 brings nothing, pages 1 and 2
    // are still shown and the state is OK.
    mixin.pageState = page === 1 && vm.selector.options.length === 0 ? QMPageState.Empty : QMPageState.OK;
    // A search sent before this frame holds the list busy until its own answer.
    requestFrame(() => {
      // If query 4 has answered and query 5 goes out before this frame, 4 no longer equals 5 and
      // the list stays busy.
      if (ask === queries.current) paging.loadingSuccess(isRefresh);
    });
  };

  // The page is reset before fetchListData reads it. The promise is returned so that the mount
  // effect can catch a rejection.
  const reLoadData = () => {
    paging.initPage();
    vm.isLastPage = false;
    return fetchListData(true);
  };

  const itemBuilderCell = (item: T, selected: boolean): ReactNode => {
    const own = latest.current.itemBuilderCell;
    if (own) return own(item, selected, handle);
    return (
      <RelationRow
        item={item}
        title={nameOf(item)}
        labels={latest.current.itemLabels?.(item) ?? kNoLabels}
        selected={selected}
        onTapItem={tapRow}
      />
    );
  };

  const onTapItem = (item: T) => {
    const own = latest.current.onTapItem;
    if (own) return own(item, handle);
    // Toggling comes before the pop because the result is read from the selector: with A and B
    // ticked, a tap on B pops with A alone. The spread hands the receiver its own array, apart
    // from the selector's list.
    vm.selector.updateSelectedState(item);
    void InfraAppRouter.instance.pop([...vm.selector.values]);
  };
  // One callback for every row, reading this render's handlers at the tap.
  const latestTap = useRef(onTapItem);
  latestTap.current = onTapItem;
  // The cast holds because the default rows are built from vm.selector.options, whose items are of
  // type T.
  const [tapRow] = useState(() => (item: unknown) => latestTap.current(item as T));

  const recycleItemBuilder = (item: T): ReactNode => {
    const own = latest.current.recycleItemBuilder;
    if (own) return own(item, handle);
    return (
      <RelationItemWidget
        title={nameOf(item)}
        type={RelationItemType.single_title}
        removable
        selected={false}
        onTap={() => vm.selector.updateSelectedState(item)}
      />
    );
  };

  const paging = usePullToRefreshMixin2({
    fetchListData,
    // These are functions so that paging reads the view model at the moment it asks, after a query
    // has changed it, and not the values of this render.
    isLastPage: () => vm.isLastPage,
    listSize: () => vm.selector.options.length,
    itemBuilder: (index) => {
      const item = vm.selector.options[index];
      // An index past the end of the options, as when a search has shortened the list, draws
      // nothing instead of handing undefined to a row builder.
      if (item === undefined) return null;
      return itemBuilderCell(item, vm.selector.isSelected(item));
    },
  });

  const mixin = useQMPageMixin({
    pageTitle: props.pageTitle,
    emptyTips: props.emptyTips ?? kRelationEmptyTips,
    body: () => paging.getSmartRefresher(),
    reLoadData,
  });

  const handle: RelationBaseStateHandle<T> = {
    vm,
    mixin,
    paging,
    searchFocusStream: field.searchFocusStream,
  };

  useEffect(() => {
    mounted.current = true;
    const { focusNode, searchFocusStream } = field;
    const onFocus = () => searchFocusStream.next(focusNode.hasFocus);
    focusNode.addListener(onFocus);
    // The first load waits for a frame; unmounting before then cancels it, so no query is sent.
    const cancelFrame = requestFrame(() => {
      void reLoadData().catch((e: unknown) => qmDebugLog('RelationBaseState load failed:', e));
    });
    return () => {
      // From here an answer still on its way fails the mounted check in fetchListData and touches
      // neither paging nor page state.
      mounted.current = false;
      cancelFrame();
      focusNode.removeListener(onFocus);
      // In development Strict Mode React runs this cleanup and then the effect again at once. By
      // the time the microtask runs mounted is true again and the stream stays open; a completed
      // Subject could not emit any more.
      queueMicrotask(() => {
        if (!mounted.current) searchFocusStream.complete();
      });
    };
    // Runs once per mount; the handlers read the latest props themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm, field]);

  const search = (text: string) => {
    // Keyword and page are set first because fetchListData reads both before its first await. In
    // that same synchronous stretch it takes a new number and marks the list busy, so earlier
    // answers are outdated once search returns.
    vm.keyword = text;
    paging.initPage();
    void fetchListData(true);
  };

  const searchBar = (): ReactNode => {
    if (!props.searchEnabled) return null;
    return (
      <div onPasteCapture={onPaste} style={{ flex: 'none' }}>
        <YSearchBar
          editingController={field.controller}
          focusNode={field.focusNode}
          prefix={<YAssetImage path="assets/relation/icon_search.svg" w={16} h={16} />}
          hintText="搜索"
          hintStyle={{ color: 0xff999999, fontSize: 13 }}
          textStyle={{ color: 0xff222222, fontSize: 13 }}
          backgroundColor={0xffffffff}
          fieldColor={0xfff8f8f8}
          height={44}
          margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 6 })}
          padding={EdgeInsets.symmetric({ horizontal: 11, vertical: 2 })}
          onSearch={search}
          onClear={() => search('')}
        />
      </div>
    );
  };

  const bottomActionWidget = (): ReactNode => {
    const actions = props.bottomActions?.() ?? [];
    return (
      <div style={{ height: 34, display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {actions.map((action, i) => {
          // Looks alternate by position: buttons 0 and 2 are blue, 1 and 3 grey. Inserting an
          // action shifts the colours of those after it.
          const even = i % 2 === 0;
          return (
            <Tappable
              key={i}
              onTap={action.onTap}
              style={{
                boxSizing: 'border-box',
                height: 34,
                padding: '0 16px',
                borderRadius: 50,
                border: `1px solid ${cssColor(even ? 0xff2255cc : 0xffcccccc)}`,
                color: cssColor(even ? 0xff2255cc : 0xff666666),
                fontSize: cssFontSize(14),
                display: 'flex',
                alignItems: 'center',
              }}
            >
              {action.label}
            </Tappable>
          );
        })}
      </div>
    );
  };

  const bottomBar = (): ReactNode => {
    if (!props.selectionBarEnabled || vm.selector.single) return null;
    const count = vm.selector.values.length;
    const openSelection = () => {
      if (count === 0) {
        showTextToast('请先选择后操作');
        return;
      }
      // The dialog works on the page's own selector, not a copy, so a record removed there also
      // loses its tick in the list and lowers the count.
      void RelationSelectedDialog.show(vm.selector, recycleItemBuilder, { title: '已选择' });
    };
    return (
      <div
        data-testid="relation-selection-bar"
        style={{
          flex: 'none',
          background: '#fff',
          // The page keeps no room for the home indicator: the bar does, its white running on under it.
          padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderTop: `1px solid ${cssColor(0xfff2f2f2)}`,
        }}
      >
        <Tappable
          feedback={false}
          onTap={openSelection}
          style={{ color: cssColor(0xff2255cc), fontSize: cssFontSize(14), lineHeight: '34px' }}
        >
          {`已选${count}个`}
        </Tappable>
        {bottomActionWidget()}
      </div>
    );
  };

  // The middle part takes the height left over. Its minHeight of 0 lets it shrink below its
  // content, so a long list scrolls inside it instead of pushing the selection bar off the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {mixin.appBar({ actions: [] })}
      {searchBar()}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {mixin.scaffordBody()}
      </div>
      {bottomBar()}
    </div>
  );
}
