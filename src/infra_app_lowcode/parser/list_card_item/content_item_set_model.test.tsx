// What an item set on a card shows for sub-fields without a place of their own, relation and detail-row
// values, value colours and the top-left and top-right lines.
import { render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasComponent } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

/**
 * Builds the smallest parent chain an item set needs: a single-column grid, a card inside it, then
 * the set under the card. The two loadComponent results are asserted non-null, so a layout that no
 * longer parses breaks the test here. The key is the position handed to the manager; the set
 * itself chooses its layout from node.position, so a test of another position has to give both.
 */
function showSet(node: JsonMap, record: JsonMap, key = 'content') {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
  const card: APaasComponent = manager.loadComponent(record, 0, 'card', { items: [] }, grid)!;
  const view = manager.buildComponent(context, record, key, node, { parent: card });
  render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return screen.getByTestId(`item-set-${qmsKey(node)}`);
}
const qmsKey = (node: JsonMap) => String(node.apiKey);
/**
 * Runs of white space become one blank, so the expected texts can be written as they read on the
 * line, such as "甲 / 丙".
 */
const squash = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim();

describe('item set on a card', () => {
  it.each<[string, JsonMap, string]>([
    ['shows each one, an empty value as "--"', {}, '甲 / -- / 丙'],
    ['leaves out a folded one with its separator', { extInfo: { valueFold: true } }, '甲 / 丙'],
  ])('with sub-fields placed nowhere %s', (_what, folded, text) => {
    // Sub-field b has neither a position nor a control, so it is a text that may be left out. Its
    // empty value is formatted as "--", which is not an empty text, and so it stays. With
    // valueFold the text is really empty, and the entry goes together with its separator.
    const node = {
      apiKey: 's',
      control: 'ITEM_SET_TYPE',
      join: '/',
      items: [
        { apiKey: 'a', itemType: 1, position: 'content' },
        { apiKey: 'b', itemType: 1, ...folded },
        { apiKey: 'c', itemType: 1 },
      ],
    };
    expect(squash(showSet(node, { a: '甲', b: '', c: '丙' }))).toBe(text);
  });

  it.each<[string, unknown, string]>([
    [
      'the names of the rows that hold it',
      [{ proj: { name: '城南项目' } }, { other: 1 }, { proj: { name: '城北项目' } }],
      '城南项目、城北项目',
    ],
    ['the value itself when no row holds it', { name: '城西项目' }, '城西项目'],
  ])('shows a relation sub-field as %s', (_what, value, text) => {
    // The set's own value under "projects" supplies the rows, and the sub-field's key "proj" picks
    // from them. Of the three rows the middle one has no "proj", so two names remain and are
    // joined with "、". A value that is no list is formatted as it stands.
    const node = {
      apiKey: 'projects',
      control: 'ITEM_SET_TYPE',
      items: [{ apiKey: 'proj', itemType: 10, control: 'multipleRelationControl', position: 'content' }],
    };
    expect(squash(showSet(node, { projects: value }))).toBe(text);
  });

  it('in a detail list that is a detail list itself shows the sub-field of every row', () => {
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
    const record = { list: [{ rows: [{ a: '一' }, { b: 2 }, { a: '三' }] }] };
    const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
    const card = manager.loadComponent(record, 0, 'card', { items: [] }, grid)!;
    // The parent is a detail list through its details flag, and the set below is one through its
    // own node. Both are needed to reach the branch that reads the sub-field from the rows of the
    // set's own value.
    const detail = manager.loadComponent(record, 0, 'content', { apiKey: 'list', details: true }, card)!;
    const node = {
      apiKey: 'rows',
      control: 'ITEM_SET_TYPE',
      dataType: 'list',
      items: [{ apiKey: 'a', itemType: 1, position: 'content' }],
    };
    // The set gets the whole record as its data, not one row; its rows lie at list[0].rows.
    const view = manager.buildComponent(context, record, 'content', node, { parent: detail });
    render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
    // A row without the sub-field shows the empty value's placeholder in its place.
    expect(squash(screen.getByTestId('item-set-rows'))).toBe('一、--、三');
  });

  it.each<[string, JsonMap, JsonMap, string[]]>([
    [
      "the set's own value colours every text",
      { styleEnum: [{ value: '1', style: 'warning' }] },
      {},
      ['rgb(255, 101, 0)', 'rgb(255, 101, 0)'],
    ],
    [
      'a text of a colour of its own is coloured by it',
      {},
      { styleEnum: [{ value: '在场', style: 'success' }] },
      ['rgb(40, 192, 126)', 'rgb(102, 102, 102)'],
    ],
    ['other texts take the line colour', {}, {}, ['rgb(102, 102, 102)', 'rgb(102, 102, 102)']],
  ])('colours its texts: %s', (_what, own, sub, colours) => {
    // The record below gives s the value "1" in all three cases, but only the first case has a
    // styleEnum on the set to match it. In the second case the style belongs to sub-field a and
    // matches "在场" alone, so b falls back to the line's grey, 0xff666666 or rgb(102, 102, 102).
    const node = {
      apiKey: 's',
      control: 'ITEM_SET_TYPE',
      ...own,
      items: [
        { apiKey: 'a', itemType: 1, position: 'content', ...sub },
        { apiKey: 'b', itemType: 1, position: 'content' },
      ],
    };
    const set = showSet(node, { s: '1', a: '在场', b: '三一' });
    expect(['在场', '三一'].map((text) => getComputedStyle(within(set).getByText(text)).color)).toEqual(
      colours,
    );
  });

  it('at the top left shows the caption before bold texts', () => {
    // The position stands in the node as well as in the call to showSet: the node's one selects
    // the bold layout with the caption in front.
    const node = {
      apiKey: 's',
      label: '设备',
      control: 'ITEM_SET_TYPE',
      position: 'rightTopLeft',
      join: '-',
      items: [
        { apiKey: 'a', itemType: 1, position: 'content' },
        { apiKey: 'b', itemType: 1, position: 'content' },
      ],
    };
    const set = showSet(node, { a: '挖掘机', b: 'SY75' }, 'rightTopLeft');
    // The full-width colon comes from the set, which adds it to a label that is not empty; the
    // blanks around "-" come from the text view.
    expect(squash(set)).toBe('设备：挖掘机 - SY75');
    expect(getComputedStyle(within(set).getByText('挖掘机')).fontWeight).toBe('700');
  });

  it.each([
    ['on a card', null, '14px'],
    ['in a master-detail form', { control: 'MASTER_DETAIL_FORM_TYPE', apiKey: 'rows' }, '16px'],
  ])(
    'at the top right ends its texts at the right edge, larger only in a master-detail form: %s',
    (_what, formNode, size) => {
      const node = {
        apiKey: 's',
        control: 'ITEM_SET_TYPE',
        position: 'rightTopRight',
        items: [{ apiKey: 'a', itemType: 1, position: 'content' }],
      };
      const record = { a: '待进场' };
      const refreshVM = new APaasRefreshVM();
      const listenerVM = new APaasListenerVM(refreshVM);
      const manager = new APaasComponentManager(null, null, null, null, listenerVM);
      const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
      // The form is loaded with no parent of its own, while the card needs a grid above it. Size
      // 16 takes both conditions together, the top-right position and a master-detail form as
      // parent, so the card case at the same position stays at 14.
      const parent = formNode
        ? manager.loadComponent(record, 0, '', formNode, null)!
        : manager.loadComponent(
            record,
            0,
            'card',
            { items: [] },
            manager.loadComponent({}, 0, '', { gridType: 'single' }, null),
          )!;
      const view = manager.buildComponent(context, record, 'rightTopRight', node, { parent });
      render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
      const text = within(screen.getByTestId('item-set-s')).getByText('待进场');
      // Sizes scale with the user's text size.
      expect(getComputedStyle(text).fontSize).toBe(`calc(${size} * var(--y-font-scale, 1))`);
      // The alignment is set on the element around the text, not on the text's own.
      expect(getComputedStyle(text.parentElement!).textAlign).toBe('end');
    },
  );
});
