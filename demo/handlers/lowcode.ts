// The low-code runtime's service routing, the server clock and the business objects of the demo.
// Every object is served by the SaaS service for an hour; one object id stands for a routing service
// that is down. Object paths answer under any service prefix and bare, since a page whose routing
// failed asks the bare path. Entry requests submitted, edited or deleted are kept until
// "DELETE /demo/lowcode/records".
import {
  entryRequestDetailId,
  entryRequestLayout,
  entryRequestObjectId,
  entryRequestRecord,
  entryRequestTenantId,
} from '../fixtures/lowcode_forms';
import {
  deviceGrid,
  deviceObjectId,
  deviceRecords,
  projectGrid,
  projectObjectId,
  projectRecords,
} from '../fixtures/lowcode_lists';
import { workflowTodoLists, workflowTodoRecords } from '../fixtures/workflow_todo_records';
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

export const lowcodeRoutingPath = '/customer-saas-api';
export const lowcodeRoutingLifetimeMs = 60 * 60 * 1000;
/** The object whose routing the server refuses. */
export const lowcodeUnroutableObjectId = '410099';
/** The id the demo gives the first entry request submitted after a reset; later ones count on. */
export const lowcodeNewRecordId = 'R1002';
export const lowcodeRecordsResetPath = '/demo/lowcode/records';
export const lowcodeDuplicateDeviceName = '重复';
/** A search text the list service fails on. */
export const lowcodeFailingSearchText = '失败';
/** A search text the list service finds nothing for. */
export const lowcodeEmptySearchText = '无结果';
const kMaxPageSize = 100;

type Json = Record<string, unknown>;

// Objects this file serves. Other handler files serve objects of their own, so an unknown object is
// refused only after every other handler, and only under this demo's service or bare.
const servedObjects = [entryRequestObjectId, projectObjectId];

// Entry requests submitted, edited and deleted in this server's life, which the list, the record and
// the detail read; the reset forgets them (the files one browser-test worker runs share its server).
const createdRecords = new Map<string, Json>();
const editedRecords = new Map<string, Json>();
const deletedIds = new Set<string>();
let nextRecordNumber = Number(lowcodeNewRecordId.slice(1));

export function resetDemoLowcodeRecords(): void {
  createdRecords.clear();
  editedRecords.clear();
  deletedIds.clear();
  nextRecordNumber = Number(lowcodeNewRecordId.slice(1));
}

