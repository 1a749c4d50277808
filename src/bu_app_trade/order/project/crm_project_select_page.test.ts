// @vitest-environment node
// The project picker's list over the demo back end (loopback).
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, type DemoResponse } from '../../../../demo/types';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { CRMProjectSelectVM, kProjectListPath } from './crm_project_select_page';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Only "hostConfig" is answered, with the demo server's own address; other cache ids read as
  // null.
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
});
afterEach(() => {
  // One server serves the whole file, so a refused or dropped reply set by one test must not reach
  // the next.
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  setQMHttpCacheReader(null);
});

describe('CRMProjectSelectVM', () => {
  it.each<[string, string, string[]]>([
    ['every project without a search', '', ['SP1001', 'SP1002', 'SP2001', 'SP3001']],
    ['the matching ones for a name', '杭州', ['SP2001']],
    ['none for no match', '上海', []],
  ])('lists %s, in one page', async (_name, keyword, ids) => {
    const vm = new CRMProjectSelectVM();
    const rows = await vm.query(keyword, 1, 20);
    // The 20 passed to query() has no effect: it hands kProjectPageSize on instead.
    expect(rows.map((r) => r.model.id)).toEqual(ids);
    expect(vm.isLastPage).toBe(true);
    // The log may still hold earlier queries for this path, so the last one counts. Its body
    // carries the keyword alone, with no page fields.
    const asked = server.requests.filter((r) => r.path === kProjectListPath);
    expect(asked[asked.length - 1]!.body).toEqual({ projectNameLike: keyword });
  });

  it('reads the coordinates and addresses of a project', async () => {
    const [first] = await new CRMProjectSelectVM().query('河西', 1, 20);
    expect(first!.model).toMatchObject({
      cityCode: '320100',
      longitudeAndLatitude: '118.7301,32.0040',
      detailAddress: '河西中央公园',
      projectNo: 'XM-2025-0101',
    });
  });

  it.each<[string, DemoResponse, unknown]>([
    ['a refused list', fail('B0001', '服务繁忙'), '服务繁忙'],
    ['a dropped connection', { destroy: true }, expect.stringMatching(/.+/)],
  ])('%s is shown as an empty one, not as a failure', async (_name, reply, message) => {
    server.override({ method: 'POST', path: kProjectListPath, handle: () => reply });
    const vm = new CRMProjectSelectVM();
    // fetchDataList() itself still reports the failure with its message; query() then turns it
    // into no rows and clears lastQueryFailed. For the dropped connection the text comes from the
    // caught error, so any non-empty one will do.
    expect(await vm.fetchDataList('')).toMatchObject({ success: false, message });
    expect(await vm.query('', 1, 20)).toEqual([]);
    expect(vm.lastQueryFailed).toBe(false);
  });
});
