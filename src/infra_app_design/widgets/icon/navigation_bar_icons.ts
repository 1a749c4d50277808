// Icon names and their images: "assets/new_icon/navigation_bar/".
// Each table is built on its first read and never changes.

export class NavigationBarIcons {
  /**
   * Kept on the class, not on an instance, so there is one table however many views read it.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * The named Statusbar forms of YIcons do not read this directly; they look their names up in the
   * merged table.
   */
  static get map(): ReadonlyMap<string, string> {
    // Two of the Shanguangdeng names do not match their files. The name ending in "auto" maps to
    // the file without that ending, and the name ending in "2" maps to the file ending in "-2".
    // There is no plain `iconStatusbarShanguangdeng` in this table; the YIcons form of that name
    // draws the "2" entry. The close entry is spelled with a small "c", and lookups are
    // case-sensitive.
    return (NavigationBarIcons.table ??= new Map([
      ['iconStatusbarAdd', 'assets/new_icon/navigation_bar/icon_24_statusbar_add.png'],
      ['iconStatusbarCalendar', 'assets/new_icon/navigation_bar/icon_24_statusbar_calendar.png'],
      ['iconStatusbarClose', 'assets/new_icon/navigation_bar/icon_24_statusbar_close.png'],
      ['iconStatusbarDown', 'assets/new_icon/navigation_bar/icon_24_statusbar_down.png'],
      ['iconStatusbarDownload', 'assets/new_icon/navigation_bar/icon_24_statusbar_download.png'],
      ['iconStatusbarList', 'assets/new_icon/navigation_bar/icon_24_statusbar_list.png'],
      ['iconStatusbarMap', 'assets/new_icon/navigation_bar/icon_24_statusbar_map.png'],
      ['iconStatusbarMore', 'assets/new_icon/navigation_bar/icon_24_statusbar_more.png'],
      ['iconStatusbarReturn', 'assets/new_icon/navigation_bar/icon_24_statusbar_return.png'],
      ['iconStatusbarRight', 'assets/new_icon/navigation_bar/icon_24_statusbar_right.png'],
      ['iconStatusbarScan', 'assets/new_icon/navigation_bar/icon_24_statusbar_scan.png'],
      ['iconStatusbarSearch', 'assets/new_icon/navigation_bar/icon_24_statusbar_search.png'],
      ['iconStatusbarService', 'assets/new_icon/navigation_bar/icon_24_statusbar_service.png'],
      [
        'iconStatusbarShanguangdengauto',
        'assets/new_icon/navigation_bar/icon_24_statusbar_shanguangdeng.png',
      ],
      ['iconStatusbarShanguangdeng2', 'assets/new_icon/navigation_bar/icon_24_statusbar_shanguangdeng-2.png'],
      [
        'iconStatusbarShanguangdengclose',
        'assets/new_icon/navigation_bar/icon_24_statusbar_shanguangdengclose.png',
      ],
      ['iconStatusbarShare', 'assets/new_icon/navigation_bar/icon_24_statusbar_share.png'],
      ['iconStatusbarVideo', 'assets/new_icon/navigation_bar/icon_24_statusbar_video.png'],
      [
        'iconStatusbarZhuanhuanjingtou',
        'assets/new_icon/navigation_bar/icon_24_statusbar_zhuanhuanjingtou.png',
      ],
    ]));
  }
}
