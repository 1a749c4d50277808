// Icon names and their images: "assets/new_icon/select/".
// Each table is built on its first read and never changes.

export class SelectIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    return (SelectIcons.table ??= new Map([
      ['iconDfxBanxuan', 'assets/new_icon/select/icon_22_dfx_banxuan.png'],
      ['iconDfxBiaodanyixuan', 'assets/new_icon/select/icon_22_dfx_biaodanyixuan.png'],
      ['iconDfxDuoxuan', 'assets/new_icon/select/icon_22_dfx_duoxuan.png'],
      ['iconDfxDuoxuanjinzhi', 'assets/new_icon/select/icon_22_dfx_duoxuanjinzhi.png'],
      ['iconDfxWeixuan', 'assets/new_icon/select/icon_22_dfx_weixuan.png'],
      ['iconDfxWeixuanjinzhi', 'assets/new_icon/select/icon_22_dfx_weixuanjinzhi.png'],
    ]));
  }
}
