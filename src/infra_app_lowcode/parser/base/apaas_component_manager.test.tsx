// The registry's manager: which prototype takes a node, one instance per place, hooks at each build,
// refresh keys re-rendering only their views, the page's fallback, and the indicator container.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setQMLogSink } from '../../../core/log/qm_log';
import { lowcodeInspectorConfig } from '../../../config/lowcode_inspector_config';
import { YToastLayer } from '../../../infra_app_design/widgets/toast/y_toast';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { setClipboardForTest } from '../../../platform/clipboard';
import { APaasIndicatorVM } from '../../vm/apaas_multi_select_vm';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { apaasCustomWidgetBuild } from '../../page/apaas_page_base';
import { APaasComponent as APaasComponentBase } from './apaas_component';
import type { APaasComponent } from './apaas_component';
import { APaasFunction } from './apaas_function';
import { APaasComponentManager } from './apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from './apaas_page_scope';
import { apaasPrototypeClasses } from './apaas_prototypes';
import { makeFormDescription } from '../../../../demo/lowcode_kit';
import { showItems } from '../item/base/item_test_host';
import { moveTipinfo } from './indicators/apaas_indicator_container';
import { findModel } from './hierachey';
import { APaasValidator } from './apaas_validator';
import { setValue } from './value';

/**
 * Collects log lines in place of the current sink. setQMLogSink hands back the sink it replaced,
 * and restore puts that one back; callers do so in a finally block, or a failed expectation would
 * leave later tests logging into this array.
 */
function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setQMLogSink((line) => lines.push(line));
  return { lines, restore: () => setQMLogSink(previous) };
}

/**
 * Builds a separate set of view models and a manager for a test. The refresh model comes first
 * because the listener model is built on it, and the manager takes the listener model. With custom
 * set to false the manager has no fallback builder, so a node that no prototype takes makes
 * buildComponent throw.
 */
function setup(options: { onLoad?: (c: APaasComponent) => void; custom?: boolean } = {}) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const indicatorVM = new APaasIndicatorVM();
  const manager = new APaasComponentManager(
    options.onLoad ?? null,
    null,
    null,
    options.custom === false ? null : apaasCustomWidgetBuild,
    listenerVM,
  );
  const context: APaasPageContext = { refreshVM, listenerVM, indicatorVM, componentManager: manager };
  return { refreshVM, listenerVM, indicatorVM, manager, context };
}

/**
 * The view is passed as a function for the page body to call inside its context. The toast layer
 * stands beside the body because the copy test looks for its toast on screen.
 */
function show(context: APaasPageContext, view: () => ReactNode) {
  return renderPopupTestPage(
    <>
      <APaasPageBody context={context}>{view}</APaasPageBody>
      <YToastLayer />
    </>,
  );
}

