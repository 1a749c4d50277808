// The form item kinds in the registry: their names, what "componentKey" picks, and their typed layouts.
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { apaasPrototypes } from '../base/apaas_prototypes';
import { EditItemModel } from './base/edit_item_model';

/**
 * The test sorts this list before comparing it, so its order is free. A kind that extends
 * EditItemModel and joins the registry must be added here too, or the comparison fails.
 */
const editableKinds = [
  'ItemAddressBookModel',
  'ItemAddressModel',
  'ItemAutoModel',
  'ItemBoolModel',
  'ItemCarPlateModel',
  'ItemCheckBoxModel',
  'ItemCurrencyModel',
  'ItemCurrencyRangeModel',
  'ItemDateModel',
  'ItemDateNodesModel',
  'ItemDateRangeModel',
  'ItemFileModel',
  'ItemIdCardModel',
  'ItemImageModel',
  'ItemLongModel',
  'ItemMultiPhoneModel',
  'ItemNumSelectModel',
  'ItemPercentModel',
  'ItemPhoneInputModel',
  'ItemRadioModel',
  'ItemRealModel',
  'ItemRelationModel',
  'ItemSelectCityModel',
  'ItemSelectModel',
  'ItemSelectOrgModel',
  'ItemSelectPopupLabelModel',
  'ItemSelectUserModel',
  'ItemSelectLabelModel',
  'ItemSetModel',
  'ItemStringInputModel',
  'ItemTagModel',
  'ItemTextInputModel',
];

/**
 * Each call builds a new manager with its own listener and refresh hub, so no test sees a hub that
 * another one changed.
 */
function manager() {
  return new APaasComponentManager(null, null, null, null, new APaasListenerVM(new APaasRefreshVM()));
}

describe('form item kinds', () => {
  it('the 32 editable kinds are in the registry under their class names; approval status is "StatusModel"', () => {
    const prototypes = apaasPrototypes();
    const editable = prototypes.filter((p) => p instanceof EditItemModel).map((p) => p.componentName);
    // Sorting copies leaves the shared list as written. The comparison covers length as well, so a
    // missing, extra or twice registered kind fails.
    expect([...editable].sort()).toEqual([...editableKinds].sort());
    const names = prototypes.map((p) => p.componentName);
    expect(names).toContain('StatusModel');
    expect(names).not.toContain('ItemStatusModel');
  });

  it('a "componentKey" names the approval status by its class "ItemStatusModel"; it is known as "StatusModel"', () => {
    const m = manager();
    // The key is matched against the class name, while the loaded component reports its registry
    // name, so the two texts differ here on purpose.
    expect(
      m.loadComponent({}, 0, '', { componentKey: 'ItemStatusModel', control: 'x' }, null)?.componentName,
    ).toBe('StatusModel');
    // The registry name is no valid key, and with no "control" to fall back on the load gives
    // null.
    expect(m.loadComponent({}, 0, '', { componentKey: 'StatusModel' }, null)).toBeNull();
  });

  it('each layoutModel call reads the node afresh; "editabled" is false when absent', () => {
    const m = manager();
    // The component has to keep this very object: the label is changed on it after loading, and a
    // copy taken at load time would still give the old one.
    const node: Record<string, unknown> = { apiKey: 'a', control: 'STRING_TYPE', label: '名称' };
    const item = m.loadComponent({}, 0, 'STRING_TYPE', node, null) as EditItemModel;
    const first = item.layoutModel;
    expect(first).toBeInstanceOf(APaasItemLayout);
    expect(first.editabled).toBe(false);
    node.label = '新名称';
    const second = item.layoutModel;
    // This compares identity, so a cached layout fails even if its label were brought up to date.
    expect(second).not.toBe(first);
    expect(second.label).toBe('新名称');
  });

  it.each([
    ['ItemStatusModel', false],
    ['StatusModel', true],
  ])('a refresh key "%s" reaches the approval status: %s', (key, reached) => {
    const status = manager().loadComponent({}, 0, '', { control: 'approve_status' }, null)!;
    const hub = new APaasRefreshVM();
    hub.updateRefreshKey([key]);
    // The notifier exists only once the key has been updated, so this read has to follow
    // updateRefreshKey.
    const bound = hub.changeNotifierProviderList[0]!;
    // Refresh keys go by the registry name, the reverse of "componentKey": "StatusModel" yields
    // the very notifier bound above, "ItemStatusModel" does not.
    expect(hub.getKeyNotifier(null, null, { layout: status }) === bound).toBe(reached);
  });

  // Only an item set holding a money item edits a money range; a set of other items stays a set, and
  // another kind holding a money item keeps its own kind.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an item set with a money item after another item',
      { control: 'ITEM_SET_TYPE', items: [{ control: 'STRING_TYPE' }, { control: 'CURRENCY_TYPE' }] },
      'ItemCurrencyRangeModel',
    ],
    [
      'an item set of texts',
      { control: 'ITEM_SET_TYPE', items: [{ control: 'STRING_TYPE' }] },
      'ItemSetModel',
    ],
    [
      'a text holding a money item',
      { control: 'STRING_TYPE', items: [{ control: 'CURRENCY_TYPE' }] },
      'ItemStringInputModel',
    ],
    [
      'a percentage holding a money item',
      { control: 'PERCENT_TYPE', items: [{ control: 'CURRENCY_TYPE' }] },
      'ItemPercentModel',
    ],
  ])('%s becomes %s', (_what, node, kind) => {
    // The case's node is spread last and brings "control" and "items". In the first case the money
    // item comes second, so looking at the first item alone would wrongly give ItemSetModel.
    const item = manager().loadComponent({}, 0, '', { apiKey: 'r', label: '价格', ...node }, null);
    expect(item?.componentName).toBe(kind);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['the JSON text of an object', '{"unit": "台", "max": 9}', { unit: '台', max: 9 }],
    ['an object', { unit: '台' }, { unit: '台' }],
    ['a text that is no JSON', 'unit=台', {}],
    ['the JSON text of a list', '["台"]', {}],
  ])('an "extInfo" of %s gives the description its settings', (_what, extInfo, settings) => {
    const node = { apiKey: 'n', control: 'LONG_TYPE', extInfo };
    const item = manager().loadComponent({}, 0, 'LONG_TYPE', node, null) as EditItemModel;
    // The fallback accepts an absent extInfo as well as an empty one. '["台"]' is valid JSON but no
    // object, so it counts as no settings, while "max" from the object text stays the number 9.
    expect(item.layoutModel.extInfo ?? {}).toEqual(settings);
  });
});
