// SaaS tenant applications from the login page's registration: the header names the platform tenant,
// the four fields are required, one application per company name.
import { randomUUID } from 'node:crypto';
import { fail, ok, type DemoHandler, type DemoResponse } from '../types';

export const duplicateTenantText = '该企业已提交注册申请，请勿重复提交';
export const badManagerPhoneText = '管理员手机号格式不正确';

// Company names already applied for.
const applied = new Set<string>(['启衡建设集团有限公司']);

function refuse(errCode: string, text: string): DemoResponse {
  return fail(errCode, text, { message: text });
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: '/cust-saas-order/v1/object/850074',
    handle: (req) => {
      if ((req.headers.tenantid ?? '') !== '10000') return refuse('A010003', '租户信息缺失');
      const body =
        req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const data =
        body.data !== null && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
      if (body.layout !== 'apply' || body.scene !== 'save' || data.__typename !== 'tenantRegisterApply') {
        return refuse('A010001', '参数错误');
      }
      const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
      for (const key of ['tenantName', 'identityCode', 'managerName', 'managerPhone']) {
        if (text(key) === '') return refuse('A010001', '参数错误');
      }
      if (!/^\d{11}$/.test(text('managerPhone'))) return refuse('A010002', badManagerPhoneText);
      if (applied.has(text('tenantName'))) return refuse('A010004', duplicateTenantText);
      applied.add(text('tenantName'));
      return ok({ id: `APPLY-${randomUUID()}` });
    },
  },
  {
    // Lets a browser test apply again: the files one test worker runs share its server.
    method: 'DELETE',
    path: '/demo/tenant/applications',
    handle: () => {
      resetDemoTenantRegisterState();
      return ok(true);
    },
  },
];

/** For tests: only the fixture company has applied. */
export function resetDemoTenantRegisterState(): void {
  applied.clear();
  applied.add('启衡建设集团有限公司');
}