describe('APaasComponentManager selection', () => {
  // One manager and one set of parents serve all cases of this block. That works because the cases
  // read which class is selected and change nothing on the parents.
  const { manager } = setup();
  const parentOf = (position: string, node: unknown, parent: APaasComponent | null = null) =>
    manager.loadComponent({}, 0, position, node, parent)!;
  const form = parentOf('', { control: 'FormControl' });
  // The parent decides here: a node with a title under a form list becomes the section that the
  // cases call "group", so the form has to be loaded before it.
  const group = parentOf('', { title: 's' }, form);
  const card = parentOf('card', { control: 'cardControl' }, parentOf('', { gridType: 'single' }));

  it('holds 92 prototypes with their own literal names, in table order', () => {
    // Order is part of the contract, since an earlier prototype in the table wins a node that a
    // later one would also take. The set of names has to be as large as the list, which rules out
    // two prototypes under one name.
    const names = manager.prototypes.map((p) => p.className);
    expect(names).toHaveLength(92);
    expect(new Set(names).size).toBe(92);
    expect(apaasPrototypeClasses.map((c) => c.className ?? c.componentName)).toEqual(names);
    expect(names.slice(0, 5)).toEqual([
      'ScaffordModel',
      'HeaderModel',
      'FooterInfoModel',
      'FooterModel',
      'PinnedModel',
    ]);
    // Spot checks deeper in the table, up to the last index, 91 of 92 entries. A prototype
    // inserted or removed further up shifts these positions and fails here even if the total is
    // corrected.
    expect([names[27], names[50], names[60], names[85], names[91]]).toEqual([
      'GroupModel',
      'TagsItemModel',
      'ItemStringInputModel',
      'CardTagModel',
      'ItemSelectCityModel',
    ]);
  });

  // A row gives the position, the node, the name of the parent and the expected class.
  // Neighbouring rows often differ in one property to show the precedence: "ItemTextInputModel" as
  // componentKey loses to the rule for "STRING_TYPE", but wins when the control is "X", which no
  // rule takes.
  it.each([
    [
      'a "componentKey" after an earlier rule',
      '',
      { control: 'STRING_TYPE', componentKey: 'ItemTextInputModel' },
      'group',
      'ItemStringInputModel',
    ],
    [
      'a "componentKey" where no rule takes the node',
      '',
      { control: 'X', componentKey: 'ItemTextInputModel' },
      'group',
      'ItemTextInputModel',
    ],
    [
      'a card tag named by key',
      '',
      { control: 'tagControl', componentKey: 'CardTagModel' },
      'card',
      'TagsItemModel',
    ],
    ['a tag in a section', '', { control: 'tagControl' }, 'group', 'ItemTagModel'],
    [
      'a relation filter typed as text',
      'filter_item_content',
      { itemType: '10' },
      null,
      'FilterContentRelationModel',
    ],
    [
      'a grid check list',
      'filter_item_content',
      { itemType: 3, control: 'grid' },
      null,
      'FilterContentSelectGridModel',
    ],
    [
      'a chip list',
      'filter_item_content',
      { itemType: 8, control: 'grid' },
      null,
      'FilterContentSelectCheckboxModel',
    ],
    [
      'a numeric range',
      'filter_item_content',
      { itemType: 6, operator: 'BETWEEN' },
      null,
      'FilterContentBetweenModel',
    ],
    [
      'a numeric input',
      'filter_item_content',
      { itemType: 6, operator: '=' },
      null,
      'FilterContentInputModel',
    ],
    ['the root', '', { header: {}, body: {} }, null, 'ScaffordModel'],
    ['the section under a form list', '', { control: 'workflow' }, 'form', 'GroupModel'],
    ['a workflow elsewhere', '', { control: 'workflow' }, null, 'GroupWorkFlowModel'],
    [
      'a money range before the plain set',
      '',
      { control: 'ITEM_SET_TYPE', items: [{ control: 'CURRENCY_TYPE' }] },
      'group',
      'ItemCurrencyRangeModel',
    ],
    ['a grid tab bar', '', { tabs: [{ items: [{ gridApiKey: 'g' }] }] }, null, 'PinnedTabbarModel'],
    ['a form tab bar', '', { tabs: [{ items: [{ gridApiKey: '' }] }] }, null, 'AddTabbarModel'],
    ['a grid list', '', { gridType: 'single' }, null, 'GridListModel'],
    [
      'a relation card',
      'card',
      { items: [{ position: '__relation_item' }, { position: 'x', hidden: true }] },
      'grid',
      'ContentRelationItemModel',
    ],
  ])('selects for %s', (_what, position, node, under, expected) => {
    const grid = parentOf('', { gridType: 'single' });
    // A null parent name looks up the empty string, finds nothing and ends as null, so the node is
    // loaded as one without a parent.
    const parent = { group, card, form, grid }[under ?? ''] ?? null;
    expect(manager.loadComponent({}, 0, position, node, parent)?.componentName).toBe(expected);
  });

  it('answers none for a node no prototype takes, and the page decides what shows', () => {
    // Loading reports an unknown node quietly with null, while building it without a fallback
    // throws. The error text carries the node as JSON, so the description at fault can be found.
    expect(manager.loadComponent({}, 0, '', { control: 'mapControl' }, null)).toBeNull();
    expect(() =>
      setup({ custom: false }).manager.buildComponent({}, {}, '', { control: 'mapControl' }),
    ).toThrow('{"control":"mapControl"} widget parser not found!');
  });
});

describe('APaasComponentManager selection of lists, cards and filters', () => {
  const { manager } = setup();
  const load = (position: string, node: unknown, parent: APaasComponent | null = null) =>
    manager.loadComponent({}, 0, position, node, parent);
  const grid = load('', { gridType: 'single' })!;
  // The banner is recognised by its position alone, as its node is empty. It is loaded under the
  // grid and then serves as a parent in the table below.
  const banner = load('bannerControl', {}, grid)!;
  const group = load('', { title: 's' }, load('', { control: 'FormControl' })!)!;
  const detail = load('MASTER_DETAIL_TYPE', { control: 'MASTER_DETAIL_TYPE' }, group)!;
  const parents: Record<string, APaasComponent | null> = { grid, banner, group, detail, none: null };
  // The hidden flag of the second item decides the class. With true, one visible item is left and
  // the card is a relation card; with false, two are visible and it is an ordinary list card.
  const relationCard = (hidden: boolean) => ({
    items: [{ position: '__relation_item' }, { position: 'x', hidden }],
  });

  it.each<[string, string, unknown, string, string | null]>([
    [
      'a choice list of control "list" as chips',
      'filter_item_content',
      { itemType: 3, control: 'list' },
      'none',
      'FilterContentSelectCheckboxModel',
    ],
    [
      'a decimal without operator as a range',
      'filter_item_content',
      { itemType: 6 },
      'none',
      'FilterContentBetweenModel',
    ],
    [
      'a decimal with an empty operator as a range',
      'filter_item_content',
      { itemType: 6, operator: '' },
      'none',
      'FilterContentBetweenModel',
    ],
    ['a grid node with no parent as a grid list', '', { gridType: 'single' }, 'none', 'GridListModel'],
    [
      'a card with two visible items under a grid as a list card',
      'card',
      relationCard(false),
      'grid',
      'ListCardItemModel',
    ],
    ['a relation card under a grid', 'card', relationCard(true), 'grid', 'ContentRelationItemModel'],
    // The sub-list stands before the tile: whatever a detail container builds is its sub-list.
    [
      'a tile node under a detail container as its sub-list',
      'MASTER_DETAIL_TILE_TYPE',
      { control: 'MASTER_DETAIL_TILE_TYPE' },
      'detail',
      'MasterDetailSubListModel',
    ],
    [
      'a detail node under a banner as a list card',
      '',
      { control: 'MASTER_DETAIL_TYPE' },
      'banner',
      'ListCardItemModel',
    ],
  ])('takes %s', (_what, position, node, under, expected) => {
    expect(load(position, node, parents[under]!)?.className).toBe(expected);
  });

  // These rows state what must not be selected and leave open what is. Operator "between" in lower
  // case appears twice because it must give neither the range nor the input: the range row further
  // up has it in capitals.
  it.each<[string, string, unknown, string, string]>([
    [
      'a filter without itemType as a filter content',
      'filter_item_content',
      { apiKey: 'a' },
      'none',
      'FilterContent',
    ],
    [
      'a decimal of operator "between" as a range',
      'filter_item_content',
      { itemType: 6, operator: 'between' },
      'none',
      'FilterContentBetweenModel',
    ],
    [
      'a decimal of operator "between" as an input',
      'filter_item_content',
      { itemType: 6, operator: 'between' },
      'none',
      'FilterContentInputModel',
    ],
    ['a grid node under a grid list as a grid list', '', { gridType: 'single' }, 'grid', 'GridListModel'],
    [
      'a detail node in a form section as a list card',
      '',
      { control: 'MASTER_DETAIL_TYPE' },
      'group',
      'ListCardItemModel',
    ],
  ])('does not take %s', (_what, position, node, under, refused) => {
    const name = load(position, node, parents[under]!)?.className ?? '';
    // The refused name is compared as a prefix, so "FilterContent" rules out the whole family,
    // such as FilterContentInputModel. A node that nothing takes gives an empty name, which passes
    // too.
    expect(name.startsWith(refused)).toBe(false);
  });
});

