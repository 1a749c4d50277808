// Tenant applications over real HTTP: one per company name until the demo state is reset.
import { startDemoServer, type DemoServer } from './server';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * Only the company name varies between calls; the identity code and manager stay the same, so a
 * differing result comes from the name or from what was applied before. The result is read from
 * the errCode in the body, not from the HTTP status.
 */
const apply = async (tenantName: string) => {
  const res = await fetch(`${server.url}/cust-saas-order/v1/object/850074`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', tenantid: '10000' },
    body: JSON.stringify({
      layout: 'apply',
      scene: 'save',
      data: {
        __typename: 'tenantRegisterApply',
        tenantName,
        identityCode: '91330100MA2KXXXX0T',
        managerName: '王工',
        managerPhone: '13900139000',
      },
    }),
  });
  return ((await res.json()) as { errCode: string }).errCode;
};

describe('demo tenant applications', () => {
  it('refuses a second application of a company until "DELETE /demo/tenant/applications"', async () => {
    // The steps build on each other: the server remembers this application, which makes the next
    // one a duplicate.
    expect(await apply('新城建工有限公司')).toBe('0');
    // "该企业已提交注册申请，请勿重复提交"
    expect(await apply('新城建工有限公司')).toBe('A010004');
    // After the reset the name refused just above must be accepted again.
    const reset = await fetch(`${server.url}/demo/tenant/applications`, { method: 'DELETE' });
    expect(reset.status).toBe(200);
    expect(await apply('新城建工有限公司')).toBe('0');
    // The fixture company stays applied for.
    expect(await apply('启衡建设集团有限公司')).toBe('A010004');
  });
});
