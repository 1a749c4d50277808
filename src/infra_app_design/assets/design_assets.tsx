// The package's pictures, by asset path. They are vector drawings of this project (see ASSETS.md) drawn
// inline, so a path keeps its name from the design ("….png") while no bitmap is shipped. Controls that add
// pictures of their own register them here under their asset paths.
import type { ReactNode } from 'react';
import { cssColor } from '../foundation/color';
import { styleClass } from '../foundation/style_class';
import { iconFamilies } from '../widgets/icon/icon_families';
import { glyphs, type GlyphName } from './glyphs';

export interface AssetPaint {
  /** CSS colour every drawn pixel takes (the picture as a mask); absent keeps the picture's own colours. */
  tint?: string;
  /** Unique per drawn instance, for masks. */
  id: string;
}

export interface AssetDrawing {
  /** Defaults to "0 0 24 24". */
  viewBox?: string;
  draw(paint: AssetPaint): ReactNode;
}

const packagePrefix = 'packages/infra_app_design/';

// Registered pictures win over the built-in ones of the same path.
const registry = new Map<string, AssetDrawing>();
// The built-in pictures are drawn up one path at a time, when first asked for: drawing up all of them
// took tens of milliseconds on a phone while a page shows only a few.
const builtIns = new Map<string, AssetDrawing>();
let builtInPaths: ReadonlySet<string> | null = null;

/** Adds pictures under their asset paths (as the design names them, without the package prefix). */
export function registerDesignAssets(table: Record<string, AssetDrawing>): void {
  for (const [path, drawing] of Object.entries(table)) registry.set(path, drawing);
}

/** The picture at an asset path ("assets/…" or "packages/infra_app_design/assets/…"), or nothing. */
export function designAsset(path: string): AssetDrawing | undefined {
  const key = path.startsWith(packagePrefix) ? path.slice(packagePrefix.length) : path;
  return registry.get(key) ?? builtInAsset(key);
}

// --- Drawing -----------------------------------------------------------------------------------------

function glyphPaths(name: GlyphName, stroke: string, key = ''): ReactNode[] {
  return glyphs[name].map((d: string, i) =>
    d.startsWith('F:') ? (
      <path key={key + i} d={d.slice(2)} fill={stroke} stroke="none" />
    ) : (
      <path key={key + i} d={d} />
    ),
  );
}