describe('APaasComponentManager instances', () => {
  // The smallest page with all three parts. Its empty tab list still selects a tab bar, so
  // building it yields four components: the root, the header, the tab bar and the footer.
  const description = { header: { control: 'header' }, body: { tabs: [] }, footer: { buttons: [] } };

  it('keeps one instance per node, parent and index, with its overrides', () => {
    const { manager, context } = setup();
    manager.buildComponent(context, {}, '', description);
    const root = [...manager.componentCache.values()][0]!;
    const footer = root.children.find((c) => c.componentName === 'FooterModel')!;
    // A key joins class, apiKey and index with dashes. The root has an empty apiKey, hence the two
    // dashes in "ScaffordModel--0". A child's unique key appends its own part directly to its
    // parent's, with no separator between them.
    expect(root.uniqueKey).toBe('ScaffordModel--0');
    expect(footer.uniqueKey).toBe('ScaffordModel--0FooterModel--0');
    expect(root.depth).toBe(0);
    expect(footer.depth).toBe(1);
    // The override sits on the instance, so it outlives a second build only if that build finds
    // the same instance again. The checks after the rebuild also make sure the footer was not
    // added to the root's children a second time.
    footer.buildFunction.func = () => 'mine';
    manager.buildComponent(context, {}, '', description);
    expect([...manager.componentCache.values()][0]).toBe(root);
    expect(root.children.filter((c) => c.componentName === 'FooterModel')).toEqual([footer]);
    expect(footer.buildFunction.func(context)).toBe('mine');
    // The same parent, class, apiKey and index give back the footer that the build made. Changing
    // the index to 1 is enough to get a separate instance.
    const again = manager.loadComponent({}, 0, 'footer', {}, root);
    const other = manager.loadComponent({}, 1, 'footer', {}, root);
    expect(again).toBe(footer);
    expect(other).not.toBe(footer);
  });

  it('finds every instance by its key, and a parent at another place gets its own children', () => {
    const { manager, context } = setup();
    manager.buildComponent(context, {}, '', makeFormDescription({ sections: 2, itemsPerSection: 3 }));
    const all = [...manager.componentCache.values()];
    expect(all.length).toBeGreaterThan(6);
    // The key a component records about itself must be the one the cache files it under; otherwise
    // a lookup by componentKey would miss it or return another part.
    for (const c of all) expect(manager.componentCache.get(c.componentKey)).toBe(c);
    manager.buildComponent(context, {}, '', description);
    const root = [...manager.componentCache.values()].find((c) => c.uniqueKey === 'ScaffordModel--0')!;
    const footer = manager.loadComponent({}, 0, 'footer', {}, root)!;
    // A child's cache key starts with its parent's key as it is at the time of loading. Moving the
    // root to index 5 therefore leads to a new footer, and moving it back to 0 finds the first one
    // again.
    root.index = 5;
    const moved = manager.loadComponent({}, 0, 'footer', {}, root)!;
    expect(moved).not.toBe(footer);
    // The cache key puts a dash between the parent's key and the child's part, unlike uniqueKey:
    // "ScaffordModel--5", a dash, then "FooterModel--0".
    expect(moved.componentKey).toBe('ScaffordModel--5-FooterModel--0');
    expect(manager.componentCache.get('ScaffordModel--5-FooterModel--0')).toBe(moved);
    root.index = 0;
    expect(manager.loadComponent({}, 0, 'footer', {}, root)).toBe(footer);
    // Two parts of one class, apiKey and index told apart by their place keep their own children.
    const first = manager.loadComponent({}, 0, 'footer', {}, root, undefined, 0)!;
    // The last argument, 0 or 1, is all that differs between the two footers. Their children would
    // share one cache entry if the parent's place did not count.
    const second = manager.loadComponent({}, 0, 'footer', {}, root, undefined, 1)!;
    expect(manager.loadComponent({}, 0, 'footer', {}, first)).not.toBe(
      manager.loadComponent({}, 0, 'footer', {}, second),
    );
  });

  it("reads a parent's key once for all its slots; each child's cache key is that key, class, apiKey, index", () => {
    const { manager, context } = setup();
    const page = makeFormDescription({ sections: 1, itemsPerSection: 6, kindMix: 'six' });
    const reads = new Map<APaasComponent, number>();
    // The real getter is taken from the prototype before the spy replaces it, so the spy can count
    // a read and still return the true key.
    const key = Object.getOwnPropertyDescriptor(APaasComponentBase.prototype, 'uniqueKey')!.get!;
    vi.spyOn(APaasComponentBase.prototype, 'uniqueKey', 'get').mockImplementation(function (
      this: APaasComponent,
    ) {
      reads.set(this, (reads.get(this) ?? 0) + 1);
      return key.call(this) as string;
    });
    manager.buildComponent(context, {}, '', page);
    const items = [...manager.componentCache.values()].filter((c) => c.apiKey.startsWith('f'));
    const section = items[0]!.parent!;
    expect(items.length).toBeGreaterThanOrEqual(6);
    expect(items.every((item) => item.parent === section)).toBe(true);
    // Six or more fields share this section, yet its key is read once for all of them. A unique
    // key contains the keys of its ancestors, so reading it per child would repeat that work for
    // every field.
    expect(reads.get(section)).toBe(1);
    // The plain getter has to be back before the keys are compared, so that the expected text
    // comes from the component itself and not through the counting spy.
    vi.restoreAllMocks();
    for (const item of items)
      expect(item.componentKey).toBe(`${section.uniqueKey}-${item.className}-${item.apiKey}-${item.index}`);
  });

  it('draws a part without making its hook, and an override set later wraps the same default', () => {
    const { manager, context } = setup();
    render(<>{manager.buildComponent(context, {}, '', description)}</>);
    const footer = [...manager.componentCache.values()].find((c) => c.componentName === 'FooterModel')!;
    // Counts the hook objects stored on the instance itself. Drawing must not create the build
    // hook; the first read of buildFunction creates it and raises the count by one, and a second
    // read returns the same object.
    const hooks = () => Object.values(footer).filter((v) => v instanceof APaasFunction).length;
    const drawn = hooks();
    const hook = footer.buildFunction;
    expect(hooks()).toBe(drawn + 1);
    expect(footer.buildFunction).toBe(hook);
    const plain = render(<>{footer.buildView(context)}</>).container.innerHTML;
    // The override calls the hook's default, so the drawing inside the wrapper has to match the
    // plain drawing exactly. Setting func to null afterwards brings the default back, which shows
    // that the override never replaced it for good.
    hook.func = (c) => <b data-testid="wrapped">{hook.defaultFuc(c)}</b>;
    const wrapped = render(<>{footer.buildView(context)}</>);
    expect(wrapped.getByTestId('wrapped').innerHTML).toBe(plain);
    hook.func = null;
    expect(render(<>{footer.buildView(context)}</>).container.innerHTML).toBe(plain);
  });

  it('keeps each manager’s selection of a part apart when two select it', () => {
    const first = setup();
    const second = setup();
    first.manager.buildComponent(first.context, {}, '', description);
    const root = [...first.manager.componentCache.values()][0]!;
    const names = (m: APaasComponentManager) => m.childComponents(root).map((c) => c.componentName);
    // The first manager's selection is noted before the second one touches the same root. The root
    // object is shared, but the list of selected children is kept per manager.
    const drawn = names(first.manager);
    expect(drawn).toEqual(['HeaderModel', 'AddTabbarModel', 'FooterModel']);
    // The second manager selects the same part with a description of its own.
    root.rawLayout = { header: { control: 'header' } };
    // The second manager selects from the reduced layout and gets a header of its own. The first
    // manager must still answer with its three parts, or one page's rebuild would change what
    // another page holds.
    second.manager.rebuild(second.context, root);
    expect(names(second.manager)).toEqual(['HeaderModel']);
    expect(second.manager.childComponents(root)[0]).not.toBe(first.manager.childComponents(root)[0]);
    expect(names(first.manager)).toEqual(drawn);
  });

  it('runs the load hook at every build, prints its failure and builds on', () => {
    const log = captureLog();
    try {
      const seen: string[] = [];
      const { manager, context, listenerVM } = setup({
        onLoad: (c) => {
          seen.push(c.componentName);
          if (c.componentName === 'HeaderModel') throw new Error('hook broke');
        },
      });
      const dirty = vi.spyOn(listenerVM, 'notifyDirtyListener');
      manager.buildComponent(context, {}, '', description);
      // The hook runs for a parent before its children, and the header's failure does not keep the
      // tab bar and the footer from being built.
      expect(seen).toEqual(['ScaffordModel', 'HeaderModel', 'AddTabbarModel', 'FooterModel']);
      // Four calls for four parts: the listeners are also notified for the header, whose hook
      // threw.
      expect(dirty).toHaveBeenCalledTimes(4);
      expect(log.lines.join('\n')).toMatch(/------componentOnLoad异常捕获------\nError: hook broke/);
    } finally {
      log.restore();
    }
  });

  it('an announcement re-renders only the views on its key', async () => {
    const renders: Record<string, number> = {};
    const { manager, context, refreshVM } = setup({
      onLoad: (c) => {
        // The load hook runs before the part is drawn, so an override set here is in place from
        // the first render. The counter is kept per class and apiKey, because two of the views
        // share the apiKey "name".
        c.buildFunction.func = () => {
          const name = `${c.componentName}:${c.apiKey}`;
          renders[name] = (renders[name] ?? 0) + 1;
          return <span>{name}</span>;
        };
      },
    });
    // The keys are registered before the views are built. One is a class name and the other an
    // apiKey, so the announcement below can match a view by either of them.
    refreshVM.updateRefreshKey(['GroupStackModel', 'name']);
    const views = [
      manager.buildComponent(context, {}, 'stackControl', { apiKey: 'name' }),
      manager.buildComponent(context, {}, 'stackControl', { apiKey: 'other' }, { index: 1 }),
      manager.buildComponent(context, {}, '', { apiKey: 'name', control: 'STRING_TYPE' }),
      manager.buildComponent(
        context,
        {},
        'stackControl',
        { apiKey: 'bare' },
        { index: 2, newContext: false },
      ),
    ];
    show(context, () => views);
    await screen.findByText('ItemStringInputModel:name');
    // A copy, because the overrides go on counting in the original object.
    const before = { ...renders };
    // The same position, apiKey and index without a parent give the instance already on screen, so
    // the announcement comes from the real part and not from a new one.
    const stack = manager.loadComponent({}, 0, 'stackControl', { apiKey: 'name' }, null)!;
    act(() => refreshVM.notifierChanges(undefined, { layout: stack, apiKey: 'name' }));
    await waitFor(() => expect(renders['GroupStackModel:name']).toBe(before['GroupStackModel:name']! + 1));
    // The view "other" is redrawn because its class is a registered key. The text field named
    // "name" is not, though its apiKey matches the announced one, as the announcement came from a
    // part of another class. "bare" was built with newContext false and stays as it was.
    expect(renders['GroupStackModel:other']).toBe(before['GroupStackModel:other']! + 1);
    expect(renders['ItemStringInputModel:name']).toBe(before['ItemStringInputModel:name']);
    expect(renders['GroupStackModel:bare']).toBe(before['GroupStackModel:bare']);
  });

  it('pages share the prototypes: one page closing or overriding its parts leaves the next untouched', () => {
    const first = setup();
    const second = setup();
    // Both managers hold the very same prototype list, so anything written to a prototype or
    // disposed on it would reach every open page.
    expect(second.manager.prototypes).toBe(first.manager.prototypes);

    first.manager.buildComponent(first.context, {}, '', description);
    const firstFooter = [...first.manager.componentCache.values()][0]!.children.find(
      (c) => c.componentName === 'FooterModel',
    )!;
    firstFooter.buildFunction.func = () => 'first page only';
    // The spies watch the shared prototypes while the first page closes. Closing may dispose that
    // page's own instances, but a disposed prototype would also affect the second page.
    const disposed = first.manager.prototypes.map((p) => vi.spyOn(p, 'dispose'));
    first.manager.parserManagerDispose();
    for (const dispose of disposed) expect(dispose).not.toHaveBeenCalled();

    second.manager.buildComponent(second.context, {}, '', description);
    const root = [...second.manager.componentCache.values()][0]!;
    const footer = root.children.find((c) => c.componentName === 'FooterModel')!;
    expect(root.componentName).toBe('ScaffordModel');
    expect(footer).not.toBe(firstFooter);
    // The footers of the two pages are separate instances, so the override set on the first page
    // must not answer here.
    expect(footer.buildFunction.func(second.context)).not.toBe('first page only');
  });

  describe('after a cache reset', () => {
    afterEach(() => vi.useRealTimers());
    const field = { apiKey: 'f', control: 'STRING_TYPE', label: '名称' };

    it('the page end disposes the instances made before and after it, each once', () => {
      const host = showItems([field], { data: { f: '' } });
      const before = host.item('f');
      // Clearing the cache makes the next build create a second instance for the same field. The
      // manager still has to remember the first one, because the page end must dispose both.
      host.manager.clearCache();
      // The reload's build, as the host's page makes it.
      host.manager.buildComponent(host.context, host.data, 'FormControl', {
        control: 'FormControl',
        items: [{ apiKey: 's', control: '', title: '', data: [field] }],
      });
      const after = host.item('f');
      expect(after).not.toBe(before);
      const disposed = [before, after].map((c) => vi.spyOn(c, 'dispose'));
      host.manager.parserManagerDispose();
      // Exactly once matters in both directions: none would leave an instance undisposed, and two
      // would run its clean-up again.
      for (const dispose of disposed) expect(dispose).toHaveBeenCalledTimes(1);
    });

    // The fields drawn before the reset stay on screen until the reload builds the page again.
    it.each([
      ['goes on, a dropped field still writes its edit', false, '新值'],
      ['has ended, an edit still waiting in a dropped field is not written', true, ''],
    ])('when the page %s', (_what, ended, stored) => {
      // The fake clock has to be in place before the field is drawn and edited, so that the timer
      // of the waiting edit can be moved by hand.
      vi.useFakeTimers();
      const host = showItems([field], { data: { f: '' } });
      // The edit is now waiting and not yet in the data. Clearing the cache must not lose it,
      // since the user still sees the field; ending the page must cancel it, which leaves the
      // stored value empty even after 400 milliseconds.
      host.item('f').invokeThrottleOnChange('新值', host.context);
      host.manager.clearCache();
      if (ended) host.manager.parserManagerDispose();
      vi.advanceTimersByTime(400);
      expect(host.data.f).toBe(stored);
    });
  });

  it('selects with the shared prototypes exactly as with constructed ones, for every node of kit pages', () => {
    const { manager, context } = setup();
    const asked: [string, unknown, APaasComponent | null][] = [];
    // The real method is bound before the spy takes its place. Calling it through the manager
    // inside the mock would call the mock again without end.
    const load = manager.loadComponent.bind(manager);
    vi.spyOn(manager, 'loadComponent').mockImplementation((data, index, position, node, parent) => {
      asked.push([position, node, parent]);
      return load(data, index, position, node, parent);
    });
    for (const page of [
      makeFormDescription({ kindMix: 'all', sections: 2, masterDetail: true, editable: true }),
      makeFormDescription({ kindMix: 'all', editable: false, seed: 3 }),
    ]) {
      const { unmount } = render(<>{manager.buildComponent(context, {}, '', page)}</>);
      unmount();
    }
    // Makes sure the kit pages asked for enough nodes; with an empty list the comparison below
    // would pass without checking anything.
    expect(asked.length).toBeGreaterThan(30);
    const constructed = apaasPrototypeClasses.map((Made) => new Made());
    for (const [position, node, parent] of asked) {
      // The whole row of answers is compared, one per prototype, and not just the winner. A shared
      // prototype that has picked up state from a page is caught even where an earlier rule hides
      // the difference.
      const rule = (p: APaasComponent) => p.canParse(position, node, parent);
      expect(manager.prototypes.map(rule)).toEqual(constructed.map(rule));
    }
  });

  it('a write to an unsafe apiKey leaves the prototype untouched', () => {
    const { manager } = setup();
    const data = {};
    const group = manager.loadComponent(data, 0, 'stackControl', {}, null)!;
    const item = manager.loadComponent(
      data,
      0,
      '',
      { apiKey: '__proto__.x', control: 'STRING_TYPE' },
      group,
    )!;
    const log = captureLog();
    try {
      expect(setValue(item, 'v')).toBe(false);
    } finally {
      log.restore();
    }
    // A fresh object reads x through the common object prototype, so a write that followed
    // "__proto__" would show up here. The item's own data must stay empty as well: the write is
    // refused, not stored under another key.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(data).toEqual({});
  });
});

