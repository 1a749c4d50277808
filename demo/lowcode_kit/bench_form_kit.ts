// The long form of the form benchmark: 300 fields in one editable section, in the same rotation, titles
// and limits as the schema-driven form it is measured against, with an empty record.
import { makeFormDescription, sixKinds, type KitMap } from './form_kit';

export const benchFormFields = 300;
export const benchFormRequired = ['f0', 'f6'] as const;

const titles: Record<(typeof sixKinds)[number], string> = {
  STRING_TYPE: '设备名称',
  LONG_TYPE: '数量',
  DATE_TYPE: '进场日期',
  SELECT_TYPE: '作业类型',
  TEXT_TYPE: '备注',
  BOOL_TYPE: '是否含司机',
};

const extInfoOf: Partial<Record<(typeof sixKinds)[number], KitMap>> = {
  LONG_TYPE: { min: 0, max: 999999 },
  TEXT_TYPE: { max: 200 },
};

/** The 300-field form: one "FormControl" tab, one section of f0…f299, footer "save". */
export function makeBenchFormDescription(fields = benchFormFields): KitMap {
  const description = makeFormDescription({
    tabs: 1,
    sections: 1,
    itemsPerSection: fields,
    kindMix: 'six',
    footerButtons: ['save'],
    title: '长表单',
  });
  const section = (((description.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[])[0]!;
  section.data = (section.data as KitMap[]).map((node, i) => {
    const control = sixKinds[i % sixKinds.length]!;
    const ext = extInfoOf[control];
    const { extInfo: _kitExtInfo, ...rest } = node;
    return {
      ...rest,
      label: `${titles[control]}${i}`,
      required: (benchFormRequired as readonly string[]).includes(`f${i}`),
      ...(ext ? { extInfo: { ...ext } } : {}),
    };
  });
  return description;
}
