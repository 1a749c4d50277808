// A long card title is cut with an ellipsis inside its box instead of running over the card.
import { render } from '@testing-library/react';
import type { APaasBuildContext } from './apaas_component';
import { ListCardItemModel, RightTopLeftCardItemModel } from './stand_in_components';

describe('stand-in card title', () => {
  it('cuts a long title on a box that can show an ellipsis', () => {
    // The part is used without a manager, so the test sets by hand the layout and record that it
    // draws from. An empty context is enough for its default builder.
    const part = new RightTopLeftCardItemModel();
    part.rawLayout = { apiKey: 'name' };
    // Six characters repeated ten times make a title of 60, which must stay whole in the page: the
    // cut is visual only.
    part.dataMap = { name: '设备进场申请'.repeat(10) };
    const { container } = render(<>{part.buildFunction.defaultFuc({} as APaasBuildContext)}</>);
    const title = [...container.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.style.textOverflow === 'ellipsis',
    )!;
    expect(title.textContent).toBe('设备进场申请'.repeat(10));
    // text-overflow and overflow act only on a block container; an inline span lets the text run on.
    expect(['block', 'inline-block', 'flex', '-webkit-box']).toContain(getComputedStyle(title).display);
  });
});

describe('stand-in card content', () => {
  it.each([
    ['a named item', '发起时间', '发起时间：2026-12-20'],
    ['an item with an empty name', '', '2026-12-20'],
    ['an item without a name', undefined, '2026-12-20'],
  ])('shows %s as its caption and value', (_, label, shown) => {
    const card = new ListCardItemModel();
    // Leaves the label key out altogether when it is undefined, so a missing name and an empty one
    // are tested as different inputs. Both must drop the caption together with its full-width
    // colon.
    const node = { apiKey: 'startTime', ...(label === undefined ? {} : { label }) };
    const { container } = render(
      <>
        {card.contentWidgetFunction.defaultFuc(
          {} as APaasBuildContext,
          { startTime: '2026-12-20' },
          [node],
          card,
        )}
      </>,
    );
    expect(container.textContent).toBe(shown);
  });

  it('shows "--" for an item without a value, after its caption only when it has one', () => {
    const card = new ListCardItemModel();
    // Both nodes read a key the empty record lacks, so they differ only in their caption.
    const nodes = [
      { apiKey: 'extData', label: '摘要' },
      { apiKey: 'extData', label: '' },
    ];
    const { container } = render(
      <>{card.contentWidgetFunction.defaultFuc({} as APaasBuildContext, {}, nodes, card)}</>,
    );
    // The first element wraps the rows, one child per node in the order given.
    expect([...container.firstElementChild!.children].map((row) => row.textContent)).toEqual([
      '摘要：--',
      '--',
    ]);
  });
});
