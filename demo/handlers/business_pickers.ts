// What the person, organisation-unit and region pickers list: persons and units as {"id", "name"}
// records, and regions level by level (provinces for no parent) as the region picker's records.
import { ok, type DemoHandler } from '../types';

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

const regions: Region[] = [
  region('320000', '江苏省', '', 1, 118.76, 32.06),
  region('330000', '浙江省', '', 1, 120.15, 30.28),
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

const byId = new Map(regions.map((r) => [r.id, r]));

/** A region as the picker's record: its own, its parent's and its grandparent's ids and names. */
export function regionRecord(r: Region): Record<string, unknown> {
  const parent = byId.get(r.parentId);
  const grandparent = parent ? byId.get(parent.parentId) : undefined;
  return {
    id: '',
    parentId: r.parentId,
    regionId: r.id,
    regionParentId: r.parentId,
    regionType: r.type,
    longitude: r.longitude,
    latitude: r.latitude,
    regionName: r.name,
    regionParentName: parent?.name ?? '',
    checked: false,
    regionGrandparentName: grandparent?.name ?? '',
    regionGrandparentId: grandparent?.id ?? '',
    children: [],
  };
}

export const handlers: DemoHandler[] = [
  { method: 'GET', path: '/demo/business/persons', handle: () => ok(demoPersons) },
  { method: 'GET', path: '/demo/business/orgs', handle: () => ok(demoOrgs) },
  {
    method: 'GET',
    path: '/demo/business/regions',
    handle: (req) => {
      const parentId = req.query.parentId ?? '';
      return ok(regions.filter((r) => r.parentId === parentId).map(regionRecord));
    },
  },
];
