/*
 * Drives the city picker popup with scripted taps over a small region tree and checks what it
 * shows and what it reports. `openPicker` mounts it over a RegionAdapter, which holds the regions
 * with their checked states, and returns the recorded changes and the popup's outcome. A change
 * reads as name and new state, followed by the last checked item in brackets if there is one.
 * Levels load asynchronously, so a test has to wait after a tap before it reads the columns. The
 * picker is in single choice unless a test asks for multiple.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { YUserCancelException } from '../popup/popup_exceptions';
import { highlightItemPaths } from './y_highlight_item_painter';
import { parentCheckedOf } from './y_city_picker';
import {
  RegionAdapter,
  type Region,
  box,
  columnTexts,
  columns,
  currentTab,
  flush,
  openPicker,
  row,
  tapRow,
  tabs,
} from './y_city_picker_test_support';

describe('showCityPickerBottomPopup', () => {
  it('opens at 0.85 of the height with "取消" / "选择地址" / "确定" and "确定" answers the adapter', async () => {
    const { adapter, outcome } = await openPicker();
    // Equal minimum and maximum heights fix the popup's size, however few rows it holds.
    expect(screen.getByTestId('y-popup-body')).toHaveStyle({
      minHeight: `${innerHeight * 0.85}px`,
      maxHeight: `${innerHeight * 0.85}px`,
    });
    expect(screen.getByText('选择地址')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // `outcome` resolves to an object with either a value or an error, so the cancelling test can
    // await it in the same way.
    expect(await outcome).toEqual({ value: adapter });
  });

  it('"取消" fails with the cancel error', async () => {
    const { outcome } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await outcome).toEqual({ error: expect.any(YUserCancelException) });
  });

  it('shows a spinner while the root loads, then the root column', async () => {
    const adapter = new RegionAdapter();
    // With an array in `held`, the adapter parks each answer there as a function, and the level
    // stays loading until that function is called.
    adapter.held = [];
    await openPicker({ adapter });
    expect(screen.getByTestId('y-city-picker-loading')).toBeInTheDocument();
    // `splice(0)` empties the list while handing out its functions, so each answer is released
    // once.
    act(() => adapter.held!.splice(0).forEach((go) => go()));
    await flush();
    expect(columnTexts(0)).toEqual(['浙江', '江苏']);
    expect(tabs()).toEqual(['请选择']);
  });

  it('a parent opens its children in a new column and tab; another parent replaces the columns from there', async () => {
    await openPicker();
    await tapRow('浙江');
    await tapRow('杭州');
    // Two opened parents make three columns: the root's, 浙江's and 杭州's.
    expect(columns()).toHaveLength(3);
    expect(columnTexts(2)).toEqual(['西湖', '余杭']);
    expect(tabs()).toEqual(['请选择', '浙江', '杭州']);
    expect(currentTab()).toBe('杭州');
    expect(row('浙江').dataset.onPath).toBe('true');
    await tapRow('江苏');
    // 江苏 sits in column 0, so both columns to its right go and only its own opens.
    expect(columns()).toHaveLength(2);
    expect(columnTexts(1)).toEqual(['南京']);
    expect(tabs()).toEqual(['请选择', '江苏']);
  });

  it("tab 0 returns to the root and each parent's children load only once", async () => {
    const { adapter } = await openPicker();
    await tapRow('浙江');
    await tapRow('杭州');
    // The tabs count from the root, so tab k shows the column at index k as the deepest.
    fireEvent.click(screen.getAllByTestId('y-city-picker-tab')[0]!);
    await flush();
    expect(columns()).toHaveLength(1);
    expect(currentTab()).toBe('请选择');
    await tapRow('浙江');
    await tapRow('杭州');
    fireEvent.click(screen.getAllByTestId('y-city-picker-tab')[1]!);
    await flush();
    expect(columnTexts(1)).toEqual(['杭州', '宁波']);
    // Both parents were opened twice, yet each appears once. The empty string is the root's load.
    expect(adapter.loads).toEqual(['', '浙江', '杭州']);
  });

  it('a level that answers after the user moved on to another parent is kept for when they come back', async () => {
    const adapter = new RegionAdapter();
    await openPicker({ adapter });
    // Set only after opening, so that the root has already loaded and just the next levels are
    // held back.
    adapter.held = [];
    await tapRow('浙江');
    expect(screen.getByTestId('y-city-picker-loading')).toBeInTheDocument();
    // 浙江 has not answered yet, so two loads are now waiting and both are released together below.
    await tapRow('江苏');
    act(() => adapter.held!.splice(0).forEach((go) => go()));
    await flush();
    // The late answer for 浙江 must not replace the column of 江苏, which is the one on the path now.
    expect(columnTexts(1)).toEqual(['南京']);
    adapter.held = null;
    await tapRow('浙江');
    expect(columnTexts(1)).toEqual(['杭州', '宁波']);
    // Going back to 浙江 adds no load, which shows that its late answer was stored.
    expect(adapter.loads).toEqual(['', '浙江', '江苏']);
  });

  it('a failed level shows "出错点击重试"; a tap loads that level again and keeps the path', async () => {
    const adapter = new RegionAdapter();
    adapter.failing.add('浙江');
    await openPicker({ adapter });
    await tapRow('浙江');
    expect(within(screen.getByTestId('y-city-picker-error')).getByText('出错点击重试')).toBeInTheDocument();
    // The failed parent keeps its tab, so the retry knows which level to load.
    expect(tabs()).toEqual(['请选择', '浙江']);
    fireEvent.click(screen.getByText('出错点击重试'));
    await flush();
    expect(columnTexts(1)).toEqual(['杭州', '宁波']);
    // The failed attempt and the retry both count; the root is not loaded again.
    expect(adapter.loads).toEqual(['', '浙江', '浙江']);
  });

  it('single choice: a leaf tap checks it and hands over the previously checked item, which the caller unchecks', async () => {
    const { changes } = await openPicker();
    await tapRow('浙江');
    await tapRow('杭州');
    // Opening the levels has already recorded changes, since fresh leaves are set unchecked.
    // Clearing the list leaves only those made by the two taps.
    changes.length = 0;
    await tapRow('西湖');
    await tapRow('余杭');
    // The first tap has no earlier item to name. The second names 西湖, and no separate change
    // reports its unchecking.
    expect(changes).toEqual(['西湖:true', '余杭:true(上次西湖)']);
    expect(row('余杭').querySelector('[data-asset$="biaodanyixuan.png"]')).not.toBeNull();
    expect(row('西湖').querySelector('[data-asset]')).toBeNull();
    expect(screen.queryAllByText('全选')).toEqual([]);
  });

  it('an item checked before the picker opened is handed over by the first tap', async () => {
    const adapter = new RegionAdapter();
    adapter.root = [
      { name: '杭州', checked: true },
      { name: '江苏', checked: false },
    ];
    // Without a children test, items that have no known children are leaves, so both root items
    // can be checked directly.
    const { changes } = await openPicker({ adapter, hasChildren: null });
    await tapRow('江苏');
    expect(changes).toEqual(['江苏:true(上次杭州)']);
    // The adapter has unchecked 杭州 because it was handed over along with the change to 江苏.
    expect(adapter.root.map((r) => r.checked)).toEqual([false, true]);
  });

  it('a parent whose known children are an empty list loads them', async () => {
    const adapter = new RegionAdapter();
    // An empty list counts as not loaded yet, not as a parent without children.
    adapter.root = [{ name: '浙江', checked: null, children: [] }];
    await openPicker({ adapter });
    await tapRow('浙江');
    // The root items were given beforehand, so the root itself is missing from the loads.
    expect(adapter.loads).toEqual(['浙江']);
    expect(columnTexts(1)).toEqual(['杭州', '宁波']);
  });

  // Loaded items that come with a state keep it: only a leaf without one is set unchecked.
  it.each([
    { place: 'the root', source: { '': ['浙江', '台湾'], 浙江: ['杭州'] }, taps: [], leaf: '台湾' },
    { place: 'a partly checked city', source: undefined, taps: ['浙江', '杭州'], leaf: '西湖' },
  ])('a leaf loaded checked under $place stays checked', async ({ source, taps, leaf }) => {
    class CheckedLeaf extends RegionAdapter {
      override async asyncChildrenOf(parent: Region | null) {
        const list = await super.asyncChildrenOf(parent);
        // Only the named leaf is replaced, by a checked copy; its siblings arrive as the adapter
        // made them.
        return list.map((r) => (r.name === leaf ? { ...r, checked: true } : r));
      }
    }
    const { changes } = await openPicker({ multiple: true, adapter: new CheckedLeaf(source) });
    for (const name of taps) await tapRow(name);
    // Neither setting fresh leaves unchecked nor taking over a parent's state may touch this leaf.
    expect(changes.filter((c) => c.startsWith(leaf))).toEqual([]);
    expect(box(leaf)).toHaveAttribute('aria-checked', 'true');
    // The city above a checked and an unchecked district stays partly checked.
    if (taps.length > 0) expect(changes.filter((c) => c.startsWith('杭州'))).toEqual([]);
  });

  it('loaded leaves without a state become unchecked', async () => {
    const { changes } = await openPicker();
    await tapRow('浙江');
    await tapRow('杭州');
    // Only these two entries are required, because the parent's own change can be in the list as
    // well.
    expect(changes).toEqual(expect.arrayContaining(['西湖:false', '余杭:false']));
  });
});

describe('multiple choice', () => {
  it('"全选" in the root column checks every item and its linked children', async () => {
    const { adapter } = await openPicker({ multiple: true });
    await tapRow('浙江');
    // 浙江 was opened first so that its children are linked; returning to the root then makes "全选"
    // act on the root column.
    fireEvent.click(screen.getAllByTestId('y-city-picker-tab')[0]!);
    await flush();
    const checkAll = within(screen.getByTestId('y-city-picker-check-all')).getByRole('checkbox');
    fireEvent.click(checkAll);
    await flush();
    const [zj, js] = adapter.root!;
    expect([zj!.checked, js!.checked]).toEqual([true, true]);
    // 杭州 and 宁波 are no longer on the screen, but they follow because they were loaded under 浙江.
    expect(zj!.children!.map((c) => c.checked)).toEqual([true, true]);
    expect(checkAll).toHaveAttribute('aria-checked', 'true');
  });

  it('checking a child makes its parent partly checked; checking all makes it checked', async () => {
    const { adapter } = await openPicker({ multiple: true });
    await tapRow('浙江');
    await tapRow('杭州');
    // This is the adapter's own object for 杭州, so the checks below read the caller's state as well
    // as the screen.
    const hz = adapter.root![0]!.children![0]!;
    fireEvent.click(box('西湖'));
    // 西湖 is checked and 余杭 is not, and children that disagree make the parent null.
    expect(hz.checked).toBeNull();
    expect(row('杭州').dataset.checked).toBe('null');
    const checkAll = within(screen.getByTestId('y-city-picker-check-all')).getByRole('checkbox');
    expect(checkAll).toHaveAttribute('aria-checked', 'mixed');
    fireEvent.click(box('余杭'));
    expect(hz.checked).toBe(true);
    expect(checkAll).toHaveAttribute('aria-checked', 'true');
  });

  it("a leaf row tap goes the check box's way, so the parent follows", async () => {
    const { adapter } = await openPicker({ multiple: true });
    await tapRow('浙江');
    await tapRow('杭州');
    await tapRow('西湖');
    await tapRow('余杭');
    // After the second tap both districts are checked, so the city becomes checked without its own
    // box being touched.
    expect(adapter.root![0]!.children![0]!.checked).toBe(true);
  });

  it('children loaded under a checked parent take its state', async () => {
    const { adapter } = await openPicker({ multiple: true });
    await tapRow('浙江');
    // Checks 宁波 while its children are still unknown; the row tap that follows loads them.
    fireEvent.click(box('宁波'));
    await tapRow('宁波');
    // 海曙 arrives without a state and would be unchecked by itself, so true can only come from its
    // parent.
    expect(adapter.root![0]!.children![1]!.children!.map((c) => c.checked)).toEqual([true]);
    expect(box('海曙')).toHaveAttribute('aria-checked', 'true');
  });

  it('a partly checked parent takes the state its loaded children agree on', async () => {
    const { adapter } = await openPicker({ multiple: true });
    await tapRow('浙江');
    expect(adapter.root![0]!.children![1]!.checked).toBeNull();
    // Loading sets the leaf 海曙 to false, and as the only child it decides the state of 宁波.
    await tapRow('宁波');
    // Its one district comes unchecked, so the city is no longer shown as partly checked.
    expect(adapter.root![0]!.children![1]!.checked).toBe(false);
    fireEvent.click(screen.getAllByTestId('y-city-picker-tab')[1]!);
    await flush();
    expect(box('宁波')).toHaveAttribute('aria-checked', 'false');
  });

  it('"全选" over a parent\'s column sets the parent and all its linked descendants', async () => {
    const { adapter } = await openPicker({ multiple: true });
    await tapRow('浙江');
    await tapRow('杭州');
    fireEvent.click(screen.getAllByTestId('y-city-picker-tab')[1]!);
    await flush();
    // 杭州 is unchecked and 宁波 undecided at this point, so "全选" is undecided too and one click makes
    // it checked.
    fireEvent.click(within(screen.getByTestId('y-city-picker-check-all')).getByRole('checkbox'));
    const zj = adapter.root![0]!;
    expect(zj.checked).toBe(true);
    // The four values are 杭州, its two districts and 宁波. The children of 宁波 were not loaded and add
    // nothing.
    expect(zj.children!.flatMap((c) => [c.checked, ...(c.children ?? []).map((d) => d.checked)])).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('%s on a district check box checks that district once', async (_name, key) => {
    const { adapter, changes } = await openPicker({ multiple: true });
    await tapRow('浙江');
    await tapRow('杭州');
    changes.length = 0;
    // The key goes to the check box inside the row. If the row acted on it too, the district would
    // change twice.
    fireEvent.keyDown(box('西湖'), { key });
    await flush();
    expect(adapter.root![0]!.children![0]!.children![0]!.checked).toBe(true);
    // Its parent follows; the district itself changes once.
    expect(changes.filter((c) => c.startsWith('西湖'))).toEqual(['西湖:true']);
  });

  it('shows no "全选" where its level says not', async () => {
    // The flags are indexed by column, so the first one, false, belongs to the root column shown
    // here.
    await openPicker({ multiple: true, checkAllLevels: [false, true, true] });
    expect(screen.queryByTestId('y-city-picker-check-all')).toBeNull();
  });

  // A tapped leaf becomes the last checked item in multiple choice too, and is handed over with the next change.
  it.each([
    { source: { '': ['地1'] }, taps: ['地1', '地1'], tail: ['地1:true', '地1:false(上次地1)'] },
    {
      source: undefined,
      taps: ['浙江', '杭州', '西湖', '余杭'],
      tail: ['余杭:true(上次西湖)', '杭州:true(上次西湖)'],
    },
  ])('a leaf row tap hands that leaf over with the next change: $taps', async ({ source, taps, tail }) => {
    const { changes } = await openPicker({ multiple: true, adapter: new RegionAdapter(source) });
    for (const name of taps) await tapRow(name);
    // Only the end of the list is compared, as loading the levels records changes of its own. In
    // the second case 余杭 and its parent 杭州 both name 西湖, because 余杭 becomes the last item only
    // after both changes are out.
    expect(changes.slice(-tail.length)).toEqual(tail);
  });
});

describe('how the levels look', () => {
  const background = (el: HTMLElement) => el.style.background;
  const text = (name: string) => within(row(name)).getByText(name);
  const looksLike = (name: string, style: { fontWeight: string; color: string }) =>
    expect(text(name), name).toHaveStyle({ ...style, fontVariantNumeric: 'tabular-nums' });

  it('colours each column by its level, the deepest with the last colour, and a row on the path with the column to its right', async () => {
    await openPicker();
    await tapRow('浙江');
    // Two columns: the second is the deepest and takes the last colour, not its level's.
    expect(columns().map(background)).toEqual(['rgb(245, 245, 245)', 'rgb(255, 255, 255)']);
    // The row takes the background of the column its children are in, so the two look joined.
    expect(background(row('浙江'))).toBe('rgb(255, 255, 255)');
    await tapRow('杭州');
    expect(columns().map(background)).toEqual([
      'rgb(245, 245, 245)',
      'rgb(250, 250, 250)',
      'rgb(255, 255, 255)',
    ]);
    // With a third column open, the second is no longer the deepest. It falls back to its own
    // level's colour, and the row of 浙江 follows.
    expect(background(row('浙江'))).toBe('rgb(250, 250, 250)');
    expect(background(row('杭州'))).toBe('rgb(255, 255, 255)');
    // A row off the path sets no background, so its column's colour shows through.
    expect(background(row('江苏'))).toBe('');
  });

  const painted = (name: string) => within(row(name)).queryByTestId('y-highlight-item-painter') !== null;
  it.each([
    { colors: [0xfff5f5f5, 0xfffafafa, 0xffeeeeee], deepest: 'rgb(238, 238, 238)' },
    { colors: [0xfff5f5f5, 0xff000000], deepest: 'rgb(0, 0, 0)' },
  ])(
    'the deepest column and the row leading to it take the last colour $deepest',
    async ({ colors, deepest }) => {
      await openPicker({ levelColors: colors });
      // A single column is also the deepest one, so even the root starts with the last colour and
      // not the first.
      expect(columns().map(background)).toEqual([deepest]);
      expect(['浙江', '江苏'].map(painted)).toEqual([false, false]);
      await tapRow('浙江');
      expect(columns().map(background)).toEqual(['rgb(245, 245, 245)', deepest]);
      expect(background(row('浙江'))).toBe(deepest);
      // Only the row on the path is joined to the column on its right.
      expect(['浙江', '江苏', '杭州'].map(painted)).toEqual([true, false, false]);
    },
  );

  it('builds tab 0 with no item and each later tab with the item chosen above it', async () => {
    const { tabItems } = await openPicker();
    expect(tabItems).toEqual([null]);
    await tapRow('浙江');
    await tapRow('杭州');
    // Null and undefined are kept apart on purpose: a tab built with an undefined item would not
    // pass as the root's null.
    expect(tabItems.map((item) => (item === null ? null : item?.name))).toEqual([null, '浙江', '杭州']);
  });

  it('a tap on a row on the path keeps the columns opened below it', async () => {
    await openPicker();
    await tapRow('浙江');
    await tapRow('杭州');
    await tapRow('浙江');
    // 浙江 is already on the path, so its tap neither reloads nor closes the column of 杭州.
    expect(columns()).toHaveLength(3);
    expect(tabs()).toEqual(['请选择', '浙江', '杭州']);
  });

  it('writes checked rows bold in blue, partly checked ones in blue and the rest in grey, on at most two lines', async () => {
    await openPicker({ multiple: true });
    await tapRow('浙江');
    await tapRow('杭州');
    // One tap yields all three looks: 西湖 becomes checked, its parent 杭州 partly checked, and 余杭
    // stays unchecked.
    fireEvent.click(box('西湖'));
    await flush();
    looksLike('西湖', { fontWeight: '500', color: 'rgb(34, 85, 204)' });
    looksLike('杭州', { fontWeight: '400', color: 'rgb(34, 85, 204)' });
    looksLike('余杭', { fontWeight: '400', color: 'rgb(102, 102, 102)' });
    for (const name of ['西湖', '杭州', '余杭']) expect(text(name).style.webkitLineClamp).toBe('2');
  });

  it('marks the current tab bold in blue and the others in grey', async () => {
    await openPicker();
    await tapRow('浙江');
    // The tabs come in path order, so the last one, 浙江, is the current tab.
    const [root, current] = screen.getAllByTestId('y-city-picker-tab');
    expect(within(current!).getByText('浙江')).toHaveStyle({ fontWeight: '500', color: 'rgb(34, 85, 204)' });
    expect(within(root!).getByText('请选择')).toHaveStyle({ fontWeight: '400', color: 'rgb(102, 102, 102)' });
  });
});

describe('without a children test', () => {
  it('loads nothing and leaves the root column empty when no root items are known', async () => {
    const { adapter } = await openPicker({ hasChildren: null });
    expect(columnTexts(0)).toEqual([]);
    // With neither root items nor a children test, the picker does not ask the adapter even for
    // the root.
    expect(adapter.loads).toEqual([]);
  });

  it('opens only items with known children; the others are leaves to check', async () => {
    const adapter = new RegionAdapter();
    const hangzhou: Region = { name: '杭州', checked: false };
    // 浙江 can be opened because its children are given; 江苏 has none listed and is therefore a leaf.
    adapter.root = [
      { name: '浙江', checked: false, children: [hangzhou] },
      { name: '江苏', checked: false },
    ];
    const { changes } = await openPicker({ adapter, hasChildren: null });
    await tapRow('浙江');
    expect(columns()).toHaveLength(2);
    expect(columnTexts(1)).toEqual(['杭州']);
    await tapRow('杭州');
    await tapRow('江苏');
    // The last checked item is remembered across columns: 江苏 in the root column still hands over
    // 杭州 from the column below 浙江.
    expect(changes).toEqual(['杭州:true', '江苏:true(上次杭州)']);
    expect(adapter.loads).toEqual([]);
  });
});

describe('helpers', () => {
  // Only children that all agree give a definite state. An undecided or missing state counts as
  // disagreement, even beside false, and an empty list counts as checked.
  it.each([
    [[], true],
    [[true, true], true],
    [[true, false], null],
    [[false, null], null],
    [[false, undefined], null],
    [[false, false], false],
  ])('parentCheckedOf(%o) is %s', (states, expected) => {
    expect(parentCheckedOf(states)).toBe(expected);
  });

  it('the highlight pieces are quarter circles of radius width / 12 at the right edge', () => {
    // The radius is 102 / 12 = 8.5, so each arc ends at x = 102 - 8.5 = 93.5. One piece rises from
    // the top edge to y = -8.5, the other hangs from the bottom edge to y = 50 + 8.5 = 58.5, so
    // both lie outside the row's own height.
    expect(highlightItemPaths(102, 50)).toEqual({
      above: 'M102 0L102 -8.5A8.5 8.5 0 0 1 93.5 0Z',
      below: 'M102 50L102 58.5A8.5 8.5 0 0 0 93.5 50Z',
    });
  });
});
