// Icon names and their images: "assets/new_icon/other/", "assets/new_icon/other/approve/", "assets/new_icon/other/progress/", "assets/new_icon/papers_upload/", "assets/new_icon/play/", "assets/new_icon/share/", "assets/new_icon/special/", "assets/new_icon/status/", "assets/new_icon/step/", "assets/new_icon/toast/", "assets/new_icon/empty/".
// Each table is built on its first read and never changes.

export class OtherIcons {
  /**
   * Null marks a table not built yet. The field is private, so other code reaches the map through
   * the getter, which fills it in.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * While the field is null, ??= builds the Map and stores it; later reads hand back that same
   * instance. ReadonlyMap guards at compile time only: a caller that casts it away and writes
   * changes the table for every other reader. A name that isn't listed gives undefined.
   */
  static get map(): ReadonlyMap<string, string> {
    // Keys are matched by exact case. 'IconOtherClose', with its capital I, leads to
    // icon_popover_close.png, while 'iconOtherClose' belongs to OtherOtherIcons and leads to
    // icon_22_other_close.png; asking this map for the latter gives undefined.
    return (OtherIcons.table ??= new Map([
      ['iconNavigationClose', 'assets/new_icon/other/icon_navigation_close.png'],
      ['iconNavigationMore', 'assets/new_icon/other/icon_navigation_more.png'],
      ['IconOtherClose', 'assets/new_icon/other/icon_popover_close.png'],
      ['iconService', 'assets/new_icon/other/icon_service.png'],
    ]));
  }
}

export class ApproveIcons {
  /**
   * Separate from the field of the same name in the neighbouring classes, so reading this map
   * leaves their tables unbuilt.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // The 22 in these file names is not part of the keys: 'iconOtherFall' leads to
    // icon_22_other_fall.png. A path therefore can't be worked out from its key by changing case
    // and adding underscores.
    return (ApproveIcons.table ??= new Map([
      ['iconOtherFall', 'assets/new_icon/other/approve/icon_22_other_fall.png'],
      ['iconOtherFinish', 'assets/new_icon/other/approve/icon_22_other_finish.png'],
      ['iconOtherNode', 'assets/new_icon/other/approve/icon_22_other_node.png'],
      ['iconOtherUnderway', 'assets/new_icon/other/approve/icon_22_other_underway.png'],
    ]));
  }
}

export class ProgressIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // Keys and file names may split words differently: 'iconProgressNoBegun' leads to
    // icon_22_progress_nobegun.png, with no underscore inside nobegun.
    return (ProgressIcons.table ??= new Map([
      ['iconProgressNoBegun', 'assets/new_icon/other/progress/icon_22_progress_nobegun.png'],
      ['iconProgressSucceed', 'assets/new_icon/other/progress/icon_22_progress_succeed.png'],
      ['iconProgressUnderway', 'assets/new_icon/other/progress/icon_22_progress_underway.png'],
    ]));
  }
}

export class PapersUploadIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // The two identity card images have a key each, ending in Contrary and Front; a plain
    // 'iconIdentityCard' finds nothing.
    return (PapersUploadIcons.table ??= new Map([
      ['iconBusinessLicense', 'assets/new_icon/papers_upload/icon_business_license.png'],
      ['iconIdentityCardContrary', 'assets/new_icon/papers_upload/icon_identity_card_contrary.png'],
      ['iconIdentityCardFront', 'assets/new_icon/papers_upload/icon_identity_card_front.png'],
    ]));
  }
}

export class PlayIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // Pause and play also exist in StatusIcons, as iconVideoPause and iconVideoPlay with other
    // paths, so a key from one map finds nothing in the other.
    return (PlayIcons.table ??= new Map([
      ['iconPlayerClose', 'assets/new_icon/play/icon_player_close.png'],
      ['iconPlayerFullscreen', 'assets/new_icon/play/icon_player_fullscreen.png'],
      ['iconPlayerPause', 'assets/new_icon/play/icon_player_pause.png'],
      ['iconPlayerPlay', 'assets/new_icon/play/icon_player_play.png'],
      ['iconPlayerShare', 'assets/new_icon/play/icon_player_share.png'],
      ['iconPlayerTuichuquanping', 'assets/new_icon/play/icon_player_tuichuquanping.png'],
    ]));
  }
}

export class ShareIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // The WeChat path keeps its capitals, unlike its lower-case neighbours. Where asset paths are
    // case-sensitive, evening them out here without renaming the image would break the load.
    return (ShareIcons.table ??= new Map([
      ['iconShareCopy', 'assets/new_icon/share/icon_share_copy.png'],
      ['iconShareDownload', 'assets/new_icon/share/icon_share_download.png'],
      ['iconShareMore', 'assets/new_icon/share/icon_share_more.png'],
      ['iconShareNote', 'assets/new_icon/share/icon_share_note.png'],
      ['iconShareWeChat', 'assets/new_icon/share/icon_share_WeChat.png'],
    ]));
  }
}

export class SpecialIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * The getter names the class instead of using this, so a read through a subclass still fills and
   * returns this one table.
   */
  static get map(): ReadonlyMap<string, string> {
    return (SpecialIcons.table ??= new Map([
      ['iconShoppingTrolley', 'assets/new_icon/special/icon_shopping_trolley.png'],
      ['iconZhanweitu', 'assets/new_icon/special/icon_zhanweitu.png'],
    ]));
  }
}

