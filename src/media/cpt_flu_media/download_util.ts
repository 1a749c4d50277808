// Downloads a file by its address into the phone's storage, or previews it: a PDF in the attachment
// preview, any other file downloaded and then opened. Each download follows only its own task.
import { isAndroid } from '../../config/app_config';
import { qmDebugLog } from '../../core/log/qm_log';
import { Permission } from '../../core/permission/permission';
import { PermissionReadwriteImpl } from '../../core/permission/permission_impl';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import {
  dismissToast,
  showLoadingToast,
  showTextToast,
  shownToastId,
} from '../../infra_app_design/widgets/toast/y_toast';
import { openAttachmentPreview } from '../../page_kit/attachment_preview/open_attachment_preview';
import { BrowserDownloader, DownloadTaskStatus, type Downloader } from '../../platform/downloader';
import { Util } from './util';

export const kDownloadTips = '需要获取您的文件读写权限，以便于您下载图片,文件和等';
/** A previewed file that was saved but could not be shown. */
export const kCannotOpenText = '无法打开此文件';
const kDownloadingText = '下载中...';
const kMaxNameLength = 120;

/**
 * The local name of a download: the text after the last "/" of the path, without query or fragment,
 * decoded once, with separators and control characters made "_", never "." or "..", at most 120 long.
 */
export function localFileName(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A stray "%": keep the text as it is.
  }
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  if (name === '' || name === '.' || name === '..') return 'download';
  return [...name].slice(0, kMaxNameLength).join('');
}

export class DownloadUtil {
  private static shared: DownloadUtil | null = null;

  static get instance(): DownloadUtil {
    DownloadUtil.shared ??= new DownloadUtil(BrowserDownloader.instance);
    return DownloadUtil.shared;
  }

  static resetForTest(downloader?: Downloader): DownloadUtil {
    DownloadUtil.shared = downloader ? new DownloadUtil(downloader) : null;
    return DownloadUtil.shared ?? DownloadUtil.instance;
  }

  /** The preview wish of the latest call; each download keeps its own. */
  isPreview = false;

  constructor(private readonly downloader: Downloader) {}

  /** Previews (a PDF in the attachment preview, else download and open) or downloads the file. */
  async downloadPreview(context: BuildContext, url: string, preview: boolean): Promise<void> {
    this.isPreview = preview;
    if (preview && Util.instance.getPostfixName(url).includes('pdf')) {
      void openAttachmentPreview({ title: '文件预览', url, hideShare: true, showAppBar: true });
      return;
    }
    if (!(await this.checkPermission(context))) return;
    // Answered under a page opened above meanwhile: its loading waits for the asking page to show.
    if (context.route?.isCovered?.() !== true) showLoadingToast({ message: kDownloadingText });
    this.downloadListen(url, preview, context.route);
  }

  /**
   * Starts one task and follows its events only, until it completes or fails, or until the page of
   * `route` leaves: then its loading goes and the task finishes quietly.
   */
  downloadListen(url: string, preview: boolean, route: ModalRoute | null = null): void {
    let taskId: string | null = null;
    let ended = false;
    let stopLeave: (() => void) | null = null;
    let stopCover: (() => void) | null = null;
    // Its loading goes while another page covers the asking one, so that page takes taps.
    let covered = route?.isCovered?.() === true;
    let loading = covered ? undefined : shownToastId();
    let gone = false;
    const end = () => {
      ended = true;
      subscription.unsubscribe();
      stopLeave?.();
      stopCover?.();
      // While covered its loading is gone already: what shows is the covering page's.
      if (!covered) dismissToast();
    };
    const early: Parameters<typeof handle>[0][] = [];
    const handle = (event: { taskId: string; status: DownloadTaskStatus; filePath: string | null }) => {
      if (event.taskId !== taskId) return;
      if (event.status === DownloadTaskStatus.complete) {
        end();
        if (preview && event.filePath) {
          void this.downloader
            .open(event.filePath)
            .catch(() => false)
            .then((opened) => {
              if (!opened) showTextToast(kCannotOpenText);
            });
        } else {
          qmDebugLog('文件已保存至：' + event.filePath);
          showTextToast('下载成功，请前往文件管理中查看');
        }
      } else if (event.status === DownloadTaskStatus.failed) {
        end();
        showTextToast('下载失败');
      }
    };
    const subscription = this.downloader.events.subscribe((event) => {
      if (taskId === null) early.push(event);
      else handle(event);
    });
    taskId = this.downloader.enqueue({ url, fileName: localFileName(url) });
    for (const event of early.splice(0)) handle(event);
    if (ended) return;
    // The blocking loading and the task's later toasts belong to the page that asked, not to the one
    // beneath it.
    stopLeave = route?.onLeave?.(end) ?? null;
    if (ended) return;
    const onCover = () => {
      // A leave ends the download in the same notification that tells the cover has gone: the page
      // left shows nothing again.
      if (ended || covered === (route?.isCovered?.() === true)) return;
      covered = !covered;
      if (covered) {
        // One that hid itself after its time does not come back.
        if (shownToastId() !== loading) gone = true;
        dismissToast(loading);
      } else if (!gone) {
        showLoadingToast({ message: kDownloadingText });
        loading = shownToastId();
      }
    };
    stopCover = route?.subscribeCovered?.(onCover) ?? null;
  }

  /** The storage permission, explained first on Android only. A dismissed dialog refuses. */
  async checkPermission(context: BuildContext): Promise<boolean> {
    try {
      return await new Permission(new PermissionReadwriteImpl()).checkPermissonWithRequestAndAlertTips(
        context,
        isAndroid(),
        kDownloadTips,
      );
    } catch (error) {
      qmDebugLog('permission dialog dismissed:', error instanceof Error ? error.message : error);
      return false;
    }
  }
}
