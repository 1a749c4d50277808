// Settings of the app upgrade.
import { appConfig } from './app_config';
import { flagSetting } from './env';

export const upgradeConfig = {
  /**
   * Whether a package may come over plain http. Only demo mode allows it by default (the demo back end
   * is served from the developer's own machine); everywhere else the address must be https.
   */
  allowHttpDownload: flagSetting('VITE_UPGRADE_ALLOW_HTTP', appConfig.demo),
};
