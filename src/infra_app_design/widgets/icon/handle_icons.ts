// Icon names and their images: "assets/new_icon/handle/".
// Each table is built on its first read and never changes.

export class HandleIcons {
  /**
   * Holds the built Map for the life of the module, so later reads cost no more than a null check.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * Merged into `YIcons.reflectionMap` on that table's first read, which copies the entries. A
   * change to this Map after that would not reach the merged one.
   */
  static get map(): ReadonlyMap<string, string> {
    // `iconMorePackup_2` breaks the naming rule: its words would give "more_packup_2", but the
    // file is "more_packup-2", so the test lists it as irregular.
    return (HandleIcons.table ??= new Map([
      ['iconButtonSpread', 'assets/new_icon/handle/icon_16_button_spread.png'],
      ['iconLockClose', 'assets/new_icon/handle/icon_16_lock_close.png'],
      ['iconLockOpen', 'assets/new_icon/handle/icon_16_lock_open.png'],
      ['iconMoreAdd', 'assets/new_icon/handle/icon_16_more_add.png'],
      ['iconMoreCopy', 'assets/new_icon/handle/icon_16_more_copy.png'],
      ['iconMoreDelect', 'assets/new_icon/handle/icon_16_more_delect.png'],
      ['iconMoreLeft', 'assets/new_icon/handle/icon_16_more_left.png'],
      ['iconMorePackup', 'assets/new_icon/handle/icon_16_more_packup.png'],
      ['iconMorePackup_2', 'assets/new_icon/handle/icon_16_more_packup-2.png'],
      ['iconMoreRight', 'assets/new_icon/handle/icon_16_more_right.png'],
      ['iconMoreSpread', 'assets/new_icon/handle/icon_16_more_spread.png'],
      ['iconMoreTips', 'assets/new_icon/handle/icon_16_more_tips.png'],
      ['iconMoreTime', 'assets/new_icon/handle/icon_16_more_time.png'],
    ]));
  }
}
