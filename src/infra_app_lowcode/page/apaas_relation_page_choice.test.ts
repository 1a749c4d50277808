/*
 * Checks that the record picker's two records of a choice, the ticked row positions and the list
 * of chosen records, stay in step through taps, the chosen-records pop-up, "全选" and reloads. The
 * first groups stub the page's own request and hand rows straight to the view model's data
 * handler, then call the tap action a card would call. The last group loads from the demo back end
 * and holds one list answer back, so that it arrives after a newer one. In both, the page must be
 * initialised before rows arrive, because that step switches on multiple selection and takes over
 * the earlier choice.
 */
import { demoHandlers } from '../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import type { DemoRequest } from '../../../demo/types';
import { sendThroughNodeEngine } from '../../app/home/home_test_support';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { resetToastsForTest } from '../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../infra_app_login/login_test_support';
import { APaasServerConfig, kServerRouterCacheId } from '../network/apaas_server_config';
import { GridListModel } from '../parser/list/grid_list_model';
import { GridTabbarModel } from '../parser/tabbar/grid_tabbar_model';
import type { APaasBuildContext } from '../parser/base/apaas_component';
import { setQMLogSink } from '../../core/log/qm_log';
import { makeTree } from '../../testing/lowcode_tree';
import { applySelectAll, syncSelectionCounts } from '../parser/list/grid_list_view';
import { ListCardItemModel } from '../parser/list/list_card_item_model';
import { APaasListParamModel } from '../vm/apaas_param_model';
import { APaasRelationPage } from './apaas_relation_page';

/**
 * The parameter record is assigned only after `super()` returns, so it cannot be read while the
 * base class is being constructed.
 */
class Picker extends APaasRelationPage {
  readonly paramModel: APaasListParamModel;
  constructor(paramModel: APaasListParamModel) {
    super();
    this.paramModel = paramModel;
  }
}

/**
 * A checkbox picker that has been initialised but has no rows yet. An array in `selectedData` is
 * already copied into `multiResult` on return; null leaves the choice empty. The request is
 * stubbed before `initState`, so a load started through it there does not reach the network.
 */
function picker(selectedData: unknown): Picker {
  const record = new APaasListParamModel('410031');
  record.params = { control: 'checkbox' };
  record.selectedData = selectedData;
  const page = new Picker(record);
  vi.spyOn(page, 'requestAPaas').mockResolvedValue();
  page.initState();
  return page;
}

/**
 * `setQMLogSink` hands back the sink it replaces; it is kept so the silent one lasts for a single
 * test.
 */
let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => (previousSink = setQMLogSink(() => {})));
afterEach(() => {
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
});

const records: JsonMap[] = [{ id: 'P001' }, { id: 'P002' }, { id: 'P003' }];
/**
 * Runs the page's own tap action on a bare component. An empty context is enough because in
 * multiple selection the action never reaches `popPage`. `rows` lets a case tap the same position
 * with other record maps.
 */
const tapRow = (page: Picker, index: number, rows: JsonMap[] = records) =>
  page.cardTapAction()({}, makeTree({ name: 'ListCardItemModel', index, data: rows[index] }));

describe('APaasRelationPage: the records a confirm hands back are the rows shown ticked', () => {
  // Columns: case name, records chosen before, steps taken once the rows are loaded, and the ids
  // expected both as ticks and as the choice.
  it.each<[string, unknown, (page: Picker) => void, string[]]>([
    [
      'a pre-chosen record removed in the chosen pop-up, then another row tapped',
      [{ id: 'P002' }],
      (page) => {
        // Row 1 is P002, ticked when the rows loaded. Removing it must drop the record as well as
        // the tick, or the tap on row 0 would hand back P002 together with P001.
        page.multiSelectVM.removeSelectedIndex(1);
        tapRow(page, 0);
      },
      ['P001'],
    ],
    [
      'one row tapped, "全选", then one row untapped',
      null,
      (page) => {
        // P001 is chosen first, "全选" brings the choice to all three, and the tap on row 2 takes
        // P003 out again, which leaves P001 and P002.
        tapRow(page, 0);
        syncSelectionCounts(page.multiSelectVM, records.length, records.length);
        applySelectAll(page.multiSelectVM, records, true);
        tapRow(page, 2);
      },
      ['P001', 'P002'],
    ],
    [
      'a row tapped, the list pulled down (new record maps), the same row untapped',
      null,
      (page) => {
        // The second tap carries a spread copy of P002: same id, different object. Comparing by
        // reference would miss the chosen record and leave it in the choice.
        tapRow(page, 1);
        tapRow(
          page,
          1,
          records.map((r) => ({ ...r })),
        );
      },
      [],
    ],
  ])('%s', async (_case, selectedData, steps, expected) => {
    const page = picker(selectedData);
    // `preMark` runs inside this handler, so it has to finish before the steps: without it, a
    // record chosen before has no ticked row to remove.
    await page.vmRequest.innermost.dataHandler!({ records });
    steps(page);
    // Ticks are looked up by row position, while `multiResult` holds the records themselves.
    // Either could be right with the other wrong, so both are compared with the same ids.
    const ticked = records.filter((_, i) => page.multiSelectVM.isSelected(i)).map((r) => r.id);
    expect(ticked).toEqual(expected);
    expect(page.multiSelectVM.multiResult.map((r) => r.id)).toEqual(expected);
  });
});

