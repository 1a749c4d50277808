// The 92 prototypes of the component registry, in selection order: the first whose rule takes a node
// builds it, so the order is part of the behaviour. Classes whose views are still to come accept by
// their rule and draw a placeholder naming themselves.
import { qmsInt, qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { APaasComponent, APaasMapLayout, isJsonMap } from './apaas_component';
import { GroupModel } from '../group/group_model';
import { GroupStackModel } from '../group/group_stack_model';
import { GridListModel } from '../list/grid_list_model';
import { ListCardItemModel } from '../list/list_card_item_model';
import { TimelineListModel } from '../list/timeline_list_model';
import { ContentCardItemModel } from '../list_card_item/content_card_item_model';
import { ContentItemSetModel } from '../list_card_item/content_item_set_model';
import { ContentRightCardItemModel } from '../list_card_item/content_right_card_item_model';
import { ContentMultiPhoneModel, ContentRelationItemModel } from '../list_card_item/contact_parts';
import {
  LeftCardItemModel,
  RightTopLeftCardItemModel,
  RightTopRightCardItemModel,
  StatusCardItemModel,
  TopLeftCardItemModel,
} from '../list_card_item/corner_parts';
import { PriceCardItemModel, PriceGroupCardItemModel } from '../list_card_item/price_parts';
import {
  CollapseItemModel,
  PopupButtonModel,
  SubTitleItemModel,
  TagsItemModel,
} from '../list_card_item/small_parts';
import * as standIn from './stand_in_components';

type Rule = (position: string, node: unknown, parent: APaasComponent | null) => boolean;

const control = (node: unknown): string | null =>
  isJsonMap(node) && 'control' in node ? qmsStr(node.control) : null;
const nodePosition = (node: unknown): string | null =>
  isJsonMap(node) && 'position' in node ? qmsStr(node.position) : null;
const itemType = (node: unknown): number => (isJsonMap(node) ? qmsInt(node.itemType) : 0);
const operator = (node: unknown): string => (isJsonMap(node) ? qmsStr(node.operator) : '');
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
const filterContent = (types: number[], extra: Rule = () => true): Rule => {
  return (position, node, parent) =>
    position === 'filter_item_content' && types.includes(itemType(node)) && extra(position, node, parent);
};

function isInputMode(type: number, op: string): boolean {
  if (op === '=' || op === 'LIKE') return [1, 2, 5, 6, 9, 13, 14, 15, 16, 21].includes(type);
  if (op === '') return [1, 2, 9, 15, 16, 21].includes(type);
  return false;
}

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

type PlaceholderClass = (new () => APaasComponent) & {
  readonly componentName: string;
  readonly className: string | null;
};

/** `shownAs`: the name hubs find the class under, where it differs from the class's own. */
function placeholder(name: string, rule: Rule, shownAs: string | null = null): PlaceholderClass {
  const made = class extends PlaceholderComponent {
    static override readonly componentName = shownAs ?? name;
    static override readonly className = name;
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
  TimelineListModel,
  GridListModel,
  placeholder('FilterModel', at('filters')),
  placeholder('FilterItemModel', at('filter_item')),
  placeholder(
    'FilterContentSingleModel',
    (p, node) => p === 'filter_item_single' && [3, 4].includes(itemType(node)),
  ),
  placeholder('FilterDrawerModel', at('filter_drawer')),
  placeholder(
    'FilterContentSelectGridModel',
    filterContent([3, 4], (_p, node) => (control(node) ?? '') === 'grid'),
  ),
  placeholder('FilterContentSelectCheckboxModel', filterContent([3, 4, 8])),
  placeholder('FilterContentRelationModel', filterContent([10])),
  placeholder('FilterContentDateModel', filterContent([7])),
  placeholder('FilterContentDateSingleModel', () => false),
  placeholder(
    'FilterContentBetweenModel',
    filterContent([5, 6, 13, 14], (_p, node) => ['', 'BETWEEN'].includes(operator(node))),
  ),
  placeholder(
    'FilterContentInputModel',
    (p, node) => p === 'filter_item_content' && isInputMode(itemType(node), operator(node)),
  ),
  placeholder(
    'FilterContentSingleDropdownModel',
    (p, node) => p === 'filter_item_single' && itemType(node) === 7,
  ),
  placeholder('FilterContentTopSearchModel', at('filter_top_search')),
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
  ContentRelationItemModel,
  ListCardItemModel,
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
  ContentItemSetModel,
  placeholder('CardItemTileStyleModel', at('tile_card')),
  LeftCardItemModel,
  RightTopLeftCardItemModel,
  RightTopRightCardItemModel,
  ContentCardItemModel,
  ContentRightCardItemModel,
  placeholder('ButtonsCardItemModel', at('buttons')),
  TopLeftCardItemModel,
  StatusCardItemModel,
  TagsItemModel,
  placeholder('BottomLeftItemModel', (_p, node) => nodePosition(node) === 'bottomLeft'),
  placeholder('BottomRightItemModel', (_p, node) => nodePosition(node) === 'bottomRight'),
  SubTitleItemModel,
  PopupButtonModel,
  placeholder('CardButtonModel', (_p, _n, parent) => named(parent, 'ButtonsCardItemModel')),
  CollapseItemModel,
  ContentMultiPhoneModel,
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
    'ItemTagModel',
  ),
  placeholder('ItemMultiPhoneModel', controlIs('multiPhoneControl')),
  PriceCardItemModel,
  PriceGroupCardItemModel,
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
