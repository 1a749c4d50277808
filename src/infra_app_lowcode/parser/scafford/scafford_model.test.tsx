// The page frame through the registry: tip, top and bottom areas of the body, and the eye button's
// modes and taps on form and list pages.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasScaffordLayout, readScaffordLayout } from '../../model/apaas_scafford_layout';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasAddParamModel, APaasListParamModel, type APaasParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { kEyeClosedAsset, kEyeOpenAsset } from './scafford_model';

/**
 * The cases render a root node through a real manager and look at the resulting page, while a
 * small fake view model supplies the mode, the parameters and the layout that the eye button
 * depends on. The header and footer are shared, unchanging parts of most pages here. Taps are
 * checked by their traces: the parameter object, the mode, and the calls for clearing the cache,
 * reloading the page or pulling the grid.
 */
const header = { control: 'header', title: { name: '进场申请' } };
const footer = { control: 'footer', buttons: [] };

/**
 * Holds just the members these cases supply, which is why showPage casts it to the full view model
 * type.
 */
interface FakeVM {
  sensitiveControl: number | null;
  layoutMap: JsonMap;
  isLoading: boolean;
  tabDataMaps: JsonMap[] | null;
  isCardList: boolean;
  getParamModel(): APaasParamModel;
  requestAPaas: ReturnType<typeof vi.fn>;
}

/**
 * Without a view model the page still renders, which the cases about the body's areas use. The
 * manager and refresh view model are returned so that a test can spy on them or ask for a redraw.
 */
function showPage(root: JsonMap, vm?: FakeVM) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    viewModel: vm as unknown as APaasVMBase | undefined,
  };
  // Passed on as a function, so a redraw builds the root again and picks up a mode changed since
  // the last one.
  const build = () => manager.buildComponent(context, {}, '', root);
  renderPopupTestPage(<APaasPageBody context={context}>{build}</APaasPageBody>);
  return { refreshVM, manager, context };
}

/**
 * The edit flag lives in this layout map and not in the root given to showPage, whose body has
 * empty tabs; the eye cases thus vary the description apart from what is drawn.
 */
function fakeVM(params: APaasParamModel, mode: number | null, editable = false): FakeVM {
  return {
    sensitiveControl: mode,
    layoutMap: { header, body: { tabs: [{ title: 'a', editable, items: [] }] }, footer },
    isLoading: false,
    tabDataMaps: null,
    isCardList: false,
    // Returns the same object at each call, so a test can read from its own variable what a tap
    // wrote.
    getParamModel: () => params,
    requestAPaas: vi.fn().mockResolvedValue(undefined),
  };
}

/**
 * Factories and not shared objects, because a tap rewrites the parameters' unmasked keys; the
 * tables below pass the functions themselves and call them per case.
 */
const form = () => new APaasAddParamModel({ objectId: '910001', apiKey: 'detail', title: '' });
const list = () => new APaasListParamModel('910002', { layoutGridApiKey: 'default' });

