// The state of every button of a secondary tab bar, shared by the bar and its page: which filters hold a
// value, which pop-up is open, which sort is active and in which direction.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';

export class YTabbarSecondaryModel {
  title: string;
  /** A sort button; otherwise a filter button. */
  sortable: boolean;
  /** Filter: a value is chosen. Sort: the sort is active. */
  selected = false;
  /** The button's pop-up is open. */
  highlighted = false;
  arrowDown = true;
  showArrow: boolean;

  constructor({ title, sortable, showArrow }: { title: string; sortable: boolean; showArrow: boolean }) {
    this.title = title;
    this.sortable = sortable;
    this.showArrow = showArrow;
  }

  changeSelection(value: boolean): void {
    this.selected = value;
  }

  changeHighlighted(value: boolean): void {
    this.highlighted = value;
    this.arrowDown = false;
  }

  changePopUp(value: boolean): void {
    this.arrowDown = value;
  }

  /** Off → down → up → off with an arrow; off ↔ its one order without. */
  changeSort(): void {
    if (!this.selected) {
      this.selected = true;
      if (this.showArrow) this.arrowDown = true;
    } else if (this.arrowDown && this.showArrow) {
      this.arrowDown = false;
    } else {
      this.selected = false;
    }
  }
}

/** What a page uses to find the bar's strip on screen. */
export interface GlobalKey {
  current: HTMLElement | null;
}

export class YTabbarSecondaryController extends ChangeNotifier {
  modelList: YTabbarSecondaryModel[] = [];
  globalKey: GlobalKey | null = null;
  drawerSelected = false;

  setupModel(
    titles: readonly string[],
    showArrow: boolean,
    noArrowIndexes?: readonly number[] | null,
    sortIndexes?: readonly number[] | null,
  ): void {
    this.modelList = titles.map(
      (title, i) =>
        new YTabbarSecondaryModel({
          title,
          sortable: !!sortIndexes && sortIndexes.includes(i),
          showArrow: noArrowIndexes && noArrowIndexes.includes(i) ? false : showArrow,
        }),
    );
  }

  setupGlobalKey(): void {
    this.globalKey = { current: null };
  }

  changeSelection(index: number, selected: boolean, { arrowDown }: { arrowDown?: boolean } = {}): void {
    const model = this.modelList[index];
    if (model) {
      model.changeSelection(selected);
      model.changePopUp(arrowDown ?? !selected);
    }
    this.notifyListeners();
  }

  changeHighlighted(index: number, highlighted: boolean): void {
    this.modelList[index]?.changeHighlighted(highlighted);
    this.notifyListeners();
  }

  /** Where a page puts the top of its drop-down filter: just under the strip. */
  popupFilterPosition(): number {
    const strip = this.globalKey?.current;
    if (!strip) throw new Error('popupFilterPosition needs a bar built with useGlobalKey that is on screen');
    return strip.getBoundingClientRect().top + 40.5;
  }

  changeDrawerSelected(selected: boolean): void {
    this.drawerSelected = selected;
    this.notifyListeners();
  }

  /** -1 not a sort button, 0 off, 1 downward (or the one order), 2 upward. */
  sortStatus(index: number): number {
    const model = this.modelList[index]!;
    if (!model.sortable) return -1;
    if (!model.selected) return 0;
    return model.arrowDown ? 1 : 2;
  }

  changeSort(index: number): void {
    this.modelList[index]!.changeSort();
    this.notifyListeners();
  }
}
