// A module router as data: the pages and methods it registers (module name and path), its text tables,
// and a loader of its code. The start registers the manifest in the module order, so route precedence
// and method replacement are those of the module registering itself; the module's code loads when one
// of its pages is built or one of its methods is called, and its own registration then supplies the
// builders and handlers.
import { createElement } from 'react';
import { asRoutePage, lazyPage } from '../../infra_app_router/lazy_page';
import { qmDebugLog } from '../../core/log/qm_log';
import {
  crossMethodHandler,
  CrossPlatformType,
  registerCrossMethod,
  type CrossMethodHandler,
} from '../../core/cross_method/cross_method';
import {
  InfraRouterAdapterModel,
  type InfraPageBuilder,
  type RouterParams,
} from './infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from './infra_router_adapter_singleton';
import type { InfraRouterTemplate } from './infra_router_template';
import type { QMLocalizations } from './qm_localizations';
import { QMLocalizationsManager } from './qm_localizations_manager';

/** A module name and a page or method path, as the module registers it. */
export type InfraRouterManifestEntry = readonly [moduleName: string, path: string];

export interface InfraRouterModuleManifest {
  /** Names the module in the log. */
  readonly name: string;
  /** Its pages, in the order it registers them. */
  readonly pages?: readonly InfraRouterManifestEntry[];
  /** Its methods, in the order it registers them. */
  readonly methods?: readonly InfraRouterManifestEntry[];
  /** Cross methods its code registers, which web pages may call before the module has loaded. */
  readonly crossMethods?: readonly string[];
  /** Its text tables, registered at the start; a large table's texts load apart from the start's code. */
  readonly localizations?: () => readonly QMLocalizations[];
  /** The module's router; only its pages and methods are taken from it. */
  readonly load: () => Promise<InfraRouterTemplate>;
}

interface RoutedPageProps {
  location: string;
  params: RouterParams;
  pageKey: string;
}

/** The records the module's router defines, by registry key. */
export type LoadedModule = ReadonlyMap<string, InfraRouterAdapterModel>;

/** Registers the manifest's stand-ins; answers the module's loader (the module loads once). */
export function registerModuleManifest(manifest: InfraRouterModuleManifest): () => Promise<LoadedModule> {
  const registry = InfraRouterAdapterSingleton.instance;
  const declared = new Set<string>();
  const crossStubs = new Map<string, CrossMethodHandler>();
  let loading: Promise<LoadedModule> | null = null;

  const load = (): Promise<LoadedModule> => {
    loading ??= manifest.load().then(
      (router) => {
        // A cross method registered after the stand-in (by a later module) keeps answering, as it
        // would had this module registered its own at start.
        const later = new Map<string, CrossMethodHandler>();
        for (const [name, stub] of crossStubs) {
          const handler = crossMethodHandler(name);
          if (handler && handler !== stub) later.set(name, handler);
        }
        const records = registry.captureDefinitions(() => {
          router.registerWidget();
          router.registerMethod();
        });
        for (const [name, handler] of later) registerCrossMethod(name, handler);
        const byKey = new Map<string, InfraRouterAdapterModel>();
        for (const record of records) {
          // Kept as first defined, as the route table would match it.
          if (!byKey.has(record.key)) byKey.set(record.key, record);
          // What the manifest does not name is registered now, so nothing the module defines is lost.
          if (!declared.has(record.key)) {
            qmDebugLog(`module ${manifest.name}: ${record.key} is not in its manifest`);
            registry.qm_define(record);
          }
        }
        return byKey;
      },
      (error: unknown) => {
        // A failed load (say, offline) is tried again by the next use.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const recordOf = async (key: string): Promise<InfraRouterAdapterModel> => {
    const record = (await load()).get(key);
    if (!record) throw new Error(`module ${manifest.name} does not define ${key}`);
    return record;
  };

  for (const [moduleName, path] of manifest.pages ?? []) {
    const stub = InfraRouterAdapterModel.page(moduleName, path, () => null);
    const key = stub.key;
    declared.add(key);
    const Page = lazyPage<RoutedPageProps>(async () => {
      const build = (await recordOf(key)).pageBuilder as InfraPageBuilder | undefined;
      if (!build) throw new Error(`module ${manifest.name}: ${key} is not a page`);
      return function ModulePage({ location, params, pageKey }: RoutedPageProps) {
        return asRoutePage(build(location, params, pageKey));
      };
    });
    stub.pageBuilder = (location, params, pageKey) => createElement(Page, { location, params, pageKey });
    registry.qm_define(stub);
  }

  for (const [moduleName, path] of manifest.methods ?? []) {
    const stub = InfraRouterAdapterModel.method(moduleName, path, async (params, callback) => {
      const handler = (await recordOf(key)).methodHandler;
      if (!handler) throw new Error(`module ${manifest.name}: ${key} is not a method`);
      return handler(params, callback);
    });
    const key = stub.key;
    declared.add(key);
    registry.qm_define(stub);
  }

  for (const name of manifest.crossMethods ?? []) {
    // Stands in until the module's own handler replaces it on load, then hands the call on to it.
    const stub: CrossMethodHandler = async (params, callback) => {
      await load();
      const handler = crossMethodHandler(name);
      if (!handler || handler === stub) throw new Error(`module ${manifest.name} does not define ${name}`);
      return handler(params, callback);
    };
    crossStubs.set(name, stub);
    registerCrossMethod(name, stub, { platformType: CrossPlatformType.App });
  }

  for (const table of manifest.localizations?.() ?? [])
    QMLocalizationsManager.instance.localizations.push(table);

  return load;
}
