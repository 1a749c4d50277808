/*
 * Checks the text tag and the state badge by rendering them and reading the inline styles back
 * from the DOM. Colours pass through one converter and a text tag's look through one reader, so
 * the tables can list plain hex values. The named text tags are built by calling the function
 * found under their name, while the named badges are rendered as components. Exact colours, sizes
 * and corners are pinned here, so a deliberate change of style needs the matching row changed too.
 */
import { render, screen } from '@testing-library/react';
import { YStateTag } from './y_state_tag';
import { YTextTag } from './y_text_tag';

// jsdom writes colours back as rgb(); compare in hex.
function hex(css: string): string {
  // Example: rgb(34, 85, 204) becomes #2255cc, and padStart keeps a 0 as two digits. After the
  // three groups, replace also passes the offset and the whole string, which slice drops. Text
  // without an rgb() part, such as transparent, comes back unchanged.
  return css.replace(
    /rgb\((\d+), (\d+), (\d+)\)/g,
    (_m, ...c: string[]) =>
      '#' +
      c
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join(''),
  );
}

/**
 * The default element is looked up at call time, so a tag must already be rendered, and exactly
 * one. Stripping the fixed border prefix leaves the bare colour; a border of another width would
 * keep its prefix and fail the comparison.
 */
function tagLook(el = screen.getByTestId('y-text-tag')) {
  return {
    fill: hex(el.style.background),
    frame: hex(el.style.border).replace('0.6px solid ', ''),
    text: hex(el.style.color),
    corners: el.style.borderRadius,
  };
}

/**
 * CSS lists corners from the top left clockwise, so 8 0 8 0 rounds the top left and the bottom
 * right.
 */
const r2 = '2px 2px 2px 2px';
const round = '8px 0px 8px 0px';

describe('YTextTag.reflectionMap', () => {
  // Columns are name, fill, frame, text colour and corners. The Dark and Round styles give no
  // frame of their own, so their frame column repeats the fill the tag falls back to.
  it.each([
    ['primaryDark', '#2255cc', '#2255cc', '#ffffff', r2],
    ['primaryLight', '#dee6f7', '#2255cc', '#2255cc', r2],
    ['primaryPlain', '#ffffff', '#2255cc', '#2255cc', r2],
    ['successDark', '#28c07e', '#28c07e', '#ffffff', r2],
    ['successLight', '#cfede0', '#28c07e', '#28c07e', r2],
    ['successPlain', '#ffffff', '#28c07e', '#28c07e', r2],
    ['warningDark', '#ff6500', '#ff6500', '#ffffff', r2],
    ['warningLight', '#ffe3cc', '#ff6500', '#ff6500', r2],
    ['warningPlain', '#ffffff', '#ff6500', '#ff6500', r2],
    ['dangerDark', '#f20000', '#f20000', '#ffffff', r2],
    ['dangerLight', '#fee5e5', '#f20000', '#f20000', r2],
    ['dangerPlain', '#ffffff', '#f20000', '#f20000', r2],
    ['infoDark', '#999999', '#999999', '#ffffff', r2],
    ['infoLight', '#e5e5e5', '#e5e5e5', '#666666', r2],
    ['infoPlain', '#ffffff', '#999999', '#666666', r2],
    ['goldDark', '#c1942d', '#c1942d', '#ffffff', r2],
    ['goldLight', '#f5db9d', '#ecc775', '#a87300', r2],
    ['goldPlain', '#ffffff', '#a87300', '#a87300', r2],
    ['warningRound', '#ff6500', '#ff6500', '#ffffff', round],
    ['primaryRound', '#2255cc', '#2255cc', '#ffffff', round],
    ['successRound', '#28c07e', '#28c07e', '#ffffff', round],
    ['infoRound', '#999999', '#999999', '#ffffff', round],
  ])('"%s" is %s framed %s with %s text', (name, fill, frame, text, corners) => {
    // The map holds plain functions from label to element. A missing name would fail right here,
    // on calling undefined.
    render(YTextTag.reflectionMap.get(name)!('已完成'));
    expect(tagLook()).toEqual({ fill, frame, text, corners });
    expect(screen.getByTestId('y-text-tag')).toHaveStyle({ padding: '0px 4px', height: '19px' });
  });

  // Lookup is by exact key: neither another letter case nor the bare colour key finds a style.
  it('holds the 22 styles in order and answers nothing for an unknown or differently cased name', () => {
    expect([...YTextTag.reflectionMap.keys()]).toHaveLength(22);
    expect([...YTextTag.reflectionMap.keys()][0]).toBe('primaryDark');
    expect(YTextTag.reflectionMap.get('PrimaryDark')).toBeUndefined();
    expect(YTextTag.reflectionMap.get('primary')).toBeUndefined();
  });

  it('a label read from data as null shows an empty tag, not "null"', () => {
    // The cast gets a null past the string type, as data at run time can. React renders null as
    // nothing, and the pattern demands empty text, where an empty string would match any content.
    render(YTextTag.reflectionMap.get('infoLight')!(null as unknown as string));
    expect(screen.getByTestId('y-text-tag')).toHaveTextContent(/^$/);
  });

  it('a plain tag with only a fill has no padding, a frame in the fill colour, corners of 2 and an 11 label', () => {
    render(<YTextTag text="一个很长很长的标签文字" backgroundColor={0xffdee6f7} />);
    const el = screen.getByTestId('y-text-tag');
    // No border colour is passed, so the frame takes the fill colour, and missing corners become 2
    // on every side.
    expect(tagLook(el)).toMatchObject({ fill: '#dee6f7', frame: '#dee6f7', corners: r2 });
    expect(el).toHaveStyle({
      height: '19px',
      whiteSpace: 'nowrap',
      fontSize: 'calc(11px * var(--y-font-scale, 1))',
    });
    expect(el.style.padding).toBe('0px');
  });

  it('draws the label in the base style with its own text style over it', () => {
    // The size 13 replaces the base's 11, while the weight 500 survives because the text style
    // doesn't name one.
    render(<YTextTag text="V3" textStyle={{ fontSize: 13 }} baseStyle={{ fontSize: 11, fontWeight: 500 }} />);
    expect(screen.getByTestId('y-text-tag')).toHaveStyle({
      fontSize: 'calc(13px * var(--y-font-scale, 1))',
      fontWeight: '500',
    });
  });
});

