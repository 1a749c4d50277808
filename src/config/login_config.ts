// Settings of the login module: where the built-in agreement documents are served.
import { setting } from './env';

export const loginConfig = {
  /** Host of the static documents the default agreement sentence links to. */
  agreementDocHost: setting('VITE_AGREEMENT_DOC_HOST', 'https://static.zovazed.com'),
};
