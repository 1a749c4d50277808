// Turns a field's stored value into the text a reader sees, by the field's control or item type, its
// settings and its options. Editable fields show their own editors, so most formatters hand an editable
// field's value back as it is.
import dayjs from 'dayjs';
import Decimal from 'decimal.js';
import { isJsonMap, qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import {
  MaskTextInputFormatter,
  type MaskFilter,
} from '../../infra_app_design/common/mask_text_input_formatter';
import { APaasItemLayout, type APaasPickoptions } from '../model/apaas_item_layout';
import { extDecimal } from './apaas_data_tool';
import { ApaasTool } from './apaas_tool';

type Formatter = (layout: APaasItemLayout, value: unknown) => unknown;

export const dateTypeEnum: Readonly<Record<string, string>> = {
  '0': 'yyyy-MM-dd',
  '1': 'yyyy-MM-dd HH:mm:ss',
};

const kPhoneMask = '### #### ####';
const kPhoneFilter: MaskFilter = { '#': /[0-9]*/ };
const kIdCardMask = '#### #### #### #### #S';
const kIdCardFilter: MaskFilter = { '#': /[0-9*]/, S: /[0-9Xx]/ };
const kRealPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const kIntegerText = /^\s*[+-]?\d+\s*$/;

const extOf = (layout: APaasItemLayout): JsonMap => layout.extInfo ?? {};
const isEditable = (layout: APaasItemLayout): boolean => layout.editabled === true;
const placeholder = (value: unknown): string => ApaasTool.emptyPlaceholder(value);

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The unit after a value: one space and the unit, or nothing when there is none. */
export function getItemConfigUnit(
  layout: APaasItemLayout,
  { defUnit = null }: { defUnit?: string | null } = {},
): string {
  const ext = extOf(layout);
  // A unit sent as null is no unit given: the default stands, as in the field's editor.
  const unit = ext.unit == null ? qmsStr(defUnit) : qmsStr(ext.unit);
  return unit === '' ? '' : ` ${unit}`;
}

/** Whether the value is the code of one of the field's options. */
export function selectChecker(layout: APaasItemLayout, data: unknown): boolean {
  const code = qmsStr(data);
  return (layout.pickoptions ?? []).some((option) => option.optionCode === code);
}

const options = (layout: APaasItemLayout): APaasPickoptions[] => layout.pickoptions ?? [];

// The label of the last option whose code is the value's text; empty when none matches.
function lastLabel(layout: APaasItemLayout, value: unknown): string {
  if (value === null || value === undefined || options(layout).length === 0) return '';
  const code = qmsStr(value);
  let label = '';
  for (const option of options(layout)) if (option.optionCode === code) label = option.optionLabel;
  return label;
}

// Labels of the options whose codes the list holds, in the options' order.
function labelsIn(layout: APaasItemLayout, list: unknown[]): string {
  const codes = new Set(list.map((code) => qmsStr(code)));
  return options(layout)
    .filter((option) => codes.has(option.optionCode))
    .map((option) => option.optionLabel)
    .join(',');
}

export function stringFormatter(layout: APaasItemLayout, value: unknown): string {
  const text = qmsStr(value);
  if (isEditable(layout)) return text;
  return text === '' ? '--' : text + getItemConfigUnit(layout);
}

export function textFormatter(layout: APaasItemLayout, value: unknown): string {
  const text = qmsStr(value);
  return isEditable(layout) ? text : text + getItemConfigUnit(layout);
}

export function longFormatter(layout: APaasItemLayout, value: unknown): string {
  if (isEditable(layout)) return qmsStr(value);
  return placeholder(value) + getItemConfigUnit(layout);
}

export const realFormatter = longFormatter;

export function percentFormatter(layout: APaasItemLayout, value: unknown): string {
  if (isEditable(layout)) return qmsStr(value);
  if (value === null || value === undefined || value === '') return '--';
  return placeholder(value) + getItemConfigUnit(layout, { defUnit: '%' });
}

export function currencyFormatter(layout: APaasItemLayout, value: unknown): string {
  const text = qmsStr(value);
  if (isEditable(layout)) return text;
  if (value === null || value === undefined || value === '') return '--';
  const ext = extOf(layout);
  const decimal = Math.min(100, Math.max(0, extDecimal(ext)));
  // Rounded as the amount is written, halves away from zero: a binary toFixed shows 1.005 as 1.00, loses
  // the digits of a long amount and writes large ones with an exponent.
  const amount =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? new Decimal(value)
        : null
      : kRealPattern.test(text) && Number.isFinite(Number(text))
        ? new Decimal(text.trim())
        : null;
  // Text that is no number is shown as it is, never as "￥NaN".
  if (!amount) return placeholder(text) + getItemConfigUnit(layout);
  return `￥${amount.toFixed(decimal, Decimal.ROUND_HALF_UP)}${getItemConfigUnit(layout)}`;
}

export function selectFormatter(layout: APaasItemLayout, value: unknown): unknown {
  if (isEditable(layout)) return value;
  const text = qmsStr(value);
  const label = lastLabel(layout, value);
  const shown = text === '' ? '--' : label !== '' ? label : text;
  return shown + getItemConfigUnit(layout);
}

export function radioFormatter(layout: APaasItemLayout, value: unknown): unknown {
  if (isEditable(layout)) return value;
  const label = lastLabel(layout, value);
  return label === '' ? '--' : label + getItemConfigUnit(layout);
}

export function checkboxFormatter(layout: APaasItemLayout, value: unknown): unknown {
  if (isEditable(layout)) return value;
  let decoded = value;
  if (typeof value === 'string') {
    const json = decodeJson(value);
    if (json.ok) decoded = json.value;
  }
  const labels = labelsIn(layout, qmsList(decoded));
  return labels === '' ? '--' : labels;
}

export function labelFormatter(layout: APaasItemLayout, value: unknown): unknown {
  if (isEditable(layout)) return value;
  let found = '';
  if (Array.isArray(value)) found = labelsIn(layout, value);
  else if (typeof value === 'string') found = lastLabel(layout, value);
  return found === '' ? '--' : found + getItemConfigUnit(layout);
}

export function boolFormatter(layout: APaasItemLayout, value: unknown): unknown {
  if (isEditable(layout)) return value;
  if (value === '是' || value === '否') return value;
  if (value === '1') return '是';
  if (value === '0') return '否';
  if (value === '9999') return '全部';
  return qmsBool(value) ? '是' : '否';
}

// Date-pattern letters onto dayjs's: years and days are upper case there.
function dayjsPattern(pattern: string): string {
  return pattern.replace(/y/g, 'Y').replace(/d/g, 'D');
}

export function dateFormatter(layout: APaasItemLayout, value: unknown): string {
  const empty = isEditable(layout) ? '' : '--';
  const text = qmsStr(value);
  if (text === '') return empty;
  // Only whole milliseconds are dates; anything else shows as empty, and so does 0 (also as text).
  const ms = typeof value === 'number' ? value : kIntegerText.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(ms) || ms === 0) return empty;
  const ext = extOf(layout);
  const format = typeof ext.format === 'string' && ext.format !== '' ? ext.format : null;
  // Own keys only: a "date_type" such as "constructor" names no pattern.
  const dateType = qmsStr(ext.date_type);
  const pattern =
    format ?? (Object.hasOwn(dateTypeEnum, dateType) ? dateTypeEnum[dateType] : undefined) ?? 'yyyy-MM-dd';
  const date = dayjs(ms);
  return date.isValid() ? date.format(dayjsPattern(pattern)) : empty;
}

