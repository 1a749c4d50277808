// The 92 prototypes of the component registry, in selection order: the first whose rule takes a node
// builds it, so the order is part of the behaviour.
import type { APaasComponent } from './apaas_component';
import { GroupModel } from '../group/group_model';
import { GroupStackModel } from '../group/group_stack_model';
import { GroupWorkFlowModel } from '../group/group_work_flow_model';
import { MasterDetailFormModel, MasterDetailModel } from '../group/master_detail_model';
import { MasterDetailSubListModel } from '../group/master_detail_sub_list_model';
import { MasterDetailTileModel } from '../group/master_detail_tile_model';
import { CardItemTileStyleModel } from '../list/card_item_tile_style_model';
import { ItemAddressBookModel } from '../item/item_address_book_model';
import { ItemAddressModel } from '../item/item_address_model';
import { ItemAutoModel } from '../item/item_auto_model';
import { ItemBoolModel } from '../item/item_bool_model';
import { ItemCarPlateModel } from '../item/item_car_plate_model';
import { ItemCheckBoxModel } from '../item/item_check_box_model';
import { ItemCurrencyModel } from '../item/item_currency_model';
import { ItemCurrencyRangeModel } from '../item/item_currency_range_model';
import { ItemDateModel } from '../item/item_date_model';
import { ItemDateNodesModel } from '../item/item_date_nodes_model';
import { ItemDateRangeModel } from '../item/item_date_range_model';
import { ItemFileModel } from '../item/item_file_model';
import { ItemFiguresGridModel, ItemFiguresModel } from '../item/item_figures_model';
import { ItemHrModel } from '../item/item_hr_model';
import { ItemIdCardModel } from '../item/item_id_card_model';
import { ItemImageModel } from '../item/item_image_model';
import { ItemLongModel } from '../item/item_long_model';
import { ItemMultiPhoneModel } from '../item/item_multi_phone_model';
import { ItemNumSelectModel } from '../item/item_num_select_model';
import { ItemPercentModel } from '../item/item_percent_model';
import { ItemPhoneInputModel } from '../item/item_phone_input_model';
import { ItemRadioModel } from '../item/item_radio_model';
import { ItemRealModel } from '../item/item_real_model';
import { ItemRelationModel } from '../item/item_relation_model';
import { ItemSelectCityModel } from '../item/item_select_city_model';
import { ItemSelectLabelModel } from '../item/item_select_label_model';
import { ItemSelectModel } from '../item/item_select_model';
import { ItemSelectOrgModel } from '../item/item_select_org_model';
import { ItemSelectPopupLabelModel } from '../item/item_select_popup_label_model';
import { ItemSelectUserModel } from '../item/item_select_user_model';
import { ItemSetModel } from '../item/item_set_model';
import { ItemStatusModel } from '../item/item_status_model';
import { ItemStringInputModel } from '../item/item_string_input_model';
import { ItemTagModel } from '../item/item_tag_model';
import { ItemTextInputModel } from '../item/item_text_input_model';
import { AddListModel } from '../list/add_list_model';
import { GridListModel } from '../list/grid_list_model';
import { FooterInfoModel, FooterModel } from '../scafford/footer_model';
import { HeaderModel } from '../scafford/header_model';
import { PinnedModel } from '../scafford/pinned_model';
import { ScaffordModel } from '../scafford/scafford_model';
import { AddTabbarModel } from '../tabbar/add_tabbar_model';
import { PinnedTabbarModel } from '../tabbar/pinned_tabbar_model';
import { ListCardItemModel } from '../list/list_card_item_model';
import { TimelineListModel } from '../list/timeline_list_model';
import { GridTabbarModel } from '../tabbar/grid_tabbar_model';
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
import { ButtonsCardItemModel, CardButtonModel } from '../list_card_item/buttons_card_item_model';
import { CardBannerModel } from '../list_card_item/card_banner_model';
import {
  BottomLeftItemModel,
  BottomRightItemModel,
  CardTagModel,
  CardTipModel,
} from '../list_card_item/tip_tag_bottom_parts';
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

type PrototypeClass = (new () => APaasComponent) & {
  readonly componentName: string;
  readonly className: string | null;
};

/** The registry in selection order. */
export const apaasPrototypeClasses: readonly PrototypeClass[] = [
  ScaffordModel,
  HeaderModel,
  FooterInfoModel,
  FooterModel,
  PinnedModel,
  ItemStatusModel,
  CardBannerModel,
  CardTipModel,
  PinnedTabbarModel,
  AddTabbarModel,
  GridTabbarModel,
  AddListModel,
  TimelineListModel,
  GridListModel,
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
  GroupWorkFlowModel,
  GroupStackModel,
  MasterDetailModel,
  MasterDetailSubListModel,
  MasterDetailTileModel,
  MasterDetailFormModel,
  ContentRelationItemModel,
  ListCardItemModel,
  ItemFiguresGridModel,
  ItemFiguresModel,
  ItemDateRangeModel,
  ItemCurrencyRangeModel,
  ContentItemSetModel,
  CardItemTileStyleModel,
  LeftCardItemModel,
  RightTopLeftCardItemModel,
  RightTopRightCardItemModel,
  ContentCardItemModel,
  ContentRightCardItemModel,
  ButtonsCardItemModel,
  TopLeftCardItemModel,
  StatusCardItemModel,
  TagsItemModel,
  BottomLeftItemModel,
  BottomRightItemModel,
  SubTitleItemModel,
  PopupButtonModel,
  CardButtonModel,
  CollapseItemModel,
  ContentMultiPhoneModel,
  ItemTagModel,
  ItemRadioModel,
  ItemStringInputModel,
  ItemAddressModel,
  ItemTextInputModel,
  ItemPhoneInputModel,
  ItemDateModel,
  ItemDateNodesModel,
  ItemSelectModel,
  ItemSelectLabelModel,
  ItemSelectPopupLabelModel,
  ItemCurrencyModel,
  ItemLongModel,
  ItemAddressBookModel,
  ItemNumSelectModel,
  ItemCheckBoxModel,
  ItemImageModel,
  ItemFileModel,
  ItemRealModel,
  ItemAutoModel,
  ItemBoolModel,
  ItemPercentModel,
  ItemIdCardModel,
  ItemSetModel,
  ItemRelationModel,
  ItemCarPlateModel,
  ItemHrModel,
  CardTagModel,
  ItemMultiPhoneModel,
  PriceCardItemModel,
  PriceGroupCardItemModel,
  ItemSelectUserModel,
  ItemSelectOrgModel,
  ItemSelectCityModel,
];

/** One prototype of every registry class, each made by its own constructor. */
export function apaasPrototypes(): APaasComponent[] {
  return apaasPrototypeClasses.map((Made) => new Made());
}

let shared: readonly APaasComponent[] | null = null;

/**
 * The registry's prototypes for every page, made on first use. Selection only asks a prototype for its
 * names, its rule and a fresh copy, none of which reads what a constructor sets up: each is its class's
 * bare object, so no page constructs the 92 components (most of them never used on it) to select.
 */
export function sharedApaasPrototypes(): readonly APaasComponent[] {
  shared ??= apaasPrototypeClasses.map((Made) => Object.create(Made.prototype) as APaasComponent);
  return shared;
}

export function isSharedApaasPrototypes(prototypes: readonly APaasComponent[]): boolean {
  return prototypes === shared;
}
