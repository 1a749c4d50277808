// The stored value of low-code image and file fields: the JSON text of a list of uploaded addresses,
// [{"relativePath": …, "absolutePath": …}], read into picker items and written back from them.
import { qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMAliyunImageModel } from '../../media/cpt_flu_media/qm_aliyun_image_model';
import { isJsonMap } from '../parser/base/apaas_component';

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function uploaded(absolutePath: string, relativePath: string | null): QMAliyunImageModel {
  return QMAliyunImageModel.url(absolutePath, { relativeUrl: relativePath });
}

function entryItem(entry: Record<string, unknown>): QMAliyunImageModel {
  const relative = entry.relativePath;
  return uploaded(
    qmsStr(entry.absolutePath),
    relative === null || relative === undefined ? null : qmsStr(relative),
  );
}

/**
 * Items of an image value: none for an absent or empty value; a list's maps and texts as uploaded
 * items; any other text is one uploaded address without a relative one.
 */
export function readImageValue(value: unknown): QMAliyunImageModel[] {
  const text = qmsStr(value);
  if (text === '') return [];
  const json = parsed(text);
  if (!json.ok || !Array.isArray(json.value)) return [uploaded(text, null)];
  return json.value.map((element) => {
    if (isJsonMap(element)) return entryItem(element);
    const own = typeof element === 'string' ? element : JSON.stringify(element);
    return uploaded(own, own);
  });
}

/** Items of a file value: only a list of maps is read; anything else shows nothing and is logged. */
export function readFileValue(value: unknown): QMAliyunImageModel[] {
  const text = qmsStr(value);
  if (text === '') return [];
  const json = parsed(text);
  if (json.ok && Array.isArray(json.value) && json.value.every(isJsonMap)) return json.value.map(entryItem);
  qmDebugLog('file item value is not a list of files:', text.slice(0, 200));
  return [];
}

/** The stored text of items, keys in this order and no spaces. */
export function mediaValueText(items: readonly QMAliyunImageModel[]): string {
  return JSON.stringify(items.map((i) => ({ relativePath: i.relativeUrl, absolutePath: i.aliyunUrl })));
}

export interface MediaReport {
  oldText: string;
  newText: string;
  /** Whether the owner is told. */
  changed: boolean;
}

/**
 * The report of the current items after `reported` was last reported: relative addresses carry over
 * from the reported items by uploaded address; equal texts of a non-empty list report nothing.
 */
export function mediaReport(
  reported: readonly QMAliyunImageModel[],
  current: readonly QMAliyunImageModel[],
): MediaReport {
  const oldText = mediaValueText(reported);
  for (const item of current) {
    const known = reported.find((r) => r.aliyunUrl === item.aliyunUrl);
    if (known) item.relativeUrl = known.relativeUrl;
  }
  const newText = mediaValueText(current);
  return { oldText, newText, changed: current.length === 0 || oldText !== newText };
}

/** Whether the items hold the same uploaded addresses in the same order. */
export function sameAddresses(a: readonly QMAliyunImageModel[], b: readonly QMAliyunImageModel[]): boolean {
  return a.length === b.length && a.every((item, i) => item.aliyunUrl === b[i]?.aliyunUrl);
}