describe('picker: a card tapped in the pop-up of chosen records', () => {
  // In the first case P002 and P003 are chosen and the card of row 2 is tapped, so P003 goes and
  // P002 stays. In the second the only chosen record, P003, goes and nothing is left.
  it.each<[string, number[], number, string[]]>([
    // chosen list rows, the list row of the card tapped in the pop-up, records left chosen
    ['the second of rows 1 and 2', [1, 2], 2, ['P002']],
    ['the only one, row 2', [2], 2, []],
  ])('%s takes out its own record and the ticks match the choice', async (_case, chosen, tapped, left) => {
    const record = new APaasListParamModel('410031');
    record.params = { control: 'checkbox' };
    // New maps holding only the id, so the loaded rows have to be matched to them by id and take
    // their places in the choice.
    record.selectedData = chosen.map((i) => ({ id: records[i]!.id }));
    const page = new Picker(record);
    vi.spyOn(page, 'requestAPaas').mockResolvedValue();
    page.initState();
    await page.vmRequest.innermost.dataHandler!({ records });

    // As the pop-up loads it: its place in the pop-up as index, its list row kept beside it.
    const position = chosen.indexOf(tapped);
    // The two positions differ on purpose. With rows 1 and 2 chosen, the card of row 2 stands at
    // place 1 in the pop-up; taking that place for a list row would untick P002 instead of P003.
    const card = new ListCardItemModel();
    card.setDataLayout(records[tapped]!, { popup: true });
    card.index = position;
    card.chosenListIndex = tapped;
    // This call installs the tap action on the card, so it must come before `tapItemFunction.func`
    // is used.
    page.componentOnLoad(card);
    await card.tapItemFunction.func({}, card);

    const ticked = records.filter((_, i) => page.multiSelectVM.isSelected(i)).map((r) => r.id);
    const handedBack = page.multiSelectVM.multiResult.map((r) => (r as JsonMap).id);
    expect({ ticked, handedBack }).toEqual({ ticked: left, handedBack: left });
  });

  it('of a chosen record no loaded row shows takes out that record and leaves the ticks', async () => {
    const record = new APaasListParamModel('410031');
    record.params = { control: 'checkbox' };
    // P009 is in none of the three rows, so it stays chosen without a tick, while P002 gets its
    // tick on row 1.
    record.selectedData = [{ id: 'P009' }, { id: 'P002' }];
    const page = new Picker(record);
    vi.spyOn(page, 'requestAPaas').mockResolvedValue();
    page.initState();
    await page.vmRequest.innermost.dataHandler!({ records });

    // The pop-up shows the loaded P002 first, then P009 with no list row.
    const card = new ListCardItemModel();
    card.setDataLayout({ id: 'P009' }, { popup: true });
    // Place 1 in the pop-up is also the list row of P002. With no list row for P009, the tap must
    // find its record by id and leave row 1 ticked.
    card.index = 1;
    card.chosenListIndex = -1;
    page.componentOnLoad(card);
    await card.tapItemFunction.func({}, card);

    const ticked = records.filter((_, i) => page.multiSelectVM.isSelected(i)).map((r) => r.id);
    const handedBack = page.multiSelectVM.multiResult.map((r) => (r as JsonMap).id);
    expect({ ticked, handedBack }).toEqual({ ticked: ['P002'], handedBack: ['P002'] });
  });
});

