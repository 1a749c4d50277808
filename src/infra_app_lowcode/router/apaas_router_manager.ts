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
}

/** The runtime's own pages, in registration order; each page's module appends its row here. */
export const apaasRouteTable: APaasRouteRow[] = [...feishuPageRows, ...apaasPageRows];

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

  /** The start-up step: the server addresses first, since every page asks for them, then the routes. */
  static configAndRegisterRoutes(): void {
    APaasServerConfig.instance.configAPaasUrl();
    APaasRouterManager.registerRoutes();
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
