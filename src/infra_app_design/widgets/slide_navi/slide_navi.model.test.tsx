// Generated menus (equal ones too), group heights and sequences of menu taps, some while an earlier tap's
// scroll still runs, and hand scrolls of the group pane, compared after every step with a small model of
// the selection, onTap, the pane's offset and the events the panes exchange.
import { act, cleanup, fireEvent } from '@testing-library/react';
import fc from 'fast-check';
import { setQMLogSink } from '../../../core/log/qm_log';
import { SlideNaviEvents } from './slide_navi_notify';
import {
  fakeLayout,
  handScroll,
  kPaneHeight,
  menuCells,
  renderNavi,
  scrollEventsAtNextFrame,
  undoFakeLayout,
} from './slide_navi_test_support';

/**
 * At most five menus and two extra groups need seven heights. With four names, five menus always
 * hold an equal pair. A step is either a tap, with the time to wait after it, or a hand scroll to
 * a fraction of the farthest offset.
 */
const runs = fc.record({
  menus: fc.array(fc.constantFrom('土方机械', '起重机械', '高空作业', '桩工机械'), {
    minLength: 1,
    maxLength: 5,
  }),
  extraGroups: fc.integer({ min: 0, max: 2 }),
  heights: fc.array(fc.integer({ min: 20, max: 500 }), { minLength: 7, maxLength: 7 }),
  steps: fc.array(
    fc.oneof(
      fc.record({ tap: fc.nat(), gap: fc.constantFrom(0, 40, 120, 400) }),
      fc.record({ to: fc.double({ min: 0, max: 1, noNaN: true }) }),
    ),
    { minLength: 1, maxLength: 8 },
  ),
});

beforeEach(() => {
  setQMLogSink(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  undoFakeLayout();
  vi.useRealTimers();
});

describe('slide navigation under generated taps and hand scrolls', () => {
  it('selection, onTap, offset and events follow the taps and the group at the top', async () => {
    await fc.assert(
      fc.asyncProperty(runs, async ({ menus, extraGroups, heights, steps }) => {
        // One group per menu plus the extras, named by index so that equal menus still have
        // different groups.
        const groups = [
          ...menus.keys(),
          ...Array.from({ length: extraGroups }, (_, k) => menus.length + k),
        ].map((k) => `组${k}`);
        const h = (i: number) => heights[i]!;
        // Each run has its own heights, so the layout set up before is taken off first.
        undoFakeLayout();
        fakeLayout(h);
        try {
          const onTap = vi.fn();
          const { events, pane } = renderNavi({ items: menus, groups, counts: [], onTap });
          scrollEventsAtNextFrame(pane);
          // Heights 100, 200 and 50 give tops 0, 100 and 300.
          const tops = groups.map((_, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));
          const total = tops.at(-1)! + h(groups.length - 1);
          const maxScroll = Math.max(0, total - kPaneHeight);
          // Model.
          let selected = menus[0]!;
          // The group the pane last reported or finished scrolling to; a hand scroll inside it
          // must send nothing.
          let currentKey: number | null = null;
          // Target of the running scroll. A new tap that changes the selection replaces it, so an
          // interrupted scroll adds no groupIndex event.
          let pending: number | null = null;
          let offset = 0;
          // Time since the running scroll began; its last step comes at the first 16 ms frame from 200 ms on.
          let elapsed = 0;
          const taps: [string, number][] = [];
          const groupIndex: number[] = [];
          const ended = () => {
            // 208 is 13 frames of 16 ms, the first multiple of 16 not below 200.
            if (pending !== null && elapsed >= 208) {
              groupIndex.push(pending);
              currentKey = pending;
              offset = Math.min(tops[pending]!, maxScroll);
              pending = null;
            }
          };
          const settle = async () => {
            await act(() => vi.advanceTimersByTimeAsync(400));
            elapsed += 400;
            ended();
            expect(pane.scrollTop).toBe(offset);
          };
          const check = () => {
            const pressed = menuCells().map((c) => c.getAttribute('aria-pressed') === 'true');
            // Equal menus all show as pressed, since the selection is compared by value.
            expect(pressed).toEqual(menus.map((m) => m === selected));
            expect(onTap.mock.calls).toEqual(taps);
            expect(events.filter(([e]) => e === SlideNaviEvents.groupIndex).map(([, v]) => v)).toEqual(
              groupIndex,
            );
          };
          for (const step of steps) {
            if ('tap' in step) {
              const i = step.tap % menus.length;
              // Where the pane is now, also midway through an earlier tap's scroll.
              const from = pane.scrollTop;
              fireEvent.click(menuCells()[i]!);
              // An equal menu at another index counts as already selected: no onTap, no scroll.
              if (menus[i] !== selected) {
                selected = menus[i]!;
                taps.push([selected, i]);
                // A scroll of no distance ends at once.
                if (Math.min(tops[i]!, maxScroll) === from) {
                  groupIndex.push(i);
                  currentKey = i;
                  offset = from;
                  pending = null;
                } else {
                  pending = i;
                  elapsed = 0;
                }
              }
              // Only a settled pane has its offset compared; after the short gaps it may be
              // midway.
              if (step.gap >= 400) await settle();
              else {
                await act(() => vi.advanceTimersByTimeAsync(step.gap));
                elapsed += step.gap;
                ended();
              }
            } else {
              // A hand scroll moves the selection only when no tap-started scroll runs, so the
              // earlier one is left to finish.
              await settle();
              const to = Math.round(step.to * maxScroll);
              const before = events.length;
              act(() => handScroll(pane, to));
              await act(() => vi.advanceTimersByTimeAsync(16));
              offset = to;
              // The first group that starts less than 1 below the pane's top and still reaches
              // below it. With tops 0 and 300, offset 299 gives group 0 and offset 300 gives group
              // 1.
              const top = tops.findIndex((t, j) => t - to < 1 && t - to > -h(j));
              const reported: [string, unknown][] = [];
              if (top >= 0 && top !== currentKey) {
                currentKey = top;
                reported.push([SlideNaviEvents.menuScroll, top]);
                // An extra group is reported like the others but has no menu, so the selection
                // stays.
                if (top < menus.length) selected = menus[top]!;
              }
              expect(events.slice(before)).toEqual(reported);
            }
            check();
          }
          await settle();
          check();
        } finally {
          // All runs share one test, so each view is taken down before the next is rendered.
          cleanup();
        }
      }),
      { seed: 74130, numRuns: 40 },
    );
  });
});
