// The module router of "saas"; the SaaS issues add its pages and methods.
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';

export class QMSaasRouter extends InfraRouterTemplate {}
