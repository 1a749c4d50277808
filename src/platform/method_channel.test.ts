import { EventChannel, emitPlatformEvent, eventStreamsHeld, resetPlatformChannels } from './method_channel';

beforeEach(() => resetPlatformChannels());

describe('event channels over long use', () => {
  it('let go of a view’s channel names once their listenings end', () => {
    const before = eventStreamsHeld();
    // Each map page opened and left listens on channels named by its own view id.
    for (let id = 0; id < 30; id++) {
      const clicks = new EventChannel(`marker_clicked${id}`).receiveBroadcastStream().subscribe();
      const levels = new EventChannel(`level_change${id}`).receiveBroadcastStream().subscribe();
      emitPlatformEvent(`level_change${id}`, { zoom: 12 });
      clicks.unsubscribe();
      levels.unsubscribe();
      // A late event of a view already gone.
      emitPlatformEvent(`marker_clicked${id}`, { id: 'm1' });
    }
    expect(eventStreamsHeld()).toBe(before);
  });

  it('keep reaching the listenings still open on a name, and a later one', () => {
    const name = 'shared_events';
    const first: unknown[] = [];
    const second: unknown[] = [];
    const later: unknown[] = [];
    const a = new EventChannel(name).receiveBroadcastStream().subscribe((e) => first.push(e));
    const b = new EventChannel(name).receiveBroadcastStream().subscribe((e) => second.push(e));
    emitPlatformEvent(name, 1);
    a.unsubscribe();
    emitPlatformEvent(name, 2);
    b.unsubscribe();
    // Nobody listens: the event is not kept for a listening to come.
    emitPlatformEvent(name, 3);
    const c = new EventChannel(name).receiveBroadcastStream().subscribe((e) => later.push(e));
    emitPlatformEvent(name, 4);
    c.unsubscribe();
    expect({ first, second, later }).toEqual({ first: [1], second: [1, 2], later: [4] });
  });
});
