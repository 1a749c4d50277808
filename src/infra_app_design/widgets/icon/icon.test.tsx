/*
 * Checks the icon tables and the views that draw from them. The table tests count the names of the
 * families, compare the merged map with known paths, and rebuild each path from its icon name to
 * catch a wrong entry. The picture tests then ask `designAsset` for a drawing of each path, and
 * the view tests render YIcons and its named forms and read back size, path and tint. The tables
 * are shared module state, built on first read and only read here, so the tests need no order or
 * reset.
 */
import { render } from '@testing-library/react';
import { designAsset } from '../../assets/design_assets';
import { BusinessIcons } from './business_icons';
import { YIcons } from './icon';
import { iconFamilies } from './icon_families';
import { MenuIcons } from './menu_icon';
import * as other from './other_icon';
import { AvatarIcons } from './avtar_icon';
import { BottomBarIcons } from './bottom_bar_icons';
import { ButtonIcons } from './button_icons';
import { EntryIcons } from './entry_icon';
import { FilterIcons } from './filter_icons';
import { FormHandleIcons } from './form_handle_icons';
import { FormIcons } from './form_icons';
import { HandleIcons } from './handle_icons';
import { MapIcons } from './map_icon';
import { MineIcons } from './mine_icon';
import { MoreIcons } from './more_icon';
import { NavigationBarIcons } from './navigation_bar_icons';
import { OtherOtherIcons } from './other_other_icons';
import { OtherStatusIcons } from './other_status_icons';
import { SelectIcons } from './select_icons';
import { UploadIcons } from './upload_icons';

/**
 * Eighteen families are listed by name, and `Object.values(other)` adds every export of the
 * other_icon module, which must be eleven to reach 29. An export there without a `map` would break
 * the sums below. The order differs from the merged table's, which does no harm because this list
 * is used only for counting and for collecting paths.
 */
const families = [
  AvatarIcons,
  BottomBarIcons,
  BusinessIcons,
  ButtonIcons,
  EntryIcons,
  FilterIcons,
  FormHandleIcons,
  FormIcons,
  HandleIcons,
  MapIcons,
  MenuIcons,
  MineIcons,
  MoreIcons,
  NavigationBarIcons,
  OtherOtherIcons,
  OtherStatusIcons,
  SelectIcons,
  UploadIcons,
  ...Object.values(other),
];

/**
 * Reads the size and the asset path from the outermost element a view renders. The sizes come back
 * as computed strings such as "22px", and the path comes from the `data-asset` attribute. The
 * element must exist, since the cast only hides null from the type checker.
 */
function box(el: Element | null) {
  const span = el as HTMLElement;
  const { width, height } = getComputedStyle(span);
  return { w: width, h: height, path: span.dataset.asset };
}

