// Test-only page of the picker browser tests ("?e2e=pickers"), shown instead of the app: the city picker over a small region tree
// (the cities of 江苏 fail on their first load), the choice sheets and the data picker. Outcomes show in
// the "result" line.
import { useState } from 'react';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { YCityPickerAsyncAdapter } from '../../infra_app_design/widgets/city_picker/y_city_picker_async_adapter';
import { showCityPickerBottomPopup } from '../../infra_app_design/widgets/popup/show_city_picker_bottom_popup';
import {
  showYMultiCheckBottomGridPopup,
  showYMultiCheckBottomGroupedGridStyle2Popup,
  showYMultiCheckBottomPopup,
  showYSingleCheckBottomPopup,
} from '../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { YDataPicker, YDataPickerController } from '../../infra_app_design/widgets/popup/y_data_picker';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';

/**
 * One node of the tree. Children stay undefined until link() stores them, which is different from
 * an empty list. Checked has three states; chosen() treats null like false and looks further down.
 */
interface Region {
  id: string;
  name: string;
  checked: boolean | null;
  children?: Region[];
}

/**
 * Each key is a parent id and its value lists the children as id and name; "root" holds the
 * provinces. An id without a key of its own is a leaf: "3301" opens three districts, while
 * "330106" opens nothing. openCityPicker relies on this to tell which items have a next level, so
 * a new city needs its own key to be opened.
 */
const regions: Record<string, [string, string][]> = {
  root: [
    ['33', '浙江省'],
    ['32', '江苏省'],
    ['44', '广东省'],
  ],
  '33': [
    ['3301', '杭州市'],
    ['3302', '宁波市'],
    ['3303', '温州市'],
  ],
  '32': [
    ['3201', '南京市'],
    ['3202', '无锡市'],
  ],
  '44': [
    ['4401', '广州市'],
    ['4403', '深圳市'],
  ],
  '3301': [
    ['330106', '西湖区'],
    ['330110', '余杭区'],
    ['330108', '滨江区'],
  ],
  '3302': [['330203', '海曙区']],
  '3303': [['330302', '鹿城区']],
  '3201': [
    ['320102', '玄武区'],
    ['320104', '秦淮区'],
  ],
  '3202': [['320213', '梁溪区']],
  '4401': [['440106', '天河区']],
  '4403': [
    ['440304', '福田区'],
    ['440305', '南山区'],
  ],
};

/** Loads a level after a short wait; the cities of 江苏 fail the first time. */
class DemoRegionAdapter extends YCityPickerAsyncAdapter<Region> {
  root: Region[] | undefined;
  /**
   * Belongs to the adapter, so the single and the multiple picker each meet the failure once.
   */
  private failedOnce = false;

  /**
   * Only produces the children and leaves storing them to link(). For "33" it resolves after 300
   * ms with three unchecked cities.
   */
  asyncChildrenOf(parent: Region | null): Promise<Region[]> {
    const key = parent?.id ?? 'root';
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // The flag is set before rejecting, so a retry gets through: the first load of "32" fails,
        // the second returns 南京市 and 无锡市.
        if (key === '32' && !this.failedOnce) {
          this.failedOnce = true;
          reject(new Error('网络异常'));
          return;
        }
        // Builds new objects on each call, so loading a level again and linking it would drop the
        // ticks made there. An id without a key gives an empty list.
        resolve((regions[key] ?? []).map(([id, name]) => ({ id, name, checked: false })));
      }, 300),
    );
  }

  /**
   * A null parent stands for the top of the tree, which has no Region of its own and is therefore
   * kept in root.
   */
  link(parent: Region | null, children: Region[]): void {
    if (parent) parent.children = children;
    else this.root = children;
  }

  /**
   * An arrow property because openCityPicker passes it on as a bare function; a normal method
   * would lose its "this" there. Undefined means the level has not been linked yet.
   */
  childrenOf = (item: Region | null): Region[] | undefined => (item ? item.children : this.root);

  /** The checked regions whose parent is not wholly checked. */
  chosen(): string[] {
    const out: string[] = [];
    // Stops at a checked region, so its own children are not listed as well. With 浙江省 at null, 杭州市
    // checked and 宁波市 unchecked but its 海曙区 checked, the outcome is 杭州市 and 海曙区. Levels that were
    // never loaded add nothing.
    const walk = (list: Region[] | undefined) => {
      for (const r of list ?? []) {
        if (r.checked === true) out.push(r.name);
        else walk(r.children);
      }
    };
    walk(this.root);
    return out;
  }
}

