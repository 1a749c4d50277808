// The linked scroll group on its positions: where members start, how one drives the others, the
// direction a follower reports, and what dispose and holding do.
import { render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import {
  LinkedScrollControllerGroup,
  ScrollDirection,
  useLinkedScrollController,
  type _LinkedScrollController,
} from './linked_scroll_controller_group';

/** A member with a position, as a shown scroll view has. */
function attached(group: LinkedScrollControllerGroup): _LinkedScrollController {
  const controller = group.addAndGet();
  // The position takes its starting offset while it is being created, before attach makes this
  // controller count as an attached member, so the group offset it reads comes from the members
  // attached earlier.
  controller.attach(controller.createScrollPosition());
  return controller;
}

/**
 * Reads through the position getter, which throws unless the member has exactly one position, so a
 * detached member cannot be passed here.
 */
const pixels = (...members: _LinkedScrollController[]) => members.map((m) => m.position.pixels);

describe('LinkedScrollControllerGroup', () => {
  it('starts the first member at 0, later and rebuilt ones where the group stands', () => {
    const group = new LinkedScrollControllerGroup();
    const a = attached(group);
    expect(a.position.pixels).toBe(0);
    // With no attached peer, a moves alone; the group offset is then a's 120, and the next member
    // is created from it.
    a.position.setPixels(120);
    const b = attached(group);
    expect(b.position.pixels).toBe(120);
    // b's view is rebuilt: its new position starts at the group's offset.
    b.detach(b.position);
    // While b is detached it is no peer of a, so this moves a only. b was created at 120, so the
    // 80 expected below can come only from the group's current offset, not from b's own created
    // one.
    a.position.setPixels(80);
    b.attach(b.createScrollPosition());
    expect(pixels(a, b)).toEqual([80, 80]);
  });

  it('moves every peer with the driver, and the followers never drive back', () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b, c] = [attached(group), attached(group), attached(group)];
    expect(a.position.setPixels(40)).toBe(0);
    expect(pixels(a, b, c)).toEqual([40, 40, 40]);
    expect([b.position.isDriven, c.position.isDriven, a.position.isDriven]).toEqual([true, true, false]);
    // The driver keeps one linked activity for each follower, here those of b and c; beginActivity
    // later uses this set to release them.
    expect(a.position._drivenActivities.size).toBe(2);
    // The echo of a follower (same offset) and a move to the current offset change nothing.
    let notified = 0;
    // Added after the move to 40, so the count covers only the two calls below. Both return early
    // because the value equals the position's own pixels, before any linking, direction change or
    // notification.
    group._offsetNotifier.addListener(() => (notified += 1));
    b.position.setPixels(40);
    a.position.setPixels(40);
    expect(pixels(a, b, c)).toEqual([40, 40, 40]);
    expect(notified).toBe(0);
    // Code jumps move the group too and leave nobody driven.
    c.jumpTo(10);
    // jumpTo goes idle, forces the offset and goes idle again. The move links a and b to c, and
    // the second goIdle empties their driver sets, which sends them idle as well.
    expect(pixels(a, b, c)).toEqual([10, 10, 10]);
    expect([a, b, c].map((m) => m.position.isDriven)).toEqual([false, false, false]);
  });

  it.each([
    { drivers: 'the same way', second: ScrollDirection.forward, follower: ScrollDirection.forward },
    { drivers: 'opposite ways', second: ScrollDirection.reverse, follower: ScrollDirection.idle },
  ])('a follower of two drivers going $drivers reports $follower', ({ second, follower }) => {
    const group = new LinkedScrollControllerGroup();
    const [a, b, peer] = [attached(group), attached(group), attached(group)];
    // Directions are set directly, without a move, so that no links arise before the test makes
    // them itself.
    a.position.updateUserScrollDirection(ScrollDirection.forward);
    b.position.updateUserScrollDirection(second);
    const [fromA] = peer.link(a.position);
    const [fromB] = peer.link(b.position);
    // The second link finds the peer already in a linked activity and adds b to its drivers
    // instead of starting a new activity; a new one would drop a as a driver.
    expect(fromB).toBe(fromA);
    // Linking alone leaves the follower's direction untouched; it is worked out here from both
    // drivers. Forward with forward stays forward, while forward with reverse falls to idle.
    fromA?._updateUserScrollDirection();
    expect(peer.position.userScrollDirection).toBe(follower);
  });

  it('a driver moving forward or back gives its followers that direction', () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b] = [attached(group), attached(group)];
    // 30 - 0 is positive, so a turns forward. The driver sets its own direction before it updates
    // its followers, because they copy it from there.
    a.position.setPixels(30);
    expect([a.position.userScrollDirection, b.position.userScrollDirection]).toEqual([
      ScrollDirection.forward,
      ScrollDirection.forward,
    ]);
    // 10 - 30 is negative, hence reverse. b is still linked from the first move, and its direction
    // is worked out again on each move of its driver.
    a.position.setPixels(10);
    expect(b.position.userScrollDirection).toBe(ScrollDirection.reverse);
  });

  it('lets the held member lead, sends followers idle once their driver settles', () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b] = [attached(group), attached(group)];
    a.position.setPixels(50);
    expect(b.position.isDriven).toBe(true);
    // Holding b puts a on hold first; that ends a's drive, empties its set of driven activities
    // and releases b, which then goes on hold itself.
    b.position.hold();
    expect([a.position.activity.kind, b.position.activity.kind]).toEqual(['hold', 'hold']);
    expect(a.position._drivenActivities.size).toBe(0);
    b.position.drag();
    b.position.setPixels(20);
    expect([pixels(a, b), a.position.isDriven]).toEqual([[20, 20], true]);
    // Ending b's activity takes b out of a's driver set. The set is now empty, so a goes idle too,
    // and that resets the reverse direction it had from moving 50 to 20.
    b.position.goIdle();
    expect([a.position.activity.kind, a.position.userScrollDirection]).toEqual([
      'idle',
      ScrollDirection.idle,
    ]);
  });

  it('a disposed member stops following and the next attached one gives the offset', () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b, c] = [attached(group), attached(group), attached(group)];
    c.position.setPixels(30);
    // The position is kept in a variable because dispose detaches it, after which a.position would
    // throw.
    const kept = a.position;
    a.dispose();
    expect(group.offset).toBe(30);
    // The offset is now read from b, the first member still attached. The kept position is no peer
    // any more and stays at 30.
    b.position.setPixels(60);
    expect([kept.pixels, group.offset, c.position.pixels]).toEqual([30, 60, 60]);
    expect(group._members).toEqual([b, c]);
  });

  // A row rebuilt mid-scroll must not leave the others waiting on a leader that is gone.
  it('releases the followers of a member whose container goes while it leads', () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b, c] = [attached(group), attached(group), attached(group)];
    a.position.setPixels(30);
    expect([b.position.isDriven, c.position.isDriven]).toEqual([true, true]);
    // detach sends the position idle before removing it from the controller. That step releases b
    // and c; without it they would stay linked to a driver that can no longer settle.
    a.detach(a.position);
    expect([b.position.activity.kind, c.position.activity.kind]).toEqual(['idle', 'idle']);
    b.position.setPixels(50);
    expect(pixels(b, c)).toEqual([50, 50]);
  });

  // Whoever drives a follower keeps it following until the last of its drivers settles.
  it.each([
    { settles: 'one of two drivers', both: true, driven: true },
    { settles: 'its only driver', both: false, driven: false },
  ])('a follower stays driven until the last driver settles: $settles', ({ both, driven }) => {
    const group = new LinkedScrollControllerGroup();
    // Two calls to setPixels could not produce two drivers: b's move would turn a into a follower
    // and end a's drive. The links are therefore made by hand.
    const [a, b, peer] = [attached(group), attached(group), attached(group)];
    // Both fingers on the move at once: each driver links the follower, as a move does.
    for (const driver of both ? [a, b] : [a])
      for (const activity of peer.link(driver.position)) driver.position._drivenActivities.add(activity);
    // With both drivers the peer's set shrinks from a and b to b alone and it stays linked; with a
    // alone the set becomes empty and the peer goes idle.
    a.position.goIdle();
    expect([peer.position.isDriven, peer.position.activity.kind]).toEqual([
      driven,
      driven ? 'linked' : 'idle',
    ]);
  });

  it('the offset notifier tells its listeners once per new group offset', () => {
    const group = new LinkedScrollControllerGroup();
    const [a, b] = [attached(group), attached(group)];
    // This first move gives the notifier a last offset to compare with. That value starts as null,
    // so b's report during the move, while the group still reads 0, counts as a change of its own.
    a.position.setPixels(5);
    let notified = 0;
    group._offsetNotifier.addListener(() => (notified += 1));
    // From 5, the move to 30 counts 1, the repeated 30 adds nothing, and 45 and 10 make 2 and 3.
    // Both members report each move, but the offset is read from a, so only the report that finds
    // a new value there counts.
    const counts = [30, 30, 45, 10].map((to) => {
      a.position.setPixels(to);
      return notified;
    });
    b.jumpTo(70);
    expect([...counts, notified]).toEqual([1, 1, 2, 3, 4]);
  });

  it('a single member scrolls alone; refusals are programming errors, and with none attached the group reads no offset', () => {
    const group = new LinkedScrollControllerGroup();
    expect(() => group.offset).toThrow(/no attached member/);
    const only = attached(group);
    only.position.setPixels(25);
    expect([only.position._drivenActivities.size, group.offset]).toEqual([0, 25]);
    expect(() => only.attach({ pixels: 0 })).toThrow(/linked positions/);
    // This position has the right type but another owner, so it fails the second half of the check
    // in attach.
    const other = new LinkedScrollControllerGroup().addAndGet();
    expect(() => only.attach(other.createScrollPosition())).toThrow(/linked positions/);
    // A position that moves before it is attached leaves the group nothing to read, and no error.
    const loose = new LinkedScrollControllerGroup().addAndGet();
    const early = loose.createScrollPosition();
    // The move still notifies the controller's listeners. The group's notifier returns when no
    // member is attached, before it reads the offset, which would throw.
    expect(() => early.setPixels(5)).not.toThrow();
    expect(early.pixels).toBe(5);
  });
});