describe('YStateTag', () => {
  it.each([
    ['cancel', YStateTag.cancel, '已作废', '#e5e5e5', '#666666', 'assets/state_tag/cancel.svg'],
    ['done', YStateTag.done, '已确认', '#cfede0', '#28c07e', 'assets/state_tag/done.svg'],
    ['waiting', YStateTag.waiting, '待确认', '#ffe3cc', '#ff6500', 'assets/state_tag/waiting.svg'],
  ])(
    '%s is a 33-high badge alone, its label cut to fit the 116 width',
    (_n, Form, label, fill, text, icon) => {
      const { container } = render(<Form />);
      const badge = screen.getByTestId('y-state-tag');
      // Without a child the badge is the rendered root itself, with no positioning box around it.
      expect(badge.parentElement).toBe(container);
      expect(badge).toHaveStyle({
        height: '33px',
        maxWidth: '116px',
        paddingLeft: '8px',
        paddingRight: '16px',
      });
      expect(hex(badge.style.background)).toBe(fill);
      expect(badge.style.borderRadius).toBe('50px 0 0 50px');
      expect(hex(screen.getByText(label).style.color)).toBe(text);
      expect(screen.getByText(label)).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
      // Finding the path alone is not enough: an svg element has to sit inside the element marked
      // with it.
      expect(container.querySelector(`[data-asset="${icon}"] svg`)).not.toBeNull();
    },
  );

  it('lies over the top right of a child, 12 below its top', () => {
    render(
      <YStateTag backgroundColor={0xffe5e5e5} icon={<i />} label="已作废" child={<div>账单卡片</div>} />,
    );
    // With a child, the badge's direct parent is the absolutely placed box that carries the
    // offsets.
    const holder = screen.getByTestId('y-state-tag').parentElement!;
    expect(holder).toHaveStyle({ position: 'absolute', top: '12px', right: '0px' });
    expect(screen.getByText('账单卡片')).toBeInTheDocument();
    // Icon, a 4 wide gap, then the label.
    expect(screen.getByText('已作废').previousElementSibling).toHaveStyle({ width: '4px' });
  });
});
