// The selection of a picker: the options offered and the chosen ones, in single or multiple mode.
// Items are compared by key (the record id unless the host gives a key function), so a choice survives
// a search or a reload that brings new objects for the same records.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { defaultRecordKey, type RecordKeyOf } from '../../core/foundation/record_key';

export class YSelectorController<T> extends ChangeNotifier {
  options: T[] = [];
  /** The selected items, in selection order. */
  values: T[] = [];
  readonly single: boolean;
  readonly keyOf: RecordKeyOf<T>;

  private constructor(single: boolean, keyOf: RecordKeyOf<T>) {
    super();
    this.single = single;
    this.keyOf = keyOf;
  }

  static single<T>({ keyOf = defaultRecordKey }: { keyOf?: RecordKeyOf<T> } = {}): YSelectorController<T> {
    return new YSelectorController<T>(true, keyOf);
  }

  static multi<T>({ keyOf = defaultRecordKey }: { keyOf?: RecordKeyOf<T> } = {}): YSelectorController<T> {
    return new YSelectorController<T>(false, keyOf);
  }

  updateOptions(list: readonly T[] | null | undefined): void {
    this.options = this.distinct(list ?? []);
    this.notifyListeners();
  }

  /** Appends a later page to the options; a record already offered is not offered twice. */
  appendOptions(list: readonly T[]): void {
    this.options = this.distinct([...this.options, ...list]);
    this.notifyListeners();
  }

  updateValues(list: readonly T[] | null | undefined): void {
    this.values = [];
    if (list && list.length > 0) {
      if (this.single) this.values.push(list[0]!);
      else this.values.push(...this.distinct(list));
    }
    this.notifyListeners();
  }

  isSelected(item: T): boolean {
    const key = this.keyOf(item);
    return this.values.some((value) => Object.is(this.keyOf(value), key));
  }

  // The first of every key, in order.
  private distinct(list: readonly T[]): T[] {
    const seen = new Set<unknown>();
    return list.filter((item) => {
      const key = this.keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /** Toggles the item; in single mode a newly chosen item replaces the earlier one. */
  updateSelectedState(item: T | null | undefined): void {
    if (item === null || item === undefined) return;
    if (!this.isSelected(item)) {
      if (this.single) this.values = [];
      this.values.push(item);
    } else if (this.single) {
      this.values = [];
    } else {
      const key = this.keyOf(item);
      this.values = this.values.filter((value) => !Object.is(this.keyOf(value), key));
    }
    this.notifyListeners();
  }
}
