// A module that registers on the app router, as data: its pages (with the titles web containers show),
// its methods and a loader of its code. The stand-ins take the module's place in the route table and
// the method registry at once, so precedence stays that of the module registering itself; the module's
// code loads when one of its pages is built or one of its methods is called, and its registration,
// made against a recorder, supplies the builders and handlers.
import { createElement } from 'react';
import type { CrossMethodHandler } from '../core/cross_method/cross_method';
import { qmDebugLog } from '../core/log/qm_log';
import type { InfraAppRouter } from './infra_app_router';
import type { InfraRouterParams } from './infra_router_params';
import { asRoutePage, lazyPage } from './lazy_page';
import { InfraRoute } from './routes/infra_route';

/** What a module registers on: the app router, or the recorder of a manifest's load. */
export type InfraAppRouterRegistrar = Pick<InfraAppRouter, 'registerPage' | 'registerMethod'>;

export interface InfraAppRouterManifest {
  /** Names the module in the log. */
  readonly name: string;
  /** Its pages in registration order, each with the title it registers (if any). */
  readonly pages: readonly (readonly [path: string, pageName?: string])[];
  readonly methods?: readonly string[];
  /** The module's registration, run against a recorder when the module is first used. */
  readonly load: () => Promise<(registrar: InfraAppRouterRegistrar) => void>;
}

interface LoadedRoutes {
  readonly routes: ReadonlyMap<string, InfraRoute>;
  readonly methods: ReadonlyMap<string, CrossMethodHandler>;
}

interface RoutedPageProps {
  location: string;
  params: InfraRouterParams;
  pageKey: string;
}

/** Registers the manifest's stand-ins on `router`; answers the module's loader (it loads once). */
export function registerAppRouterManifest(
  router: InfraAppRouterRegistrar,
  manifest: InfraAppRouterManifest,
): () => Promise<LoadedRoutes> {
  const pages = new Set(manifest.pages.map(([path]) => path));
  const methodKeys = new Set(manifest.methods);
  let loading: Promise<LoadedRoutes> | null = null;

  const load = (): Promise<LoadedRoutes> => {
    loading ??= manifest.load().then(
      (register) => {
        const routes = new Map<string, InfraRoute>();
        const methods = new Map<string, CrossMethodHandler>();
        register({
          registerPage(path, builder, options) {
            const route = new InfraRoute(path, builder, options);
            // The first of a path answers, as in the route table.
            if (!routes.has(path)) routes.set(path, route);
            if (!pages.has(path)) {
              qmDebugLog(`module ${manifest.name}: page ${path} is not in its manifest`);
              router.registerPage(path, builder, options);
            }
            return route;
          },
          registerMethod(key, handler, options) {
            methods.set(key, handler);
            if (!methodKeys.has(key)) {
              qmDebugLog(`module ${manifest.name}: method ${key} is not in its manifest`);
              router.registerMethod(key, handler, options);
            }
          },
        });
        return { routes, methods };
      },
      (error: unknown) => {
        // A failed load (say, offline) is tried again by the next use.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  for (const [path, pageName] of manifest.pages) {
    const Page = lazyPage<RoutedPageProps>(async () => {
      const route = (await load()).routes.get(path);
      if (!route) throw new Error(`module ${manifest.name} does not define page ${path}`);
      // The stand-in hands on the page it loads as the route's own: drawn as soon as its code is in.
      return function ModulePage({ location, params, pageKey }: RoutedPageProps) {
        return asRoutePage(route.builder(location, params, pageKey));
      };
    });
    router.registerPage(
      path,
      (location, params, pageKey) => createElement(Page, { location, params, pageKey }),
      {
        pageName,
      },
    );
  }

  for (const key of manifest.methods ?? []) {
    router.registerMethod(key, async (params, callback) => {
      const handler = (await load()).methods.get(key);
      if (!handler) throw new Error(`module ${manifest.name} does not define method ${key}`);
      return handler(params, callback);
    });
  }

  return load;
}
