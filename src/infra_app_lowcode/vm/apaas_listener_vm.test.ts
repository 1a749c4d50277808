// The listener hub: which listeners a change runs and in what order, where targets are found, that a
// change merges before the target's notifier fires (a target given a new description selecting its
// children again first), and the build hook that merges without firing.
import { setQMLogSink } from '../../core/log/qm_log';
import { makeTree, pick } from '../../testing/lowcode_tree';
import { APaasMapLayout, type APaasLayoutLike } from '../parser/base/apaas_component';
import { APaasListenerVM } from './apaas_listener_vm';
import { APaasDeviceTool } from '../utils/apaas_device_tool';
import { APaasRefreshVM } from './apaas_refresh_vm';

// A form whose first tab holds "transportType" and the device rows; the second tab has its own rows.
function page(keys: string[] = ['reservationServiceItemDevices', 'AddListModel']) {
  // Handed back with the tree so that a test can change a value after registering its listeners: a
  // transform gets what the record holds when the change is reported, not what it held at
  // registration.
  const data: Record<string, unknown> = { transportType: '自提', other: 'x' };
  const root = makeTree({
    name: 'ScaffordModel',
    data,
    children: [
      {
        name: 'GridTabbarModel',
        children: [
          {
            name: 'AddListModel',
            children: [
              { name: 'ItemModel', raw: { apiKey: 'transportType' } },
              { name: 'ItemModel', raw: { apiKey: 'reservationServiceItemDevices', label: '设备' } },
            ],
          },
          {
            name: 'AddListModel',
            index: 1,
            children: [{ name: 'ItemModel', raw: { apiKey: 'onlySecond' } }],
          },
        ],
      },
    ],
  });
  // The keys go in first, then the provider list is read with its result thrown away, so the read
  // is there for its effect. Tests take notifiers of these keys with `!`; a test that needs one
  // for another key has to pass that key to `page`.
  const refreshVM = new APaasRefreshVM();
  refreshVM.updateRefreshKey(keys);
  void refreshVM.changeNotifierProviderList;
  // The hub looks its targets up from here. With null in its place, each listener a change reaches
  // ends in a "no scaffold" log line instead of running.
  refreshVM.scaffordModel = root;
  return { data, root, refreshVM, hub: new APaasListenerVM(refreshVM) };
}

/**
 * Builds a transform that answers a new layout: the given description copied with only the label
 * replaced. Given the label already there, it yields a different object with equal content, which
 * tells a comparison by content from one by identity.
 */
const relabel = (label: string) => (_v: unknown, layout: APaasLayoutLike) =>
  new APaasMapLayout({ ...layout.toJson(), label });

