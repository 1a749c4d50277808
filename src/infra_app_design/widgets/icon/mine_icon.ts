// Icon names and their images: "assets/new_icon/mine/".
// Each table is built on its first read and never changes.

export class MineIcons {
  /**
   * Null until the first read, then the one Map that all readers share.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * Never returns null: the assignment inside the getter also yields the Map it has just stored.
   */
  static get map(): ReadonlyMap<string, string> {
    // "Mine" in a name stands for "personal" in its file and is not repeated: `iconMineShezhi` is
    // "icon_28_personal_shezhi.png". A new entry must follow this or be listed as irregular in the
    // test.
    return (MineIcons.table ??= new Map([
      ['iconMineDangqianbanben', 'assets/new_icon/mine/icon_28_personal_dangqianbanben.png'],
      ['iconMineDianzizhanghu', 'assets/new_icon/mine/icon_28_personal_dianzizhanghu.png'],
      ['iconMineEnter', 'assets/new_icon/mine/icon_28_personal_enter.png'],
      ['iconMineHezuofangshi', 'assets/new_icon/mine/icon_28_personal_hezuofangshi.png'],
      ['iconMineIdentitycard', 'assets/new_icon/mine/icon_28_personal_identitycard.png'],
      ['iconMineLianxikehu', 'assets/new_icon/mine/icon_28_personal_lianxikehu.png'],
      ['iconMineMy', 'assets/new_icon/mine/icon_28_personal_my.png'],
      ['iconMineShezhi', 'assets/new_icon/mine/icon_28_personal_shezhi.png'],
      ['iconMineTongzhi', 'assets/new_icon/mine/icon_28_personal_tongzhi.png'],
      ['iconMineXinshouyindao', 'assets/new_icon/mine/icon_28_personal_xinshouyindao.png'],
      ['iconMineYuangongguanli', 'assets/new_icon/mine/icon_28_personal_yuangongguanli.png'],
    ]));
  }
}
