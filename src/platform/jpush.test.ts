/*
 * Checks the app's push service from both ends of its channel: a launch notification is read once
 * and then gone, and events sent from the native side reach only the handlers given last. Replies
 * and messages that are not maps must arrive as empty maps. Channels, the shared instance and the
 * launch notification are reset before each test.
 */
import { JPush, sendJPushEvent, setJPushLaunchNotification } from './jpush';
import { registerNativeHandler, resetPlatformChannels } from './method_channel';

beforeEach(() => {
  resetPlatformChannels();
  JPush.resetForTest();
});

describe('JPush', () => {
  it('answers the launch notification once: a later read finds none', async () => {
    setJPushLaunchNotification({ extras: { url: '/order/1' } });
    await expect(JPush.instance.getLaunchAppNotification()).resolves.toEqual({ extras: { url: '/order/1' } });
    await expect(JPush.instance.getLaunchAppNotification()).resolves.toEqual({});
  });

  it.each([[null], [['x']], ['text']])(
    'reads a launch notification the native side answers as %j as none',
    async (reply) => {
      // Registered before JPush.instance is first used, because its constructor installs the
      // default native side only where no handler exists yet.
      registerNativeHandler('jpush', () => reply);
      await expect(JPush.instance.getLaunchAppNotification()).resolves.toEqual({});
    },
  );

  it('hands each event to the handler last given, the message a map whatever was sent', async () => {
    const first = vi.fn();
    const opened = vi.fn();
    JPush.instance.addEventHandler({ onReceiveNotification: first });
    // Given again (a new sign-in): only these handlers hear events now.
    JPush.instance.addEventHandler({ onOpenNotification: opened });
    await JPush.instance.setBadge(0);
    for (const message of [{ alert: 'a' }, ['x'], null] as unknown[]) {
      await sendJPushEvent('onOpenNotification', message as Record<string, unknown>);
    }
    await sendJPushEvent('onReceiveNotification', { alert: 'b' });
    // Handlers run in a later microtask, apart from the channel's answer, so the calls are waited
    // for.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(3), { timeout: 5000 });
    expect(opened.mock.calls.map(([m]) => m)).toEqual([{ alert: 'a' }, {}, {}]);
    expect(first).not.toHaveBeenCalled();
  });
});
