// Per-page state of choosing several list rows at once, and the switch of the developer inspector.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { isJsonMap } from '../parser/base/apaas_component';

function lateRead(value: number | null, name: string): number {
  if (value === null) throw new Error(`Field '${name}' has not been initialized.`);
  return value;
}

type Row = Record<string, unknown>;

const hasId = (row: Row) => row.id !== undefined && row.id !== null && row.id !== '';

/** Rows are the same record when their "id" is; a row without one is only itself. */
export function isSameRecord(a: Row, b: Row): boolean {
  return hasId(a) ? a.id === b.id : a === b;
}

export class APaasMultiSelectVM extends ChangeNotifier {
  private _showMultiSelection = false;
  private _currentDataLength: number | null = null;
  private _listTotalCount: number | null = null;
  /** The grid header offers the single/batch toggle. */
  batchEnabled = false;
  /** The most rows that may be chosen; none means all rows. */
  maxSelectable: number | null = null;
  /** Row indexes of the chosen rows, in the order of choosing. */
  selectedIndexes: number[] = [];
  /** The chosen rows' data, in the same order; handed back as "multiResult". */
  multiResult: Record<string, unknown>[] = [];

  /** Check boxes and the multi-selection bar are shown. Setting it tells no listener. */
  get showMultiSelection(): boolean {
    return this._showMultiSelection;
  }
  set showMultiSelection(value: boolean) {
    this._showMultiSelection = value;
  }

  /** Rows loaded so far; set by the grid list. Throws until set. */
  get currentDataLength(): number {
    return lateRead(this._currentDataLength, 'currentDataLength');
  }
  set currentDataLength(value: number) {
    this._currentDataLength = value;
  }

  /** All rows of the list; set by the grid list. Throws until set. */
  get listTotalCount(): number {
    return lateRead(this._listTotalCount, 'listTotalCount');
  }
  set listTotalCount(value: number) {
    this._listTotalCount = value;
  }

  show(): void {
    this._showMultiSelection = true;
    this.notifyListeners();
  }

  hide(): void {
    this._showMultiSelection = false;
    this.notifyListeners();
  }

  get allowSelectedDataLength(): number {
    return this.maxSelectable ?? this.listTotalCount;
  }

  get allowSelectedAllLength(): number {
    const allowed = this.allowSelectedDataLength;
    const loaded = this.currentDataLength;
    return allowed >= loaded ? loaded : allowed;
  }

  get isSelectAll(): boolean {
    return this.selectedIndexes.length === this.allowSelectedAllLength;
  }

  /**
   * No further record may be chosen: every row that may be is ticked, or the page's maximum is reached.
   * Chosen records that a reload no longer lists tick no row, yet still count against the maximum.
   */
  get isChoiceFull(): boolean {
    return this.isSelectAll || (this.maxSelectable !== null && this.multiResult.length >= this.maxSelectable);
  }

  // The chosen indexes as a set, for quick look-ups on long lists; rebuilt when the list was replaced
  // or changed in length by a caller that edits it directly.
  private indexSet = new Set<number>();
  private indexedFrom: number[] | null = null;
  private indexedLength = -1;

  private get chosenSet(): Set<number> {
    const list = this.selectedIndexes;
    if (this.indexedFrom !== list || this.indexedLength !== list.length) {
      this.indexSet = new Set(list);
      this.indexedFrom = list;
      this.indexedLength = list.length;
    }
    return this.indexSet;
  }

  isSelected(index: number): boolean {
    return this.chosenSet.has(index);
  }

  /** Chooses the row (once); its data goes to the end of "multiResult". Tells no listener. */
  selectIndex(index: number, record: Record<string, unknown>): void {
    const set = this.chosenSet;
    if (set.has(index)) return;
    this.selectedIndexes.push(index);
    this.multiResult.push(record);
    set.add(index);
    this.indexedLength = this.selectedIndexes.length;
  }

  /**
   * Drops the row's choice and the data chosen with it: the row's record when given, else the data at
   * the row's place in the choice. Tells no listener.
   */
  unselectIndex(index: number, record?: Row): void {
    if (!this.chosenSet.has(index)) return;
    const at = this.selectedIndexes.indexOf(index);
    this.selectedIndexes.splice(at, 1);
    const chosen = record ? this.multiResult.findIndex((r) => isSameRecord(r, record)) : at;
    if (chosen >= 0 && chosen < this.multiResult.length) this.multiResult.splice(chosen, 1);
    // A record chosen twice keeps its row ticked.
    if (!this.selectedIndexes.includes(index)) this.indexSet.delete(index);
    this.indexedLength = this.selectedIndexes.length;
  }

  /**
   * Ticks again, in the order of choosing, the rows now loaded whose record is chosen, after the list
   * was reloaded or extended: the choice is of records, and rows move. Chosen records not among the rows
   * stay chosen. Tells no listener.
   */
  matchLoadedRows(rows: readonly unknown[]): void {
    const byId = new Map<unknown, number>();
    rows.forEach((row, i) => {
      if (isJsonMap(row) && hasId(row) && !byId.has(row.id)) byId.set(row.id, i);
    });
    const indexes: number[] = [];
    for (const chosen of this.multiResult) {
      const at = hasId(chosen) ? (byId.get(chosen.id) ?? -1) : rows.indexOf(chosen);
      if (at >= 0) indexes.push(at);
    }
    this.selectedIndexes = indexes;
  }

  /** Drops every choice. Tells no listener. */
  clearSelection(): void {
    this.selectedIndexes = [];
    this.multiResult = [];
  }

  /**
   * Drops a chosen record and the tick of its row at the list position; a record no loaded row shows
   * (position -1) still goes, by its id. Tells no listener.
   */
  unselectRecord(record: Row, index: number): void {
    if (this.chosenSet.has(index)) {
      this.unselectIndex(index, record);
      return;
    }
    const chosen = this.multiResult.findIndex((r) => isSameRecord(r, record));
    if (chosen >= 0) this.multiResult.splice(chosen, 1);
  }

  /**
   * Drops the choice at a list position (the pop-up of chosen rows), by its record when given, then
   * tells listeners.
   */
  removeSelectedIndex(index: number, record?: Row): void {
    if (record) this.unselectRecord(record, index);
    else this.unselectIndex(index);
    this.notifyListeners();
  }

  /** Drops the chosen row at the position (when there is one) and the first equal index. */
  removeData(index: number): void {
    if (index < this.multiResult.length) this.multiResult.splice(index, 1);
    const at = this.selectedIndexes.indexOf(index);
    if (at >= 0) this.selectedIndexes.splice(at, 1);
    this.notifyListeners();
  }
}

/** Nothing in the client turns the inspector on, so components draw without it. */
export class APaasIndicatorVM extends ChangeNotifier {
  inspectorEnabled: boolean;

  constructor(inspectorEnabled = false) {
    super();
    this.inspectorEnabled = inspectorEnabled;
  }
}
