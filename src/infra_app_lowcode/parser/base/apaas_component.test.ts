// The component contract: node getters, hooks, lookup in the tree, values along data paths and the
// merge rules of a change announcement.
import { makeTree, pick } from '../../../testing/lowcode_tree';
import type { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasMapLayout, type APaasLayoutLike } from './apaas_component';
import { FilterModel } from '../filter/filter_model';
import { GroupModel } from '../group/group_model';
import { ItemRelationModel } from '../item/item_relation_model';
import { ItemSelectModel } from '../item/item_select_model';
import { ItemSetModel } from '../item/item_set_model';
import { APaasFunction } from './apaas_function';
import { findModel } from './hierachey';
import { notifierChanges } from './update';
import { setValue, value, valueWithApiKey } from './value';

// Small component trees are built with makeTree from raw nodes and plain data, without rendering,
// and the helpers are run on them directly. Reads and writes work on the same data object, so a
// write is checked both by reading it back and by comparing the whole record. The announcement
// tests look at two separate results: what the merge leaves in rawLayout, and which notifiers of a
// hub fire. Trees that get changed are built inside their test; the one shared by the lookup tests
// is only searched.
describe('APaasComponent getters', () => {
  it.each([
    ['a map node', { apiKey: 'name', itemType: 1, control: 'STRING_TYPE' }, ['name', 1, 'STRING_TYPE']],
    ['a map node without itemType', { apiKey: 'name' }, ['name', -1, '']],
    ['a list node', [{ apiKey: 'rows' }, { apiKey: 'other' }], ['rows', -1, '']],
    ['an empty list', [], ['', -1, '']],
    ['no node', null, ['', -1, '']],
    ['wrong kinds', { apiKey: 7, itemType: '3', control: null }, ['7', 3, '']],
  ])('apiKey, itemType and control of %s', (_what, raw, expected) => {
    // The getters fall back to '' and -1 instead of null. A list node answers with its first
    // entry's key, so [rows, other] gives 'rows'. Values of another kind are converted: the number
    // 7 becomes '7' and the text '3' becomes 3.
    const c = makeTree({ name: 'ItemModel', raw });
    expect([c.apiKey, c.itemType, c.control]).toEqual(expected);
  });

  it.each([
    ['absent', {}, true],
    ['null', { editabled: null }, true],
    ['false', { editabled: false }, false],
    ['true', { editabled: true }, true],
  ])('editable with "editabled" %s', (_what, raw, expected) => {
    // Editing is on unless the node holds an explicit false; a missing or null flag leaves the
    // field editable.
    expect(makeTree({ name: 'ItemModel', raw }).editable).toBe(expected);
  });

  it.each([
    ['a JSON text of an object', '{"max":3}', { max: 3 }],
    ['a map', { max: 3 }, { max: 3 }],
    ['a text that is no JSON', 'max=3', null],
    ['a JSON list', '[1]', null],
  ])('extInfo from %s', (_what, extInfo, expected) => {
    // Text is parsed first, and then anything but an object gives null without throwing: 'max=3'
    // does not parse, while '[1]' parses but is a list.
    expect(makeTree({ name: 'ItemModel', raw: { extInfo } }).extInfo).toEqual(expected);
  });

  it('chains unique keys and depths from the root down', () => {
    const root = makeTree({
      name: 'ScaffordModel',
      children: [{ name: 'FooterModel' }, { name: 'GroupModel', raw: { apiKey: 'g' }, index: 2 }],
    });
    // A key part is class, apiKey and index joined by dashes, so an empty apiKey at index 0 gives
    // 'ScaffordModel--0'. A child appends its own part to the parent's key with no separator, and
    // so 'GroupModel-g-2' follows directly.
    expect([root.uniqueKey, root.depth]).toEqual(['ScaffordModel--0', 0]);
    expect(pick(root, 'FooterModel').uniqueKey).toBe('ScaffordModel--0FooterModel--0');
    expect([pick(root, 'GroupModel').uniqueKey, pick(root, 'GroupModel').depth]).toEqual([
      'ScaffordModel--0GroupModel-g-2',
      1,
    ]);
    // Asking for the key here is an error that names the getter, not an empty answer.
    expect(() => root.componentKey).toThrow(/componentKey/);
  });
});

describe('APaasFunction', () => {
  it('answers the override while set, else the default, and fails with neither', () => {
    const hook = new APaasFunction<() => string>();
    // With neither function set, the failure comes from reading func itself, before any call is
    // made, and the message names defaultFuc.
    expect(() => hook.func).toThrow(/defaultFuc/);
    hook.defaultFuc = () => 'default';
    hook.func = () => 'page';
    expect(hook.func()).toBe('page');
    // Null is how an override is taken back; the default assigned earlier is still there and
    // answers again.
    hook.func = null;
    expect(hook.func()).toBe('default');
  });
});

