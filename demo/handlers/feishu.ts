// The Feishu login exchange of the demo: only the code the browser's Feishu stand-in hands out is taken.
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

export const demoFeishuCode = process.env.VITE_DEMO_FEISHU_CODE || 'fs_demo_auth_code';

function exchange(req: DemoRequest) {
  const body = req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  if (body.code !== demoFeishuCode) return fail('401', '飞书授权码无效');
  return ok({ token: 'demo-feishu-token', user: { userName: '陈立衡', accountId: 'A100' } });
}

export const handlers: DemoHandler[] = [
  { method: 'POST', path: '/infrastructure-certificate/account/login/feishu', handle: exchange },
];