function jsonMap(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

// A path segment as the client sent it, decoded; a malformed escape stays as it came.
function segment(value: string | undefined): string {
  try {
    return decodeURIComponent(value ?? '');
  } catch {
    return value ?? '';
  }
}

const anyPrefix = '(?:/[^/]+)*?';
const served = `(?<objectId>${servedObjects.join('|')})`;

/** Paths of a served object under any prefix (or none): "…/v1/object/<objectId>" followed by `rest`. */
function objectPath(rest: string): RegExp {
  return new RegExp(`^${anyPrefix}/v1/object/${served}${rest}$`);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The value of a summary line ("extData": a JSON list of {name, value}) of an inbox record.
function summaryValue(extData: unknown, name: string): string {
  try {
    const pairs: unknown = JSON.parse(textOf(extData));
    const found = Array.isArray(pairs) ? pairs.map(jsonMap).find((p) => p.name === name) : undefined;
    return textOf(found?.value);
  } catch {
    return '';
  }
}

/**
 * The entry request a detail form shows: the stored one, or one built from the record of the device
 * list or the workflow inbox that names it, so every card of theirs opens.
 */
function detailRecord(id: string): Json | null {
  if (deletedIds.has(id)) return null;
  const stored = editedRecords.get(id) ?? createdRecords.get(id);
  if (stored) return { ...stored };
  if (id === entryRequestDetailId) return entryRequestRecord();
  const device = deviceRecords().find((r) => r.id === id);
  if (device) {
    const { name, enterDate, project } = device;
    return {
      id,
      tenantId: entryRequestTenantId,
      approveStatusName: '已通过',
      deviceName: name,
      enterDate,
      project,
    };
  }
  const task = workflowTodoLists.flatMap(workflowTodoRecords).find((r) => r.bizId === id);
  if (!task) return null;
  return {
    id,
    tenantId: entryRequestTenantId,
    approveStatusName: task.statusName,
    deviceName: summaryValue(task.extData, '设备'),
  };
}

function formLayout(req: DemoRequest) {
  if (req.params.objectId !== entryRequestObjectId) return fail('404', '布局不存在');
  const apiKey = segment(req.params.apiKey);
  const body = jsonMap(req.body);
  switch (apiKey) {
    case 'apply':
      return ok({ layout: entryRequestLayout({ editable: true }), data: null });
    case 'detail': {
      const record = typeof body.id === 'string' ? detailRecord(body.id) : null;
      if (!record) return fail('404', '记录不存在');
      return ok({ layout: entryRequestLayout({ editable: false }), data: record });
    }
    case 'broken':
      return fail('500', '布局服务暂不可用');
    case 'notitle': {
      const layout = entryRequestLayout({ editable: true });
      return ok({ layout: { ...layout, header: { buttons: [], content: [] } }, data: null });
    }
    default:
      return fail('404', '布局不存在');
  }
}

function submit(req: DemoRequest) {
  if (req.params.objectId !== entryRequestObjectId) return fail('403', '该对象不可编辑');
  const body = jsonMap(req.body);
  const data = jsonMap(body.data);
  if (body.endpoint !== 2 || typeof body.layout !== 'string') return fail('400', '参数错误');
  if (data.deviceName === lowcodeDuplicateDeviceName) return fail('500', '设备名称重复');
  // An edit keeps its record's id; a new record gets the next one.
  if (typeof data.id === 'string' && data.id !== '') {
    const current = detailRecord(data.id);
    if (current) {
      const store = createdRecords.has(data.id) ? createdRecords : editedRecords;
      store.set(data.id, { ...current, ...data });
    }
    return ok({ id: data.id });
  }
  const id = `R${nextRecordNumber++}`;
  createdRecords.set(id, { tenantId: entryRequestTenantId, approveStatusName: '审批中', ...data, id });
  return ok({ id });
}

function remove(req: DemoRequest) {
  if (req.params.objectId !== entryRequestObjectId) return fail('403', '该对象不可编辑');
  const id = segment(req.params.id);
  if (!detailRecord(id)) return fail('404', '记录不存在');
  createdRecords.delete(id);
  editedRecords.delete(id);
  deletedIds.add(id);
  return ok(null, { message: '删除成功' });
}

function gridLayout(req: DemoRequest) {
  const key = segment(req.params.gridKey);
  const grid = req.params.objectId === deviceObjectId ? deviceGrid(key) : projectGrid(key);
  return grid ? ok(grid) : fail('404', '列表布局不存在');
}

// The device list: the entry requests submitted here first (newest first), then the stored devices.
function deviceRows(): Json[] {
  const created = [...createdRecords.values()].reverse().map((r) => ({
    id: r.id,
    name: textOf(r.deviceName),
    status: '1',
    enterDate: r.enterDate ?? null,
    project: r.project ?? null,
  }));
  return [...created, ...deviceRecords()].filter((r) => !deletedIds.has(String(r.id)));
}

const recordsOf = (objectId: string | undefined) =>
  objectId === deviceObjectId ? deviceRows() : projectRecords();

// A positive whole number of the body, else the default.
function positive(value: unknown, defVal: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : defVal;
}

// One filter entry {name, op, val} of the list request; unknown operators keep every record.
function matches(record: Json, entry: Json): boolean {
  const value = record[String(entry.name)];
  if (entry.op === '=') return value === entry.val;
  if (entry.op === 'IN' && Array.isArray(entry.val)) return entry.val.includes(value);
  return true;
}

function list(req: DemoRequest) {
  const body = jsonMap(req.body);
  if (body.endpoint !== '2' || body.objectId !== req.params.objectId) return fail('400', '参数错误');
  const conditions = jsonMap(body.conditions);
  const search = [conditions.name, conditions.keyword].find((v) => typeof v === 'string' && v !== '');
  if (search === lowcodeFailingSearchText) return fail('500', '列表服务异常');
  if (search === lowcodeEmptySearchText) return ok({ records: [], total: 0, current: 1, size: 10 });
  let records = recordsOf(req.params.objectId);
  if (body.gridApiKey === 'onSite') records = records.filter((r) => r.status === '1');
  if (body.gridApiKey === 'left') records = records.filter((r) => r.status === '2');
  if (typeof search === 'string') records = records.filter((r) => String(r.name).includes(search));
  const query = Array.isArray(body.query) ? body.query.map(jsonMap) : [];
  records = records.filter((r) => query.every((entry) => matches(r, entry)));
  const current = positive(body.current, 1);
  const size = Math.min(positive(body.size, 10), kMaxPageSize);
  const page = records.slice((current - 1) * size, current * size);
  return ok({ records: page, total: records.length, current, size });
}

function record(req: DemoRequest) {
  const id = segment(req.params.id);
  const found = recordsOf(req.params.objectId).find((r) => r.id === id);
  return found ? ok(found) : fail('404', '记录不存在');
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/infrastructure-metadata/restapi/v1/metadata/serverRouter/getRoutersByObjectId',
    handle: (req) => {
      if (req.query.objectId === lowcodeUnroutableObjectId) return fail('500', '路由服务暂不可用');
      return ok({
        routingPath: lowcodeRoutingPath,
        remoteLayout: {},
        expireAt: Date.now() + lowcodeRoutingLifetimeMs,
      });
    },
  },
  {
    method: 'GET',
    path: '/infrastructure-authority/v1/getSystemCurrentTime',
    handle: () => ok(Date.now()),
  },
  { method: 'POST', path: objectPath('/layout/2/(?<apiKey>[^/]+)'), handle: formLayout },
  { method: 'GET', path: objectPath('/grid/2/(?<gridKey>[^/]+)'), handle: gridLayout },
  { method: 'POST', path: objectPath('/list'), handle: list },
  { method: 'POST', path: objectPath('/get/(?<id>[^/]+)'), handle: record },
  { method: 'POST', path: objectPath('/(?<id>[^/]+)/delete'), handle: remove },
  { method: 'POST', path: objectPath(''), handle: submit },
  {
    method: 'DELETE',
    path: lowcodeRecordsResetPath,
    handle: () => {
      resetDemoLowcodeRecords();
      return ok(true);
    },
  },
  {
    method: '*',
    path: new RegExp(`^(?:${lowcodeRoutingPath})?/v1/object/[^/]+(?:/.*)?$`),
    handle: () => fail('404', '对象不存在'),
    fallback: true,
  },
];
