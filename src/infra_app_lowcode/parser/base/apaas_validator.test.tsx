// The check of a whole form: tree order by index, required before the item's own check, hidden items.
import { APaaSValidateResult } from '../../model/apaas_validate_result';
import type { EditItemModel } from '../item/base/edit_item_model';
import { showItems } from '../item/base/item_test_host';
import { APaasValidator } from './apaas_validator';

const field = (apiKey: string, extra: Record<string, unknown> = {}) => ({
  apiKey,
  control: 'STRING_TYPE',
  label: `字段${apiKey}`,
  editabled: true,
  ...extra,
});
const refuse = (item: EditItemModel, message: string) => {
  const check = vi.fn(() => new APaaSValidateResult(false, message));
  item.validatorFunc.func = check;
  return check;
};

describe('APaasValidator.validatePage', () => {
  it('a visible required empty item fails with its label and "不能为空" before its own check runs', () => {
    const { item } = showItems([field('a', { required: true })], { data: { a: '' } });
    const check = refuse(item('a'), '自检失败');
    const result = APaasValidator.validatePage(item('a'));
    expect([result.passed, result.message]).toEqual([false, '字段a不能为空']);
    expect(check).not.toHaveBeenCalled();
  });

  // A new record holds no entry for a field never touched, or null for one the server sent empty.
  it.each([
    ['no entry', {}],
    ['null', { a: null }],
  ])('a visible required item with %s fails as empty', (_what, data) => {
    const { item } = showItems([field('a', { required: true })], { data });
    const result = APaasValidator.validatePage(item('a'));
    expect([result.passed, result.message]).toEqual([false, '字段a不能为空']);
  });

  it('a hidden required empty item passes; its failing check is run and ignored; a later failure wins', () => {
    const { item, root, manager } = showItems([field('b')], { data: { a: '', b: 'x' } });
    // Sections draw no hidden field; one placed in the tree by a page is still walked.
    const group = item('b').parent!;
    const node = field('a', { required: true, hidden: true });
    const a = manager.loadComponent(group.dataMap, 0, 'STRING_TYPE', node, group) as EditItemModel;
    item('b').index = 1;
    const hidden = refuse(a, '隐藏的失败');
    refuse(item('b'), '字段b不对');
    const result = APaasValidator.validatePage(root);
    expect(hidden).toHaveBeenCalled();
    expect(result.message).toBe('字段b不对');
  });

  it('the lower index wins whatever the order of the children', () => {
    const { item, root } = showItems([field('a'), field('b')], { data: { a: 'x', b: 'y' } });
    refuse(item('a'), '第一个');
    refuse(item('b'), '第二个');
    const group = item('a').parent!;
    group.children.reverse();
    expect(APaasValidator.validatePage(root).message).toBe('第一个');
    expect(group.children.map((c) => c.apiKey)).toEqual(['a', 'b']);
  });

  it('a form without items passes with an empty message', () => {
    const { root } = showItems([]);
    const result = APaasValidator.validatePage(root);
    expect([result.passed, result.message]).toEqual([true, '']);
  });
});
