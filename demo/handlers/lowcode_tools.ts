// The low-code tools' virtual-number binding: a middle number between the signed-in user and the
// customer; one business number stands for a binding the operator refuses.
import { fail, ok, type DemoHandler } from '../types';

export const virtualMiddleNumber = '17000001234';
/** The business number whose binding fails. */
export const virtualNumberFailingBizNo = 'R-fail';

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: '/infrastructure-integration/pns/v1/axb/binding',
    handle: (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body.numberB !== 'string' || !/^1\d{10}$/.test(body.numberB)) {
        return fail('A0400', '被叫号码格式不正确');
      }
      if (body.bizNo === virtualNumberFailingBizNo) return fail('A0001', '虚拟号绑定失败');
      return ok({ middleNumber: virtualMiddleNumber, numberB: body.numberB, bizNo: body.bizNo ?? '' });
    },
  },
];
