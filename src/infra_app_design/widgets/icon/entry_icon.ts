// Icon names and their images: "assets/new_icon/entry/".
// Each table is built on its first read and never changes.

export class EntryIcons {
  /**
   * The build runs synchronously inside one getter call, so no other code on the thread can see a
   * half-filled table or start a second build.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * A name that is not in the table gives undefined rather than an exception, so a missing entry
   * shows up only where the path is used. Check with `has` or handle undefined at the lookup.
   */
  static get map(): ReadonlyMap<string, string> {
    // Look the path up instead of working it out from the name, as the file names follow no single
    // rule. iconSHEnterBill ends in `enter_bill.png`, iconSHEnterGPS keeps its capitals in
    // `enter_GPS.png`, and iconSHEnterDrawMoney has a space in `enter_draw money.png`. That space
    // is part of the path: trimming it, replacing it with an underscore or splitting on blanks
    // would give a different string. The case matters in the same way, since both Map keys and
    // string comparison are case-sensitive.
    return (EntryIcons.table ??= new Map([
      ['iconSHEnterAnquanbaodian', 'assets/new_icon/entry/icon_48_SH_enter_anquanbaodian.png'],
      ['iconSHEnterBaoting', 'assets/new_icon/entry/icon_48_SH_enter_baoting.png'],
      ['iconSHEnterBill', 'assets/new_icon/entry/icon_48_SH_enter_bill.png'],
      ['iconSHEnterClient', 'assets/new_icon/entry/icon_48_SH_enter_client.png'],
      ['iconSHEnterCollectmoney', 'assets/new_icon/entry/icon_48_SH_enter_collectmoney.png'],
      ['iconSHEnterContract', 'assets/new_icon/entry/icon_48_SH_enter_contract.png'],
      ['iconSHEnterDrawMoney', 'assets/new_icon/entry/icon_48_SH_enter_draw money.png'],
      ['iconSHEnterEquipment', 'assets/new_icon/entry/icon_48_SH_enter_equipment.png'],
      ['iconSHEnterGPS', 'assets/new_icon/entry/icon_48_SH_enter_GPS.png'],
      ['iconSHEnterHuanji', 'assets/new_icon/entry/icon_48_SH_enter_huanji.png'],
      ['iconSHEnterInvoice', 'assets/new_icon/entry/icon_48_SH_enter_invoice.png'],
      ['iconSHEnterJiediaodingdan', 'assets/new_icon/entry/icon_48_SH_enter_jiediaodingdan.png'],
      ['iconSHEnterJintuichang', 'assets/new_icon/entry/icon_48_SH_enter_jintuichang.png'],
      ['iconSHEnterJiqundongtai', 'assets/new_icon/entry/icon_48_SH_enter_jiqundongtai.png'],
      ['iconSHEnterLianwangshebei', 'assets/new_icon/entry/icon_48_SH_enter_lianwangshebei.png'],
      ['iconSHEnterMend', 'assets/new_icon/entry/icon_48_SH_enter_mend.png'],
      ['iconSHEnterPiaoyipai', 'assets/new_icon/entry/icon_48_SH_enter_piaoyipai.png'],
      ['iconSHEnterProject', 'assets/new_icon/entry/icon_48_SH_enter_project.png'],
      ['iconSHEnterQiangdan', 'assets/new_icon/entry/icon_48_SH_enter_qiangdan.png'],
      ['iconSHEnterShangdaike', 'assets/new_icon/entry/icon_48_SH_enter_shangdaike.png'],
      ['iconSHEnterSuopei', 'assets/new_icon/entry/icon_48_SH_enter_suopei.png'],
      ['iconSHEnterXianghuikuan', 'assets/new_icon/entry/icon_48_SH_enter_xianghuikuan.png'],
      ['iconSHEnterXinxifuwudan', 'assets/new_icon/entry/icon_48_SH_enter_xinxifuwudan.png'],
      ['iconSHEnterYongjindan', 'assets/new_icon/entry/icon_48_SH_enter_yongjindan.png'],
      ['iconSHEnterZiyouhetong', 'assets/new_icon/entry/icon_48_SH_enter_ziyouhetong.png'],
      ['iconSHEnterZiyoujizhang', 'assets/new_icon/entry/icon_48_SH_enter_ziyoujizhang.png'],
    ]));
  }
}
