import { render, screen } from '@testing-library/react';
import { LabelsUtils } from './relation_item_widget';

describe('LabelsUtils.labelsTag', () => {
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
    render(<>{LabelsUtils.labelsTag(text)}</>);
    expect(screen.getByTestId('y-text-tag')).toHaveTextContent(text);
    expect(screen.getByTestId('y-text-tag')).toHaveStyle(colors);
  });

  it.each([[''], [null], [undefined]])('draws nothing for %j', (text) => {
    const { container } = render(<>{LabelsUtils.labelsTag(text)}</>);
    expect(container).toBeEmptyDOMElement();
  });
});
