/*
 * Checks how a text is cut around a keyword and how the pieces are drawn. The table turns the
 * pieces into one line, matches in brackets and pieces parted by bars, so an empty or wrongly
 * joined piece shows up in the comparison. The view tests then render the component and read its
 * text, styles and elements.
 */
import { render } from '@testing-library/react';
import { searchMatchSegments, YSearchMatchText } from './y_search_match_text';

// Plain stretches as they are, occurrences in brackets.
const show = (text: string, keyword: string) =>
  searchMatchSegments(text, keyword)
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('|');

describe('YSearchMatchText segments', () => {
  it.each([
    ['a keyword in the middle', '北京朝阳区', '朝阳', '北京|[朝阳]|区'],
    ['at the start: no empty leading segment', '朝阳路8号', '朝阳', '[朝阳]|路8号'],
    ['at the end: no empty trailing segment', '望京朝阳', '朝阳', '望京|[朝阳]'],
    ['the whole text', '朝阳', '朝阳', '[朝阳]'],
    ['side by side', '朝阳朝阳', '朝阳', '[朝阳]|[朝阳]'],
    ['never overlapping', 'aaaa', 'aa', '[aa]|[aa]'],
    ['overlap left over', 'aaa', 'aa', '[aa]|a'],
    ['"(" taken literally', 'A(1)栋(2)', '(', 'A|[(]|1)栋|[(]|2)'],
    ['"." taken literally', '1.5吨 x', '.', '1|[.]|5吨 x'],
    ['"*" taken literally', '**号', '*', '[*]|[*]|号'],
    ['"." does not match any character', '挖掘机', '.', '挖掘机'],
    ['no occurrence', '挖掘机', '吊车', '挖掘机'],
    ['an empty keyword changes nothing', '挖掘机', '', '挖掘机'],
    ['an empty text', '', '机', ''],
  ])('%s', (_name, text, keyword, expected) => {
    // Matching runs from the left and goes on after each hit: in aaa the first two letters match
    // and the last is left as plain text.
    expect(show(text, keyword)).toBe(expected);
  });
});

describe('YSearchMatchText view', () => {
  it('draws the occurrences in the highlight style over the base style', () => {
    const { container } = render(
      <YSearchMatchText
        text="朝阳区朝阳路"
        keyword="朝阳"
        style={{ color: 0xff222222, fontSize: 15, fontWeight: 700 }}
        highlightStyle={{ color: 0xff2255cc }}
      />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.textContent).toBe('朝阳区朝阳路');
    // The highlight style gives only a colour; the weight comes from the base style on the root.
    expect(root.style.fontWeight).toBe('700');
    const matches = [...root.querySelectorAll<HTMLElement>('[data-match]')];
    expect(matches.map((m) => m.textContent)).toEqual(['朝阳', '朝阳']);
    // The colour number holds alpha, red, green and blue: 22, 55 and cc in hexadecimal are 34, 85
    // and 204, and full alpha reads back as plain rgb.
    expect(matches.map((m) => m.style.color)).toEqual(['rgb(34, 85, 204)', 'rgb(34, 85, 204)']);
  });

  it('shows the text alone when nothing matches', () => {
    const { container } = render(<YSearchMatchText text="挖掘机" keyword="" style={{ color: 0xff999999 }} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.textContent).toBe('挖掘机');
    // Counts elements, not text nodes, so the unmatched text must stand directly in the root
    // without a wrapper.
    expect(root.children).toHaveLength(0);
  });
});