export function relationFormatter(layout: APaasItemLayout, value: unknown): string {
  let names = '';
  if (isJsonMap(value)) names = qmsStr(value.name);
  else if (Array.isArray(value)) names = value.map((element) => qmsStr(qmsMap(element).name)).join('、');
  return isEditable(layout) ? names : placeholder(names);
}

function masked(text: string, mask: string, filter: MaskFilter): string {
  return new MaskTextInputFormatter({ mask, filter, initialText: text }).maskedText;
}

export function phoneFormatter(layout: APaasItemLayout, value: unknown): string {
  const text = masked(qmsStr(value), kPhoneMask, kPhoneFilter);
  if (isEditable(layout)) return text;
  // A number dialled through a virtual number is not shown.
  if (ApaasTool.openVirtualNumber(layout.toJson())) return '';
  return placeholder(text);
}

export function idCardFormatter(layout: APaasItemLayout, value: unknown): string {
  const text = masked(qmsStr(value), kIdCardMask, kIdCardFilter);
  return isEditable(layout) ? text : placeholder(text);
}

/** The address as a map with "normalAddressText" and "detailAddressText"; a map value gains them in place. */
export function addressFormatter(_layout: APaasItemLayout | null, value: unknown): JsonMap {
  if (value === null || value === undefined || value === '') return {};
  let map: JsonMap;
  if (typeof value === 'string') {
    const json = decodeJson(value);
    map = json.ok && isJsonMap(json.value) ? json.value : { locationDetail: value };
  } else if (isJsonMap(value)) {
    map = value;
  } else {
    return {};
  }
  const district = qmsStr(map.district);
  const normal = qmsStr(map.province) + qmsStr(map.city) + (district !== '' ? district : qmsStr(map.adName));
  const locationDetail = qmsStr(map.locationDetail);
  let detail = locationDetail;
  if ('address' in map && qmsStr(map.address) !== locationDetail) detail += qmsStr(map.address);
  map.normalAddressText = normal;
  map.detailAddressText = detail;
  return map;
}

