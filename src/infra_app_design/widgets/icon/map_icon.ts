// Icon names and their images: "assets/new_icon/map/".
// Each table is built on its first read and never changes.

export class MapIcons {
  /**
   * Filled by the getter on demand; the private field keeps other code from replacing the Map.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * Reading this builds only this family's table, whereas `YIcons.reflectionMap` reads all the
   * families at once.
   */
  static get map(): ReadonlyMap<string, string> {
    // Files here carry no size in their names: `iconMapQuanping` is "icon_map_quanping.png". The
    // size comes from the view instead, where YIcons draws `iconMapQuanping` at 30 and
    // `iconMapDangqiandingwei` at 50. Both names are looked up as strings there, so they must not
    // change on one side only.
    return (MapIcons.table ??= new Map([
      ['iconMapDangqiandingwei', 'assets/new_icon/map/icon_map_dangqiandingwei.png'],
      ['iconMapDatouzhen', 'assets/new_icon/map/icon_map_datouzhen.png'],
      ['iconMapMoren', 'assets/new_icon/map/icon_map_moren.png'],
      ['iconMapMylocation', 'assets/new_icon/map/icon_map_mylocation.png'],
      ['iconMapPause', 'assets/new_icon/map/icon_map_pause.png'],
      ['iconMapPlay', 'assets/new_icon/map/icon_map_play.png'],
      ['iconMapQidian', 'assets/new_icon/map/icon_map_qidian.png'],
      ['iconMapShebei', 'assets/new_icon/map/icon_map_shebei.png'],
      ['iconMapZhongdian', 'assets/new_icon/map/icon_map_zhongdian.png'],
      ['iconMapQuanping', 'assets/new_icon/map/icon_map_quanping.png'],
      ['iconMapBiche', 'assets/new_icon/map/icon_map_biche.png'],
      ['iconMapCangku', 'assets/new_icon/map/icon_map_cangku.png'],
      ['iconMapChache', 'assets/new_icon/map/icon_map_chache.png'],
      ['iconMapDiaoche', 'assets/new_icon/map/icon_map_diaoche.png'],
      ['iconMapJianchache', 'assets/new_icon/map/icon_map_jianchache.png'],
      ['iconMapTuichuquanping', 'assets/new_icon/map/icon_map_tuichuquanping.png'],
      ['iconMapWaji', 'assets/new_icon/map/icon_map_waji.png'],
      ['iconMapXiehuodizhi', 'assets/new_icon/map/icon_map_xiehuodizhi.png'],
    ]));
  }
}
