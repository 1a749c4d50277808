/*
 * Tests three kinds of small drawn marks: the offset badge, the dash decoration and the divider.
 * Badge placement is checked first as plain numbers and then as the CSS built from them. The
 * decoration is checked through both of its outputs, a painter writing to a recording canvas and a
 * DOM box, which must agree on the line's length. Positions in the DOM are compared as style
 * values such as `calc(50% + -15px)`, so no measured layout is involved.
 */
import { render, screen } from '@testing-library/react';
import { Alignment } from '../../foundation/geometry';
import { YDivider } from '../divider/qm_divider';
import { DashDecoration, DecoratedBox, type LineCanvas } from '../painter/dash_decoration';
import { badgeMarkOrigin, YOffsetBadge } from './y_offset_badge';

describe('YOffsetBadge', () => {
  // Each row pairs the props with [xFraction, yFraction, dx, dy]. Fractions map an alignment from
  // -1..1 to 0..1; for the second row dx is 0 - 30 / 2 = -15 and dy is -2 - 3 / 2 = -3.5.
  it.each([
    // An asterisk 4 wide at the top left of an empty area, offset (-6, 0): its box starts at (-8, -6).
    [
      { type: 1, alignment: Alignment.topLeft, offset: { dx: -6, dy: 0 }, width: 4, height: 4 },
      [0, 0, -8, -6],
    ],
    // A 30 by 3 bar at the bottom centre of a label, offset (0, -2): on a 100 by 20 label, (35, 16.5).
    [
      { type: 2, alignment: Alignment.bottomCenter, offset: { dx: 0, dy: -2 }, width: 30, height: 3 },
      [0.5, 1, -15, -3.5],
    ],
    // The blue bar before a section title: 2 by 14, centred on the centre left.
    [
      { type: 2, alignment: Alignment.centerLeft, offset: { dx: 0, dy: 0 }, width: 2, height: 14 },
      [0, 0.5, -1, -7],
    ],
  ])('places the mark of %o', (props, [xf, yf, dx, dy]) => {
    expect(badgeMarkOrigin(props)).toEqual({ xFraction: xf, yFraction: yf, dx, dy });
  });

  it('draws the asterisk red and bold and the bar filled; the mark lies under the child', () => {
    render(
      <>
        <YOffsetBadge type={1} color={0xfff20000} width={4} height={4} />
        <YOffsetBadge
          type={2}
          color={0xff2255cc}
          width={30}
          height={3}
          radius={10}
          alignment={Alignment.bottomCenter}
          offset={{ dx: 0, dy: -2 }}
        >
          <span>市</span>
        </YOffsetBadge>
      </>,
    );
    const [asterisk, bar] = screen.getAllByTestId('y-offset-badge-mark');
    expect(asterisk).toHaveTextContent('*');
    // With no offset given, left is 0 - 4 / 2 = -2 and top is the fixed lift of 6; the height
    // plays no part for an asterisk.
    expect(asterisk).toHaveStyle({
      color: '#f20000',
      fontWeight: '700',
      left: 'calc(0% + -2px)',
      top: 'calc(0% + -6px)',
    });
    expect(bar).toHaveStyle({
      width: '30px',
      height: '3px',
      borderRadius: '10px',
      left: 'calc(50% + -15px)',
      top: 'calc(100% + -3.5px)',
    });
    // The first badge has no child, so its holder must take no room in the row; the mark is
    // positioned absolutely and still shows.
    expect(screen.getAllByTestId('y-offset-badge')[0]).toHaveStyle({ width: '0px', height: '0px' });
    // The child's wrapper is at 1 and the mark at 0, which keeps the child on top although both
    // are positioned.
    expect(screen.getByText('市').parentElement).toHaveStyle({ zIndex: '1' });
  });

  // 0 and 3 are the values just outside the two known types.
  it.each([0, 3])('type %i draws nothing but still shows the child', (type) => {
    render(
      <YOffsetBadge type={type} color={0xff2255cc}>
        <span>标题</span>
      </YOffsetBadge>,
    );
    expect(screen.queryByTestId('y-offset-badge-mark')).toBeNull();
    expect(screen.getByText('标题')).toBeInTheDocument();
  });
});

describe('DashDecoration and YDivider', () => {
  it('draws the connector down the left edge and 10 past the bottom: a 40 high box ends at 50', () => {
    const calls: string[] = [];
    // Records the calls in order. Width and colour are plain fields instead, so only their final
    // values can be checked.
    const canvas: LineCanvas = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      translate: (x, y) => calls.push(`translate ${x},${y}`),
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(`move ${x},${y}`),
      lineTo: (x, y) => calls.push(`line ${x},${y}`),
      stroke: () => calls.push('stroke'),
      lineWidth: 0,
      strokeStyle: '',
    };
    // The box's offset goes into the translate, so the line itself starts at 0,0 and ends at 40 +
    // 10 = 50.
    new DashDecoration().createBoxPainter().paint(canvas, { dx: 12, dy: 30 }, { width: 0, height: 40 });
    // save and restore must enclose the translate, or whatever is painted next would be shifted by
    // 12,30.
    expect(calls).toEqual(['save', 'translate 12,30', 'begin', 'move 0,0', 'line 0,50', 'stroke', 'restore']);
    expect([canvas.lineWidth, canvas.strokeStyle]).toEqual([1, '#d8d8d8']);
    render(<DecoratedBox decoration={new DashDecoration()} style={{ height: 40 }} />);
    expect(screen.getByTestId('dash-decoration-line')).toHaveStyle({ height: 'calc(100% + 10px)' });
  });

  it('draws a line through the middle of its box from the indent', () => {
    // The line's top is the middle less half the thickness: in this 4 high box it runs from 1.5 to
    // 2.5. The indent applies on the left only.
    render(<YDivider height={4} indent={15} color={0xfff2f2f2} thickness={1} />);
    const box = screen.getByRole('separator');
    expect(box).toHaveStyle({ height: '4px' });
    expect(box.firstElementChild).toHaveStyle({
      left: '15px',
      right: '0px',
      height: '1px',
      top: 'calc(50% - 0.5px)',
    });
  });

  it.each([
    // The app publishes its theme's divider colour; before it does, the theme's own default.
    ["without a colour: the app theme's divider colour", undefined, 'var(--qm-dividerColor, #e5e5e5)'],
    ['a given colour wins', 0xfff2f2f2, 'rgb(242, 242, 242)'],
    // The read-only form rows hide their dividers this way.
    ['a transparent colour stays transparent', 0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s', (_case, color, background) => {
    // Colour 0 counts as given. Testing the colour for truthiness instead of for being undefined
    // would turn the transparent divider into the theme's colour.
    render(<YDivider height={0.5} indent={0} color={color} />);
    // The inline value is read as written, so the variable and its fallback are both compared.
    expect((screen.getByRole('separator').firstElementChild as HTMLElement).style.background).toBe(
      background,
    );
  });
});
