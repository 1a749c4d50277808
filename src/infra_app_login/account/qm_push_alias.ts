// The push service's alias of this device, reached over its plug-in channel. A failed call counts as no
// alias.
import { MethodChannel } from '../../platform/method_channel';
import { installQmPushNative } from '../../platform/qm_push_native';
import { qmsStr } from '../../core/json/safe_dict_parse';

export const qmPushChannelName = 'qm_push';

const channel = new MethodChannel(qmPushChannelName);

/** Asks the plug-in to bind the alias; the alias it confirms, or an empty text. */
export async function setPushAlias(alias: string): Promise<string> {
  installQmPushNative();
  try {
    const answer: unknown = await channel.invokeMethod('setAlias', { alias });
    return answer !== null && typeof answer === 'object'
      ? qmsStr((answer as Record<string, unknown>).alias)
      : '';
  } catch {
    return '';
  }
}

/** Drops the alias; the answer is not awaited by anyone. */
export function deletePushAlias(): void {
  installQmPushNative();
  channel.invokeMethod('deleteAlias').catch(() => undefined);
}