describe('APaasComponentManager children across selections', () => {
  const field = (apiKey: string, extra: Record<string, unknown> = {}) => ({
    apiKey,
    control: 'STRING_TYPE',
    label: `字段${apiKey}`,
    editabled: true,
    ...extra,
  });
  type Host = ReturnType<typeof showItems>;
  // What the page builds after a reload: the same form list with the section's fields as now described.
  const reselect = (host: Host, fields: unknown[]) =>
    host.manager.buildComponent(host.context, host.data, 'FormControl', {
      control: 'FormControl',
      items: [{ apiKey: 's', control: '', title: '', data: fields }],
    });
  const keys = (component: APaasComponent) => component.children.map((c) => c.apiKey);

  it('a field the description now hides leaves its section, stays cached, and is back when shown again', async () => {
    const host = showItems([field('a'), field('b', { required: true })], { data: { a: 'x', b: '' } });
    const b = host.item('b');
    const section = b.parent!;
    const own = section.children;
    reselect(host, [field('a'), field('b', { required: true })]);
    // Selecting the same fields again keeps the very same children array, not just an equal one,
    // so code that holds the list goes on seeing the current children.
    expect(section.children).toBe(own);
    expect(keys(section)).toEqual(['a', 'b']);
    // Field b is required and empty, so it blocks the page while it is shown. Once hidden it is no
    // longer among the section's children, and the same empty value passes.
    expect(APaasValidator.validatePage(host.root).message).toBe('字段b不能为空');

    reselect(host, [field('a'), field('b', { required: true, hidden: true })]);
    expect(keys(section)).toEqual(['a']);
    expect(APaasValidator.validatePage(host.root).passed).toBe(true);
    // Leaving the tree does not remove the instance from the cache. That is why the same object,
    // and not a new one, comes back when the description shows the field again.
    expect(host.manager.componentCache.get(b.componentKey)).toBe(b);
    // The listener hub looks its targets up in the tree: a hidden field is no target any more.
    host.refreshVM.scaffordModel = host.root;
    const transform = vi.fn(() => null);
    // Registers b as the target of changes to a. The registration stays in place while b is hidden
    // and works again without being repeated once b is back.
    host.listenerVM.listenDataSync(transform, 'a', 'b');
    await host.listenerVM.notifyDataChanges('ItemStringInputModel', host.data, 'a');
    expect(transform).not.toHaveBeenCalled();
    expect(findModel(host.root, { key: 'b' })).toBeNull();

    reselect(host, [field('a'), field('b', { required: true })]);
    // The returning field takes its described place after a, and is the very instance seen before
    // it was hidden.
    expect(section.children).toEqual([host.item('a'), b]);
    await host.listenerVM.notifyDataChanges('ItemStringInputModel', host.data, 'a');
    expect(transform).toHaveBeenCalledWith('x', expect.anything(), b);
  });

  it("selecting a section's children again follows its node as it is now, without the section's own hooks", () => {
    const loads: string[] = [];
    let section: APaasComponent | null = null;
    const { manager, context } = setup({
      onLoad: (c) => {
        if (c.componentName === 'GroupModel') section = c;
        loads.push(c.apiKey);
      },
    });
    const fields = [field('a'), field('b', { hidden: true })];
    manager.buildComponent(context, { a: 'x', b: '' }, 'FormControl', {
      control: 'FormControl',
      items: [{ apiKey: 's', control: '', title: '', data: fields }],
    });
    expect(keys(section!)).toEqual(['a']);
    // Empties the array in place, because the load hook goes on pushing into this same one. What
    // it holds afterwards comes from the second selection alone.
    loads.length = 0;
    // The nodes are changed in place, so the section's stored layout sees the new flags without a
    // new description being passed in.
    Object.assign(fields[0]!, { hidden: true });
    Object.assign(fields[1]!, { hidden: false });
    manager.reselectChildren(context, section!);
    expect(keys(section!)).toEqual(['b']);
    // The hook runs for b, which is now selected. The section's own "s" is missing because just
    // its children are selected again, and a is missing because it is now hidden.
    expect(loads).toEqual(['b']);
  });

  it('a part the page placed under a section itself stays when the section is selected again', () => {
    const host = showItems([field('a'), field('b')], { data: { a: 'x', b: 'y' } });
    const section = host.item('a').parent!;
    // Loaded directly under the section and not listed in its description. A later selection must
    // tell such a part from the fields it chose itself, and drop only the latter.
    const placed = host.manager.loadComponent(section.dataMap, 5, 'STRING_TYPE', field('c'), section)!;
    reselect(host, [field('a', { hidden: true }), field('b')]);
    // Field a is gone because the description hides it, while the placed part stays and comes
    // after the described field. The rebuild that follows must give the same list again and not
    // add the part twice.
    expect(section.children).toEqual([host.item('b'), placed]);
    host.manager.rebuild(host.context, section);
    expect(section.children).toEqual([host.item('b'), placed]);
  });
});

