/*
 * Renders the pop-up shell pieces on their own, without opening an overlay, and reads the result
 * back from the DOM through test ids, text and inline styles. Colours go in as ARGB numbers and
 * come back as `rgb(...)` strings.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { YActionButton, YBottomPopup, YBottomPopupTitleBar } from './y_bottom_popup';

describe('YBottomPopup', () => {
  it('stacks title bar, header and content, with the lower strip in the sheet colour', () => {
    render(
      <YBottomPopup
        backgroundColor={0xfff8f8f8}
        titleBar={<YBottomPopupTitleBar title="请选择" />}
        header={<div>表头</div>}
        contentBuilder={() => <div>内容</div>}
        bottom={<div>确认栏</div>}
      />,
    );
    // The joined text checks order as well as presence: title bar, header, content, then the
    // bottom part.
    const sheet = screen.getByTestId('y-bottom-popup');
    expect(sheet.textContent).toBe('请选择表头内容确认栏');
    expect(sheet.style.background).toBe('rgb(248, 248, 248)');
    expect(screen.getByTestId('y-bottom-popup-lower').style.background).toBe('rgb(248, 248, 248)');
  });

  // Leaving the height undefined lets the default of 60 apply.
  it.each([
    [undefined, '60px'],
    [44, '44px'],
  ])('a title bar of height %s is %s high', (height, css) => {
    render(<YBottomPopupTitleBar title="请选择" height={height} />);
    expect(screen.getByTestId('y-bottom-popup-title-bar').style.height).toBe(css);
  });

  it.each([
    ['child', { child: <span>确定</span> }],
    ['children', { children: <span>确定</span> }],
  ])('an action button shows its label given as %s and calls onTap', (_name, label) => {
    const onTap = vi.fn();
    render(<YActionButton onTap={onTap} {...label} />);
    fireEvent.click(screen.getByText('确定'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
