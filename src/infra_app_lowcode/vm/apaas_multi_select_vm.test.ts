// Multi-selection limits, the show switch and removal of a chosen row.
import { APaasIndicatorVM, APaasMultiSelectVM } from './apaas_multi_select_vm';

/**
 * Sets both counts, since the getters for them throw while they are null. A null maximum makes
 * allowSelectedDataLength fall back to the total.
 */
function vm({ loaded, total, max = null }: { loaded: number; total: number; max?: number | null }) {
  const model = new APaasMultiSelectVM();
  model.currentDataLength = loaded;
  model.listTotalCount = total;
  model.maxSelectable = max;
  return model;
}

describe('APaasMultiSelectVM limits', () => {
  // The last two columns are allowSelectedDataLength, then allowSelectedAllLength, the smaller of
  // that limit and the rows loaded. With 8 loaded of 25 and no maximum the limit is 25, and 25 >=
  // 8 gives 8; with 30 loaded and a maximum of 10, 10 >= 30 fails and gives 10.
  it.each([
    ['8 loaded of 25, no maximum', { loaded: 8, total: 25 }, 25, 8],
    ['30 loaded of 100, maximum 10', { loaded: 30, total: 100, max: 10 }, 10, 10],
    ['4 loaded, maximum 10', { loaded: 4, total: 100, max: 10 }, 10, 4],
    ['everything loaded', { loaded: 5, total: 5 }, 5, 5],
  ])('with %s', (_what, counts, dataLength, allLength) => {
    const model = vm(counts);
    expect(model.allowSelectedDataLength).toBe(dataLength);
    expect(model.allowSelectedAllLength).toBe(allLength);
  });

  it('is all selected when the eighth of 8 loaded rows is chosen', () => {
    const model = vm({ loaded: 8, total: 25 });
    // isSelectAll compares only the number of ticks with the limit, so multiResult can stay empty
    // here: 7 against 8 is false, and the push below makes it 8 against 8.
    model.selectedIndexes = [0, 1, 2, 3, 4, 5, 6];
    expect(model.isSelectAll).toBe(false);
    model.selectedIndexes.push(7);
    expect(model.isSelectAll).toBe(true);
  });

  it('throws on reading the limits before the grid has set its counts', () => {
    const model = new APaasMultiSelectVM();
    // With no maximum the total is read first and throws. Once it is set to 3, the count of loaded
    // rows is the next one read and throws in turn.
    expect(() => model.isSelectAll).toThrow(/listTotalCount|currentDataLength/);
    model.listTotalCount = 3;
    expect(() => model.allowSelectedAllLength).toThrow(/currentDataLength/);
  });
});

describe('APaasMultiSelectVM changes', () => {
  it('tells listeners on show and hide, not through the setter', () => {
    const model = new APaasMultiSelectVM();
    const told = vi.fn();
    model.addListener(told);
    model.showMultiSelection = true;
    // The setter changes the flag but notifies nobody, so a caller that needs a redraw has to use
    // show() or hide().
    expect([model.showMultiSelection, told.mock.calls.length]).toEqual([true, 0]);
    model.hide();
    expect([model.showMultiSelection, told.mock.calls.length]).toEqual([false, 1]);
    model.show();
    expect([model.showMultiSelection, told.mock.calls.length]).toEqual([true, 2]);
  });

  // Columns after the title: ticks, rows, the argument, ticks left, rows left. removeData uses its
  // argument in two ways, as a position in multiResult and as a value to look for in
  // selectedIndexes. With 7, position 7 is past the two rows, so both stay, while the tick with
  // value 7 goes.
  it.each([
    ['a chosen position', [3, 1, 4], [{ r: 3 }, { r: 1 }, { r: 4 }], 1, [3, 4], [{ r: 3 }, { r: 4 }]],
    ['an index past the chosen rows', [0, 7], [{ r: 0 }, { r: 7 }], 7, [0], [{ r: 0 }, { r: 7 }]],
    ['an index not chosen', [0], [{ r: 0 }], 0, [], []],
    ['an index neither chosen nor placed', [0, 2], [{ r: 0 }, { r: 2 }], 5, [0, 2], [{ r: 0 }, { r: 2 }]],
  ])('removeData of %s', (_what, indexes, rows, index, leftIndexes, leftRows) => {
    const model = new APaasMultiSelectVM();
    // removeData splices in place, so the model gets copies and the table's own arrays stay as
    // written.
    model.selectedIndexes = [...indexes];
    model.multiResult = rows.map((r) => ({ ...r }));
    const told = vi.fn();
    model.addListener(told);
    model.removeData(index);
    expect(model.selectedIndexes).toEqual(leftIndexes);
    expect(model.multiResult).toEqual(leftRows);
    // Listeners are told once even when nothing was dropped, as with index 5 in the last case.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('starts with nothing chosen and the inspector off', () => {
    const model = new APaasMultiSelectVM();
    expect([model.showMultiSelection, model.batchEnabled, model.maxSelectable]).toEqual([false, false, null]);
    expect([model.selectedIndexes, model.multiResult]).toEqual([[], []]);
    expect(new APaasIndicatorVM().inspectorEnabled).toBe(false);
  });
});

