// Test-only page of the low-code routing browser test ("?e2e=lowcode"), joining the running app: one
// button resolves the service of object "410030" for its "apply" layout, another stands for a low-code
// footer button behind the low-code tap throttle and counts the taps it let through.
import { useEffect, useState } from 'react';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { APaasServerConfig } from '../../infra_app_lowcode/network/apaas_server_config';
import { APaasOnClickUtils } from '../../infra_app_lowcode/utils/apaas_on_click_utils';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

function LowcodeDemo() {
  const [route, setRoute] = useState('');
  const [taps, setTaps] = useState(0);
  // A loaded machine can take longer to open the cache than a read waits for it; the test waits for this.
  const [cacheOpen, setCacheOpen] = useState(() => QMDatabaseManager.instance.isOpen);
  useEffect(() => {
    if (cacheOpen) return;
    const timer = setInterval(() => {
      if (QMDatabaseManager.instance.isOpen) setCacheOpen(true);
    }, 50);
    return () => clearInterval(timer);
  }, [cacheOpen]);
  const resolve = () => {
    setRoute('…');
    APaasServerConfig.instance.getSeverNameWith('410030', { apiKey: 'apply' }).then(
      (path) => setRoute(`路由:${path}`),
      (error: unknown) => setRoute(`错误:${String(error)}`),
    );
  };
  const tap = () => {
    if (APaasOnClickUtils.checkAndTip('apaas_footer_model_key')) setTaps((n) => n + 1);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 16, background: '#fff' }}>
      <button type="button" onClick={resolve} style={{ margin: 4, padding: '6px 8px' }}>
        解析路由
      </button>
      <button type="button" onClick={tap} style={{ margin: 4, padding: '6px 8px' }}>
        提交
      </button>
      <p data-testid="route">{route}</p>
      <p data-testid="taps">{taps}</p>
      <p data-testid="cache">{cacheOpen ? 'open' : 'opening'}</p>
    </div>
  );
}

InfraAppRouter.instance.registerPage('/e2e/lowcode', () => <LowcodeDemo />);
void InfraAppRouter.instance.push('/e2e/lowcode');
