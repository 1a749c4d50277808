/*
 * Checks the order in which back-navigation guards are asked, and that removing one never disturbs
 * another.
 */
import { WillPopGuards } from './modal_route';

describe('WillPopGuards', () => {
  it('asks the newest guard first and stops at the first that refuses', async () => {
    const guards = new WillPopGuards();
    const asked: string[] = [];
    guards.addScopedWillPopCallback(() => (asked.push('page'), true));
    guards.addScopedWillPopCallback(async () => (asked.push('popup'), false));
    expect(await guards.maybePop()).toBe(false);
    // The page's guard was added first, so it is asked last, and the pop-up's refusal ends the
    // loop before reaching it.
    expect(asked).toEqual(['popup']);
  });

  it('removing a guard that is not there leaves the others in place', async () => {
    const guards = new WillPopGuards();
    const refuse = () => false;
    const allow = () => true;
    guards.addScopedWillPopCallback(refuse);
    guards.addScopedWillPopCallback(allow);
    guards.removeScopedWillPopCallback(allow);
    // A pop-up that goes away twice takes its guard away once.
    guards.removeScopedWillPopCallback(allow);
    // The second removal finds index -1; passed on unchecked, `splice(-1, 1)` would drop `refuse`,
    // the last guard left.
    expect(guards.hasCallbacks).toBe(true);
    expect(await guards.maybePop()).toBe(false);
  });
});
