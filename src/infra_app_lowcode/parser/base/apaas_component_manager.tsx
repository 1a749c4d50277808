// The component manager of a low-code page: it gives every node of a page description the first
// prototype whose rule takes it, keeps one instance per place in the tree across rebuilds, runs the
// page's load hooks and the listener hub when it selects a component, and draws the tree, each view in
// its indicator container. Selection (and so every hook and merge) happens here, outside React's render;
// views only read.
import { Fragment, useEffect, type ReactNode } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from './apaas_component';
import { APaasComponentCache, textHashState } from './apaas_component_cache';
import { isSharedApaasPrototypes, sharedApaasPrototypes } from './apaas_prototypes';
import { useAPaasLiveContext, useWatchChanges } from './apaas_page_scope';
import { APaasIndicatorContainer } from './indicators/apaas_indicator_container';
import type { APaasChildSlot } from './stand_in_components';

export type APaasComponentHook = (component: APaasComponent) => void;
export type APaasCustomWidgetBuild = (
  context: APaasBuildContext,
  data: unknown,
  layout: unknown,
  parent: APaasComponent | null,
) => ReactNode;

type ChildView = { component: APaasComponent; newContext: boolean } | { view: ReactNode };

interface Selection {
  builds: number;
  views: readonly ChildView[];
}

export const kComponentDidLoadDelayMs = 500;

function guarded(name: string, hook: APaasComponentHook | null, component: APaasComponent): void {
  try {
    hook?.(component);
  } catch (error) {
    const banner = `------${name}异常捕获------`;
    qmDebugLog(`${banner}\n${String(error)}\n${(error as Error | null)?.stack ?? ''}\n${banner}`);
  }
}

function nodeText(node: unknown): string {
  try {
    return JSON.stringify(node) ?? String(node);
  } catch {
    return String(node);
  }
}

/**
 * Takes out of the component's children those its last selection attached under it and this one no
 * longer selects (a field the description now hides, a line gone or marked deleted), so the save check
 * and the lookups walk only what the page shows. Children added by other routes (views that build rows
 * themselves) stay; taken-out instances stay cached and come back when selected again.
 */
function dropUnselected(
  component: APaasComponent,
  previous: readonly ChildView[],
  views: readonly ChildView[],
): void {
  if (previous.length === 0 || component.children.length === 0) return;
  // A rebuild that selects the same children in the same places, the common case, compares in one pass.
  let same = previous.length <= views.length;
  for (let i = 0; same && i < previous.length; i++) {
    const before = previous[i]!;
    const now = views[i]!;
    same = 'view' in before || ('component' in now && now.component === before.component);
  }
  if (same) return;
  const selected = new Set<APaasComponent>();
  for (const view of views) if ('component' in view) selected.add(view.component);
  const gone = new Set<APaasComponent>();
  for (const view of previous) {
    if ('component' in view && view.component.parent === component && !selected.has(view.component))
      gone.add(view.component);
  }
  component.removeChildren(gone);
}

interface ViewProps {
  component: APaasComponent;
  manager: APaasComponentManager;
  context: APaasBuildContext;
  /** Counts the manager's selections of the component; each one schedules its did-load hook. */
  build: number;
}

function useDidLoad({ component, manager, build }: ViewProps): void {
  useEffect(() => {
    const timer = setTimeout(() => manager.runComponentDidLoad(component), kComponentDidLoadDelayMs);
    return () => clearTimeout(timer);
  }, [component, manager, build]);
}

function WatchedView(props: ViewProps) {
  useWatchChanges(props.component);
  // The page frame is the live view the device tool answers for.
  useAPaasLiveContext(props.component.componentName === 'ScaffordModel' ? props.context : null);
  useDidLoad(props);
  return <APaasIndicatorContainer component={props.component} context={props.context} />;
}

function UnwrappedView(props: ViewProps) {
  useDidLoad(props);
  return <>{props.component.buildView(props.context)}</>;
}

/** A component that names the child nodes to build under it when it is selected. */
interface AttachingComponent {
  attach?(context: APaasBuildContext): APaasChildSlot[];
}

export class APaasComponentManager {
  readonly prototypes: readonly APaasComponent[] = this.createPrototypes();
  readonly componentCache = new APaasComponentCache<APaasComponent>();
  readonly componentOnLoad: APaasComponentHook | null;
  readonly componentDidLoad: APaasComponentHook | null;
  /** Kept for the page; never called by the manager. */
  readonly componentPreLoad: APaasComponentHook | null;
  readonly customWidgetBuild: APaasCustomWidgetBuild | null;
  readonly listenerVM: APaasListenerVM | null;
  // Records of parts whose own slot another manager holds; a page's parts normally carry their record.
  private readonly foreignSelections = new WeakMap<APaasComponent, Selection>();
  // The prototypes' class names in selection order: read for every node against every prototype before
  // the one that takes it, so the getter's class lookup is made once per manager, not per node and rule.
  private classNames: readonly string[] | null = null;
  // Each parent's key and its hash state, so a child's key is hashed over its own part only.
  private readonly parentKeyStates = new WeakMap<APaasComponent, { key: string; state: number }>();
  // Instances a cache reset dropped: their views stay on screen until the page builds again, so they
  // are disposed with the page.
  private readonly dropped = new Set<APaasComponent>();

