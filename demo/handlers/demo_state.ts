// Lets a browser test start from a known demo state: no sessions, no sent codes, no signed agreements.
import { ok, type DemoHandler } from '../types';
import { resetDemoLoginState } from './login';

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: '/demo/login/reset',
    handle: () => {
      resetDemoLoginState();
      return ok(true);
    },
  },
];
