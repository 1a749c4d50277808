// Web origins, besides the app's own web sites, whose pages may hear runtime events and call the app.
import { setting } from './env';

export const webBridgeConfig = {
  /** Comma-separated origins ("https://a.example,https://b.example"). */
  trustedWebOrigins: (): string[] =>
    setting('VITE_TRUSTED_WEB_ORIGINS', '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
};
