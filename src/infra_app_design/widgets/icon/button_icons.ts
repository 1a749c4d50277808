// Icon names and their images: "assets/new_icon/other/button/".
// Each table is built on its first read and never changes.

export class ButtonIcons {
  /**
   * Once set, this is never put back to null, so the table lives as long as the class does.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * A getter, so it is read as `ButtonIcons.map` without a call; the result can be held on to,
   * because later reads return the same object.
   */
  static get map(): ReadonlyMap<string, string> {
    // `??=` evaluates its right side only while the field is null, so the array of pairs is built
    // once and then dropped, leaving the Map.
    return (ButtonIcons.table ??= new Map([
      ['iconOtherAdd', 'assets/new_icon/other/button/icon_22_other_add.png'],
      ['iconOtherCamera', 'assets/new_icon/other/button/icon_22_other_camera.png'],
      ['iconOtherCloseeye', 'assets/new_icon/other/button/icon_22_other_closeeye.png'],
      ['iconOtherJinchang', 'assets/new_icon/other/button/icon_22_other_jinchang.png'],
      ['iconOtherOpeneyes', 'assets/new_icon/other/button/icon_22_other_openeyes.png'],
      ['iconOtherPunch', 'assets/new_icon/other/button/icon_22_other_punch.png'],
      ['iconOtherReceiving', 'assets/new_icon/other/button/icon_22_other_receiving.png'],
      ['iconOtherScan', 'assets/new_icon/other/button/icon_22_other_scan.png'],
      ['iconOtherTuichang', 'assets/new_icon/other/button/icon_22_other_tuichang.png'],
    ]));
  }
}
