// The common package's downloader is the attachment preview's own: one class for contract, bill and
// preview pages.
export { QMDownloadFileBloc, getPrintSize } from '../../page_kit/attachment_preview/qm_download_file_bloc';
