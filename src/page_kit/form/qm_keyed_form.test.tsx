/*
 * Renders whole keyed forms from layouts built in code and checks how fields reach their builders
 * and how groups are framed. The shared layout has an open group and a folded one, and its fields
 * are all editable or all read-only. One builder serves three keys, and a fourth key is left
 * without one to bring up the placeholder row.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { QMGroupLayout, QMItemLayout } from '../../core/json/qm_layout';
import { FormTextInputWidget } from './form_text_input_widget';
import { QMKeyedForm, type QMItemBuilderTable } from './qm_keyed_form';

function layout(editable: boolean): QMGroupLayout[] {
  const base = new QMGroupLayout('baseInfo', '基本信息', { groupTitleType: 1, showIndicator: true });
  base.items = [
    new QMItemLayout({ key: 'contact', label: '联系人', editable, required: true, placeholder: '请输入' }),
    new QMItemLayout({ key: 'phone', label: '电话', editable }),
    new QMItemLayout({ key: 'constructor', label: '奇怪的键', editable }),
  ];
  // Title type 2 makes this group foldable, so its remark row is absent until the group is opened.
  const other = new QMGroupLayout('otherInfo', '其他信息', { groupTitleType: 2 });
  other.items = [new QMItemLayout({ key: 'remark', label: '备注', editable })];
  return [base, other];
}

const values: Record<string, string> = { contact: '张三', phone: '13800000000', remark: '夜间施工' };
const text = (item: QMItemLayout) => (
  <FormTextInputWidget
    key={item.key}
    edit={item.editable}
    required={item.required}
    title={item.label}
    placeholder={item.placeholder ?? undefined}
    value={values[item.key]}
  />
);
/**
 * There is no entry for 'constructor', a name every plain object inherits. A lookup that went
 * beyond own keys would find Object's constructor and call it as a builder.
 */
const builders: QMItemBuilderTable = { contact: text, phone: text, remark: text };

describe('QMKeyedForm', () => {
  it.each([
    [true, 'edit'],
    [false, 'detail'],
  ])('builds every item through its key in display order (editable %s: %s)', (editable) => {
    render(<QMKeyedForm groups={layout(editable)} builders={builders} />);
    const keys = Array.from(document.querySelectorAll('[data-form-key]')).map((el) =>
      el.getAttribute('data-form-key'),
    );
    // 'remark' is missing because its group is still folded at this point.
    expect(keys).toEqual(['contact', 'phone', 'constructor']);
    expect(screen.getByText('基本信息')).toBeInTheDocument();
    expect(screen.getByText('未实现的apiKey控件:constructor')).toBeInTheDocument();
    // Two inputs, for contact and phone: the 'constructor' field gets the placeholder row even
    // when editable, and the remark is folded away.
    expect(screen.queryAllByRole('textbox')).toHaveLength(editable ? 2 : 0);
    if (!editable) expect(screen.getByText('13800000000')).toBeInTheDocument();
    // The fold group starts folded; opening it shows its item.
    expect(screen.queryByText('备注')).toBeNull();
    fireEvent.click(screen.getByText('展开'));
    expect(screen.getByText('备注')).toBeInTheDocument();
  });

  it('frames each group and marks its title as its layout says', () => {
    // The groups have no items, so only the frame and title are tested. The second leaves
    // showIndicator out, which must give no mark.
    const groups = [
      new QMGroupLayout('baseInfo', '基本信息', { groupType: 1, groupTitleType: 1, showIndicator: true }),
      new QMGroupLayout('otherInfo', '其他信息', { groupType: 0, groupTitleType: 1 }),
    ];
    render(<QMKeyedForm groups={groups} builders={builders} />);
    const sections = screen.getAllByTestId('form-group');
    expect(sections.map((section) => section.dataset.groupType)).toEqual(['1', '0']);
    expect(sections.map((section) => within(section).queryByTestId('y-offset-badge-mark') !== null)).toEqual([
      true,
      false,
    ]);
  });

  it('passes the item and its group to the builder', () => {
    const spy = vi.fn(() => null);
    const groups = layout(true);
    // Only phone has a builder here, so the spy must receive the second item of the first group;
    // the other keys fall back to placeholders.
    render(<QMKeyedForm groups={groups} builders={{ phone: spy }} />);
    expect(spy).toHaveBeenCalledWith(groups[0]?.items[1], groups[0]);
  });
});
