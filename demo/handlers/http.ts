// An echo of what a request carried (headers, query, body).
import { ok, type DemoHandler } from '../types';

export const handlers: DemoHandler[] = [
  {
    method: '*',
    path: '/demo/echo',
    handle: (req) =>
      ok({ method: req.method, path: req.path, query: req.query, headers: req.headers, body: req.body }),
  },
];
