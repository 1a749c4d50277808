// Detail-line sections of the kit's forms beside the device lines: accessories as tiles, project
// devices picked from the "paged" list of object "910002" (the "small" one opens filtered to one
// record), work tasks added blank; layout "line", the form of one line, and layout "lines", the
// sections on a form of their own.
import type { KitMap } from './form_kit';
import { makeFormDescription, makeFormRecord } from './form_kit';

const text = (apiKey: string, label: string, editable: boolean): KitMap => ({
  apiKey,
  control: 'STRING_TYPE',
  label,
  editabled: editable,
});

/** Accessories shown as tiles, added and edited through the line form; the header shows their state. */
export function accessoryTiles(): KitMap {
  return {
    apiKey: 'accessoryLines',
    control: 'MASTER_DETAIL_TILE_TYPE',
    title: '随车配件',
    dataType: 'list',
    objectId: '910001',
    layoutApiKey: 'line',
    buttons: [{ title: '添加配件' }],
    items: [
      { apiKey: 'deviceName', label: '配件名称', itemType: 1, position: 'content' },
      { apiKey: 'quantity', label: '数量', itemType: 5, position: 'content' },
      {
        apiKey: 'accessoryState',
        label: '配件状态',
        position: 'group',
        // The header shows it; the tiles leave it out.
        hidden: true,
        itemType: 3,
        pickoptions: [
          { optionCode: '1', optionLabel: '齐全', otherData: { style: 'successColor' } },
          { optionCode: '2', optionLabel: '缺件', otherData: { style: 'warningColor' } },
        ],
      },
    ],
  };
}

/** Devices of the project, picked from a list; lines without title bars, deleted by sliding. */
export function projectDeviceLines(editable: boolean): KitMap {
  return {
    apiKey: 'projectDevices',
    control: 'MASTER_DETAIL_NO_GROUP_TYPE',
    title: '项目设备',
    details: true,
    buttons: [
      { title: '选择设备', objectId: '910002', gridApiKey: 'paged', params: { control: 'checkbox' } },
    ],
    data: [text('deviceName', '设备名称', editable), text('deviceNo', '设备编号', editable)],
    editabled: editable,
  };
}

/** Tasks of the entry, added as blank lines and typed in. */
export function workTaskLines(editable: boolean): KitMap {
  return {
    apiKey: 'workTasks',
    control: 'MASTER_DETAIL_TYPE',
    title: '作业任务',
    details: true,
    dataType: 'list',
    data: [
      text('taskName', '任务名称', editable),
      {
        apiKey: 'taskHours',
        control: 'LONG_TYPE',
        label: '工时',
        editabled: editable,
        extInfo: { unit: '小时' },
      },
    ],
  };
}

export const detailLinesValues = (): KitMap => ({
  accessoryState: '齐全',
  accessoryLines: [
    { id: 'A1', deviceName: '破碎锤', quantity: '1' },
    { id: 'A2', deviceName: '备用斗齿', quantity: '4' },
  ],
  projectDevices: [
    { id: 'SB1', deviceName: '挖掘机 1号', deviceNo: 'SB00001' },
    { id: 'SB2', deviceName: '汽车吊 2号', deviceNo: 'SB00002' },
  ],
  workTasks: [],
});

/** The read-only record shows more accessories than a folded list keeps. */
export const detailPageLinesValues = (): KitMap => ({
  ...detailLinesValues(),
  accessoryLines: ['破碎锤', '备用斗齿', '液压油管', '灭火器', '三角木'].map((deviceName, i) => ({
    id: `A${i + 1}`,
    deviceName,
    quantity: String(i + 1),
  })),
});

/** Layout "line": the form of one device line or accessory. */
export function lineFormDescription(): KitMap {
  const description = makeFormDescription({ tabs: 1, sections: 1, itemsPerSection: 0, title: '明细' });
  const tab = ((description.body as KitMap).tabs as KitMap[])[0]!;
  tab.items = [
    {
      apiKey: 'lineFields',
      control: '',
      title: '明细信息',
      editabled: true,
      data: [
        { ...text('deviceName', '名称', true), required: true },
        { apiKey: 'quantity', control: 'LONG_TYPE', label: '数量', editabled: true, extInfo: { unit: '台' } },
      ],
    },
  ];
  return description;
}

/** Layout "lines": the device lines and the three other sections alone, on the saved record "R910001". */
export function linesForm(): { layout: KitMap; data: KitMap } {
  const layout = makeFormDescription({
    tabs: 1,
    sections: 0,
    masterDetail: true,
    footerButtons: ['save'],
    title: '设备进场明细',
  });
  const groups = ((layout.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[];
  groups.push(accessoryTiles(), projectDeviceLines(true), workTaskLines(true));
  return { layout, data: { ...makeFormRecord(layout), ...detailLinesValues() } };
}
