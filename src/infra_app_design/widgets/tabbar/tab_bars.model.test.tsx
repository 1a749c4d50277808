// The tab bars under generated tap sequences, against models of their choice: the text tab bar (two tabs or
// more; one title shows no tab row) keeps exactly one tab selected and reports each change once; the filter
// and sort strip keeps at most one filter chosen (the last tapped) and steps each sort button through off,
// down, up (or off and on without an arrow).
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { YTabbar } from './tab_bar';
import { YTabBarSecondary } from './tab_bar_secondary';
import type { YTabbarSecondaryController } from './tab_bar_secondary_controller';

const runs = { seed: 20270104, numRuns: 40 };

it('the text tab bar keeps one tab selected and reports every change once', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 2, max: 5 }),
      fc.array(fc.nat({ max: 4 }), { maxLength: 12 }),
      (count, taps) => {
        const titles = Array.from({ length: count }, (_, i) => `标签${i}`);
        const reports: number[] = [];
        render(
          <YTabbar
            titles={titles}
            pageBuilder={(i) => <div>{`页面${i}`}</div>}
            onTabChanged={(i) => reports.push(i)}
          />,
        );
        try {
          let selected = 0;
          const expected: number[] = [];
          for (const tap of taps.map((t) => t % count)) {
            fireEvent.click(screen.getByText(`标签${tap}`));
            if (tap !== selected) expected.push(tap);
            selected = tap;
            const shown = screen
              .getAllByRole('tab')
              .flatMap((tab, i) => (tab.getAttribute('aria-selected') === 'true' ? [i] : []));
            expect({ tap, shown, reports }).toEqual({ tap, shown: [selected], reports: expected });
          }
        } finally {
          cleanup();
        }
      },
    ),
    runs,
  );
});

it('the filter and sort strip chooses one filter at a time and cycles its sorts', () => {
  fc.assert(
    fc.property(
      fc
        .integer({ min: 1, max: 5 })
        .chain((count) =>
          fc.tuple(
            fc.constant(count),
            fc.subarray([...Array(count).keys()]),
            fc.subarray([...Array(count).keys()]),
            fc.array(fc.nat({ max: count - 1 }), { maxLength: 12 }),
          ),
        ),
      ([count, sorts, noArrows, taps]) => {
        const titles = Array.from({ length: count }, (_, i) => `按钮${i}`);
        let controller!: YTabbarSecondaryController;
        render(
          <YTabBarSecondary
            titles={titles}
            sortIndexes={sorts}
            noArrowIndexes={noArrows}
            useGlobalKey={false}
            onControllerCreated={(c) => (controller = c)}
          />,
        );
        try {
          let filter: number | null = null;
          // Status of each sort button: 0 off, 1 down (or the one order), 2 up.
          const status = new Map(sorts.map((i) => [i, 0]));
          for (const tap of taps) {
            fireEvent.click(screen.getByText(`按钮${tap}`));
            const now = status.get(tap);
            if (now === undefined) filter = tap;
            else status.set(tap, now === 0 ? 1 : now === 1 && !noArrows.includes(tap) ? 2 : 0);
            expect({
              tap,
              filters: controller.modelList.flatMap((m, i) => (!m.sortable && m.selected ? [i] : [])),
              sorts: sorts.map((i) => controller.sortStatus(i)),
            }).toEqual({
              tap,
              filters: filter === null ? [] : [filter],
              sorts: sorts.map((i) => status.get(i)),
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
