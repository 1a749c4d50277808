// The browser's native side of "qm_flu_weixin": there is no WeChat here, so registering succeeds and a
// file to share goes to the system share sheet where the browser has one (Web Share with files), else
// it is saved through a download link. "shareExcel" answers {"result": "shared" | "downloaded" | "failed"}.
import { AppFiles } from './app_files';
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from './method_channel';

export const QM_FLU_WEIXIN_NATIVE_CHANNEL = 'qm_flu_weixin';

const kMimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

function fileOf(path: string, bytes: Uint8Array): File {
  const name = path.slice(path.lastIndexOf('/') + 1) || 'file';
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new File([copy], name, { type: kMimeTypes[ext] ?? 'application/octet-stream' });
}

function download(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has started the download; the address is no longer needed after this turn.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

export async function shareFile(savePath: string): Promise<{ result: 'shared' | 'downloaded' | 'failed' }> {
  const bytes = savePath ? await AppFiles.readFile(savePath) : null;
  if (!bytes) return { result: 'failed' };
  const file = fileOf(savePath, bytes);
  try {
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: file.name });
      return { result: 'shared' };
    }
    download(file);
    return { result: 'downloaded' };
  } catch {
    // Cancelled by the user or refused by the browser.
    return { result: 'failed' };
  }
}

function answer(call: MethodCall): unknown {
  switch (call.method) {
    case 'registerApp':
      return true;
    case 'shareExcel': {
      const args = call.arguments;
      const savePath =
        args && typeof args === 'object' && typeof (args as { savePath?: unknown }).savePath === 'string'
          ? (args as { savePath: string }).savePath
          : '';
      return shareFile(savePath);
    }
    default:
      throw new PlatformError(
        'Unimplemented',
        `No implementation for ${call.method} on ${QM_FLU_WEIXIN_NATIVE_CHANNEL}`,
      );
  }
}

export function installQmFluWeiXinNative(): void {
  if (!hasNativeHandler(QM_FLU_WEIXIN_NATIVE_CHANNEL))
    registerNativeHandler(QM_FLU_WEIXIN_NATIVE_CHANNEL, answer);
}
