// The "service" module's router for entry/exit, sublet repair, device swap and service projects; their
// issues add the pages. It has no texts of its own.
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';

export class CrmExitEnterRouter extends InfraRouterTemplate {}