describe('useLinkedScrollController', () => {
  function Row({ group }: { group: LinkedScrollControllerGroup }) {
    // The hook keeps one ref function in state, so a rerender does not make React detach and
    // attach the container again.
    return createElement('div', { ref: useLinkedScrollController(group) });
  }

  it('gives each shown container a member, also under strict mode, and disposes it with the container', () => {
    const group = new LinkedScrollControllerGroup();
    const { unmount } = render(
      createElement(StrictMode, null, createElement(Row, { group }), createElement(Row, { group })),
    );
    // One member for each Row: the state initialiser creates none, and each call of the ref
    // disposes the previous member before adding another.
    expect(group._attachedControllers).toHaveLength(2);
    expect(group._members).toHaveLength(2);
    unmount();
    expect(group._members).toHaveLength(0);
  });

  /** A container whose scrollLeft moves as far as it is set; `scroll` is sent as a browser would. */
  function containers(count: number): HTMLElement[] {
    return Array.from({ length: count }, () => document.body.appendChild(document.createElement('div')));
  }
  function userScroll(el: HTMLElement, to: number): void {
    // The offset is set before the event is sent because the scroll handler reads it from the
    // element and ignores a value equal to the position's pixels.
    el.scrollLeft = to;
    el.dispatchEvent(new Event('scroll'));
  }

  afterEach(() => document.body.replaceChildren());

  // A container that has left its group (its row rebuilt, its page gone) keeps no say over the others.
  it.each<[string, (el: HTMLElement) => void, (other: _LinkedScrollController) => unknown, unknown]>([
    ['scroll', (el) => userScroll(el, 55), (other) => other.position.pixels, 0],
    [
      'pointerdown',
      (el) => el.dispatchEvent(new Event('pointerdown')),
      (other) => other.position.activity.kind,
      'idle',
    ],
  ])("a disposed member's container sends no %s to the group", (_event, act, read, expected) => {
    const group = new LinkedScrollControllerGroup();
    const [leaving, staying] = containers(2);
    const [gone, other] = [group.addAndGet(), group.addAndGet()];
    gone.ref(leaving!);
    other.ref(staying!);
    userScroll(leaving!, 20);
    expect([staying!.scrollLeft, other.position.pixels]).toEqual([20, 20]);
    // Brings both containers back to 0 and leaves the other member idle, so a leaked scroll to 55
    // or a leaked hold would show in the values read below.
    other.jumpTo(0);
    gone.dispose();
    act(leaving!);
    expect([read(other), staying!.scrollLeft]).toEqual([expected, 0]);
  });

  // The container the finger (or wheel) moves leads until its scroll ends; the other follows and its
  // echo drives nothing back. Each row: the event, then the activities of both members and both offsets.
  it('the touched container leads through drag, fling and rest, the wheeled one after it', () => {
    const group = new LinkedScrollControllerGroup();
    const [x, y] = containers(2) as [HTMLElement, HTMLElement];
    const [cx, cy] = [group.addAndGet(), group.addAndGet()];
    cx.ref(x);
    cy.ref(y);
    // The pointer type matters only for pointercancel: a cancelled touch does not count as the
    // finger lifting, while another pointer type does.
    const pointer = (el: HTMLElement, type: string, pointerType = 'touch') =>
      el.dispatchEvent(new PointerEvent(type, { pointerType }));
    const steps: Array<[string, () => void, [string, string, number, number]]> = [
      ['finger down on y', () => pointer(y, 'pointerdown'), ['hold', 'hold', 0, 0]],
      ['y dragged', () => userScroll(y, 30), ['linked', 'drag', 30, 30]],
      ["x's echo", () => x.dispatchEvent(new Event('scroll')), ['linked', 'drag', 30, 30]],
      ['the browser takes the touch', () => pointer(y, 'pointercancel'), ['linked', 'drag', 30, 30]],
      ['finger up', () => y.dispatchEvent(new Event('touchend')), ['idle', 'ballistic', 30, 30]],
      ['y flings on', () => userScroll(y, 45), ['linked', 'ballistic', 45, 45]],
      ['y comes to rest', () => y.dispatchEvent(new Event('scrollend')), ['idle', 'idle', 45, 45]],
      ['a wheel on x', () => x.dispatchEvent(new Event('wheel')), ['drag', 'idle', 45, 45]],
      ['x scrolled back', () => userScroll(x, 10), ['drag', 'linked', 10, 10]],
      ['x comes to rest', () => x.dispatchEvent(new Event('scrollend')), ['idle', 'idle', 10, 10]],
    ];
    // The steps run in order on the same two members, so each row starts from the state the row
    // before it left. For example, the fling to 45 links x again after the lifted finger had
    // released it.
    const seen = steps.map(([step, act]) => {
      act();
      return [step, cx.position.activity.kind, cy.position.activity.kind, x.scrollLeft, y.scrollLeft];
    });
    expect(seen).toEqual(steps.map(([step, , expected]) => [step, ...expected]));
  });
});
