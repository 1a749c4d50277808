// What image and file fields hand their media views, read from the node's "extInfo". Kept apart from the
// views so that building a form does not load the media picker before a media field is drawn.
import { qmsBool, qmsInt, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { PickerType } from '../../../../media/cpt_flu_media/picker_definitions';
import { APaaSConfig } from '../../../apaas_config';

export const kImageControl = 'IMAGE_TYPE';
export const kFileControl = 'FILE_TYPE';
export const kWatermarkLogo = 'assets/watermark_camera_logo.png';

/** What an image or file field without "extInfo" uses. */
export const kMediaExtInfoDefaults: Readonly<JsonMap> = {
  min: 0,
  max: 9,
  watermark: 0,
  upload: 3,
  pickerType: 0,
};

/** The node's settings, or the defaults when it has none. */
export function mediaExtInfo(extInfo: JsonMap | null | undefined): JsonMap {
  return extInfo && Object.keys(extInfo).length > 0 ? extInfo : { ...kMediaExtInfoDefaults };
}

/** The media kinds of "pickerType" bits: 1 images, 2 videos, 4 audio. */
export function pickerTypesOf(bits: number): PickerType[] {
  const types: PickerType[] = [];
  if (bits & 1) types.push(PickerType.Image);
  if (bits & 2) types.push(PickerType.Video);
  if (bits & 4) types.push(PickerType.Audio);
  return types;
}

export interface ImageWatermarkParam {
  logoImagePath: string | null;
  needTime: boolean;
  needAddressStr: boolean;
  userNameStr: string | null;
  watermarkTitleStr: string | null;
}

/** The watermark parts of the "watermark" bits: 1 logo, 2 time, 4 address, 8 user, 16 title. */
export function getWatermarkParam(ext: JsonMap): ImageWatermarkParam {
  const watermark = qmsInt(ext.watermark);
  return {
    logoImagePath: watermark & 1 ? kWatermarkLogo : null,
    needTime: (watermark & 2) !== 0,
    needAddressStr: (watermark & 4) !== 0,
    userNameStr: watermark & 8 ? APaaSConfig.instance.merchantName : null,
    watermarkTitleStr: watermark & 16 ? qmsStr(ext.watermarkTitle) : null,
  };
}

export interface ImageFieldSettings extends ImageWatermarkParam {
  max: number | null;
  upload: number;
  pickerTypes: PickerType[];
  enableOriginal: boolean;
  fold: boolean;
}

/** The image view's settings from "extInfo". */
export function imageFieldSettings(extInfo: JsonMap | null): ImageFieldSettings {
  const ext = mediaExtInfo(extInfo);
  return {
    max: ext.max === undefined || ext.max === null ? null : qmsInt(ext.max),
    upload: qmsInt(ext.upload, { defVal: 3 }) || 3,
    pickerTypes: pickerTypesOf(ext.pickerType === undefined ? 1 : qmsInt(ext.pickerType)),
    enableOriginal: qmsBool(ext.enableOriginal),
    fold: qmsBool(ext.fold),
    ...getWatermarkParam(ext),
  };
}

export interface FileFieldSettings {
  max: number | null;
  upload: number;
}

/** The file view's settings: "upload" 1 when a node's own settings leave it out. */
export function fileFieldSettings(extInfo: JsonMap | null): FileFieldSettings {
  const ext = mediaExtInfo(extInfo);
  return {
    max: ext.max === undefined || ext.max === null ? null : qmsInt(ext.max),
    upload: qmsInt(ext.upload, { defVal: 1 }) || 1,
  };
}

// An address with a scheme other than http(s) ("javascript:", "data:", "file:") is never shown.
const kSchemePattern = /^\s*([a-z][a-z0-9+.-]*):/i;
function safeAddress(address: unknown): boolean {
  if (typeof address !== 'string') return true;
  const scheme = kSchemePattern.exec(address)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/** The stored text without entries whose address is not http(s) or relative; other text unchanged. */
export function safeMediaText(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return safeAddress(text) ? text : '';
  }
  if (!Array.isArray(decoded)) return text;
  const kept = decoded.filter((entry) =>
    entry !== null && typeof entry === 'object' && !Array.isArray(entry)
      ? safeAddress((entry as JsonMap).absolutePath)
      : safeAddress(entry),
  );
  return kept.length === decoded.length ? text : JSON.stringify(kept);
}