export function addressBookFormatter(_layout: APaasItemLayout, value: unknown): string {
  const text = qmsStr(value);
  if (text === '') return '';
  const json = decodeJson(text);
  // Text that is no JSON map has no name to show.
  return json.ok && isJsonMap(json.value) ? qmsStr(json.value.name) : '--';
}

let formatterMap: Map<string, Formatter> | null = null;

function formatters(): Map<string, Formatter> {
  formatterMap ??= new Map<string, Formatter>([
    ['STRING_TYPE', stringFormatter],
    ['TEXT_TYPE', textFormatter],
    ['SELECT_TYPE', selectFormatter],
    ['CHECKBOX_TYPE', checkboxFormatter],
    ['LONG_TYPE', longFormatter],
    ['REAL_TYPE', realFormatter],
    ['DATE_TYPE', dateFormatter],
    ['DATE_NODES_TYPE', dateFormatter],
    ['BOOL_TYPE', boolFormatter],
    ['PERCENT_TYPE', percentFormatter],
    ['RELATION_TYPE', relationFormatter],
    ['multipleRelationControl', relationFormatter],
    ['ADDRESS_TYPE', addressFormatter],
    ['ID_CARD_TYPE', idCardFormatter],
    ['PHONE_TYPE', phoneFormatter],
    ['RADIO_TYPE', radioFormatter],
    // The address-book item's control; the table's other spelling of it stays for descriptions that use it.
    ['ADDRESS_BOOK_TYPE', addressBookFormatter],
    ['ADDRESS_BOOL_TYPE', addressBookFormatter],
    ['CURRENCY_TYPE', currencyFormatter],
    ['LABEL_TYPE', labelFormatter],
  ]);
  return formatterMap;
}

/** The value as its control shows it; a control without a formatter gets the value back unchanged. */
export function formatter(layout: APaasItemLayout, value: unknown): unknown {
  const format = formatters().get(layout.control ?? '');
  return format ? format(layout, value) : value;
}

/** Reads a field from a map; a map with unreadable option or child lists is read without them. */
export function itemLayoutOf(json: unknown): APaasItemLayout {
  const map = qmsMap(json);
  try {
    return APaasItemLayout.fromJson(map);
  } catch {
    const layout = APaasItemLayout.fromJson({ ...map, pickoptions: null, items: null });
    layout.json = map;
    return layout;
  }
}

// Writes the address as one line: the region, then the detail without the region's names repeated.
function addressLine(value: unknown): string {
  const map = addressFormatter(null, value);
  let detail = qmsStr(map.detailAddressText);
  for (const key of ['province', 'city', 'adName']) detail = detail.replace(qmsStr(map[key]), '');
  const locationDetail = qmsStr(map.locationDetail);
  if (detail !== locationDetail) detail = detail.replace(locationDetail, '');
  return qmsStr(map.normalAddressText) + detail;
}

function ownText(value: unknown): string {
  if (value === null || value === undefined) return '--';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return qmsStr(value);
}

/** The value as a list card, tag or filter shows it, by the field's item type; never the empty text. */
export function listFormatter(layoutJson: unknown, value: unknown): string {
  const layout = itemLayoutOf(layoutJson);
  let result: unknown;
  switch (layout.itemType) {
    case 1:
      result = stringFormatter(layout, value);
      break;
    case 3:
      result = selectFormatter(layout, value);
      break;
    case 4:
      result = checkboxFormatter(layout, value);
      break;
    case 5:
    case 6:
      result = longFormatter(layout, value);
      break;
    case 7:
      result = dateFormatter(layout, value);
      break;
    case 8:
      result = boolFormatter(layout, value);
      break;
    case 10:
      result = isJsonMap(value) ? qmsStr(value.name) : typeof value === 'string' ? value : '';
      break;
    case 13:
      result = percentFormatter(layout, value);
      break;
    case 14:
      result = currencyFormatter(layout, value);
      break;
    case 15:
      result = addressLine(value);
      break;
    case 23:
      result = isJsonMap(value)
        ? Object.entries(value)
            .map(([key, entry]) => `${key} ${qmsStr(entry)}`)
            .join('')
        : '';
      break;
    default:
      result = ownText(value);
  }
  // Editable fields may hand back a value that is not text.
  return placeholder(typeof result === 'string' ? result : ownText(result));
}