  constructor(
    componentOnLoad: APaasComponentHook | null,
    componentDidLoad: APaasComponentHook | null,
    componentPreLoad: APaasComponentHook | null,
    customWidgetBuild: APaasCustomWidgetBuild | null,
    listenerVM: APaasListenerVM | null,
  ) {
    this.componentOnLoad = componentOnLoad;
    this.componentDidLoad = componentDidLoad;
    this.componentPreLoad = componentPreLoad;
    this.customWidgetBuild = customWidgetBuild;
    this.listenerVM = listenerVM;
  }

  /** The prototypes in selection order; the full registry's are made once and shared by every page. */
  protected createPrototypes(): readonly APaasComponent[] {
    return sharedApaasPrototypes();
  }

  /**
   * Selects and attaches the component of the node: one instance per parent, class, apiKey and index
   * (and place, for siblings that share an index). `parentKey` is the parent's `uniqueKey` when the
   * caller has it already (a parent's slots share it).
   */
  loadComponent(
    dataMap: unknown,
    index: number,
    position: string,
    node: unknown,
    parent: APaasComponent | null,
    parentKey: string = parent?.uniqueKey ?? '',
    place: number | string | null = null,
  ): APaasComponent | null {
    const prototypes = this.prototypes;
    const names = (this.classNames ??= prototypes.map((p) => p.className));
    // A "componentKey" naming a class picks it unless an earlier prototype takes the node by its rule.
    const wanted = isJsonMap(node) && 'componentKey' in node ? String(node.componentKey ?? '') : null;
    let found = -1;
    for (let i = 0; i < prototypes.length; i++) {
      if (wanted === names[i] || prototypes[i]!.canParse(position, node, parent)) {
        found = i;
        break;
      }
    }
    if (found < 0) return null;
    const prototype = prototypes[found]!;
    const apiKey =
      isJsonMap(node) && node.apiKey !== null && node.apiKey !== undefined ? String(node.apiKey) : '';
    // A separator before the index: "f11" at 2 and "f1" at 12 would otherwise both read "f112". A class
    // name holds no "@", so a place after it cannot be read as part of another key.
    const own = `-${names[found]}${place === null ? '' : `@${place}`}-${apiKey}-${index}`;
    const key = parentKey + own;
    const state = textHashState(own, this.parentKeyState(parent, parentKey));
    let component = this.componentCache.getByState(state, key);
    if (!component) {
      component = prototype.copy();
      component.componentKey = key;
      this.componentCache.setByState(state, key, component);
    }
    component.index = index;
    component.slotPlace = place;
    component.setDataLayout(dataMap, node);
    if (parent) {
      component.parent = parent;
      component.depth = parent.depth + 1;
      parent.addChild(component);
    }
    return component;
  }

  /** Builds the node's component (and everything under it) and answers its view. */
  buildComponent(
    context: APaasBuildContext,
    dataMap: unknown,
    keyPrefix: string | null,
    layout: unknown,
    {
      index = 0,
      newContext = true,
      parent = null,
      place = null,
    }: {
      index?: number;
      newContext?: boolean;
      parent?: APaasComponent | null;
      /** Tells apart siblings of one class and apiKey built with the same index (see `APaasChildSlot`). */
      place?: number | string | null;
    } = {},
  ): ReactNode {
    const child = this.select(
      context,
      dataMap,
      keyPrefix ?? '',
      layout,
      index,
      newContext,
      parent,
      undefined,
      place,
    );
    return 'view' in child ? child.view : this.viewOf(context, child.component, child.newContext);
  }

  /** Selects the component again, as a rebuild of its parent would: hooks run, children are rebuilt. */
  rebuild(context: APaasBuildContext, component: APaasComponent): void {
    this.afterSelect(context, component);
  }

  /** The views of the component's children, from its latest selection. */
  renderChildren(context: APaasBuildContext, component: APaasComponent): ReactNode[] {
    return this.viewsOf(component).map((child, i) =>
      'view' in child ? (
        <Fragment key={`view-${i}`}>{child.view}</Fragment>
      ) : (
        this.viewOf(context, child.component, child.newContext)
      ),
    );
  }

  /** The child components drawn by the latest selection, in order. */
  childComponents(component: APaasComponent): APaasComponent[] {
    return this.viewsOf(component).flatMap((c) => ('component' in c ? [c.component] : []));
  }

