/*
 * Runs both sides of the platform channels in one process: a test registers a native or app
 * handler, calls or listens from the other side, and checks what arrived. Method calls go through
 * handlers looked up by channel name, while events reach listeners either through a shared subject
 * per name or through a stream handler's listen and cancel. The recurring concerns are lifetimes,
 * meaning what a name holds once its listeners or handlers are gone, and the values that cross.
 * Handlers sit in module-wide maps, so they are cleared before each test.
 */
import {
  EventChannel,
  MethodChannel,
  emitPlatformEvent,
  eventStreamsHeld,
  invokeAppSide,
  registerNativeHandler,
  registerNativeStreamHandler,
  resetPlatformChannels,
} from './method_channel';

beforeEach(() => resetPlatformChannels());

describe('event channels over long use', () => {
  it('let go of a view’s channel names once their listenings end', () => {
    // `resetPlatformChannels` clears handlers but not event subjects, so the count is compared
    // with a starting value and not with zero.
    const before = eventStreamsHeld();
    // Each map page opened and left listens on channels named by its own view id.
    for (let id = 0; id < 30; id++) {
      const clicks = new EventChannel(`marker_clicked${id}`).receiveBroadcastStream().subscribe();
      const levels = new EventChannel(`level_change${id}`).receiveBroadcastStream().subscribe();
      emitPlatformEvent(`level_change${id}`, { zoom: 12 });
      clicks.unsubscribe();
      // Emitting only looks a subject up and never creates one, so this event does not bring the
      // dropped name back into the count.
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
    // The second listening still observes the subject, so the name stays and 2 reaches `second`
    // alone.
    a.unsubscribe();
    emitPlatformEvent(name, 2);
    b.unsubscribe();
    // Nobody listens: the event is not kept for a listening to come.
    emitPlatformEvent(name, 3);
    // The name was dropped when `b` ended, so this listening gets a new subject: `later` sees 4
    // but not 3.
    const c = new EventChannel(name).receiveBroadcastStream().subscribe((e) => later.push(e));
    emitPlatformEvent(name, 4);
    c.unsubscribe();
    expect({ first, second, later }).toEqual({ first: [1], second: [1, 2], later: [4] });
  });

  it('a stream handler removed after another took its channel leaves the newer one hearing listenings', () => {
    // A map view opened again before the old one has gone installs its event channel anew.
    const heard: string[] = [];
    // Each call builds a separate object, which matters because removal compares handlers by
    // identity.
    const handler = (who: string) => ({
      onListen: () => void heard.push(`${who} listen`),
      onCancel: () => void heard.push(`${who} cancel`),
    });
    const removeOld = registerNativeStreamHandler('map_events', handler('old'));
    registerNativeStreamHandler('map_events', handler('new'));
    removeOld();
    // Subscribing calls `onListen` and unsubscribing calls `onCancel`, both synchronously, so
    // `heard` is complete on the next line.
    new EventChannel('map_events').receiveBroadcastStream().subscribe().unsubscribe();
    expect(heard).toEqual(['new listen', 'new cancel']);
  });
});

describe('method channels', () => {
  it('a handler removed after another took its channel leaves the newer one answering', async () => {
    // A view opened again before the old one has gone registers its channel anew.
    const removeOld = registerNativeHandler('scanner_view', () => 'old');
    registerNativeHandler('scanner_view', () => 'new');
    // The remover deletes the entry only while it still holds its own handler, so here it does
    // nothing.
    removeOld();
    await expect(new MethodChannel('scanner_view').invokeMethod('start')).resolves.toBe('new');
  });

  it('a stream handler removed after another took its channel leaves the newer one listening', () => {
    const heard: string[] = [];
    const handler = (which: string) => ({
      onListen: () => void heard.push(`${which} listen`),
      onCancel: () => void heard.push(`${which} cancel`),
    });
    const removeOld = registerNativeStreamHandler('me.varek/marker_clicked1', handler('old'));
    registerNativeStreamHandler('me.varek/marker_clicked1', handler('new'));
    removeOld();
    new EventChannel('me.varek/marker_clicked1').receiveBroadcastStream().subscribe().unsubscribe();
    expect(heard).toEqual(['new listen', 'new cancel']);
  });

  // A view gone takes its native side with it: a later listening on its name reaches nobody.
  it.each([
    ['alone', false],
    ['after another had it', true],
  ])('a stream handler removed while it has the channel %s hears no more listenings', (_case, before) => {
    const heard: string[] = [];
    // Registering replaces the earlier handler without remembering it, so removing the second one
    // leaves the channel empty and does not restore the first.
    if (before)
      registerNativeStreamHandler('me.varek/marker_clicked2', {
        onListen: () => undefined,
        onCancel: () => undefined,
      });
    const remove = registerNativeStreamHandler('me.varek/marker_clicked2', {
      onListen: () => void heard.push('listen'),
      onCancel: () => void heard.push('cancel'),
    });
    const channel = new EventChannel('me.varek/marker_clicked2');
    channel.receiveBroadcastStream().subscribe().unsubscribe();
    remove();
    // With no handler left, subscribing still works; there is simply no native side to call, so
    // `heard` keeps only the first pair.
    channel.receiveBroadcastStream().subscribe().unsubscribe();
    expect(heard).toEqual(['listen', 'cancel']);
  });

  // The standard codec has no undefined: handlers that test for null see null.
  it('carries a call without arguments, and an answer of nothing, as null', async () => {
    const received: unknown[] = [];
    // `void` makes the handler return undefined, so one call covers both directions: missing
    // arguments arrive as null and the empty answer resolves to null.
    registerNativeHandler('qm_flu_util', (call) => void received.push(call.arguments));
    await expect(new MethodChannel('qm_flu_util').invokeMethod('ping')).resolves.toBeNull();
    expect(received).toEqual([null]);
  });

  it('an app handler set to null hears no more calls', async () => {
    const channel = new MethodChannel('app_events');
    const heard = vi.fn(() => 'ok');
    channel.setMethodCallHandler(heard);
    await expect(invokeAppSide('app_events', 'onOpen', { a: 1 })).resolves.toBe('ok');
    channel.setMethodCallHandler(null);
    // A missing handler shows up as a rejected promise with a code, not as a null answer.
    await expect(invokeAppSide('app_events', 'onOpen')).rejects.toMatchObject({ code: 'Unimplemented' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('carries copies both ways: neither side sees the other change what it sent', async () => {
    const kept: { list: number[] }[] = [];
    const answer = { list: [1] };
    registerNativeHandler('copies', (call) => {
      kept.push(call.arguments as { list: number[] });
      return answer;
    });
    const args = { list: [1] };
    const result = await new MethodChannel('copies').invokeMethod<{ list: number[] }>('m', args);
    // Both changes come after the call has finished. Each side holds its own structured clone, so
    // `kept` and `result` stay at [1] while the originals become [1, 2] and [1, 3].
    args.list.push(2);
    answer.list.push(3);
    expect({ kept: kept[0], result }).toEqual({ kept: { list: [1] }, result: { list: [1] } });
  });
});
