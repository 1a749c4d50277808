// The icon families in the order the merged table takes them; a later family's path wins for a shared name.
import { AvatarIcons } from './avtar_icon';
import { BottomBarIcons } from './bottom_bar_icons';
import { BusinessIcons } from './business_icons';
import { ButtonIcons } from './button_icons';
import { EntryIcons } from './entry_icon';
import { FilterIcons } from './filter_icons';
import { FormHandleIcons } from './form_handle_icons';
import { FormIcons } from './form_icons';
import { HandleIcons } from './handle_icons';
import { MapIcons } from './map_icon';
import { MenuIcons } from './menu_icon';
import { MineIcons } from './mine_icon';
import { MoreIcons } from './more_icon';
import { NavigationBarIcons } from './navigation_bar_icons';
import {
  ApproveIcons,
  EmptyIcons,
  OtherIcons,
  PapersUploadIcons,
  PlayIcons,
  ProgressIcons,
  ShareIcons,
  SpecialIcons,
  StatusIcons,
  StepIcons,
  ToastIcons,
} from './other_icon';
import { OtherOtherIcons } from './other_other_icons';
import { OtherStatusIcons } from './other_status_icons';
import { SelectIcons } from './select_icons';
import { UploadIcons } from './upload_icons';

/**
 * The order is part of the behaviour: BusinessIcons stands before OtherOtherIcons, and both hold
 * `iconOtherOil`, so the merged table gives "other/other/icon_22_other_oil.png". Swapping the two
 * would change that picture without any type error. A new family must be added here to be found by
 * name through YIcons, and the tests that fix the count of 29, the order and the folder of each
 * family must be extended with it.
 */
export const iconFamilies = [
  AvatarIcons,
  BottomBarIcons,
  EntryIcons,
  FilterIcons,
  FormIcons,
  FormHandleIcons,
  HandleIcons,
  MapIcons,
  MenuIcons,
  MineIcons,
  MoreIcons,
  NavigationBarIcons,
  OtherIcons,
  ApproveIcons,
  BusinessIcons,
  ButtonIcons,
  OtherOtherIcons,
  ProgressIcons,
  OtherStatusIcons,
  PapersUploadIcons,
  PlayIcons,
  SelectIcons,
  ShareIcons,
  SpecialIcons,
  StatusIcons,
  StepIcons,
  ToastIcons,
  UploadIcons,
  EmptyIcons,
];
