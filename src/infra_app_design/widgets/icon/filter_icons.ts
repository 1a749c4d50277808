// Icon names and their images: "assets/new_icon/filter/".
// Each table is built on its first read and never changes.

export class FilterIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    return (FilterIcons.table ??= new Map([
      ['iconScreenDown', 'assets/new_icon/filter/icon_18_screen_down.png'],
      ['iconScreenSelectedUp', 'assets/new_icon/filter/icon_18_screen_selected_up.png'],
      ['iconSortSelectedDown', 'assets/new_icon/filter/icon_18_sort_selected_down.png'],
      ['iconSortSelectedUp', 'assets/new_icon/filter/icon_18_sort_selected_up.png'],
      ['iconSortUnselected', 'assets/new_icon/filter/icon_18_sort_unselected.png'],
    ]));
  }
}
