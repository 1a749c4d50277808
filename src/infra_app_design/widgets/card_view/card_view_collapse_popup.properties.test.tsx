// The collapse section and the extra-info table under generated inputs: the section's open state follows
// only its header taps (a rebuild with another start value keeps it); any line list a server may send
// makes a table of 343 wide, every row with one text per column, and never throws.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { YCardViewCollapse, YCardViewCollapseHeader } from './y_card_view_collapse';
import { popupGroupWidget } from './y_card_view_extra_info';

const runs = { seed: 20270104, numRuns: 60 };

it('the section opens and closes on header taps only, whatever start value later rebuilds bring', () => {
  fc.assert(
    fc.property(
      fc.boolean(),
      fc.boolean(),
      fc.array(fc.oneof(fc.constant('tap' as const), fc.boolean()), { maxLength: 10 }),
      (initialOpen, showToggle, steps) => {
        const section = (start: boolean) => (
          <YCardViewCollapse
            initialOpen={start}
            header={<YCardViewCollapseHeader showToggle={showToggle} child={<span>头部</span>} />}
            body={<div>子列表</div>}
          />
        );
        const { rerender } = render(section(initialOpen));
        try {
          let open = initialOpen;
          for (const s of steps) {
            if (s === 'tap') {
              fireEvent.click(screen.getByText('头部'));
              open = !open;
            } else rerender(section(s));
            expect({
              s,
              body: !!screen.queryByText('子列表'),
              label: screen.queryByText(/^(收起|展开)$/)?.textContent ?? null,
            }).toEqual({ s, body: open, label: showToggle ? (open ? '收起' : '展开') : null });
          }
        } finally {
          cleanup();
        }
      },
    ),
    runs,
  );
});

const keys = ['name', 'period', 'periodType', 'periodTypeUnit', 'quantity', 'typeUnit', 'price'];
// Line objects with any of their keys holding values of any kind, mixed with members that are no objects.
const line = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 7 });
const member = fc.oneof({ arbitrary: line, weight: 4 }, fc.jsonValue({ maxDepth: 1 }));

it('any line list gives a table 343 wide whose rows hold one text per column', () => {
  fc.assert(
    fc.property(fc.array(member, { maxLength: 5 }), (members) => {
      const group = popupGroupWidget(JSON.stringify(members));
      const objects = (members as unknown[]).filter(
        (m): m is Record<string, unknown> => typeof m === 'object' && m !== null && !Array.isArray(m),
      );
      expect(group.headers.reduce((sum, h) => sum + h.width, 0)).toBe(343);
      expect(group.headers.length).toBe(objects.length > 0 && !('period' in objects[0]!) ? 3 : 4);
      expect(group.items.map((item) => item.data)).toEqual(objects);
      for (const item of group.items) {
        const cells = group.headers.map((_h, i) => item.valueBuilder?.(i, group.headers, item.data));
        for (const cell of cells) expect(typeof cell).toBe('string');
        // A name given as text is the first cell as it stands.
        const name = item.data['name'];
        if (typeof name === 'string') expect(cells[0]).toBe(name);
      }
    }),
    runs,
  );
});
