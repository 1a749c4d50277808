// @vitest-environment node
// The account's identities read from any answer of the demo back end, members of any kind included.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { endLoginTest, startLoginTest } from '../login_test_support';
import { tenantListPath } from './qm_identity_list';
import { accountPath, QMLoginManager } from './qm_login_manager';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => startLoginTest(server.url));
afterEach(async () => {
  server.resetOverrides();
  await endLoginTest();
});

const tenantIds = ['t1', 't2', '10000'];

/** The identities a fresh manager lists for an account of the tenant, the tenant list answered so. */
async function identitiesFor(tenantId: string, tenantList: unknown) {
  QMLoginManager.resetForTest();
  server.override({
    method: 'POST',
    path: accountPath,
    handle: () => ({ body: { errCode: '0', data: { tenantId, passportId: 'p1', customerId: 'c1' } } }),
  });
  server.override({ method: 'POST', path: tenantListPath, handle: () => ({ body: tenantList }) });
  return (await QMLoginManager.instance.fetchAllIndentitys()).data;
}
// What a text member may hold in an answer: texts, numbers and flags read as their text, the rest as "".
const member = fc.oneof(
  fc.constantFrom(...tenantIds).map((v) => ({ json: v as unknown, text: v })),
  fc.string({ maxLength: 4 }).map((v) => ({ json: v as unknown, text: v })),
  fc.constantFrom(10000, 0).map((v) => ({ json: v as unknown, text: String(v) })),
  fc.boolean().map((v) => ({ json: v as unknown, text: String(v) })),
  fc.constantFrom(null, undefined, [], {}, ['t1']).map((v) => ({ json: v as unknown, text: '' })),
);
const entry = fc.record({ tenantId: member, tenantName: member, customerId: member, userId: member });

describe('the identities of any tenant list', () => {
  it('keep the three texts of every entry in order and mark exactly the current tenant', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(entry, { maxLength: 5 }),
        fc.constantFrom(...tenantIds),
        async (entries, current) => {
          const data = entries.map((e) => ({
            tenantId: e.tenantId.json,
            tenantName: e.tenantName.json,
            customerId: e.customerId.json,
            userId: e.userId.json,
          }));
          const items = await identitiesFor(current, { errCode: '0', data });
          expect(items?.map((item) => item.toJson())).toEqual(
            entries.map((e) => ({
              tenantId: e.tenantId.text,
              tenantName: e.tenantName.text,
              customerId: e.customerId.text,
              isCurrent: e.tenantId.text === current,
            })),
          );
        },
      ),
      { seed: 7101, numRuns: 25 },
    );
  });

  it('of any other shape, or with an entry that is not a map, give an empty list and never throw', async () => {
    const notList = fc.constantFrom<unknown>(null, 'list', 3, { 0: {} }, true);
    const withBadEntry = fc
      .tuple(fc.array(fc.constant({ tenantId: 't1' })), fc.constantFrom<unknown>(null, 't1', 3, ['t1']))
      .map(([good, bad]) => [...good, bad]);
    const body = fc.oneof(
      fc.oneof(notList, withBadEntry).map((data) => ({ errCode: '0', data })),
      fc.constantFrom<unknown>(
        { errCode: 'A0001', message: 'x', data: [] },
        // A refusal lists nothing, whatever its data holds.
        { errCode: 'A0001', message: 'x', data: [{ tenantId: 't1', customerId: 'c1' }] },
        'Bad Gateway',
        [],
        { data: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(body, async (reply) => {
        await expect(identitiesFor('t1', reply)).resolves.toEqual([]);
        // Nothing unreadable is kept: the next call asks again.
        expect(QMLoginManager.instance.identityList).toEqual([]);
      }),
      { seed: 7101, numRuns: 20 },
    );
  });
});
