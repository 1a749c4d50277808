// Icon names and their images: "assets/new_icon/upload/".
// Each table is built on its first read and never changes.

export class UploadIcons {
  private static table: ReadonlyMap<string, string> | null = null;

  static get map(): ReadonlyMap<string, string> {
    return (UploadIcons.table ??= new Map([
      ['iconUploadingExcel', 'assets/new_icon/upload/icon_uploading_excel.png'],
      ['iconUploadingMusic', 'assets/new_icon/upload/icon_uploading_music.png'],
      ['iconUploadingPdf', 'assets/new_icon/upload/icon_uploading_pdf.png'],
      ['iconUploadingPhotograph', 'assets/new_icon/upload/icon_uploading_photograph.png'],
      ['iconUploadingWord', 'assets/new_icon/upload/icon_uploading_word.png'],
      ['iconUploadingPpt', 'assets/new_icon/upload/icon_uploading_ppt.png'],
      ['iconUploadingFile', 'assets/new_icon/upload/icon_uploading_file.png'],
    ]));
  }
}