/**
 * Shared by both city buttons. The promise gives back the adapter, and the callers read the choice
 * from it with chosen().
 */
function openCityPicker(context: BuildContext, adapter: DemoRegionAdapter, multiple: boolean) {
  // The colour list and the list of flags below have three entries each, as many as the region
  // data has levels: province, city and district.
  return showCityPickerBottomPopup<Region, DemoRegionAdapter>(
    adapter,
    adapter.childrenOf,
    [0xfff5f5f5, 0xfffafafa, 0xffffffff],
    context,
    (item) => item.checked,
    multiple,
    (item) => item === null || regions[item.id] !== undefined,
    (_c, item) => item.name,
    (item, last, value) => {
      // With single choice, ticking a new region first unticks the last one: going from 西湖区 to 余杭区
      // leaves just 余杭区 checked. Unticking, or choosing several, leaves the last one alone.
      if (!multiple && value === true && last && last !== item) last.checked = false;
      item.checked = value;
    },
    [true, true, true],
    (_c, item) => item?.name ?? '请选择',
  );
}

/**
 * The chosen flag is changed in place on objects that live as long as the module, so ticks survive
 * closing and reopening the sheet until the browser page reloads.
 */
interface Machine {
  name: string;
  chosen: boolean;
}

const machineGroups: [string, string[]][] = [
  ['土方机械', ['挖掘机', '装载机', '推土机', '压路机', '平地机', '铲运机', '挖掘装载机']],
  ['起重机械', ['汽车吊', '履带吊', '塔吊', '随车吊', '门式起重机', '施工升降机']],
  ['高空作业', ['剪叉式', '直臂式', '曲臂式', '蜘蛛车', '高空车', '桅柱式']],
  ['桩工机械', ['旋挖钻机', '长螺旋钻机', '静力压桩机', '打桩机', '连续墙抓斗']],
  ['路面机械', ['摊铺机', '铣刨机', '沥青洒布车', '稳定土拌和机', '双钢轮压路机']],
  ['混凝土机械', ['泵车', '搅拌车', '车载泵', '拖泵', '布料机', '搅拌站']],
];
const machineMenus = machineGroups.map(([menu]) => menu);
/**
 * Looked up by menu name when the sheet asks for a group's items. Since the keys keep their
 * insertion order, the result line lists chosen machines by group and position, not in the order
 * they were ticked.
 */
const machines: Record<string, Machine[]> = Object.fromEntries(
  machineGroups.map(([menu, names]) => [menu, names.map((name) => ({ name, chosen: false }))]),
);

// "&choiceTexts=<JSON list>": the items of the sheet "长文多选", the first one chosen.
const choiceTexts = JSON.parse(
  new URLSearchParams(window.location.search).get('choiceTexts') ?? '[]',
) as string[];

/**
 * The position of a kind is its key in lengths: 0 (按天) has 30 rows, 1 (按月) has 12. A kind added
 * here needs an entry there, or its second column is empty.
 */
const kinds = ['按天', '按月'];
const lengths: Record<number, string[]> = {
  0: Array.from({ length: 30 }, (_, i) => `${i + 1}天`),
  1: Array.from({ length: 12 }, (_, i) => `${i + 1}个月`),
};

