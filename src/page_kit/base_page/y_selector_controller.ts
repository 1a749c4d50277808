// The selection of a picker: the options offered and the chosen ones, in single or multiple mode.
// Items are compared with their own equality (identity for objects).
import { ChangeNotifier } from '../../core/foundation/change_notifier';

export class YSelectorController<T> extends ChangeNotifier {
  options: T[] = [];
  /** The selected items, in selection order. */
  values: T[] = [];
  readonly single: boolean;

  private constructor(single: boolean) {
    super();
    this.single = single;
  }

  static single<T>(): YSelectorController<T> {
    return new YSelectorController<T>(true);
  }

  static multi<T>(): YSelectorController<T> {
    return new YSelectorController<T>(false);
  }

  updateOptions(list: readonly T[] | null | undefined): void {
    this.options = list ? [...list] : [];
    this.notifyListeners();
  }

  /** Appends a later page to the options. */
  appendOptions(list: readonly T[]): void {
    this.options.push(...list);
    this.notifyListeners();
  }

  updateValues(list: readonly T[] | null | undefined): void {
    this.values = [];
    if (list && list.length > 0) {
      if (this.single) this.values.push(list[0]!);
      else this.values.push(...list);
    }
    this.notifyListeners();
  }

  isSelected(item: T): boolean {
    return this.values.some((value) => value === item);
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
      this.values = this.values.filter((value) => value !== item);
    }
    this.notifyListeners();
  }
}
