// What every filter container shares: picking the component of a filter node under it, drawing that
// component inside a pop-up, and the drop-down that a filter chip opens in the page's overlay.
import { useEffect, useReducer, type ReactNode } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import { OverlayEntry } from '../../../infra_app_design/foundation/overlay_entry';
import { cssColor } from '../../../infra_app_design/foundation/color';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponent, type APaasBuildContext, type APaasLayoutLike } from '../base/apaas_component';
import { filterLayoutOf } from './filter_layouts';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import { findModel } from '../base/hierachey';
import { APaasIndicatorContainer } from '../base/indicators/apaas_indicator_container';
import { notifierChanges } from '../base/update';
import { hubOf } from '../base/apaas_context_readers';

/** The hook of a container that draws one filter node: (context, data, layout, index, parent). */
export type FilterItemBuild = (
  context: APaasBuildContext,
  data: unknown,
  layout: unknown,
  index: number,
  parent: APaasComponent,
) => ReactNode;

export type FilterComponentAction = (context: APaasBuildContext, component: APaasComponent) => unknown;

/** Picks and attaches the component of a filter node; none when no prototype takes the node. */
export function selectFilterComponent(
  context: APaasBuildContext,
  position: string,
  node: unknown,
  parent: APaasComponent,
  index = 0,
): APaasComponent | null {
  const manager = context.componentManager as APaasComponentManager | null | undefined;
  if (!manager) return null;
  const component = manager.loadComponent(parent.dataMap, index, position, node, parent);
  if (component) manager.rebuild(context, component);
  return component;
}

/** A picked filter component's view, drawn anew whenever its holder redraws. */
export function FilterChildView({
  component,
  context,
  node,
}: {
  component: APaasComponent | null;
  context: APaasBuildContext;
  node?: unknown;
}): ReactNode {
  if (component) return <APaasIndicatorContainer component={component} context={context} />;
  const manager = context.componentManager as APaasComponentManager | null | undefined;
  return manager?.customWidgetBuild?.(context, null, node, null) ?? null;
}

/**
 * Whether the component stands on the grid tab shown; always outside a page of several grids. Every grid
 * tab's content is built at once, but only the shown tab's filter bar may hold the page's filter slots.
 */
export function onShownTab(component: APaasComponent, hub: APaasRefreshVM | null): boolean {
  for (let child = component, parent = component.parent; parent; child = parent, parent = parent.parent) {
    if (parent.componentName === 'GridTabbarModel') return child.index === (hub?.currentTabIndex ?? 0);
  }
  return true;
}

/** Redraws the page's filter bar. */
export function refreshFilterBar(context: APaasBuildContext, component: APaasComponent): void {
  const hub = hubOf(context);
  const root = hub?.scaffordModel ?? null;
  const bar = root ? findModel(root, { runType: 'FilterModel' }) : null;
  if (bar) notifierChanges(bar, true, { refreshVM: hub, modelRuntimeType: 'FilterModel' });
  else if (hub) hub.notifierChanges('FilterModel', { layout: component });
}

// Rebuilt on every event of the hub's drop-down stream; a tap below the content closes it.
function DropDownLayer({ model, context }: { model: FilterBaseModel; context: APaasBuildContext }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hub = hubOf(context);
  useEffect(() => {
    const sub = hub?.filterResetSubject.subscribe(() => redraw());
    return () => sub?.unsubscribe();
  }, [hub]);
  // Taken away by the page (a navigation) rather than closed by the chip: only the chip is drawn again,
  // as closed; a redraw of the bars now could hand a grid tab's filter slots back to the tab left.
  useEffect(
    () => () => {
      if (model.popupEntry && !model.popupEntry.mounted) model.redrawChip?.();
    },
    [model],
  );
  return (
    <div
      data-testid="filter-drop-down"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 40.5,
        bottom: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(0x64000000),
      }}
    >
      <div style={{ flex: 'none' }}>{model.selectionContentWidget(context)}</div>
      <div
        data-testid="filter-drop-down-shade"
        style={{ flex: '1 1 auto' }}
        onClick={() => model.dismiss(context)}
      />
    </div>
  );
}

export abstract class FilterBaseModel extends APaasComponent {
  popupShown = false;
  readonly popupFunc = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => Promise<void>
  >();
  popupEntry: OverlayEntry | null = null;
  /** Draws the chip again; set by the chip's view. */
  redrawChip: (() => void) | null = null;

  constructor() {
    super();
    this.popupFunc.defaultFuc = (context) => this.popupAction(context);
  }

  /** The filter description, typed; the drawer reads its grid instead. */
  get layoutModel(): APaasLayoutLike {
    return filterLayoutOf(this.rawLayout);
  }

  /** The content of the drop-down. */
  abstract selectionContentWidget(context: APaasBuildContext): ReactNode;

  /** Whether the drop-down is open: one the page took away (a navigation, a grid tab switch) is closed. */
  get popupOpen(): boolean {
    return this.popupShown && this.popupEntry?.mounted !== false;
  }

  /** Opens the drop-down under the bar, or closes it when it is open. */
  async popupAction(context: APaasBuildContext): Promise<void> {
    if (this.popupOpen) {
      this.dismiss(context);
      return;
    }
    // Lets the tap that opened it finish first.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const hub = hubOf(context);
    hub?.dismissOverlay();
    refreshFilterBar(context, this);
    this.popupShown = true;
    const overlay = context.buildContext?.overlay ?? null;
    if (!overlay) {
      qmDebugLog(`${this.componentName}: no overlay to open the drop-down in`);
      return;
    }
    const entry = new OverlayEntry(() => <DropDownLayer model={this} context={context} />);
    entry.inherited = context.buildContext ?? null;
    entry.ownerRoute = context.buildContext?.route ?? null;
    this.popupEntry = entry;
    if (hub) hub.overlayEntry = entry;
    overlay.insert(entry);
  }

  dismiss(context: APaasBuildContext): void {
    this.popupShown = false;
    const hub = hubOf(context);
    if (hub) hub.dismissOverlay();
    else this.popupEntry?.remove();
    this.popupEntry = null;
    refreshFilterBar(context, this);
  }

  override dispose(): void {
    this.popupEntry?.remove();
    this.popupEntry = null;
  }
}
