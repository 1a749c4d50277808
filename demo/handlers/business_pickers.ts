// What the person, organisation-unit and region pickers list: persons and units as {"id", "name"}
// records, and the platform's region list one level a request (the provinces under the country,
// 100000), each region with its own ids and names only.
import { fail, ok, type DemoHandler } from '../types';

export const demoPersons = [
  { id: 'U100', name: '陈立衡', department: '项目部' },
  { id: 'U200', name: '赵晓棠', department: '项目部' },
  { id: 'U300', name: '周牧野', department: '设备管理部' },
  { id: 'U400', name: '林书禾', department: '设备管理部' },
  { id: 'U500', name: '许清远', department: '安全部' },
];

export const demoOrgs = [
  { id: 'O10', name: '华东项目部' },
  { id: 'O20', name: '设备管理部' },
  { id: 'O30', name: '安全质量部' },
  { id: 'O40', name: '商务合约部' },
];

interface Region {
  id: string;
  name: string;
  parentId: string;
  type: number;
  longitude: number;
  latitude: number;
}

const region = (
  id: string,
  name: string,
  parentId: string,
  type: number,
  lng: number,
  lat: number,
): Region => ({
  id,
  name,
  parentId,
  type,
  longitude: lng,
  latitude: lat,
});

// The country every province belongs to.
const kCountry = '100000';

const regions: Region[] = [
  region('320000', '江苏省', kCountry, 1, 118.76, 32.06),
  region('330000', '浙江省', kCountry, 1, 120.15, 30.28),
  region('320100', '南京市', '320000', 2, 118.8, 32.06),
  region('320500', '苏州市', '320000', 2, 120.58, 31.3),
  region('330100', '杭州市', '330000', 2, 120.16, 30.27),
  region('320102', '玄武区', '320100', 3, 118.8, 32.05),
  region('320104', '秦淮区', '320100', 3, 118.79, 32.04),
  region('320505', '虎丘区', '320500', 3, 120.57, 31.3),
  region('320506', '吴中区', '320500', 3, 120.63, 31.26),
  region('330106', '西湖区', '330100', 3, 120.13, 30.26),
  region('330108', '滨江区', '330100', 3, 120.21, 30.21),
];

/** A region as the list answers it; the picker adds its parent's and grandparent's names. */
export function regionRecord(r: Region): Record<string, unknown> {
  return {
    id: r.id,
    regionId: r.id,
    regionParentId: r.parentId,
    regionType: r.type,
    regionName: r.name,
    longitude: r.longitude,
    latitude: r.latitude,
  };
}

/** The regions of one type under one parent: {"regionParentId", "regionType"} of a JSON body. */
function regionLevel(body: unknown) {
  const query = (body ?? {}) as Record<string, unknown>;
  const parentId = query.regionParentId;
  const type = Number(query.regionType);
  if ((typeof parentId !== 'string' && typeof parentId !== 'number') || !Number.isInteger(type)) {
    return fail('A010001', '参数错误');
  }
  return ok(regions.filter((r) => r.parentId === String(parentId) && r.type === type).map(regionRecord));
}

export const handlers: DemoHandler[] = [
  { method: 'GET', path: '/demo/business/persons', handle: () => ok(demoPersons) },
  { method: 'GET', path: '/demo/business/orgs', handle: () => ok(demoOrgs) },
  {
    method: 'POST',
    path: '/infrastructure-integration/lbsamap/sysCityList',
    handle: (req) => regionLevel(req.body),
  },
];
