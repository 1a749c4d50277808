// Settings of the developer pages: their access code and the web servers the web-view tester opens. In demo
// mode both servers are the app's own origin, where the demo back end serves the example and the
// hash-routed web pages, and the access code has a demo value.
import { appConfig } from './app_config';
import { demoApiHost } from './hosts';
import { setting } from './env';

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

/** The access code of demo builds (the dev server and the demo back end); other builds set their own. */
export const kDemoDeveloperAccessCode = '2468';

/** A usable access code is four digits; anything else (a missing setting too) keeps the pages locked. */
export function developerAccessCodeOf(raw: string): string | null {
  return /^\d{4}$/.test(raw) ? raw : null;
}

/** Whether the typed text unlocks the developer pages: exactly the code, nothing trimmed. */
export function matchesDeveloperAccessCode(text: string, code: string | null): boolean {
  return code !== null && text === code;
}

export const developerConfig = {
  /** The code that unlocks the developer pages; null when the build has none, so they never open. */
  accessCode(): string | null {
    return developerAccessCodeOf(
      setting('VITE_DEVELOPER_ACCESS_CODE', appConfig.demo ? kDemoDeveloperAccessCode : ''),
    );
  },
  /** The on-device example server that serves "/ExampleApp.html". */
  exampleServer(): string {
    return withoutTrailingSlash(
      appConfig.demo ? demoApiHost() : setting('VITE_DEV_EXAMPLE_SERVER', 'http://127.0.0.1:8080'),
    );
  },
  /** The developers' web-page server that serves "/web/". */
  webServer(): string {
    return withoutTrailingSlash(
      appConfig.demo ? demoApiHost() : setting('VITE_DEV_WEB_SERVER', 'http://127.0.0.1:8000'),
    );
  },
};
