// Content types by file extension for files handed to the browser (a viewer window, a saved file, the
// share sheet): the file chooser's kinds and the pictures the preview shows. Anything else is plain bytes.
const kMimeByExt: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  // Text files here are written in UTF-8; a viewer left to guess reads Chinese as another encoding.
  txt: 'text/plain;charset=utf-8',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
};

/** The type of a file by its name's extension, in any case ("photo.GIF"); a path's folders do not count. */
export function mimeTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  // Own keys only: an extension such as "constructor" names no type.
  return Object.hasOwn(kMimeByExt, ext) ? kMimeByExt[ext]! : 'application/octet-stream';
}
