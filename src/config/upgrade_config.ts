// Settings of the app upgrade.
import { appConfig } from './app_config';
import { flagSetting } from './env';

const dev = Boolean((import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV);

export const upgradeConfig = {
  /**
   * Whether a package may come over plain http. Only development builds and the demo back end (which
   * is served from the developer's own machine) allow it; everywhere else the address must be https.
   */
  allowHttpDownload: flagSetting('VITE_UPGRADE_ALLOW_HTTP', dev || appConfig.demo),
};
