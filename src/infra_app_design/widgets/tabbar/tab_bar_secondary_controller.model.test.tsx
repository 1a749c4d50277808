// The secondary tab bar driven as its pages drive it: generated sequences of selection, highlight, sort and
// drawer calls on its controller, mixed with taps, against a model of every button. After each step the
// buttons on screen (chosen, open, glyph), the sort statuses and the drawer glyph agree with the model, and
// every call notifies, even one for a position past the end.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { YTabBarSecondary } from './tab_bar_secondary';
import type { YTabbarSecondaryController } from './tab_bar_secondary_controller';

/**
 * The fixed seed makes each run generate the same 40 cases, so a failure can be repeated.
 */
const runs = { seed: 20270104, numRuns: 40 };

/**
 * One step of a generated sequence. Selection and highlight may name a missing button, because the
 * controller checks for one. Sort and tap stay within the bar: changeSort expects an existing
 * model, and a tap needs a button on screen.
 */
type Call =
  | { op: 'selection'; at: number; value: boolean; arrowDown?: boolean }
  | { op: 'highlighted'; at: number; value: boolean }
  | { op: 'sort'; at: number }
  | { op: 'drawer'; value: boolean }
  | { op: 'tap'; at: number };

// Positions up to two past the end: a page may name a button the bar does not have.
const call = (count: number): fc.Arbitrary<Call> =>
  fc.oneof(
    fc.record(
      {
        op: fc.constant('selection' as const),
        at: fc.nat({ max: count + 1 }),
        value: fc.boolean(),
        arrowDown: fc.boolean(),
      },
      { requiredKeys: ['op', 'at', 'value'] },
    ),
    fc.record({
      op: fc.constant('highlighted' as const),
      at: fc.nat({ max: count + 1 }),
      value: fc.boolean(),
    }),
    fc.record({ op: fc.constant('sort' as const), at: fc.nat({ max: count - 1 }) }),
    fc.record({ op: fc.constant('drawer' as const), value: fc.boolean() }),
    fc.record({ op: fc.constant('tap' as const), at: fc.nat({ max: count - 1 }) }),
  );

/**
 * The expected state of one button, kept apart from the controller's own models so that the two
 * can disagree.
 */
interface Button {
  sortable: boolean;
  showArrow: boolean;
  selected: boolean;
  highlighted: boolean;
  arrowDown: boolean;
}

/**
 * A sort that is off shows the default glyph whatever its arrow says, while a filter's glyph
 * follows the arrow alone and ignores whether a value is chosen.
 */
const glyph = (b: Button) =>
  b.sortable
    ? `assets/filter/filter_sort_${!b.selected ? 'default' : b.arrowDown ? 'down' : 'up'}.svg`
    : `assets/arrow/tab_${b.arrowDown ? 'down' : 'up'}.svg`;
/**
 * Selecting a sort button by changeSelection without a direction turns its arrow up, so its status
 * becomes 2 and not 1.
 */
const status = (b: Button) => (!b.sortable ? -1 : !b.selected ? 0 : b.arrowDown ? 1 : 2);