describe('APaasMultiSelectVM choices by list position', () => {
  it('drops the record chosen at a list position, not the one at that place in the choice', () => {
    const model = new APaasMultiSelectVM();
    // Chosen out of list order: position 7 first, then 2 and 5.
    for (const i of [7, 2, 5]) model.selectIndex(i, { id: `R${i}` });
    // Row 2 is already ticked, so selectIndex returns early. A second record pushed here would put
    // the two lists out of step.
    model.selectIndex(2, { id: 'again' });
    const told = vi.fn();
    model.addListener(told);
    // No record is given, so the place of value 2 in [7, 2, 5], which is 1, is the one cut from
    // both lists. Cutting multiResult at 2 would have dropped R5 instead.
    model.removeSelectedIndex(2);
    expect([model.selectedIndexes, model.multiResult]).toEqual([
      [7, 5],
      [{ id: 'R7' }, { id: 'R5' }],
    ]);
    expect([model.isSelected(2), model.isSelected(5), told.mock.calls.length]).toEqual([false, true, 1]);
  });

  it('answers for a choice list that a caller replaced or extended directly', () => {
    const model = new APaasMultiSelectVM();
    // isSelected answers from a cached set, rebuilt when the array is another object or its length
    // differs. This assignment triggers the first case and the push below the second, so an edit
    // in place is noticed by its change of length.
    model.selectedIndexes = [1, 3];
    expect([model.isSelected(3), model.isSelected(4)]).toEqual([true, false]);
    model.selectedIndexes.push(4);
    expect(model.isSelected(4)).toBe(true);
    model.clearSelection();
    expect([model.isSelected(1), model.multiResult]).toEqual([false, []]);
  });
});

