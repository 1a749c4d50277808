// Settings of the login module: where the built-in agreement documents are served.
import { appConfig } from './app_config';
import { setting } from './env';
import { demoWebOrigin } from './hosts';

export const loginConfig = {
  /**
   * Host of the static documents the default agreement sentence and the first-launch consent link to.
   * In demo mode the demo back end serves placeholder documents at the same paths on its web origin.
   */
  agreementDocHost: setting(
    'VITE_AGREEMENT_DOC_HOST',
    appConfig.demo ? demoWebOrigin() : 'https://static.zovazed.com',
  ),
};
