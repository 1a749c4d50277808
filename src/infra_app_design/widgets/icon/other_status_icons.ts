// Icon names and their images: "assets/new_icon/other/status/".
// Each table is built on its first read and never changes.

export class OtherStatusIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // Two keys begin with icon22 where the others begin with icon, so the prefix can't be assumed.
    // The word Black matters too: 'icon22OtherBlackRefuse' leads to icon_22_other_black_refuse.png
    // and 'iconOtherRefuse' to icon_22_other_refuse.png. Dropping the 22 from the first, as in
    // 'iconOtherBlackRefuse', finds nothing and gives undefined.
    return (OtherStatusIcons.table ??= new Map([
      ['iconOtherBlackAdd', 'assets/new_icon/other/status/icon_22_other_black_add.png'],
      ['iconOtherBlackCancel', 'assets/new_icon/other/status/icon_22_other_black_cancel.png'],
      ['iconOtherBlackSucceed', 'assets/new_icon/other/status/icon_22_other_black_succeed.png'],
      ['iconOtherBlackUnderway', 'assets/new_icon/other/status/icon_22_other_black_underway.png'],
      ['icon22OtherBlackRefuse', 'assets/new_icon/other/status/icon_22_other_black_refuse.png'],
      ['icon22OtherBlackWaiting', 'assets/new_icon/other/status/icon_22_other_black_waiting.png'],
      ['iconOtherGrounding', 'assets/new_icon/other/status/icon_22_other_grounding.png'],
      ['iconOtherRefuse', 'assets/new_icon/other/status/icon_22_other_refuse.png'],
      ['iconOtherUndercarriage', 'assets/new_icon/other/status/icon_22_other_undercarriage.png'],
    ]));
  }
}
