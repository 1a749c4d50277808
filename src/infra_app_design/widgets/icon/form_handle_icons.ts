// Icon names and their images: "assets/new_icon/form_handle/".
// Each table is built on its first read and never changes.

export class FormHandleIcons {
  /**
   * Typed as a ReadonlyMap, so code inside the class cannot add entries later without a cast
   * either; new icons belong in the literal below.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * The return type leaves out null because `??=` yields either the stored table or the one it has
   * just assigned, so callers need no null check on the map itself, only on what `get` returns.
   */
  static get map(): ReadonlyMap<string, string> {
    // Word breaks differ between entries: iconFormSearchClose maps to `form_search_close.png`,
    // while iconFormResetRefresh maps to `form_resetRefresh.png`. A snake-case conversion of the
    // key would therefore miss the second, and it would also lack the 22 that the file names
    // carry. When a picture is renamed, change its path here and leave the key alone, so lookups
    // by name go on working.
    return (FormHandleIcons.table ??= new Map([
      ['iconFormAddjinxuan', 'assets/new_icon/form_handle/icon_22_form_addjinxuan.png'],
      ['iconFormAddresslist', 'assets/new_icon/form_handle/icon_22_form_addresslist.png'],
      ['iconFormCode', 'assets/new_icon/form_handle/icon_22_form_code.png'],
      ['iconFormDelete', 'assets/new_icon/form_handle/icon_22_form_delete.png'],
      ['iconFormEdit', 'assets/new_icon/form_handle/icon_22_form_edit.png'],
      ['iconFormEmpty', 'assets/new_icon/form_handle/icon_22_form_empty.png'],
      ['iconFormJianru', 'assets/new_icon/form_handle/icon_22_form_jianru.png'],
      ['iconFormNumbers', 'assets/new_icon/form_handle/icon_22_form_numbers.png'],
      ['iconFormPackup', 'assets/new_icon/form_handle/icon_22_form_packup.png'],
      ['iconFormPassword', 'assets/new_icon/form_handle/icon_22_form_password.png'],
      ['iconFormPhone', 'assets/new_icon/form_handle/icon_22_form_phone.png'],
      ['iconFormPulldown', 'assets/new_icon/form_handle/icon_22_form_pulldown.png'],
      ['iconFormResetRefresh', 'assets/new_icon/form_handle/icon_22_form_resetRefresh.png'],
      ['iconFormScreen', 'assets/new_icon/form_handle/icon_22_form_screen.png'],
      ['iconFormSearch', 'assets/new_icon/form_handle/icon_22_form_search.png'],
      ['iconFormSearchClose', 'assets/new_icon/form_handle/icon_22_form_search_close.png'],
      ['iconFormSite', 'assets/new_icon/form_handle/icon_22_form_site.png'],
      ['iconFormSkip', 'assets/new_icon/form_handle/icon_22_form_skip.png'],
      ['iconFormXiaji', 'assets/new_icon/form_handle/icon_22_form_xiaji.png'],
      ['iconFormRili', 'assets/new_icon/form_handle/icon_22_form_rili.png'],
    ]));
  }
}
