// What every form item shares beyond being a component: its value's emptiness, the replaceable check,
// display and change hooks, and the 300 ms pipeline through which typed edits reach the change handler
// and the page's listener hub.
import { ChangeNotifier } from '../../../../core/foundation/change_notifier';
import { qmsStr } from '../../../../core/json/safe_dict_parse';
import { APaasItemLayout } from '../../../model/apaas_item_layout';
import type { APaaSValidateResult } from '../../../model/apaas_validate_result';
import { formatter, itemLayoutOf } from '../../../utils/apaas_formatter_util';
import { isEmptyValue, validator } from '../../../utils/apaas_validator_util';
import type { APaasListenerVM } from '../../../vm/apaas_listener_vm';
import type { APaasRefreshVM } from '../../../vm/apaas_refresh_vm';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../../base/apaas_component';
import type { APaasComponentManager } from '../../base/apaas_component_manager';
import { APaasFunction } from '../../base/apaas_function';
import { rootOf } from '../../base/hierachey';
import { setValue, value, valueWithApiKey } from '../../base/value';

export const kItemChangeDebounceMs = 300;

/** One edit pushed into the pipeline: where it happened and the new value. */
export class ItemValue {
  constructor(
    readonly context: APaasBuildContext | null,
    readonly value: unknown,
  ) {}
}

/**
 * The quiet period of typed edits: each edit restarts one timer and only the last edit of a burst is
 * delivered, once the burst has been quiet for the whole period. Nothing runs between the edits.
 */
export class EditPipeline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last: ItemValue | null = null;
  private closed = false;

  constructor(
    private readonly deliver: (edit: ItemValue) => void,
    private readonly quietMs = kItemChangeDebounceMs,
  ) {}

  next(edit: ItemValue): void {
    if (this.closed) return;
    this.last = edit;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.flush, this.quietMs);
  }

  private readonly flush = () => {
    this.timer = undefined;
    const edit = this.last;
    this.last = null;
    if (edit && !this.closed) this.deliver(edit);
  };

  /** Delivers a waiting edit now instead of at the end of its quiet period. */
  deliverNow(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.flush();
  }

  /** Drops a waiting edit; later edits are ignored. */
  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.last = null;
  }
}

/**
 * Puts every edit still in its quiet period into the record of the component's page, so that what the
 * page sends or checks next is what its fields show.
 */
export function deliverPendingEdits(component: APaasComponent): void {
  const pending: ItemModel[] = [];
  const visit = (node: APaasComponent) => {
    if (node instanceof ItemModel && node.pendingEdit) pending.push(node);
    node.children.forEach(visit);
  };
  visit(rootOf(component));
  for (const item of pending) item.pipeline?.deliverNow();
}

export type ItemChangeHandler = (
  newValue: unknown,
  oldValue: unknown,
  context?: APaasBuildContext | null,
) => void;

/** Value equality of JSON values. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** The page's listener hub, from the context or the page's component manager. */
export function listenerOf(context: APaasBuildContext | null | undefined): APaasListenerVM | null {
  const own = context?.listenerVM as APaasListenerVM | undefined;
  if (own) return own;
  return (context?.componentManager as APaasComponentManager | undefined)?.listenerVM ?? null;
}

export const refreshOf = (context: APaasBuildContext | null | undefined) =>
  (context?.refreshVM as APaasRefreshVM | undefined) ?? null;

/**
 * A range's value for the page check: its own entry, or, while that is empty, the filled entries of its
 * bounds, each read at its sub-field's key, which may sit beside the range's own key ("price_min")
 * instead of under it ("price.min").
 */
export function rangeValue(item: APaasComponent, bounds: readonly unknown[]): unknown {
  const own = value(item);
  if (!isEmptyValue(own)) return own;
  return bounds.flatMap((bound) => {
    const entry = isJsonMap(bound) ? (valueWithApiKey(item, qmsStr(bound.apiKey)) ?? '') : '';
    return isEmptyValue(entry) ? [] : [entry];
  });
}

/** Draws again the detail lines that hold the field. */
export function redrawLines(component: APaasComponent): void {
  for (let above = component.parent; above; above = above.parent) {
    if ('refreshLines' in above) return (above as { refreshLines: (() => void) | null }).refreshLines?.();
  }
}

// The fields whose chooser is on its way, by record or detail line and key.
const choosersOut = new WeakMap<object, Set<string>>();

export abstract class ItemModel extends APaasComponent<APaasItemLayout> {
  /** The quiet-period pipeline of typed edits; none for kinds that write at once. */
  pipeline: EditPipeline | null = null;
  readonly validatorFunc = new APaasFunction<(component: ItemModel) => APaaSValidateResult>();
  readonly formatterFunc = new APaasFunction<(component: ItemModel) => unknown>();
  /** Set by each kind that takes input. */
  readonly onChangeFunc = new APaasFunction<ItemChangeHandler>();
  /** An edit is waiting for the quiet period: the record does not hold it yet. */
  pendingEdit = false;
  /** Tells the item's own editor that an edit has reached the record. */
  readonly editDelivered = new ChangeNotifier();
  /**
   * Set when the detail line's fields are dropped (a line deleted or moved): the item still holds its
   * line's old index, so what it reports afterwards (an upload ending late) must not be written.
   */
  dropped = false;

