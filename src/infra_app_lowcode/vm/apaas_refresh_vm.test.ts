// The refresh hub: binding keys by position at the first read, lookup order, firing, its scratch state
// and disposal.
import { setQMLogSink } from '../../core/log/qm_log';
import { makeTree, pick } from '../../testing/lowcode_tree';
import { APaasRefreshVM, kRefreshKeyLimitWarning } from './apaas_refresh_vm';

/**
 * The keys are only stored here. updateRefreshKey tells listeners but binds nothing, so a test
 * that looks a key up must first read changeNotifierProviderList.
 */
function hub(keys: string[]): APaasRefreshVM {
  const refreshVM = new APaasRefreshVM();
  refreshVM.updateRefreshKey(keys);
  return refreshVM;
}

/**
 * Reading the getter is what binds, so the first call on a hub fixes its set of notifiers and
 * later calls only report it.
 */
const boundKeys = (refreshVM: APaasRefreshVM) => refreshVM.changeNotifierProviderList.map((n) => n.key);

describe('APaasRefreshVM binding', () => {
  it.each([
    ['no keys', [], []],
    [
      'a list page',
      ['GridListModel', 'ScaffordModel', 'HeaderModel'],
      ['GridListModel', 'ScaffordModel', 'HeaderModel'],
    ],
    [
      'thirty keys',
      Array.from({ length: 30 }, (_, i) => `k${i}`),
      Array.from({ length: 30 }, (_, i) => `k${i}`),
    ],
  ])('binds %s by position', (_what, keys, expected) => {
    expect(boundKeys(hub(keys))).toEqual(expected);
  });

  // The listener sits on the hub itself, not on a key's notifier: the page body has to hear of new
  // keys before any notifier exists for them.
  it('tells the page body when keys are replaced', () => {
    const refreshVM = new APaasRefreshVM();
    const told = vi.fn();
    refreshVM.addListener(told);
    refreshVM.updateRefreshKey(['GridListModel']);
    expect(told).toHaveBeenCalledTimes(1);
    expect(refreshVM.refreshKeys).toEqual(['GridListModel']);
  });

  // The first read stores the notifier array and later reads return that same array, hence the
  // identity check. HeaderModel does reach refreshKeys, but getKeyNotifier searches the bound
  // array alone and so finds nothing.
  it('never binds keys that arrive after the first read', () => {
    const refreshVM = hub(['GridListModel']);
    const first = refreshVM.changeNotifierProviderList;
    refreshVM.updateRefreshKey(['GridListModel', 'HeaderModel']);
    expect(refreshVM.changeNotifierProviderList).toBe(first);
    expect(boundKeys(refreshVM)).toEqual(['GridListModel']);
    expect(refreshVM.getKeyNotifier(null, 'HeaderModel')).toBeNull();
  });

  // 31 keys is one above kRefreshKeyLimit, which triggers the warning but cuts nothing off: k30,
  // the last key, still gets a notifier. The getter is read twice here, and the hub's limitWarned
  // flag keeps the second read silent.
  it('binds all of 31 keys and writes the limit warning once however often it is read', () => {
    const lines: string[] = [];
    const previous = setQMLogSink((line) => lines.push(line));
    try {
      const keys = Array.from({ length: 31 }, (_, i) => `k${i}`);
      const refreshVM = hub(keys);
      expect(boundKeys(refreshVM)).toEqual(keys);
      void refreshVM.changeNotifierProviderList;
      expect(refreshVM.getKeyNotifier('k30', null)?.key).toBe('k30');
      expect(lines.filter((l) => l.includes(kRefreshKeyLimitWarning))).toHaveLength(1);
    } finally {
      // The log sink is shared beyond this test, so it is put back even when an expectation
      // throws; otherwise later log lines would still land in this array.
      setQMLogSink(previous);
    }
  });
});

