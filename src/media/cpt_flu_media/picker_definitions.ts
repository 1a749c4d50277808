// The picker's vocabulary: what a picker adds, how it is acquired, how a read-only picker lays its items
// out, the watermark camera's shutter state, and the extension lists that classify files by name.

export const PickerType = { Image: 'Image', Video: 'Video', Audio: 'Audio', File: 'File' } as const;
export type PickerType = (typeof PickerType)[keyof typeof PickerType];

/** `Capture`: the camera; `Local`: the photo library or the file system; `Both`: the user chooses. */
export const PickerMethod = { Both: 'Both', Capture: 'Capture', Local: 'Local' } as const;
export type PickerMethod = (typeof PickerMethod)[keyof typeof PickerMethod];

/** A read-only picker shows all its items in a grid, or only the first with a count badge. */
export const DisplayType = { Grid: 'Grid', Stack: 'Stack' } as const;
export type DisplayType = (typeof DisplayType)[keyof typeof DisplayType];

export const TakeStatus = { preparing: 'preparing', taking: 'taking' } as const;
export type TakeStatus = (typeof TakeStatus)[keyof typeof TakeStatus];

const enumNames = {
  PickerType: Object.values(PickerType),
  PickerMethod: Object.values(PickerMethod),
  DisplayType: Object.values(DisplayType),
  TakeStatus: Object.values(TakeStatus),
} as const;

/** The text form of a member: its enumeration's name, a point and the member ("PickerType.Image"). */
export function enumText(value: PickerType | PickerMethod | DisplayType | TakeStatus): string {
  for (const [name, members] of Object.entries(enumNames)) {
    if ((members as readonly string[]).includes(value)) return `${name}.${value}`;
  }
  return value;
}

export const imagePostFixs: readonly string[] = ['png', 'jpg', 'jpeg'];
// WebM is what a browser records where it cannot record MP4: such a stored clip must still read as one.
export const videoPostFixs: readonly string[] = ['mp4', 'mov', 'webm'];
export const audioPostFixs: readonly string[] = ['mp3', 'wav', 'm4a'];
/** The file chooser's filter: documents plus every media extension above. */
export const filePostFixs: readonly string[] = [
  'pdf',
  'doc',
  'docx',
  'txt',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'json',
  'xml',
  'zip',
  'mp4',
  'mov',
  'png',
  'jpg',
  'jpeg',
  'mp3',
  'wav',
  'm4a',
];

/** Told when an empty file is chosen: it holds nothing to upload. */
export const kEmptyFileText = '不能上传空文件';

/** Type codes of media items. */
export const kMediaTypeFile = 0;
export const kMediaTypeImage = 1;
export const kMediaTypeVideo = 2;
export const kMediaTypeAudio = 3;
