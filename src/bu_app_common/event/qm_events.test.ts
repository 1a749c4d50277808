/*
 * Pins how the two event channels deliver: the shared subject emits at once and keeps nothing for
 * later subscribers, while the bus hands events over in a later turn.
 */
import { EventInfo, QMEventDao, QMEventSubject } from './qm_event_subject';
import { keyBordeHide, QMEventBus } from './qm_event_bus';

// The subject sits in a static field, so it would carry its listeners into the next test.
afterEach(() => QMEventSubject.resetForTest());

describe('app event streams', () => {
  it('gives every QMEventDao the one subject, which replays nothing', () => {
    const dao = new QMEventDao();
    expect(new QMEventDao()).toBe(dao);
    expect(dao).toBeInstanceOf(QMEventSubject);
    dao.sendEvent(new EventInfo(1));
    const heard: number[] = [];
    dao.subject.subscribe((e) => heard.push(e.status));
    new QMEventDao().sendEvent(new EventInfo(2));
    expect(heard).toEqual([2]);
  });

  it('delivers bus events asynchronously to the listeners of their class', async () => {
    class HideEvent {}
    class OtherEvent {}
    const bus = new QMEventBus();
    const hides: unknown[] = [];
    const all: unknown[] = [];
    bus.on(HideEvent).subscribe((e) => hides.push(e));
    bus.on().subscribe((e) => all.push(e));
    bus.fire(new HideEvent());
    bus.fire(new OtherEvent());
    // The class filter ran inside fire, but asapScheduler holds delivery back until this turn
    // ends.
    expect(hides).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(hides).toHaveLength(1);
    expect(all).toHaveLength(2);
    expect(keyBordeHide()).toBe(keyBordeHide());
  });
});
