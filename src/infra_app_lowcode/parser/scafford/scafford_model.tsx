// The page frame of every low-code description: the header as the page's bar, the body with its fixed
// tip strip, the top area that scrolls away and the bottom strip, the footer as the bottom bar, and the
// eye button that masks or unmasks the page's sensitive values.
import type { ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { YDynamicSliverAppBar } from '../../../infra_app_design/widgets/app_bar/y_dynamic_sliver_app_bar';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { APaasScaffordLayout, readScaffordLayout } from '../../model/apaas_scafford_layout';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
import { APaasAddParamModel, APaasListParamModel, type APaasParamModel } from '../../vm/apaas_param_model';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { APaasElementScrollController } from './apaas_element_scroll_controller';
import './scafford_assets';
import { hubOf, vmOf } from '../base/apaas_context_readers';

/**
 * Shared shape of the replaceable area builders. scaffordWidget passes each one the page's data,
 * that area's own piece of the description and the frame itself; a default takes only the
 * arguments it needs.
 */
export type APaasAreaBuild = (
  context: APaasBuildContext,
  dataMap: unknown,
  node: unknown,
  parent: APaasComponent,
) => ReactNode;

export const kEyeClosedAsset = 'assets/app_eye_close.svg';
export const kEyeOpenAsset = 'assets/app_eye_open.svg';

/**
 * Labels for the child slots that attach hands out. "tip" and "top" both come from the body's
 * "top" items, so five places in the description yield six kinds.
 */
type SlotKind = 'header' | 'body' | 'footer' | 'tip' | 'top' | 'bottom';

/** The entries of the body's "top" or "bottom"; anything malformed counts as none. */
export function areaEntries(body: unknown, area: 'top' | 'bottom'): unknown[] {
  return qmsList(qmsMap(qmsMap(body)[area]).items);
}

/**
 * Tips are listed among the other "top" entries. This test alone decides which go to the fixed
 * strip and which scroll away.
 */
const isTip = (entry: unknown) => qmsStr(qmsMap(entry).control) === 'tipControl';

/**
 * Turns a view model whose getParamModel throws into null, so the eye button draws an empty box
 * instead of failing the whole frame.
 */
function paramModelOf(vm: APaasVMBase | null): APaasParamModel | null {
  try {
    return vm?.getParamModel() ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether the form's description is in edit mode: its first tab's flag, also under a pinned area (a
 * reload from the eye would throw away what is being typed). A description its record refuses counts
 * as not.
 */
export function layoutEditable(layoutMap: JsonMap): boolean {
  const body = qmsMap(layoutMap.body);
  // Under a pinned area the tabs sit one level deeper: {control: 'pinned', body: {tabs:
  // [{editable: true}]}} gives true. The record below is not consulted for this shape.
  if (body.control === 'pinned') return qmsBool(qmsMap(qmsList(qmsMap(body.body).tabs)[0]).editable);
  try {
    return readScaffordLayout(layoutMap).editable;
  } catch {
    return false;
  }
}

/**
 * The layoutMap getter may throw. An empty map then lets the edit-mode check run on, so the error
 * does not escape from drawing the eye.
 */
function pageLayout(vm: APaasVMBase): JsonMap {
  try {
    return vm.layoutMap;
  } catch {
    return {};
  }
}

/**
 * attach lists the child slots and remembers their kinds, the component manager renders them, and
 * views picks out the ones for each area. The builder functions decide how the areas are drawn, so
 * a page can replace one area and keep the rest.
 */
export class ScaffordModel extends APaasComponent<APaasScaffordLayout> {
  static override readonly componentName = 'ScaffordModel';
  readonly headerBuildFunction = new APaasFunction<APaasAreaBuild>();
  readonly bodyBuildFunction = new APaasFunction<APaasAreaBuild>();
  readonly footerBuildFunction = new APaasFunction<APaasAreaBuild>();
  readonly sensitiveBuildFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly tipBuildFunction = new APaasFunction<APaasAreaBuild>();
  readonly topBuildFunction = new APaasFunction<APaasAreaBuild>();
  readonly bottomBuildFunction = new APaasFunction<APaasAreaBuild>();
  /** Lets other parts reach the page frame's element. */
  readonly globalKey: { current: HTMLDivElement | null } = { current: null };
  /** Drives the body's scroll view when it has a top area; other components scroll the page with it. */
  readonly nestedScrollController = new APaasElementScrollController();
  /**
   * Entry i labels the child rendered for slot i. It must keep the order and length of the list
   * attach returns, or children land in the wrong area.
   */
  private slotKinds: SlotKind[] = [];

  constructor() {
    super();
    this.defaultBuild = this.scaffordWidget;
    // The arrows keep the instance and look the method up when they run, so a subclass that
    // overrides headerWidget is used without assigning the default again.
    this.headerBuildFunction.defaultFuc = (context) => this.headerWidget(context);
    // The body default alone needs the data and the node, because bodyWidget hands them on to the
    // tip, top and bottom builders.
    this.bodyBuildFunction.defaultFuc = (context, dataMap, node) => this.bodyWidget(context, dataMap, node);
    this.footerBuildFunction.defaultFuc = (context) => this.footerWidget(context);
    this.sensitiveBuildFunction.defaultFuc = (context) => this.sensitiveWiget(context);
    this.tipBuildFunction.defaultFuc = (context) => this.tipWidget(context);
    this.topBuildFunction.defaultFuc = (context) => this.topWidget(context);
    this.bottomBuildFunction.defaultFuc = (context) => this.bottomWidget(context);
  }

  /**
   * Parsed anew on each read. The frame itself draws from the raw map, so its areas do not depend
   * on this parse succeeding.
   */
  get layoutModel(): APaasScaffordLayout {
    return APaasScaffordLayout.fromJson(qmsMap(this.rawLayout));
  }
  /**
   * Only the presence of the key counts: a map with a null "header" is accepted too, and the
   * position plays no part.
   */
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && 'header' in node;
  }
  /**
   * The new instance starts with the default builders, no slot kinds and its own scroll
   * controller; a builder replaced on this one is not carried over here.
   */
  copy(): APaasComponent {
    return new ScaffordModel();
  }

  private get raw(): JsonMap {
    return qmsMap(this.rawLayout);
  }

  /** Registers as the page's scaffold and names the header, body, footer and body-area entries. */
  attach(context: APaasBuildContext): APaasChildSlot[] {
    const refreshVM = hubOf(context);
    if (refreshVM) refreshVM.scaffordModel = this;
    const raw = this.raw;
    const kinds: SlotKind[] = [];
    const slots: APaasChildSlot[] = [];
    // The two lists grow only through this helper, which is what keeps a slot and its kind at the
    // same index.
    const add = (kind: SlotKind, slot: APaasChildSlot) => {
      kinds.push(kind);
      slots.push(slot);
    };
    add('header', {
      position: 'header',
      node: raw.header,
      dataMap: this.dataMap,
      index: 0,
      newContext: false,
    });
    // Any body other than null or undefined gets a slot, while a footer must be a map to get one.
    // The header's slot is added whatever it holds.
    if (raw.body !== null && raw.body !== undefined)
      add('body', { position: 'body', node: raw.body, dataMap: this.dataMap, index: 0 });
    if (isJsonMap(raw.footer))
      add('footer', { position: 'footer', node: raw.footer, dataMap: this.dataMap, index: 0 });
    // The entries read with the page's own index (a top card looks by it); their place in the areas
    // keeps two of one kind apart.
    let place = 0;
    // The counter is shared by all three groups, so no two entries get the same place even when
    // their control and index are equal.
    const entry = (kind: SlotKind) => (node: unknown) =>
      add(kind, {
        position: qmsStr(qmsMap(node).control),
        node,
        dataMap: this.dataMap,
        index: this.index,
        place: place++,
      });
    const top = areaEntries(raw.body, 'top');
    // Tips are numbered first wherever they were written. With top items [card, tip] and bottom
    // items [button], the tip gets place 0, the card 1 and the button 2.
    top.filter(isTip).forEach(entry('tip'));
    top.filter((node) => !isTip(node)).forEach(entry('top'));
    areaEntries(raw.body, 'bottom').forEach(entry('bottom'));
    // Replaced as a whole, so attaching again leaves no labels from an earlier description.
    this.slotKinds = kinds;
    return slots;
  }

  /**
   * Renders all the children and keeps those of one kind by position, so the manager has to return
   * one result per slot, in slot order. Without a manager the area is empty.
   */
  private views(context: APaasBuildContext, kind: SlotKind): ReactNode[] {
    const manager = context.componentManager as APaasComponentManager | undefined;
    const all = manager?.renderChildren(context, this) ?? [];
    return all.filter((_, i) => this.slotKinds[i] === kind);
  }

  scaffordWidget(context: APaasBuildContext): ReactNode {
    APaasDeviceTool.instance.setup();
    const refreshVM = hubOf(context);
    // Set again on each build, so the hub points at the frame drawn last even if another one
    // attached in between.
    if (refreshVM) refreshVM.scaffordModel = this;
    const raw = this.raw;
    const header = this.headerBuildFunction.func(context, this.dataMap, raw.header, this);
    const body = this.bodyBuildFunction.func(context, this.dataMap, raw.body, this);
    const footer = this.footerBuildFunction.func(context, this.dataMap, raw.footer, this);
    const eye = this.sensitiveBuildFunction.func(context);
    return (
      <div
        ref={(el) => {
          this.globalKey.current = el;
        }}
        data-testid="apaas-scafford"
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: '#f5f6f8',
        }}
      >
        <div style={{ flex: 'none' }}>{header}</div>
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {body}
          </div>
          {/* Only the eye itself takes taps: its margin must not cover the bars under it. */}
          <div style={{ position: 'absolute', right: 16, bottom: 16, pointerEvents: 'none' }}>{eye}</div>
        </div>
        <div style={{ flex: 'none' }}>{footer}</div>
      </div>
    );
  }

  headerWidget(context: APaasBuildContext): ReactNode {
    return this.views(context, 'header');
  }

  /**
   * Without a footer slot this is an empty list, and the bottom bar's wrapper then takes no
   * height.
   */
  footerWidget(context: APaasBuildContext): ReactNode {
    return this.views(context, 'footer');
  }

  /**
   * Draws one of two layouts, chosen by whether the top builder returned anything. The tip stays
   * outside the scrolling part in both.
   */
  bodyWidget(context: APaasBuildContext, dataMap: unknown, node: unknown): ReactNode {
    const content = this.views(context, 'body');
    const tip = this.tipBuildFunction.func(context, dataMap, node, this);
    const top = this.topBuildFunction.func(context, dataMap, node, this);
    const bottom = this.bottomBuildFunction.func(context, dataMap, node, this);
    // A flex child does not shrink below its content by default. Without minHeight 0 a long list
    // would push the bottom strip out of view instead of being confined.
    const column = { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 } as const;
    const fixedTip = <div style={{ flex: 'none' }}>{tip ?? <div />}</div>;
    // With no top area the frame does not scroll: the content is clipped to the space left and has
    // to scroll by itself, while the bottom strip stays fixed below it. The scroll controller gets
    // no element from this layout.
    if (top === null || top === undefined) {
      return (
        <div data-testid="apaas-scafford-body" style={column}>
          {fixedTip}
          <div style={{ ...column, overflow: 'hidden' }}>{content}</div>
          {bottom !== null && bottom !== undefined && <div style={{ flex: 'none' }}>{bottom}</div>}
        </div>
      );
    }
    // Here the top area, the content and the bottom strip share one scroll view, so the bottom
    // moves with the content rather than staying in place.
    return (
      <div data-testid="apaas-scafford-body" style={column}>
        {fixedTip}
        <div
          ref={this.nestedScrollController.attach}
          data-testid="apaas-nested-scroll"
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {/* The header above keeps the status bar's room. */}
          <YDynamicSliverAppBar child={top} primary={false} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {content}
            {bottom}
          </div>
        </div>
      </div>
    );
  }

  private areaColumn(context: APaasBuildContext, kind: SlotKind, testId: string): ReactNode {
    const views = this.views(context, kind);
    // Null, not an empty column, because bodyWidget picks its layout by it. A "top" that lists
    // only tips gives null here, and the page keeps the layout without a scroll view.
    if (views.length === 0) return null;
    return (
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
        {views}
      </div>
    );
  }

  tipWidget(context: APaasBuildContext): ReactNode {
    return this.areaColumn(context, 'tip', 'apaas-scafford-tip');
  }
  topWidget(context: APaasBuildContext): ReactNode {
    return this.areaColumn(context, 'top', 'apaas-scafford-top');
  }
  bottomWidget(context: APaasBuildContext): ReactNode {
    return this.areaColumn(context, 'bottom', 'apaas-scafford-bottom');
  }

  /** The eye button: closed in mode 1 (values masked), open in mode 2; none on a form in edit mode. */
  sensitiveWiget(context: APaasBuildContext): ReactNode {
    const vm = vmOf(context);
    const params = paramModelOf(vm);
    if (!vm || !params) return <div />;
    // Only form pages are held back by edit mode; on a list page the description is not looked at.
    if (params instanceof APaasAddParamModel && layoutEditable(pageLayout(vm))) return <div />;
    const mode = vm.sensitiveControl;
    // Any other mode means the page offers no masking switch, so there is no button.
    if (mode !== 1 && mode !== 2) return <div />;
    const tap = () => {
      // Set before either reload below starts, so the request can already read the new choice.
      // From mode 1 a tap gives ['*'] and mode 2; the next gives [] and mode 1.
      params.unMaskingApiKeys = mode === 1 ? ['*'] : [];
      vm.sensitiveControl = mode === 1 ? 2 : 1;
      if (params instanceof APaasListParamModel) {
        // A list page reloads through the hub, without dropping the built components as a form
        // does.
        hubOf(context)?.downPullGridList(context, this);
      } else if (params instanceof APaasAddParamModel) {
        // Every component is made afresh from the newly fetched values.
        (context.componentManager as APaasComponentManager | undefined)?.clearCache();
        // Not awaited, so the catch is needed to keep a failure from becoming an unhandled
        // rejection. It restores neither the mode nor the key list.
        vm.requestAPaas({ needRefresh: true }).catch((error: unknown) =>
          qmDebugLog('unmasking reload failed:', error),
        );
      }
    };
    // The label names what a tap will do, while the icon shows the present state. The 50 px margin
    // inside a box 16 px from the bottom puts the eye 66 px above the footer.
    return (
      <Tappable
        onTap={tap}
        aria-label={mode === 1 ? '显示敏感信息' : '隐藏敏感信息'}
        data-testid="apaas-eye"
        data-mode={mode}
        style={{ width: 48, height: 48, marginBottom: 50, display: 'flex', pointerEvents: 'auto' }}
      >
        <YAssetImage path={mode === 1 ? kEyeClosedAsset : kEyeOpenAsset} w={48} h={48} />
      </Tappable>
    );
  }
}
