// Icon names and their images: "assets/new_icon/other/other/".
// Each table is built on its first read and never changes.

export class OtherOtherIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // These keys share the iconOther prefix with entries of ApproveIcons and OtherStatusIcons, so
    // the prefix doesn't tell which class holds a name. 'iconOtherStore' is found here and
    // 'iconOtherFinish' in ApproveIcons; asking the wrong map gives undefined and doesn't fall
    // through to another table.
    return (OtherOtherIcons.table ??= new Map([
      ['iconOtherClose', 'assets/new_icon/other/other/icon_22_other_close.png'],
      ['iconOtherStore', 'assets/new_icon/other/other/icon_22_other_store.png'],
      ['iconOtherDianziqianbao', 'assets/new_icon/other/other/icon_22_other_dianziqianbao.png'],
      ['iconOtherOil', 'assets/new_icon/other/other/icon_22_other_oil.png'],
      ['iconOtherRuzhuxinxi', 'assets/new_icon/other/other/icon_22_other_ruzhuxinxi.png'],
      ['iconOtherShebei', 'assets/new_icon/other/other/icon_22_other_shebei.png'],
      ['iconOtherYuangongguanli', 'assets/new_icon/other/other/icon_22_other_yuangongguanli.png'],
    ]));
  }
}
