/*
 * Renders label tags and picker rows and checks what reaches the DOM: text, inline colours,
 * opacity and which element holds which. The label tests call `LabelsUtils.labelsTag` directly,
 * while the row tests go through `RelationItemWidget`, which uses the same tags inside its title
 * block. Layout is judged by parent elements and inline styles, so moving a wrapper in the widget
 * can fail a test even if the row looks the same.
 */
import { render, screen } from '@testing-library/react';
import { LabelsUtils, RelationItemType, RelationItemWidget } from './relation_item_widget';

describe('LabelsUtils.labelsTag', () => {
  // The widget's ARGB numbers as CSS text: 0xfff5db9d has the bytes f5, db, 9d, which are 245,
  // 219, 157.
  const level = { background: 'rgb(245, 219, 157)', color: 'rgb(168, 115, 0)' };
  const plain = { background: 'rgb(222, 230, 247)', color: 'rgb(34, 85, 204)' };

  it.each([
    ['a label starting with "V"', 'V3', level],
    ['a label ending in "级"', '一级', level],
    ['a "V" inside a label', '重点V', plain],
    ['a lower-case "v"', 'vip', plain],
    ['"级" inside a label', '级别高', plain],
    ['any other label', '重点', plain],
  ])('draws %s as %j', (_name, text, colors) => {
    // `labelsTag` returns a node and is not a component, so a fragment carries it into `render`.
    render(<>{LabelsUtils.labelsTag(text)}</>);
    expect(screen.getByTestId('y-text-tag')).toHaveTextContent(text);
    expect(screen.getByTestId('y-text-tag')).toHaveStyle(colors);
  });

  it.each([[''], [null], [undefined]])('draws nothing for %j', (text) => {
    const { container } = render(<>{LabelsUtils.labelsTag(text)}</>);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('RelationItemWidget', () => {
  it.each([
    [true, 'rgb(34, 85, 204)', 'rgb(34, 85, 204)', '1'],
    [false, 'rgb(34, 34, 34)', 'rgb(158, 158, 158)', '0'],
  ])(
    'selected %s: title %s, subtitle %s, the check mark at opacity %s keeping its place',
    (selected, title, subtitle, opacity) => {
      render(
        <RelationItemWidget
          title="一号工地"
          subtitle="张三"
          type={RelationItemType.custom}
          selected={selected}
        />,
      );
      expect(screen.getByText('一号工地').style.color).toBe(title);
      expect(screen.getByText('张三').style.color).toBe(subtitle);
      // Present either way: the mark only fades, so the title block keeps its width.
      const check = screen.getByTestId('relation-item-check');
      expect(check.style.opacity).toBe(opacity);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])('removable %s shows %i remove mark', (removable, marks) => {
    render(<RelationItemWidget title="一号工地" removable={removable} />);
    // The `queryAll` form returns an empty array when nothing matches, so the row with 0 marks can
    // be checked without a throw.
    expect(screen.queryAllByLabelText('移除')).toHaveLength(marks);
  });
});

describe('RelationItemWidget title block', () => {
  it.each([
    [RelationItemType.custom, [], false, true],
    [RelationItemType.custom, ['V3', '重点'], true, true],
    [RelationItemType.single_title, [], false, false],
    [RelationItemType.single_title, ['V3', '重点'], false, false],
  ])(
    'type %s with labels %j: tags beside the title %s, subtitle shown %s',
    (type, labels, beside, withSubtitle) => {
      render(<RelationItemWidget title="一号工地" subtitle="张三" labels={labels} type={type} />);
      const tags = screen.queryAllByTestId('y-text-tag');
      expect(tags.map((tag) => tag.textContent)).toEqual(labels);
      // The title shares a row with the tags only when they sit beside it; else it heads the column.
      const around = screen.getByText('一号工地').parentElement;
      // Both halves are needed. With no labels `every` is true on the empty list, and with
      // `single_title` the column around the title contains the tags too; in both cases only the
      // `column` direction makes the result false.
      expect(around?.style.flexDirection !== 'column' && tags.every((tag) => around?.contains(tag))).toBe(
        beside,
      );
      expect(screen.queryByText('张三') !== null).toBe(withSubtitle);
    },
  );
});
