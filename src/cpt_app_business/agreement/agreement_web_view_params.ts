// The agreement document page's route and parameters; the page itself loads when first opened.
import { qmsInt, qmsStr } from '../../core/json/safe_dict_parse';
import type { InfraRouterParams } from '../../infra_app_router/infra_router_params';

export const agreementWebViewRoute = '/agreement_webview_page';

export interface AgreementWebViewPageProps {
  title: string;
  url: string;
  /** 1 the service agreement, 2 the privacy policy; null when the title decides. */
  agreementType: number | null;
  needBottomBtn: boolean;
}

/** The route's parameters, read tolerantly (a reload brings them back as texts of the address). */
export function agreementWebViewPropsOf(params: InfraRouterParams): AgreementWebViewPageProps {
  const type = qmsInt(params.agreementType, { defVal: Number.NaN });
  return {
    title: qmsStr(params.title),
    url: qmsStr(params.url),
    agreementType: Number.isNaN(type) ? null : type,
    needBottomBtn: params.needBottomBtn === true || params.needBottomBtn === 'true',
  };
}
