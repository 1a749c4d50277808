// The bar at the top of every low-code page: back, title, search, add, the description's own buttons and
// a more menu for folded ones; on a list page it turns into a search bar while search results show.
import type { CSSProperties, ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { crossInvokeSync } from '../../../core/cross_method/cross_method';
import { qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { textStyleToCss } from '../../../infra_app_design/foundation/text_style';
import { YAppBar } from '../../../infra_app_design/widgets/app_bar/y_app_bar';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { YMenuContainer } from '../../../infra_app_design/widgets/keyboard/y_custom_keyboard_layout';
import { YOptionCell } from '../../../infra_app_design/widgets/option/option_cell';
import {
  CompositedTransformTarget,
  LayerLink,
  showYCompositedTransformPopup,
} from '../../../infra_app_design/widgets/overlay/y_anchored_popup';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { showStateToast, YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import { TextEditingController } from '../../../infra_app_design/widgets/text_field/text_editing';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { useInfraRouterStack } from '../../../infra_app_router/infra_router_page_scope';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { APaaSConfig } from '../../apaas_config';
import { lowcodeHeaderConfig } from '../../../config/lowcode_header_config';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { APaasHeaderLayout } from '../../model/apaas_scafford_layout';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { QmFluWeiXin } from '../../../media/qm_flu_wei_xin';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { APaasAddParamModel, APaasListParamModel, APaasSearchParamModel } from '../../vm/apaas_param_model';
import { workflowFlags } from '../../widgets/workflow/workflow_flags';
import { APaasWorkflowTool } from '../../vm/apaas_workflow_tool';
import type { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { valueWithApiKey } from '../base/value';
import { deliverPendingEdits } from '../item/base/item_model';
import { isOwnRoute } from '../../router/apaas_own_route';
import { kNoEditPageText, pageStays, paramModelOf } from './footer_actions';
import { hubOf, vmOf } from '../base/apaas_context_readers';

export const kHeaderSearchDelayMs = 500;
/**
 * Also the fallback for maxHistoryCount that searchClick hands to the search page when the page's
 * view model sets none.
 */
export const kHeaderHistoryLimit = 10;
export const kHeaderMoreIcon = 'assets/new_icon/navigation_bar/icon_24_statusbar_more.png';

/** A text button of the header: one line, at most six characters wide, ending in "…". */
const kHeaderButtonTitle: CSSProperties = { ...textStyleToCss({ ellipsis: true }), maxWidth: '6em' };

type ViewHook = (context: APaasBuildContext) => ReactNode;
/**
 * Click hooks return unknown because some defaults are plain and others async; callers await the
 * result or drop it with void.
 */
type ClickHook = (context: APaasBuildContext, component: APaasComponent) => unknown;
type ButtonHook = (
  context: APaasBuildContext,
  component: APaasComponent,
  button: APaasButtonLayout,
) => unknown;

/** The history with the text in front, without its older copy; past 10 entries only the first 9 stay. */
export function nextSearchHistory(history: readonly string[], text: string): string[] {
  // The older copy is filtered out first, so searching b on [a, b, c] gives [b, a, c], with no
  // duplicate and no growth.
  const list = [text, ...history.filter((entry) => entry !== text)];
  // Ten stored entries plus a new text make 11, which is cut to 9; the next new text then makes
  // 10, which stays. The stored length therefore moves between 9 and 10 once it is full.
  return list.length > kHeaderHistoryLimit ? list.slice(0, kHeaderHistoryLimit - 1) : list;
}

/**
 * Reads the stored text leniently: null, an empty text, broken JSON or JSON that is not an array
 * all count as an empty history, and entries that are not strings are dropped, so ["a", 3] gives
 * ["a"]. The next write then replaces the damaged value.
 */
function decodeHistory(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** Writes the search text into the stored history; a failure is logged and changes nothing else. */
export async function storeSearchHistory(key: string, text: string): Promise<void> {
  try {
    // Failures of reading and writing both end in the catch below, so searchAction can start this
    // without awaiting it and no rejection goes unhandled.
    const preferences = await SharedPreferences.getInstance();
    const history = nextSearchHistory(decodeHistory(preferences.getString(key)), text);
    await preferences.setString(key, JSON.stringify(history));
  } catch (error) {
    qmDebugLog('search history not stored:', error);
  }
}

/** Unfolded buttons in reverse order for the row, folded ones in node order for the more menu. */
export function splitHeaderButtons(buttons: unknown): { row: JsonMap[]; more: JsonMap[] } {
  const row: JsonMap[] = [];
  const more: JsonMap[] = [];
  for (const entry of qmsList(buttons)) {
    const button = qmsMap(entry);
    // Hidden wins over fold: a hidden button appears neither in the row nor in the menu.
    if (qmsBool(button.hidden)) continue;
    if (qmsBool(button.fold)) more.push(button);
    else row.unshift(button);
  }
  return { row, more };
}

const workflowOf = (context: APaasBuildContext) =>
  (context.workflowVM as APaasWorkflowVM | undefined) ?? null;

/**
 * Each visible part and each click runs through an APaasFunction, and the methods of this class
 * are the defaults behind them. Go through the function (backClickFunc.func, not backAction) when
 * one part triggers another, so that a replaced hook is used everywhere. The search text lives in
 * the raw layout as searchStr, while the search mode lives in the page's hub.
 */
export class HeaderModel extends APaasComponent<APaasHeaderLayout> {
  static override readonly componentName = 'HeaderModel';
  readonly normalAppBarFunc = new APaasFunction<ViewHook>();
  readonly searchAppBarFuc = new APaasFunction<ViewHook>();
  readonly backButtonFunc = new APaasFunction<ViewHook>();
  readonly titleWidgetFunc = new APaasFunction<
    (context: APaasBuildContext, data: unknown, layout: unknown, parent: APaasComponent | null) => ReactNode
  >();
  readonly searchWidgetFunc = new APaasFunction<ViewHook>();
  readonly searchClickFunc = new APaasFunction<ClickHook>();
  readonly backClickFunc = new APaasFunction<ClickHook>();
  readonly searchActionFunc = new APaasFunction<ClickHook>();
  readonly addWidgetFunc = new APaasFunction<ViewHook>();
  readonly addClickFunc = new APaasFunction<ClickHook>();
  readonly customWidgetFunc = new APaasFunction<ViewHook>();
  readonly buttonWidgetFunc = new APaasFunction<ViewHook>();
  readonly buttonClickFunc = new APaasFunction<ButtonHook>();
  /**
   * Owned by the header and not by the search bar, so the typed text outlives a rebuild of the
   * bar.
   */
  readonly editController: TextEditingController;
  /**
   * Buttons with these keys are kept out of the row; buttonWidget parses them into specialButtons
   * instead.
   */
  readonly specialApiKeys = ['multipleChoiceConfirm'];
  /**
   * Null until a build meets the first special button, and not replaced by later builds.
   */
  specialButtons: APaasButtonLayout[] | null = null;
  /**
   * Ties the more button to its popup: buttonWidget wraps the button in a target with this link,
   * and moreClick opens the menu with the same link.
   */
  readonly moreLayerLink = new LayerLink();
  /** Whether the navigator could pop at the latest build. */
  private canPop = false;

  constructor() {
    super();
    this.defaultBuild = this.appBarWidget;
    // The arrows look the method up when they are called, so an override in a subclass takes
    // effect although this constructor has already run.
    this.normalAppBarFunc.defaultFuc = (context) => this.normalAppBarWidget(context);
    this.searchAppBarFuc.defaultFuc = (context) => this.searchAppBarWidget(context);
    this.titleWidgetFunc.defaultFuc = (context, _data, layout) => this.titleWidget(context, layout);
    this.searchWidgetFunc.defaultFuc = (context) => this.searchWidget(context);
    this.searchClickFunc.defaultFuc = (context) => this.searchClick(context);
    this.searchActionFunc.defaultFuc = (context) => this.searchAction(context);
    this.addWidgetFunc.defaultFuc = (context) => this.addWidget(context);
    this.addClickFunc.defaultFuc = (context, component) => this.addAction(context, component);
    this.backButtonFunc.defaultFuc = (context) => this.backButton(context);
    this.backClickFunc.defaultFuc = (context) => this.backAction(context);
    this.customWidgetFunc.defaultFuc = () => <div />;
    this.buttonWidgetFunc.defaultFuc = (context) => this.buttonWidget(context);
    this.buttonClickFunc.defaultFuc = (context, _component, button) => this.buttonAction(context, button);
    this.editController = new TextEditingController();
  }

  get layoutModel(): APaasHeaderLayout {
    // Parses anew on each read, so a change made to the returned model's own fields is gone at the
    // next read; lasting state such as searchStr goes through raw.
    return APaasHeaderLayout.fromJson(qmsMap(this.rawLayout));
  }
  canParse(_position: string, node: unknown): boolean {
    // The control name alone decides; the position in the page is not looked at.
    return qmsMap(node).control === 'header';
  }
  copy(): APaasComponent {
    // The copy starts with a controller, hooks and link of its own and carries no layout or data;
    // setDataLayout has to fill it.
    return new HeaderModel();
  }

  /** A first search entry with an apiKey switches the search icon on. */
  override setDataLayout(dataMap: unknown, rawLayout: unknown): void {
    super.setDataLayout(dataMap, rawLayout);
    const node = qmsMap(rawLayout);
    const searches = qmsList(node.searches);
    // The identity check makes sure the flag lands on the stored layout itself. If qmsMap answered
    // with another object, writing there would be lost, as searchWidget reads the flag through
    // raw.
    if (searches.length > 0 && qmsStr(qmsMap(searches[0]).apiKey) !== '' && node === rawLayout)
      node.showSearch = true;
  }

  private get raw(): JsonMap {
    // searchStr is written through this getter and read back by other methods, which works as long
    // as qmsMap hands back the layout object itself and not a copy.
    return qmsMap(this.rawLayout);
  }

  appBarWidget(context: APaasBuildContext): ReactNode {
    // Inside the mini-program container the host draws the bar.
    if (crossInvokeSync('getWebContainerEnv') === 'wx')
      return <div data-testid="apaas-header" style={{ width: '100%', height: 0 }} />;
    // Returns an element and not the finished bar, because the listening needs React hooks and
    // those must run inside a component; HeaderView calls back into barFor.
    return <HeaderView header={this} context={context} />;
  }

  /** Draws the bar for the mode; the view keeps what the hooks need of the navigator. */
  barFor(context: APaasBuildContext, canPop: boolean): ReactNode {
    // Must be stored before the hook runs: normalAppBarWidget reads it during that very call and
    // gets nothing but the context.
    this.canPop = canPop;
    return hubOf(context)?.isSearchMode
      ? this.searchAppBarFuc.func(context)
      : this.normalAppBarFunc.func(context);
  }

  private hidesBack(context: APaasBuildContext): boolean {
    const params = (paramModelOf(context) as { params?: unknown } | null)?.params;
    // The presence of the key decides, not its value: params of { hiddenBack: false } hide the
    // back button too.
    return 'hiddenBack' in qmsMap(params);
  }

  normalAppBarWidget(context: APaasBuildContext): ReactNode {
    // A missing showBack counts as shown; just an explicit false switches it off. Even then the
    // button needs a navigator that can pop and a page that was not opened with hiddenBack.
    const showBack = this.raw.showBack !== false && this.canPop && !this.hidesBack(context);
    return (
      <YAppBar
        // The header keeps the status bar's room itself.
        primary={false}
        height={54}
        leadingWidth={44}
        showBack={showBack}
        leading={this.backButtonFunc.func(context)}
        title={this.titleWidgetFunc.func(context, this.dataMap, this.raw.title, this.parent)}
        actions={[
          this.searchWidgetFunc.func(context),
          this.addWidgetFunc.func(context),
          this.buttonWidgetFunc.func(context),
          this.customWidgetFunc.func(context),
          <div key="end" style={{ width: 6 }} />,
        ]}
      />
    );
  }

  titleWidget(context: APaasBuildContext, layout: unknown): ReactNode {
    let title: string;
    try {
      // The title the page was opened with goes before the layout's name. Reading it may throw,
      // and a bar with the layout's name is better than a page that fails to draw.
      title = paramModelOf(context)?.title ?? '';
    } catch {
      title = '';
    }
    // A block of its own, so it ends in "…" itself: the bar's ellipsis reaches only inline text.
    return (
      <h1
        style={{
          margin: 0,
          color: '#ffffff',
          fontSize: 'inherit',
          fontWeight: 'inherit',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title || qmsStr(qmsMap(layout).name)}
      </h1>
    );
  }

  backButton(context: APaasBuildContext): ReactNode {
    return (
      <Tappable
        onTap={() => void this.backClickFunc.func(context, this)}
        feedback={false}
        aria-label="返回"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <YAssetImage path="assets/navigation/icon_navigation_back.svg" w={11} h={20} />
      </Tappable>
    );
  }

  /** In search mode: leaves the search and stays. Otherwise leaves the page, as far as it lets go. */
  async backAction(context: APaasBuildContext): Promise<void> {
    const refreshVM = hubOf(context);
    if (refreshVM?.isSearchMode) {
      // The text and the mode are cleared before the search runs: searchAction reads searchStr, so
      // it now empties the field, skips the history and asks for the list without the old search
      // value. Cleared afterwards, the list would stay filtered under the normal bar.
      this.raw.searchStr = '';
      refreshVM.isSearchMode = false;
      await this.searchActionFunc.func(context, this);
      return;
    }
    const stack = InfraAppRouter.instance.appRouter;
    // The index is that of the entry below the top one: with three entries on the stack it is 1.
    // The page may refuse to leave, and then its overlay must stay, so dismissOverlay waits for a
    // true answer.
    const popped = await stack.systemBack(stack.entries.length - 2, { result: {} });
    if (popped) refreshVM?.dismissOverlay();
  }

  searchWidget(context: APaasBuildContext): ReactNode {
    if (this.raw.showSearch !== true) return <div />;
    return (
      <Tappable
        onTap={() => void this.searchClickFunc.func(context, this)}
        aria-label="搜索"
        style={{ padding: '0 6px', display: 'flex' }}
      >
        <YIcons.iconStatusbarSearch />
      </Tappable>
    );
  }

  hintText(): string {
    // With no searches the first entry is undefined, which qmsMap has to turn into a map; the
    // first search's text serves both the search page and the search bar.
    return qmsStr(qmsMap(qmsList(this.raw.searches)[0]).text);
  }

  historyCacheKey(context: APaasBuildContext): string {
    const inner = vmOf(context)?.innermost;
    // The key is built from the list's parameters, so it needs a list view model as the innermost
    // one.
    if (!(inner instanceof APaasListVM)) return '';
    const model = inner.getParamModel();
    // Keeps the histories apart by object, grid and phone. A missing part leaves its place blank
    // but keeps the underscores: object a without a grid gives a, two underscores and the phone.
    return `${model.objectId ?? ''}_${model.dataGridApiKey ?? ''}_${APaaSConfig.instance.phone}`;
  }

  async searchClick(context: APaasBuildContext): Promise<void> {
    ApaasTool.defaultCollectionClick(context, { apiKey: 'listSearch', label: '列表搜索' });
    const answer = await APaasRouterManager.instance.router.openPage(
      context,
      {
        hintText: this.hintText(),
        historyCacheKey: this.historyCacheKey(context),
        maxHistoryCount: vmOf(context)?.maxHistoryCount ?? kHeaderHistoryLimit,
      },
      'apaas_search',
    );
    const refreshVM = hubOf(context);
    // The search page answers with a map holding the text under data; an answer whose text reads
    // as empty ends the search mode below without starting a new search.
    const text = qmsMap(answer).data;
    this.raw.searchStr = text;
    if (qmsStr(text) === '') {
      if (refreshVM) refreshVM.isSearchMode = false;
      return;
    }
    if (refreshVM) refreshVM.isSearchMode = true;
    // The mode changes at once, the search half a second later. The page may be closed within that
    // time, so isActive is checked when the timer fires and not when it is set. Without a hub the
    // check lets the search hook run.
    setTimeout(() => {
      if (refreshVM?.isActive === false) return;
      // The hook may return a plain value or a promise; wrapping it lets a later rejection be
      // logged in both cases.
      Promise.resolve(this.searchActionFunc.func(context, this)).catch((error: unknown) =>
        qmDebugLog('header search failed:', error),
      );
    }, kHeaderSearchDelayMs);
  }

  /** Searches the current tab's list for the header's text, writing the history on the side. */
  searchAction(context: APaasBuildContext): void {
    const text: unknown = this.raw.searchStr;
    // A value that is not a string leaves the field as it is, and further down it clears the
    // list's search value to null.
    if (typeof text === 'string') this.editController.text = text;
    const search = qmsStr(text);
    if (search !== '') void storeSearchHistory(this.historyCacheKey(context), search);
    const refreshVM = hubOf(context);
    refreshVM?.refreshHeader();
    const model = paramModelOf(context);
    // The search value has to be in the parameter model before downPullGridList asks for the list.
    // On a page whose model is not a list model nothing is set, but the reload is still requested.
    if (model instanceof APaasListParamModel) model.searchValue = typeof text === 'string' ? text : null;
    refreshVM?.downPullGridList(context, this);
  }

  searchAppBarWidget(context: APaasBuildContext): ReactNode {
    const shown = qmsStr(this.raw.searchStr);
    // While nothing has the focus, browsers report the body as the active element. Any other
    // focused element counts as typing, and then the field is not overwritten, so a rebuild in the
    // middle of an input does not throw away what was typed.
    const typing = document.activeElement && document.activeElement !== document.body;
    if (!typing && this.editController.text !== shown) this.editController.text = shown;
    // Clearing goes through here with an empty text: the list is asked for without a filter while
    // the search bar stays. Leaving the search mode is the back button's job.
    const run = (text: string) => {
      this.raw.searchStr = text;
      const refreshVM = hubOf(context);
      if (refreshVM) refreshVM.isSearchMode = true;
      void this.searchActionFunc.func(context, this);
    };
    return (
      <YAppBar.search
        primary={false}
        hintText={this.hintText()}
        onBack={() => void this.backClickFunc.func(context, this)}
        onClear={() => run('')}
        title=""
        editingController={this.editController}
        onSearch={(text) => {
          // Submitting an empty field does nothing; the clear button is the way to search for
          // nothing.
          if (text !== '') run(text);
        }}
      />
    );
  }

  addWidget(context: APaasBuildContext): ReactNode {
    if (this.raw.showAdd !== true) return <div />;
    const { row } = splitHeaderButtons(this.raw.buttons);
    // Avoids two plus icons when the description brings its own add button. The test covers the
    // row only: an add button folded into the more menu leaves this icon in place.
    if (row.some((b) => b.icon === 'iconStatusbarAdd' || b.apiKey === 'add')) return <div />;
    return (
      <Tappable
        onTap={() => void this.addClickFunc.func(context, this)}
        aria-label="新增"
        style={{ padding: '0 6px', display: 'flex' }}
      >
        <YIcons.iconStatusbarAdd w={22} h={22} />
      </Tappable>
    );
  }

  /** Opens a new record of the page's object and reloads the list whatever it answers. */
  async addAction(context: APaasBuildContext, component: APaasComponent): Promise<void> {
    ApaasTool.defaultCollectionClick(context, { apiKey: 'listAdd', label: '列表新增' });
    const model = paramModelOf(context);
    let objectId = '';
    let title = '';
    try {
      // objectId is read first, so it is kept when reading the title throws.
      objectId = model?.objectId ?? '';
      title = model?.title ?? '';
    } catch {
      // A record without them opens an empty form.
    }
    const record = new APaasAddParamModel({ objectId, apiKey: 'apply', title });
    await APaasRouterManager.instance.router.openPage(context, { paramModel: record }, 'apaas_add_impl');
    // The list page may have gone with the new record's page: the page shown now gets no loading of it.
    if (pageStays(context)) hubOf(context)?.downPullGridList(context, component);
  }

  /**
   * Null for an unknown icon in the row is on purpose: buttonWidget then shows the title instead.
   * The menu shows the title anyway, so it gets a neutral icon there.
   */
  buttonIconWidget(icon: string, inMenu: boolean): ReactNode {
    const path = YIcons.reflectionMap.get(icon);
    if (path) return <YIcons path={path} w={20} h={20} color={0xffffffff} />;
    return inMenu ? <YIcons.iconNavigationGrayOrder /> : null;
  }

  buttonWidget(context: APaasBuildContext): ReactNode {
    const { row, more } = splitHeaderButtons(this.raw.buttons);
    const special: APaasButtonLayout[] = [];
    const views: ReactNode[] = [];
    row.forEach((map, i) => {
      if (this.specialApiKeys.includes(qmsStr(map.apiKey))) {
        // Skipped entries keep their index, so the keys of the remaining buttons stay unique,
        // though not consecutive.
        special.push(APaasButtonLayout.fromJson(map));
        return;
      }
      views.push(
        <Tappable
          key={i}
          data-testid="apaas-header-button"
          onTap={() => void this.buttonClickFunc.func(context, this, APaasButtonLayout.fromJson(map))}
          style={{ padding: '0 6px', display: 'flex', alignItems: 'center', color: '#ffffff', fontSize: 16 }}
        >
          {this.buttonIconWidget(qmsStr(map.icon), false) ?? (
            // A title from the server may be long: cut, it leaves the bar room for the others and the title.
            <span style={kHeaderButtonTitle}>{qmsStr(map.title)}</span>
          )}
        </Tappable>,
      );
    });
    // The first build that finds special buttons fixes the list; later builds leave it alone, so
    // whoever holds it keeps the same button models.
    if (special.length > 0 && this.specialButtons === null) this.specialButtons = special;
    return (
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        {views}
        {more.length > 0 && (
          <CompositedTransformTarget link={this.moreLayerLink}>
            <Tappable
              onTap={() => void this.moreClick(context, more)}
              aria-label="更多"
              style={{ padding: '0 6px', display: 'flex' }}
            >
              <YAssetImage path={kHeaderMoreIcon} w={22} h={22} />
            </Tappable>
          </CompositedTransformTarget>
        )}
      </div>
    );
  }

  async moreClick(context: APaasBuildContext, more: JsonMap[]): Promise<void> {
    const view = context.buildContext;
    // HeaderView adds the build context for the popup to open from; a context that did not pass
    // through it has none, and the tap does nothing.
    if (!view) return;
    // The back closes the menu with an error: like a tap beside it, nothing was chosen.
    const chosen = await showYCompositedTransformPopup<JsonMap>(
      (_ctx, completer) => (
        <YMenuContainer width={180} color={0xff666666} arrowPadding={EdgeInsets.only({ right: 10 })}>
          <div style={{ width: 160 }} data-testid="apaas-header-more">
            {more.map((map, i) => (
              <Tappable key={i} onTap={() => completer.complete(map)}>
                <YOptionCell.popItemWhite
                  text={qmsStr(map.title)}
                  icon={this.buttonIconWidget(qmsStr(map.icon), true)}
                />
              </Tappable>
            ))}
          </div>
        </YMenuContainer>
      ),
      view,
      this.moreLayerLink,
      { dx: 8, dy: 0 },
      { barrierColor: 0x00000000 },
    ).catch(() => undefined);
    // A menu choice takes the same hook as a tap in the row, so a replaced buttonClickFunc sees
    // folded buttons as well.
    if (chosen) await this.buttonClickFunc.func(context, this, APaasButtonLayout.fromJson(chosen));
  }

  async buttonAction(context: APaasBuildContext, button: APaasButtonLayout): Promise<void> {
    switch (button.apiKey) {
      case 'search':
        // Search and back go through their hooks, so a button of the description behaves exactly
        // like the built-in icon, replaced handler included.
        await this.searchClickFunc.func(context, this);
        return;
      case 'add':
        // Set before customAction, which fills in the object's id for buttons that name a layout
        // and no grid; with the layout key still empty, that branch would be skipped.
        if (button.layoutApiKey === '') button.layoutApiKey = 'apply';
        void this.customAction(context, button);
        return;
      case 'back':
        await this.backClickFunc.func(context, this);
        return;
      case 'edit':
        void this.editAction(context, button);
        return;
      case 'customService':
        await ApaasTool.launchPhone(lowcodeHeaderConfig.customerServicePhone);
        return;
      case 'share':
        await QmFluWeiXin.instance.shareToSystem({
          miniProgramUserName: '',
          title: '授权书模板文件',
          path: lowcodeHeaderConfig.shareLink,
          description: '',
          imgUrl: lowcodeHeaderConfig.shareImageUrl,
        });
        return;
      default:
        void this.customAction(context, button);
    }
  }

  /** Opens the linked form or list; a result reloads the list. */
  async customAction(context: APaasBuildContext, button: APaasButtonLayout): Promise<void> {
    // The link's id and parameters read the record: a value typed just now must be in it.
    deliverPendingEdits(this);
    const link = button.toJson();
    let id: string | null = null;
    // A button naming a form and no grid opens that form for an object: its own objectId, or else
    // the page's. A button with a gridApiKey keeps its link as described and gets no record id.
    if (button.gridApiKey === '' && button.layoutApiKey !== '') {
      let own: string;
      try {
        own = paramModelOf(context)?.objectId ?? '';
      } catch {
        own = '';
      }
      link.objectId = button.objectId || own;
      if (button.idApiKey !== '') {
        const found = APaasDataTool.getDataFromMapWithPath(this.dataMap, button.idApiKey);
        // A value missing in the record stays null, so openLink can tell no id from an id; other
        // values become text.
        id = found === null || found === undefined ? null : qmsStr(found);
      }
    }
    try {
      const result = await ApaasTool.openLink(context, link, this.itemType, id, (key) =>
        valueWithApiKey(this, key),
      );
      // The list page may have gone with the page opened: the page shown now gets no loading of it.
      if (result !== null && pageStays(context)) {
        // Asked for again after the wait and not captured before it, so the hub is read as it
        // stands once the opened page has closed.
        const refreshVM = hubOf(context);
        refreshVM?.downPullGridList(context, refreshVM.scaffordModel);
      }
    } catch (error) {
      qmDebugLog('header link failed:', error);
    }
  }

  /** Opens the record's edit page as the button's router configuration says; reloads after a result. */
  async editAction(context: APaasBuildContext, button: APaasButtonLayout): Promise<void> {
    const page = paramModelOf(context);
    // The edit page gets a parameter model of its own, so the objectId and apiKey set below do not
    // change those of the page shown. Searches and params are carried over separately, by the type
    // of the page's model.
    const json = page ? page.toJson() : {};
    if (page instanceof APaasSearchParamModel) json.searches = page.searches;
    const copy = new APaasAddParamModel().fromJson(json);
    if (page instanceof APaasAddParamModel) copy.params = page.params;
    // The edit page saves the record itself, even when opened from a form collecting a line.
    copy.isMasterDetailAdd = false;
    const routerUrl = hubOf(context)?.routerUrl ?? '';
    const ext = button.extInfo;
    // A "router" sent as null configures nothing: the default edit layout opens, with its notice.
    const config = ext.router != null ? qmsMap(ext.router) : null;
    // The current page's route is the default target; router type 1 with a readable path is the
    // one case that replaces it.
    let target = routerUrl;
    if (config) {
      const type = qmsStr(config.routerType);
      // Type 0 stays on the route and the record and merely swaps the layout for the configured
      // one.
      if (type === '0') {
        copy.params ??= {};
        copy.params.isMyApplyLog = false;
        copy.apiKey = qmsStr(config.layoutApiKey);
      } else if (type === '1') {
        // Type 1 takes route, object and layout from the path, a missing part becoming an empty
        // text. When the path yields no parts, the route stays and the object comes from the
        // record's entityId, the layout from the configuration.
        const parts = APaasWorkflowTool.getUrlParams(qmsStr(config.routerPath));
        if (Object.keys(parts).length > 0) {
          target = parts.url ?? '';
          copy.objectId = parts.objectId ?? '';
          copy.apiKey = parts.layoutApiKey ?? '';
        } else {
          copy.objectId = qmsStr(qmsMap(this.dataMap).entityId);
          copy.apiKey = qmsStr(config.layoutApiKey);
        }
        // The path comes from the page description, so a route that is not the app's own is
        // refused here, before openPage sees it; the refusal is logged and nothing opens.
        if (!isOwnRoute(target)) {
          qmDebugLog('header edit: refused route', target);
          return;
        }
      } else {
        // An unknown router type opens nothing, without a notice.
        return;
      }
    } else {
      copy.apiKey = 'apply';
    }
    const result = await APaasRouterManager.instance.router.openPage(context, { paramModel: copy }, target);
    // The record page may have gone with the edit page: the page shown now hears nothing of it.
    if (!pageStays(context)) return;
    // The notice appears once the default edit page has closed, whether or not it brought a
    // result, so it must stand before the return below.
    if (!config) {
      showStateToast(kNoEditPageText, { state: YToastState.Warning });
    }
    if (result === null || result === undefined) return;
    // A result means the record may have changed: the flag is raised before the workflow is
    // requested again, and the record itself is then loaded anew.
    workflowFlags.workflowChangedFlag = true;
    workflowOf(context)?.requestWorkflow();
    await vmOf(context)?.requestAPaas({ needRefresh: true });
  }
}

function HeaderView({ header, context }: { header: HeaderModel; context: APaasBuildContext }) {
  const refreshVM = hubOf(context);
  // Redraws this header when the notifier for its apiKey fires; without a hub there is nothing to
  // listen to, but the hook is still called, as React needs the same hooks on each render.
  useListenable(refreshVM?.getKeyNotifier(header.apiKey, 'HeaderModel') ?? null);
  const stack = useListenable(useInfraRouterStack());
  const buildContext = useBuildContext();
  // The hooks get a copy of the context with this view's build context added, which moreClick
  // needs; the object passed in is left unchanged.
  const full: APaasBuildContext = { ...context, buildContext };
  return (
    <div
      data-testid="apaas-header"
      style={{
        boxSizing: 'content-box',
        minHeight: 56,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#2255cc',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{header.barFor(full, stack?.canPop ?? false)}</div>
    </div>
  );
}