// Covers lookup by name in the merged table, including names that are close to each other and
// names that do not exist.
describe('YIcons.reflectionMap', () => {
  // 417 is the sum of the family sizes. Only `iconOtherOil` stands in two families, so merging
  // leaves 416. Adding an icon means raising both numbers.
  it('holds the 29 families: 417 names, 416 after the one shared name', () => {
    expect(families).toHaveLength(29);
    expect(families.reduce((n, f) => n + f.map.size, 0)).toBe(417);
    expect(YIcons.reflectionMap.size).toBe(416);
    // `toBe` compares identity, so this fails if the getter builds a new Map on each read instead
    // of keeping the first.
    expect(YIcons.reflectionMap).toBe(YIcons.reflectionMap);
  });

  // These are the names that are easy to get wrong: `IconOtherClose` and `iconOtherClose` differ
  // only in their first letter yet have different pictures, two KS names share one file, and one
  // file name contains a space. `iconOtherOil` must give the path of OtherOtherIcons, which is
  // merged after BusinessIcons.
  it.each([
    ['iconOtherOil', 'assets/new_icon/other/other/icon_22_other_oil.png'],
    ['IconOtherClose', 'assets/new_icon/other/icon_popover_close.png'],
    ['iconOtherClose', 'assets/new_icon/other/other/icon_22_other_close.png'],
    ['iconKSGonghaishangh', 'assets/new_icon/menu/icon_40_KS_gonghaishanghu.png'],
    ['iconKSGonghaishanghu', 'assets/new_icon/menu/icon_40_KS_gonghaishanghu.png'],
    ['iconFormPhone', 'assets/new_icon/form_handle/icon_22_form_phone.png'],
    ['iconCWCaiwu', 'assets/new_icon/menu/icon_40_CW_caiwu.png'],
    ['iconMineShezhi', 'assets/new_icon/mine/icon_28_personal_shezhi.png'],
    ['icon22OtherBlackRefuse', 'assets/new_icon/other/status/icon_22_other_black_refuse.png'],
    ['iconSHEnterGPS', 'assets/new_icon/entry/icon_48_SH_enter_GPS.png'],
    ['iconSHEnterDrawMoney', 'assets/new_icon/entry/icon_48_SH_enter_draw money.png'],
    ['iconCWKehuyingshou', 'assets/new_icon/menu/icon_40_CW_jiesuanchaxun.png'],
    ['iconMorePackup_2', 'assets/new_icon/handle/icon_16_more_packup-2.png'],
    ['iconShareWeChat', 'assets/new_icon/share/icon_share_WeChat.png'],
    ['iconSearchEmpty', 'assets/new_icon/empty/icon_search_empty.png'],
  ])('%s resolves to %s', (name, path) => {
    expect(YIcons.reflectionMap.get(name)).toBe(path);
  });

  // Lookup is exact and case-sensitive, so "iconotheroil" finds nothing. "constructor" would find
  // an inherited member on a plain object; a Map has no such keys.
  it.each(['', 'iconNoSuchIcon', 'iconotheroil', 'constructor'])('%j resolves to nothing', (name) => {
    expect(YIcons.reflectionMap.get(name)).toBeUndefined();
  });

  // Merging copies entries into a new Map, so the family that loses the shared name in the merged
  // table still answers with its own path.
  it('keeps the earlier family its own path for the shared name', () => {
    expect(BusinessIcons.map.get('iconOtherOil')).toBe(
      'assets/new_icon/other/business/icon_22_other_oil.png',
    );
  });
});

