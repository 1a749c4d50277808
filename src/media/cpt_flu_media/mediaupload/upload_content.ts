// What an upload sends: the bytes in memory, else the file at a local path (the photo library's or the
// app's own files).
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { AppFiles } from '../../../platform/app_files';
import { mimeTypeOf } from '../../../platform/mime_types';
import { PhotoLibrary } from '../../../platform/photo_library';

/** The named options of an upload. */
export interface UploadOptions {
  /**
   * Whether the page that started the upload is still shown. An upload may run on for many seconds
   * after its page was left; its refusal then toasts nothing over the page beneath. Absent: always.
   */
  isShown?: () => boolean;
  /** Shows a refusal's message while `isShown` holds; absent: a text toast at once. */
  tell?: (text: string) => void;
}

/** A refusal's message, told only while the upload's page is shown. */
export function tellUploadFailure(
  { isShown = () => true, tell = showTextToast }: UploadOptions,
  text: string | null | undefined,
): void {
  if (isShown()) tell(text ?? '');
}

/** The content as a file of that name; fails when there are no bytes and no file at the path. */
export async function fileFromContent(
  path: string | null | undefined,
  bytes: Uint8Array | null | undefined,
  fileName: string,
): Promise<File> {
  // Bytes in memory may be compressed (always JPEG) under the original's name: they say what they are.
  if (bytes) return new File([bytes.slice()], fileName, { type: signatureType(bytes) ?? mimeOf(fileName) });
  if (path) {
    const fromLibrary = await PhotoLibrary.instance.fileAtPath(path);
    if (fromLibrary) return new File([fromLibrary], fileName, { type: fromLibrary.type || mimeOf(fileName) });
    const fromFiles = await AppFiles.readFile(path);
    if (fromFiles) return new File([fromFiles.slice()], fileName, { type: mimeOf(fileName) });
  }
  throw new Error('文件不存在');
}

// The file's own type by its name, bare (the store keeps what it is told).
const mimeOf = (fileName: string): string => mimeTypeOf(fileName).split(';')[0]!;

const signatures: [number[], string][] = [
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
];

function signatureType(bytes: Uint8Array): string | null {
  const match = signatures.find(([head]) => head.every((b, i) => bytes[i] === b));
  return match ? match[1] : null;
}
