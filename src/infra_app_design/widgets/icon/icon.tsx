// The icon view of the whole client: a picture of the icon families at a given size, optionally tinted.
// Pages get icons through the named forms (`<YIcons.iconFormPhone />`) or, for names read from server page
// descriptions, through `YIcons.reflectionMap`.
import type { Color } from '../../foundation/color';
import { YAssetImage } from './asset_image';
import { iconFamilies } from './icon_families';

/**
 * Width and height are both required here; default sizes exist only in the named forms.
 */
export interface YIconsProps {
  /** Asset path inside the design package, e.g. "assets/new_icon/form_handle/icon_22_form_phone.png". */
  path: string;
  w: number;
  h: number;
  /** Tint; absent draws the picture in its own colours. */
  color?: Color;
}

/**
 * Takes a path, not an icon name. It also serves as the object that the named forms and
 * `reflectionMap` are attached to below.
 */
export function YIcons({ path, w, h, color }: YIconsProps) {
  return <YAssetImage path={path} w={w} h={h} color={color} />;
}

/**
 * Stays null until the first lookup, so importing this module does not build the family tables.
 */
let reflection: ReadonlyMap<string, string> | null = null;

/**
 * Merges the families into one Map and returns that same Map from then on.
 */
function reflectionMap(): ReadonlyMap<string, string> {
  if (!reflection) {
    const table = new Map<string, string>();
    // `set` overwrites, so the order of `iconFamilies` matters: `iconOtherOil` first gets the
    // business path, then the one from OtherOtherIcons.
    for (const family of iconFamilies) for (const [name, path] of family.map) table.set(name, path);
    // Stored only once the loop is done, so a half-filled table is never kept.
    reflection = table;
  }
  return reflection;
}

// A getter, not a plain value, so the merge waits for the first read. It has no setter, so
// assigning to it throws in module code.
Object.defineProperty(YIcons, 'reflectionMap', { get: reflectionMap, enumerable: true });

/**
 * Types only: it tells the compiler about the property defined above and emits no code.
 */
export declare namespace YIcons {
  /** Icon name to asset path, the union of the 29 family tables; built on first read. */
  const reflectionMap: ReadonlyMap<string, string>;
}

/**
 * An unknown name gives an empty path instead of undefined, so a mistyped name in a form below
 * raises no error.
 */
const pathOf = (name: string) => reflectionMap().get(name) ?? '';

/**
 * Turns a table name and a drawing function into a component. The path is looked up at each
 * render, not here, which keeps the table unbuilt while the forms are being defined. Without
 * `displayName`, every form would show up as "view" in React's tools.
 */
function named<P>(name: string, render: (path: string, props: P) => React.ReactElement) {
  const view = (props: P) => render(pathOf(name), props);
  view.displayName = `YIcons.${name}`;
  return view;
}

/**
 * Lets the compiler reject a size or colour passed to a fixed form, which would otherwise be
 * silently ignored.
 */
type NoProps = Record<string, never>;

/**
 * Square, with size and tint settled here; leaving out the colour keeps the picture's own.
 */
const fixed = (name: string, size: number, color?: Color) =>
  named<NoProps>(name, (path) => <YIcons path={path} w={size} h={size} color={color} />);

/**
 * The size is settled here, but the caller may pass a tint.
 */
const tinted = (name: string, size: number) =>
  named<{ color?: Color }>(name, (path, { color }) => <YIcons path={path} w={size} h={size} color={color} />);

/**
 * Each side falls back on its own: `size` 22 with only `w={30}` gives 30 by 22, not a 30 square.
 */
const sized = (name: string, size: number) =>
  named<{ w?: number; h?: number }>(name, (path, { w = size, h = size }) => (
    <YIcons path={path} w={w} h={h} />
  ));

/**
 * Like `sized`, with an optional tint as well.
 */
const sizedTinted = (name: string, size: number) =>
  named<{ color?: Color; w?: number; h?: number }>(name, (path, { color, w = size, h = size }) => (
    <YIcons path={path} w={w} h={h} color={color} />
  ));

YIcons.iconFormPhone = fixed('iconFormPhone', 22);
YIcons.iconFormSite = fixed('iconFormSite', 22);
YIcons.iconFormSkip = fixed('iconFormSkip', 22);
YIcons.iconFormPackup = fixed('iconFormPackup', 22);
YIcons.iconFormPulldown = fixed('iconFormPulldown', 22);
YIcons.iconFormPassword = fixed('iconFormPassword', 22);
YIcons.iconFormNumbers = fixed('iconFormNumbers', 22);
YIcons.icon22OtherBlackWaiting = fixed('icon22OtherBlackWaiting', 22);
YIcons.icon22OtherBlackRefuse = fixed('icon22OtherBlackRefuse', 22);
YIcons.iconOtherBlackCancel = fixed('iconOtherBlackCancel', 22);
YIcons.iconOtherBlackSucceed = fixed('iconOtherBlackSucceed', 22);
YIcons.iconOtherBlackUnderway = fixed('iconOtherBlackUnderway', 22);
YIcons.iconOtherStore = fixed('iconOtherStore', 22);
YIcons.iconDDShanghudingdan = fixed('iconDDShanghudingdan', 22);
YIcons.iconStatusbarSearch = fixed('iconStatusbarSearch', 22);

