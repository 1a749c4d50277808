// Icon names and their images: "assets/new_icon/more/".
// Each table is built on its first read and never changes.

export class MoreIcons {
  /**
   * Starts as null rather than as an empty Map, because `??=` replaces only null or undefined. An
   * empty Map here would count as built and leave every name without a picture.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * The first call pays for building the table and later ones return it as it is. The getter names
   * the class instead of using `this`, so it works on the same field however it is reached.
   */
  static get map(): ReadonlyMap<string, string> {
    // The names share the start "iconDt" followed by a single word, which becomes "dt_" and that
    // word in lower case: `iconDtHexiao` gives "icon_24_dt_hexiao.png". A second capital inside a
    // name would add another "_" to the path the test expects. YIcons has a named form for
    // `iconDtChakanhetong` only, at size 24 with a built-in tint; the others are reached through
    // the map. Writing a name twice raises no error: the Map keeps the later path, and the total
    // in the test falls short.
    return (MoreIcons.table ??= new Map([
      ['iconDtBaifang', 'assets/new_icon/more/icon_24_dt_baifang.png'],
      ['iconDtBaoting', 'assets/new_icon/more/icon_24_dt_baoting.png'],
      ['iconDtBaoxiu', 'assets/new_icon/more/icon_24_dt_baoxiu.png'],
      ['iconDtBianji', 'assets/new_icon/more/icon_24_dt_bianji.png'],
      ['iconDtChakanhetong', 'assets/new_icon/more/icon_24_dt_chakanhetong.png'],
      ['iconDtChakanzhangdan', 'assets/new_icon/more/icon_24_dt_chakanzhangdan.png'],
      ['iconDtDangmianshou', 'assets/new_icon/more/icon_24_dt_dangmianshou.png'],
      ['iconDtDianzihetongqianyue', 'assets/new_icon/more/icon_24_dt_dianzihetongqianyue.png'],
      ['iconDtDownload', 'assets/new_icon/more/icon_24_dt_download.png'],
      ['iconDtFapiao', 'assets/new_icon/more/icon_24_dt_fapiao.png'],
      ['iconDtFenpaisiji', 'assets/new_icon/more/icon_24_dt_fenpaisiji.png'],
      ['iconDtGuanlianshangji', 'assets/new_icon/more/icon_24_dt_guanlianshangji.png'],
      ['iconDtHetongqianyue', 'assets/new_icon/more/icon_24_dt_hetongqianyue.png'],
      ['iconDtHetongzhutibiangeng', 'assets/new_icon/more/icon_24_dt_hetongzhutibiangeng.png'],
      ['iconDtHexiao', 'assets/new_icon/more/icon_24_dt_hexiao.png'],
      ['iconDtJiagetiaozheng', 'assets/new_icon/more/icon_24_dt_jiagetiaozheng.png'],
      ['iconDtJiaji', 'assets/new_icon/more/icon_24_dt_jiaji.png'],
      ['iconDtJiaoyibaibei', 'assets/new_icon/more/icon_24_dt_jiaoyibaibei.png'],
      ['iconDtJiesuoche', 'assets/new_icon/more/icon_24_dt_jiesuoche.png'],
      ['iconDtJifeidanju', 'assets/new_icon/more/icon_24_dt_jifeidanju.png'],
      ['iconDtJintuichangjilu', 'assets/new_icon/more/icon_24_dt_jintuichangjilu.png'],
      ['iconDtKaipiao', 'assets/new_icon/more/icon_24_dt_kaipiao.png'],
      ['iconDtLaikuan', 'assets/new_icon/more/icon_24_dt_laikuan.png'],
      ['iconDtLogo', 'assets/new_icon/more/icon_24_dt_logo.png'],
      ['iconDtPingjia', 'assets/new_icon/more/icon_24_dt_pingjia.png'],
      ['iconDtQuxiaodingdan', 'assets/new_icon/more/icon_24_dt_quxiaodingdan.png'],
      ['iconDtShanchudingdan', 'assets/new_icon/more/icon_24_dt_shanchudingdan.png'],
      ['iconDtShare', 'assets/new_icon/more/icon_24_dt_share.png'],
      ['iconDtSuopei', 'assets/new_icon/more/icon_24_dt_suopei.png'],
      ['iconDtTaibandan', 'assets/new_icon/more/icon_24_dt_taibandan.png'],
      ['iconDtTiaozhengyunfei', 'assets/new_icon/more/icon_24_dt_tiaozhengyunfei.png'],
      ['iconDtTousu', 'assets/new_icon/more/icon_24_dt_tousu.png'],
      ['iconDtTuikuan', 'assets/new_icon/more/icon_24_dt_tuikuan.png'],
      ['iconDtTuiyajin', 'assets/new_icon/more/icon_24_dt_tuiyajin.png'],
      ['iconDtXinjianzhangdan', 'assets/new_icon/more/icon_24_dt_xinjianzhangdan.png'],
      ['iconDtXunjia', 'assets/new_icon/more/icon_24_dt_xunjia.png'],
      ['iconDtYajindikou', 'assets/new_icon/more/icon_24_dt_yajindikou.png'],
      ['iconDtYingshoutiaozheng', 'assets/new_icon/more/icon_24_dt_yingshoutiaozheng.png'],
      ['iconDtZhuanjiao', 'assets/new_icon/more/icon_24_dt_zhuanjiao.png'],
    ]));
  }
}
