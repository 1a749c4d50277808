// The login records read from server replies and stored rows: members of any kind never make a reader
// fail, and a record written back (sent or stored as JSON) reads as the same record.
import fc from 'fast-check';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { TenantItem } from '../account/tenant_item';
import { AgreementItem, AgreementModel } from './agreement_model';
import { LoginConfigModel } from './login_config_model';

// What a JSON reply can carry, with the values that trip number and text conversions.
const member = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    -0,
    1e308,
    5e-324,
    2 ** 53,
    -(2 ** 31),
    '0x1F',
    '１２',
    ' 7 ',
    '1e3',
    '',
    '\u200b',
    '😀',
    'true',
  ),
  fc.string({ unit: 'binary' }),
);
/**
 * An empty requiredKeys lets a generated reply leave out each key on its own, so a reader meets
 * missing members as well as members of the wrong kind, down to the empty map.
 */
const replyWith = (keys: readonly string[]) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, member])), {
    requiredKeys: [],
  }) as fc.Arbitrary<JsonMap>;

describe.each<[string, readonly string[], (json: JsonMap) => { toJson(): JsonMap }]>([
  [
    'AgreementItem',
    ['id', 'agreementType', 'version', 'htmlUrl', 'pdfUrl'],
    (j) => AgreementItem.fromJson(j),
  ],
  [
    'TenantItem',
    ['tenantId', 'tenantName', 'customerId', 'isCurrent', 'userId'],
    (j) => TenantItem.fromJson(j),
  ],
  [
    'LoginConfigModel',
    [
      'appId',
      'appName',
      'appLoginType',
      'appLoginAgreement',
      'appRegister',
      'appRegisterLogin',
      'appHomeLogo',
    ],
    (j) => LoginConfigModel.fromJson(j),
  ],
])('%s', (_name, keys, read) => {
  // Compares the second reading with the first and not with the raw reply, because reading may
  // turn a member into another kind. An appId that came as a number may be written as text, but
  // from then on the text must not change.
  it('reads members of any kind, and what it writes back reads as the same record', () => {
    fc.assert(
      fc.property(replyWith(keys), (json) => {
        // As sent or stored: JSON text, its keys in the record's order.
        const written = JSON.stringify(read(json).toJson());
        expect(JSON.stringify(read(JSON.parse(written) as JsonMap).toJson())).toBe(written);
      }),
      { seed: 20270104, numRuns: 300 },
    );
  });
});

const text = fc.string({ unit: 'binary' });
// Stricter than the round trip above: with members of the right kinds the written text must equal
// the reply's own. JSON.stringify keeps insertion order, so toJson has to list its members in the
// order given here, and a tenant without a userId must not gain one in the text.
it.each<[string, fc.Arbitrary<JsonMap>, (json: JsonMap) => { toJson(): JsonMap }]>([
  [
    'AgreementItem',
    fc.record({ id: text, agreementType: fc.integer(), version: text, htmlUrl: text, pdfUrl: text }),
    (j) => AgreementItem.fromJson(j),
  ],
  [
    'TenantItem',
    fc.record({ tenantId: text, tenantName: text, customerId: text, isCurrent: fc.constant(false) }),
    (j) => TenantItem.fromJson(j),
  ],
])('%s gives back every member of a reply of the right kinds, in order', (_name, reply, read) => {
  fc.assert(
    fc.property(reply, (json) => {
      expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
    }),
    { seed: 20270104, numRuns: 300 },
  );
});

it('AgreementModel reads members of any kind: a flag, and one item for every entry of a list', () => {
  fc.assert(
    fc.property(
      fc.record(
        { isSignLatestVersion: member, agreementList: fc.oneof(member, fc.array(member)) },
        { requiredKeys: [] },
      ),
      (json) => {
        const model = AgreementModel.fromJson(json);
        expect(typeof model.isSignLatestVersion).toBe('boolean');
        // A string member has a length too, so Array.isArray decides which answer is due. A list
        // such as ["x", null, 3] must give three items, none dropped; an empty list gives 0, while
        // a missing or non-list member must leave no list at all, which the optional chain reads
        // as undefined.
        expect(model.agreementList?.length).toBe(
          Array.isArray(json.agreementList) ? json.agreementList.length : undefined,
        );
      },
    ),
    { seed: 20270104, numRuns: 300 },
  );
});
