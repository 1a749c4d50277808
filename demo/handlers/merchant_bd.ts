// The business-development accounts the merchant-BD selector searches: two "张" accounts with two
// roles each; the keyword "失败" gets a refusal.
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

type Json = Record<string, unknown>;

export const merchantBdFailingKeyword = '失败';

const role = (name: string): Json => ({ roleInfo: { name } });

const accounts: Json[] = [
  { id: 'BD001', name: '张明远', roleList: [role('商户BD'), role('区域经理')], accountState: 1 },
  { id: 'BD002', name: '张若溪', roleList: [role('商户BD'), role('渠道专员')], accountState: 1 },
  { id: 'BD003', name: '李清和', roleList: [role('商户BD')], accountState: 1 },
];

/**
 * Reads the keyword from conditions.name. A body, conditions or name of another type counts as an
 * empty keyword instead of raising an error.
 */
function search(req: DemoRequest) {
  const body = req.body !== null && typeof req.body === 'object' ? (req.body as Json) : {};
  const conditions =
    body.conditions !== null && typeof body.conditions === 'object' ? (body.conditions as Json) : {};
  const keyword = typeof conditions.name === 'string' ? conditions.name : '';
  if (keyword === merchantBdFailingKeyword) return fail('500', '账号服务异常');
  // An empty keyword has to be caught first, because includes('') would match all three accounts.
  // Otherwise a substring is enough: "张" finds BD001 and BD002.
  const records = keyword === '' ? [] : accounts.filter((a) => String(a.name).includes(keyword));
  // The matches go out as a single page; current and size are constants, whatever paging the
  // request names.
  return ok({ records, total: records.length, current: 1, size: 999 });
}

export const handlers: DemoHandler[] = [
  { method: 'POST', path: '/infrastructure-authority/v1/object/700000/list', handle: search },
];
