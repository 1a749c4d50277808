// The bottom of a low-code form: the notice banners and, under them, the action bar with the page's
// buttons (or the workflow actions of a record opened from a workflow list), unfolded ones on the bar
// in reverse order and folded ones in the drawer behind the more switch.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YBanner } from '../../../infra_app_design/widgets/banner/y_banner';
import { YButton } from '../../../infra_app_design/widgets/button/y_button';
import { BottomDrawerActionBar } from '../../../infra_app_design/widgets/drawer/bottom_drawer_action_bar';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { APaasFooterLayout } from '../../model/apaas_scafford_layout';
import type { APaaSValidateResult } from '../../model/apaas_validate_result';
import { useAPaasWorkflowVM } from '../../page/apaas_page_providers';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
import type { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import { findModel } from '../base/hierachey';
import { APaasValidator } from '../base/apaas_validator';
import type { APaasChildSlot } from '../base/stand_in_components';
import {
  footerButtonAction,
  type FooterActionHost,
  type FooterButtonHook,
  type FooterComponentHook,
} from './footer_actions';
import './footer_assets';
import { hubOf } from '../base/apaas_context_readers';

/**
 * Packed as ARGB, with the alpha in the top byte. The primary buttons and the notice banners share
 * it, so a change here recolours both.
 */
export const kFooterAccentColor = 0xff2255cc;

/**
 * A plain list is drawn in the same render. A promise makes the footer show its progress strip
 * until the answer is in.
 */
type ButtonSource = JsonMap[] | Promise<JsonMap[]>;
type ButtonSourceHook = (context: APaasBuildContext, component: APaasComponent) => ButtonSource;
/**
 * What a bar button's builder receives. The index counts along outsideModels from the left and
 * decides the gap and width. The default builder reads only context, index and layout; data and
 * parent are there for a replacement set on footerButtonFunc.
 */
export interface FooterButtonArgs {
  context: APaasBuildContext;
  data: unknown;
  index: number;
  layout: JsonMap;
  parent: FooterModel;
}

const workflowOf = (context: APaasBuildContext) =>
  (context.workflowVM as APaasWorkflowVM | undefined) ?? null;

/**
 * Keyed by a button's apiKey and consulted only when the button's own icon name has no entry in
 * the icon table.
 */
const kFallbackIcons: Record<string, string> = {
  add: 'assets/flow_add.png',
  edit: 'assets/flow_edit.png',
  delete: 'assets/flow_delete.png',
  agree: 'assets/flow_accept.png',
  submitEnd: 'assets/flow_accept.png',
  rejectEnd: 'assets/flow_reject.png',
  transform: 'assets/flow_transfer.png',
  rollback: 'assets/flow_back.png',
  agreeEnd: 'assets/flow_pass.png',
  revoked: 'assets/flow_withdraw.png',
  invalidate: 'assets/flow_cancel.png',
};

/** The drawer's icon for an action whose own icon the icon table lacks. */
export function getImagePath(apiKey: string): string {
  // The own-key test keeps inherited names out: "toString" would otherwise return a function from
  // the object's prototype instead of a path.
  return Object.hasOwn(kFallbackIcons, apiKey) ? kFallbackIcons[apiKey]! : 'assets/flow_edit.png';
}

/** Splits the source: unfolded buttons in reverse order for the bar, folded ones in source order. */
export function splitFooterButtons(source: readonly unknown[]): { outside: JsonMap[]; inside: JsonMap[] } {
  const outside: JsonMap[] = [];
  const inside: JsonMap[] = [];
  for (const entry of source) {
    const button = qmsMap(entry);
    // Checked before fold, so a hidden button appears neither on the bar nor in the drawer,
    // whatever its fold flag says.
    if (qmsBool(button.hidden)) continue;
    // Putting unfolded buttons at the front does the reversing: A, B, C becomes [A], then [B, A],
    // then [C, B, A]. Folded ones are appended and keep their order.
    if (qmsBool(button.fold)) inside.push(button);
    else outside.unshift(button);
  }
  return { outside, inside };
}

/**
 * Sizes are in pixels and colours are packed ARGB numbers. leftGap is the space before the button,
 * so the right end of the bar gets none from it.
 */
export interface FooterButtonLook {
  minWidth: number;
  minHeight: number;
  leftGap: number;
  fontSize: number;
  background: number;
  border: number;
  label: number;
}

/** Size and colours of the bar button at the index, for N bar buttons and F folded ones. */
export function footerButtonLook(
  button: JsonMap,
  index: number,
  outside: readonly JsonMap[],
  foldedCount: number,
  editMode: boolean,
  screenWidth: number,
): FooterButtonLook {
  const n = outside.length;
  let gap: number;
  let drawer: number;
  let share: number;
  if (editMode) {
    // One or two buttons stand 12 apart; from three on the gap narrows to 8.
    gap = n < 3 ? 12 : 8;
    // In edit mode width is kept back for the more switch only when there is something folded to
    // open.
    drawer = foldedCount > 0 ? 76 : 0;
    const pair = n === 2 && qmsStr(outside[0]?.type) === 'default' && qmsStr(outside[1]?.type) === 'primary';
    // share is a divisor, so a smaller one gives a wider button: 1.5 yields two thirds of the
    // space and 3 yields one third. At 375 without folded buttons that is 226 for the primary and
    // 113 for the default.
    share = pair ? (qmsStr(button.type) === 'primary' ? 1.5 : 3) : n;
  } else {
    gap = 8;
    // Outside edit mode the 76 comes off whether or not a drawer exists, and each button gets a
    // third however many there are. A lone button at 375 is therefore (375 - 24 - 76) / 3, about
    // 91.67, wide.
    drawer = 76;
    share = 3;
  }
  // n buttons have n - 1 gaps between them. A more switch adds one in front of the first button,
  // which must agree with leftGap below.
  const gaps = foldedCount > 0 ? n : n - 1;
  const minWidth = (screenWidth - 24 - drawer - gaps * gap) / share;
  let background = 0x00000000;
  let border = 0xffcccccc;
  let label = 0xff666666;
  // Tested first, so a disabled primary is greyed and not filled. Only the boolean true counts,
  // the same test rowButtonWidget uses to drop the tap, so look and behaviour agree.
  if (button.disabled === true) {
    background = 0xffffffff;
    border = 0xffe5e5e5;
    label = 0xffcccccc;
  } else if (button.type === 'primary') {
    border = kFooterAccentColor;
    // A primary is filled from 120 up, inclusive. A narrower one keeps the transparent background
    // and takes the accent colour for border and label.
    if (minWidth >= 120) {
      background = kFooterAccentColor;
      label = 0xffffffff;
    } else {
      label = kFooterAccentColor;
    }
  } else if (button.type === 'plainPrimary') {
    border = kFooterAccentColor;
    label = kFooterAccentColor;
  }
  return {
    minWidth,
    minHeight: editMode ? 44 : 32,
    leftGap: foldedCount > 0 || index > 0 ? gap : 0,
    fontSize: editMode ? 17 : 14,
    background,
    border,
    label,
  };
}

/**
 * Each step of the footer is a replaceable hook whose default is set in the constructor. A build
 * picks the button source, splits it into outsideModels and insideModels, then draws banners and
 * bar from those fields. Taps on the bar and in the drawer both end in buttonActionFunc.
 */
export class FooterModel extends APaasComponent<APaasFooterLayout> implements FooterActionHost {
  static override readonly componentName = 'FooterModel';
  readonly tipsBannerFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly toolBarFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly footerButtonFunc = new APaasFunction<(args: FooterButtonArgs) => ReactNode>();
  readonly buttonActionFunc = new APaasFunction<FooterButtonHook<unknown>>();
  readonly customDataBeforeFunc = new APaasFunction<FooterButtonHook<unknown>>();
  readonly confirmFunc = new APaasFunction<FooterButtonHook<Promise<boolean>>>();
  readonly validateFunc = new APaasFunction<FooterButtonHook<APaaSValidateResult>>();
  readonly buttonLayoutFunc = new APaasFunction<ButtonSourceHook>();
  readonly buttonMyApplyFunc = new APaasFunction<ButtonSourceHook>();
  readonly buttonMyDoneFunc = new APaasFunction<ButtonSourceHook>();
  readonly afterButtonActionFunc = new APaasFunction<FooterComponentHook>();
  /** The bar buttons of the latest build, left to right. */
  outsideModels: JsonMap[] = [];
  /** The folded buttons of the latest build, in source order. */
  insideModels: JsonMap[] = [];

  /**
   * The defaults are arrow functions, so they keep this footer as their "this" and look up the
   * method when called. A method overridden in a subclass is therefore used without wiring the
   * hook again.
   */
  constructor() {
    super();
    this.defaultBuild = this.footerWidget;
    this.tipsBannerFunc.defaultFuc = (context) => this.tipsBannerWidget(context);
    this.toolBarFunc.defaultFuc = (context) => this.toolbarWidget(context);
    this.footerButtonFunc.defaultFuc = (args) => this.rowButtonWidget(args);
    this.buttonActionFunc.defaultFuc = (context, component, button) =>
      footerButtonAction(this, context, component, button);
    this.customDataBeforeFunc.defaultFuc = () => undefined;
    // Without a replacement nothing is asked of the user: the default confirms at once.
    this.confirmFunc.defaultFuc = () => Promise.resolve(true);
    this.validateFunc.defaultFuc = (_context, component) => this.pageValidate(component);
    this.buttonLayoutFunc.defaultFuc = (context) => this.buttonLayoutFunction(context);
    this.buttonMyApplyFunc.defaultFuc = (context) => this.buttonMyApplyFunction(context);
    this.buttonMyDoneFunc.defaultFuc = (context) => this.buttonMyDoneFunction(context);
    this.afterButtonActionFunc.defaultFuc = () => undefined;
  }

  /**
   * Parsed again from the raw layout on each read, so keep the result in a variable when several
   * values are needed.
   */
  get layoutModel(): APaasFooterLayout {
    return APaasFooterLayout.fromJson(qmsMap(this.rawLayout));
  }
  canParse(position: string): boolean {
    return position === 'footer';
  }
  /**
   * Gives a fresh footer with default hooks. Replacements set on this instance, its layout and its
   * button lists are not carried over here.
   */
  copy(): APaasComponent {
    return new FooterModel();
  }

  private get raw(): JsonMap {
    return qmsMap(this.rawLayout);
  }

  /** The banners are the footer's own node built once more as "footer_info". */
  attach(): APaasChildSlot[] {
    // Without notices no slot is made, so no banner component is built. tipsBannerWidget makes the
    // same test and the two have to stay in step.
    if (qmsList(this.raw.items).length === 0) return [];
    return [{ position: 'footer_info', node: this.rawLayout, dataMap: this.dataMap, index: 0 }];
  }

  pageValidate(component: APaasComponent): APaaSValidateResult {
    return APaasValidator.validatePage(component);
  }

  buttonLayoutFunction(context: APaasBuildContext): JsonMap[] {
    // The array is a copy, so sorting or cutting it leaves the view model's list alone. The button
    // maps inside are still shared.
    return [...(workflowOf(context)?.workflowFooterActions ?? [])];
  }
  buttonMyApplyFunction(context: APaasBuildContext): JsonMap[] {
    const own = qmsList(this.raw.buttons);
    // The node's own buttons win, and an empty list counts as none. With "save" in the layout the
    // result is "save"; with [] it is the workflow's list.
    return own.length > 0 ? own.map(qmsMap) : [...(workflowOf(context)?.workflowMyApplyActions ?? [])];
  }
  buttonMyDoneFunction(context: APaasBuildContext): JsonMap[] {
    const own = qmsList(this.raw.buttons);
    return own.length > 0 ? own.map(qmsMap) : [...(workflowOf(context)?.workflowMyDoneActions ?? [])];
  }

  /** The buttons of this build: the node's, or the workflow's for a record opened from a workflow list. */
  buttonSource(context: APaasBuildContext): ButtonSource {
    const own = 'buttons' in this.raw ? qmsList(this.raw.buttons).map(qmsMap) : [];
    const workflow = workflowOf(context);
    // The list flags count only while hasWorkflow is set. They are tried in order, so the to-do
    // flag wins if several are on. Its default hook ignores the node's own buttons, while the
    // other two prefer them.
    if (!workflow?.hasWorkflow) return own;
    if (workflow.isTodoLog) return this.buttonLayoutFunc.func(context, this);
    if (workflow.isMyApplyLog) return this.buttonMyApplyFunc.func(context, this);
    if (workflow.isMyDoneLog) return this.buttonMyDoneFunc.func(context, this);
    return own;
  }

  footerWidget(context: APaasBuildContext): ReactNode {
    // Handing over to a component is needed because following the workflow and waiting for a
    // promise use React hooks, which must run inside one.
    return <FooterView footer={this} context={context} />;
  }

  /** Splits the buttons and stacks the banner area over the bar. */
  footerWithButtons(source: readonly unknown[], context: APaasBuildContext): ReactNode {
    const { outside, inside } = splitFooterButtons(source);
    // Both fields must be set before toolBarFunc runs below, since toolbarWidget and
    // rowButtonWidget read their buttons and counts from them.
    this.outsideModels = outside;
    this.insideModels = inside;
    return (
      <div data-testid="apaas-footer" style={{ display: 'flex', flexDirection: 'column' }}>
        {this.tipsBannerFunc.func(context)}
        {this.toolBarFunc.func(context)}
      </div>
    );
  }

  tipsBannerWidget(context: APaasBuildContext): ReactNode {
    if (qmsList(this.raw.items).length === 0) return <div />;
    const manager = context.componentManager as APaasComponentManager | undefined;
    return <>{manager?.renderChildren(context, this) ?? null}</>;
  }

  toolbarWidget(context: APaasBuildContext): ReactNode {
    // Folded buttons alone still need a bar, because the more switch stands on it.
    if (this.outsideModels.length === 0 && this.insideModels.length === 0) return null;
    // Each button is the bar's own row item, so a long title can narrow its button to the bar.
    const children = this.outsideModels.map((layout, index) => (
      <div key={index} style={{ display: 'contents' }}>
        {this.footerButtonFunc.func({ context, data: this.dataMap, index, layout, parent: this })}
      </div>
    ));
    // Passing undefined instead of an empty list is what leaves out the more switch. The drawer
    // gets a copy, so it does not share the array held in insideModels.
    return (
      <BottomDrawerActionBar<JsonMap>
        useSafeArea
        showShadow
        barHeight={60}
        drawerItems={this.insideModels.length > 0 ? [...this.insideModels] : undefined}
        drawerItemBuilder={(_ctx, item) => this.buildDrawerItem(item)}
        drawerType={this.getPopupType() ? 'GridView' : 'ListView'}
        onSelected={(item) => this.tap(context, item)}
      >
        {children}
      </BottomDrawerActionBar>
    );
  }

  getPopupType(): boolean {
    return this.raw.control === 'GridControl';
  }

  private tap(context: APaasBuildContext, map: JsonMap): void {
    // Starting from a resolved promise puts everything in the chain: an error thrown while parsing
    // the button or directly by the hook is logged just like a rejected promise. It also means the
    // action starts after the click handler has returned.
    Promise.resolve()
      .then(() => this.buttonActionFunc.func(context, this, APaasButtonLayout.fromJson(map)))
      .catch((error: unknown) => qmDebugLog('footer action failed:', error));
  }

  rowButtonWidget({ context, index, layout }: FooterButtonArgs): ReactNode {
    const form = findModel(this, { runType: 'AddListModel' });
    // Edit mode needs both a form on the page and a hub that calls it editable. If either is
    // missing, the buttons take the small look.
    const editMode = form !== null && (hubOf(context)?.componentEditable(form) ?? false);
    const look = footerButtonLook(
      layout,
      index,
      this.outsideModels,
      this.insideModels.length,
      editMode,
      APaasDeviceTool.instance.screenWidth,
    );
    const disabled = layout.disabled === true;
    // Narrowed at most to its least width: a long title ends in an ellipsis instead of running over "更多"
    // and the other buttons.
    return (
      <div
        style={{ marginLeft: look.leftGap, display: 'flex', minWidth: look.minWidth }}
        data-testid="apaas-footer-button"
      >
        <YButton.outline
          constraints={{ minWidth: look.minWidth, minHeight: look.minHeight }}
          padding={EdgeInsets.symmetric({ horizontal: 12 })}
          backgroundColor={look.background}
          borderColor={look.border}
          disableBorderColor={look.border}
          textStyle={{ fontSize: look.fontSize, fontWeight: 400, color: look.label }}
          disableTextStyle={{ fontSize: look.fontSize, fontWeight: 400, color: look.label }}
          onPressed={disabled ? undefined : () => this.tap(context, layout)}
        >
          {qmsStr(layout.title)}
        </YButton.outline>
      </div>
    );
  }

  buildDrawerItem(map: JsonMap): ReactNode {
    const grid = this.getPopupType();
    return (
      <div
        data-testid="apaas-footer-drawer-item"
        style={{
          display: 'flex',
          flexDirection: grid ? 'column' : 'row',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          gap: 10,
        }}
      >
        {this.itemIconWgt(map)}
        {this.itemTextWgt(map)}
      </div>
    );
  }

  itemIconWgt(map: JsonMap): ReactNode {
    // The button's own icon is looked up by name; a missing or unknown name leads to the picture
    // for its apiKey.
    const path = YIcons.reflectionMap.get(qmsStr(map.icon));
    return (
      <div style={{ width: 20, height: 20, display: 'flex' }}>
        {path ? (
          <YIcons path={path} w={20} h={20} color={0xff666666} />
        ) : (
          <YAssetImage path={getImagePath(qmsStr(map.apiKey))} w={20} h={20} color={0xff666666} />
        )}
      </div>
    );
  }

  itemTextWgt(map: JsonMap): ReactNode {
    return <span style={{ color: '#222222', fontSize: 14 }}>{qmsStr(map.title)}</span>;
  }
}

/**
 * Watches the workflow, gets the buttons and hands them to footerWithButtons. A list goes straight
 * through. A promise is kept for the current version and its answer is stored with the promise it
 * came from, so answers and questions cannot be mixed up.
 */
function FooterView({ footer, context }: { footer: FooterModel; context: APaasBuildContext }) {
  // The workflow's action lists arrive after the layout; the footer follows every change.
  const provided = useAPaasWorkflowVM();
  const workflowVM = provided ?? workflowOf(context);
  // The view model is changed in place, so React sees no new value. Counting up forces the render
  // and also marks the kept promise as out of date.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!workflowVM) return;
    const changed = () => setVersion((v) => v + 1);
    workflowVM.addListener(changed);
    return () => workflowVM.removeListener(changed);
  }, [workflowVM]);
  const buildContext = useBuildContext();
  // The view model being watched is put into the context, so buttonSource reads the same one whose
  // changes trigger the render.
  const full: APaasBuildContext = { ...context, workflowVM, buildContext };
  // A hook's future stands until the workflow changes, so a hook making a new one per call cannot loop.
  const asked = useRef<{ version: number; future: Promise<JsonMap[]> } | null>(null);
  let source: ButtonSource;
  // Only promises are kept. After a plain list the ref is null, so the next render reads the
  // source again and picks up a changed layout.
  if (asked.current?.version === version) {
    source = asked.current.future;
  } else {
    source = footer.buttonSource(full);
    asked.current = source instanceof Promise ? { version, future: source } : null;
  }
  // from records which promise the list belongs to. After a workflow change the new promise
  // differs, so the old list no longer counts and the strip shows again.
  const [later, setLater] = useState<{ from: Promise<JsonMap[]>; list: JsonMap[] } | null>(null);
  const pending = source instanceof Promise ? source : null;
  useEffect(() => {
    if (!pending) return;
    // Cleared when the promise is replaced or the footer goes away, so a late answer cannot
    // overwrite the state of a newer one. A failure is still logged then.
    let alive = true;
    pending.then(
      (list) => alive && setLater({ from: pending, list: qmsList(list).map(qmsMap) }),
      (error: unknown) => {
        qmDebugLog('footer buttons failed:', error);
        if (alive) setLater({ from: pending, list: [] });
      },
    );
    return () => {
      alive = false;
    };
  }, [pending]);
  if (!pending) return footer.footerWithButtons(source as JsonMap[], full);
  if (later?.from !== pending)
    return (
      <div
        data-testid="apaas-footer-progress"
        style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 16px' }}
      >
        <div role="progressbar" style={{ flex: 1, height: 2, background: '#e8eefa' }} />
      </div>
    );
  return footer.footerWithButtons(later.list, full);
}