describe('ScaffordModel', () => {
  // Spies on shared targets such as the console and the layout class would otherwise carry over
  // into the next case.
  afterEach(() => vi.restoreAllMocks());

  // The "top" list mixes both kinds on purpose: the tip must land outside the nested scroll view
  // and entry x inside its collapsing header, while y from "bottom" is inside the scroll view but
  // not in that header.
  it('keeps "tipControl" entries fixed above a nested scroll view whose collapsing header holds the rest', () => {
    const { refreshVM } = showPage({
      header,
      body: {
        tabs: [],
        top: { items: [{ control: 'tipControl' }, { apiKey: 'x', control: 'STRING_TYPE' }] },
        bottom: { items: [{ apiKey: 'y', control: 'LONG_TYPE' }] },
      },
      footer,
    });
    const body = screen.getByTestId('apaas-scafford-body');
    const nested = within(body).getByTestId('apaas-nested-scroll');
    const tip = within(body).getByTestId('apaas-scafford-tip');
    expect(nested.contains(tip)).toBe(false);
    expect(within(tip).getByTestId(/^card-tip-/)).toBeTruthy();
    const collapsing = within(nested).getByTestId('y-dynamic-sliver-app-bar');
    expect(within(collapsing).getByTestId('item-x')).toBeTruthy();
    expect(within(collapsing).queryByTestId('item-y')).toBeNull();
    expect(within(nested).getByTestId('item-y')).toBeTruthy();
    expect(refreshVM.scaffordModel?.componentName).toBe('ScaffordModel');
  });

  // Entries of one kind share the page's index: each must still be an instance, and a view, of its own.
  const formEntry = (label: string) => ({
    control: 'FormControl',
    items: [
      { apiKey: 's', control: '', title: '', data: [{ apiKey: 'name', control: 'STRING_TYPE', label }] },
    ],
  });
  // Each row puts two like components on one page and names the two texts that must both appear;
  // if one instance served both entries, one text would be missing.
  it.each<[string, JsonMap, string[]]>([
    [
      'two notes',
      {
        top: {
          items: [
            { control: 'tipControl', additionalNotes: '请先完成实名认证' },
            { control: 'tipControl', additionalNotes: '进场前请上传设备照片' },
          ],
        },
      },
      ['请先完成实名认证', '进场前请上传设备照片'],
    ],
    [
      'two forms in the top area, their fields of one key',
      { top: { items: [formEntry('出厂编号'), formEntry('进场编号')] } },
      ['出厂编号', '进场编号'],
    ],
    [
      'a note above the page and one below it',
      {
        tabs: [],
        top: { items: [{ control: 'tipControl', additionalNotes: '请先完成实名认证' }] },
        bottom: { items: [{ control: 'tipControl', additionalNotes: '进场前请上传设备照片' }] },
      },
      ['请先完成实名认证', '进场前请上传设备照片'],
    ],
  ])('shows each of %s with its own content', (_what, areas, texts) => {
    // React reports duplicate keys through console.error and does not throw, so the messages are
    // collected here and searched for "same key" at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The row's areas are spread last, so they are added to a form body and may also bring "tabs"
    // of their own.
    showPage({ header, body: { control: 'FormControl', items: [], ...areas }, footer });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  // Missing, wrongly typed and empty "top" values must all end in the same plain layout.
  it.each([
    ['no "top"', {}],
    ['a "top" that is text', { top: 'x' }],
    ['a "top" whose "items" is a map', { top: { items: { control: 'STRING_TYPE' } } }],
    ['a "top" without entries', { top: { items: [] } }],
  ])('with %s: tip place, content and bottom strip in one column, no nested scroll view', (_what, extra) => {
    showPage({
      header,
      body: { tabs: [], bottom: { items: [{ apiKey: 'y', control: 'LONG_TYPE' }] }, ...extra },
      footer,
    });
    const body = screen.getByTestId('apaas-scafford-body');
    expect(within(body).queryByTestId('apaas-nested-scroll')).toBeNull();
    expect(within(body).queryByTestId('apaas-scafford-tip')).toBeNull();
    // Direct children only: the first is the tip's place, which stays in the column even when no
    // tip is drawn, so the content is at index 1 and the bottom strip at index 2.
    const parts = [...body.children];
    expect(parts).toHaveLength(3);
    expect(within(parts[1] as HTMLElement).getByTestId('apaas-tabbar-empty')).toBeTruthy();
    expect(within(parts[2] as HTMLElement).getByTestId('item-y')).toBeTruthy();
  });

  // The columns are the parameter factory, the mode, the edit flag and the expected picture, null
  // for no button. Mode 1 shows the closed eye and mode 2 the open one; 0, 3 and null show none.
  // The edit flag removes the button on a form but makes no difference on a list.
  it.each([
    ['a masked form', form, 1, false, kEyeClosedAsset],
    ['an unmasked form', form, 2, false, kEyeOpenAsset],
    ['a masked list', list, 1, false, kEyeClosedAsset],
    ['a form in edit mode', form, 1, true, null],
    ['a list whose description is editable', list, 1, true, kEyeClosedAsset],
    ['mode 0', form, 0, false, null],
    ['mode 3', form, 3, false, null],
    ['no mode', list, null, false, null],
  ])('eye button on %s', (_what, params, mode, editable, asset) => {
    showPage({ header, body: { tabs: [] }, footer }, fakeVM(params(), mode, editable));
    const eye = screen.queryByTestId('apaas-eye');
    if (asset === null) expect(eye).toBeNull();
    else expect(eye!.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(asset);
  });

  // The edit flag sits one level deeper here, in the tabs of the pinned area's inner body, and
  // must still be found.
  it.each([
    ['in edit mode', true, null],
    ['only shown', false, kEyeClosedAsset],
  ])('eye button on a form under a pinned area %s', (_what, editable, asset) => {
    const vm = fakeVM(form(), 1);
    // Replaced before the page is shown, so the first build already sees the pinned description.
    vm.layoutMap = {
      header,
      body: { control: 'pinned', pinned: [], body: { tabs: [{ title: 'a', editable, items: [] }] } },
      footer,
    };
    showPage({ header, body: { tabs: [] }, footer }, vm);
    const eye = screen.queryByTestId('apaas-eye');
    // A missing button makes the chain undefined, which is turned into null to match the table.
    expect(eye?.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null).toBe(asset);
  });

  // The layout is read once before the spy is set, standing for the load. After that neither the
  // first build nor the redraw may parse again, and the last check confirms that the same map
  // still yields the same object.
  it("a form's eye check takes the description's reading the page made at load, and rebuilds read none", () => {
    const vm = fakeVM(form(), 1, true);
    const loaded = readScaffordLayout(vm.layoutMap);
    const read = vi.spyOn(APaasScaffordLayout, 'fromJson');
    const { refreshVM } = showPage({ header, body: { tabs: [] }, footer }, vm);
    act(() => refreshVM.notifyListeners());
    // The description is editable, so the missing button shows that the check did use the reading.
    expect(screen.queryByTestId('apaas-eye')).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(readScaffordLayout(vm.layoutMap)).toBe(loaded);
  });

  // One full round trip: mode 1 to 2 with keys ['*'], then back to 1 with an empty list.
  it('on a form a tap unmasks every key, flips the mode, empties the cache and reloads; again masks', () => {
    const params = form();
    const vm = fakeVM(params, 1);
    const { manager, refreshVM } = showPage({ header, body: { tabs: [] }, footer }, vm);
    // Set after the first render, so the count covers the tap alone.
    const clear = vi.spyOn(manager, 'clearCache');
    act(() => fireEvent.click(screen.getByTestId('apaas-eye')));
    expect(params.unMaskingApiKeys).toEqual(['*']);
    expect(vm.sensitiveControl).toBe(2);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(vm.requestAPaas).toHaveBeenCalledWith({ needRefresh: true });

    // The fake reload does nothing, so the test itself asks for the redraw before tapping again.
    act(() => refreshVM.notifyListeners());
    act(() => fireEvent.click(screen.getByTestId('apaas-eye')));
    expect(params.unMaskingApiKeys).toEqual([]);
    expect(vm.sensitiveControl).toBe(1);
    expect(vm.requestAPaas).toHaveBeenCalledTimes(2);
  });

  // The list reloads through its grid, so both taps must leave the component cache and the page
  // request untouched.
  it('on a list page a tap pulls the current grid down instead of reloading the page', () => {
    const params = list();
    const vm = fakeVM(params, 1);
    const { refreshVM, manager } = showPage({ header, body: { tabs: [] }, footer }, vm);
    // Stubbed, so the call is counted without a real grid having to answer it.
    const pull = vi.spyOn(refreshVM, 'downPullGridList').mockImplementation(() => {});
    const clear = vi.spyOn(manager, 'clearCache');
    act(() => fireEvent.click(screen.getByTestId('apaas-eye')));
    expect(params.unMaskingApiKeys).toEqual(['*']);
    expect(vm.sensitiveControl).toBe(2);
    expect(pull).toHaveBeenCalledTimes(1);
    expect(vm.requestAPaas).not.toHaveBeenCalled();

    // Drawn again, the open eye masks once more and pulls the grid again; the components stay.
    act(() => refreshVM.notifyListeners());
    const eye = screen.getByTestId('apaas-eye');
    // The picture is checked before the second tap, to prove that the redraw took up mode 2.
    expect(eye.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(kEyeOpenAsset);
    act(() => fireEvent.click(eye));
    expect(params.unMaskingApiKeys).toEqual([]);
    expect(vm.sensitiveControl).toBe(1);
    expect(pull).toHaveBeenCalledTimes(2);
    expect(clear).not.toHaveBeenCalled();
    expect(vm.requestAPaas).not.toHaveBeenCalled();
  });
});