describe('picker: a card whose grid shows one field', () => {
  const grid = (items: JsonMap[]) => ({ gridType: 'single', filters: [{ apiKey: 'kind' }], items });
  // Two items, but the hidden one is not counted, so the card counts as showing one field.
  const one = [
    { apiKey: 'name', position: 'content' },
    { apiKey: 'code', position: 'content', hidden: true },
  ];
  const two = [
    { apiKey: 'name', position: 'content' },
    { apiKey: 'code', position: 'content' },
  ];
  it.each([
    ['one shown field, single selection: drawn flat, as a line of a master record', one, false, true],
    ['one shown field, multiple selection: drawn as a card', one, true, false],
    ['two shown fields: drawn as a card', two, false, false],
  ])('%s', (_what, items, multi, flat) => {
    const page = picker(null);
    // `picker` always starts in multiple selection, so the flag is set for the case here, before
    // `componentOnLoad` reads it to decide on the flat style.
    page.multiSelectVM.showMultiSelection = multi;
    const card = new ListCardItemModel();
    card.setDataLayout({ id: 'P001' }, grid(items));
    page.componentOnLoad(card);
    expect(card.isMasterDetailCard).toBe(flat);
  });
});

describe('picker: a record chosen before that the loaded rows do not show (a later page)', () => {
  it.each<[string, JsonMap[]]>([
    [
      'a field of several records (the records as stored)',
      [{ id: 'P009', name: '九号工地' }, { id: 'P002' }],
    ],
    ['detail lines picked before (their ids)', [{ id: 'P009' }, { id: 'P002' }]],
  ])('%s: another row ticked and confirmed still hands the earlier choice back', async (_case, chosen) => {
    const page = picker(chosen);
    // The first page of the list: P009 stands further down and has not loaded.
    await page.vmRequest.innermost.dataHandler!({ records });
    // The choice already holds P009 and P002, taken over at initialisation; loading replaced P002
    // with its row in place. The tap adds P001 to these, and `arrayContaining` checks the three
    // without regard to order.
    tapRow(page, 0);
    const handedBack = page.multiSelectVM.multiResult.map((r) => (r as JsonMap).id);
    expect(handedBack).toEqual(expect.arrayContaining(['P009', 'P002', 'P001']));
  });
});

