// The low-code runtime's service routing and the server clock. Every object is served by the SaaS
// service for an hour; one object id stands for a routing service that is down.
import { fail, ok, type DemoHandler } from '../types';

export const lowcodeRoutingPath = '/customer-saas-api';
export const lowcodeRoutingLifetimeMs = 60 * 60 * 1000;
/** The object whose routing the server refuses. */
export const lowcodeUnroutableObjectId = '410099';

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
];
