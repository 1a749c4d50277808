// The read-only texts of the stand-in rows and cards: an address shows its region and detail, and a
// choice its option's label.
import { render, screen } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasBuildContext } from './apaas_component';
import { GroupModel, ItemModel, RightTopRightCardItemModel } from './stand_in_components';

describe('stand-in read-only values', () => {
  it.each([
    [
      'a map',
      { province: '浙江省', city: '杭州市', district: '西湖区', locationDetail: '文三路 1 号' },
      '浙江省杭州市西湖区文三路 1 号',
    ],
    [
      'its JSON text',
      JSON.stringify({ province: '江苏省', city: '南京市', adName: '鼓楼区', locationDetail: '中山路 8 号' }),
      '江苏省南京市鼓楼区中山路 8 号',
    ],
  ])('shows an address given as %s as its region then its detail', (_kind, address, shown) => {
    const item = new ItemModel();
    item.rawLayout = { control: 'ADDRESS_TYPE', apiKey: 'site', label: '地址' };
    const group = new GroupModel();
    group.dataMap = { site: address };
    item.dataMap = group.dataMap;
    // The value code hands back the whole data map for a component without a parent, so 'site' is
    // only looked up once the group stands above the item.
    item.parent = group;
    const refreshVM = new APaasRefreshVM();
    render(<>{item.buildFunction.defaultFuc({ refreshVM } as APaasBuildContext)}</>);
    expect(screen.getByTestId('row-site').textContent).toContain(shown);
    // A map turned straight into text gives '[object Object]', which could stand beside the right
    // address and still pass the check above.
    expect(screen.getByTestId('row-site').textContent).not.toContain('[object Object]');
  });

  // The plain string in the middle must be stepped over: state 2 finds its option only beyond it,
  // and does so as a number against the text code '2'.
  const options = [
    { optionCode: '1', optionLabel: '审批中' },
    'not an option',
    { optionCode: '2', optionLabel: '已通过' },
  ];
  it.each<[string, JsonMap, string]>([
    ['the label of its option', { state: 2 }, '已通过'],
    ['the value without a matching option', { state: '9' }, '9'],
    ['"--" when empty', { state: '' }, '--'],
    ['"--" when missing', {}, '--'],
  ])('shows a card value as %s', (_kind, record, shown) => {
    const part = new RightTopRightCardItemModel();
    part.rawLayout = { apiKey: 'state', position: 'status', pickoptions: options };
    part.dataMap = record;
    render(<>{part.buildFunction.defaultFuc({} as APaasBuildContext)}</>);
    expect(screen.getByTestId('apaas-card-status').textContent).toBe(shown);
  });
});