describe('picker over the demo back end: a reload answered after a newer one', () => {
  let server: DemoServer;
  beforeAll(async () => {
    sendThroughNodeEngine();
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
    // The stored entry and the configuration's own state are both cleared, so neither carries over
    // from one test to the next.
    await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
    APaasServerConfig.resetForTest();
    // Drops the list override that `holdNextList` installed in the test before.
    server.resetOverrides();
  });
  afterEach(async () => {
    resetToastsForTest();
    await endLoginTest();
  });

  /** Holds the next answer of the object's list until released; `asked` once it was asked. */
  function holdNextList(objectId = '410031') {
    // The promise executor runs at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A test that fails early still lets the held request finish. Releasing a second time does
    // nothing, since a promise settles once.
    onTestFinished(() => release());
    const listPath = `/customer-saas-api/v1/object/${objectId}/list`;
    const original = demoHandlers.find(
      (h) => h.method === 'POST' && h.path instanceof RegExp && h.path.test(listPath),
    )!;
    let asks = 0;
    // Under the table's own path, whose named parts the handler reads.
    server.override({
      method: 'POST',
      path: original.path,
      // Only the first request waits. Later ones find `asks` above 0 and are answered straight
      // away, which lets a newer request overtake the held one.
      handle: async (req: DemoRequest) => {
        if (asks++ === 0) await held;
        return original.handle(req);
      },
    });
    // `asked` is a function so that each poll reads the current count.
    return { asked: () => asks > 0, release: () => release() };
  }

  // The picker was opened with 城北物流园 (P002, second of the four projects) chosen.
  it.each<[string, string, string[]]>([
    // action made while a pull-down is out, the search's rows
    ['a search for "江"', '江', ['P001', 'P003']],
    ['a search for "园"', '园', ['P001', 'P002']],
  ])(
    '%s made while a pull-down is out ticks only the chosen record once the pull-down answers',
    async (_case, text, rows) => {
      const record = new APaasListParamModel('410031');
      record.params = { control: 'checkbox' };
      record.selectedData = [{ id: 'P002' }];
      const page = new Picker(record);
      vi.spyOn(page, 'requestAPaas').mockResolvedValue();
      page.initState();
      onTestFinished(() => page.dispose());
      // Only the page's own `requestAPaas` is stubbed; this goes through the view model and really
      // loads from the demo server.
      await page.vmRequest.requestAPaas({ needRefresh: false });
      const context = page.buildContext;
      // Building the tree fills the component cache, from which the grid is then taken.
      page.componentManager.buildComponent(context, page.vmRequest.dataMap, '', page.vmRequest.layoutMap);
      const grid = [...page.componentManager.componentCache.values()].find(
        (c) => c instanceof GridListModel,
      ) as GridListModel;
      // As the list's view hands it over.
      grid.multiSelectVM = page.multiSelectVM;
      const shownIds = () => grid.dataSource().records.map((r) => (r as JsonMap).id);
      expect(shownIds()).toEqual(['P001', 'P002', 'P003', 'P004']);

      // The hold is installed after the first load, which would otherwise be the request it
      // catches. Waiting for `asked` before searching makes sure the pull-down is held and not the
      // search.
      const pullDown = holdNextList();
      const pulled = grid.onDownRefresh(context);
      await vi.waitFor(() => expect(pullDown.asked()).toBe(true), { timeout: 5000 });
      page.searchRelation(text, grid, context);
      await vi.waitFor(() => expect(shownIds()).toEqual(rows), { timeout: 5000 });
      // Released only once the search's rows are shown, so the older answer is certain to come
      // last.
      pullDown.release();
      await pulled;

      const ticked = grid
        .dataSource()
        .records.filter((_, i) => page.multiSelectVM.isSelected(i))
        .map((r) => (r as JsonMap).id);
      // In the full list P002 is second, at position 1. After the search for "江" position 1 is
      // P003, so marking from the late answer would tick the wrong row; no tick is expected there.
      // For "园" position 1 is P002 itself and stays ticked. The choice is P002 in both cases.
      expect({ shown: shownIds(), ticked, chosen: page.multiSelectVM.multiResult.map((r) => r.id) }).toEqual({
        shown: rows,
        ticked: rows.filter((id) => id === 'P002'),
        chosen: ['P002'],
      });
    },
  );

  // A picker over a grid of two tabs, the devices on site and those gone, whose switch clears the
  // choice (also of the records chosen before); the answer of the tab left comes after the tab shown
  // has its rows.
  it.each<[string, string, (tab: GridListModel, context: APaasBuildContext) => Promise<void>]>([
    // 2号 is second on the first page of the devices on site.
    ['a pull-down', 'D002', (tab, context) => tab.onDownRefresh(context)],
    // 10号 is second on their second page (pages of five).
    ['the next page', 'D010', (tab, context) => tab.onUpLoadMore(context)],
  ])(
    '%s of the tab left, answered after the switch, ticks no row of the tab shown and chooses nothing',
    async (_case, chosen, load) => {
      const record = new APaasListParamModel('410030', { layoutGridApiKey: 'multi' });
      record.params = { control: 'checkbox' };
      record.selectedData = [{ id: chosen }];
      const page = new Picker(record);
      vi.spyOn(page, 'requestAPaas').mockResolvedValue();
      page.initState();
      onTestFinished(() => page.dispose());
      // `getVMRequest` writes 20 into the size when it makes the view model, so the 5 has to be
      // set after that and before the first request.
      page.paramModel.size = 5;
      await page.vmRequest.requestAPaas({ needRefresh: false });
      const context = page.buildContext;
      page.componentManager.buildComponent(context, page.vmRequest.dataMap, '', page.vmRequest.layoutMap);
      const parts = [...page.componentManager.componentCache.values()];
      const bar = parts.find((c) => c instanceof GridTabbarModel) as GridTabbarModel;
      const grids = parts.filter((c) => c instanceof GridListModel) as GridListModel[];
      // As the lists' views hand it over.
      for (const grid of grids) grid.multiSelectVM = page.multiSelectVM;
      // The grids are told apart by their tab index, 0 for the devices on site and 1 for those
      // gone, not by their order in the cache.
      const [onSite, gone] = [0, 1].map((i) => grids.find((g) => g.index === i)!);
      const ids = (grid: GridListModel) => grid.dataSource().records.map((r) => (r as JsonMap).id);

      const held = holdNextList('410030');
      const loaded = load(onSite!, context);
      await vi.waitFor(() => expect(held.asked()).toBe(true), { timeout: 5000 });
      // The switch happens while the first tab's request is still held, and the tab shown must
      // have its rows before the release. Each wait may take up to 5 seconds, hence the longer
      // limit for the whole test.
      await bar.onTabChange.func(1, bar, context);
      await vi.waitFor(() => expect(ids(gone!)).toContain('D006'), { timeout: 5000 });
      held.release();
      await loaded;

      const ticked = ids(gone!).filter((_, i) => page.multiSelectVM.isSelected(i));
      // The switch cleared the choice: the answer of the tab left chooses nothing again.
      const stillChosen = page.multiSelectVM.multiResult.map((r) => r.id);
      // In the pull-down case D002 is second in the late answer, and the second row now shown is
      // D006. A mark made by position would tick D006, and one made by id would put D002 back into
      // the cleared choice.
      expect({ shown: ids(gone!).slice(0, 2), ticked, stillChosen }).toEqual({
        shown: ['D003', 'D006'],
        ticked: [],
        stillChosen: [],
      });
    },
    15000,
  );
});