describe('APaasRefreshVM lookup', () => {
  const item = (apiKey: string, name = 'ItemRelationModel') => makeTree({ name, raw: { apiKey } });

  // The search goes notifier by notifier and tries every test on one before moving on. With
  // AddListModel bound ahead of k, the item's class matches at position 0, so its apiKey, although
  // tested first, never gets to reach k at position 1. In the last row both the layout test and
  // the plain apiKey test skip an empty string, so a key bound as "" is not caught.
  it.each([
    ['a relation item finds its data key', ['k', 'ItemRelationModel'], item('k'), 'k'],
    ['…else its class', ['ItemRelationModel', 'other'], item('k'), 'ItemRelationModel'],
    ['…else none', ['HeaderModel'], item('k'), null],
    [
      'binding order beats the order of the tests',
      ['AddListModel', 'k'],
      item('k', 'AddListModel'),
      'AddListModel',
    ],
    ['an empty apiKey never matches', [''], item(''), null],
  ])('%s', (_what, keys, layout, expected) => {
    const refreshVM = hub(keys);
    // Binds the keys. Without this read every lookup returns null, and the rows that expect null
    // would pass without testing anything.
    void refreshVM.changeNotifierProviderList;
    expect(refreshVM.getKeyNotifier(layout.apiKey, layout.componentName, { layout })?.key ?? null).toBe(
      expected,
    );
  });

  // In the last row the key is rows and the apiKey is FooterModel. FooterModel is bound first, so
  // the apiKey match wins even though the key is compared before it on each notifier.
  it.each([
    ['the key', 'FooterModel', null, 'FooterModel'],
    ['the apiKey', null, 'rows', 'rows'],
    ['the first bound of key and apiKey', 'rows', 'FooterModel', 'FooterModel'],
  ])('without a layout matches %s', (_what, key, apiKey, expected) => {
    const refreshVM = hub(['FooterModel', 'rows']);
    void refreshVM.changeNotifierProviderList;
    expect(refreshVM.getKeyNotifier(apiKey, key)?.key).toBe(expected);
  });

  it('fires only what is found, and nothing when nothing is', () => {
    const refreshVM = hub(['GridListModel', 'HeaderModel', 'AddListModel']);
    const spies = refreshVM.changeNotifierProviderList.map((n) => {
      const spy = vi.fn();
      n.addListener(spy);
      return spy;
    });
    // Counts are read afresh on each call and accumulate, in binding order: grid list, header,
    // form list. The last check therefore expects the same [1, 1, 1] as the one before it, showing
    // that the two unmatched keys fired nothing.
    const counts = () => spies.map((s) => s.mock.calls.length);
    refreshVM.refreshHeader();
    expect(counts()).toEqual([0, 1, 0]);
    refreshVM.refreshGridList();
    refreshVM.refreshAddListModel();
    expect(counts()).toEqual([1, 1, 1]);
    refreshVM.notifierChanges('FilterModel');
    refreshVM.notifierChanges(null, { apiKey: 'nobody' });
    expect(counts()).toEqual([1, 1, 1]);
  });
});

