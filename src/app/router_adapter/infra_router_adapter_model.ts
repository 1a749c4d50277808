// The registration record of a module's page, method or subject, and its JSON form. Page builders read
// their parameters through fromJson of the map they are given.
import type { ReactNode } from 'react';
import { isJsonMap } from '../../core/json/safe_dict_parse';
import { QMRouterPlatformType, QMRouterType } from './qm_router_type';

export type RouterParams = Record<string, unknown>;

/** Builds a page's view for (location, parameter map, page key). */
export type InfraPageBuilder = (location: string, params: RouterParams, pageKey: string) => ReactNode;

/** A module method: answers by calling the callback with a value (or never). */
export type InfraMethodHandler = (params: RouterParams, callback: (value: unknown) => void) => unknown;

// An integer unchanged, a text parsed (0 when it does not parse), a real truncated, true as 1, else 0.
function readIndex(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  }
  return value === true ? 1 : 0;
}

// An index outside the enumeration reads as the first member, as an absent one does.
function enumAt<E extends number>(values: readonly E[], index: number): E {
  return values[index] ?? values[0]!;
}

const ROUTER_TYPES = [QMRouterType.Widget, QMRouterType.Method, QMRouterType.Subject] as const;
const PLATFORM_TYPES = [
  QMRouterPlatformType.App,
  QMRouterPlatformType.Native,
  QMRouterPlatformType.FFW,
] as const;

export class InfraRouterAdapterModel {
  url: string | null = null;
  moduleName: string | null = null;
  params: RouterParams = {};
  result_id = '';
  routerType: QMRouterType = QMRouterType.Widget;
  /** The side that registered the handler; unset means App. */
  registerPlatformType?: QMRouterPlatformType;
  usePlatformType?: QMRouterPlatformType;
  pageBuilder?: InfraPageBuilder;
  methodHandler?: InfraMethodHandler;
  subject?: unknown;

  /** A page of the app; "/" under a non-empty module name becomes "/default". */
  static page(moduleName: string, url: string, builder: InfraPageBuilder): InfraRouterAdapterModel {
    const model = new InfraRouterAdapterModel();
    model.moduleName = moduleName;
    model.url = url === '/' && moduleName !== '' ? '/default' : url;
    model.routerType = QMRouterType.Widget;
    model.registerPlatformType = QMRouterPlatformType.App;
    model.usePlatformType = QMRouterPlatformType.App;
    model.pageBuilder = builder;
    return model;
  }

  /** A method of the app, answered through its callback. */
  static method(moduleName: string, url: string, handler: InfraMethodHandler): InfraRouterAdapterModel {
    const model = new InfraRouterAdapterModel();
    model.moduleName = moduleName;
    model.url = url;
    model.routerType = QMRouterType.Method;
    model.registerPlatformType = QMRouterPlatformType.App;
    model.usePlatformType = QMRouterPlatformType.App;
    model.methodHandler = handler;
    return model;
  }

  /** A value handed out on request, such as a stream. */
  static subject(moduleName: string, url: string, subject: unknown): InfraRouterAdapterModel {
    const model = new InfraRouterAdapterModel();
    model.moduleName = moduleName;
    model.url = url;
    model.routerType = QMRouterType.Subject;
    model.registerPlatformType = QMRouterPlatformType.App;
    model.usePlatformType = QMRouterPlatformType.App;
    model.subject = subject;
    return model;
  }

  /** Never fails: a kind outside the enumeration reads as the first, "params" text that is not JSON as no parameters. */
  static fromJson(map: RouterParams | null | undefined): InfraRouterAdapterModel {
    const json = map ?? {};
    const model = new InfraRouterAdapterModel();
    model.url = typeof json['url'] === 'string' ? json['url'] : null;
    model.moduleName = typeof json['moduleName'] === 'string' ? json['moduleName'] : null;
    const raw = json['params'];
    if (typeof raw === 'string') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(raw);
      } catch {
        decoded = null;
      }
      model.params = isJsonMap(decoded) ? decoded : {};
    } else if (Object.hasOwn(json, 'params')) {
      model.params = isJsonMap(raw) ? raw : {};
    } else {
      model.params = json;
    }
    model.routerType = enumAt(ROUTER_TYPES, readIndex(json['routerType']));
    model.registerPlatformType = enumAt(PLATFORM_TYPES, readIndex(json['registerPlatformType']));
    model.usePlatformType = enumAt(PLATFORM_TYPES, readIndex(json['usePlatformType']));
    model.result_id = typeof json['result_id'] === 'string' ? json['result_id'] : '';
    return model;
  }

  toJson(): RouterParams {
    return {
      url: this.url ?? '',
      flbUrl: this.flbUrl,
      moduleName: this.moduleName ?? '',
      params: this.params,
      routerType: this.routerType,
      registerPlatformType: this.registerPlatformType ?? null,
      usePlatformType: this.usePlatformType ?? null,
      result_id: this.result_id,
    };
  }

  /** The record's full path: "/" + module + url, with a "/" between when the url has none. */
  get flbUrl(): string {
    const moduleName = this.moduleName ?? '';
    const url = this.url ?? '';
    if (moduleName === '/') return '/';
    if (moduleName === '') return url;
    if (url.startsWith('/')) return `/${moduleName}${url}`;
    return `/${moduleName}/${url}`;
  }

  /** The registry key: the module name followed directly by the path. */
  get key(): string {
    return `${this.moduleName ?? ''}${this.url ?? ''}`;
  }
}