describe('APaasListenerVM.notifyDataChanges', () => {
  // Every row reports the same change, class "ItemModel" and key "transportType"; only the
  // listener's source key differs. "other" does exist in the record, so that row stays silent
  // because the key differs, not because a value is absent.
  it.each([
    ['the changed key', 'transportType', true],
    ['every change', '*', true],
    ['the class of the changed item', 'ItemModel', true],
    ['another key', 'other', false],
  ])('runs a listener on %s', async (_what, sourceKey, runs) => {
    const { data, hub } = page();
    const transform = vi.fn((_value: unknown) => null);
    hub.listenDataSync(transform, sourceKey, 'reservationServiceItemDevices');
    await hub.notifyDataChanges('ItemModel', data, 'transportType');
    // A listener on "*" or on the class name still gets the value of the changed key, '自提'. The
    // build hook differs: there a class-named source gets null.
    expect(transform.mock.calls.map((c) => c[0])).toEqual(runs ? ['自提'] : []);
  });

  it('runs listeners in registration order and merges before the target is told', async () => {
    const { data, root, refreshVM, hub } = page();
    const order: string[] = [];
    const target = pick(root, 'ItemModel', 'reservationServiceItemDevices');
    // Reads the label at the moment of firing, so the order of merging and telling shows in the
    // text: a notifier fired before the merge would record "fired:设备".
    refreshVM
      .getKeyNotifier('reservationServiceItemDevices', null)!
      .addListener(() => order.push(`fired:${(target.rawLayout as { label: string }).label}`));
    hub.listenDataSync(
      (value, layout) => (order.push('first'), relabel(`设备(${String(value)})`)(value, layout)),
      'transportType',
      'reservationServiceItemDevices',
    );
    // Registered second and answering null, it leaves the first listener's merge in place, so its
    // own firing reads "设备(物流)" again.
    hub.listenDataSync(() => (order.push('second'), null), '*', 'reservationServiceItemDevices');
    data.transportType = '物流';
    await hub.notifyDataChanges('ItemModel', data, 'transportType');
    // The second listener merges nothing but still fires.
    expect(order).toEqual(['first', 'fired:设备(物流)', 'second', 'fired:设备(物流)']);
  });

  // The target starts with the label "设备", so `relabel('设备')` answers a new object with the same
  // content. That row expects no "reselect": the children are selected again only when the content
  // differs, while the notifier fires for every listener that ran.
  it.each([
    ['a listener that gives it a new description', 'transportType', relabel('车辆'), ['reselect', 'fired']],
    ['a listener that changes nothing', 'transportType', () => null, ['fired']],
    ['a listener that hands back the description as it was', 'transportType', relabel('设备'), ['fired']],
    [
      'a listener that hands back the layout it was given',
      'transportType',
      (_v: unknown, layout: APaasLayoutLike) => layout,
      ['fired'],
    ],
    ['a change no listener hears', 'other', relabel('设备'), []],
  ])("with the changer's context, %s", async (_what, changed, transform, expected) => {
    const { data, root, refreshVM, hub } = page();
    const order: string[] = [];
    const target = pick(root, 'ItemModel', 'reservationServiceItemDevices');
    // The check stands before the push, so a wrong component also keeps "reselect" out of `order`,
    // and the final comparison fails even if the throw is caught on the way.
    const reselectChildren = vi.fn((_c: unknown, component: unknown) => {
      expect(component).toBe(target);
      order.push('reselect');
    });
    refreshVM.getKeyNotifier('reservationServiceItemDevices', null)!.addListener(() => order.push('fired'));
    hub.listenDataSync(transform, 'transportType', 'reservationServiceItemDevices');
    await hub.notifyDataChanges('ItemModel', data, changed, { componentManager: { reselectChildren } });
    // The target lists its children again from the merged description before it redraws, and only then.
    expect(order).toEqual(expected);
  });

  it('searches targets by data key in the first tab only, and skips with a log what it cannot find', async () => {
    const lines: string[] = [];
    // Setting a sink returns the one before it, which the `finally` puts back, so a failed
    // expectation does not leave later tests logging into this array.
    const previous = setQMLogSink((line) => lines.push(line));
    try {
      const { data, refreshVM, hub } = page();
      const transform = vi.fn((_value: unknown) => null);
      hub.listenDataSync(transform, 'transportType', 'onlySecond');
      // Placed between two listeners whose targets are not found: the second "no such node" line
      // shows that the hub goes on after a transform throws.
      hub.listenDataSync(
        () => {
          throw new Error('bad transform');
        },
        'transportType',
        'reservationServiceItemDevices',
      );
      // "AddListModel" is a registered refresh key and a class in the tree, but no item has it as
      // its apiKey, so the search by data key misses it just as it misses "onlySecond".
      hub.listenDataSync(transform, 'transportType', 'AddListModel');
      await expect(hub.notifyDataChanges('ItemModel', data, 'transportType')).resolves.toBeUndefined();
      refreshVM.scaffordModel = null;
      await hub.notifyDataChanges('ItemModel', data, 'transportType');
      expect(transform).not.toHaveBeenCalled();
      // The first change logs two missing targets and one throw. The second, with no scaffold,
      // logs one line for each of the three listeners and runs none, so "bad transform" stays at
      // one.
      expect(lines.filter((l) => l.includes('no such node'))).toHaveLength(2);
      expect(lines.filter((l) => l.includes('bad transform'))).toHaveLength(1);
      expect(lines.filter((l) => l.includes('no scaffold'))).toHaveLength(3);
    } finally {
      setQMLogSink(previous);
    }
  });
});

