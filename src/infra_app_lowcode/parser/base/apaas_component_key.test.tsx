// Two fields of one parent whose apiKey and place read alike once run together ("f11" at place 2 and
// "f1" at place 12, both "f112") are still two fields: each shows and edits its own value. The same
// holds for the fields of detail lines, whose place is their line's.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { showItems } from '../item/base/item_test_host';
import { APaasComponentManager } from './apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from './apaas_page_scope';

/**
 * getByTestId throws when no element or more than one carries the id, so each use of this helper
 * also requires that the apiKey is on screen exactly once.
 */
const field = (apiKey: string) =>
  within(screen.getByTestId(`item-${apiKey}`)).getByRole('textbox') as HTMLInputElement;

// Thirteen text fields; the named ones stand at the given places, the others are fillers.
function section(placed: Record<number, string>): JsonMap[] {
  // Places run from 0 to 12, just enough for a field at place 12. A filler's name ends in a letter
  // (place 0 gives "filler_a"), so appending its place cannot read like another field's name and
  // place.
  return Array.from({ length: 13 }, (_, i) => {
    const apiKey = placed[i] ?? `filler_${String.fromCharCode(97 + i)}`;
    return { apiKey, control: 'STRING_TYPE', label: apiKey, editabled: true };
  });
}

describe('fields whose apiKey and place run together alike', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The second row collides like the first: "code1" with place 0 and "code" with place 10 both run
  // together as "code10".
  it.each([
    ['"f11" at place 2 and "f1" at place 12', { 2: 'f11', 12: 'f1' }, 'f11', 'f1'],
    ['"code1" at place 0 and "code" at place 10', { 0: 'code1', 10: 'code' }, 'code1', 'code'],
  ])('%s are two fields with their own values', (_what, placed, first, second) => {
    const { data } = showItems(section(placed), { data: { [first]: '甲', [second]: '乙' } });
    expect(screen.getAllByTestId(`item-${first}`)).toHaveLength(1);
    expect(screen.getAllByTestId(`item-${second}`)).toHaveLength(1);
    expect([field(first).value, field(second).value]).toEqual(['甲', '乙']);
    act(() => {
      fireEvent.input(field(second), { target: { value: '乙丙', selectionStart: 2, selectionEnd: 2 } });
    });
    // The typed value reaches the data after a delay, so the fake clock has to move before the
    // data is read. The first field must still hold its old value, which shows that the edit went
    // to one field alone.
    act(() => vi.advanceTimersByTime(300));
    expect([data[first], data[second]]).toEqual(['甲', '乙丙']);
  });
});

describe('detail lines with fields "c" and "c1"', () => {
  function showLines(count: number) {
    const refreshVM = new APaasRefreshVM();
    refreshVM.updateRefreshKey(['deviceLines']);
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
    const node = {
      apiKey: 'deviceLines',
      control: 'MASTER_DETAIL_TYPE',
      title: '设备明细',
      details: true,
      data: ['c', 'c1'].map((apiKey) => ({ apiKey, control: 'STRING_TYPE', label: apiKey })),
    };
    const deviceLines = Array.from({ length: count }, (_, i) => ({ c: `c-${i}`, c1: `c1-${i}` }));
    const list = { control: 'FormControl', editable: true, items: [node] };
    const view = manager.buildComponent(context, { deviceLines }, 'FormControl', list);
    renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  }
  // Answers null when the line's card lacks the field, so a lost field fails the comparison with a
  // readable difference instead of a thrown lookup.
  const shown = (line: number, apiKey: string) => {
    const card = screen.getAllByTestId('apaas-md-line').find((l) => l.dataset.index === String(line))!;
    const row = within(card).queryByTestId(`item-${apiKey}`);
    return row ? (within(row).getByRole('textbox') as HTMLInputElement).value : null;
  };

  it.each([
    ['line 1 and line 11 of twelve', 12, [1, 'c1', 'c1-1'], [11, 'c', 'c-11']],
    ['line 2 and line 12 of thirteen', 13, [2, 'c1', 'c1-2'], [12, 'c', 'c-12']],
  ] as const)(
    '%s each show their own field',
    (_what, count, [lineA, keyA, valueA], [lineB, keyB, valueB]) => {
      showLines(count);
      expect([shown(lineA, keyA), shown(lineB, keyB)]).toEqual([valueA, valueB]);
    },
  );
});
