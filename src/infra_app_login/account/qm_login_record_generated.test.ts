// @vitest-environment node
// Any login record that names its customer is stored and read back after a restart as it was kept.
import fc from 'fast-check';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { endLoginTest, restartLoginModule, startLoginTest, storedRow } from '../login_test_support';
import { QMLoginManager } from './qm_login_manager';

// Nothing here asks the server: the record names its customer.
beforeEach(() => startLoginTest('http://127.0.0.1:9'));
afterEach(endLoginTest);

/**
 * The spread comes first, so a random key that happens to be "token" or "phone" is overwritten by
 * the tuple's own text. The token has at least one character, while the phone may be empty.
 */
const answer = fc
  .tuple(
    fc.string({ minLength: 1, maxLength: 12, unit: 'binary' }),
    fc.string({ maxLength: 11 }),
    fc.dictionary(fc.string({ maxLength: 6, unit: 'binary' }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
  )
  .map(([token, phone, rest]) => ({ ...rest, token, phone }) as JsonMap);

// The fixed seed makes the 20 generated records the same on each run, so a failure can be
// repeated.
it('stores any record naming its customer and reads it back after a restart, once', async () => {
  await fc.assert(
    fc.asyncProperty(answer, fc.string({ minLength: 1, maxLength: 8 }), async (user, customerId) => {
      // The beforeEach hook runs once for all 20 records, so each record needs a restart of its
      // own.
      await restartLoginModule();
      const record: JsonMap = { token: user.token, user, customerId };
      // Copied before the save, so a change the manager makes to the object it was handed would
      // show up as a difference.
      const expected = structuredClone(record);
      const stored = await new Promise<boolean>((resolve) => {
        void QMLoginManager.instance.saveLoginInfo(record, resolve);
      });
      expect(stored).toBe(true);
      expect(QMLoginManager.instance.customerId).toBe(customerId);
      expect(await storedRow('loginInfo')).toEqual(expected);

      await restartLoginModule();
      const manager = QMLoginManager.instance;
      expect(await manager.getLoginInfo()).toEqual(expected);
      expect(manager.customerId).toBe(customerId);
    }),
    { seed: 7101, numRuns: 20 },
  );
});