describe('findModel', () => {
  // Header, a one-tab-at-a-time grid tab bar with a card "name" in each tab, and a form list after it.
  const root = makeTree({
    name: 'ScaffordModel',
    children: [
      { name: 'HeaderModel', raw: { apiKey: 'title' } },
      {
        name: 'GridTabbarModel',
        children: [
          {
            name: 'GridListModel',
            index: 0,
            children: [{ name: 'ListCardItemModel', raw: { apiKey: 'name' } }],
          },
          {
            name: 'GridListModel',
            index: 1,
            children: [{ name: 'ListCardItemModel', raw: { apiKey: 'name', tab: 1 }, index: 1 }],
          },
        ],
      },
      { name: 'AddListModel', raw: { apiKey: 'late' } },
    ],
  });
  // Only the card in the second tab carries a tab mark, so a component without one counts as tab
  // 0; something that is no component gives null.
  const tabOf = (c: unknown) =>
    c && typeof c === 'object' && 'rawLayout' in c ? ((c.rawLayout as { tab?: number }).tab ?? 0) : null;

  it.each([
    ['a key in the first tab', { key: 'name' }, 'ListCardItemModel', 0],
    ['a key at index 1: the second tab only', { key: 'name', selectedIndex: 1 }, 'ListCardItemModel', 1],
    ['a class at index 1', { runType: 'GridListModel', selectedIndex: 1 }, 'GridListModel', 0],
    ['a key before the tab bar', { key: 'title' }, 'HeaderModel', 0],
    ['a key with no index given (null)', { key: 'late', selectedIndex: null }, 'AddListModel', 0],
    ['a key after the tab bar', { key: 'late' }, 'AddListModel', 0],
  ])('finds %s', (_what, query, name, tab) => {
    // The search starts at the last child of the root, yet has to find the header and the cards in
    // other branches, so findModel must not be limited to the part it is given or to what lies
    // below it.
    const found = findModel(pick(root, 'AddListModel'), query);
    expect(found?.componentName).toBe(name);
    // The grid lists carry no tab mark, so this case is checked by the component's index, and the
    // 0 in its table row is not used.
    if (name === 'GridListModel') expect(found?.index).toBe(1);
    else expect(tabOf(found)).toBe(tab);
  });

  it.each([
    ['an empty key', { key: '' }],
    ['a key at an index no tab has', { key: 'name', selectedIndex: 5 }],
    ['a class nobody has', { runType: 'FilterModel' }],
    ['a key at the wrong index', { key: 'title', selectedIndex: 1 }],
  ])('finds nothing for %s', (_what, query) => {
    // An empty key must not match, although the root and other nodes without an apiKey answer ''
    // as theirs. An index given is a strict condition: 'title' exists, but at index 0, so asking
    // for it at 1 finds nothing.
    expect(findModel(root, query)).toBeNull();
  });
});

