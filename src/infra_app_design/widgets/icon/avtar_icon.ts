// Icon names and their images: "assets/new_icon/avatar/".
// Each table is built on its first read and never changes.

export class AvatarIcons {
  /**
   * Null means "not built yet", which is the one state in which the getter fills it. The field is
   * static, so all readers in the running app share a single table.
   */
  private static table: ReadonlyMap<string, string> | null = null;

  /**
   * Hands out the stored Map itself, not a copy, so repeated reads give the same object and cost
   * no rebuild. ReadonlyMap restrains callers at compile time only: a cast that writes to it would
   * change the table for every other reader.
   */
  static get map(): ReadonlyMap<string, string> {
    // The field is named through the class rather than `this`, so a read through a subclass would
    // still fill the one table. Iteration follows the order written here: the bank logos come
    // first, then the photo entries. If a key is entered twice, the later path silently wins, as
    // Map's constructor sets the pairs one after the other.
    return (AvatarIcons.table ??= new Map([
      ['iconLogoBankBohai', 'assets/new_icon/avatar/icon_logo_bank_bohai.png'],
      ['iconLogoBankGongshang', 'assets/new_icon/avatar/icon_logo_bank_gongshang.png'],
      ['iconLogoBankGuangfa', 'assets/new_icon/avatar/icon_logo_bank_guangfa.png'],
      ['iconLogoBankHengfeng', 'assets/new_icon/avatar/icon_logo_bank_hengfeng.png'],
      ['iconLogoBankHuaxia', 'assets/new_icon/avatar/icon_logo_bank_huaxia.png'],
      ['iconLogoBankJiangsu', 'assets/new_icon/avatar/icon_logo_bank_jiangsu.png'],
      ['iconLogoBankJianshe', 'assets/new_icon/avatar/icon_logo_bank_jianshe.png'],
      ['iconLogoBankJiaotong', 'assets/new_icon/avatar/icon_logo_bank_jiaotong.png'],
      ['iconLogoBankMinsheng', 'assets/new_icon/avatar/icon_logo_bank_minsheng.png'],
      ['iconLogoBankNingbo', 'assets/new_icon/avatar/icon_logo_bank_ningbo.png'],
      ['iconLogoBankNongye', 'assets/new_icon/avatar/icon_logo_bank_nongye.png'],
      ['iconLogoBankPufa', 'assets/new_icon/avatar/icon_logo_bank_pufa.png'],
      ['iconLogoBankShanghai', 'assets/new_icon/avatar/icon_logo_bank_shanghai.png'],
      ['iconLogoBankXingye', 'assets/new_icon/avatar/icon_logo_bank_xingye.png'],
      ['iconLogoBankYouzheng', 'assets/new_icon/avatar/icon_logo_bank_youzheng.png'],
      ['iconLogoBankZhaoshang', 'assets/new_icon/avatar/icon_logo_bank_zhaoshang.png'],
      ['iconLogoBankZhongguoyinhang', 'assets/new_icon/avatar/icon_logo_bank_zhongguoyinhang.png'],
      ['iconLogoBankZhongxing', 'assets/new_icon/avatar/icon_logo_bank_zhongxing.png'],
      ['iconPhotoCompany', 'assets/new_icon/avatar/icon_photo_company.png'],
      ['iconPhotoFang', 'assets/new_icon/avatar/icon_photo_fang.png'],
      ['iconPhotoOrganization', 'assets/new_icon/avatar/icon_photo_organization.png'],
      ['iconPhotoStaff', 'assets/new_icon/avatar/icon_photo_staff.png'],
      ['iconPhotoZidingyiyuan', 'assets/new_icon/avatar/icon_photo_zidingyiyuan.png'],
      ['iconPhotoCompanyB', 'assets/new_icon/avatar/icon_phone_company_b.png'],
      ['iconPhotoStaffB', 'assets/new_icon/avatar/icon_photo_staff_b.png'],
    ]));
  }
}
