// Tabs and options of the two-level chooser (work scene, cargo type).

export class LinkOption {
  readonly title: string;
  readonly code: string;
  readonly value: unknown;
  private _isSelected: boolean;
  readonly tabId: string;
  /**
   * Fixed at false with no constructor argument, so `toJson` writes false for every option.
   */
  readonly isEnable = false;

  constructor({
    code,
    isSelected,
    tabId,
    title = '',
    value,
  }: {
    code: string;
    isSelected: boolean;
    tabId: string;
    title?: string;
    value: unknown;
  }) {
    this.code = code;
    this._isSelected = isSelected;
    this.tabId = tabId;
    this.title = title;
    this.value = value;
  }

  get isSelected(): boolean {
    return this._isSelected;
  }

  set isSelected(selected: boolean) {
    // Types are gone at run time, so a value from untyped code is checked here. The throw comes
    // before the assignment, which leaves the old selection in place.
    if (typeof selected !== 'boolean') throw new TypeError('isSelected takes a boolean');
    this._isSelected = selected;
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      code: this.code,
      value: this.value,
      isSelected: this.isSelected,
      tabId: this.tabId,
      isEnable: this.isEnable,
    };
  }
}

export class LinkTab {
  tabId: string;
  tabName: string;
  children: LinkOption[];
  isSingle: boolean;

  /**
   * Each tab built without `children` gets its own new list. A list passed in is kept as it is,
   * not copied, so later changes to it or its options show in `toJson`.
   */
  constructor({
    tabId,
    tabName,
    children = [],
    isSingle = false,
  }: {
    tabId: string;
    tabName: string;
    children?: LinkOption[];
    isSingle?: boolean;
  }) {
    this.tabId = tabId;
    this.tabName = tabName;
    this.children = children;
    this.isSingle = isSingle;
  }

  /** "code" carries the tab name. */
  toJson(): Record<string, unknown> {
    // Options are written in list order. `isSingle` is only passed on: nothing here stops two
    // options from being selected.
    return {
      tabId: this.tabId,
      tabName: this.tabName,
      code: this.tabName,
      children: this.children.map((c) => c.toJson()),
      isSingle: this.isSingle,
    };
  }
}
