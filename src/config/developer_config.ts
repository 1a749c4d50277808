// Settings of the developer pages: the web servers the web-view tester opens. In demo mode both are the
// app's own origin, where the demo back end serves the example and the hash-routed web pages.
import { appConfig } from './app_config';
import { demoApiHost } from './hosts';
import { setting } from './env';

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

export const developerConfig = {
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