describe('APaasMultiSelectVM choices after the rows were loaded anew', () => {
  // Shared by the table rows below, because a record without an id matches only the very same
  // object; a spread copy of it is not found.
  const alone = { name: '无编号' };
  // Columns: title, chosen records, rows now loaded, expected ticks. Ticks follow the order of
  // choosing: for R2 then R5 against rows R5, R1, R2 the result is [2, 0].
  it.each<[string, Array<Record<string, unknown>>, Array<Record<string, unknown>>, number[]]>([
    [
      'the same records in another order',
      [{ id: 'R2' }, { id: 'R5' }],
      [{ id: 'R5' }, { id: 'R1' }, { id: 'R2' }],
      [2, 0],
    ],
    ['a chosen record no longer listed', [{ id: 'R2' }, { id: 'R5' }], [{ id: 'R5' }, { id: 'R9' }], [0]],
    [
      'a chosen record on a later page',
      [{ id: 'R21' }],
      Array.from({ length: 21 }, (_, i) => ({ id: `R${i + 1}` })),
      [20],
    ],
    ['a record chosen twice', [{ id: 'R1' }, { id: 'R1' }], [{ id: 'R1' }], [0, 0]],
    ['a record without an id, listed as itself', [alone], [{ id: 'R1' }, alone], [1]],
    ['a record without an id, listed as a copy', [alone], [{ ...alone }], []],
    ['a record listed twice, at its first row', [{ id: 'R1' }], [{ id: 'R1' }, { id: 'R1' }], [0]],
    ['a record with an empty id, listed as a copy', [{ id: '', name: '空' }], [{ id: '', name: '空' }], []],
  ])('ticks the rows of the chosen records with %s; the choice stays', (_what, chosen, rows, indexes) => {
    const model = new APaasMultiSelectVM();
    model.multiResult = [...chosen];
    // Ticked by their places in the rows shown before.
    model.selectedIndexes = chosen.map((_, i) => i);
    // Works from multiResult alone and replaces the old ticks. A record chosen twice therefore
    // yields its row twice, [0, 0], and one that is not listed yields no tick.
    model.matchLoadedRows(rows);
    expect(model.selectedIndexes).toEqual(indexes);
    expect(model.multiResult).toEqual(chosen);
    rows.forEach((_, i) => expect(model.isSelected(i)).toBe(indexes.includes(i)));
  });

  it('drops the record of the row unticked, not the one at its place in the choice', () => {
    const model = new APaasMultiSelectVM();
    model.multiResult = [{ id: 'R2' }, { id: 'R5' }];
    // Leaves one tick, [0], for R5, although R5 sits at position 1 of the choice. Ticks and
    // records no longer line up, so the next call has to find the record by its id; going by
    // position would drop R2.
    model.matchLoadedRows([{ id: 'R5' }, { id: 'R9' }]);
    model.unselectIndex(0, { id: 'R5' });
    expect([model.selectedIndexes, model.multiResult, model.isSelected(0)]).toEqual([
      [],
      [{ id: 'R2' }],
      false,
    ]);
  });

  // Columns after the title: record, row, ticks left, records left. Matching leaves tick [0] for
  // R5. Row -1 is not ticked, so R2 is searched for by id alone and its differing "no" does not
  // matter. Listeners are told once in each case, even when nothing goes.
  it.each([
    ['a record no row shows, by its id', { id: 'R2', no: 'copy' }, -1, [0], [{ id: 'R5' }]],
    ['a record at its row', { id: 'R5' }, 0, [], [{ id: 'R2' }]],
    ['a record not chosen', { id: 'R9' }, 1, [0], [{ id: 'R2' }, { id: 'R5' }]],
    ['nothing at a row not ticked', undefined, 1, [0], [{ id: 'R2' }, { id: 'R5' }]],
  ])('takes out %s from the choice and the ticks', (_what, record, row, indexes, left) => {
    const model = new APaasMultiSelectVM();
    model.multiResult = [{ id: 'R2' }, { id: 'R5' }];
    model.matchLoadedRows([{ id: 'R5' }, { id: 'R9' }]);
    const told = vi.fn();
    model.addListener(told);
    model.removeSelectedIndex(row, record);
    expect([model.selectedIndexes, model.multiResult, told.mock.calls.length]).toEqual([indexes, left, 1]);
  });

  it('drops only the row unticked of two records without ids', () => {
    const model = new APaasMultiSelectVM();
    const first = { name: '甲' };
    const second = { name: '乙' };
    model.multiResult = [first, second];
    model.matchLoadedRows([first, second]);
    // Without ids the comparison is by identity, so passing the second object itself finds
    // position 1 and leaves the first untouched.
    model.unselectIndex(1, second);
    expect([model.selectedIndexes, model.multiResult]).toEqual([[0], [first]]);
    expect(model.multiResult[0]).toBe(first);
  });

  it('keeps a row ticked while a second choice of its record stays', () => {
    const model = new APaasMultiSelectVM();
    model.multiResult = [{ id: 'R1' }, { id: 'R1' }];
    model.matchLoadedRows([{ id: 'R1' }]);
    // Matching ticks row 0 twice. One tick and one record go, and because a 0 is still in the list
    // the row stays in the cached set.
    model.unselectIndex(0, { id: 'R1' });
    expect([model.selectedIndexes, model.multiResult.length, model.isSelected(0)]).toEqual([[0], 1, true]);
  });
});
