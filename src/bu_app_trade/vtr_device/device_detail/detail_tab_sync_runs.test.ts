// Seeded runs of hand scrolls and tab taps on the detail page's column of sections, laid out by numbers.
// A hand scroll highlights the lowest section whose top has reached the header (the parameters when none
// has, a tie to the later one) and tells the tab row only when the highlight moves; a tap highlights its
// tab at once, scrolls its section's top to the header's bottom, which the spacer after the last section
// always leaves room for, and a hand scroll that stops there keeps the tapped tab.
import fc from 'fast-check';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CarTypeModel } from './device_detail_models';
import { bottomSpacerHeight } from './qm_device_detail_page';
import { QMDeviceDetailVM } from './qm_device_detail_vm';

type Key = 'params' | 'scene' | 'aftersevice';
const viewport = 600;

interface Layout {
  topPadding: number;
  intro: number;
  sections: Array<{ key: Key; gap: number; height: number }>;
}

const layoutArb: fc.Arbitrary<Layout> = fc.record({
  topPadding: fc.constantFrom(0, 20, 44),
  intro: fc.integer({ min: 0, max: 900 }),
  sections: fc
    .tuple(fc.boolean(), fc.boolean())
    .chain(([scene, after]) =>
      fc.tuple(
        ...(['params', ...(scene ? ['scene'] : []), ...(after ? ['aftersevice'] : [])] as const).map((key) =>
          fc.record({
            key: fc.constant(key as Key),
            gap: fc.integer({ min: 0, max: 200 }),
            height: fc.integer({ min: 2, max: 1200 }),
          }),
        ),
      ),
    )
    .map((s) => [...s]),
});

type Action = { kind: 'hand'; offset: number } | { kind: 'tap'; tab: number };
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('hand' as const), offset: fc.integer({ min: 0, max: 4000 }) }),
  fc.record({ kind: fc.constant('tap' as const), tab: fc.nat({ max: 2 }) }),
);

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('detail tab highlight over generated layouts', () => {
  it('follows hand scrolls and taps as the header and the sections say', async () => {
    await fc.assert(
      fc.asyncProperty(
        layoutArb,
        fc.array(actionArb, { minLength: 1, maxLength: 8 }),
        async (layout, actions) => {
          const vm = new QMDeviceDetailVM();
          const scroller = document.createElement('div');
          document.body.append(scroller);
          try {
            vm.topPadding = layout.topPadding;
            const header = layout.topPadding + 56 + 47;
            vm.tabs = layout.sections.map((s) => new CarTypeModel(s.key, s.key));
            let y = layout.intro;
            const starts = layout.sections.map((s) => {
              y += s.gap;
              const start = y;
              y += s.height;
              return start;
            });
            const last = layout.sections[layout.sections.length - 1]!;
            const total = y + bottomSpacerHeight(viewport, last.height);
            Object.defineProperty(scroller, 'scrollHeight', { get: () => total });
            Object.defineProperty(scroller, 'clientHeight', { get: () => viewport });
            vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, viewport));
            vm.scrollController.attach(scroller);
            layout.sections.forEach((s, i) => {
              const element = document.createElement('div');
              scroller.append(element);
              vi.spyOn(element, 'getBoundingClientRect').mockImplementation(
                () => new DOMRect(0, starts[i]! - scroller.scrollTop, 375, s.height),
              );
              vm.setSectionElement(s.key, element);
            });
            const events: number[] = [];
            vm.indexSubject.subscribe(() => events.push(vm.currentIndex));

            let highlighted = 0;
            const reached = () => {
              // A top that rounds to a pixel under the header has reached it.
              let best: number | null = null;
              starts.forEach((start, i) => {
                const top = start - scroller.scrollTop;
                if (top <= header + 1 && (best === null || top >= starts[best]! - scroller.scrollTop))
                  best = i;
              });
              return best ?? 0;
            };
            let label = '';
            // The tab row hears of a hand scroll only when the highlight moves.
            const handScroll = () => {
              events.length = 0;
              vm.updateDataListHeight();
              const now = reached();
              expect(events, label).toEqual(now === highlighted ? [] : [now]);
              highlighted = now;
            };
            for (const [k, action] of actions.entries()) {
              label = `step ${k} ${JSON.stringify(action)}`;
              if (action.kind === 'hand') {
                scroller.scrollTop = Math.min(action.offset, total - viewport);
                handScroll();
              } else {
                const tab = action.tab % layout.sections.length;
                const done = vm.scrollToIndex(tab);
                expect(vm.currentIndex, `${label}: during`).toBe(tab);
                // A scroll tick half way, the section still on its way, leaves the tapped tab lit.
                await vi.advanceTimersByTimeAsync(250);
                vm.updateDataListHeight();
                expect(vm.currentIndex, `${label}: half way`).toBe(tab);
                await vi.advanceTimersByTimeAsync(350);
                await done;
                highlighted = tab;
                const target = Math.max(0, starts[tab]! - header);
                expect(scroller.scrollTop, label).toBeCloseTo(target, 6);
                expect(vm.currentIndex, label).toBe(tab);
                // Resting there, a hand scroll event keeps the tapped tab, unless the column's top
                // stopped the scroll short and sections below the tapped one are above the header.
                if (starts[tab]! >= header) expect(reached(), label).toBe(tab);
                handScroll();
              }
              expect(vm.currentIndex, label).toBe(highlighted);
            }
          } finally {
            scroller.remove();
            vm.dispose();
          }
        },
      ),
      { seed: 20270104, numRuns: 40 },
    );
  });
});

describe('detail tab highlight under a hand scroll', () => {
  // The tab row follows the column while the customer scrolls it, not only when a tab is tapped.
  it.each([
    ['still below the header', 200, 0],
    ['at the header', 497, 1],
    ['past the header', 900, 1],
  ])('a scroll event that brings the scene block %s lights tab %i', async (_where, scrollTop, tab) => {
    vi.useRealTimers();
    // The city is not needed here: its question stays unanswered.
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockReturnValue(new Promise(() => {}));
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'getSubject').mockReturnValue(new Promise(() => {}));
    const vm = new QMDeviceDetailVM();
    void vm.registerListener();
    vm.tabs = [new CarTypeModel('params', 'params'), new CarTypeModel('scene', 'scene')];
    const scroller = document.body.appendChild(document.createElement('div'));
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, viewport));
    vm.scrollController.attach(scroller);
    const starts = { params: 300, scene: 600 } as const;
    for (const key of ['params', 'scene'] as const) {
      const element = scroller.appendChild(document.createElement('div'));
      vi.spyOn(element, 'getBoundingClientRect').mockImplementation(
        () => new DOMRect(0, starts[key] - scroller.scrollTop, 375, 300),
      );
      vm.setSectionElement(key, element);
    }
    const lit: number[] = [];
    vm.indexSubject.subscribe(() => lit.push(vm.currentIndex));
    try {
      scroller.scrollTop = scrollTop;
      scroller.dispatchEvent(new Event('scroll'));
      await vi.waitFor(() => expect(vm.currentIndex).toBe(tab), { timeout: 15_000 });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(lit).toEqual(tab === 0 ? [] : [1]);
    } finally {
      scroller.remove();
      vm.dispose();
    }
  });
});
