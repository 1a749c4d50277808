// What the device list's cards and the entry form's top area carry besides their fields: the buttons a
// record allows (three in the row, one folded under "更多", a delete named "作废"), a collapse block of
// the parts each device was delivered with, grouped by kind, and the state banner and tip over the form.
import type { KitMap } from './form_kit';

/** The buttons every device record allows. */
export function recordButtons(): KitMap[] {
  return [
    {
      label: '详情',
      title: '详情',
      apiKey: 'view',
      objectId: '910001',
      layoutApiKey: 'detail',
      idApiKey: 'id',
    },
    {
      label: '编辑',
      title: '编辑',
      apiKey: 'edit',
      objectId: '910001',
      layoutApiKey: 'apply',
      idApiKey: 'id',
    },
    { label: '作废', title: '作废', apiKey: 'delete' },
    {
      label: '退场申请',
      title: '退场申请',
      apiKey: 'exitApply',
      fold: true,
      objectId: '910001',
      layoutApiKey: 'apply',
      idApiKey: 'id',
    },
  ];
}

/** The collapse node of the device card: the part count above, the parts grouped by kind below. */
export function partsCollapseNode(): KitMap {
  return {
    apiKey: 'deliveredParts',
    control: 'cardCollapse',
    items: [
      { apiKey: 'partCount', label: '随机配件', position: 'top', extInfo: { unit: '件' } },
      {
        apiKey: 'partList',
        control: 'MASTER_DETAIL_TYPE',
        details: true,
        pickoptions: [
          { optionCode: 'tool', optionLabel: '属具' },
          { optionCode: 'doc', optionLabel: '随车资料' },
        ],
        items: [
          {
            apiKey: 'partKind',
            label: '类别',
            itemType: 3,
            position: 'hidden',
            hidden: true,
            extInfo: { groupBy: true, unit: '件' },
          },
          { apiKey: 'partName', label: '配件名称', itemType: 1, control: 'STRING_TYPE', position: 'content' },
        ],
      },
    ],
  };
}

const partSets: KitMap[][] = [
  [
    { partKind: 'tool', partName: '破碎锤' },
    { partKind: 'doc', partName: '合格证' },
    { partKind: 'tool', partName: '快换接头' },
  ],
  [{ partKind: 'doc', partName: '使用说明书' }],
  [],
];

/** The parts delivered with the i-th device, in the order they were checked in. */
export function recordParts(i: number): { partList: KitMap[]; partCount: number } {
  const partList = structuredClone(partSets[i % partSets.length]!);
  return { partList, partCount: partList.length };
}

/** The state banner and the tip over the entry form. */
export function applyTopEntries(): KitMap[] {
  return [
    {
      apiKey: 'approvalBanner',
      control: 'bannerControl',
      items: [
        {
          apiKey: 'approvalTitle',
          position: 'rightTopLeft',
          control: 'STRING_TYPE',
          itemType: 1,
        },
        {
          apiKey: 'approvalState',
          itemType: 1,
          styleEnum: [
            { value: '审批中', style: 'primary' },
            { value: '已驳回', style: 'danger' },
          ],
        },
        { apiKey: 'approvalNote', position: 'content', itemType: 1 },
      ],
      link: { label: '查看原单', objectId: '910001', layoutApiKey: 'detail', idApiKey: 'id' },
    },
    {
      apiKey: 'applyTip',
      control: 'tipControl',
      additionalNotes: '请如实填写进场信息，提交后将进入审批',
      extInfo: { style: 'warning' },
    },
  ];
}

/** The values the banner reads. */
export const applyTopValues: KitMap = {
  approvalTitle: '退场申请已驳回',
  approvalState: '已驳回',
  approvalNote:
    '驳回原因：设备随机配件清单与进场验收记录不一致，破碎锤及快换接头未见签收记录，请补充签收照片并核对配件数量后重新提交审批。',
};
