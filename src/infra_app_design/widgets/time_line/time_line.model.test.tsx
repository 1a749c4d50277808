// A time line under generated node trees and tap sequences, against a model of its folding: after every tap
// the nodes on screen, each title row's arrow and every node-tap report agree with the model. A card starts
// folded when the item says so or, failing that, when its node is finished; a hidden card forgets its fold
// and starts afresh when shown again.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { TimeLineItem } from './time_line_item';
import { TimeLineDetail, TimeLineModel } from './time_line_model';

const runs = { seed: 20270104, numRuns: 30 };
const pulldown = 'assets/new_icon/form_handle/icon_22_form_pulldown.png';
const packup = 'assets/new_icon/form_handle/icon_22_form_packup.png';
const skip = 'assets/new_icon/form_handle/icon_22_form_skip.png';

interface Shape {
  type: string;
  children?: readonly Shape[];
}

const types = fc.constantFrom('success', 'allSuccess', 'info', 'error', 'warning', '其他', '');
// Trees up to five levels deep, most nodes with children, so that deep levels and their folds are reached.
const shapeAt = (depth: number): fc.Arbitrary<Shape> =>
  fc.record(
    {
      type: types,
      children:
        depth === 0
          ? fc.constantFrom(undefined, [])
          : fc.oneof(
              { arbitrary: fc.constantFrom(undefined, []), weight: 1 },
              { arbitrary: fc.array(shapeAt(depth - 1), { minLength: 1, maxLength: 2 }), weight: 3 },
            ),
    },
    { requiredKeys: ['type'] },
  );
const shape = shapeAt(4);

interface Node {
  id: number;
  level: number;
  type: string;
  model: TimeLineModel;
  parent?: Node;
  children?: Node[];
}

// Builds the records with unique titles and one plain detail line each, so every card can be tapped.
function build(s: Shape, level: number, all: Node[], parent?: Node): Node {
  const id = all.length;
  const node: Node = { id, level, type: s.type, parent, model: undefined as unknown as TimeLineModel };
  all.push(node);
  node.children = s.children?.map((c) => build(c, level + 1, all, node));
  node.model = new TimeLineModel({
    title: `节点${id}`,
    subheading: '状态',
    type: s.type,
    details: [new TimeLineDetail({ label: '处理人', value: `明细${id}` })],
    children: node.children?.map((c) => c.model),
  });
  return node;
}

it('folding, arrows and node taps follow the model under any tap sequence', () => {
  fc.assert(
    fc.property(
      shape,
      fc.constantFrom(undefined, true, false),
      fc.boolean(),
      fc.array(fc.tuple(fc.nat(), fc.boolean()), { maxLength: 12 }),
      (root, itemFold, withTap, taps) => {
        const all: Node[] = [];
        const top = build(root, 1, all);
        const reports: [TimeLineModel, number][] = [];
        render(
          <TimeLineItem
            model={top.model}
            isLast
            isFold={itemFold}
            onNodeTap={withTap ? (m, l) => reports.push([m, l]) : undefined}
          />,
        );
        try {
          const startFold = (n: Node) => itemFold ?? (n.type === 'success' || n.type === 'allSuccess');
          // Fold flags of the cards on screen; a card taken off the screen loses its flag.
          const fold = new Map<number, boolean>([[top.id, startFold(top)]]);
          const shown = () => all.filter((n) => fold.has(n.id));
          const reveal = (n: Node) => {
            if (fold.get(n.id)) return;
            for (const c of n.children ?? []) {
              fold.set(c.id, startFold(c));
              reveal(c);
            }
          };
          const hide = (n: Node) =>
            (n.children ?? []).forEach((c) => {
              fold.delete(c.id);
              hide(c);
            });
          reveal(top);
          const expected: [TimeLineModel, number][] = [];
          const check = (step: unknown) => {
            const onScreen = all.filter((n) => screen.queryByText(`节点${n.id}`)).map((n) => n.id);
            const arrows = shown().map((n) => {
              const row = screen.getByText(`节点${n.id}`).closest('[data-testid="time-line-title-row"]')!;
              return [
                n.id,
                row
                  .querySelector('[data-testid="time-line-right-icon"] [data-asset]')
                  ?.getAttribute('data-asset') ?? null,
              ];
            });
            const wantArrows = shown().map((n) => {
              const kids = (n.children?.length ?? 0) > 0;
              if (n.level <= 2) return [n.id, kids ? (fold.get(n.id) ? pulldown : packup) : null];
              return [n.id, n.level === 3 ? skip : null];
            });
            expect({ step, onScreen, arrows, reports }).toEqual({
              step,
              onScreen: shown().map((n) => n.id),
              arrows: wantArrows,
              reports: expected,
            });
          };
          check('start');
          for (const [pick, onTitle] of taps) {
            const visible = shown();
            const n = visible[pick % visible.length]!;
            if (onTitle) {
              fireEvent.click(screen.getByText(`节点${n.id}`));
              if (n.level === 3) {
                if (withTap) expected.push([n.model, 3]);
              } else if ((n.children?.length ?? 0) > 0) {
                const folded = !fold.get(n.id);
                fold.set(n.id, folded);
                if (folded) hide(n);
                else reveal(n);
              }
            } else {
              fireEvent.click(screen.getByText(`明细${n.id}`));
              if (withTap) expected.push([n.model, n.level]);
            }
            check({ node: n.id, level: n.level, onTitle });
          }
        } finally {
          cleanup();
        }
      },
    ),
    runs,
  );
});
