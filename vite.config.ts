import { defaultClientConditions, defineConfig, runnerImport, type Plugin, type Connect } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { startupHints } from './scripts/startup_hints.ts';
import { compileHints } from './scripts/compile_hints.ts';
import type { IncomingMessage, ServerResponse } from 'node:http';

type DemoModule = typeof import('./demo/router');

// Mounts the demo back end on the dev and preview servers, so the app and its back end share one origin.
function demoBackend(): Plugin {
  const mount = (
    addMiddleware: (fn: Connect.NextHandleFunction) => void,
    load: () => Promise<DemoModule>,
  ) => {
    let middleware: ReturnType<DemoModule['createDemoMiddleware']> | null = null;
    addMiddleware((req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
      void (async () => {
        try {
          middleware ??= (await load()).createDemoMiddleware();
          await middleware(req, res, next);
        } catch (err) {
          next(err);
        }
      })();
    });
  };
  return {
    name: 'demo-backend',
    configureServer(server) {
      // Dev: reload the table on every request so edits to fixtures apply at once.
      server.middlewares.use((req, res, next) => {
        void (server.ssrLoadModule('/demo/router.ts') as Promise<DemoModule>)
          .then((mod) => mod.createDemoMiddleware()(req, res, next))
          .catch(next);
      });
    },
    configurePreviewServer(server) {
      mount(
        (fn) => server.middlewares.use(fn),
        async () => (await runnerImport<DemoModule>('./demo/router.ts')).module,
      );
    },
  };
}

/** The mode of the browser tests' build: the only build that holds the test pages and debug hooks. */
export const TEST_BUILD_MODE = 'e2e';
/** Written into a test build, so a runner can tell it from a production build left in the same folder. */
export const TEST_BUILD_MARKER = 'test-build.txt';

function testBuildMarker(): Plugin {
  return {
    name: 'test-build-marker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: TEST_BUILD_MARKER, source: `${TEST_BUILD_MODE}\n` });
    },
  };
}

export default defineConfig(({ mode }) => {
  const testBuild = mode === TEST_BUILD_MODE;
  return {
    plugins: [
      react(),
      demoBackend(),
      ...(testBuild ? [testBuildMarker()] : []),
      compileHints({
        // The text field's code runs at the first keystroke into any field: compiled function by function
        // there, it delayed that keystroke's paint.
        // The HTTP engine's code runs at the first request, most of it at once: compiled function by
        // function there, it held back the start's first requests.
        holding: [
          /[\\/]src[\\/]infra_app_design[\\/]widgets[\\/]text_field[\\/]/,
          /[\\/]node_modules[\\/]axios[\\/]/,
        ],
      }),
      startupHints({
        // The theme and the Chinese texts, read one after the other before the first view.
        fetches: ['packages/zav_oda_vorud/assets/theme_color.json', 'lang/zh.json'],
        views: {
          Splash: ['src/app/home/qm_guide_page.tsx'],
          Login: ['src/infra_app_login/login_origin_page.tsx'],
          Home: ['src/app/home/main_page.tsx'],
        },
        // A low-code page opened by its address: its route table and its code, which the first pages
        // wait for, would otherwise be asked for only once the start's code has run.
        pages: [
          {
            path: /^\/*(apaas\/)?apaas_(add|list|relation)_impl\/*$/,
            modules: [
              'src/infra_app_lowcode/router/apaas_router_manager.ts',
              'src/infra_app_lowcode/page/impl/apaas_page_impls.tsx',
            ],
          },
        ],
        // The page of route "/" holds every first view; the home texts are merged before it shows.
        startModules: [
          /[\\/]src[\\/]app[\\/]main[\\/]main_page_entry\.tsx$/,
          /[\\/]src[\\/]app[\\/]router_adapter[\\/]home_localizations\.ts$/,
        ],
        // The HTTP engine loads with the first client: the login and the home send requests as they
        // show, the guide sends none; the utility channel's answers go into their headers. The login
        // module's methods tell the two apart at start. A later launch also starts the consented SDKs,
        // whose code would otherwise be asked for in the middle of the first view's requests.
        viewModules: {
          Login: [
            /[\\/]node_modules[\\/]axios[\\/]/,
            /[\\/]src[\\/]platform[\\/]qm_flu_util_native\.ts$/,
            /[\\/]src[\\/]infra_app_login[\\/]cpt_login_router\.tsx$/,
            /[\\/]src[\\/]app[\\/]start[\\/]sdk_start\.ts$/,
            /[\\/]src[\\/]platform[\\/]shared_preferences\.ts$/,
          ],
          Home: [
            /[\\/]node_modules[\\/]axios[\\/]/,
            /[\\/]src[\\/]platform[\\/]qm_flu_util_native\.ts$/,
            /[\\/]src[\\/]infra_app_login[\\/]cpt_login_router\.tsx$/,
            /[\\/]src[\\/]app[\\/]start[\\/]sdk_start\.ts$/,
            /[\\/]src[\\/]platform[\\/]shared_preferences\.ts$/,
            // Read by the agreement check a signed-in start sends; the login's own code imports it.
            /[\\/]src[\\/]infra_app_login[\\/]config[\\/]agreement_model\.ts$/,
          ],
        },
      }),
      // The app shell: only the build's own files are kept, never an API reply. The app registers it
      // (src/app/start/app_shell.ts); a new build waits and takes over on the next launch.
      VitePWA({
        injectRegister: false,
        registerType: 'prompt',
        manifest: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,svg,png,jpg,jpeg,gif,webp,woff,woff2,ttf,otf,json,txt}'],
          // The engine, the PDF and chart libraries are large files of the build, kept like the rest.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          // The demo back end and files that are not pages are never answered with the app's page.
          navigateFallbackDenylist: [/^\/demo\//, /\/[^/?]+\.[^/?]+$/],
          cleanupOutdatedCaches: true,
          runtimeCaching: [],
        },
      }),
    ],
    // Test-only code sits behind this flag, so a production build drops it.
    define: { __QM_TEST_BUILD__: JSON.stringify(testBuild) },
    // Packages' ES2015 builds where they ship one (rxjs): their default one is down-levelled to ES5 with
    // helpers, larger in the start-up script for nothing at this build's target.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
    // The cache's worker is started as a module worker, so it is built as a module.
    worker: { format: 'es' },
  };
});