it('buttons, sort statuses and the drawer glyph follow the model under any sequence of page calls', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 1, max: 4 }).chain((count) =>
        fc.record({
          count: fc.constant(count),
          sorts: fc.subarray([...Array(count).keys()]),
          noArrows: fc.subarray([...Array(count).keys()]),
          calls: fc.array(call(count), { maxLength: 12 }),
        }),
      ),
      ({ count, sorts, noArrows, calls }) => {
        // Assigned in the bar's effect, which render flushes before it returns, so the steps below
        // can use it at once.
        let controller!: YTabbarSecondaryController;
        render(
          <YTabBarSecondary
            titles={Array.from({ length: count }, (_, i) => `按钮${i}`)}
            sortIndexes={sorts}
            noArrowIndexes={noArrows}
            showArrow
            showDrawerButton
            useGlobalKey={false}
            onControllerCreated={(c) => (controller = c)}
          />,
        );
        try {
          let notified = 0;
          // Added after the first render, so both counters start from zero and count only the
          // generated steps.
          controller.addListener(() => notified++);
          const buttons: Button[] = Array.from({ length: count }, (_, i) => ({
            sortable: sorts.includes(i),
            showArrow: !noArrows.includes(i),
            selected: false,
            highlighted: false,
            arrowDown: true,
          }));
          let drawer = false;
          let notifies = 0;
          // Mirrors the tap cycle of a sort button. Without an arrow, the direction is never
          // touched: a button selected with its arrow up goes straight to off, and comes back with
          // status 2.
          const sort = (b: Button) => {
            if (!b.selected) {
              b.selected = true;
              if (b.showArrow) b.arrowDown = true;
            } else if (b.arrowDown && b.showArrow) b.arrowDown = false;
            else b.selected = false;
          };
          for (const c of calls) {
            // Flushes the redraw caused by the notification before the screen is read. For a tap
            // nothing happens in here; the click below flushes its own updates.
            act(() => {
              if (c.op === 'selection')
                controller.changeSelection(
                  c.at,
                  c.value,
                  c.arrowDown === undefined ? {} : { arrowDown: c.arrowDown },
                );
              else if (c.op === 'highlighted') controller.changeHighlighted(c.at, c.value);
              else if (c.op === 'sort') controller.changeSort(c.at);
              else if (c.op === 'drawer') controller.changeDrawerSelected(c.value);
            });
            if (c.op === 'tap') fireEvent.click(screen.getByText(`按钮${c.at}`));
            // Undefined for a drawer call and for a position past the end; in both cases no button
            // is expected to change.
            const b = 'at' in c ? buttons[c.at] : undefined;
            if (c.op === 'selection') {
              if (b) {
                b.selected = c.value;
                // An explicit direction wins; otherwise selecting gives up and clearing gives
                // down.
                b.arrowDown = c.arrowDown ?? !c.value;
              }
              // Counted outside the check above, since a call for a missing button must notify as
              // well.
              notifies++;
            } else if (c.op === 'highlighted') {
              if (b) {
                b.highlighted = c.value;
                // The arrow goes up on closing as well as on opening.
                b.arrowDown = false;
              }
              // A tap on a sort button and a direct changeSort must have the same effect, so they
              // share this branch.
              notifies++;
            } else if (c.op === 'sort' || (c.op === 'tap' && b!.sortable)) {
              sort(b!);
              notifies++;
            } else if (c.op === 'drawer') {
              drawer = c.value;
              notifies++;
            } else {
              // A tap on a filter: the other filters let go of their values, this one is chosen, arrow up.
              for (const o of buttons) if (!o.sortable) o.selected = false;
              b!.selected = true;
              b!.arrowDown = false;
              // One notification is expected however many filters were cleared.
              notifies++;
            }
            // Data attributes are read back as strings, which is why the expected flags go through
            // String below. A button without an arrow has no glyph and gives null.
            const shown = screen.getAllByTestId('tabbar-secondary-button').map((el) => ({
              selected: el.dataset.selected,
              highlighted: el.dataset.highlighted,
              glyph: el.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null,
            }));
            // The call stands on both sides so that a mismatch prints the step that led to it.
            expect({
              c,
              shown,
              statuses: buttons.map((_, i) => controller.sortStatus(i)),
              drawer: screen
                .getByTestId('y-tabbar-secondary-drawer')
                .querySelector('[data-asset="assets/filter/filter_show_bottom.svg"] g')
                ?.getAttribute('stroke'),
              notified,
            }).toEqual({
              c,
              shown: buttons.map((m) => ({
                selected: String(m.selected),
                highlighted: String(m.highlighted),
                glyph: m.showArrow ? glyph(m) : null,
              })),
              statuses: buttons.map(status),
              drawer: drawer ? '#2255cc' : '#999999',
              notified: notifies,
            });
          }
        } finally {
          // Many bars are rendered within one test, and a bar left over from an earlier run would
          // make the lookups by text and test id ambiguous. The finally block removes it after a
          // failed run too, because fast-check then runs smaller cases.
          cleanup();
        }
      },
    ),
    runs,
  );
});
