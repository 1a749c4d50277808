// Icon names and their images: "assets/new_icon/other/business/".
// Each table is built on its first read and never changes.

export class BusinessIcons {
  /**
   * Starts empty so that loading the module allocates no Map; the cost falls on the first reader.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * Since `get` may answer undefined, a caller has to settle on a fallback before passing the path
   * on: YAssetImage requires a string, and an empty one draws only the empty box.
   */
  static get map(): ReadonlyMap<string, string> {
    // The keys share the iconOther prefix with ButtonIcons. No name is in both tables as they
    // stand, but joining the two maps would let a later duplicate replace an earlier one without
    // an error. The entries are not sorted throughout, so don't rely on iteration being
    // alphabetical.
    return (BusinessIcons.table ??= new Map([
      ['iconOtherAccounts', 'assets/new_icon/other/business/icon_22_other_accounts.png'],
      ['iconOtherCollection', 'assets/new_icon/other/business/icon_22_other_collection.png'],
      ['iconOtherCompany', 'assets/new_icon/other/business/icon_22_other_company.png'],
      ['iconOtherHead', 'assets/new_icon/other/business/icon_22_other_head.png'],
      ['iconOtherMember', 'assets/new_icon/other/business/icon_22_other_member.png'],
      ['iconOtherMy', 'assets/new_icon/other/business/icon_22_other_my.png'],
      ['iconOtherOil', 'assets/new_icon/other/business/icon_22_other_oil.png'],
      ['iconOtherProject', 'assets/new_icon/other/business/icon_22_other_project.png'],
      ['iconOtherWechat', 'assets/new_icon/other/business/icon_22_other_wechat.png'],
      ['iconOtherZhifubao', 'assets/new_icon/other/business/icon_22_other_zhifubao.png'],
      ['iconOtherJingpai', 'assets/new_icon/other/business/icon_22_other_jingpai.png'],
      ['iconOtherDingdan', 'assets/new_icon/other/business/icon_22_other_dingdan.png'],
      ['iconOtherGerenkehu', 'assets/new_icon/other/business/icon_22_other_gerenkehu.png'],
      ['iconOtherJuhedindgan', 'assets/new_icon/other/business/icon_22_other_juhedindgan.png'],
      ['iconOtherQiyekehu', 'assets/new_icon/other/business/icon_22_other_qiyekehu.png'],
      ['iconOtherShangji', 'assets/new_icon/other/business/icon_22_other_shangji.png'],
    ]));
  }
}
