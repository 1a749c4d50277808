// The pinned area through the registry: which entries each card shows, the list's inset, the switch
// offset and the body as the pinned tab bar.
import { screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { isFixedTop, PinnedModel, showsFullCard } from './pinned_model';

/**
 * Builds a "pinned" node through a fresh manager, renders the result and hands back the cached
 * model, so the cases below can check both the drawn cards and the model's own state. The view is
 * built once, before rendering, and the page callback just returns it. The later cases call the
 * two entry and offset predicates directly, without a page.
 */
function showPinned(node: JsonMap) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const view = manager.buildComponent(context, {}, 'body', node);
  renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  const pinned = [...manager.componentCache.values()].find((c) => c.componentName === 'PinnedModel')!;
  return { manager, pinned, context };
}

const entry = (apiKey: string, extra: JsonMap = {}) => ({ apiKey, control: 'STRING_TYPE', ...extra });
/**
 * Gives the entries' test ids in document order, so comparing with a list checks order as well as
 * presence.
 */
const rows = (element: HTMLElement) =>
  [...element.querySelectorAll('[data-testid^="item-"]')].map((e) => e.getAttribute('data-testid'));
const body = { tabs: [{ title: '基本信息', control: 'FormControl', items: [] }] };

describe('PinnedModel', () => {
  // Each entry covers one combination. "hiddenFixed" reaches the compact card only, "broken" has
  // unreadable extInfo and so counts as visible but not fixed, and the bare string is in neither
  // card.
  it('shows the visible entries in the full card and the fixed ones, hidden or not, in the compact card', () => {
    const { manager, pinned } = showPinned({
      control: 'pinned',
      pinned: [
        entry('text', { extInfo: '{"fixed":"top"}' }),
        entry('map', { extInfo: { fixed: 'top' } }),
        entry('plain'),
        entry('hiddenFixed', { hidden: true, extInfo: { fixed: 'top' } }),
        entry('broken', { extInfo: '{"fixed":' }),
        entry('hidden', { hidden: true }),
        'not a map',
      ],
      body,
    });
    expect(rows(screen.getByTestId('apaas-pinned-card'))).toEqual([
      'item-text',
      'item-map',
      'item-plain',
      'item-broken',
    ]);
    expect(rows(screen.getByTestId('apaas-pinned-compact'))).toEqual([
      'item-text',
      'item-map',
      'item-hiddenFixed',
    ]);
    expect(screen.getByTestId('apaas-pinned-list').style.paddingTop).toBe('49.5px');
    // The body is attached after the entries, so it must be the last child.
    const children = manager.childComponents(pinned).map((c) => c.componentName);
    expect(children.at(-1)).toBe('PinnedTabbarModel');
  });

  // The text 'true' hides an entry just as the boolean does, and a "pinned" that is a map counts
  // as an empty list.
  it.each([
    ['every entry hidden', [entry('a', { hidden: true }), entry('b', { hidden: 'true' })]],
    ['no entries', []],
    ['"pinned" that is no list', { a: 1 }],
  ])('with %s shows only the list, without inset', (_what, entries) => {
    showPinned({ control: 'pinned', pinned: entries, body });
    expect(screen.queryByTestId('y-pinned-list')).toBeNull();
    const list = screen.getByTestId('apaas-pinned-list');
    expect(list.style.paddingTop).toBe('0px');
    expect(within(list).getByTestId('y-tabbar')).toBeTruthy();
  });

  it('an entry shown again by a later build brings the inset back', () => {
    const node = { control: 'pinned', pinned: [entry('a', { hidden: true })] as JsonMap[], body };
    const shown = showPinned(node);
    const { context } = shown;
    const pinned = shown.pinned as PinnedModel;
    expect(pinned.listTopInset).toBe(0);
    // The node is changed in place and the same model is built again, which works because the
    // model reads its entries from the raw layout at each build.
    node.pinned[0]!.hidden = false;
    renderPopupTestPage(
      <APaasPageBody context={context}>{() => pinned.pinnedWidget(context)}</APaasPageBody>,
    );
    expect(pinned.listTopInset).toBe(49.5);
  });

  // The limit itself belongs to the compact card: 59.5 is below 60, 60 is not. NaN has the type
  // number, yet its comparison with 60 is false, and the text '30' is not converted.
  it.each([
    [0, true],
    [59.5, true],
    [60, false],
    [240, false],
    [Number.NaN, false],
    ['30', false],
    [undefined, false],
    [null, false],
  ])('at offset %s the full card shows: %s', (offset, full) => {
    expect(showsFullCard(offset)).toBe(full);
  });

  // '[1]' is valid JSON but no map, while 'top' without quotes inside is not JSON at all; both end
  // as not fixed.
  it.each([
    [{ extInfo: { fixed: 'top' } }, true],
    [{ extInfo: '{"fixed":"top"}' }, true],
    [{ extInfo: { fixed: 'bottom' } }, false],
    [{ extInfo: '[1]' }, false],
    [{ extInfo: 'top' }, false],
    [{}, false],
  ])('entry %j is fixed at the top: %s', (node, fixed) => {
    expect(isFixedTop(node)).toBe(fixed);
  });
});