describe('APaasListenerVM.notifyDirtyListener', () => {
  // The page on screen, whose hub a change that asks to rebuild would fire.
  const onScreen = (refreshVM: APaasRefreshVM) => {
    // Cleared before adding, so that this page's callback is the only one registered, and again
    // when the test ends, passed or failed, as the tool is shared between tests.
    APaasDeviceTool.resetForTest();
    APaasDeviceTool.instance.addContextCallback(() => ({ refreshVM }));
    onTestFinished(() => APaasDeviceTool.resetForTest());
  };

  it('merges the transform of a listener on the built component without firing', () => {
    const { root, refreshVM, hub } = page();
    onScreen(refreshVM);
    const target = pick(root, 'ItemModel', 'reservationServiceItemDevices');
    const fired = vi.fn();
    refreshVM.getKeyNotifier('reservationServiceItemDevices', null)!.addListener(fired);
    const transform = vi.fn(relabel('设备（自提）'));
    hub.listenDataSync(transform, 'transportType', 'reservationServiceItemDevices');
    // No change is reported here: the value comes from the record under the listener's source key.
    // The call is not awaited, so the merge must be done when it returns.
    hub.notifyDirtyListener(target, 0);
    expect(transform).toHaveBeenCalledWith('自提', expect.anything(), target);
    expect(target.rawLayout).toMatchObject({ label: '设备（自提）' });
    expect(fired).not.toHaveBeenCalled();
  });

  // In the first row the class name is both source and target, and the record has no such key,
  // hence one call with null. In the second the target is an item of the form, so building the
  // grid runs nothing.
  it.each([
    ['a class-named build hook gets no value', 'GridListModel', 'GridListModel', 1, [null]],
    ['another component is not its target', 'transportType', 'reservationServiceItemDevices', 0, []],
  ])('%s', (_what, sourceKey, targetKey, calls, values) => {
    // A tree of its own, not placed under the page's scaffold: the hook gets it through its
    // argument alone.
    const grid = makeTree({
      name: 'GridListModel',
      data: { records: [] },
      raw: { gridType: 'single', apiKey: 'g' },
    });
    const { hub, refreshVM } = page(['GridListModel']);
    onScreen(refreshVM);
    const fired = vi.fn();
    refreshVM.getKeyNotifier(null, 'GridListModel')!.addListener(fired);
    const transform = vi.fn((_value: unknown, _layout: unknown, _component: unknown) => null);
    hub.listenDataSync(transform, sourceKey, targetKey);
    hub.notifyDirtyListener(grid, 0);
    expect(transform).toHaveBeenCalledTimes(calls);
    expect(transform.mock.calls.map((c) => c[0])).toEqual(values);
    // The grid's own layout goes with the value, and the build rebuilds nothing.
    for (const [, layout, component] of transform.mock.calls) {
      expect(layout).toStrictEqual(grid.layoutModel);
      expect(component).toBe(grid);
    }
    expect(fired).not.toHaveBeenCalled();
    // A transform answering null leaves the layout as it was.
    expect(grid.rawLayout).toEqual({ gridType: 'single', apiKey: 'g' });
  });

  it('leaves a listener alone while another node of its page is built', () => {
    const { root, hub } = page();
    const transform = vi.fn(relabel('设备（自提）'));
    hub.listenDataSync(transform, 'transportType', 'reservationServiceItemDevices');
    // This node holds the listener's source key, not its target key; building the source must not
    // run the transform.
    hub.notifyDirtyListener(pick(root, 'ItemModel', 'transportType'), 0);
    expect(transform).not.toHaveBeenCalled();
    expect(pick(root, 'ItemModel', 'reservationServiceItemDevices').rawLayout).toEqual({
      apiKey: 'reservationServiceItemDevices',
      label: '设备',
    });
  });

  it('finds the twin at the row index, by key before class', () => {
    // Both rows share class and key, so only the index tells them apart. Building the second with
    // index 1 gives the single entry [3, 1]: the price from the group's record, and the row's own
    // index.
    const root = makeTree({
      name: 'GroupModel',
      data: { price: 3 },
      children: [
        { name: 'RowModel', raw: { apiKey: 'cell' }, index: 0 },
        { name: 'RowModel', raw: { apiKey: 'cell' }, index: 1 },
      ],
    });
    const { hub } = page();
    const seen: unknown[] = [];
    hub.listenDataSync(
      (value, _layout, component) => (seen.push([value, component.index]), null),
      'price',
      'cell',
    );
    hub.notifyDirtyListener(root.children[1]!, 1);
    expect(seen).toEqual([[3, 1]]);
    expect(() => hub.markListenersDirty()).not.toThrow();
  });
});
