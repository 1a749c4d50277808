// The customer's SaaS projects for binding an order: two Nanjing sites, one in Hangzhou and one whose
// position was never entered. "projectNameLike" filters by name; the list is never paged.
import { ok, type DemoHandler, type DemoRequest } from '../types';

/**
 * Coordinates are one string, longitude first. The row without a position keeps its keys with
 * empty strings, so code that splits the value on the comma has to cope with ''.
 */
const projects = [
  {
    id: 'SP1001',
    projectNo: 'XM-2025-0101',
    projectName: '南京河西地铁站配套工程',
    cityCode: '320100',
    longitudeAndLatitude: '118.7301,32.0040',
    detailAddress: '河西中央公园',
    projectAddress: '江苏省南京市建邺区江东中路222号',
    signedProjectCode: 'QY-1001',
  },
  {
    id: 'SP1002',
    projectNo: 'XM-2025-0102',
    projectName: '新街口商业综合体改造',
    cityCode: '320100',
    longitudeAndLatitude: '118.7843,32.0419',
    detailAddress: '新街口',
    projectAddress: '江苏省南京市秦淮区中山路与汉中路交叉口',
    signedProjectCode: 'QY-1002',
  },
  {
    id: 'SP2001',
    projectNo: 'XM-2025-0201',
    projectName: '杭州武林广场地下空间',
    cityCode: '330100',
    longitudeAndLatitude: '120.1645,30.2717',
    detailAddress: '武林广场',
    projectAddress: '浙江省杭州市上城区体育场路与延安路交叉口',
    signedProjectCode: 'QY-2001',
  },
  {
    id: 'SP3001',
    projectNo: 'XM-2025-0301',
    projectName: '仓储中心扩建（待定位）',
    cityCode: '320100',
    longitudeAndLatitude: '',
    detailAddress: '',
    projectAddress: '',
    signedProjectCode: '',
  },
];

/**
 * Yields '' when the body is no object or the field is missing or not a string; the handler takes
 * '' as no filter and returns the whole list.
 */
function keyword(req: DemoRequest): string {
  // The null test is needed because typeof null is also 'object'.
  const body = req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  return typeof body.projectNameLike === 'string' ? body.projectNameLike.trim() : '';
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: '/client-bff/web/open/saas-project/query-my',
    handle: (req) => {
      const like = keyword(req);
      // Only the name is matched, as a case-sensitive substring: "南京" finds SP1001 alone, though
      // the address of SP1002 contains it too.
      return ok(projects.filter((p) => like === '' || p.projectName.includes(like)));
    },
  },
];
