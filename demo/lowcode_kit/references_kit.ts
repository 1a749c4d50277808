// The "关联" section of the entry form: devices of "910002" (the backup device filtered by the main
// one), a set of related device rows, a site manager, departments, a work area and service areas, with
// the values the server stores for them.
import type { KitMap } from './form_kit';

const field = (apiKey: string, control: string, label: string, extra: KitMap = {}): KitMap => ({
  apiKey,
  control,
  label,
  editabled: true,
  ...extra,
});

const device = { refObjectId: '910002', gridApiKey: 'small', title: '选择设备' };

export function referencesSection(): KitMap {
  return {
    apiKey: 'referenceFields',
    control: '',
    title: '关联',
    editabled: true,
    data: [
      field('mainDevice', 'RELATION_TYPE', '主设备', device),
      field('backupDevice', 'RELATION_TYPE', '备用设备', {
        ...device,
        link: { filters: [{ filterApiKey: 'mainDevice', valueApiKey: 'mainDevice', operator: 'eq' }] },
      }),
      field('relatedRows', 'ITEM_SET_TYPE', '关联设备', {
        items: [field('device', 'multipleRelationControl', '设备', device)],
      }),
      field('siteManager', 'selectOneUserByIndex', '现场负责人', { title: '现场负责人' }),
      field('departments', 'selectMoreOrgControl', '协作部门', {
        title: '协作部门',
        items: [{ apiKey: 'org' }],
      }),
      field('workArea', 'selectOneCityControl', '施工区域', { items: [{ apiKey: 'workArea.regionId' }] }),
      field('serviceAreas', 'selectMoreCityControl', '服务城市', { extInfo: { level: 2 } }),
    ],
  };
}

export const referencesValues: KitMap = {
  mainDevice: null,
  backupDevice: { id: 'SB9', name: '备用挖掘机 9号' },
  relatedRows: [{ id: 'RR1', device: { id: 'SB1', name: '挖掘机 1号' } }],
  siteManager: null,
  departments: [],
  workArea: {},
  serviceAreas: [],
};
