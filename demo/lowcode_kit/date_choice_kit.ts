// The "日期与选项" section of the entry form: dates within limits, fixed date nodes, a rent period,
// a select of 200 models, a check box, a chip grid, pop-up labels, radios and a switch, with the values
// the server stores for them.
import type { KitMap } from './form_kit';

/**
 * Spreads `extra` last, so a caller can override the defaults as well as add keys: "byDay"
 * replaces `defaultOption` with true, while "byShift" only adds `otherData`.
 */
const option = (optionCode: string, optionLabel: string, extra: KitMap = {}): KitMap => ({
  optionCode,
  optionLabel,
  defaultOption: false,
  ...extra,
});

/**
 * `extra` is spread last here too, so settings such as `extInfo`, `items` or `pickoptions` land on
 * the node itself and would win over `editabled: true` if they repeated that key.
 */
const field = (apiKey: string, control: string, label: string, extra: KitMap = {}): KitMap => ({
  apiKey,
  control,
  label,
  editabled: true,
  ...extra,
});

/** Models "M001" … "M200", labelled "机型001" … "机型200". */
export const machineModelOptions: KitMap[] = Array.from({ length: 200 }, (_, i) => {
  // `i` starts at 0, hence the `i + 1`. Padding to three digits keeps the codes equally long, so
  // sorting them as text gives number order: `i` = 8 becomes "009" and `i` = 199 becomes "200".
  const n = String(i + 1).padStart(3, '0');
  return option(`M${n}`, `机型${n}`);
});

/**
 * Builds new nodes on every call, except that the "machineModel" field points at the exported
 * `machineModelOptions` array itself, so a change to that array shows in sections already built.
 */
export function dateChoiceSection(): KitMap {
  return {
    apiKey: 'dateChoiceFields',
    control: '',
    title: '日期与选项',
    editabled: true,
    data: [
      field('entryTime', 'DATE_TYPE', '进场时间', {
        extInfo: {
          date_type: 1,
          min: { func: 'CURRENT_TIME_MILLIS' },
          max: { func: 'FUTURE_N_DAY', args: [30] },
        },
      }),
      field('exitDate', 'DATE_TYPE', '计划退场', { extInfo: '{"date_type": 0}' }),
      field('checkpointAt', 'DATE_NODES_TYPE', '验收节点'),
      field('rentPeriod', 'ITEM_SET_TYPE', '租期', {
        join: '至',
        items: [field('rentPeriod.start', 'DATE_TYPE', '起租'), field('rentPeriod.end', 'DATE_TYPE', '退租')],
      }),
      field('machineModel', 'SELECT_TYPE', '机型', { pickoptions: machineModelOptions }),
      field('rentUnit', 'SELECT_TYPE', '计租方式', {
        extInfo: { unit: '天' },
        pickoptions: [
          option('byDay', '台', { defaultOption: true, otherData: { subtitle: '按台按天计租' } }),
          option('byShift', '班', { otherData: { subtitle: '按班次计租' } }),
          option('byMonth', '月', { otherData: { disabledSelect: true, subtitle: '暂不支持' } }),
        ],
      }),
      field('services', 'CHECKBOX_TYPE', '附加服务', {
        pickoptions: [
          option('fuel', '加油'),
          option('driver', '配司机'),
          option('transport', '运输'),
          option('insure', '保险'),
        ],
      }),
      field('fuelType', 'LABEL_TYPE', '燃油', {
        itemType: 3,
        extInfo: { position: 'upDown' },
        pickoptions: [option('diesel', '柴油'), option('electric', '电动'), option('hybrid', '混动')],
      }),
      field('accessories', 'popupSelectLabelControl', '随机配件', {
        itemType: 4,
        pickoptions: [option('hammer', '破碎锤'), option('bucket', '铲斗'), option('clamp', '夹木器')],
      }),
      field('shiftMode', 'RADIO_TYPE', '班制', {
        pickoptions: [option('single', '单班'), option('double', '双班')],
      }),
      field('nightWork', 'BOOL_TYPE', '夜间施工'),
    ],
  };
}

/**
 * Keys repeat the `apiKey`s of `dateChoiceSection`, so rename them together. The period is the
 * exception: its children are named "rentPeriod.start" and "rentPeriod.end", while their values
 * sit nested under `rentPeriod`. This is one shared object, so copy it before changing it.
 */
export const dateChoiceValues: KitMap = {
  entryTime: '',
  exitDate: '',
  checkpointAt: '',
  rentPeriod: { start: 1767225600000, end: '' },
  machineModel: '',
  rentUnit: '',
  services: ['fuel'],
  fuelType: '',
  accessories: [],
  shiftMode: '',
  nightWork: '0',
};