const strokeProps = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// The same four line settings as one shared class: line icons stand in many rows of a long form.
const lineClass = () =>
  styleClass({ fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' });

/** The glyph in lines of one colour. */
export function lineDrawing(glyph: GlyphName, color: number): AssetDrawing {
  return {
    draw: ({ tint }) => {
      const c = tint ?? cssColor(color);
      return (
        <g stroke={c} className={lineClass()}>
          {glyphPaths(glyph, c)}
        </g>
      );
    },
  };
}

/** A filled disc or rounded tile with the glyph cut out of it, so a tint keeps the glyph readable. */
export function badgeDrawing(glyph: GlyphName, color: number, shape: 'disc' | 'tile'): AssetDrawing {
  return {
    draw: ({ tint, id }) => {
      const c = tint ?? cssColor(color);
      const maskId = `m${id}`;
      return (
        <>
          <mask id={maskId}>
            <rect x="0" y="0" width="24" height="24" fill="#fff" />
            <g
              transform="translate(12 12) scale(0.6) translate(-12 -12)"
              stroke="#000"
              {...strokeProps}
              strokeWidth={2.4}
            >
              {glyphPaths(glyph, '#000')}
            </g>
          </mask>
          {shape === 'disc' ? (
            <circle cx="12" cy="12" r="11" fill={c} mask={`url(#${maskId})`} />
          ) : (
            <rect x="1" y="1" width="22" height="22" rx="6" fill={c} mask={`url(#${maskId})`} />
          )}
        </>
      );
    },
  };
}

// --- The icon families ------------------------------------------------------------------------------

// Which glyph a picture shows, by the words of its file name (first match wins).
const glyphRules: [RegExp, GlyphName][] = [
  [/shanguangdengclose/, 'flashOff'],
  [/shanguangdeng-2/, 'flash'],
  [/shanguangdeng/, 'flashAuto'],
  [/zhuanhuanjingtou/, 'refresh'],
  [/tuichuquanping/, 'exitFullscreen'],
  [/quanping|fullscreen/, 'fullscreen'],
  [/search/, 'search'],
  [/delete|delect|shanchu/, 'trash'],
  [/close|cancel|clean|quxiao|refuse|fail|fall/, 'close'],
  [/addresslist|liebiao|_list|gongdan|paibanbiao/, 'list'],
  [/banxuan|minus|reduce/, 'half'],
  [/_add|tianjia|addjinxuan|jiaji/, 'plus'],
  [/succe|finish|_ok|yixuan|duoxuan|qianyue|hexiao/, 'check'],
  [/edit|bianji/, 'edit'],
  [/copy/, 'copy'],
  [/calendar|rili|_time|ribao/, 'calendar'],
  [/underway|jinxingzhong|waiting|loading|daiban/, 'clock'],
  [/phone/, 'phone'],
  [/password|_code|jiesuo/, 'key'],
  [/lock_close/, 'lock'],
  [/lock_open/, 'unlock'],
  [/closeeye/, 'eyeOff'],
  [/openeye/, 'eye'],
  [/camera|photograph|punch/, 'camera'],
  [/scan/, 'scan'],
  [/tips|caution|warning|gaojing|baocang/, 'warn'],
  // The collapse arrows are named after "more" too.
  [/more_spread/, 'chevronDown'],
  [/more_packup/, 'chevronUp'],
  [/_more|gengduo/, 'more'],
  [/share/, 'share'],
  [/download/, 'download'],
  [/uploading_music/, 'music'],
  [/play/, 'play'],
  [/pause/, 'pause'],
  [/_right|skip|_enter|xiaji/, 'chevronRight'],
  [/return|_left/, 'chevronLeft'],
  [/_down|pulldown|spread/, 'chevronDown'],
  [/_up|packup/, 'chevronUp'],
  [/sort/, 'sort'],
  [/screen/, 'filter'],
  [/home|_fang/, 'home'],
  [/staff|_head|member|_my|personal_my|lianxiren|kehu|siji|yonghu|yuangong|zidingyiyuan/, 'user'],
  [/company|organization|store|shanghu|ruzhu|qiye|chengyunshang/, 'building'],
  [/bank/, 'bank'],
  [/wechat/, 'chat'],
  [/gps|dingwei|mylocation|jiance/, 'target'],
  [/map|site|qidian|zhongdian|datouzhen|moren|xiehuodizhi/, 'pin'],
  [/hetong|contract|xieyi|zhuti/, 'contract'],
  [
    /money|caiwu|kuan|zhifubao|yingshou|yongjin|jiesuan|zhidaojia|fee|collection|accounts|zhanghu|qianbao|cuishou|jingpai/,
    'money',
  ],
  [/fapiao|invoice|kaipiao|piao/, 'document'],
  [/order|dingdan|bill|zhangdan|danju|_dan|batch|tuikuan/, 'document'],
  [/data|shuju|kanban|tupu|fupan|baobiao|yunfei/, 'chart'],
  [/news|tongzhi|gonggao|note|xiaoxi/, 'bell'],
  [/service|kefu|jishuzhichi|yijian/, 'headset'],
  [/baoting/, 'stop'],
  [/huanji|diaobo|tiaozheng|zhuanjiao|zhuanfa/, 'swap'],
  [/mend|baoxiu|weixiu|baoyang|xunjian|suopei|chaijian|peijian|guzhang|tousu/, 'wrench'],
  [/jinchang|receiving|jintuichang/, 'enter'],
  [/tuichang|undercarriage/, 'exit'],
  [/grounding|shangjia/, 'upload'],
  [/shenpi|pingjia/, 'stamp'],
  [/xunjia|xiansuo|shangji|qiangdan|xinxifuwu/, 'send'],
  [
    /shebei|equipment|chanpin|biche|cangku|chache|waji|jianchache|lianwang|jiqun|zhaoche|caigou|jishou/,
    'truck',
  ],
  [/diaoche|jiediao/, 'crane'],
  [/project|xiangmu|gongcheng|anquan/, 'flag'],
  [/oil/, 'oil'],
  [/shopping|trolley/, 'cart'],
  [/shezhi|setting/, 'gear'],
  [/numbers/, 'hash'],
  [/identity_card_front|license|identitycard/, 'idCard'],
  [/identity_card_contrary/, 'emblem'],
  [/zhanweitu|image|xinshouyindao/, 'image'],
  [/network/, 'cloudOff'],
  [/empty/, 'box'],
  [/video/, 'video'],
  [/apply|hezuo|dangqianbanben/, 'grid'],
  [/node|progress_nobegun/, 'node'],
  [/wuliu|yunshu/, 'truck'],
  [/uploading/, 'file'],
];

// Words every name of a family starts with; the glyph follows the words after them.
const familyLeadWords =
  /^(sh_enter_|personal_|dt_|statusbar_|form_|other_black_|other_|navigation_(blue|gray)_|(cw|dd|gc|ks|qt|rwxx|ss|wl|shebei)_|dfx_|bjq_|uploading_|share_|player_|result_|toast_|map_)/;

function glyphFor(fileName: string): GlyphName {
  for (const [rule, glyph] of glyphRules) if (rule.test(fileName)) return glyph;
  return 'grid';
}

const tilePalette = [0xff2255cc, 0xff28c07e, 0xffff6500, 0xff7a5af8, 0xff13a8a8, 0xffc1942d];

function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

const menuGroupColors: Record<string, number> = {
  CW: 0xff2255cc,
  DD: 0xffff6500,
  GC: 0xff13a8a8,
  KS: 0xff7a5af8,
  QT: 0xff28c07e,
  RWXX: 0xff2255cc,
  shebei: 0xff13a8a8,
  SS: 0xffff6500,
  WL: 0xff28c07e,
};

const uploadColors: [RegExp, number][] = [
  [/excel/, 0xff28c07e],
  [/music/, 0xff7a5af8],
  [/pdf/, 0xfff20000],
  [/photograph/, 0xff2255cc],
  [/word/, 0xff2255cc],
  [/ppt/, 0xffff6500],
];

const grey = 0xff999999;
const dark = 0xff222222;
const white = 0xffffffff;
const primary = 0xff2255cc;
const success = 0xff28c07e;
const danger = 0xfff20000;
const warning = 0xffff6500;

/** The look of an icon of the families, by its folder and file name. */
function iconDrawing(path: string): AssetDrawing {
  const folder = path.slice('assets/new_icon/'.length, path.lastIndexOf('/'));
  const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.png$/, '');
  const words = file.replace(/^icon_(\d+_)?/, '').toLowerCase();
  const glyph = glyphFor('_' + words.replace(familyLeadWords, '') + '_');
  const tile = (color: number) => badgeDrawing(glyph, color, 'tile');
  const disc = (color: number) => badgeDrawing(glyph, color, 'disc');
  const line = (color: number) => lineDrawing(glyph, color);
  switch (folder) {
    case 'avatar':
      return words.startsWith('logo_bank')
        ? badgeDrawing('bank', tilePalette[hashOf(words) % tilePalette.length] ?? primary, 'disc')
        : disc(primary);
    case 'bottom_bar':
      return line(words.includes('blue') ? primary : grey);
    case 'entry':
      return tile(tilePalette[hashOf(words) % tilePalette.length] ?? primary);
    case 'filter':
      return line(words.includes('selected') && !words.includes('unselected') ? primary : grey);
    case 'form':
      return line(words.startsWith('home') ? primary : words.includes('caution') ? warning : grey);
    case 'form_handle':
      return line(0xff666666);
    case 'handle':
      return line(grey);
    case 'map':
      if (/qidian/.test(words)) return disc(success);
      if (/zhongdian/.test(words)) return disc(danger);
      if (/play|pause|quanping/.test(words)) return line(dark);
      return disc(primary);
    case 'menu': {
      const group = file.match(/^icon_40_([A-Z]+|shebei)_/)?.[1] ?? '';
      return tile(menuGroupColors[group] ?? primary);
    }
    case 'mine':
      return line(primary);
    case 'more':
      return line(0xff666666);
    case 'navigation_bar':
    case 'play':
    case 'toast':
      return line(white);
    case 'other':
      return line(dark);
    case 'other/approve':
      return words.includes('node')
        ? line(0xffcccccc)
        : disc(words.includes('fall') ? danger : words.includes('finish') ? success : primary);
    case 'other/business':
    case 'other/button':
    case 'special':
      return line(words.includes('zhanweitu') ? 0xffcccccc : primary);
    case 'other/other':
      return line(0xff666666);
    case 'other/progress':
      return words.includes('nobegun')
        ? line(0xffcccccc)
        : disc(words.includes('succeed') ? success : primary);
    case 'other/status':
      if (words.includes('black')) return disc(dark);
      return disc(
        words.includes('refuse')
          ? danger
          : words.includes('grounding')
            ? success
            : words.includes('waiting')
              ? warning
              : grey,
      );
    case 'papers_upload':
      return line(0xff7a98e0);
    case 'select':
      return selectDrawing(words);
    case 'share':
      return disc(
        words.includes('wechat')
          ? success
          : words.includes('note')
            ? warning
            : words.includes('more')
              ? grey
              : primary,
      );
    case 'status':
      if (words.startsWith('video')) return line(white);
      return disc(words.includes('fail') ? danger : words.includes('succe') ? success : primary);
    case 'step':
      return disc(words.includes('jin') ? 0xffb8c8eb : primary);
    case 'upload':
      return tile(uploadColors.find(([rule]) => rule.test(words))?.[1] ?? grey);
    case 'empty':
      return line(0xffcccccc);
    default:
      return line(grey);
  }
}

// Check boxes: an empty ring, a disabled grey disc, or a blue disc with a tick or a bar.
function selectDrawing(words: string): AssetDrawing {
  if (words.startsWith('dfx_weixuan')) {
    const disabled = words.endsWith('jinzhi');
    return {
      draw: ({ tint }) => (
        <circle
          cx="12"
          cy="12"
          r="10"
          fill={disabled ? (tint ?? '#f2f2f2') : 'none'}
          stroke={tint ?? '#cccccc'}
          strokeWidth={1.5}
        />
      ),
    };
  }
  const glyph: GlyphName = words.includes('banxuan') ? 'half' : 'check';
  return badgeDrawing(glyph, words.endsWith('jinzhi') ? 0xffb8c8eb : primary, 'disc');
}

function builtInAsset(path: string): AssetDrawing | undefined {
  const drawn = builtIns.get(path);
  if (drawn) return drawn;
  builtInPaths ??= new Set(iconFamilies.flatMap((family) => [...family.map.values()]));
  const drawing = toastDrawings.get(path) ?? (builtInPaths.has(path) ? iconDrawing(path) : undefined);
  if (drawing) builtIns.set(path, drawing);
  return drawing;
}

// The toast pictures: white rings with a tick or a cross, drawn on the dark toast box.
const toastDrawings = new Map<string, AssetDrawing>([
  [
    'assets/toast/toast_ok.png',
    {
      draw: ({ tint }) => (
        <g stroke={tint ?? '#ffffff'} {...strokeProps}>
          <path d={glyphs.clock[0]} />
          <path d="M7.5 12.3l3 3 6-6" />
        </g>
      ),
    },
  ],
  [
    'assets/toast/toast_failed.png',
    {
      draw: ({ tint }) => (
        <g stroke={tint ?? '#ffffff'} {...strokeProps}>
          <path d={glyphs.clock[0]} />
          <path d="M8.5 8.5l7 7" />
          <path d="M15.5 8.5l-7 7" />
        </g>
      ),
    },
  ],
]);
