// Stands in for the person certification page until its own screen arrives: in its phone-update mode
// it closes as done; the identity it works on travels only in memory, so a reloaded page shows none.
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { qmsStr, type JsonMap } from '../core/json/safe_dict_parse';

/** `route` is the router's map of the opened page; its "params" are the opener's. */
export function PersonCertifyStandInPage({ params: route }: { params: JsonMap }) {
  const params = InfraRouterAdapterModel.fromJson(route).params;
  const name = params.personName_no_serialize;
  return (
    <section
      aria-label="个人认证"
      style={{ padding: '24px 16px', minHeight: '100%', boxSizing: 'border-box' }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>个人认证</h1>
      {name === undefined ? (
        <p data-testid="qm-page-empty" style={{ fontSize: 14, color: '#666' }}>
          没有需要认证的身份
        </p>
      ) : (
        <>
          <p style={{ fontSize: 14, color: '#666', margin: 0 }}>{qmsStr(params.lastPageName)}</p>
          <button
            type="button"
            style={{ width: '100%', height: 44, marginTop: 12, border: 'none', borderRadius: 22 }}
            onClick={() => void InfraRouterAdapterSingleton.instance.pop({ params: { refresh: 'true' } })}
          >
            完成
          </button>
        </>
      )}
    </section>
  );
}
