// A bare client for modules whose mock switch is on: full URLs on the mock server, no hooks, and a
// failure answers null instead of throwing.
import { qmDebugLog } from '../log/qm_log';
import { loadHttpEngine } from './http_engine';
import { HttpResult } from './http_result';
import { HttpType } from './http_type';

const MOCK_TIMEOUT_MS = 60000;

export const QMMockClient = {
  async sendRequest(
    type: HttpType,
    url: string,
    { params }: { params?: Record<string, unknown> | null } = {},
  ): Promise<HttpResult | null> {
    const data = { ...(params ?? {}) };
    try {
      // A fresh engine for every call, always direct. Its code not arriving (offline) is a failure too.
      const engine = (await loadHttpEngine()).create({
        timeout: MOCK_TIMEOUT_MS,
        responseType: 'json',
        proxy: false,
      });
      let response;
      switch (type) {
        case HttpType.GET:
          response = await engine.get(url, { params: data, headers: { 'Content-Type': 'application/json' } });
          break;
        case HttpType.POST_NET:
          response = await engine.post(url, data, { headers: { 'Content-Type': 'application/json' } });
          break;
        case HttpType.POST_FORM:
          // The fields go as a form body that matches the header.
          response = await engine.post(url, data, {
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          });
          break;
        case HttpType.DELETE:
          return null;
      }
      qmDebugLog(response.data);
      return HttpResult.fromResponse(response);
    } catch (error) {
      qmDebugLog(`${url}:`, error);
      return null;
    }
  },
};
