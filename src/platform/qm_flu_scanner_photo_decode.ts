// Decoding one picture for the scanner's photo decoder; loaded with the first picture.
import { AppFiles } from './app_files';
import { PhotoLibrary } from './photo_library';
import { decodeQrPicture } from './qr_decoder';

async function pictureAt(path: string): Promise<Blob | null> {
  const file = await PhotoLibrary.instance.fileAtPath(path);
  if (file) return file;
  const bytes = await AppFiles.readFile(path);
  return bytes ? new Blob([bytes.slice()]) : null;
}

/** The text of the QR code in the picture at the path, or null. */
export async function decodeQrAtPath(path: string): Promise<string | null> {
  const picture = await pictureAt(path);
  return picture ? decodeQrPicture(picture) : null;
}
