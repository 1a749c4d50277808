// The state behaviour nearly every page shares: a display state that picks the page body (loading, empty,
// expired login, network or server failure with retry, or the page's own content), optional pull-down
// reload of the non-content views, the standard app bar and back action, and the page's timing reports
// to the analytics collector.
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ReplaySubject } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import type { PageLoadCacheModel } from '../../core/collection/page_load_cache_model';
import { closePageVisitSoon } from '../../core/collection/page_visit_close';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useInfraRouterEntry } from '../../infra_app_router/infra_router_page_scope';
import type { InfraRouterEntry } from '../../infra_app_router/infra_router_stack';
import { ScreenUtil } from '../../infra_app_design/common/screen_util';
import { cssColor } from '../../infra_app_design/foundation/color';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YPageLoadingWidget } from '../../infra_app_design/widgets/loading/y_page_loading_widget';
import { PageLoading } from '../../infra_app_design/widgets/toast/page_loading';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { requestFrame } from '../refresh/frame_scheduler';
import { IndicatorFactory } from '../refresh/indicator_factory';
import { RefreshController } from '../refresh/refresh_controller';
import { SmartRefresher } from '../refresh/smart_refresher';
import { kPageStateImages, registerPageStateImages } from './page_state_images';
import { QMTheme } from './qm_theme';
import { QMPageState } from './qm_page_state';

registerPageStateImages();

export const kQMPageEmptyTips = '太低调了，一条信息都木有～';

export interface QMEmptyContentArgs {
  tips?: string;
  height?: number;
}

/** What the page supplies; the optional views replace the mixin's own in the body. */
export interface QMPageMixinHost {
  body(): ReactNode;
  reLoadData(): unknown;
  pageTitle: string;
  rightActions?(): ReactNode[];
  emptyTips?: string;
  isSupportPlaceHolderRefresh?: boolean;
  loadingPageStateWidget?(): ReactNode;
  loadingWithContentPageStateWidget?(): ReactNode;
  emptyContentWidget?(args: QMEmptyContentArgs): ReactNode;
  unLoginWidget?(): ReactNode;
  networkErrorWidget?(): ReactNode;
  serverErrorWidget?(): ReactNode;
}

// Theme colours through the custom properties the theme publishes, so a theme load restyles shown views;
// the fallbacks stand in until the theme file has been read.
const themeVar = (key: string, fallback: number) => `var(--qm-${key}, ${cssColor(fallback)})`;

const stateTextStyle: CSSProperties = {
  marginTop: 12,
  fontSize: cssFontSize(16),
  color: themeVar('textColor2', 0xff999999),
  textAlign: 'center',
};

const stateButtonStyle: CSSProperties = {
  boxSizing: 'border-box',
  marginTop: 20,
  minWidth: 120,
  height: 40,
  padding: '0 24px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: `0.5px solid ${themeVar('actionEdgeColor1', 0xff2255cc)}`,
  borderRadius: 20,
  // The theme pairs the action label colour (white) with the action fill; on a bare outline it would not show.
  background: themeVar('actionBgColor1', 0xff2255cc),
  color: themeVar('actionTextColor1', 0xffffffff),
  fontSize: cssFontSize(16),
};

const fillStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

const overlayCentre: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

export class QMPageMixin {
  host: QMPageMixinHost;
  private _pageState: QMPageState = QMPageState.Loading;
  private _assigned = false;
  pageStateSubject = new ReplaySubject<QMPageState>(1);
  private subjectClosed = false;
  placeHolderRefreshController: RefreshController | null = null;
  isPlaceHolderRefreshing = false;
  isRefreshPreCompletePending = false;
  readonly indicatorFactory = new IndicatorFactory();
  /** The router entry of the page; set by the hook. */
  routeEntry: InfraRouterEntry | null = null;
  mounted = false;
  private disposed = false;
  private cancelFirstFrame: (() => void) | null = null;
  // Withdraws the end of the visit, sent after the current work unless the page is connected again first.
  private pendingVisitEnd: (() => boolean) | null = null;
  private visitBegun = false;
  // The page's own timing record, which its end takes off the stack.
  private visitRecord: PageLoadCacheModel | null = null;
  // A load begun or ended before the page's record was made.
  private pendingNet: 'begin' | 'end' | null = null;
  // The page's blocking loading goes with the page, or it blocks the page beneath until its own timeout.
  private readonly loading = new PageLoading();

  constructor(host: QMPageMixinHost) {
    this.host = host;
  }

