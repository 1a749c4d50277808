// The route table: routes are only ever appended, the same path may stand twice, and the first match wins.
import type { ReactNode } from 'react';
import type { InfraRouterParams } from '../infra_router_params';

/** Builds a page's view from its location, its parameter map and the page key. */
export type InfraRouteBuilder = (location: string, params: InfraRouterParams, pageKey: string) => ReactNode;

export class InfraRoute {
  /** The path as registered ("map/city_select"); the route's name. */
  readonly path: string;
  readonly builder: InfraRouteBuilder;
  /** Display title of the page, reported to a web container. */
  readonly pageName: string | null;

  constructor(path: string, builder: InfraRouteBuilder, { pageName }: { pageName?: string | null } = {}) {
    this.path = path;
    this.builder = builder;
    this.pageName = pageName ?? null;
  }

  /** The path the locations use: "/" in front when the registered one lacks it. */
  get urlPath(): string {
    return this.path.startsWith('/') ? this.path : `/${this.path}`;
  }

  /** Routes are equal when their registered paths are. */
  equals(other: InfraRoute): boolean {
    return other.path === this.path;
  }
}

/** A module router that can name the title of one of its pages. */
export interface InfraRouterTitleSource {
  getPageTitleWithRouter(moduleName: string, path: string): string | null | undefined;
}

/** The path of a location: everything before its query or fragment. */
export function pathOfLocation(location: string): string {
  const cut = location.search(/[?#]/);
  return cut >= 0 ? location.slice(0, cut) : location;
}

export class InfraRouterRegister {
  private static shared: InfraRouterRegister | null = null;

  static get instance(): InfraRouterRegister {
    InfraRouterRegister.shared ??= new InfraRouterRegister();
    return InfraRouterRegister.shared;
  }

  static resetForTest(): void {
    InfraRouterRegister.shared = null;
  }

  /** The live list: navigation reads it directly, so a route appended at any time is found at once. */
  readonly routes: InfraRoute[] = [];
  /** Module routers asked for page titles. */
  readonly routerTemplates: InfraRouterTitleSource[] = [];

  register(route: InfraRoute): void {
    this.routes.push(route);
  }

  /** The first route registered under exactly this path. */
  getRouter(path: string): InfraRoute | null {
    return this.routes.find((r) => r.path === path) ?? null;
  }

  /** The first route whose URL path equals the location's path. */
  matchLocation(location: string): InfraRoute | null {
    const path = pathOfLocation(location);
    return this.routes.find((r) => r.urlPath === path) ?? null;
  }
}
