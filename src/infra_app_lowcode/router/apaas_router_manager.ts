// The one low-code router of the program and the runtime's route table. Pages register with an empty
// module name: "apaas" in front would compose "/apaasapaas_add_impl".
import { APaasServerConfig } from '../network/apaas_server_config';
import { ApaasTool } from '../utils/apaas_tool';
import { APaasRouter, APaasRouterBoost, APaasRouterGo, type APaasPageBuilder } from './apaas_router';
import { apaasPageRows, feishuPageRows } from './apaas_route_rows';

/** One row of the runtime's route table. */
export interface APaasRouteRow {
  path: string;
  builder: APaasPageBuilder;
  /** Starts loading the page's code; pages opened by address have one. */
  preload?: () => Promise<unknown>;
}

/** The runtime's own pages, in registration order; each page's module appends its row here. */
export const apaasRouteTable: APaasRouteRow[] = [...feishuPageRows, ...apaasPageRows];

function currentAddress(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}

export class APaasRouterManager {
  /** True goes through the module router adapter; fixed for the program's life. */
  static isBoostRouter = false;
  private static _instance: APaasRouterManager | null = null;

  static get instance(): APaasRouterManager {
    if (!APaasRouterManager._instance) {
      APaasRouterManager._instance = new APaasRouterManager();
      ApaasTool.init();
    }
    return APaasRouterManager._instance;
  }

  /** For tests: the next use chooses the back end again. */
  static resetForTest(): void {
    APaasRouterManager._instance = null;
  }

  readonly router: APaasRouter;

  private constructor() {
    this.router = new APaasRouter(
      APaasRouterManager.isBoostRouter ? new APaasRouterBoost() : new APaasRouterGo(),
    );
  }

  /**
   * The start-up step: the server addresses first, since every page asks for them, then the routes.
   * When the app was opened at a page of the table, that page's code starts loading now, beside the
   * rest of the start, and the answer settles once it is in (or has failed): a start that waits for it
   * builds that page at once instead of suspending it behind the pages beneath.
   */
  static async configAndRegisterRoutes(address: string | null = currentAddress()): Promise<void> {
    APaasServerConfig.instance.configAPaasUrl();
    APaasRouterManager.registerRoutes();
    const preload = address === null ? undefined : APaasRouterManager.rowAt(address)?.preload;
    if (preload) await preload();
  }

  /** The row of the table a path names, bare or under "/apaas/"; null for any other path. */
  static rowAt(address: string, rows: readonly APaasRouteRow[] = apaasRouteTable): APaasRouteRow | null {
    const path = address.replace(/^\/+|\/+$/g, '');
    return rows.find((row) => row.path === path || `apaas/${row.path}` === path) ?? null;
  }

  /** Registers each row under its name and, but for "apaas/" paths, under "/apaas/" and the name. */
  static registerRoutes(rows: readonly APaasRouteRow[] = apaasRouteTable): void {
    const { router } = APaasRouterManager.instance;
    for (const { path, builder } of rows) {
      router.registerPage(path, builder, { moduleName: '' });
      if (!path.startsWith('apaas/')) router.registerPage(`/apaas/${path}`, builder, { moduleName: '' });
    }
  }
}
