// Checks a field's value before the form is submitted, by the field's control; read-only fields are
// never checked. Empty required values answer with the control's own message.
import { isJsonMap, qmsInt, qmsList, qmsStr } from '../../core/json/safe_dict_parse';
import type { APaasItemLayout } from '../model/apaas_item_layout';
import { extDecimal } from './apaas_data_tool';
import { APaaSValidateResult } from '../model/apaas_validate_result';

type Validator = (layout: APaasItemLayout, value: unknown) => APaaSValidateResult;

const accepted = () => new APaaSValidateResult(true);
const refused = (message: string) => new APaaSValidateResult(false, message);

const requiredMessages: Readonly<Record<string, string>> = {
  SELECT_TYPE: '单选必选',
  LONG_TYPE: '整数为必填',
  REAL_TYPE: '实数为必填',
  DATE_TYPE: '时间为必填',
  PERCENT_TYPE: '百分比为必填',
  ID_CARD_TYPE: '身份证号码必填',
  PHONE_TYPE: '电话号码为必填',
  CURRENCY_TYPE: '货币为必填',
  STRING_TYPE: '',
  TEXT_TYPE: '',
  CHECKBOX_TYPE: '',
  BOOL_TYPE: '',
  AUTO_TYPE: '',
  RELATION_TYPE: '',
  FILE_TYPE: '',
  ADDRESS_TYPE: '',
  MASTER_DETAIL_TYPE: '',
};

const kIntPattern = /^[0-9]*[0-9][0-9]*$/;
const kRealPattern = /^(\d+\.?\d*|\d*\.?\d+)$/;
const kIdCardPattern = /(^\d{17}(\d|X)$)/;
const kMobilePattern = /^((\+?86)|(\(\+86\)))?(1[3-9][0-9]{9})$/;
const kFixedLinePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** The empty text, an empty list or an empty map; null is not empty. */
export function isEmptyValue(value: unknown): boolean {
  if (value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isJsonMap(value) && Object.keys(value).length === 0;
}

function requiredValidator(layout: APaasItemLayout): APaaSValidateResult {
  // Own keys only: a control such as "constructor" has no message.
  const control = layout.control ?? '';
  return refused((Object.hasOwn(requiredMessages, control) ? requiredMessages[control] : undefined) ?? '');
}

// A field whose "min" is negative lets its input take a minus sign: such a value must also save.
function unsigned(layout: APaasItemLayout, text: string): string {
  const signed = layout.extInfo !== null && qmsInt(layout.extInfo.min) < 0 && text.startsWith('-');
  return signed ? text.slice(1) : text;
}

function intValidator(layout: APaasItemLayout, value: unknown): APaaSValidateResult {
  return kIntPattern.test(unsigned(layout, qmsStr(value)))
    ? accepted()
    : refused('您输入的整数不正确，请重新输入');
}

function doubleValidator(layout: APaasItemLayout, value: unknown): APaaSValidateResult {
  const text = qmsStr(value);
  if (!kRealPattern.test(unsigned(layout, text))) return refused('您输入的实数不正确，请重新输入');
  // A field made in code without settings has no limits.
  if (layout.extInfo === null) return accepted();
  // A setting left blank (null, "") keeps its default: a length of 0 would refuse every number.
  const decimal = extDecimal(layout.extInfo);
  const max = qmsInt(layout.extInfo.max, { defVal: 15 });
  if (text.length > max) return refused(`您输入的实数总长度不能大于${max}位`);
  const point = text.indexOf('.');
  if (point >= 0 && text.length - point - 1 > decimal)
    return refused(`您输入的实数小数点后不能超过${decimal}位`);
  return accepted();
}

function idCardValidator(_layout: APaasItemLayout, value: unknown): APaaSValidateResult {
  // Only text can be an identity card number.
  if (typeof value !== 'string') return refused('请输入正确的身份证号码');
  if (value === '') return accepted();
  return kIdCardPattern.test(value) ? accepted() : refused('请输入正确的身份证号码');
}

/** Whether the number fits the field's phone format ("MOBILE_PHONE" unless set). */
export function phoneValidator(layout: APaasItemLayout, value: unknown): APaaSValidateResult {
  const ext = layout.extInfo ?? {};
  const format = ext.format === undefined || ext.format === null ? 'MOBILE_PHONE' : qmsStr(ext.format);
  const text = qmsStr(value);
  const mobile = kMobilePattern.test(text);
  const fixed = kFixedLinePattern.test(text);
  const ok =
    (format === 'MOBILE_PHONE' && mobile) ||
    (format === 'TELE_PHONE' && fixed) ||
    (format === 'TELE_PHONE_OR_MOBILE_PHONE' && (mobile || fixed));
  if (ok) return accepted();
  return refused(`请输入正确的${format === 'MOBILE_PHONE' ? '手机' : '电话'}号码`);
}

/** A required relation needs a chosen record: a map with an id or a name, or a non-empty list. */
export function relationValidator(layout: APaasItemLayout, value: unknown): APaaSValidateResult {
  if (layout.required !== true) return accepted();
  const missing =
    value === null ||
    value === undefined ||
    (Array.isArray(value) && value.length === 0) ||
    (isJsonMap(value) && qmsStr(value.id) === '' && qmsStr(value.name) === '');
  return missing ? refused(`请选择${qmsStr(layout.name)}`) : accepted();
}

function addressValidator(layout: APaasItemLayout, value: unknown): APaaSValidateResult {
  if (layout.required !== true) return accepted();
  const name = qmsStr(layout.name);
  if (value === null || value === undefined) return refused(`请选择${name}`);
  let address: unknown = value;
  if (typeof value === 'string') {
    try {
      address = JSON.parse(value);
    } catch {
      // Text that is no address has no detail.
      address = null;
    }
  }
  const detail = isJsonMap(address) ? qmsStr(address.locationDetail) : '';
  return detail === '' ? refused(`请输入${name}详细地址`) : accepted();
}

function imageValidator(layout: APaasItemLayout, value: unknown): APaaSValidateResult {
  try {
    const images = qmsList(JSON.parse(qmsStr(value)));
    const min = qmsInt((layout.extInfo ?? {}).min);
    if (min > 0 && images.length < min) return refused(`至少上传${min}张图片`);
    return accepted();
  } catch {
    return refused('图片校验异常');
  }
}

let validatorMap: Map<string, Validator> | null = null;

function validators(): Map<string, Validator> {
  validatorMap ??= new Map<string, Validator>([
    ['SELECT_TYPE', accepted],
    ['LONG_TYPE', intValidator],
    ['REAL_TYPE', doubleValidator],
    ['PERCENT_TYPE', accepted],
    ['RELATION_TYPE', relationValidator],
    ['ADDRESS_TYPE', addressValidator],
    ['ID_CARD_TYPE', idCardValidator],
    ['PHONE_TYPE', phoneValidator],
    ['CURRENCY_TYPE', accepted],
    ['IMAGE_TYPE', imageValidator],
  ]);
  return validatorMap;
}

/** Checks the value by the field's control; read-only fields always pass. */
export function validator(layout: APaasItemLayout, value: unknown): APaaSValidateResult {
  if (layout.editabled !== true) return accepted();
  if (isEmptyValue(value)) return layout.required === true ? requiredValidator(layout) : accepted();
  const check = validators().get(layout.control ?? '');
  return check ? check(layout, value) : accepted();
}