  /**
   * The field that takes what the item was asked for before its detail line's fields were made anew: the
   * item itself, else the field drawn now for the same line and key (the line at its place or moved up);
   * none once its line went (removed, or marked deleted).
   */
  fieldOfItsLine(context: APaasBuildContext): this | null {
    if (!this.dropped) return this;
    const line = this.dataMap;
    if (isJsonMap(line) && line.deleted === true) return null;
    const manager = context.componentManager as APaasComponentManager | undefined;
    for (const field of manager?.componentCache.values() ?? []) {
      const same =
        field.constructor === this.constructor && field.dataMap === line && field.apiKey === this.apiKey;
      if (same && !(field as this).dropped) return field as this;
    }
    return null;
  }

  private ownChooserOut = false;

  /**
   * Marks the field's chooser (or call) as on its way, while nothing covers the field; null when one
   * already is. Held by the field and with its line: the field made anew for it meanwhile (another line
   * went) is the same field, and a tap on it would stack a second chooser; a reload hands the field a new
   * line. The answer calls the release.
   */
  takeChooser(): (() => void) | null {
    if (this.ownChooserOut) return null;
    const holder = this.dataMap;
    const key = `${this.componentName}-${this.apiKey}`;
    let keys: Set<string> | undefined;
    if (holder !== null && typeof holder === 'object') {
      keys = choosersOut.get(holder);
      if (!keys) choosersOut.set(holder, (keys = new Set()));
      if (keys.has(key)) return null;
      keys.add(key);
    }
    this.ownChooserOut = true;
    return () => {
      this.ownChooserOut = false;
      keys?.delete(key);
    };
  }

  constructor() {
    super();
    this.validatorFunc.defaultFuc = () => validator(this.layoutModel, this.checkedValue());
    this.formatterFunc.defaultFuc = () => formatter(this.displayLayout(), this.valueForHooks(false));
  }

  /** The record the default display text is formatted by. */
  protected displayLayout(): APaasItemLayout {
    return this.layoutModel;
  }

  /** A new record of the node at every call; "editabled" reads false when absent. */
  get layoutModel(): APaasItemLayout {
    return itemLayoutOf(this.rawLayout);
  }

  /** A relation column of a set: its records live in the set's rows, not under its own key. */
  private get isRelationOfSet(): boolean {
    return this.componentName === 'ItemRelationModel' && this.parent?.componentName === 'ItemSetModel';
  }

  /** The value the display and check hooks read; a relation column of a set reads the rows' entries. */
  valueForHooks(withDeleted: boolean): unknown {
    const parent = this.parent;
    if (parent && this.isRelationOfSet) {
      const rows = value(parent);
      if (!Array.isArray(rows)) return [];
      return rows
        .filter((row) => isJsonMap(row) && (withDeleted || row.deleted !== true))
        .map((row) => (row as Record<string, unknown>)[this.apiKey]);
    }
    return value(this);
  }

  /** The value the default check reads; a range whose bounds sit beside its own key reads them. */
  protected checkedValue(): unknown {
    return this.valueForHooks(true);
  }

  /**
   * The empty text, an empty list or an empty map; 0 and false are values. A relation column of a set is
   * empty while no row still in the set holds a record.
   */
  isValueEmpty(): boolean {
    if (this.isRelationOfSet) {
      const entries = this.valueForHooks(false);
      return !Array.isArray(entries) || entries.every((entry) => isEmptyValue(entry ?? ''));
    }
    return isEmptyValue(value(this) ?? '');
  }

  notifyDataListener(context: APaasBuildContext | null | undefined, dataMap: unknown): void {
    void listenerOf(context)?.notifyDataChanges(this.componentName, dataMap, this.apiKey, context);
  }

  setupThrottleOnChange(): void {
    this.pipeline?.close();
    this.pipeline = new EditPipeline((edit) => this.dispatchChange(edit));
  }

  /** For kinds whose edits are written at once: nothing goes through the pipeline. */
  dropThrottleOnChange(): void {
    this.pipeline?.close();
    this.pipeline = null;
  }

  /** Reports an edit; the page counts as changed at once, the value arrives after the quiet period. */
  invokeThrottleOnChange(newValue: unknown, context: APaasBuildContext | null): void {
    const refreshVM = refreshOf(context);
    if (refreshVM) refreshVM.isDataChanged = true;
    if (!this.pipeline) return;
    this.pendingEdit = true;
    this.pipeline.next(new ItemValue(context, newValue));
  }

  private dispatchChange({ context, value: newValue }: ItemValue): void {
    this.pendingEdit = false;
    this.onChangeFunc.defaultFuc(newValue, value(this), context);
    const hook = this.onChangeFunc.func;
    if (hook !== this.onChangeFunc.defaultFuc) hook(newValue, value(this), context);
    this.notifyDataListener(context, this.dataMap);
    this.editDelivered.notifyListeners();
  }

  /** The change handler most kinds install: writes a different value and tells the listeners. */
  dataOnChange(newValue: unknown, _oldValue: unknown, context?: APaasBuildContext | null): void {
    if (!sameValue(value(this), newValue)) setValue(this, newValue);
    if (context) this.notifyDataListener(context, this.dataMap);
  }

  override dispose(): void {
    this.dropThrottleOnChange();
    this.pendingEdit = false;
  }
}
