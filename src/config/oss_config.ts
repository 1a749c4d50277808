// Where uploads without a business code go: the object store and its credential endpoint. Demo builds
// post to the demo back end's store on the app's own origin; elsewhere no store is configured, and such
// uploads fail rather than go to a made-up host.
import { appConfig } from './app_config';
import { setting } from './env';

export const ossConfig = {
  aliyunHost: setting('VITE_OSS_HOST', appConfig.demo ? '/demo-oss' : ''),
  credentialPath: setting('VITE_OSS_CREDENTIAL_PATH', 'sts/token'),
};