  /** The page's own timing record once it is shown (a pane carrying the mixin too has its own). */
  get pageRecord(): PageLoadCacheModel | null {
    return this.visitRecord;
  }

  get pageState(): QMPageState {
    return this._pageState;
  }

  set pageState(value: QMPageState) {
    this._pageState = value;
    this._assigned = true;
    const net =
      value === QMPageState.Loading
        ? 'begin'
        : value === QMPageState.NetworkError || value === QMPageState.ServerError || value === QMPageState.OK
          ? 'end'
          : null;
    // Set while the page is first drawn, before its record exists, it is timed once the record does: the
    // record on top then is the page's beneath.
    if (this.visitRecord === null) this.pendingNet = net ?? this.pendingNet;
    else if (net !== null) this.timeNet(net);
    if (!this.subjectClosed) this.pageStateSubject.next(value);
  }

  // Timed on the page's own record: a pane inside it or a page opened above it may be on top.
  private timeNet(net: 'begin' | 'end'): void {
    CollectionTool.onBehalfOf(this.visitRecord, () =>
      net === 'begin' ? CptFluCollection.instance.netBegin() : CptFluCollection.instance.netEnd(),
    );
  }

  get emptyTips(): string {
    return this.host.emptyTips ?? kQMPageEmptyTips;
  }

  get isSupportPlaceHolderRefresh(): boolean {
    return this.host.isSupportPlaceHolderRefresh ?? false;
  }

  /** The page name for analytics; a title that cannot be read gives "". */
  pageTitleForAnalytics(): string {
    try {
      const title = this.host.pageTitle;
      return typeof title === 'string' ? title : '';
    } catch (error) {
      qmDebugLog('QMPageMixin pageTitle failed:', error);
      return '';
    }
  }

  reLoadData(): void {
    try {
      const result = this.host.reLoadData();
      if (result instanceof Promise)
        result.catch((error: unknown) => qmDebugLog('QMPageMixin reLoadData failed:', error));
    } catch (error) {
      qmDebugLog('QMPageMixin reLoadData failed:', error);
    }
  }

  // --- Lifecycle ------------------------------------------------------------------------------------

  initState(): void {
    if (this.disposed) {
      // Connected again after a dispose (development double-mounting, a hidden activity shown again):
      // a new stream, carrying the state on. The visit and its timing record go on unless their end was
      // sent already.
      this.disposed = false;
      this.pageStateSubject = new ReplaySubject<QMPageState>(1);
      this.subjectClosed = false;
      if (this._assigned) this.pageStateSubject.next(this._pageState);
    }
    this.mounted = true;
    const withdrawEnd = this.pendingVisitEnd;
    this.pendingVisitEnd = null;
    if (withdrawEnd?.()) {
      // A visit that has begun already does not begin again.
      if (this.visitBegun) return;
    } else {
      this.visitBegun = false;
      CptFluCollection.instance.pageInit();
      this.visitRecord = CollectionTool.currentPageRecord();
      const pending = this.pendingNet;
      this.pendingNet = null;
      if (pending) this.timeNet(pending);
    }
    this.cancelFirstFrame = requestFrame(() => {
      this.cancelFirstFrame = null;
      this.visitBegun = true;
      // A pane inside the page that carries the mixin too mounts first: each begins its own record.
      CollectionTool.onBehalfOf(this.visitRecord, () =>
        CptFluCollection.instance.pageBeginAndPush(this.pageTitleForAnalytics()),
      );
    });
  }

  dispose(): void {
    this.mounted = false;
    this.disposed = true;
    this.loading.hide();
    // A page gone before its first frame never began.
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = null;
    this.subjectClosed = true;
    this.pageStateSubject.complete();
    // The visit ends after the current work: a page connected again at once (development double-mounting)
    // goes on with the same visit rather than ending it and starting another. It ends its own record,
    // after the pages above it and after its own leave event.
    const withdraw = closePageVisitSoon(this.visitRecord, 'end', () => {
      if (this.pendingVisitEnd === withdraw) this.pendingVisitEnd = null;
      CptFluCollection.instance.pageEndAndPush();
    });
    this.pendingVisitEnd = withdraw;
  }

  // --- The body -------------------------------------------------------------------------------------

  /** The state-driven body for the page's scaffold. */
  scaffordBody(): ReactElement {
    return <QMPageStateBody mixin={this} />;
  }

  mainBody(): ReactNode {
    return this.host.body();
  }

