// The base list page: one paged list in a pull-to-refresh container whose page state follows the view
// model's load-state events. The host makes the view model and builds the rows; the page disposes it.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { qmDebugLog } from '../../core/log/qm_log';
import { showStateToast, YToastState } from '../../infra_app_design/widgets/toast/y_toast';
import { useQMPageMixin, type QMPageMixin, type QMPageMixinHost } from '../page_mixin/qm_page_mixin';
import { QMPageState } from '../page_mixin/qm_page_state';
import { requestFrame } from '../refresh/frame_scheduler';
import { SmartRefresher } from '../refresh/smart_refresher';
import type { QMBaseListVM } from './qm_base_list_vm';

export interface QMBaseListStateHost<T> extends Partial<
  Omit<QMPageMixinHost, 'body' | 'reLoadData' | 'pageTitle'>
> {
  /** Made by the host, once; disposed by the page when it goes. */
  vm: QMBaseListVM<T>;
  itemBuilder(index: number): ReactNode;
  pageTitle?: string;
  /** Defaults to reloading the first page. */
  reLoadData?(): unknown;
}

export interface QMBaseListStateHandle {
  mixin: QMPageMixin;
  /** The state-driven body (loading, empty, failure or the list). */
  scaffordBody(): ReactElement;
  reLoadData(): unknown;
}

/** The base list page's behaviour for a page that lays out its own scaffold around the list. */
export function useQMBaseListState<T>(host: QMBaseListStateHost<T>): QMBaseListStateHandle {
  const { vm } = host;
  const mounted = useRef(false);
  const built = useRef(false);
  const firstLoadDone = useRef(false);

  const onRefresh = (isRefresh: boolean) => {
    if (!mounted.current) return;
    void (isRefresh ? vm.fetchLatest() : vm.fetchMore());
  };

  const reLoadData = () => (host.reLoadData ? host.reLoadData() : vm.fetchLatest());

  const body = (): ReactNode => {
    built.current = true;
    return (
      <SmartRefresher
        controller={vm.refreshController}
        scrollController={vm.scrollController}
        pullDownEnabled
        pullUpEnabled
        header={mixin.indicatorFactory.buildDefaultHeader()}
        footer={mixin.indicatorFactory.buildDefaultFooter()}
        onRefresh={() => onRefresh(true)}
        onLoading={() => onRefresh(false)}
      >
        <div className="qm-base-list" data-testid="qm-base-list">
          {vm.items.map((_item, index) => (
            <div key={index}>{host.itemBuilder(index)}</div>
          ))}
        </div>
      </SmartRefresher>
    );
  };

  const mixin = useQMPageMixin({
    ...host,
    pageTitle: host.pageTitle ?? '',
    body,
    reLoadData,
  });

  useEffect(() => {
    mounted.current = true;
    const subscription = vm.loadStateSubject.subscribe((state) => {
      if (built.current) vm.refreshController.loadComplete();
      switch (state.code) {
        case QMDataLoadState.content.code:
          mixin.pageState = QMPageState.OK;
          break;
        case QMDataLoadState.failed.code:
          // A failed next page keeps the loaded rows; its footer shows the failure and asks again on a tap.
          if (!(vm.isLoadingMore && vm.items.length > 0)) mixin.pageState = QMPageState.NetworkError;
          break;
        case QMDataLoadState.startLoading.code:
          mixin.showLoading();
          break;
        case QMDataLoadState.stopLoading.code:
          mixin.hideLoading();
          break;
        case QMDataLoadState.empty.code:
          mixin.pageState = QMPageState.Empty;
          break;
        default:
          break;
      }
    });

    // The first load runs once, after the first frame.
    const cancelFrame = firstLoadDone.current
      ? () => {}
      : requestFrame(() => {
          firstLoadDone.current = true;
          void vm.fetchLatest().then(
            (result) => {
              if (!mounted.current || vm.isClosed) return;
              if (!result.success) {
                if (result.message) showStateToast(result.message, { state: YToastState.Warning });
                mixin.pageState = QMPageState.NetworkError;
              } else {
                // A first page without rows is the empty view, not a blank list.
                mixin.pageState = vm.items.length === 0 ? QMPageState.Empty : QMPageState.OK;
              }
            },
            (error: unknown) => qmDebugLog('QMBaseListState first load failed:', error),
          );
        });

    return () => {
      mounted.current = false;
      cancelFrame();
      subscription.unsubscribe();
      // A remount in the same turn (development double-mounting) keeps the view model.
      queueMicrotask(() => {
        if (!mounted.current) vm.dispose();
      });
    };
  }, [vm, mixin]);

  return { mixin, scaffordBody: () => mixin.scaffordBody(), reLoadData };
}

/** The base list page: a scaffold whose body is the state-driven list. */
export function QMBaseListState<T>(props: QMBaseListStateHost<T>) {
  const page = useQMBaseListState(props);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {page.scaffordBody()}
    </div>
  );
}
