// Where the privacy policy and the service agreement that the first-launch consent links to are served.
import { setting } from './env';
import { loginConfig } from './login_config';

export const privacyConfig = {
  privacyPolicyUrl: setting(
    'VITE_PRIVACY_POLICY_URL',
    `${loginConfig.agreementDocHost}/app_merchant/law_policyV2.html`,
  ),
  serviceAgreementUrl: setting(
    'VITE_SERVICE_AGREEMENT_URL',
    `${loginConfig.agreementDocHost}/app_merchant/register_service_20230224.html?showTopPadding=0`,
  ),
};
