// The drawer of the bottom filters: "筛选" with a close button, one section per filter (its heading and
// content), and "重置" / "确认" at the bottom.
import type { APaasGridLayout } from '../../model/apaas_grid_layout';
import { gridLayoutOf } from './filter_layouts';
import { Fragment, useEffect, useReducer, useState, type ReactNode } from 'react';
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { YButton } from '../../../infra_app_design/widgets/button/y_button';
import { BottomDrawerActionBar } from '../../../infra_app_design/widgets/drawer/bottom_drawer_action_bar';
import {
  YActionButton,
  YBottomPopup,
  YBottomPopupTitleBar,
} from '../../../infra_app_design/widgets/popup/y_bottom_popup';
import { useScreenSize } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { KeyboardVisibilityController } from '../../../platform/keyboard_visibility';
import type { APaasComponent, APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { type FilterItemBuild } from './filter_base_model';
import { extInfoOf } from './filter_model';
import { FilterPopUpMixin } from './filter_pop_up_mixin';
import { FilterUtils, serverOptionCount } from './filter_utils';
import { hubOf } from '../base/apaas_context_readers';

/**
 * What such an action returns is not used: the footer discards the result of a reset and does not
 * wait for it.
 */
type ContextAction = (context: APaasBuildContext, component: APaasComponent) => unknown;

/**
 * A section's heading: "name (unit)", "(%)" for percent; none for records, inputs and choices of at most
 * two options from the server (the "全部" the drawer adds does not count).
 */
export function filterSectionTitle(node: JsonMap): string | null {
  const kind = qmsInt(node.itemType);
  // Only the boolean true hides the heading here; a text such as "true" does not.
  if (node.hideHeader === true || kind === 10 || FilterUtils.isInputMode(kind, node.operator)) return null;
  // With two server options the section has no heading; with three it has one.
  if ([3, 4, 8].includes(kind) && serverOptionCount(node) <= 2) return null;
  const unit = qmsStr(extInfoOf(node).unit);
  // A unit wins over the percent sign: kind 13 with the unit "kg" ends in "(kg)", and without a
  // unit in "(%)". Any other kind without a unit shows its bare name.
  const suffix = unit !== '' ? `(${unit})` : kind === 13 ? '(%)' : '';
  return `${qmsStr(node.name)}${suffix}`;
}

// "重置" (one share of the width) and "确认" (three shares), 12 apart, in the page's bottom action bar.
function DrawerFooter({ onReset, onConfirm }: { onReset: () => void; onConfirm: () => void }) {
  // On a screen 375 wide a share is (375 - 36) / 4 = 84.75, so the buttons take 84.75 and 254.25.
  // With the gap of 12 that makes 351, which is the width less the bar's two pads.
  const { width } = useScreenSize();
  // The bar pads 12 on each side; the buttons are 12 apart.
  const share = (width - 3 * 12) / 4;
  return (
    <div data-testid="filter-drawer-footer" style={{ background: '#fff' }}>
      {/* The pop-up already keeps its content above a home indicator. */}
      <BottomDrawerActionBar useSafeArea={false} showShadow={false}>
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <YButton.outlineGrey onPressed={onReset} constraints={{ minWidth: share, maxWidth: share }}>
            重置
          </YButton.outlineGrey>
          <YButton.stadium onPressed={onConfirm} constraints={{ minWidth: share * 3, maxWidth: share * 3 }}>
            确认
          </YButton.stadium>
        </div>
      </BottomDrawerActionBar>
    </div>
  );
}

/** How far the drawer is lifted: the keyboard's height, less 100 above 100 (the footer may sit under it). */
export function drawerKeyboardInset(keyboardVisible: boolean, keyboardHeight: number): number {
  if (!keyboardVisible) return 0;
  // A keyboard 300 high lifts the drawer by 200, and one 80 high by the full 80.
  return keyboardHeight > 100 ? keyboardHeight - 100 : keyboardHeight;
}

// The drawer's body, lifted above the keyboard while it shows.
function DrawerBody({ drawer, context }: { drawer: FilterDrawerModel; context: APaasBuildContext }) {
  const keyboard = KeyboardVisibilityController.instance;
  // Starts from the height known now, so a drawer opened over a keyboard already up need not wait
  // for the next change.
  const [inset, setInset] = useState(keyboard.currentBottomInset);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The height is React state, but the visibility is a plain field of the drawer model, which
  // React does not watch; hence the second subscription, whose only effect is a redraw.
  useEffect(() => {
    const sub = keyboard.bottomInset.subscribe(setInset);
    // The drawer records the visibility itself; this only lays the body out again.
    const shown = keyboard.onChange.subscribe(() => redraw());
    // Ends the view's two subscriptions only. The model's own one lasts until its dispose.
    return () => {
      sub.unsubscribe();
      shown.unsubscribe();
    };
  }, [keyboard]);
  const lift = drawerKeyboardInset(drawer.keyboardVisible, inset);
  // Filters with open set to false are in this list too; they get a section without content.
  const filters = FilterUtils.getFilterItems('bottom', drawer.rawLayout);
  return (
    <div data-testid="filter-drawer" style={{ paddingBottom: lift, height: '100%', display: 'flex' }}>
      <YBottomPopup
        titleBar={drawer.headerWidgetFunc.func(context)}
        contentBuilder={() => (
          <div style={{ overflowY: 'auto' }}>
            {filters.map((filter, i) => (
              <Fragment key={i}>
                {drawer.itemBuildFunc.func(context, drawer.dataMap, filter, i, drawer)}
              </Fragment>
            ))}
          </div>
        )}
        bottom={drawer.footerWidgetFunc.func(context)}
      />
    </div>
  );
}

/**
 * The drawer's parts are called through function hooks whose defaults the constructor sets.
 * Contents are declared as child slots in attach and later picked out one by one in
 * filterItemWidget, so both must read the same bottom filters from the layout.
 */
export class FilterDrawerModel extends FilterPopUpMixin {
  static override readonly componentName = 'FilterDrawerModel';
  readonly headerWidgetFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly footerWidgetFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly itemHeaderFunc = new APaasFunction<FilterItemBuild>();
  readonly itemBuildFunc = new APaasFunction<FilterItemBuild>();
  readonly resetFunc = new APaasFunction<ContextAction>();

  override get layoutModel(): APaasGridLayout {
    return gridLayoutOf(this.rawLayout);
  }
  /**
   * Must return a promise, because the footer chains its own step onto the result.
   */
  readonly confirmFunc = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => Promise<void>
  >();
  /**
   * Written by the constructor's subscription and read by the drawer's body for the lift.
   */
  keyboardVisible = false;
  /**
   * Not an id but the function that ends the keyboard subscription; dispose calls it.
   */
  private readonly subscribingId: () => void;

  constructor() {
    super();
    // The method is stored unbound, so it must be called as a member of this model; called on its
    // own it would lose the drawer it draws.
    this.defaultBuild = this.selectionContentWidget;
    // The defaults are arrow functions that look the method up when called, so an override in a
    // subclass takes effect although it is wired here.
    this.headerWidgetFunc.defaultFuc = (context) => this.headerWidget(context);
    this.footerWidgetFunc.defaultFuc = (context) => this.footerWidget(context);
    this.itemHeaderFunc.defaultFuc = (_context, _data, layout) => this.filterItemHeaderWidget(layout);
    this.itemBuildFunc.defaultFuc = (context, _data, layout, index) =>
      this.filterItemWidget(context, layout, index);
    this.resetFunc.defaultFuc = (context) => this.popupReset(context);
    this.confirmFunc.defaultFuc = (context) => this.popupConfirm(context);
    // Every instance subscribes on creation, those made by copy included, so each one holds a
    // subscription until it is disposed.
    const sub = KeyboardVisibilityController.instance.onChange.subscribe((visible) => {
      this.keyboardVisible = visible;
    });
    this.subscribingId = () => sub.unsubscribe();
  }

  get position(): string {
    return 'bottom';
  }

  /**
   * The position alone decides; the layout is not looked at.
   */
  canParse(position: string): boolean {
    return position === 'filter_drawer';
  }

  /**
   * A copy starts with the default hooks: a hook replaced on this instance is not carried over.
   */
  copy(): APaasComponent {
    return new FilterDrawerModel();
  }

  /** Every bottom filter's content is a child of the drawer. */
  attach(_context: APaasBuildContext): APaasChildSlot[] {
    // The index is the filter's place among all bottom filters, not among the slots. With the
    // second of three filters closed, the slots carry 0 and 2.
    return FilterUtils.getFilterItems('bottom', this.rawLayout).flatMap((filter, index) =>
      filter.open === false
        ? []
        : [{ position: 'filter_item_content', node: filter, dataMap: this.dataMap, index }],
    );
  }

  selectionContentWidget(context: APaasBuildContext): ReactNode {
    return <DrawerBody drawer={this} context={context} />;
  }

  /**
   * The close button only completes the hub's pop-up completer and writes no choice or list
   * parameter itself. Without a hub or a completer the tap does nothing.
   */
  headerWidget(_context: APaasBuildContext): ReactNode {
    return (
      <YBottomPopupTitleBar
        height={60}
        title="筛选"
        action={
          <YActionButton color={0xffffffff} onTap={() => hubOf(_context)?.popupCompleter?.complete()}>
            <span aria-label="关闭" style={{ fontSize: 20, color: '#666666' }}>
              ×
            </span>
          </YActionButton>
        }
      />
    );
  }

  /**
   * The selected state is updated only once the confirm's promise has resolved; a rejected confirm
   * skips that step.
   */
  footerWidget(context: APaasBuildContext): ReactNode {
    return (
      <DrawerFooter
        onReset={() => void this.resetFunc.func(context, this)}
        onConfirm={() =>
          void this.confirmFunc
            .func(context, this)
            .then(() => FilterUtils.changeDrawerSelected(context, this.rawLayout))
        }
      />
    );
  }

  filterItemHeaderWidget(layout: unknown): ReactNode {
    const title = filterSectionTitle(qmsMap(layout));
    // No title means no element at all, so a section without a heading leaves no padded gap.
    if (title === null) return null;
    return (
      <div
        role="heading"
        aria-level={3}
        style={{ padding: '15px 16px 10px', fontSize: 16, color: '#222222' }}
      >
        {title}
      </div>
    );
  }

  filterItemWidget(context: APaasBuildContext, layout: unknown, index: number): ReactNode {
    const filters = FilterUtils.getFilterItems('bottom', this.rawLayout);
    const node = qmsMap(layout);
    const manager = context.componentManager as APaasComponentManager | undefined;
    // The child is found by the identity of its layout object, since the index does not fit when a
    // filter before it is closed: with slots 0 and 2, filter 2 is child 1. An equal but copied
    // layout would match nothing and draw the heading alone.
    const at =
      node.open === false || !manager
        ? -1
        : manager.childComponents(this).findIndex((c) => c.rawLayout === layout);
    // The number found among the child components is used on the rendered children, so the two
    // lists must keep the same order. The line is drawn between sections only: three filters get
    // one after the first and one after the second.
    return (
      <section data-testid="filter-drawer-section">
        {this.itemHeaderFunc.func(context, this.dataMap, layout, index, this)}
        {at >= 0 && manager ? manager.renderChildren(context, this)[at] : null}
        {index < filters.length - 1 && <div style={{ height: 1, background: '#eeeeee', margin: '0 16px' }} />}
      </section>
    );
  }

  /**
   * The keyboard controller is a shared instance; without this it would keep a reference to the
   * drawer and go on writing its visibility flag.
   */
  override dispose(): void {
    this.subscribingId();
    super.dispose();
  }
}
