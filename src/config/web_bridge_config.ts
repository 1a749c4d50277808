// Web origins, besides the app's own web sites, whose pages may hear runtime events and call the app.
import { setting } from './env';

export const webBridgeConfig = {
  /** Comma-separated origins ("https://a.example,https://b.example"). */
  trustedWebOrigins: (): string[] =>
    setting('VITE_TRUSTED_WEB_ORIGINS', '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  /** Link schemes a web view hands to the system (calls, mail, messages, the payment apps); others are dropped. */
  launchSchemes: (): string[] =>
    setting('VITE_WEB_VIEW_LAUNCH_SCHEMES', 'tel:,mailto:,sms:,weixin:,alipays:,alipay:,upwrp:,uppay:')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter((s) => s !== ''),
};
