// The low-code runtime's service routing, the server clock and the business objects of the demo.
// Every object is served by the SaaS service for an hour; one object id stands for a routing service
// that is down. Object paths answer under any service prefix and bare, since a page whose routing
// failed asks the bare path.
import {
  entryRequestDetailId,
  entryRequestLayout,
  entryRequestObjectId,
  entryRequestRecord,
} from '../fixtures/lowcode_forms';
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

export const lowcodeRoutingPath = '/customer-saas-api';
export const lowcodeRoutingLifetimeMs = 60 * 60 * 1000;
/** The object whose routing the server refuses. */
export const lowcodeUnroutableObjectId = '410099';
/** The id the demo gives a newly submitted entry request. */
export const lowcodeNewRecordId = 'R1002';
export const lowcodeDuplicateDeviceName = '重复';

type Json = Record<string, unknown>;

// Objects this file serves. Other handler files serve objects of their own under other services, so an
// unknown object is refused only under this demo's service or bare.
const servedObjects = [entryRequestObjectId];
const deletableIds = new Set([entryRequestDetailId, lowcodeNewRecordId]);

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

function formLayout(req: DemoRequest) {
  const apiKey = segment(req.params.apiKey);
  const body = jsonMap(req.body);
  switch (apiKey) {
    case 'apply':
      return ok({ layout: entryRequestLayout({ editable: true }), data: null });
    case 'detail':
      if (body.id !== entryRequestDetailId) return fail('404', '记录不存在');
      return ok({ layout: entryRequestLayout({ editable: false }), data: entryRequestRecord() });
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
  const body = jsonMap(req.body);
  const data = jsonMap(body.data);
  if (body.endpoint !== 2 || typeof body.layout !== 'string') return fail('400', '参数错误');
  if (data.deviceName === lowcodeDuplicateDeviceName) return fail('500', '设备名称重复');
  // An edit keeps its record's id; a new record gets the next one.
  const id = typeof data.id === 'string' && data.id !== '' ? data.id : lowcodeNewRecordId;
  return ok({ id });
}

function remove(req: DemoRequest) {
  if (!deletableIds.has(segment(req.params.id))) return fail('404', '记录不存在');
  return ok(null, { message: '删除成功' });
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
  { method: 'POST', path: objectPath('/(?<id>[^/]+)/delete'), handle: remove },
  { method: 'POST', path: objectPath(''), handle: submit },
  {
    method: 'POST',
    path: new RegExp(`^(?:${lowcodeRoutingPath})?/v1/object/[^/]+(?:/.*)?$`),
    handle: () => fail('404', '对象不存在'),
  },
];
