// Icon names and their images: "assets/new_icon/bottom_bar/".
// Each table is built on its first read and never changes.

export class BottomBarIcons {
  /**
   * Kept private so that readers go through the getter, where the null of the first read is
   * replaced; the field alone could still be null.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * Keys are plain strings to the compiler, so a misspelled name still compiles and `get` answers
   * undefined.
   */
  static get map(): ReadonlyMap<string, string> {
    // The names come in pairs: each Blue entry has a Gray one with the same ending, so
    // iconNavigationBlueHome and iconNavigationGrayHome differ in one word. Add or remove both
    // together to keep code that swaps the colour word working. The 28 in the file names is not
    // part of the key.
    return (BottomBarIcons.table ??= new Map([
      ['iconNavigationBlueApply', 'assets/new_icon/bottom_bar/icon_28_navigation_blue_apply.png'],
      ['iconNavigationBlueData', 'assets/new_icon/bottom_bar/icon_28_navigation_blue_data.png'],
      ['iconNavigationBlueHome', 'assets/new_icon/bottom_bar/icon_28_navigation_blue_home.png'],
      ['iconNavigationBlueMy', 'assets/new_icon/bottom_bar/icon_28_navigation_blue_my.png'],
      ['iconNavigationBlueNews', 'assets/new_icon/bottom_bar/icon_28_navigation_blue_news.png'],
      ['iconNavigationBlueOrder', 'assets/new_icon/bottom_bar/icon_28_navigation_blue_order.png'],
      ['iconNavigationGrayApply', 'assets/new_icon/bottom_bar/icon_28_navigation_gray_apply.png'],
      ['iconNavigationGrayData', 'assets/new_icon/bottom_bar/icon_28_navigation_gray_data.png'],
      ['iconNavigationGrayHome', 'assets/new_icon/bottom_bar/icon_28_navigation_gray_home.png'],
      ['iconNavigationGrayMy', 'assets/new_icon/bottom_bar/icon_28_navigation_gray_my.png'],
      ['iconNavigationGrayNews', 'assets/new_icon/bottom_bar/icon_28_navigation_gray_news.png'],
      ['iconNavigationGrayOrder', 'assets/new_icon/bottom_bar/icon_28_navigation_gray_order.png'],
    ]));
  }
}