function PickersDemo() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  // Made once per mount and kept between openings, so loaded levels and ticks are still there the
  // next time. Two adapters keep the single choice from mixing with the multiple one.
  const [adapters] = useState(() => ({ single: new DemoRegionAdapter(), multiple: new DemoRegionAdapter() }));
  // The picker and the callbacks below must share this one controller, as the callbacks read the
  // selected rows from it.
  const [dataPicker] = useState(() => new YDataPickerController());

  // Writes either outcome to the result line, so a failed sheet is visible to the test too. The
  // comma in <T,> is needed in a .tsx file, where <T> alone would be read as a JSX tag.
  const report = <T,>(outcome: Promise<T>, show: (value: T) => string) =>
    outcome.then(
      (value) => setResult(`值:${show(value)}`),
      (error: unknown) => setResult(`错误:${String(error)}`),
    );
  const button = (label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ margin: 4, padding: '8px 10px' }}>
      {label}
    </button>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f5f5f5', padding: 12 }}>
      <output data-testid="result" style={{ display: 'block', minHeight: 20 }}>
        {result}
      </output>
      {button(
        '城市选择',
        () => void report(openCityPicker(context, adapters.single, false), (a) => a.chosen().join('、')),
      )}
      {button(
        '城市多选',
        () => void report(openCityPicker(context, adapters.multiple, true), (a) => a.chosen().join('、')),
      )}
      {button(
        '多选弹窗',
        () =>
          void report(
            showYMultiCheckBottomPopup<string>(
              context,
              (_c, _i, item) => item !== '塔吊',
              (_c, _i, item) => item,
              '选择设备类型',
              ['挖掘机', '塔吊'],
              ['挖掘机', '装载机', '汽车吊', '塔吊', '剪叉式高空车'],
            ),
            (list) => list.join(','),
          ),
      )}
      {button(
        '长文多选',
        () =>
          void report(
            showYMultiCheckBottomPopup<string>(
              context,
              null,
              (_c, _i, item) => item,
              '请选择',
              choiceTexts.slice(0, 1),
              choiceTexts,
            ),
            (list) => list.join(','),
          ),
      )}
      {button(
        '空网格',
        () =>
          void report(
            showYMultiCheckBottomGridPopup<string>(context, null, (_c, _i, item) => item, '暂无设备', [], []),
            (list) => list.join(','),
          ),
      )}
      {button(
        '单选弹窗',
        () =>
          void report(
            showYSingleCheckBottomPopup<string>(
              context,
              (_c, _i, item) => item,
              '结算方式',
              ['月结', '日结'],
              {
                snapshot: '月结',
              },
            ),
            (v) => v,
          ),
      )}
      {button(
        '分组多选',
        () =>
          void report(
            showYMultiCheckBottomGroupedGridStyle2Popup<string, Machine>(
              context,
              (_c, menu) => menu,
              (menu) => [menu],
              (item) => item.chosen,
              (_c, item) => item.name,
              (group) => machines[group] ?? [],
              '设备类别',
              (_c, menu) => menu,
              machineMenus,
              (item, value) => {
                // Changes the shared Machine itself. That is why the outcome below ignores the
                // sheet's own value and collects the chosen machines from all groups.
                item.chosen = value;
              },
            ),
            () =>
              Object.values(machines)
                .flat()
                .filter((m) => m.chosen)
                .map((m) => m.name)
                .join(','),
          ),
      )}
      {button('预计工期', () =>
        YDataPicker.showDataPicker(
          context,
          (component) => {
            // The rows of the second column depend on the first, so a change there has to reload:
            // from 按天 to 按月 the second column goes from 30 rows to 12. A change in the second
            // column affects nothing else.
            if (component === 0) dataPicker.reloadAllComponents();
          },
          () => 0,
          () => 2,
          (component) =>
            component === 0 ? kinds.length : (lengths[dataPicker.selectedRowInComponent(0)]?.length ?? 0),
          () => {
            // The outcome comes through this callback, so the button doesn't use report(). First
            // column at row 1 and second at row 2 gives 值:按月3个月; a row outside the list leaves the
            // length empty.
            const kind = dataPicker.selectedRowInComponent(0);
            setResult(`值:${kinds[kind]}${lengths[kind]?.[dataPicker.selectedRowInComponent(1)] ?? ''}`);
          },
          dataPicker,
          (component, row) =>
            component === 0
              ? (kinds[row] ?? '')
              : (lengths[dataPicker.selectedRowInComponent(0)]?.[row] ?? ''),
        ),
      )}
    </div>
  );
}

/**
 * Puts the Overlay around the demo, whose useBuildContext call has to run inside it.
 */
function PickersDemoPage() {
  return (
    <Overlay>
      <PickersDemo />
    </Overlay>
  );
}

/** Shown instead of the app: the router with this page as its first one (the data picker is a route). */
export function PickersDemoApp() {
  // Names no page itself: what it shows is the page registered for "/" below.
  return <InfraAppRouterView />;
}

// Runs at import, so the route exists before PickersDemoApp is first rendered.
InfraAppRouter.instance.registerPage('/', () => <PickersDemoPage />);
