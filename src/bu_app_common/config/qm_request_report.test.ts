import { loadHttpEngine } from '../../core/http/http_engine';
import type { QMResponse } from '../../core/http/qm_base_client';
import { requestReportText } from './qm_request_report';

beforeAll(async () => {
  await loadHttpEngine();
});

function reply(method: string, request: { data?: unknown; params?: unknown }, data: unknown): QMResponse {
  return {
    config: { baseURL: 'https://api.example.test', url: '/biz/a', method, headers: {}, ...request },
    status: 200,
    statusText: 'OK',
    headers: {},
    data,
  } as unknown as QMResponse;
}

// Parameters and reply are shown as the app prints values: texts as they are, JSON texts and maps
// as maps, lists in brackets, nothing as "null"; a value of any kind still gives a report.
describe('request-error report lines', () => {
  it.each([
    ['a POST without a body', reply('post', {}, { errCode: 'B1' }), 'null', '{errCode: B1}'],
    ['a POST of a plain text', reply('post', { data: 'a=1&b=2' }, 'busy'), 'a=1&b=2', 'busy'],
    ['a POST of a JSON list', reply('post', { data: '[1,"x"]' }, [1, 'x']), '[1, x]', '[1, x]'],
    ['a POST of a JSON number', reply('post', { data: '5' }, 7), '5', '7'],
    ['a POST of a JSON map', reply('post', { data: '{"n":1}' }, null), '{n: 1}', 'null'],
    ['a GET without a query', reply('get', { data: 'ignored' }, { errCode: 'B2' }), '{}', '{errCode: B2}'],
  ])('%s', (_what, response, params, data) => {
    const lines = requestReportText(response).split('\n');
    expect(lines.slice(1, 4)).toEqual([`请求参数: ${params} `, '返回状态: 200', `返回数据: ${data}`]);
  });
});
