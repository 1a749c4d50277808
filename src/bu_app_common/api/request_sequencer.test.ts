// Only the latest ticket of a sequencer is current; older ones are aborted.
import { RequestSequencer } from './request_sequencer';

describe('RequestSequencer', () => {
  it('a newer ticket aborts and outdates the older one; cancel outdates the last', () => {
    const sequencer = new RequestSequencer();
    const first = sequencer.next();
    expect([first.isCurrent(), first.signal.aborted]).toEqual([true, false]);
    // Raises the counter from 1 to 2 and aborts the first controller, so both checks on `first`
    // flip together.
    const second = sequencer.next();
    expect([first.isCurrent(), first.signal.aborted]).toEqual([false, true]);
    expect(second.isCurrent()).toBe(true);
    sequencer.cancel();
    expect([second.isCurrent(), second.signal.aborted]).toEqual([false, true]);
    // cancel() used up number 3, so this ticket is 4 and matches the counter again.
    expect(sequencer.next().isCurrent()).toBe(true);
  });
});
