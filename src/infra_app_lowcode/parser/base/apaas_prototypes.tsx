// The 92 prototypes of the component registry, in selection order: the first whose rule takes a node
// builds it, so the order is part of the behaviour. Classes whose views are still to come accept by
// their rule and draw a placeholder naming themselves.
import { qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { APaasComponent, APaasMapLayout, isJsonMap } from './apaas_component';
import { GroupModel } from '../group/group_model';
import { GroupStackModel } from '../group/group_stack_model';
import * as standIn from './stand_in_components';
import {
  FilterContentBetweenModel,
  FilterContentDateModel,
  FilterContentDateSingleModel,
  FilterContentInputModel,
  FilterContentRelationModel,
  FilterContentSelectCheckboxModel,
  FilterContentSelectGridModel,
  FilterContentSingleDropdownModel,
  FilterContentSingleModel,
  FilterContentTopSearchModel,
  FilterDrawerModel,
  FilterItemModel,
  FilterModel,
} from '../filter/filter_prototypes';

type Rule = (position: string, node: unknown, parent: APaasComponent | null) => boolean;

const control = (node: unknown): string | null =>
  isJsonMap(node) && 'control' in node ? qmsStr(node.control) : null;
const nodePosition = (node: unknown): string | null =>
  isJsonMap(node) && 'position' in node ? qmsStr(node.position) : null;
const named = (parent: APaasComponent | null, ...names: string[]): boolean =>
  parent !== null && names.includes(parent.componentName);
const controlIs =
  (...names: string[]): Rule =>
  (_p, node) =>
    names.includes(control(node) ?? '\u0000');
const at =
  (...hints: string[]): Rule =>
  (position) =>
    hints.includes(position);
const items = (node: unknown): unknown[] => (isJsonMap(node) ? qmsList(node.items) : []);
const hasItemControl = (node: unknown, name: string): boolean =>
  items(node).some((item) => control(item) === name);
const hasGridTab = (node: unknown): boolean =>
  isJsonMap(node) &&
  qmsList(node.tabs).some((tab) =>
    qmsList(qmsMap(tab).items).some((i) => qmsStr(qmsMap(i).gridApiKey) !== ''),
  );
const listCards = ['ListCardItemModel', 'CardItemTileStyleModel', 'CardBannerModel'];

/** A registry class whose view is still to come: it takes nodes by its rule and names itself. */
abstract class PlaceholderComponent extends APaasComponent<APaasMapLayout> {
  constructor() {
    super();
    this.buildFunction.defaultFuc = () => (
      <div
        data-testid="apaas-placeholder"
        style={{ padding: '8px 16px', color: '#999', fontSize: 12, border: '0.5px dashed #ccc' }}
      >
        {this.componentName}
      </div>
    );
  }
  get layoutModel(): APaasMapLayout {
    return new APaasMapLayout(this.rawLayout);
  }
}

type PlaceholderClass = (new () => APaasComponent) & { readonly componentName: string };

function placeholder(name: string, rule: Rule): PlaceholderClass {
  const made = class extends PlaceholderComponent {
    static override readonly componentName = name;
    canParse(position: string, node: unknown, parent: APaasComponent | null): boolean {
      return rule(position, node, parent);
    }
    copy(): APaasComponent {
      return new made();
    }
  };
  return made;
}

/** A drawn component under the registry's rule for its class. */
function ruled<T extends new () => standIn.StandInComponent>(Base: T, rule: Rule): PlaceholderClass {
  const made = class extends (Base as new () => standIn.StandInComponent) {
    override canParse(position: string, node: unknown, parent: APaasComponent | null): boolean {
      return rule(position, node, parent);
    }
    override copy(): APaasComponent {
      return new made();
    }
  };
  return made as unknown as PlaceholderClass;
}

/** The registry in selection order. */
export const apaasPrototypeClasses: readonly PlaceholderClass[] = [
  ruled(standIn.ScaffordModel, (_p, node) => isJsonMap(node) && 'header' in node),
  ruled(standIn.HeaderModel, controlIs('header')),
  placeholder('FooterInfoModel', at('footer_info')),
  ruled(standIn.FooterModel, at('footer')),
  placeholder('PinnedModel', controlIs('pinned')),
  placeholder('ItemStatusModel', controlIs('approve_status')),
  placeholder('CardBannerModel', at('bannerControl')),
  placeholder('CardTipModel', at('tipControl')),
  placeholder('PinnedTabbarModel', (p, node) => p === 'pinned_body' || hasGridTab(node)),
  ruled(standIn.AddTabbarModel, (_p, node) => isJsonMap(node) && 'tabs' in node && !hasGridTab(node)),
  placeholder('GridTabbarModel', (_p, node) => isJsonMap(node) && node.gridType === 'multi'),
  ruled(standIn.AddListModel, controlIs('FirstInfo', 'SecondInfo', 'FormControl', 'FormCardControl')),
  placeholder('TimelineListModel', controlIs('timeAxisControl')),
  ruled(
    standIn.GridListModel,
    (_p, node, parent) => isJsonMap(node) && node.gridType === 'single' && !named(parent, 'GridListModel'),
  ),
  FilterModel,
  FilterItemModel,
  FilterContentSingleModel,
  FilterDrawerModel,
  FilterContentSelectGridModel,
  FilterContentSelectCheckboxModel,
  FilterContentRelationModel,
  FilterContentDateModel,
  FilterContentDateSingleModel,
  FilterContentBetweenModel,
  FilterContentInputModel,
  FilterContentSingleDropdownModel,
  FilterContentTopSearchModel,
  GroupModel,
  ruled(standIn.GroupWorkFlowModel, controlIs('workflow')),
  GroupStackModel,
  placeholder('MasterDetailModel', at('MASTER_DETAIL_TYPE', 'MASTER_DETAIL_NO_GROUP_TYPE')),
  placeholder('MasterDetailSubListModel', (_p, _n, parent) => named(parent, 'MasterDetailModel')),
  placeholder(
    'MasterDetailTileModel',
    (p, node, parent) =>
      parent !== null &&
      !named(parent, 'MasterDetailTileModel') &&
      (p === 'MASTER_DETAIL_TILE_TYPE' || control(node) === 'MASTER_DETAIL_TILE_TYPE'),
  ),
  placeholder('MasterDetailFormModel', controlIs('MASTER_DETAIL_FORM_TYPE')),
  placeholder('ContentRelationItemModel', (_p, node, parent) => {
    if (!named(parent, 'GridListModel')) return false;
    const visible = items(node).filter((i) => !(isJsonMap(i) && i.hidden === true));
    return visible.length === 1 && nodePosition(visible[0]) === '__relation_item';
  }),
  ruled(standIn.ListCardItemModel, (p, node, parent) => {
    if (p === 'tile_card') return false;
    const c = control(node);
    return (
      named(parent, 'GridListModel') ||
      c === 'cardControl' ||
      c === 'MASTER_DETAIL_TILE_TYPE' ||
      (c === 'MASTER_DETAIL_TYPE' && named(parent, ...listCards, 'CollapseItemModel'))
    );
  }),
  placeholder('ItemFiguresGridModel', controlIs('indicatorCardControl')),
  placeholder('ItemFiguresModel', at('indicatorItem')),
  placeholder(
    'ItemDateRangeModel',
    (_p, node, parent) =>
      isJsonMap(node) && named(parent, 'ItemSetModel') && hasItemControl(node, 'DATE_TYPE'),
  ),
  placeholder(
    'ItemCurrencyRangeModel',
    (_p, node) => control(node) === 'ITEM_SET_TYPE' && hasItemControl(node, 'CURRENCY_TYPE'),
  ),
  placeholder(
    'ContentItemSetModel',
    (_p, node, parent) =>
      control(node) === 'ITEM_SET_TYPE' &&
      named(
        parent,
        ...listCards,
        'ContentCardItemModel',
        'CollapseItemModel',
        'ItemSetModel',
        'MasterDetailFormModel',
      ),
  ),
  placeholder('CardItemTileStyleModel', at('tile_card')),
  placeholder('LeftCardItemModel', at('left')),
  placeholder('RightTopLeftCardItemModel', at('rightTopLeft')),
  placeholder('RightTopRightCardItemModel', at('rightTopRight')),
  placeholder('ContentCardItemModel', at('content')),
  placeholder(
    'ContentRightCardItemModel',
    (p, node) => p === 'contentRight' || nodePosition(node) === 'contentRight',
  ),
  placeholder('ButtonsCardItemModel', at('buttons')),
  placeholder('TopLeftCardItemModel', at('TopLeft')),
  placeholder('StatusCardItemModel', at('status')),
  placeholder(
    'TagsItemModel',
    (p, node, parent) =>
      (p === 'tagControl' || control(node) === 'tagControl') && !named(parent, 'GroupModel'),
  ),
  placeholder('BottomLeftItemModel', (_p, node) => nodePosition(node) === 'bottomLeft'),
  placeholder('BottomRightItemModel', (_p, node) => nodePosition(node) === 'bottomRight'),
  placeholder('SubTitleItemModel', controlIs('cardSubtitle')),
  placeholder('PopupButtonModel', controlIs('cardPopupButton')),
  placeholder('CardButtonModel', (_p, _n, parent) => named(parent, 'ButtonsCardItemModel')),
  placeholder('CollapseItemModel', controlIs('cardCollapse')),
  placeholder(
    'ContentMultiPhoneModel',
    (_p, node, parent) =>
      nodePosition(node) === 'content' &&
      control(node) === 'multiPhoneControl' &&
      named(parent, ...listCards),
  ),
  placeholder(
    'ItemTagModel',
    (_p, node, parent) => control(node) === 'tagControl' && named(parent, 'GroupModel'),
  ),
  placeholder('ItemRadioModel', controlIs('RADIO_TYPE')),
  placeholder('ItemStringInputModel', controlIs('STRING_TYPE')),
  placeholder('ItemAddressModel', controlIs('ADDRESS_TYPE')),
  placeholder('ItemTextInputModel', controlIs('TEXT_TYPE')),
  placeholder('ItemPhoneInputModel', controlIs('PHONE_TYPE')),
  placeholder('ItemDateModel', controlIs('DATE_TYPE')),
  placeholder('ItemDateNodesModel', controlIs('DATE_NODES_TYPE')),
  placeholder('ItemSelectModel', controlIs('SELECT_TYPE')),
  placeholder('ItemSelectLabelModel', controlIs('LABEL_TYPE')),
  placeholder('ItemSelectPopupLabelModel', controlIs('popupSelectLabelControl')),
  placeholder('ItemCurrencyModel', controlIs('CURRENCY_TYPE')),
  placeholder('ItemLongModel', controlIs('LONG_TYPE')),
  placeholder('ItemAddressBookModel', controlIs('ADDRESS_BOOK_TYPE')),
  placeholder('ItemNumSelectModel', controlIs('NUMSELECT_TYPE')),
  placeholder('ItemCheckBoxModel', controlIs('CHECKBOX_TYPE')),
  placeholder('ItemImageModel', controlIs('IMAGE_TYPE')),
  placeholder('ItemFileModel', controlIs('FILE_TYPE')),
  placeholder('ItemRealModel', controlIs('REAL_TYPE')),
  placeholder('ItemAutoModel', controlIs('AUTO_TYPE')),
  placeholder('ItemBoolModel', controlIs('BOOL_TYPE')),
  placeholder('ItemPercentModel', controlIs('PERCENT_TYPE')),
  placeholder('ItemIdCardModel', controlIs('ID_CARD_TYPE')),
  placeholder('ItemSetModel', controlIs('ITEM_SET_TYPE')),
  placeholder('ItemRelationModel', controlIs('RELATION_TYPE', 'multipleRelationControl')),
  placeholder('ItemCarPlateModel', controlIs('machinePlateNumControl')),
  placeholder('ItemHrModel', controlIs('hrControl')),
  placeholder(
    'CardTagModel',
    (_p, node, parent) => control(node) === 'tagControl' && !named(parent, 'GroupModel'),
  ),
  placeholder('ItemMultiPhoneModel', controlIs('multiPhoneControl')),
  placeholder('PriceCardItemModel', at('priceControl')),
  placeholder('PriceGroupCardItemModel', at('priceGroupControl')),
  placeholder(
    'ItemSelectUserModel',
    controlIs(
      'selectOneUserByIndex',
      'selectMoreUserByIndex',
      'selectOneUserFromOrgControl',
      'selectMoreUserFromOrgControl',
    ),
  ),
  placeholder('ItemSelectOrgModel', controlIs('selectOneOrgControl', 'selectMoreOrgControl')),
  placeholder('ItemSelectCityModel', controlIs('selectOneCityControl', 'selectMoreCityControl')),
];

/** One prototype of every registry class, each made by its own constructor. */
export function apaasPrototypes(): APaasComponent[] {
  return apaasPrototypeClasses.map((Made) => new Made());
}