  runComponentDidLoad(component: APaasComponent): void {
    if (this.componentDidLoad) guarded('componentDidLoad', this.componentDidLoad, component);
  }

  parserManagerDispose(): void {
    // Shared prototypes outlive the page; a manager's own die with it.
    if (!isSharedApaasPrototypes(this.prototypes))
      for (const prototype of this.prototypes) prototype.dispose();
    const cached = new Set(this.componentCache.values());
    for (const component of cached) component.dispose();
    for (const component of this.dropped) if (!cached.has(component)) component.dispose();
    this.dropped.clear();
  }

  /** Forgets every built component, so the next build starts from fresh instances. */
  clearCache(): void {
    for (const component of this.componentCache.values()) this.dropped.add(component);
    this.componentCache.clear();
  }

  private parentKeyState(parent: APaasComponent | null, parentKey: string): number {
    if (!parent) return textHashState(parentKey);
    const known = this.parentKeyStates.get(parent);
    if (known?.key === parentKey) return known.state;
    const state = textHashState(parentKey);
    this.parentKeyStates.set(parent, { key: parentKey, state });
    return state;
  }

  private select(
    context: APaasBuildContext,
    dataMap: unknown,
    position: string,
    node: unknown,
    index: number,
    newContext: boolean,
    parent: APaasComponent | null,
    parentKey?: string,
    place: number | string | null = null,
  ): ChildView {
    const component = this.loadComponent(dataMap, index, position, node, parent, parentKey, place);
    if (!component) {
      if (!this.customWidgetBuild) throw new Error(`${nodeText(node)} widget parser not found!`);
      return { view: this.customWidgetBuild(context, dataMap, node, parent) };
    }
    this.afterSelect(context, component);
    return { component, newContext };
  }

  private afterSelect(context: APaasBuildContext, component: APaasComponent): void {
    guarded('componentOnLoad', this.componentOnLoad, component);
    this.listenerVM?.notifyDirtyListener(component, component.index);
    const foreign = this.selectionRecord(component);
    if (foreign) foreign.builds += 1;
    else component.selectionBuilds += 1;
    this.selectChildren(context, component, foreign);
  }

  /**
   * Selects the component's children again from its node as it stands now, as a redraw of the component
   * would, without running its own hooks again: after a page rule merged a changed description into it,
   * a field it shows is built and a changed one is built from the new description.
   */
  reselectChildren(context: APaasBuildContext, component: APaasComponent): void {
    this.selectChildren(context, component, this.selectionRecord(component));
  }

  /** The part carries the record of the manager that selected it first; another keeps its own. */
  private selectionRecord(component: APaasComponent): Selection | null {
    return (component.selectionOwner ??= this) === this ? null : this.foreignSelection(component);
  }

  private selectChildren(
    context: APaasBuildContext,
    component: APaasComponent,
    foreign: Selection | null,
  ): void {
    // Only the owner's selections take children out; a second manager's leaves them as they are.
    const previous = foreign ? null : (component.selectionViews as readonly ChildView[]);
    const slots = (component as AttachingComponent).attach?.(context) ?? [];
    // Read once for all the slots under the component: each read walks its whole chain of parents.
    let ownKey: string | undefined;
    const views = slots.map((slot) => {
      const parent = slot.parent === undefined ? component : slot.parent;
      if (parent === component) ownKey ??= component.uniqueKey;
      return this.select(
        context,
        slot.dataMap,
        slot.position,
        slot.node,
        slot.index,
        slot.newContext ?? true,
        parent,
        parent === component ? ownKey : undefined,
        slot.place ?? null,
      );
    });
    if (foreign) foreign.views = views;
    else component.selectionViews = views;
    if (previous) dropUnselected(component, previous, views);
  }

  private viewsOf(component: APaasComponent): readonly ChildView[] {
    if (component.selectionOwner === this) return component.selectionViews as readonly ChildView[];
    return this.foreignSelections.get(component)?.views ?? [];
  }

  private buildsOf(component: APaasComponent): number {
    if (component.selectionOwner === this) return component.selectionBuilds;
    return this.foreignSelections.get(component)?.builds ?? 0;
  }

  private foreignSelection(component: APaasComponent): Selection {
    let record = this.foreignSelections.get(component);
    if (!record) this.foreignSelections.set(component, (record = { builds: 0, views: [] }));
    return record;
  }

  private viewOf(context: APaasBuildContext, component: APaasComponent, newContext: boolean): ReactNode {
    const props: ViewProps = {
      component,
      manager: this,
      context,
      build: this.buildsOf(component),
    };
    return newContext ? (
      <WatchedView key={component.componentKey} {...props} />
    ) : (
      <UnwrappedView key={component.componentKey} {...props} />
    );
  }
}
