/*
 * Exercises the controller against a fake player that records the calls it gets and reports value
 * changes to its listeners. The tests follow two directions: commands going down to the player,
 * and player changes coming back up through the controller to its own listeners. They also pin
 * down who owns a player, that is, when binding or disposing must dispose of it.
 */
import { ConcurrentModificationError, QMVideoPlayerController } from './qm_video_player_controller';
import { FakeVideoPlayer, kLoadedValue } from './testing/fake_video_player';

function bound(value = {}) {
  const controller = new QMVideoPlayerController('https://x.test/a.mp4', []);
  const player = new FakeVideoPlayer(controller.url);
  controller.bindPlayerController(player);
  player.load(value);
  return { controller, player };
}

describe('QMVideoPlayerController', () => {
  it('has no value and is not finished before a player is bound', () => {
    const controller = new QMVideoPlayerController('u', []);
    expect(controller.value).toBeNull();
    expect(controller.isFinished).toBe(false);
  });

  // The end is an exact match of position and duration, so 3999 of 4000 does not count, while 0 of
  // 0 does.
  it.each([
    ['at the end, paused', { position: 4000, duration: 4000 }, true],
    ['at the end but buffering', { position: 4000, duration: 4000, isBuffering: true }, false],
    ['at the end but playing', { position: 4000, duration: 4000, isPlaying: true }, false],
    ['before the end', { position: 3999, duration: 4000 }, false],
    ['a clip of no length, not started', { position: 0, duration: 0 }, true],
  ])('isFinished %s', (_name, value, finished) => {
    expect(bound(value).controller.isFinished).toBe(finished);
  });

  // The order of the calls matters: the controller awaits the seek before it asks the player to
  // play.
  it('play after the end seeks to the start first; play before the end does not', async () => {
    const end = bound({ position: 4000, duration: 4000 });
    await end.controller.play();
    expect(end.player.calls).toEqual(['seekTo 0', 'play']);

    const middle = bound({ position: 1000 });
    await middle.controller.play();
    expect(middle.player.calls).toEqual(['play']);
  });

  // The listeners join after loading, so only the two position changes below are recorded.
  it('tells its listeners in order on every change of the player', () => {
    const { controller, player } = bound();
    const told: string[] = [];
    controller.addListener(() => told.push('a'));
    controller.addListener(() => told.push('b'));
    player.set({ position: 10 });
    player.set({ position: 20 });
    expect(told).toEqual(['a', 'b', 'a', 'b']);
  });

  it.each([
    ['adds', (c: QMVideoPlayerController) => c.addListener(() => {})],
    ['removes', (c: QMVideoPlayerController, self: () => void) => c.removeListener(self)],
  ])('reports a listener that %s a listener while being told', (_name, change) => {
    // No player is needed, as the notification is triggered directly. The listener is held in a
    // constant because removal finds it by identity. Either change raises the modification count,
    // which is compared after each listener returns.
    const controller = new QMVideoPlayerController('u', []);
    const self = () => change(controller, self);
    controller.addListener(self);
    expect(() => controller.notifyListeners()).toThrow(ConcurrentModificationError);
  });

  it('dispose disposes of the player and stops telling listeners', () => {
    const { controller, player } = bound();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    player.set({ position: 5 });
    expect(player.calls).toContain('dispose');
    expect(listener).not.toHaveBeenCalled();
  });

  // The late binding returns before the player is stored or counted, hence the null player and the
  // count of 0.
  it('a player bound after dispose is disposed at once and not followed', () => {
    const controller = new QMVideoPlayerController('u', []);
    controller.dispose();
    const late = new FakeVideoPlayer('u');
    controller.bindPlayerController(late);
    expect(late.calls).toContain('dispose');
    expect(controller.playerController).toBeNull();
    expect(controller.changeCount).toBe(0);
  });

  // Only a different previous player is disposed; without that identity check, binding again would
  // dispose of the player still in use.
  it('the same player bound again is kept, and each binding counts as a change', () => {
    const { controller, player } = bound();
    const before = controller.changeCount;
    controller.bindPlayerController(player);
    expect(player.calls).not.toContain('dispose');
    expect(controller.changeCount).toBe(before + 1);
    const listener = vi.fn();
    controller.addListener(listener);
    player.set({ position: 5 });
    expect(listener).toHaveBeenCalled();
  });

  it('binding a second player lets go of the first', () => {
    const { controller, player } = bound();
    const next = new FakeVideoPlayer('u');
    controller.bindPlayerController(next);
    expect(player.calls).toContain('dispose');
    // The old player must drop the controller's relay too, or its later changes would still reach
    // the views.
    expect(player.listenerCount).toBe(0);
    next.load({ ...kLoadedValue, position: 7 });
    expect(controller.value?.position).toBe(7);
  });
});