describe('APaasIndicatorContainer', () => {
  afterEach(() => {
    setClipboardForTest(null);
    vi.restoreAllMocks();
  });

  /** A component whose build fails until healed: in the build itself, or deeper, in a child's render. */
  function failing(context: APaasPageContext, manager: APaasComponentManager, inChild = false) {
    let fail = true;
    // Loaded first so that the override is set before the build. The build below asks for the same
    // position, apiKey and index, and so finds this instance.
    const component = manager.loadComponent({}, 0, 'stackControl', { apiKey: 'amount' }, null)!;
    const Amount = () => {
      if (fail) throw new Error('no amount');
      return <span>amount shown</span>;
    };
    // The two forms fail at different moments. Calling Amount throws inside the build function
    // itself, whereas the element throws later, when React renders it as a child.
    component.buildFunction.func = () => (inChild ? <Amount /> : Amount());
    const view = manager.buildComponent(context, {}, 'stackControl', { apiKey: 'amount' });
    return { view, heal: () => (fail = false) };
  }

  it.each([
    ['a failing build', false],
    ['a failing child of the build', true],
  ])('contains %s: banner, empty box, and the next build tries again', async (_what, inChild) => {
    const log = captureLog();
    // A child's throw is also reported by the view library itself.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { manager, context, refreshVM } = setup();
      refreshVM.updateRefreshKey(['amount']);
      const { view, heal } = failing(context, manager, inChild);
      show(context, () => view);
      await screen.findByTestId('apaas-build-failed');
      // Joined and split again because one logged entry may hold several lines, and the checks
      // below count single lines.
      const banner = log.lines.join('\n').split('\n');
      const at = banner.indexOf('------component build异常捕获------');
      expect(banner.slice(at - 2, at + 2)).toEqual([
        '----------------------------------',
        '--------      begin         -------',
        '------component build异常捕获------',
        'Error: no amount',
      ]);
      const end = banner.indexOf('--------       end         -------');
      expect(banner[end - 1]).toBe('------component build异常捕获------');
      expect(banner[end + 1]).toBe('----------------------------------');
      // At least four lines lie between the opening title and the end mark: with the title at 0
      // and the error at 1, a further line of detail has to stand at 2 and the closing title at 3,
      // which puts the end at 4 or later.
      expect(end - at).toBeGreaterThanOrEqual(4);
      expect(screen.queryByText(/component build方法执行出错/)).toBeNull();
      // The repair has to come before the notification, because the notification triggers the next
      // build, and that build would otherwise fail again.
      heal();
      act(() => refreshVM.getKeyNotifier('amount', 'GroupStackModel')?.notifyListeners());
      await screen.findByText('amount shown');
    } finally {
      log.restore();
    }
  });

  it('with the switch on shows the red box, the frame and the apiKey tag', async () => {
    const log = captureLog();
    try {
      const { manager, context, refreshVM, indicatorVM } = setup();
      refreshVM.updateRefreshKey(['amount']);
      const { view } = failing(context, manager);
      // A healthy part whose apiKey is not registered as a refresh key. It shows that the tag
      // appears on working parts too, and it supplies the "false" case for the tag's refresh mark.
      const plain = manager.buildComponent(context, {}, 'stackControl', { apiKey: 'plain' }, { index: 1 });
      show(context, () => [view, plain]);
      await screen.findByTestId('apaas-build-failed');
      expect(screen.queryByTestId('apaas-indicator-tag')).toBeNull();
      // Setting the flag does not redraw anything by itself here; the listeners are told
      // explicitly, inside act so that React finishes the update before the checks.
      act(() => {
        indicatorVM.inspectorEnabled = true;
        indicatorVM.notifyListeners();
      });
      expect((await screen.findByTestId('apaas-build-error')).textContent).toBe(
        'component build方法执行出错,异常栈看控制台\nError: no amount',
      );
      const tags = screen.getAllByTestId('apaas-indicator-tag');
      expect(tags.map((t) => [t.textContent, t.dataset.refreshKey])).toEqual([
        ['amount', 'true'],
        ['plain', 'false'],
      ]);
    } finally {
      log.restore();
    }
  });

  it('stays off outside development and demo builds', async () => {
    vi.spyOn(lowcodeInspectorConfig, 'available').mockReturnValue(false);
    const { manager, context, indicatorVM } = setup();
    // The switch is already on before the part is built, so the missing tag can only come from the
    // build not allowing the inspector.
    indicatorVM.inspectorEnabled = true;
    const view = manager.buildComponent(context, {}, '', { apiKey: 'plain', control: 'hrControl' });
    show(context, () => view);
    // Waits until the part is drawn. Checking for the tag earlier would pass simply because
    // nothing was on screen yet.
    await screen.findByTestId('apaas-hr');
    expect(screen.queryByTestId('apaas-indicator-tag')).toBeNull();
  });

  // A negative offset is held at the edge, so -12 becomes 0, while zero and a fraction such as
  // 33.5 pass through unchanged.
  it.each([
    [-12, 0],
    [0, 0],
    [33.5, 33.5],
  ])('a tag dragged to %s sits at %s', (offset, expected) => {
    expect(moveTipinfo(offset)).toBe(expected);
  });

  it('a tag opens "布局信息" with the nine parts, and "复制" copies with a toast', async () => {
    const copied: string[] = [];
    // The copied text goes into an array instead of the system clipboard. The void drops the
    // number that push returns, so setText resolves to nothing.
    setClipboardForTest({ setText: async (t) => void copied.push(t), getText: async () => null });
    const { manager, context, indicatorVM } = setup();
    indicatorVM.inspectorEnabled = true;
    const data = { plain: 'v1' };
    // The wrapping part serves only as the parent, giving the hierarchy section a second row to
    // list.
    const stack = manager.loadComponent(data, 0, 'stackControl', { apiKey: 'wrap' }, null)!;
    const view = manager.buildComponent(
      context,
      data,
      '',
      { apiKey: 'plain', control: 'STRING_TYPE' },
      { parent: stack },
    );
    show(context, () => view);
    fireEvent.click(await screen.findByTestId('apaas-indicator-tag'));
    const list = await screen.findByTestId('apaas-info-list', {}, { timeout: 5000 });
    expect(screen.getByText('布局信息')).toBeTruthy();
    const titles = within(list)
      .getAllByTestId('apaas-info-part')
      .map((part) => part.firstChild?.textContent);
    // The order is checked along with the wording, because the test goes on to pick a part and a
    // button by position. The "String" after the tab is the type of this field's value, "v1".
    expect(titles).toEqual([
      '类名',
      'apiKey',
      'control',
      'position',
      'index',
      'Layout',
      '组件层级hierachy',
      '当前字段DataMap \tString',
      '页面DataMap',
    ]);
    // Index 6 is the seventh part, the hierarchy. It starts with the field itself and climbs to
    // its parent, one row each, and the last row also ends in a line break.
    expect(within(list).getAllByTestId('apaas-info-part')[6]!.lastChild?.textContent).toBe(
      'ItemStringInputModel - plain -n - 0\nGroupStackModel - wrap -n - 0\n',
    );
    // The first copy button belongs to the first part, the class name, so that name alone must
    // reach the clipboard.
    fireEvent.click(within(list).getAllByRole('button', { name: '复制' })[0]!);
    await screen.findByText('复制成功');
    expect(copied).toEqual(['ItemStringInputModel']);
  });
});
