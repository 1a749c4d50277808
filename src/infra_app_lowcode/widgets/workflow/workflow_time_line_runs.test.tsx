// The process view over generated instances and taps: every node in order, the outcome of a
// finished instance last, a done node's handlings folded until its title is tapped, and the rail
// ending at the last entry. Checked against a model after the instance loads and after every tap.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { WorkflowRecordModel } from './workflow_record_model';
import { WorkflowWidget } from './workflow_widget';

type Json = Record<string, unknown>;

/**
 * The empty word and the one with a space are there for the titles: names `['', '甲']` must read
 * `,甲`, and an empty extra must still leave its space.
 */
const word = fc.constantFrom('甲', '乙', '丙', '项目经理', 'a b', '');
const maybe = <T,>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
const status = fc.constantFrom('agree', 'reject', 'previous', 'start', 'unknown');

/**
 * A key that is not required may be absent or present as undefined, and both must read as empty
 * text. `assigneeNames` is required because `modelOf` joins it without a fallback.
 */
const done = fc.record(
  {
    assigneeNames: fc.array(word, { maxLength: 2 }),
    extra: maybe(word),
    status: maybe(status),
    statusDesc: maybe(word),
    endTime: maybe(fc.constant('2026-12-20 09:15')),
    costTime: maybe(word),
    comment: maybe(word),
  },
  { requiredKeys: ['assigneeNames'] },
);
/**
 * Without `requiredKeys` the three keys are present each time, though the two texts may be
 * undefined.
 */
const running = fc.record({
  assigneeNames: fc.array(word, { maxLength: 2 }),
  statusDesc: maybe(word),
  waitingTime: maybe(fc.constant('3分')),
});
const node = fc.record(
  {
    nodeName: maybe(fc.constantFrom('发起申请', '项目经理审批', '财务审批')),
    done: maybe(fc.boolean()),
    current: maybe(fc.boolean()),
    doneDetails: maybe(fc.array(done, { maxLength: 2 })),
    runningDetail: maybe(running),
  },
  { requiredKeys: [] },
);
/**
 * "PASS" and "running" must both end without an outcome: the finished states are matched exactly,
 * case included.
 */
const instance = fc.record(
  {
    procStatus: maybe(fc.constantFrom('pass', 'notPass', 'invalidate', 'running', 'PASS')),
    procStatusDesc: maybe(fc.constantFrom('审批通过', '审批不通过', '已作废')),
    nodes: maybe(fc.array(node, { maxLength: 4 })),
  },
  { requiredKeys: [] },
);

/**
 * The expected state of one card. `folded` is the part a tap changes; titles and handlings stay as
 * generated.
 */
interface ModelEntry {
  title: string;
  handlings: string[];
  folded: boolean;
}

// What the view should show, written from the rules of the process view.
function modelOf(json: Json): ModelEntry[] {
  const nodes = (json.nodes as Json[] | undefined) ?? [];
  if (nodes.length === 0) return [];
  const entries = nodes.map((n) => {
    const handlings = ((n.doneDetails as Json[] | undefined) ?? []).map(
      (d) => `${(d.assigneeNames as string[]).join(',')} ${(d.extra as string | undefined) ?? ''}`,
    );
    // The pending handling goes after the finished ones, and its title has no trailing space.
    const r = n.runningDetail as Json | undefined;
    if (r) handlings.push((r.assigneeNames as string[]).join(','));
    // A done node starts folded, but only with something to fold; a node not done starts open.
    return {
      title: `${(n.nodeName as string | undefined) ?? ''}${n.current === true ? '（当前节点）' : ''}`,
      handlings,
      folded: n.done === true && handlings.length > 0,
    };
  });
  if (['pass', 'notPass', 'invalidate'].includes(json.procStatus as string)) {
    entries.push({ title: (json.procStatusDesc as string | undefined) ?? '', handlings: [], folded: false });
  }
  return entries;
}

// The title of a card without its status text (the title row also holds the subheading).
const titleOf = (card: HTMLElement) =>
  within(card).getAllByTestId('time-line-title-row')[0]!.firstElementChild!.textContent;

function expectShown(model: ModelEntry[]) {
  // Without entries the view draws no cards, and `getAllByTestId` would throw, so the empty state
  // is checked alone.
  if (model.length === 0) {
    expect(screen.getByTestId('workflow-empty').textContent).toBe('暂无数据');
    return;
  }
  const cards = screen.getAllByTestId('time-line-card');
  expect(cards.map(titleOf)).toEqual(model.map((e) => e.title));
  cards.forEach((card, i) => {
    const entry = model[i]!;
    // The rail's dashed line runs on below every entry but the last.
    expect(card.firstElementChild!.childElementCount).toBe(i === model.length - 1 ? 1 : 2);
    const level1 = within(card).getByTestId('time-content-card-1');
    const arrows = within(level1).queryAllByTestId('time-line-right-icon');
    // Compares presence, not number: an arrow shows just where there are handlings to fold away.
    expect(arrows.length > 0).toBe(entry.handlings.length > 0);
    // Folded handlings are expected to be gone from the document, not merely hidden, so a folded
    // entry must yield an empty list.
    const shown = within(level1).queryAllByTestId('time-content-card-2').map(titleOf);
    expect(shown).toEqual(entry.folded ? [] : entry.handlings);
  });
}

describe('the process view over generated instances and taps on node titles', () => {
  afterEach(cleanup);

  it('shows each node in order, the outcome last, done nodes folded until tapped', () => {
    fc.assert(
      fc.property(instance, fc.array(fc.nat(5), { maxLength: 5 }), (json, taps) => {
        // The property runs its body many times inside one test, and `afterEach` comes only after
        // the last run. Without this the earlier views would stay mounted and their cards would be
        // counted too.
        cleanup();
        const vm = new APaasWorkflowVM();
        render(<WorkflowWidget vm={vm} />);
        // The record arrives after the first render, so the view has to pick it up from the
        // notification.
        act(() => {
          vm.workflowRecordModel = WorkflowRecordModel.fromJson(json);
          vm.notifyListeners();
        });
        const model = modelOf(json);
        expectShown(model);
        for (const tap of taps) {
          // Nothing to tap, and the remainder by zero below would give no index.
          if (model.length === 0) break;
          // At most four nodes and an outcome make five entries, and taps run from 0 to 5, so each
          // index can be reached: tap 5 on three entries hits index 2.
          const i = tap % model.length;
          const card = screen.getAllByTestId('time-line-card')[i]!;
          // The node's own title row comes first in its card; the rows of its handlings follow.
          fireEvent.click(within(card).getAllByTestId('time-line-title-row')[0]!);
          // A tap on an entry without handlings must leave the view as it was.
          if (model[i]!.handlings.length > 0) model[i]!.folded = !model[i]!.folded;
          expectShown(model);
        }
      }),
      { seed: 20270104, numRuns: 40 },
    );
  });
});