YIcons.iconDfxBanxuan = fixed('iconDfxBanxuan', 20);
YIcons.iconFormEdit = fixed('iconFormEdit', 20);
// The third argument is the built-in tint, which callers cannot override.
YIcons.iconNavigationGrayOrder = fixed('iconNavigationGrayOrder', 20, 0xffffffff);

YIcons.iconMoreCopy = fixed('iconMoreCopy', 16);
YIcons.iconMoreTips = fixed('iconMoreTips', 16, 0xffff6500);
YIcons.iconMorePackup = fixed('iconMorePackup', 16, 0xff999999);
YIcons.iconMoreSpread = fixed('iconMoreSpread', 16, 0xff999999);
YIcons.iconMoreAdd = fixed('iconMoreAdd', 16, 0xffffffff);

YIcons.iconStatusbarDown = fixed('iconStatusbarDown', 24);
YIcons.iconStatusbarZhuanhuanjingtou = fixed('iconStatusbarZhuanhuanjingtou', 24);
// Three named forms draw a sibling name's picture.
YIcons.iconStatusbarShanguangdeng = fixed('iconStatusbarShanguangdeng2', 24);
// The form's name and its table name differ here and in the next line, where only the case of one
// "c" changes. The string must match the table exactly, and it is also what `displayName` shows.
YIcons.icon24StatusbarShanguangdengauto = fixed('iconStatusbarShanguangdengauto', 24);
YIcons.iconStatusbarShanguangdengClose = fixed('iconStatusbarShanguangdengclose', 24);
YIcons.iconPhotoCompanyB = fixed('iconPhotoCompanyB', 24);
YIcons.iconPhotoStaffB = fixed('iconPhotoStaffB', 24);
YIcons.iconDtChakanhetong = fixed('iconDtChakanhetong', 24, 0xff2255cc);

YIcons.iconMapQuanping = fixed('iconMapQuanping', 30);
YIcons.iconPhotoCompany = fixed('iconPhotoCompany', 32);
YIcons.iconPhotoOrganization = fixed('iconPhotoOrganization', 32);
YIcons.iconMapDangqiandingwei = fixed('iconMapDangqiandingwei', 50);
YIcons.iconPhotoStaff = fixed('iconPhotoStaff', 50);

YIcons.iconResultSuccees = fixed('iconResultSuccees', 64);
YIcons.iconResultJinxingzhong = fixed('iconResultJinxingzhong', 64);
YIcons.iconUploadingMusic = fixed('iconUploadingMusic', 64);
YIcons.iconUploadingExcel = fixed('iconUploadingExcel', 64);
YIcons.iconUploadingPdf = fixed('iconUploadingPdf', 64);
YIcons.iconUploadingPpt = fixed('iconUploadingPpt', 64);
YIcons.iconUploadingWord = fixed('iconUploadingWord', 64);
YIcons.iconUploadingFile = fixed('iconUploadingFile', 64);
YIcons.iconSearchEmpty = fixed('iconSearchEmpty', 120);

YIcons.iconOtherClose = tinted('iconOtherClose', 22);
YIcons.iconOtherNode = tinted('iconOtherNode', 22);
YIcons.iconStatusbarReturn = tinted('iconStatusbarReturn', 24);
// Built with `named` directly because the colour is required here, while `tinted` would make it
// optional.
YIcons.iconOtherUnderway = named<{ color: Color }>('iconOtherUnderway', (path, { color }) => (
  <YIcons path={path} w={22} h={22} color={color} />
));

YIcons.iconDfxWeixuan = sized('iconDfxWeixuan', 22);
YIcons.iconDfxWeixuanjinzhi = sized('iconDfxWeixuanjinzhi', 22);
YIcons.iconDfxDuoxuan = sized('iconDfxDuoxuan', 22);
YIcons.iconDfxDuoxuanjinzhi = sized('iconDfxDuoxuanjinzhi', 22);
YIcons.iconStatusbarMore = sized('iconStatusbarMore', 24);

YIcons.iconOtherFinish = sizedTinted('iconOtherFinish', 22);
YIcons.iconOtherFall = sizedTinted('iconOtherFall', 22);
YIcons.iconDfxBiaodanyixuan = sizedTinted('iconDfxBiaodanyixuan', 22);
YIcons.iconOtherTipsGray = sizedTinted('iconOtherTipsGray', 18);
YIcons.iconOtherCaution = sizedTinted('iconOtherCaution', 18);
YIcons.iconStatusbarAdd = sizedTinted('iconStatusbarAdd', 24);

/** Height first, then width, both required. */
YIcons.iconStatusbarRight = named<{ h: number; w: number; color?: Color }>(
  'iconStatusbarRight',
  (path, { h, w, color }) => <YIcons path={path} w={w} h={h} color={color} />,
);