describe('Value', () => {
  // A form list over the record, with a plain section, a nested-object section and a list section.
  const record = () => ({
    a: 1,
    n: { x: { y: 'deep' } },
    g: { b: 'x' },
    rows: [{ c: 5 }, { c: 6 }],
    t: 't',
    three: 3,
  });
  // The three sections resolve differently. The first has no apiKey, so its items read from the
  // record itself; section 'g' moves the read into record.g; section 'rows' moves it into the list
  // entry at the RowModel's index, so 'c' under row 1 reads rows[1].c, which is 6.
  const form = (data: Record<string, unknown>) =>
    makeTree({
      name: 'AddTabbarModel',
      data,
      children: [
        {
          name: 'AddListModel',
          children: [
            {
              name: 'GroupModel',
              children: [
                { name: 'ItemModel', raw: { apiKey: 'a' } },
                { name: 'ItemModel', raw: { apiKey: 'n.x.y' } },
                { name: 'ItemModel', raw: { apiKey: 't.u' } },
                { name: 'ItemModel', raw: { apiKey: 'three.u' } },
                { name: 'ItemModel', raw: { apiKey: 'rows.c' } },
              ],
            },
            {
              name: 'GroupModel',
              raw: { apiKey: 'g', details: true },
              children: [{ name: 'ItemModel', raw: { apiKey: 'b' } }],
            },
            {
              name: 'GroupModel',
              raw: { apiKey: 'rows', dataType: 'list' },
              children: [
                { name: 'RowModel', index: 0, children: [{ name: 'ItemModel', raw: { apiKey: 'c' } }] },
                { name: 'RowModel', index: 1, children: [{ name: 'ItemModel', raw: { apiKey: 'c' } }] },
              ],
            },
          ],
        },
      ],
    });

  it.each([
    ['a plain item', 'a', undefined, 1],
    ['a dotted path', 'n.x.y', undefined, 'deep'],
    ['a path through a text: the text', 't.u', undefined, 't'],
    ['a path through a number: nothing', 'three.u', undefined, ''],
    ['a path through a list: its first row', 'rows.c', undefined, 5],
    ['an item of a nested-object section', 'b', undefined, 'x'],
    ['an item in the second row of a list section', 'c', 1, 6],
    ['an item in the first row', 'c', 0, 5],
  ])('reads %s', (_what, apiKey, row, expected) => {
    const root = form(record());
    // Flattens the tree depth first, because two items share the apiKey 'c' and a lookup by key
    // alone could not tell them apart.
    const items = (function all(c: ReturnType<typeof form>): ReturnType<typeof form>[] {
      return [c, ...c.children.flatMap(all)];
    })(root).filter((c) => c.componentName === 'ItemModel' && c.apiKey === apiKey);
    // The row is known by the index of the item's parent, since both 'c' items have the same key
    // and the same default index.
    const item = row === undefined ? items[0]! : items.find((c) => c.parent?.index === row)!;
    expect(value(item)).toEqual(expected);
  });

  it('reads "--" in a row of an empty list, and the whole record at the root', () => {
    // The tree still holds its two RowModels although the list is empty, so the item points at an
    // entry that does not exist.
    const root = form({ rows: [] });
    const row = pick(root, 'RowModel');
    // A missing row answers '--', unlike the path through a number above, which answers an empty
    // text.
    expect(value(row.children[0]!)).toBe('--');
    // At the root the key plays no part: the answer is the complete data, even for a key the
    // record does not have.
    expect(valueWithApiKey(root, 'anything')).toEqual({ rows: [] });
  });

  it('writes a new dotted path into the record, and a row item into its row', () => {
    const data: Record<string, unknown> = { rows: [{ c: 5 }, { c: 6 }] };
    const root = form(data);
    // The second argument is the parent, here the section without an apiKey, so the path starts at
    // the top of the record.
    const item = makeTree({ name: 'ItemModel', raw: { apiKey: 'p.q' } }, pick(root, 'GroupModel'));
    // Nothing exists at 'p' yet, so the write has to create the map in between before it can set
    // 'q'.
    expect(setValue(item, 'v')).toBe(true);
    expect(data.p).toEqual({ q: 'v' });
    // A child of the list section writes through the section's key at its own index.
    const direct = makeTree(
      { name: 'ItemModel', raw: { apiKey: 'c' }, index: 1 },
      pick(root, 'GroupModel', 'rows'),
    );
    // The item's own index picks the entry, as it sits directly under the list section with no
    // RowModel between: rows[1].c goes from 6 to 7 and rows[0] stays as it was.
    setValue(direct, 7);
    expect(data.rows).toEqual([{ c: 5 }, { c: 7 }]);
    // The root has no place above it to write into; the caller learns this from the false, not
    // from an exception.
    expect(setValue(root, 'x')).toBe(false);
  });

  // The lines' own list, where the line's field reads back: not a list beside the section's object.
  it('writes a field of a detail line inside a nested-object section into that line', () => {
    const record: Record<string, unknown> = { g: { lines: [{ d: 'L0' }, { d: 'L1' }] } };
    // The detail container and its sub-list share this one node, so the key 'lines' is met twice
    // on the way up but must be entered once. The item's index 1 then leads to g.lines[1].d.
    const node = { apiKey: 'lines', details: true, dataType: 'list' };
    const root = makeTree({
      name: 'AddTabbarModel',
      data: record,
      children: [
        {
          name: 'AddListModel',
          children: [
            {
              name: 'GroupModel',
              raw: { apiKey: 'g', details: true },
              children: [
                {
                  name: 'MasterDetailModel',
                  raw: node,
                  children: [
                    {
                      name: 'MasterDetailSubListModel',
                      raw: node,
                      children: [{ name: 'ItemModel', raw: { apiKey: 'd' }, index: 1 }],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    });
    const item = pick(root, 'ItemModel', 'd');
    expect(value(item)).toBe('L1');
    expect(setValue(item, 'v')).toBe(true);
    expect(value(item)).toBe('v');
    // The whole record is compared, so a second 'lines' at the top level or a nested one would
    // fail here even if the read back happened to agree with it.
    expect(record).toEqual({ g: { lines: [{ d: 'L0' }, { d: 'v' }] } });
  });

  it('writes a field of a nested-object section inside another one into the inner object', () => {
    // Both sections are flagged as nested objects, so the target is two levels down at
    // site.contact.name, and the write has to follow both keys in order.
    const record: Record<string, unknown> = { site: { contact: { name: '王工' } } };
    const root = makeTree({
      name: 'AddTabbarModel',
      data: record,
      children: [
        {
          name: 'AddListModel',
          children: [
            {
              name: 'GroupModel',
              raw: { apiKey: 'site', details: true },
              children: [
                {
                  name: 'GroupModel',
                  raw: { apiKey: 'contact', details: true },
                  children: [{ name: 'ItemModel', raw: { apiKey: 'name' } }],
                },
              ],
            },
          ],
        },
      ],
    });
    const item = pick(root, 'ItemModel', 'name');
    expect(value(item)).toBe('王工');
    setValue(item, '李工');
    expect(value(item)).toBe('李工');
    // Exact equality also rules out a 'contact' or a 'name' left at the top of the record by a
    // write that skipped a level.
    expect(record).toEqual({ site: { contact: { name: '李工' } } });
  });

  // "details" counts as set for a write by the same test as for a read, or an edit lands beside the object.
  it.each([
    ['the boolean true', true],
    ['the number 1', 1],
    ['the text "true"', 'true'],
  ])(
    'a nested-object section flagged by %s reads back what was written, inside the object',
    (_what, details) => {
      const data: Record<string, unknown> = { g: { b: 'x' } };
      const root = makeTree({
        name: 'AddTabbarModel',
        data,
        children: [
          {
            name: 'AddListModel',
            children: [
              {
                name: 'GroupModel',
                raw: { apiKey: 'g', details },
                children: [{ name: 'ItemModel', raw: { apiKey: 'b' } }],
              },
            ],
          },
        ],
      });
      const item = pick(root, 'ItemModel', 'b');
      expect(value(item)).toBe('x');
      // Were the flag accepted by the read alone, this would leave { g: { b: 'x' }, b: 'y' } and
      // the next read would still give 'x'.
      setValue(item, 'y');
      expect(value(item)).toBe('y');
      expect(data).toEqual({ g: { b: 'y' } });
    },
  );
});

describe('Value along the climb', () => {
  const item = (apiKey: string) => ({ name: 'ItemModel', raw: { apiKey } });
  // Each case is a function, so its tree is built inside its own test. The nearest map on the way
  // up wins, hence 'tab' over 'record'. In the row case the RowModel's index 1 counts and not the
  // CellModel's or the item's, giving rows[1].c = 6. In the last case 'g' holds the text 'plain',
  // which cannot be entered, so the read stays in the grid list's map and finds x = 'row'.
  it.each<[string, () => ReturnType<typeof makeTree>, unknown]>([
    [
      'a form list with its own map reads from it, not from the record above',
      () =>
        makeTree({
          name: 'AddTabbarModel',
          data: { a: 'record' },
          children: [
            {
              name: 'AddListModel',
              data: { a: 'tab' },
              children: [{ name: 'GroupModel', children: [item('a')] }],
            },
          ],
        }),
      'tab',
    ],
    [
      'the row is the index of the part directly under the list section',
      () =>
        makeTree({
          name: 'AddListModel',
          data: { rows: [{ c: 5 }, { c: 6 }] },
          children: [
            {
              name: 'GroupModel',
              raw: { apiKey: 'rows', dataType: 'list' },
              children: [
                { name: 'RowModel', index: 1, children: [{ name: 'CellModel', children: [item('c')] }] },
              ],
            },
          ],
        }),
      6,
    ],
    [
      'a card under a collapse item reads its own object',
      () =>
        makeTree({
          name: 'CollapseItemModel',
          data: { x: 'record', card: { x: 'card' } },
          children: [
            { name: 'ListCardItemModel', raw: { apiKey: 'card', details: true }, children: [item('x')] },
          ],
        }),
      'card',
    ],
    [
      'a container holding a plain value under a grid list reads its own map',
      () =>
        makeTree({
          name: 'GridListModel',
          data: { g: 'plain', x: 'row' },
          children: [{ name: 'GroupModel', raw: { apiKey: 'g', details: true }, children: [item('x')] }],
        }),
      'row',
    ],
  ])('%s', (_what, tree, expected) => {
    expect(value(pick(tree(), 'ItemModel'))).toEqual(expected);
  });

  it('a sub-list whose own node is no list reads its row, not the whole list', () => {
    const root = makeTree({
      name: 'AddListModel',
      data: { rows: [{ c: 5 }, { c: 6 }] },
      children: [
        {
          name: 'GroupModel',
          raw: { apiKey: 'rows', dataType: 'list' },
          children: [
            {
              name: 'RowModel',
              index: 1,
              children: [{ name: 'MasterDetailSubListModel', raw: { apiKey: 'c' } }],
            },
          ],
        },
      ],
    });
    // The parent section is a list but the sub-list's own node has no dataType, so it is read like
    // a plain field of its row: rows[1].c, which is 6.
    expect(value(pick(root, 'MasterDetailSubListModel'))).toBe(6);
  });

  it.each([
    [
      'under a detail container writes into its own map at its key',
      { apiKey: 'g', details: true },
      'x',
      { x: 'v' },
    ],
    ['without an apiKey writes nothing', {}, '', {}],
  ])('an item %s', (_what, parentRaw, apiKey, expected) => {
    // Starts empty, so whatever the write creates shows up in full. The detail container has the
    // key 'g' and its details flag, yet 'x' is expected directly in this map and no 'g' object is
    // made.
    const data: Record<string, unknown> = {};
    const root = makeTree({
      name: 'AddListModel',
      data,
      children: [{ name: 'MasterDetailModel', raw: parentRaw, children: [item(apiKey)] }],
    });
    // With an empty apiKey the write must leave no '' entry behind in the record.
    setValue(pick(root, 'ItemModel'), 'v');
    expect(data).toEqual(expected);
  });
});

describe('Update.notifierChanges', () => {
  // Built anew on each call, because a merge changes the layouts of the root and its children and
  // would otherwise carry over into the next case.
  const tree = () =>
    makeTree({
      name: 'GroupStackModel',
      raw: { apiKey: 'name', title: 'old', keep: 1 },
      children: [
        { name: 'ItemModel', raw: { apiKey: 'a', label: 'A' } },
        { name: 'ItemModel', raw: { apiKey: 'b', label: 'B' } },
      ],
    });
  // Binds the keys first, as that is what creates the notifiers, and then puts a spy on each one;
  // keys bound after this point would go unnoticed.
  const hub = (keys: string[]) => {
    const refreshVM = new APaasRefreshVM();
    refreshVM.updateRefreshKey(keys);
    const fired = refreshVM.changeNotifierProviderList.map((n) => {
      const spy = vi.fn();
      n.addListener(spy);
      return [n.key, spy] as const;
    });
    // The keys come out in binding order, not in the order of firing, and a notifier that fired
    // twice is listed once.
    return { refreshVM, firedKeys: () => fired.filter(([, s]) => s.mock.calls.length > 0).map(([k]) => k) };
  };

  it('merges the layout over the node and hands "data" entries to the children by apiKey', () => {
    const root = tree();
    // Kept from before the merge, so the check below shows that this same child object got the new
    // layout and was not replaced by another.
    const b = root.children[1]!;
    notifierChanges(root, false, {
      updatedModel: new APaasMapLayout({
        title: 'new',
        data: [{ apiKey: 'b', label: 'B2' }, { apiKey: 'zz' }],
      }),
    });
    // Only 'title' was handed in, so 'apiKey' and 'keep' have to survive from the old node; other
    // keys are left unchecked.
    expect(root.rawLayout).toMatchObject({ apiKey: 'name', title: 'new', keep: 1 });
    expect(b.rawLayout).toEqual({ apiKey: 'b', label: 'B2' });
    // The entries handed in name 'b' and 'zz'. Child 'a' is not mentioned and stays as it was, and
    // 'zz' matches no child and is passed over without an error.
    expect(root.children[0]!.rawLayout).toEqual({ apiKey: 'a', label: 'A' });
  });

  // A relation whose picker list and dependants come from its link.
  const relation = () => ({
    apiKey: 'site',
    label: '工地',
    control: 'RELATION_TYPE',
    link: { objectId: '2001', gridApiKey: 'siteList', filters: [{ filterApiKey: 'project' }] },
    extInfo: '{"created":true}',
    additionalNotes: '先选项目',
  });
  // These helpers return a new map on each call, so the expected value is a different object from
  // the one the component holds, and a change made in place cannot alter both sides at once.
  const project = () => ({ apiKey: 'project', label: '项目', additionalNotes: '先选公司' });
  const remark = () => ({ apiKey: 'remark', label: '备注', additionalNotes: '限200字' });
  const unreadableBar = () => ({
    items: [{ apiKey: 'createTime', label: '创建时间', sort: true }],
    filters: [
      { apiKey: 'status', position: 'top', operator: 5 },
      { apiKey: 'keyword', position: 'top', placeholder: '搜索单号' },
    ],
  });
  const option = (optionCode: string, optionLabel: string) => ({ optionCode, optionLabel });
  // The apiKey is empty on purpose: two such lines in one section cannot be told apart by key.
  const notesLine = (label: string) => ({ apiKey: '', control: 'LABEL_TYPE', label });
  // Gives the layout's own list and not a copy, so the reverse, splice and pop in the cases below
  // change the layout that is then handed back.
  const fieldsOf = (layout: APaasLayoutLike) => (layout as unknown as { data: JsonMap[] }).data;
  // Sets the flag on the layout it was given and returns that same object, as a rule working in
  // place does.
  const hide = (layout: APaasLayoutLike) => (((layout as unknown as JsonMap).hidden = true), layout);
  const hideSite = (layout: APaasLayoutLike) => {
    for (const entry of (layout as unknown as { data: JsonMap[] }).data)
      if (entry.apiKey === 'site') entry.hidden = true;
    return layout;
  };
  // Each row gives a component, its raw node, the rule's change to the typed layout, and what the
  // raw node must contain afterwards. The expectations hold settings such as link.gridApiKey,
  // extInfo and additionalNotes beside the change, so something the typed layout does not repeat
  // must not be taken as removed. Reordering and removal check that settings follow their field:
  // with the first of three fields gone, the relation moves from index 1 to 0 and must keep its
  // own notes, not take over those of 'project'.
  it.each([
    ['a field', () => new ItemRelationModel(), relation(), hide, { ...relation(), hidden: true }],
    [
      'a field handed back as it was',
      () => new ItemRelationModel(),
      relation(),
      (l: APaasLayoutLike) => l,
      relation(),
    ],
    [
      'a section',
      () => new GroupModel(),
      { apiKey: 'base', title: '基本信息', data: [{ apiKey: 'project', label: '项目' }, relation()] },
      hideSite,
      {
        apiKey: 'base',
        title: '基本信息',
        data: [
          { apiKey: 'project', label: '项目' },
          { ...relation(), hidden: true },
        ],
      },
    ],
    [
      'a section whose fields a rule put in another order',
      () => new GroupModel(),
      { apiKey: 'base', data: [project(), relation()] },
      (l: APaasLayoutLike) => (fieldsOf(l).reverse(), l),
      { apiKey: 'base', data: [relation(), project()] },
    ],
    [
      'a section a rule took a field out of',
      () => new GroupModel(),
      { apiKey: 'base', data: [project(), relation(), remark()] },
      (l: APaasLayoutLike) => (fieldsOf(l).splice(0, 1), l),
      { apiKey: 'base', data: [relation(), remark()] },
    ],
    [
      'a section a rule took its last field out of',
      () => new GroupModel(),
      { apiKey: 'base', data: [project(), relation(), remark()] },
      (l: APaasLayoutLike) => (fieldsOf(l).pop(), l),
      { apiKey: 'base', data: [project(), relation()] },
    ],
    [
      'a section a rule added a field to',
      () => new GroupModel(),
      { apiKey: 'base', data: [project(), remark()] },
      (l: APaasLayoutLike) => {
        // A second section is built just to obtain a typed field record, since the added field has
        // to be of the same kind as the ones already in the list.
        const added = new GroupModel();
        added.setDataLayout({}, { apiKey: 'base', data: [relation()] });
        // Inserted at index 1, which pushes 'remark' from 1 to 2; matched by position, it would
        // lose its notes or the new field would receive them.
        fieldsOf(l).splice(1, 0, fieldsOf(added.layoutModel)[0]!);
        return l;
      },
      // The added field as its record writes it; the fields around it as they were.
      { apiKey: 'base', data: [project(), { apiKey: 'site', label: '工地' }, remark()] },
    ],
    [
      'a select a rule took its last option out of',
      () => new ItemSelectModel(),
      { apiKey: 'kind', control: 'SELECT_TYPE', pickoptions: [option('1', '挖机'), option('2', '吊车')] },
      (l: APaasLayoutLike) => ((l as unknown as { pickoptions: unknown[] }).pickoptions.pop(), l),
      { apiKey: 'kind', pickoptions: [option('1', '挖机')] },
    ],
    [
      'a section whose unkeyed notes lines a rule left alone',
      () => new GroupModel(),
      {
        apiKey: 'base',
        data: [
          { ...notesLine('先选项目'), additionalNotes: '见合同' },
          remark(),
          { ...notesLine('限200字'), additionalNotes: '含空格' },
        ],
      },
      (l: APaasLayoutLike) => ((fieldsOf(l)[1]!.hidden = true), l),
      {
        apiKey: 'base',
        data: [
          { ...notesLine('先选项目'), additionalNotes: '见合同' },
          { ...remark(), hidden: true },
          { ...notesLine('限200字'), additionalNotes: '含空格' },
        ],
      },
    ],
    [
      'a set whose other column a rule made required',
      () => new ItemSetModel(),
      { apiKey: 'where', control: 'ITEM_SET_TYPE', items: [relation(), remark()] },
      (l: APaasLayoutLike) => (((l as unknown as { items: JsonMap[] }).items[1]!.required = true), l),
      { apiKey: 'where', items: [relation(), { ...remark(), required: true }] },
    ],
    [
      'a filter bar one of whose filters a rule hid',
      () => new FilterModel(),
      {
        filters: [
          { apiKey: 'projectId', label: '项目', position: 'top' },
          { apiKey: 'keyword', position: 'top', placeholder: '搜索单号', hideHeader: true, open: false },
        ],
      },
      (l: APaasLayoutLike) => (((l as unknown as { filters: JsonMap[] }).filters[0]!.hidden = true), l),
      {
        filters: [
          { apiKey: 'projectId', hidden: true },
          { apiKey: 'keyword', placeholder: '搜索单号', hideHeader: true, open: false },
        ],
      },
    ],
    [
      // An operator given as a number: the bar reads as empty, and a rule gets the empty record.
      'a filter bar its record cannot read, handed back as it was',
      () => new FilterModel(),
      unreadableBar(),
      (l: APaasLayoutLike) => l,
      unreadableBar(),
    ],
  ])(
    'a typed layout merged into %s keeps the settings it did not change',
    (_what, make, raw, change, expected) => {
      // Only the component's own raw node is examined here; no children are built from it.
      const component = make();
      component.setDataLayout({}, raw);
      // The component's typed layout is read first, changed in place by the rule and passed back,
      // so the merge receives an altered object rather than a list of changes.
      notifierChanges(component, false, { updatedModel: change(component.layoutModel) });
      // Extra keys in a map are tolerated, but arrays must have the same length, so a field or
      // option the rule took out fails the test if it is still in the raw node.
      expect(component.rawLayout).toMatchObject(expected);
    },
  );

  // "editabled" absent shows an editor though the record reads it as false: only a rule's own false is kept.
  it.each<[string, (l: APaasItemLayout) => void, boolean | undefined]>([
    ['handed back as it was, still says nothing', () => undefined, undefined],
    ['made read-only by a rule, becomes read-only', (l) => (l.editabled = false), false],
  ])('a field whose node says nothing of editing, %s', (_what, change, expected) => {
    const component = new ItemRelationModel();
    component.setDataLayout({}, relation());
    // Held in a variable so that the object changed by the rule is the same one handed to the
    // merge.
    const layout = component.layoutModel;
    change(layout);
    notifierChanges(component, false, { updatedModel: layout });
    const raw = component.rawLayout as JsonMap;
    // Presence is checked with 'in' because toEqual treats a key set to undefined like a missing
    // one. Left alone, the node must give has: false; after the rule it must give has: true with
    // the value false.
    expect({ has: 'editabled' in raw, editabled: raw.editabled }).toEqual({
      has: expected !== undefined,
      editabled: expected,
    });
  });

  it('a section field a rule made required still says nothing of editing', () => {
    const component = new GroupModel();
    component.setDataLayout({}, { apiKey: 'base', data: [remark(), project()] });
    const layout = component.layoutModel;
    // Touches the first field only; the second shows whether an untouched neighbour is rewritten
    // along with it.
    fieldsOf(layout)[0]!.required = true;
    notifierChanges(component, false, { updatedModel: layout });
    const [changed, kept] = (component.rawLayout as { data: JsonMap[] }).data;
    // Compared exactly, unlike the table above, so an 'editabled: false' slipped in from the typed
    // record would fail; such a false would turn an editable field read-only.
    expect(changed).toEqual({ ...remark(), required: true });
    expect(kept).toEqual(project());
  });

  it('drops from a field the settings a rule handing back plain maps left out of it', () => {
    // The section's entry for 'a' and the child's own node are two separate maps, so the flag has
    // to disappear from both.
    const root = makeTree({
      name: 'GroupModel',
      raw: { apiKey: 'base', data: [{ apiKey: 'a', label: 'A', hidden: true }, project()] },
      children: [{ name: 'ItemModel', raw: { apiKey: 'a', label: 'A', hidden: true } }],
    });
    // The rule shows "a" again by writing it without its flag.
    const shown = (layout: APaasLayoutLike) =>
      new APaasMapLayout({ ...layout.toJson(), data: [{ apiKey: 'a', label: 'A' }, project()] });
    // A plain map is taken at its word: a setting missing from a field was removed. With a typed
    // layout the same gap means the setting was not carried, and the old value stays.
    notifierChanges(root, false, { updatedModel: shown(root.layoutModel) });
    expect(root.rawLayout).toEqual({ apiKey: 'base', data: [{ apiKey: 'a', label: 'A' }, project()] });
    // The child must lose 'hidden' as well, or the field would stay hidden although its section's
    // entry shows it.
    expect(root.children[0]!.rawLayout).toEqual({ apiKey: 'a', label: 'A' });
  });

  it('hands each of the fields sharing a key, or having none, back to the child read from it', () => {
    const notes = (label: string) => ({ apiKey: '', control: 'LABEL_TYPE', label });
    // Two of the three entries have the key '', so a lookup by apiKey would find the first notes
    // line for both.
    const raw = { apiKey: 'base', data: [notes('先选项目'), project(), notes('限200字')] };
    // Each child gets the very map that stands in raw.data, so child and entry correspond one to
    // one and in the same order.
    const root = makeTree({
      name: 'GroupModel',
      raw,
      children: raw.data.map((node) => ({ name: 'ItemModel', raw: node })),
    });
    // The rule hides the second notes line only.
    const [first, second, third] = raw.data;
    // The first two entries are handed back as the same objects, while the third is a copy with
    // the flag added and so cannot be recognised by identity alone.
    notifierChanges(root, false, {
      updatedModel: new APaasMapLayout({ ...raw, data: [first, second, { ...third, hidden: true }] }),
    });
    // Matched by the empty key alone, the flag meant for the third child could end up on the
    // first; here the first two must be unchanged.
    expect(root.children.map((c) => c.rawLayout)).toEqual([
      notes('先选项目'),
      project(),
      { ...notes('限200字'), hidden: true },
    ]);
  });

  it('gives a node that held no layout the layout handed to it', () => {
    // With a null node there is nothing to merge over, so the handed layout becomes the node's
    // whole content.
    const node = makeTree({ name: 'GroupStackModel', raw: null });
    notifierChanges(node, false, { updatedModel: new APaasMapLayout({ apiKey: 'z', title: '新' }) });
    expect(node.rawLayout).toEqual({ apiKey: 'z', title: '新' });
  });

  it('empties a list node and puts the layout in it', () => {
    const node = makeTree({ name: 'MasterDetailModel', raw: [{ apiKey: 'x' }, { apiKey: 'y' }] });
    notifierChanges(node, false, { updatedModel: new APaasMapLayout({ apiKey: 'z' }) });
    // The node stays a list, but both old entries go: the new layout is not merged into the first
    // one, although the getters read a list node through its first entry.
    expect(node.rawLayout).toEqual([{ apiKey: 'z' }]);
  });

  it.each([
    ['refresh off fires nothing', false, ['GroupStackModel', 'name'], []],
    ['the class key comes first in binding order', true, ['GroupStackModel', 'name'], ['GroupStackModel']],
    ['the apiKey key when bound first', true, ['name', 'GroupStackModel'], ['name']],
    ['nothing when neither is bound', true, ['HeaderModel'], []],
  ])('%s', (_what, refresh, keys, expected) => {
    // Both 'GroupStackModel' and 'name' fit this tree's root, yet one announcement fires a single
    // notifier: the one bound first. Bound as ['name', 'GroupStackModel'] it is therefore 'name',
    // and a listener on the other key hears nothing.
    const { refreshVM, firedKeys } = hub(keys);
    notifierChanges(tree(), refresh, { refreshVM, updatedModel: new APaasMapLayout({ title: 'x' }) });
    expect(firedKeys()).toEqual(expected);
  });

  it.each([
    ['the apiKey handed in', { apiKey: 'picked' }, ['picked']],
    ['the type handed in', { modelRuntimeType: 'MASTER_DETAIL_TYPE' }, ['MASTER_DETAIL_TYPE']],
  ])('fires the key bound to %s', (_what, named, expected) => {
    // 'HeaderModel' is bound as well, ahead of the expected key, to show that a key unrelated to
    // the announcement stays silent even when it comes first.
    const { refreshVM, firedKeys } = hub(['HeaderModel', ...expected]);
    // No layout is passed, so firing does not depend on there being something to merge.
    notifierChanges(tree(), true, { refreshVM, ...named });
    expect(firedKeys()).toEqual(expected);
  });

  it('without a hub uses the newest live page, and with none does nothing', () => {
    // The device tool is a shared instance, so pages registered by earlier tests are cleared
    // first; the next line needs it to know of none.
    APaasDeviceTool.resetForTest();
    expect(() => notifierChanges(tree(), true)).not.toThrow();
    const { refreshVM, firedKeys } = hub(['GroupStackModel']);
    // Registered last and answering null, like a page that has gone away. It is the newest entry
    // but not a live one, so the search has to go on to the callback registered before it.
    const gone = () => null;
    APaasDeviceTool.instance.addContextCallback(() => ({ refreshVM }));
    APaasDeviceTool.instance.addContextCallback(gone);
    // No hub is passed, so the notifier can be reached only through the registered callbacks.
    notifierChanges(tree(), true);
    expect(firedKeys()).toEqual(['GroupStackModel']);
    // Cleared again so that this test's hub is not picked up by a later announcement made without
    // one.
    APaasDeviceTool.resetForTest();
  });
});
