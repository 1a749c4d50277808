// Signed in by SMS code and signed out again, the cache's stored database image keeps no byte of the
// account: neither its token nor its phone number, as text or in the Base64 the rows hold.
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { openPhone, type Phone } from '../phone';
import { saveCacheRows } from '../cache_rows';

const kPhone = '13800138000';
const kCode = '864209';

/** The stored image of the cache database, straight from IndexedDB. */
function storedImage(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('qm_databases');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files', 'readonly').objectStore('files').get('data_cache.db');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const value: unknown = get.result;
            open.result.close();
            resolve(value instanceof Uint8Array ? [...value] : []);
          };
        };
      }),
  );
}

// The text itself, and the stretch of its Base64 that does not depend on what stands around it, at
// each of the three alignments it can have inside a longer encoded text.
function signatures(text: string): Buffer[] {
  const forms = [Buffer.from(text)];
  for (let shift = 0; shift < 3; shift++) {
    const encoded = Buffer.from('x'.repeat(shift) + text).toString('base64');
    forms.push(Buffer.from(encoded.slice(shift === 0 ? 0 : 4, -4)));
  }
  return forms;
}

// Each secret found, with the rows that hold it (a trace outside every row is in free space).
async function traces(image: number[], secrets: Record<string, string>): Promise<string[]> {
  const bytes = Buffer.from(image);
  const found = Object.entries(secrets).filter(([, text]) => signatures(text).some((f) => bytes.includes(f)));
  if (found.length === 0) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  const rows = (db.exec('select id, content from DataCache')[0]?.values ?? []) as [string, string][];
  db.close();
  return found.map(([name, text]) => {
    const holders = rows
      .filter(([, content]) => signatures(text).some((f) => Buffer.from(content).includes(f)))
      .map(([id]) => id);
    return holders.length ? `${name} in ${holders.join(', ')}` : `${name} in free space`;
  });
}

describe('signing out', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('leaves neither the token nor the phone number in the stored cache image', async () => {
    const { page, baseUrl } = phone;
    await page.request.post(`${baseUrl}/demo/login/reset`);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined, null, { timeout: 15000 });
    // Past the guide and its consent, as on a second launch.
    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    await page.reload();

    const phoneField = page.getByRole('textbox', { name: '手机号' });
    await phoneField.waitFor({ timeout: 15000 });
    await phoneField.fill(kPhone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByTestId('send-code-countdown').waitFor();
    await page.getByRole('textbox', { name: '验证码' }).fill(kCode);
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const entry = page.getByTestId('main-page-entry');
    await expect.poll(() => entry.getAttribute('data-show-state'), { timeout: 15000 }).toBe('Home');

    // The record is stored once the account's customer id is known, a moment after the home shows.
    const storedToken = () =>
      page.evaluate(async () => {
        const record = await window.__qmE2E!.QMDataCacheManager.singleton.restoreData({
          cacheId: 'loginInfo',
        });
        return typeof record?.token === 'string' ? record.token : '';
      });
    await expect.poll(storedToken, { timeout: 10000 }).not.toBe('');
    const token = await storedToken();
    const secrets = { token, phone: kPhone };
    // The fixture holds what the test looks for: both are in the image while signed in.
    await expect
      .poll(async () => (await traces(await storedImage(page), secrets)).length, { timeout: 10000 })
      .toBe(2);

    await page.evaluate(() => window.__qmE2E!.InfraAppRouter.instance.invokeMethod('loginlogin_logout'));
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__qmE2E!.QMDataCacheManager.singleton.restoreData({ cacheId: 'loginInfo' }),
        ),
      )
      .toBeNull();
    await expect.poll(async () => traces(await storedImage(page), secrets), { timeout: 10000 }).toEqual([]);

    // What the closed app left behind, read afresh from a document of the origin that is not the app.
    await page.close({ runBeforeUnload: true });
    const reader = await phone.context.newPage();
    await reader.goto(`${baseUrl}/test-build.txt`);
    expect(await traces(await storedImage(reader), secrets)).toEqual([]);
  });
});
