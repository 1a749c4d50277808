// The detail lines' own rules: which line a delete takes out or marks, and which answer of a line form
// becomes a line.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { deleteLine, lineRecordOf } from './master_detail_support';

describe('deleteLine', () => {
  it.each<[string, number, unknown[]]>([
    ['marks a saved line deleted', 0, [{ id: 'L1', deleted: true }, { name: 'new' }, { id: '' }]],
    ['removes a new line', 1, [{ id: 'L1' }, { id: '' }]],
    ['removes a line with an empty id, which was never saved', 2, [{ id: 'L1' }, { name: 'new' }]],
    ['touches nothing before the first line', -1, [{ id: 'L1' }, { name: 'new' }, { id: '' }]],
    ['touches nothing past the last line', 3, [{ id: 'L1' }, { name: 'new' }, { id: '' }]],
  ])('%s', (_what, index, left) => {
    const lines: JsonMap[] = [{ id: 'L1' }, { name: 'new' }, { id: '' }];
    deleteLine(lines, index);
    expect(lines).toEqual(left);
  });
});

describe('lineRecordOf', () => {
  it.each<[string, unknown, JsonMap | null]>([
    ['a record', { data: { name: '挖掘机' } }, { name: '挖掘机' }],
    ['a submit result', { data: { success: true, data: { name: '挖掘机' } } }, { name: '挖掘机' }],
    ['a failed submit', { data: { success: false, data: { name: '挖掘机' } } }, null],
    // A line may have a field of that name: without "data" beside it, it is no submit result.
    [
      'a record with a "success" field',
      { data: { success: '是', name: '挖掘机' } },
      { success: '是', name: '挖掘机' },
    ],
    ['an empty record', { data: {} }, null],
    ['backing out', null, null],
  ])('takes %s', (_what, answer, record) => {
    expect(lineRecordOf(answer)).toEqual(record);
  });
});
