// Where rendered marker images go: the external storage directory on Android (kept across screens),
// the temporary directory on iOS (dropped when a map screen closes), in the folder "amap_markers".
import { isAndroid } from '../../../config/app_config';
import { AppFiles } from '../../../platform/app_files';

export const kMarkerFolder = '/amap_markers/';

export async function markerFolder(): Promise<string> {
  const root = isAndroid()
    ? await AppFiles.getExternalStorageDirectory()
    : await AppFiles.getTemporaryDirectory();
  return `${root}${kMarkerFolder}`;
}

let lastMicros = 0;

// Microseconds since the epoch, never the same twice in one run.
function microsecondClock(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}

/**
 * Writes a captured image; a named file that exists is kept and reused. The path written, or an empty
 * text when the image has fewer than 2 bytes.
 */
export async function writeMarkerImage(bytes: Uint8Array, imageName: string | null): Promise<string> {
  const folder = await markerFolder();
  await AppFiles.createDirectory(folder);
  const name = imageName ? imageName : `${microsecondClock()}.png`;
  const path = `${folder}${name}`;
  if (await AppFiles.exists(path)) return path;
  if (bytes.length < 2) return '';
  await AppFiles.writeFile(path, bytes);
  return path;
}
