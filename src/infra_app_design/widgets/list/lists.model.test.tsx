// The lists under generated inputs: the pinned list's header depends only on where the page is now, never
// on the way it scrolled there; the shrinkable list shows its first entries or all of them, one button
// at a time, however its buttons are tapped.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { YPinnedList } from './y_pinned_list';
import { YShrinkableList } from './y_shrinkable_list';

const runs = { seed: 20270104, numRuns: 40 };

it('the pinned list shows one header, chosen by the current shrink offset, at any scroll sequence', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 20, max: 100 }),
      fc.integer({ min: 120, max: 300 }),
      fc.integer({ min: 0, max: 300 }),
      fc.array(fc.integer({ min: -80, max: 1200 }), { minLength: 1, maxLength: 10 }),
      (minHeight, maxHeight, threshold, scrolls) => {
        const asked: number[] = [];
        render(
          <YPinnedList
            minHeight={minHeight}
            maxHeight={maxHeight}
            showExpanded={(offset) => (asked.push(offset), offset < threshold)}
            pinnedHeader={<div>细条</div>}
            expandedHeader={<div>大头部</div>}
            body={<div style={{ height: 2000 }}>正文</div>}
            pinned
          />,
        );
        try {
          const list = screen.getByTestId('y-pinned-list');
          for (const scrollTop of scrolls) {
            list.scrollTop = scrollTop;
            fireEvent.scroll(list);
            // The header scrolls away up to its own height; a bounce above the top counts as the top.
            const offset = Math.min(Math.max(scrollTop, 0), maxHeight);
            const expanded = screen.getByTestId('y-pinned-expanded');
            expect({
              scrollTop,
              asked: asked.at(-1),
              shown: [expanded.dataset.shown, screen.getByTestId('y-pinned-header').dataset.shown],
              height: (expanded.parentElement as HTMLElement).style.height,
            }).toEqual({
              scrollTop,
              asked: offset,
              shown: [String(offset < threshold), String(offset >= threshold)],
              height: `${Math.max(minHeight, maxHeight - offset)}px`,
            });
          }
        } finally {
          cleanup();
        }
      },
    ),
    runs,
  );
});

it('the shrinkable list shows its first entries or all of them under any tap sequence', () => {
  fc.assert(
    fc.property(
      fc.nat({ max: 8 }),
      fc.nat({ max: 8 }),
      fc.array(fc.boolean(), { maxLength: 6 }),
      (itemCount, shrinkCount, taps) => {
        render(
          <YShrinkableList
            itemCount={itemCount}
            shrinkCount={shrinkCount}
            itemBuilder={(_c, i) => <div data-testid="entry">{`项${i + 1}`}</div>}
          />,
        );
        try {
          const canShrink = shrinkCount < itemCount;
          let shrunk = true;
          const check = (step: unknown) =>
            expect({
              step,
              entries: screen.queryAllByTestId('entry').length,
              expand: !!screen.queryByText(`展开更多（共${itemCount}个）`),
              collapse: !!screen.queryByText('收起'),
            }).toEqual({
              step,
              entries: shrunk ? Math.min(shrinkCount, itemCount) : itemCount,
              expand: canShrink && shrunk,
              collapse: canShrink && !shrunk,
            });
          check('start');
          // true taps the button that shows (when one does), false taps an entry, which changes nothing.
          for (const [i, onButton] of taps.entries()) {
            if (onButton && canShrink) {
              fireEvent.click(screen.getByText(shrunk ? `展开更多（共${itemCount}个）` : '收起'));
              shrunk = !shrunk;
            } else if (!onButton && itemCount > 0 && (!shrunk || shrinkCount > 0)) {
              fireEvent.click(screen.getAllByTestId('entry')[0]!);
            }
            check(i);
          }
        } finally {
          cleanup();
        }
      },
    ),
    runs,
  );
});