  /** The view of the current state, wrapped for pull-down reload where the page asks for it. */
  buildStateView(): ReactNode {
    const host = this.host;
    let view: ReactNode;
    switch (this._pageState) {
      case QMPageState.Loading:
        view = host.loadingPageStateWidget?.() ?? this.loadingPageStateWidget();
        break;
      case QMPageState.LoadingWithPageContent:
        view = host.loadingWithContentPageStateWidget?.() ?? this.loadingWithContentPageStateWidget();
        break;
      case QMPageState.Empty:
        view = host.emptyContentWidget?.({}) ?? this.emptyContentWidget();
        break;
      case QMPageState.UnLogin:
        view = host.unLoginWidget?.() ?? this.unLoginWidget();
        break;
      case QMPageState.NetworkError:
        view = host.networkErrorWidget?.() ?? this.networkErrorWidget();
        break;
      case QMPageState.ServerError:
        view = host.serverErrorWidget?.() ?? this.serverErrorWidget();
        break;
      case QMPageState.OK:
        view = this.mainBody();
        break;
      default:
        view = <div />;
    }
    const content = this._pageState === QMPageState.Loading || this._pageState === QMPageState.OK;
    return !content && this.isSupportPlaceHolderRefresh ? this.getSmartRefresherPlaceHolder(view) : view;
  }

  /** Runs on each rebuild of a live body: completes the pull that led to it. */
  preComplete(): void {
    if (!this.isRefreshPreCompletePending) return;
    this.refreshComplete();
    this.isRefreshPreCompletePending = false;
  }

  // --- State views ----------------------------------------------------------------------------------

  loadingPageStateWidget(): ReactNode {
    return (
      <div style={fillStyle} data-testid="qm-page-loading">
        <div style={overlayCentre}>
          <YPageLoadingWidget />
        </div>
      </div>
    );
  }

  loadingWithContentPageStateWidget(): ReactNode {
    return (
      <div style={fillStyle} data-testid="qm-page-loading-with-content">
        {this.host.body()}
        <div style={overlayCentre}>
          <YPageLoadingWidget />
        </div>
      </div>
    );
  }

  emptyContentWidget({ tips, height }: QMEmptyContentArgs = {}): ReactNode {
    const reload = () => this.reLoadData();
    return (
      <StateBox testId="qm-page-empty" height={height}>
        <Tappable onTap={reload} feedback={false} role="presentation" tabIndex={-1}>
          <YAssetImage path={kPageStateImages.empty} w={120} h={120} />
        </Tappable>
        <Tappable onTap={reload} feedback={false} style={stateTextStyle}>
          {tips ?? this.emptyTips}
        </Tappable>
      </StateBox>
    );
  }

  unLoginWidget(): ReactNode {
    return (
      <StateBox
        testId="qm-page-unlogin"
        background={themeVar('mainBgColor', QMTheme.instance.mainBgColor)}
        image={kPageStateImages.unLogin}
        text="登录失效，请您重新登录"
      >
        {this.loginButton()}
      </StateBox>
    );
  }

  networkErrorWidget(): ReactNode {
    return (
      <StateBox testId="qm-page-network-error" image={kPageStateImages.error} text="网络异常，请稍候再试">
        {this.reloadButton()}
      </StateBox>
    );
  }

  serverErrorWidget(): ReactNode {
    return (
      <StateBox testId="qm-page-server-error" image={kPageStateImages.error} text="服务异常，请稍候再试">
        {this.reloadButton()}
      </StateBox>
    );
  }

  reloadButton(): ReactNode {
    return (
      <Tappable onTap={() => this.reLoadData()} style={stateButtonStyle}>
        重试
      </Tappable>
    );
  }

  loginButton(): ReactNode {
    const open = () =>
      InfraRouterAdapterSingleton.instance
        .openPage('login', '/login_origin_page')
        .catch((error: unknown) => qmDebugLog('QMPageMixin login page failed:', error));
    return (
      <Tappable onTap={() => void open()} style={stateButtonStyle}>
        登录/注册
      </Tappable>
    );
  }

  // --- Pull-down on a non-content view --------------------------------------------------------------

