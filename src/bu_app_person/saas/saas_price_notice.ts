// The catalogue's price notice, handed out once per page and phone while the configuration is held;
// loaded when a catalogue page first asks.
import { QMSaaSConfigManager } from './qm_saas_config_manager';

/** The notice text the first time for the flag key, "" once shown or without a configuration or text. */
export async function takePriceNotice(flagKey: string): Promise<string> {
  const manager = QMSaaSConfigManager.instance;
  const config = await manager.currentSaasConfig;
  const content = config?.popupMessageContent ?? '';
  if (content === '' || manager.saasConfigMap.get(flagKey) === true) return '';
  manager.saasConfigMap.set(flagKey, true);
  return content;
}
