// Per-page state of choosing several list rows at once, and the switch of the developer inspector.
import { ChangeNotifier } from '../../core/foundation/change_notifier';

function lateRead(value: number | null, name: string): number {
  if (value === null) throw new Error(`Field '${name}' has not been initialized.`);
  return value;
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
