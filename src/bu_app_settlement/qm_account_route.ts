// The module router of "account" (payment and wallet); the payment issues add its pages and methods.
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';

export class QMAccountRoute extends InfraRouterTemplate {}
