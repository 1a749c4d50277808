/*
 * Fetches both language files from the running app, from inside the page, and checks that each is
 * found and holds only texts.
 */
import { openPhone, type Phone } from '../phone';

describe('language files', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('ships "lang/zh.json" and "lang/en.json" as JSON objects of texts beside the app', async () => {
    const { page, baseUrl } = phone;
    await page.goto(baseUrl + '/');
    const files = await page.evaluate(async () => {
      const read = async (code: string) => {
        const response = await fetch(`/lang/${code}.json`);
        return { ok: response.ok, body: (await response.json()) as Record<string, unknown> };
      };
      return { zh: await read('zh'), en: await read('en'), locale: navigator.language };
    });
    expect(files.locale).toContain('zh');
    for (const file of [files.zh, files.en]) {
      expect(file.ok).toBe(true);
      expect(Object.values(file.body).every((v) => typeof v === 'string')).toBe(true);
    }
    // Sorted, so the order of keys may differ between the files, but a key present in one and
    // absent from the other fails the test.
    expect(Object.keys(files.en.body).sort()).toEqual(Object.keys(files.zh.body).sort());
  });
});
