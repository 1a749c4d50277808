// Random runs of members joining, leaving, being touched and moved, checked after every step against a
// small model of the group: every attached member stands at one offset, followers are driven exactly by
// the members that moved them and not yet settled, and report their drivers' common direction.
import fc from 'fast-check';
import {
  LinkedScrollControllerGroup,
  ScrollDirection,
  type _LinkedScrollController,
} from './linked_scroll_controller_group';

type Kind = 'idle' | 'hold' | 'drag' | 'ballistic' | 'linked';

type Action =
  | { op: 'add' }
  | { op: 'attach' | 'detach' | 'dispose' | 'hold' | 'drag' | 'ballistic' | 'idle'; i: number }
  | { op: 'move' | 'jump'; i: number; to: number };

/**
 * 'move' stands in two of the four equally likely arms, so it makes up 3/8 of the actions and
 * 'jump' 1/8. An index from 0 to 3 may name no member yet; run skips such an action.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.constant<Action>({ op: 'add' }),
  fc.record({
    op: fc.constantFrom('attach', 'detach', 'dispose', 'hold', 'drag', 'ballistic', 'idle'),
    i: fc.nat(3),
  }) as fc.Arbitrary<Action>,
  // A few offsets only, so moves to the current offset and back come up often.
  fc.record({ op: fc.constantFrom('move', 'jump'), i: fc.nat(3), to: fc.integer({ min: 0, max: 4 }) }),
  fc.record({ op: fc.constant('move'), i: fc.nat(3), to: fc.integer({ min: 0, max: 4 }) }),
);

interface ModelMember {
  real: _LinkedScrollController;
  created: number;
  attached: boolean;
  pixels: number;
  kind: Kind;
  direction: ScrollDirection;
  /**
   * Kept as mirror images: a is in b.drivers exactly when b is in a.driven, so a change to one set
   * needs its partner changed too.
   */
  drivers: Set<ModelMember>;
  driven: Set<ModelMember>;
}

function run(actions: Action[]): void {
  const group = new LinkedScrollControllerGroup();
  const members: ModelMember[] = [];
  const seen: number[] = [];
  group._offsetNotifier.addListener(() => seen.push(group.offset));
  const attached = () => members.filter((m) => m.attached);

  // Gives m a new activity after cutting its links both ways. The members it drove lose it as a
  // driver, and one left with no driver falls back to idle; if m was itself a follower, its
  // drivers forget it.
  function begin(m: ModelMember, kind: Kind): void {
    for (const k of [...m.driven]) {
      k.drivers.delete(m);
      if (k.drivers.size === 0) begin(k, 'idle');
    }
    m.driven.clear();
    if (m.kind === 'linked') for (const d of m.drivers) d.driven.delete(m);
    m.drivers.clear();
    m.kind = kind;
    if (kind === 'idle' || kind === 'hold') m.direction = ScrollDirection.idle;
  }

  function move(m: ModelMember, to: number): void {
    if (to === m.pixels) return;
    m.direction = to > m.pixels ? ScrollDirection.forward : ScrollDirection.reverse;
    for (const peer of attached()) {
      if (peer === m) continue;
      if (peer.kind !== 'linked') begin(peer, 'linked');
      peer.drivers.add(m);
      m.driven.add(peer);
    }
    // Runs after the linking loop because linking a driver releases its own followers. With C, A,
    // B in the list, A driving C and B free after a drag, a move of B gives C the drivers A and B
    // until A is linked too; only then is C's set down to B alone.
    for (const peer of m.driven) {
      const dirs = new Set([...peer.drivers].map((d) => d.direction));
      peer.direction = dirs.size === 1 ? [...dirs][0]! : ScrollDirection.idle;
      peer.pixels = to;
    }
    m.pixels = to;
  }

  for (const a of actions) {
    if (a.op === 'add') {
      const first = attached()[0];
      const real = group.addAndGet();
      const created = first ? first.pixels : 0;
      members.push({
        real,
        created,
        attached: false,
        pixels: created,
        kind: 'idle',
        direction: ScrollDirection.idle,
        drivers: new Set(),
        driven: new Set(),
      });
      continue;
    }
    const m = members[a.i];
    if (!m) continue;
    const p = m.attached ? m.real.position : null;
    switch (a.op) {
      case 'attach':
        if (m.attached) continue;
        m.real.attach(m.real.createScrollPosition());
        // Read before m counts as attached, so it finds another member's offset. With nobody
        // attached, m returns to the offset it was created with, not the one it last had.
        m.pixels = attached()[0]?.pixels ?? m.created;
        m.attached = true;
        Object.assign(m, { kind: 'idle', direction: ScrollDirection.idle });
        break;
      case 'detach':
      case 'dispose':
        if (p) {
          begin(m, 'idle');
          m.attached = false;
        }
        if (a.op === 'dispose') {
          // Called without a detach first: the checks below expect dispose by itself to take an
          // attached member out of the group.
          m.real.dispose();
          members.splice(a.i, 1);
        } else if (p) m.real.detach(p);
        break;
      case 'hold':
        if (!p) continue;
        for (const peer of attached()) if (peer !== m) begin(peer, 'hold');
        begin(m, 'hold');
        p.hold();
        break;
      case 'drag':
      case 'ballistic':
      case 'idle':
        if (!p) continue;
        begin(m, a.op);
        if (a.op === 'drag') p.drag();
        else if (a.op === 'ballistic') p.ballistic();
        else p.goIdle();
        break;
      case 'move':
        // A user's scroll comes from the member under the finger, never from a follower.
        if (!p || m.kind === 'linked') continue;
        move(m, a.to);
        p.setPixels(a.to);
        break;
      case 'jump':
        if (!p) continue;
        // Even a follower may jump, so its links are cut first. When the offset changes, the idle
        // after the move releases those it drove, leaving everybody idle at the new offset.
        begin(m, 'idle');
        move(m, a.to);
        begin(m, 'idle');
        m.real.jumpTo(a.to);
        break;
    }

    const on = attached();
    expect(group._members).toEqual(members.map((x) => x.real));
    // Compared in order of joining: if A joined before B but attached after it, the list must
    // still read A, B.
    expect(group._attachedControllers).toEqual(on.map((x) => x.real));
    expect(new Set(on.map((x) => x.real.position.pixels)).size).toBeLessThanOrEqual(1);
    for (const x of on) {
      const pos = x.real.position;
      expect({
        pixels: pos.pixels,
        kind: pos.activity.kind,
        direction: pos.userScrollDirection,
        driven: [...pos._drivenActivities].map((act) => act.delegate.owner),
      }).toEqual({
        pixels: x.pixels,
        kind: x.kind,
        direction: x.direction,
        driven: [...x.driven].map((d) => d.real),
      });
    }
    if (on[0]) expect(group.offset).toBe(on[0].pixels);
    // The offset notifier tells only changes.
    for (let k = 1; k < seen.length; k += 1) expect(seen[k]).not.toBe(seen[k - 1]);
  }
}

describe('LinkedScrollControllerGroup under random runs', () => {
  it('keeps every attached member at one offset with followers driven and directed as moved', () => {
    // The fixed seed gives the same 150 runs each time, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(action, { minLength: 20, maxLength: 60 }), (actions) => run(actions)),
      { seed: 131, numRuns: 150 },
    );
  });
});
