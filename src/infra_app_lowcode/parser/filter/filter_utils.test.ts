// Which descriptions hold a control, as the list view model asks before sizing a time-axis list.
import { FilterUtils } from './filter_utils';

describe('FilterUtils.hasLayout', () => {
  const axis = { control: 'singleTimeAxisList' };
  it.each([
    ['the node itself', 'singleTimeAxisList', axis, true],
    ['no control asked for', null, axis, false],
    ['a node two levels down in "items"', 'singleTimeAxisList', { items: [{ items: [{}, axis] }] }, true],
    ['"data" when "items" is absent', 'singleTimeAxisList', { data: [axis] }, true],
    ['"data" when "items" is empty', 'singleTimeAxisList', { items: [], data: [{ data: [axis] }] }, true],
    ['not "data" beside non-empty "items"', 'singleTimeAxisList', { items: [{}], data: [axis] }, false],
    ['not a map under another key', 'singleTimeAxisList', { body: axis }, false],
    ['not a child that is no map', 'x', { items: ['x', 3, null] }, false],
    ['not a node that is no map', 'x', 'x', false],
  ])('finds %s', (_what, control, node, expected) => {
    expect(FilterUtils.hasLayout(control, node)).toBe(expected);
  });
});
