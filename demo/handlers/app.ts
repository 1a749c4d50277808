// Health check of the demo back end.
import { ok, type DemoHandler } from '../types';

export const handlers: DemoHandler[] = [
  { method: 'GET', path: '/demo/health', handle: () => ok({ status: 'up' }) },
];
