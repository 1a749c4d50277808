// Two small forms of object "910001" for the footer's actions: "footer" (a required name, a notice
// over the bar, save and submit on the bar, delete, save-and-submit, invalidate and a link to another
// form in the drawer) and "todo" (the same record with its approval flow, whose task actions replace
// the buttons when it is opened from the to-do list); listed before the kit's handler of every layout.
// Object "910003" is a list whose own header searches, adds and has buttons with a folded one.
import { makeGridDescription, makeRecords } from '../lowcode_kit';
import { applyListRequest } from '../lowcode_kit/filter_kit';
import { ok, type DemoHandler, type DemoRequest } from '../types';
import { lowcodeRoutingPath } from './lowcode';

type Json = Record<string, unknown>;

export const footerFormObjectId = '910001';
export const footerRecordId = 'R910001';

function field(apiKey: string, control: string, label: string, extra: Json = {}): Json {
  return { apiKey, control, label, editabled: true, hidden: false, placeholder: '', ...extra };
}

export function footerButtons(): Json[] {
  return [
    { apiKey: 'save', title: '保存', type: 'default', sence: 'save' },
    { apiKey: 'submit', title: '提交', type: 'primary' },
    { apiKey: 'delete', title: '删除', fold: true },
    { apiKey: 'saveCommit', title: '保存并提交', fold: true },
    { apiKey: 'invalidate', title: '作废', fold: true },
    { apiKey: 'maintainPlan', title: '保养计划', fold: true, layoutApiKey: 'detail', idApiKey: 'id' },
  ];
}

function description(withWorkflow: boolean): Json {
  const items: Json[] = [
    {
      apiKey: 'main',
      control: '',
      title: '保养信息',
      editabled: true,
      data: [
        field('machineName', 'STRING_TYPE', '设备名称', { required: true }),
        field('remark', 'TEXT_TYPE', '保养说明'),
      ],
    },
  ];
  if (withWorkflow) items.push({ apiKey: 'workflow', control: 'workflow', title: '审批流程', data: [] });
  return {
    header: { control: 'header', title: { name: '设备保养记录', icon: '' }, buttons: [], content: [] },
    body: {
      tabs: [{ apiKey: 'tab0', title: '基本信息', control: 'FormControl', editable: true, items }],
    },
    footer: { control: 'footer', items: [{ apiKey: 'footerTip' }], buttons: footerButtons() },
  };
}

function record(id: string): Json {
  return { id, tenantId: 'T2001', machineName: '', remark: '', footerTip: '保存后可在保养记录中查看' };
}

const layoutPath = `${lowcodeRoutingPath}/v1/object/${footerFormObjectId}/layout/2`;

export const headerListObjectId = '910003';
const headerListPath = `${lowcodeRoutingPath}/v1/object/${headerListObjectId}`;
const headerRecords = makeRecords(25, { seed: 7, prefix: 'BY' });

function headerList(): Json {
  const grid = makeGridDescription({
    apiKey: 'header',
    gridName: '保养设备',
    objectId: headerListObjectId,
    cardParts: 3,
    filters: 0,
    sortItems: 0,
  });
  return {
    header: {
      control: 'header',
      title: { name: '保养设备' },
      showAdd: true,
      searches: [{ text: '请输入设备名称', apiKey: 'deviceName' }],
      buttons: [
        { apiKey: 'customService', title: '客服' },
        { apiKey: 'share', title: '分享', fold: true },
        { apiKey: 'maintainPlan', title: '计划', layoutApiKey: 'footer', objectId: footerFormObjectId },
        { apiKey: 'multipleChoiceConfirm', title: '确认选择' },
      ],
    },
    footer: {},
    body: grid,
  };
}

function bodyOf(req: DemoRequest): Json {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: `${layoutPath}/footer`,
    handle: () => ok({ layout: description(false), data: record(footerRecordId) }),
  },
  {
    method: 'POST',
    path: `${layoutPath}/todo`,
    handle: () => ok({ layout: description(true), data: record('R1001') }),
  },
  {
    method: 'GET',
    path: `${headerListPath}/grid/2/header`,
    handle: () => ok(headerList()),
  },
  {
    method: 'POST',
    path: `${headerListPath}/list`,
    handle: (req) => {
      const rows = applyListRequest(headerRecords, bodyOf(req));
      const current = Math.max(1, Math.trunc(Number(bodyOf(req).current)) || 1);
      const size = Math.min(100, Math.max(1, Math.trunc(Number(bodyOf(req).size)) || 10));
      const start = (current - 1) * size;
      return ok({ current, size, total: rows.length, records: rows.slice(start, start + size) });
    },
  },
  {
    method: 'POST',
    path: `${headerListPath}/layout/2/apply`,
    handle: () => ok({ layout: description(false), data: record('') }),
  },
];
