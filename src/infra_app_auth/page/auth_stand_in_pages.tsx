// Stand in for the certification pages until their own screens arrive: without an identity context
// they show an empty state (it never travels in an address, so a reloaded page has none); with one
// they close as the real pages do.
import type { CSSProperties } from 'react';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { AuthParamModel, kAuthParamModelParam } from '../model/auth_param_model';

const buttonStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 44,
  marginTop: 12,
  border: 'none',
  borderRadius: 22,
  background: '#2255CC',
  color: '#ffffff',
  fontSize: 16,
};

const kTitles: Record<string, string> = { '/infra_auth_page': '认证', '/infra_auth_list_page': '信用认证' };

/** `route` is the router's map of the opened page; its "params" are the opener's. */
export function AuthStandInPage({ path, params: route }: { path: string; params: JsonMap }) {
  const title = kTitles[path] ?? '';
  const params = InfraRouterAdapterModel.fromJson(route).params;
  const raw = params[kAuthParamModelParam];
  const close = (result: JsonMap) => void InfraRouterAdapterSingleton.instance.pop({ params: result });
  if (raw === undefined || raw === null) {
    return (
      <section aria-label={title} style={{ padding: '24px 16px' }}>
        <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>{title}</h1>
        <p data-testid="qm-page-empty" style={{ fontSize: 14, color: '#666' }}>
          没有需要认证的身份
        </p>
      </section>
    );
  }
  const model = AuthParamModel.fromJson(qmsMap(raw));
  return (
    <section aria-label={title} style={{ padding: '24px 16px', minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>{title}</h1>
      <p style={{ fontSize: 14, color: '#666', margin: 0 }} data-testid="auth-enterprise">
        {model.enterpriseName ?? ''}
      </p>
      <button type="button" style={buttonStyle} onClick={() => close({ refresh: true })}>
        完成认证
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() =>
          close({ errCode: 'A026019', personName: qmsStr(model.name), idCardNo: qmsStr(model.idCard) })
        }
      >
        更换手机号
      </button>
    </section>
  );
}