/**
 * Draws the notices. It is reached through the "footer_info" slot that FooterModel attaches, and
 * gets the footer's own node and record, so "items" here is the footer's list.
 */
export class FooterInfoModel extends APaasComponent<APaasFooterLayout> {
  static override readonly componentName = 'FooterInfoModel';
  constructor() {
    super();
    this.defaultBuild = this.footerInfoWidget;
  }
  get layoutModel(): APaasFooterLayout {
    return APaasFooterLayout.fromJson(qmsMap(this.rawLayout));
  }
  canParse(position: string): boolean {
    return position === 'footer_info';
  }
  copy(): APaasComponent {
    return new FooterInfoModel();
  }

  /** One notice per entry of "items", its text the record's value under the entry's plain key. */
  footerInfoWidget(): ReactNode {
    const data = qmsMap(this.dataMap);
    // Entries that are not maps are dropped before drawing, so they leave no empty banner behind.
    const entries = qmsList(qmsMap(this.rawLayout).items).filter(isJsonMap);
    return (
      <div data-testid="apaas-footer-banners" style={{ display: 'flex', flexDirection: 'column' }}>
        {entries.map((entry, i) => {
          const key = qmsStr(entry.apiKey);
          // The key is used whole, so "tip.first" finds only a field of exactly that name. A
          // missing field gives an empty text, and the banner is drawn all the same.
          const text = Object.hasOwn(data, key) ? qmsStr(data[key]) : '';
          return (
            <YBanner
              key={i}
              color={kFooterAccentColor}
              backgroundColor={0xffe8eefa}
              leading={
                <YAssetImage
                  path="assets/state_tag/icon_tips_warning.svg"
                  w={16}
                  h={16}
                  color={kFooterAccentColor}
                />
              }
              content={<span data-testid="apaas-footer-banner">{text}</span>}
            />
          );
        })}
      </div>
    );
  }
}