  getSmartRefresherPlaceHolder(view: ReactNode): ReactNode {
    const controller = new RefreshController();
    this.placeHolderRefreshController = controller;
    return (
      <div style={{ ...fillStyle, containerType: 'size' }} data-testid="qm-page-placeholder-refresher">
        <SmartRefresher
          controller={controller}
          pullDownEnabled
          pullUpEnabled={false}
          header={this.indicatorFactory.buildDefaultHeader()}
          footer={this.indicatorFactory.buildDefaultFooter()}
          onRefresh={this.onPlaceHolderRefresh}
        >
          {/* Fills the refresher's height, so a view that fits can still be pulled. */}
          <div style={{ height: '100cqh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {view}
          </div>
        </SmartRefresher>
      </div>
    );
  }

  private readonly onPlaceHolderRefresh = (): void => {
    this.isRefreshPreCompletePending = true;
    this.isPlaceHolderRefreshing = true;
    this.reLoadData();
  };

  refreshComplete(): void {
    const controller = this.placeHolderRefreshController;
    if (!controller || !this.isPlaceHolderRefreshing) return;
    this.isPlaceHolderRefreshing = false;
    controller.refreshCompleted();
  }

  // --- Bar, back and toast --------------------------------------------------------------------------

  appBar({ actions }: { actions?: ReactNode[] } = {}): ReactElement {
    let list = this.host.rightActions?.() ?? [];
    if (list.length === 0 && actions) list = [...actions];
    return (
      <YAppBar
        actions={list}
        title={
          <span style={{ color: '#ffffff', fontSize: cssFontSize(17), fontWeight: 400 }}>
            {this.pageTitleForAnalytics()}
          </span>
        }
        onBack={() => void this.popPage()}
        height={54}
        leadingWidth={70}
        showBack
      />
    );
  }

  /** Pops the page unless one of its back guards says no. */
  async popPage(): Promise<void> {
    const guards = this.routeEntry ? [...this.routeEntry.guards] : [];
    for (const guard of guards) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch (error) {
        qmDebugLog('QMPageMixin back guard failed:', error);
        allowed = true;
      }
      if (!allowed) return;
    }
    // The stack may have moved while a guard was thinking (a page opened over this one, or an earlier
    // back already closed it): as for the system back, nothing else is closed instead.
    if (this.routeEntry && InfraAppRouter.instance.appRouter.top !== this.routeEntry) return;
    await InfraAppRouter.instance.pop(null);
  }

  showLoading(): void {
    this.loading.show();
  }

  /** Takes away the loading this page showed, if it still shows; another page's is left alone. */
  hideLoading(): void {
    this.loading.hide();
  }
}

/** The shared layout of the state views: picture, text and button, centred in a screen-sized box. */
function StateBox({
  testId,
  image,
  text,
  height,
  background,
  children,
}: {
  testId: string;
  image?: string;
  text?: string;
  height?: number;
  background?: string;
  children?: ReactNode;
}) {
  const screen = ScreenUtil.instance;
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: height ?? screen.screenHeight,
        // A body shorter than the screen keeps the view inside it.
        maxHeight: height === undefined ? '100%' : undefined,
        background: background ?? 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image && <YAssetImage path={image} w={120} h={120} />}
      {text && <div style={stateTextStyle}>{text}</div>}
      {children}
    </div>
  );
}

/** Follows the page's state stream and shows the view of its current state. */
function QMPageStateBody({ mixin }: { mixin: QMPageMixin }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Live once an event has come through the stream, not merely showing the initial state.
  const live = useRef(false);

  useEffect(() => {
    // Read here, not at render: a page connected again after a dispose has a new stream.
    const subscription = mixin.pageStateSubject.subscribe(() => {
      live.current = true;
      rebuild();
    });
    return () => subscription.unsubscribe();
  }, [mixin]);

  useLayoutEffect(() => {
    if (live.current && mixin.isSupportPlaceHolderRefresh) mixin.preComplete();
  });

  return (
    <div style={{ ...fillStyle, flex: '1 1 auto', minHeight: 0 }} data-testid="qm-page-body">
      {mixin.buildStateView()}
    </div>
  );
}

/**
 * The page-state mixin on a page component. The host members are read fresh on every call; the page moves
 * between states by assigning `pageState` on the returned mixin.
 */
export function useQMPageMixin(host: QMPageMixinHost): QMPageMixin {
  const [mixin] = useState(() => new QMPageMixin(host));
  mixin.host = host;
  mixin.routeEntry = useInfraRouterEntry();
  // A layout effect, so the state stream is in place before the body's own (passive) subscription.
  useLayoutEffect(() => {
    mixin.initState();
    return () => mixin.dispose();
  }, [mixin]);
  return mixin;
}