export class StatusIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // Lookups compare the whole string, so 'iconResultSuccees' must be asked for exactly as
    // spelled here. Renaming a key means changing its callers; renaming a path means moving the
    // image.
    return (StatusIcons.table ??= new Map([
      ['iconResultFail', 'assets/new_icon/status/icon_result_fail.png'],
      ['iconResultJinxingzhong', 'assets/new_icon/status/icon_result_jinxingzhong.png'],
      ['iconResultSuccees', 'assets/new_icon/status/icon_result_succees.png'],
      ['iconVideoPause', 'assets/new_icon/status/icon_video_pause.png'],
      ['iconVideoPlay', 'assets/new_icon/status/icon_video_play.png'],
    ]));
  }
}

export class StepIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // Add and minus have a second entry each, but with different endings, jinxuan and jinzhi, so
    // one fixed suffix can't turn both plain keys into their second form.
    return (StepIcons.table ??= new Map([
      ['iconBjqAdd', 'assets/new_icon/step/icon_22_bjq_add.png'],
      ['iconBjqAddjinxuan', 'assets/new_icon/step/icon_22_bjq_addjinxuan.png'],
      ['iconBjqMinus', 'assets/new_icon/step/icon_22_bjq_minus.png'],
      ['iconBjqMinusjinzhi', 'assets/new_icon/step/icon_22_bjq_minusjinzhi.png'],
    ]));
  }
}

export class ToastIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // The Map is complete before ??= stores it, so no reader gets a partly filled table.
    return (ToastIcons.table ??= new Map([
      ['iconToastFail', 'assets/new_icon/toast/icon_toast_fail.png'],
      ['iconToastLoading', 'assets/new_icon/toast/icon_toast_loading.png'],
      ['iconToastSuccess', 'assets/new_icon/toast/icon_toast_success.png'],
      ['iconToastWarning', 'assets/new_icon/toast/icon_toast_warning.png'],
    ]));
  }
}

export class EmptyIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    // Walking this map follows the order written here, starting with iconDataEmpty. Moving an
    // entry changes that order but no lookup; repeating a key would let the later path win.
    return (EmptyIcons.table ??= new Map([
      ['iconDataEmpty', 'assets/new_icon/empty/icon_data_empty.png'],
      ['iconSearchEmpty', 'assets/new_icon/empty/icon_search_empty.png'],
      ['iconNetworkError', 'assets/new_icon/empty/icon_network_error.png'],
      ['iconModuleEmpty', 'assets/new_icon/empty/icon_module_empty.png'],
    ]));
  }
}
