/*
 * Tests the notice strip and the state header, each in two steps: the presets held in the
 * component's `reflectionMap`, then what is rendered when a preset's values are passed in as
 * ordinary props. The components never look up a key themselves, so the tests do it as a host
 * would. Line limits are checked through the clamp styles, not by counting visible lines, and the
 * arrow is found by its `data-asset` path.
 */
import { render, screen } from '@testing-library/react';
import { YBanner } from './y_banner';
import { YStateBanner } from './y_state_banner';

describe('YBanner', () => {
  it.each([
    ['warning', 0xfffef4da, 0xffff6500],
    ['primary', 0xffe8eefa, 0xff2255cc],
    ['info', 0xffe8eefa, 0xff666666],
  ])('reflectionMap "%s" gives its colour pair', (key, backgroundColor, color) => {
    // toEqual compares fields and ignores the class, so a plain object matches a BannerPM.
    // "primary" and "info" share a fill and differ only in the text colour, so both fields matter.
    expect(YBanner.reflectionMap.get(key)).toEqual({ backgroundColor, color });
  });

  it('shows at most three lines of its text, with an ellipsis, in 12 and its colour', () => {
    const pm = YBanner.reflectionMap.get('warning')!;
    render(
      <YBanner
        color={pm.color}
        backgroundColor={pm.backgroundColor}
        content={['第一行', '第二行', '第三行', '第四行', '第五行'].join('\n')}
      />,
    );
    // The clamp sits on the element around the content span, and the colour, font size and outer
    // padding on the one around that. An extra wrapper in the component would break both lookups.
    const clamp = screen.getByTestId('y-banner-content').parentElement!;
    expect(clamp).toHaveStyle({
      WebkitLineClamp: '3',
      textOverflow: 'ellipsis',
      overflow: 'hidden',
      padding: '0px 8px',
    });
    expect(clamp.parentElement).toHaveStyle({
      color: '#ff6500',
      padding: '12px',
      fontSize: 'calc(12px * var(--y-font-scale, 1))',
    });
  });

  it('ends with its content unless asked for the arrow, which takes the text colour', () => {
    const { container, rerender } = render(
      <YBanner color={0xff2255cc} backgroundColor={0xffe8eefa} content="提示" />,
    );
    expect(container.querySelector('[data-asset="assets/arrow/arrow_right.png"]')).toBeNull();
    rerender(
      <YBanner color={0xff2255cc} backgroundColor={0xffe8eefa} content="提示" trailing="去处理" showArrow />,
    );
    const arrow = container.querySelector('[data-asset="assets/arrow/arrow_right.png"]')!;
    // The banner's colour reaches the arrow as an SVG stroke, with the alpha byte dropped:
    // 0xff2255cc becomes #2255cc.
    expect(arrow.querySelector('g')).toHaveAttribute('stroke', '#2255cc');
    // The arrow must directly follow the trailing view.
    expect(arrow.previousElementSibling).toHaveTextContent('去处理');
  });
});

describe('YStateBanner', () => {
  it.each([
    ['warning', '#ffdd7a', '#fef4da', 'icon_22_other_black_waiting.png'],
    ['primary', '#d3ddf6', '#e8eefa', 'icon_22_other_black_underway.png'],
    ['success', '#90dcbb', '#cfede0', 'icon_22_other_black_succeed.png'],
    ['danger', '#fabfbf', '#fff5f5', 'icon_22_other_black_refuse.png'],
    ['info', '#d5d5d5', '#efeeef', 'icon_22_other_black_cancel.png'],
  ])('reflectionMap "%s" runs %s to %s with its state icon', (key, from, to, icon) => {
    const pm = YStateBanner.reflectionMap.get(key)!;
    const { container } = render(<YStateBanner gradient={pm.gradient} icon={pm.icon} title="审核中" />);
    expect(screen.getByTestId('y-state-banner').style.background).toContain('linear-gradient(to right');
    // The mask removes the alpha byte, so 0xffffdd7a becomes ffdd7a; padding keeps six digits when
    // the red part is small. The rendered background is checked only for its direction, the
    // colours on the preset itself.
    expect(pm.gradient.colors.map((c) => '#' + (c & 0xffffff).toString(16).padStart(6, '0'))).toEqual([
      from,
      to,
    ]);
    // `$=` matches the end of the path, so the icon's folder is left open.
    expect(container.querySelector(`[data-asset$="${icon}"]`)).not.toBeNull();
  });

  it('without subtitle and action shows the icon and the one-line bold title only; with an action, then the arrow', () => {
    const pm = YStateBanner.reflectionMap.get('primary')!;
    const { container, rerender } = render(
      <YStateBanner gradient={pm.gradient} icon={pm.icon} title="处理中" />,
    );
    expect(screen.getByText('处理中')).toHaveStyle({
      fontWeight: '700',
      whiteSpace: 'nowrap',
      color: '#222222',
    });
    // There is no separate arrow switch here: the arrow comes and goes with the action.
    expect(container.querySelector('[data-asset="assets/arrow/arrow_right.png"]')).toBeNull();
    rerender(
      <YStateBanner
        gradient={pm.gradient}
        icon={pm.icon}
        title="处理中"
        subtitle="预计三个工作日内完成"
        action="查看进度"
      />,
    );
    // The limit of 3 is the default, since `subtitleMaxLines` is not passed.
    expect(screen.getByText('预计三个工作日内完成')).toHaveStyle({ color: '#666666', WebkitLineClamp: '3' });
    const arrow = container.querySelector('[data-asset="assets/arrow/arrow_right.png"]')!;
    expect(arrow.previousElementSibling).toHaveTextContent('查看进度');
  });

  // null and undefined differ for `subtitleMaxLines`: leaving it out gives the default of 3, while
  // null turns off both the clamp and the ellipsis. An action of false is what a host's `condition
  // && view` yields, and it counts as absent.
  it('leaves a subtitle without a line limit whole, and an action of false draws no arrow', () => {
    const pm = YStateBanner.reflectionMap.get('primary')!;
    const { container } = render(
      <YStateBanner
        gradient={pm.gradient}
        icon={pm.icon}
        title="处理中"
        subtitle="第一行说明很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长"
        subtitleMaxLines={null}
        action={false}
      />,
    );
    const subtitle = screen.getByText(/^第一行说明/);
    // An empty string means the property was not set inline at all.
    expect(subtitle.style.webkitLineClamp).toBe('');
    expect(subtitle.style.textOverflow).toBe('');
    expect(container.querySelector('[data-asset="assets/arrow/arrow_right.png"]')).toBeNull();
  });

  it('reserves 70 below the texts when asked', () => {
    const pm = YStateBanner.reflectionMap.get('info')!;
    const { rerender } = render(<YStateBanner gradient={pm.gradient} icon={pm.icon} title="已取消" />);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('y-state-banner-reserve')).toBeNull();
    rerender(<YStateBanner gradient={pm.gradient} icon={pm.icon} title="已取消" reserveBottom />);
    expect(screen.getByTestId('y-state-banner-reserve')).toHaveStyle({ height: '70px' });
  });
});
