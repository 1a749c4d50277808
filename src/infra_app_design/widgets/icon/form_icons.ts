// Icon names and their images: "assets/new_icon/form/".
// Each table is built on its first read and never changes.

export class FormIcons {
  /**
   * Null means that no caller has read the map yet. It is set once, by the getter below, and
   * nothing resets it.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * Callers all get the same Map instance. The read-only type stops writes at compile time only,
   * so a cast and a write here would change the icon for every later reader.
   */
  static get map(): ReadonlyMap<string, string> {
    // `??=` builds the Map only while the field is null. Names follow their files:
    // "iconHomeDaiban" gives "home_daiban" behind "icon_18_". `iconOtherTipsGray` and
    // `iconOtherCaution` are also looked up by name in YIcons, so renaming them here breaks those
    // forms.
    return (FormIcons.table ??= new Map([
      ['iconOtherBaoting', 'assets/new_icon/form/icon_18_other_baoting.png'],
      ['iconOtherBatch', 'assets/new_icon/form/icon_18_other_batch.png'],
      ['iconOtherCaution', 'assets/new_icon/form/icon_18_other_caution.png'],
      ['iconOtherCuishou', 'assets/new_icon/form/icon_18_other_cuishou.png'],
      ['iconOtherHuanji', 'assets/new_icon/form/icon_18_other_huanji.png'],
      ['iconOtherMap', 'assets/new_icon/form/icon_18_other_map.png'],
      ['iconOtherTime', 'assets/new_icon/form/icon_18_other_time.png'],
      ['iconOtherTipsGray', 'assets/new_icon/form/icon_18_other_tips_gray.png'],
      ['iconOtherXieyidingdan', 'assets/new_icon/form/icon_18_other_xieyidingdan.png'],
      ['iconHomeXiangmu', 'assets/new_icon/form/icon_18_home_xiangmu.png'],
      ['iconHomeDaiban', 'assets/new_icon/form/icon_18_home_daiban.png'],
      ['iconHomeDingdan', 'assets/new_icon/form/icon_18_home_dingdan.png'],
      ['iconHomeFuwu', 'assets/new_icon/form/icon_18_home_fuwu.png'],
      ['iconHomeGonggao', 'assets/new_icon/form/icon_18_home_gonggao.png'],
      ['iconHomeJiedan', 'assets/new_icon/form/icon_18_home_jiedan.png'],
      ['iconHomeYingshoubao', 'assets/new_icon/form/icon_18_home_yingshoubao.png'],
      ['iconHomeZhanghu', 'assets/new_icon/form/icon_18_home_zhanghu.png'],
    ]));
  }
}