describe('APaasRefreshVM scratch state', () => {
  // The subject always carries true, whichever way the mode changed, so the switch back to false
  // also arrives as true. The repeated assignment returns early and emits nothing.
  it('emits once on the page subject for two equal edit-mode changes, and on each real change', () => {
    const refreshVM = new APaasRefreshVM();
    const seen: boolean[] = [];
    refreshVM.pageRefreshSubject.subscribe((v) => seen.push(v));
    refreshVM.isEditPage = true;
    refreshVM.isEditPage = true;
    refreshVM.isEditPage = false;
    // The first value is the subject's start value.
    expect(seen).toEqual([false, true, true]);
  });

  it('keeps one search flag under both names', () => {
    const refreshVM = new APaasRefreshVM();
    refreshVM.isSearchMode = true;
    expect(refreshVM.isSearching).toBe(true);
    refreshVM.isSearching = false;
    expect(refreshVM.isSearchMode).toBe(false);
  });

  // dismissOverlay clears the field before it calls remove, so the second call finds no entry.
  // Without a callback refreshPopup does nothing; with one it passes an empty update, because only
  // the rebuild matters.
  it('removes and forgets the open overlay, and rebuilds the open pop-up', () => {
    const refreshVM = new APaasRefreshVM();
    const remove = vi.fn();
    refreshVM.overlayEntry = { remove };
    refreshVM.dismissOverlay();
    refreshVM.dismissOverlay();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(refreshVM.overlayEntry).toBeNull();
    expect(() => refreshVM.refreshPopup()).not.toThrow();
    const rebuild = vi.fn((update: () => void) => update());
    refreshVM.popupRefreshCallback = rebuild;
    refreshVM.refreshPopup();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['under an editable form list', { editable: true }, true],
    ['under a read-only form list', { editable: false }, false],
    ['under a form list without the flag', {}, false],
    ['with a text flag', { editable: 'true' }, false],
  ])('componentEditable %s', (_what, raw, expected) => {
    // The walk starts at the item and climbs through the group to the form list, so the flag need
    // not sit on the direct parent. Only the boolean true counts, which is why the text 'true'
    // gives false.
    const root = makeTree({
      name: 'ScaffordModel',
      children: [
        { name: 'AddListModel', raw, children: [{ name: 'GroupModel', children: [{ name: 'ItemModel' }] }] },
      ],
    });
    expect(new APaasRefreshVM().componentEditable(pick(root, 'ItemModel'))).toBe(expected);
  });

  // The climb stops at the first AddListModel it meets, whatever its flag says, so the outer true
  // is never read.
  it('componentEditable reads the nearest form list, not an editable one around it', () => {
    const root = makeTree({
      name: 'ScaffordModel',
      children: [
        {
          name: 'AddListModel',
          raw: { editable: true },
          children: [{ name: 'AddListModel', raw: { editable: false }, children: [{ name: 'ItemModel' }] }],
        },
      ],
    });
    expect(new APaasRefreshVM().componentEditable(pick(root, 'ItemModel'))).toBe(false);
  });

  // The setters keep the caller's own map and list as the live ones and store a separate snapshot.
  // Edits made after assignment therefore show in extraConditions but not in the initial values.
  it('keeps the conditions and query the page opened with as they were, while filters change the live ones', () => {
    const refreshVM = new APaasRefreshVM();
    const conditions: Record<string, unknown> = { status: ['1'] };
    const query: unknown[] = [{ name: 'city', op: 'eq', val: '上海' }];
    refreshVM.extraConditions = conditions;
    refreshVM.extraQuery = query;
    conditions.status = ['2'];
    conditions.keyword = '泵车';
    query.push({ name: 'type', op: 'eq', val: 'x' });
    expect(refreshVM.extraConditions).toBe(conditions);
    expect([refreshVM.initialConditions, refreshVM.initialQuery]).toEqual([
      { status: ['1'] },
      [{ name: 'city', op: 'eq', val: '上海' }],
    ]);
  });

  it('componentEditable is false without a form list above', () => {
    const root = makeTree({ name: 'ScaffordModel', children: [{ name: 'ItemModel' }] });
    expect(new APaasRefreshVM().componentEditable(pick(root, 'ItemModel'))).toBe(false);
  });

  it('pulls down the grid of the current tab with the loading overlay', async () => {
    const root = makeTree({
      name: 'ScaffordModel',
      children: [
        {
          name: 'GridTabbarModel',
          children: [
            { name: 'GridListModel', index: 0 },
            { name: 'GridListModel', index: 1 },
          ],
        },
      ],
    });
    const grids = root.children[0]!.children;
    const pulls = grids.map((grid) => {
      const pull = vi.fn(() => Promise.resolve());
      // A grid counts as able to pull down only if it has an onDownRefresh function, so the plain
      // tree nodes are given one.
      Object.assign(grid, { onDownRefresh: pull });
      return pull;
    });
    const refreshVM = new APaasRefreshVM();
    refreshVM.currentTabIndex = 1;
    refreshVM.downPullGridList({ refreshVM }, root);
    // The pull starts in a promise callback after downPullGridList has returned, so the test waits
    // for it. Only then does the check that the other grid stayed untouched mean anything.
    await vi.waitFor(() => expect(pulls[1]).toHaveBeenCalledWith({ refreshVM }, { showLoading: true }));
    expect(pulls[0]).not.toHaveBeenCalled();
    refreshVM.currentTabIndex = 4;
    expect(() => refreshVM.downPullGridList({ refreshVM }, root)).not.toThrow();
    expect(() => refreshVM.downPullGridList({ refreshVM }, null)).not.toThrow();
  });
});

describe('APaasRefreshVM dispose', () => {
  it('goes inactive, drops every watcher, removes the overlay and closes both subjects', () => {
    const refreshVM = hub(['HeaderModel']);
    const watcher = vi.fn();
    // This read binds HeaderModel, so dispose has a notifier whose watchers it must drop.
    refreshVM.changeNotifierProviderList[0]!.addListener(watcher);
    const remove = vi.fn();
    refreshVM.overlayEntry = { remove };
    refreshVM.dispose();
    expect(refreshVM.isActive).toBe(false);
    expect(remove).toHaveBeenCalled();
    // Completing an rxjs subject stops it without marking it closed; closed would become true only
    // on unsubscribe.
    expect([refreshVM.pageRefreshSubject.closed, refreshVM.filterResetSubject.closed]).toEqual([
      false,
      false,
    ]);
    expect([refreshVM.pageRefreshSubject.isStopped, refreshVM.filterResetSubject.isStopped]).toEqual([
      true,
      true,
    ]);
    // After dispose the header notifier is still bound but has no watchers, so firing it reaches
    // nobody. The edit-mode setter still passes its closed check, and a stopped subject ignores
    // the value.
    expect(() => {
      refreshVM.refreshHeader();
      refreshVM.isEditPage = true;
    }).not.toThrow();
    expect(watcher).not.toHaveBeenCalled();
  });
});
