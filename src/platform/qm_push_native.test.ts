/*
 * Checks the browser's answers for "qm_push" through a MethodChannel: an alias is confirmed only
 * if it is text, and unknown methods are refused. Each test installs the handler itself, and the
 * reset after it clears the channel for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, registerNativeHandler, resetPlatformChannels } from './method_channel';
import { installQmPushNative, QM_PUSH_NATIVE_CHANNEL } from './qm_push_native';

// Without this the "held" handler of the last test could stay, since installing never replaces
// one.
afterEach(() => resetPlatformChannels());

const channel = new MethodChannel(QM_PUSH_NATIVE_CHANNEL);

describe('browser side of qm_push', () => {
  it.each([
    ['confirms the alias it is given', 'setAlias', { alias: 'QM_13800138000' }, { alias: 'QM_13800138000' }],
    ['confirms no alias for one that is not a text', 'setAlias', { alias: 13800138000 }, { alias: '' }],
    ['confirms no alias without arguments', 'setAlias', undefined, { alias: '' }],
    ['drops the alias', 'deleteAlias', undefined, { alias: '' }],
  ])('%s', async (_name, method, args, answer) => {
    installQmPushNative();
    await expect(channel.invokeMethod(method, args)).resolves.toEqual(answer);
  });

  it('fails a method it does not know, as a missing plug-in does', async () => {
    installQmPushNative();
    await expect(channel.invokeMethod('getRegistrationID')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'Unimplemented',
    });
  });

  it('leaves a handler already installed on the channel in place', async () => {
    // Registered before the install, so the answer "held" instead of "other" shows which handler
    // took the call.
    registerNativeHandler(QM_PUSH_NATIVE_CHANNEL, () => ({ alias: 'held' }));
    installQmPushNative();
    await expect(channel.invokeMethod('setAlias', { alias: 'other' })).resolves.toEqual({ alias: 'held' });
  });
});
