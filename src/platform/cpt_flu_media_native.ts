// The browser's native side of "cpt_flu_media": "downloadImage" fetches the picture through the file
// downloader, which keeps it and hands it to the browser as a saved file (the browser's photo album).
// It answers the saved file's name, or "" when the picture could not be saved.
import { filter, first, firstValueFrom } from 'rxjs';
import { BrowserDownloader, DownloadTaskStatus, type Downloader } from './downloader';
import { PlatformError, registerNativeHandler, type MethodCall } from './method_channel';

export const CPT_FLU_MEDIA_CHANNEL = 'cpt_flu_media';

const kPictureExts = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic'];

/** Only web, inline-picture and blob addresses are saved; anything else could read or run more. */
export function isSavableImageAddress(address: unknown): address is string {
  return typeof address === 'string' && /^(https?:|data:image\/|blob:)/i.test(address);
}

// Album names are made here, as a phone's gallery does: the address only lends its picture extension,
// so nothing of it can reach the file's path.
function albumFileName(address: string, now: number): string {
  const path = address.startsWith('data:image/')
    ? '.' + (/^data:image\/([a-z]+)/i.exec(address)?.[1] ?? '')
    : (address.split(/[?#]/)[0] ?? '');
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return `IMG_${now}.${kPictureExts.includes(ext) ? ext : 'jpg'}`;
}

/**
 * Fetches the picture through the downloader and hands it to the browser as a saved file; answers the
 * file's name, or "" when the address is not a picture's or the download failed.
 */
export async function saveImageToAlbum(
  address: unknown,
  downloader: Downloader = BrowserDownloader.instance,
): Promise<string> {
  if (!isSavableImageAddress(address)) return '';
  const fileName = albumFileName(address, Date.now());
  let taskId = '';
  // Subscribed before the task starts; the task's first report comes after enqueue returns.
  const finished = firstValueFrom(
    downloader.events.pipe(
      filter(
        (e) =>
          e.taskId === taskId &&
          (e.status === DownloadTaskStatus.complete || e.status === DownloadTaskStatus.failed),
      ),
      first(),
    ),
  );
  taskId = downloader.enqueue({ url: address, fileName });
  const event = await finished;
  return event.status === DownloadTaskStatus.complete ? fileName : '';
}

/** Installs the browser's answers; returns a function that removes them. */
export function installCptFluMediaNative(downloader: Downloader = BrowserDownloader.instance): () => void {
  return registerNativeHandler(CPT_FLU_MEDIA_CHANNEL, (call: MethodCall) => {
    if (call.method === 'downloadImage') {
      const args = call.arguments;
      const address =
        args && typeof args === 'object' ? (args as Record<string, unknown>).relativeUrl : undefined;
      return saveImageToAlbum(address, downloader);
    }
    throw new PlatformError(
      'Unimplemented',
      `No implementation for ${call.method} on ${CPT_FLU_MEDIA_CHANNEL}`,
    );
  });
}
