// The contract between the low-code runtime and the components of a page description: what the runtime
// reads of one parsed node, and the hooks through which pages replace its views and handlers.
import type { ReactNode } from 'react';
import { isJsonMap, qmsInt, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { APaasLayout } from '../../model/apaas_layout';
import { APaasFunction } from './apaas_function';

// The map check the JSON readers use, for the engine's parts.
export { isJsonMap };

/** A typed page-description record (the `APaasLayout` records): anything that writes itself back as a map. */
export interface APaasLayoutLike {
  toJson(): JsonMap;
}

/**
 * What a component's view is built against: the page's hubs and models, handed down from the page.
 * Members are optional so a component can be built and tested with only what it reads.
 */
export interface APaasBuildContext {
  readonly refreshVM?: unknown;
  readonly listenerVM?: unknown;
  readonly componentManager?: unknown;
  readonly viewModel?: unknown;
  /** The page's inspector switch (`APaasIndicatorVM`). */
  readonly indicatorVM?: unknown;
  /** The page's approval-workflow state (`APaasWorkflowVM`). */
  readonly workflowVM?: unknown;
  /** The design system's context of the view, for pop-ups opened from it. */
  readonly buildContext?: BuildContext;
}

export type APaasBuildFunction = (context: APaasBuildContext) => ReactNode;

// Frozen, so code that pushes onto a leaf's list instead of calling `addChild` fails loudly.
const NO_CHILDREN = Object.freeze([]) as unknown as APaasComponent[];

const NO_VIEWS: readonly unknown[] = Object.freeze([]);

export abstract class APaasComponent<L extends APaasLayoutLike = APaasLayoutLike> {
  /** The class's name as a literal, since minified class names cannot be relied on. */
  static readonly componentName: string = 'APaasComponent';

  /** The node of the page description; replaced on every attach. */
  rawLayout: unknown = null;
  /** The data the component reads and writes: the record, or the sub-map or row handed down. */
  dataMap: unknown = null;
  /** The place among siblings, or the row index of a repeated node. */
  index = 0;
  /** The place among siblings sharing the index, when the parent gave one (see `APaasChildSlot.place`). */
  slotPlace: number | string | null = null;
  /** The parent's depth plus one; 0 for a component built without a parent. */
  depth = 0;
  /** Most parts are leaves: they share one empty list until a child is added. */
  private _children: APaasComponent[] | null = null;
  parent: APaasComponent | null = null;
  /**
   * The class's own view, set by its constructor. It is called on the part, so a constructor may set one
   * of the class's methods as it stands instead of a closure per part. The replaceable hook over it is
   * made only when a page or test asks for `buildFunction`: a long list holds thousands of parts that
   * are never overridden.
   */
  protected defaultBuild: APaasBuildFunction | null = null;
  private _buildFunction: APaasFunction<APaasBuildFunction> | null = null;
  private _componentKey: string | null = null;
  /**
   * What the manager that selects this part keeps of its selections (how often, the children's views in
   * its own form), held by the part itself: a long list holds thousands of parts, and as entries of a
   * weak map each one would add to the work of every full garbage collection. Read by that manager only.
   */
  selectionOwner: object | null = null;
  selectionBuilds = 0;
  selectionViews: readonly unknown[] = NO_VIEWS;

  /**
   * The class's own name, for "componentKey" and the registry's cache; the same as `componentName`
   * except for the classes that hubs look up under another name.
   */
  static readonly className: string | null = null;

  get componentName(): string {
    return (this.constructor as typeof APaasComponent).componentName;
  }

  get className(): string {
    const own = this.constructor as typeof APaasComponent;
    return own.className ?? own.componentName;
  }

  get children(): APaasComponent[] {
    return this._children ?? NO_CHILDREN;
  }
  set children(value: APaasComponent[]) {
    this._children = value;
  }

  /** Adds the child once, keeping the order children were first added in. */
  addChild(child: APaasComponent): void {
    const own = (this._children ??= []);
    if (!own.includes(child)) own.push(child);
  }

  /** Takes those children out, keeping the order of the others. */
  removeChildren(gone: ReadonlySet<APaasComponent>): void {
    const own = this._children;
    if (!own || gone.size === 0) return;
    let kept = 0;
    for (const child of own) if (!gone.has(child)) own[kept++] = child;
    own.length = kept;
  }

  /** The view hook: the same object on every read, so an override set from a load hook stays. */
  get buildFunction(): APaasFunction<APaasBuildFunction> {
    return (this._buildFunction ??= APaasFunction.withDefault((context) => this.ownView(context)));
  }

  /** The view through the override when one is set, else the class's own; makes no hook. */
  buildView(context: APaasBuildContext): ReactNode {
    return this._buildFunction ? this._buildFunction.func(context) : this.ownView(context);
  }

  private ownView(context: APaasBuildContext): ReactNode {
    if (this.defaultBuild === null) throw new Error('APaasFunction: defaultFuc has not been set.');
    return this.defaultBuild(context);
  }

  /** The key the component manager cached this instance under; set once. */
  get componentKey(): string {
    if (this._componentKey === null) throw new Error(`${this.componentName}: componentKey has not been set.`);
    return this._componentKey;
  }
  set componentKey(value: string) {
    this._componentKey = value;
  }

  /** The node's "apiKey"; a list node's first element's; else the empty text. */
  get apiKey(): string {
    const raw = this.rawLayout;
    if (Array.isArray(raw)) {
      const first: unknown = raw[0];
      return isJsonMap(first) ? qmsStr(first.apiKey) : '';
    }
    return isJsonMap(raw) ? qmsStr(raw.apiKey) : '';
  }

  get itemType(): number {
    const raw = this.rawLayout;
    return isJsonMap(raw) && 'itemType' in raw ? qmsInt(raw.itemType) : -1;
  }

  get control(): string {
    const raw = this.rawLayout;
    return isJsonMap(raw) ? qmsStr(raw.control) : '';
  }

  /** The node's "editabled"; absent or null counts as editable. */
  get editable(): boolean {
    const raw = this.rawLayout;
    if (!isJsonMap(raw)) return true;
    const flag = raw.editabled;
    return flag === null || flag === undefined ? true : flag === true;
  }

  /** The node's "extInfo": a JSON text of an object decoded, a map as it is, otherwise null. */
  get extInfo(): JsonMap | null {
    const raw = this.rawLayout;
    if (!isJsonMap(raw)) return null;
    const ext = raw.extInfo;
    if (typeof ext === 'string') {
      try {
        const decoded: unknown = JSON.parse(ext);
        return isJsonMap(decoded) ? decoded : null;
      } catch {
        return null;
      }
    }
    return isJsonMap(ext) ? ext : null;
  }

  /** Parent's key, then class (and its place, when given), apiKey and index: unique per place in the tree. */
  get uniqueKey(): string {
    const prefix = this.parent?.uniqueKey ?? '';
    const place = this.slotPlace === null ? '' : `@${this.slotPlace}`;
    return `${prefix}${this.componentName}${place}-${this.apiKey}-${this.index}`;
  }

  /** The node read as the class's typed layout. */
  abstract get layoutModel(): L;

  /** Whether this class takes the node at that position under that parent. */
  abstract canParse(position: string, node: unknown, parent: APaasComponent | null): boolean;

  /** A fresh instance with default hooks; nothing is copied. */
  abstract copy(): APaasComponent;

  setDataLayout(dataMap: unknown, rawLayout: unknown): void {
    this.dataMap = dataMap;
    this.rawLayout = rawLayout;
  }

  /** Releases streams, subscriptions and controllers; nothing by default. */
  dispose(): void {}
}

/** The typed layout of a component whose description is read as it stands. */
export class APaasMapLayout extends APaasLayout {
  override json: JsonMap;
  constructor(json: unknown) {
    super();
    this.json = isJsonMap(json) ? json : {};
  }
  toJson(): JsonMap {
    return { ...this.json };
  }
}
