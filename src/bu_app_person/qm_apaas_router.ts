// The router of the personal centre's low-code pages, registered after the low-code routes; the
// personal-centre issues add its pages.
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';

export class QMApaasRouter extends InfraRouterTemplate {}