// Rebuilds each path as folder, prefix and words of the name, so a mistyped entry fails without a
// second full list of paths. For example, `iconMineEnter` loses "iconMine", leaves "enter", and
// gives "mine/icon_28_personal_enter.png".
describe('the asset path of every name', () => {
  // Folder and file prefix per family, in the merged table's order.
  const layout: [{ name: string; map: ReadonlyMap<string, string> }, string, string][] = [
    [AvatarIcons, 'avatar/', 'icon_'],
    [BottomBarIcons, 'bottom_bar/', 'icon_28_'],
    [EntryIcons, 'entry/', 'icon_48_'],
    [FilterIcons, 'filter/', 'icon_18_'],
    [FormIcons, 'form/', 'icon_18_'],
    [FormHandleIcons, 'form_handle/', 'icon_22_'],
    [HandleIcons, 'handle/', 'icon_16_'],
    [MapIcons, 'map/', 'icon_'],
    [MenuIcons, 'menu/', 'icon_40_'],
    [MineIcons, 'mine/', 'icon_28_personal_'],
    [MoreIcons, 'more/', 'icon_24_'],
    [NavigationBarIcons, 'navigation_bar/', 'icon_24_'],
    [other.OtherIcons, 'other/', 'icon_'],
    [other.ApproveIcons, 'other/approve/', 'icon_22_'],
    [BusinessIcons, 'other/business/', 'icon_22_'],
    [ButtonIcons, 'other/button/', 'icon_22_'],
    [OtherOtherIcons, 'other/other/', 'icon_22_'],
    [other.ProgressIcons, 'other/progress/', 'icon_22_'],
    [OtherStatusIcons, 'other/status/', 'icon_22_'],
    [other.PapersUploadIcons, 'papers_upload/', 'icon_'],
    [other.PlayIcons, 'play/', 'icon_'],
    [SelectIcons, 'select/', 'icon_22_'],
    [other.ShareIcons, 'share/', 'icon_'],
    [other.SpecialIcons, 'special/', 'icon_'],
    [other.StatusIcons, 'status/', 'icon_'],
    [other.StepIcons, 'step/', 'icon_22_'],
    [other.ToastIcons, 'toast/', 'icon_'],
    [UploadIcons, 'upload/', 'icon_'],
    [other.EmptyIcons, 'empty/', 'icon_'],
  ];
  // The files whose names break the rule.
  const irregular: Record<string, string> = {
    iconPhotoCompanyB: 'avatar/icon_phone_company_b.png',
    iconSHEnterDrawMoney: 'entry/icon_48_SH_enter_draw money.png',
    iconFormResetRefresh: 'form_handle/icon_22_form_resetRefresh.png',
    iconMorePackup_2: 'handle/icon_16_more_packup-2.png',
    iconCWKehuyingshou: 'menu/icon_40_CW_jiesuanchaxun.png',
    iconCWJiesuanchaxun: 'menu/icon_40_CW_kehuyingshou.png',
    iconDDZuoyedanju: 'menu/icon_40_DD_baoting.png',
    iconDDBaoting: 'menu/icon_40_DD_taibandan.png',
    iconDDTaibandan: 'menu/icon_40_DD_zuoyedanju.png',
    iconKSGonghaishangh: 'menu/icon_40_KS_gonghaishanghu.png',
    iconKS_PMOkanban: 'menu/icon_40_KS_PMOkanban.png',
    iconQTBDRibao: 'menu/icon_40_QT_BDribao.png',
    iconShebeiBangdingGPS: 'menu/icon_40_shebei_bangdingGPS.png',
    iconShebeiGPSjiance: 'menu/icon_40_shebei_GPSjiance.png',
    iconShebeiPipeibaogong: 'menu/icon_40_shebei_baibeibaogong.png',
    iconShebeiBaibeibaogong: 'menu/icon_40_shebei_pipeibaogong.png',
    iconSSzhongbiaohetong: 'menu/icon_40_SS_zhongbiaohetong.png',
    iconStatusbarShanguangdengauto: 'navigation_bar/icon_24_statusbar_shanguangdeng.png',
    iconStatusbarShanguangdeng2: 'navigation_bar/icon_24_statusbar_shanguangdeng-2.png',
    IconOtherClose: 'other/icon_popover_close.png',
    iconProgressNoBegun: 'other/progress/icon_22_progress_nobegun.png',
    iconShareWeChat: 'share/icon_share_WeChat.png',
  };
  // The words after "icon" joined with "_": abbreviations ("CW", "GPS") keep their capitals, the rest is lower
  // case; the "Mine" of the personal icons and the "22" of the status icons are not repeated.
  const fileWords = (name: string) =>
    (name.replace(/^icon(Mine|22)?/, '').match(/[A-Z]+(?![a-z])|[A-Z][a-z0-9]*|[a-z0-9]+/g) ?? [])
      .map((w) => (/^[A-Z]{2,}$/.test(w) ? w : w.toLowerCase()))
      .join('_');

  // Order decides which path a shared name gets, so a reordering must show up here even when the
  // counts stay the same. The comparison uses the class names.
  it('the merged table takes the 29 families in this order', () => {
    expect(iconFamilies.map((f) => f.name)).toEqual(layout.map(([f]) => f.name));
  });

  // The class name is put first in each row only so that `%s` can print it in the test title; the
  // test itself ignores it.
  it.each(layout.map(([family, folder, prefix]) => [family.name, family, folder, prefix] as const))(
    '%s: folder, prefix and the words of the name',
    (_name, family, folder, prefix) => {
      // Collects the entries that do not match instead of stopping at the first, so a failure
      // lists them all. An entry in `irregular` replaces everything after "assets/new_icon/",
      // folder and prefix included. For `iconCWCaiwu` the words are "CW" and "caiwu", giving
      // "menu/icon_40_CW_caiwu.png".
      const wrong = [...family.map].filter(
        ([name, path]) =>
          path !== `assets/new_icon/${irregular[name] ?? `${folder}${prefix}${fileWords(name)}.png`}`,
      );
      expect(wrong).toEqual([]);
    },
  );
});

// Ties the paths to the drawings: a path can follow the naming rule and still have no picture
// behind it.
describe('pictures of the package', () => {
  it('has a drawing for every asset path the icon families and the toasts name', () => {
    const paths = [
      ...families.flatMap((f) => [...f.map.values()]),
      'assets/toast/toast_ok.png',
      'assets/toast/toast_failed.png',
    ];
    // Keeps the paths themselves, so a failure names the drawings that are absent.
    const missing = paths.filter((p) => !designAsset(p));
    expect(missing).toEqual([]);
    // The same asset must also be found under its "packages/infra_app_design/" prefix and give the
    // same drawing.
    expect(designAsset('packages/infra_app_design/assets/toast/toast_ok.png')).toBe(
      designAsset('assets/toast/toast_ok.png'),
    );
  });

  // A missing picture must still take up its 22 by 22 box, so that the layout around it does not
  // shift.
  it('draws an empty box for a path with no picture', () => {
    const { container } = render(<YIcons path="assets/none.png" w={22} h={22} />);
    expect(container.querySelector('svg')).toBeNull();
    expect(box(container.firstElementChild)).toMatchObject({ w: '22px', h: '22px' });
  });
});

// Renders the base view with an explicit path first, then the named forms, which find their path
// by name.
describe('YIcons views', () => {
  // Width and height differ on purpose, so swapping them would fail. The tint 0xff2255cc must
  // reach the drawing as "#2255cc", without the leading ff.
  it('draws its picture at its width and height, tinted when a colour is given', () => {
    const { container } = render(
      <YIcons path="assets/new_icon/form_handle/icon_22_form_phone.png" w={30} h={20} color={0xff2255cc} />,
    );
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('width', '30');
    expect(svg).toHaveAttribute('height', '20');
    expect(svg?.querySelector('g')).toHaveAttribute('stroke', '#2255cc');
  });

  // The same picture as in the tinted case, so the stroke "#666666" shows what it looks like when
  // no colour is passed.
  it('draws a picture in its own colours without a tint', () => {
    const { container } = render(
      <YIcons path="assets/new_icon/form_handle/icon_22_form_phone.png" w={22} h={22} />,
    );
    expect(container.querySelector('g')).toHaveAttribute('stroke', '#666666');
  });

  // Each row holds the form's name, the view, the expected width and height, and the table name
  // whose picture it draws. The last column differs from the first for the two Shanguangdeng
  // forms. `iconDfxWeixuan` gets only a width of 30 and must keep its default height of 22.
  it.each([
    ['iconFormEdit', <YIcons.iconFormEdit />, '20px', '20px', 'iconFormEdit'],
    ['iconDfxBanxuan', <YIcons.iconDfxBanxuan />, '20px', '20px', 'iconDfxBanxuan'],
    ['iconStatusbarSearch', <YIcons.iconStatusbarSearch />, '22px', '22px', 'iconStatusbarSearch'],
    [
      'iconNavigationGrayOrder',
      <YIcons.iconNavigationGrayOrder />,
      '20px',
      '20px',
      'iconNavigationGrayOrder',
    ],
    ['iconDDShanghudingdan', <YIcons.iconDDShanghudingdan />, '22px', '22px', 'iconDDShanghudingdan'],
    ['iconSearchEmpty', <YIcons.iconSearchEmpty />, '120px', '120px', 'iconSearchEmpty'],
    ['iconStatusbarRight', <YIcons.iconStatusbarRight h={15} w={10} />, '10px', '15px', 'iconStatusbarRight'],
    ['iconOtherTipsGray', <YIcons.iconOtherTipsGray />, '18px', '18px', 'iconOtherTipsGray'],
    ['iconDfxWeixuan', <YIcons.iconDfxWeixuan w={30} />, '30px', '22px', 'iconDfxWeixuan'],
    ['iconOtherFinish', <YIcons.iconOtherFinish />, '22px', '22px', 'iconOtherFinish'],
    ['iconStatusbarMore', <YIcons.iconStatusbarMore />, '24px', '24px', 'iconStatusbarMore'],
    ['iconStatusbarAdd', <YIcons.iconStatusbarAdd />, '24px', '24px', 'iconStatusbarAdd'],
    [
      'iconStatusbarShanguangdeng',
      <YIcons.iconStatusbarShanguangdeng />,
      '24px',
      '24px',
      'iconStatusbarShanguangdeng2',
    ],
    [
      'iconStatusbarShanguangdengClose',
      <YIcons.iconStatusbarShanguangdengClose />,
      '24px',
      '24px',
      'iconStatusbarShanguangdengclose',
    ],
  ])('YIcons.%s draws its name at its size', (_name, view, w, h, drawn) => {
    const { container } = render(view);
    // The expected path is looked up by the drawn name, so the row stays right when a file is
    // renamed in its table.
    expect(box(container.firstElementChild)).toEqual({ w, h, path: YIcons.reflectionMap.get(drawn) });
  });

  // Covers both sources of a tint: `iconMoreTips` has its colour built in, and `iconOtherUnderway`
  // takes it from the caller. The colour lands on a group's stroke in one drawing and on a
  // circle's fill in the other.
  it('tints the forms that fix a colour or take one', () => {
    const tips = render(<YIcons.iconMoreTips />).container.querySelector('g');
    expect(tips).toHaveAttribute('stroke', '#ff6500');
    const underway = render(<YIcons.iconOtherUnderway color={0xff28c07e} />).container.querySelector(
      'circle',
    );
    expect(underway).toHaveAttribute('fill', '#28c07e');
  });
});
