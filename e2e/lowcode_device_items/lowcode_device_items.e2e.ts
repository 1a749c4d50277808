// Fields filled from the phone on the "现场" section of layout "site": a place chosen on the map, one
// filled from the granted position, an identity card, a plate typed on the plate keyboard (which taps
// elsewhere on the form leave up), a contact from the phone's own picker, a photo uploaded from the
// device (one whose upload failed holds the save back), and the status banner over them; without the
// permission the position field explains itself first.
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { saveCacheRows } from '../cache_rows';
import { openLowcodeForm, showRouterPage } from '../lowcode_router';

// West Lake, Hangzhou: not the system's default position (Nanjing), which a failed fix would fill in.
const kXihu = { latitude: 30.2597, longitude: 120.13 };
/**
 * Handed over whole to both waitFor and expect.poll, which read the same timeout option.
 */
const kLoaded = { timeout: 30000 };

async function openSiteSection(phone: Phone): Promise<void> {
  const { page, baseUrl } = phone;
  // A customer past the privacy consent: before it, no location is asked for.
  await page.goto(`${baseUrl}/?e2e=1`);
  // The end of the navigation does not mean the app has set its test hook, and the steps after
  // this work through the running page, so they wait for it.
  await page.waitForFunction(() => window.__qmE2E !== undefined);
  await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
  await showRouterPage(phone);
  await openLowcodeForm(page, 'site');
  // Waits for the address item alone. Values that fill in later, such as the position, have to be
  // polled for by the tests.
  await item(page, 'siteAddress').waitFor(kLoaded);
}

/**
 * The same apiKey names the item on the page and its value in the record, so a test can pass one
 * key to this and to field().
 */
const item = (page: Page, apiKey: string) => page.getByTestId(`item-${apiKey}`);

// The phone's contact picker: each call answers the next of the contacts the test queued (none: closed).
function installContactPicker(): void {
  // The function is sent to the browser as source text, so it can use nothing declared outside
  // itself. It runs again in each new document, which then starts with an empty queue.
  const queue: { name: string[]; tel: string[] }[][] = [];
  // The window and the closure hold the same array, so an answer pushed by the test is the one
  // select() takes out.
  Object.assign(window, { __contactAnswers: queue });
  Object.defineProperty(navigator, 'contacts', {
    configurable: true,
    value: {
      getProperties: () => Promise.resolve(['name', 'tel']),
      select: (properties: string[]) => {
        // Keeps the properties asked for in each call. The list is created by the first call, so
        // it stays undefined until the picker has been opened.
        (window as { __contactAsked?: string[][] }).__contactAsked = [
          ...((window as { __contactAsked?: string[][] }).__contactAsked ?? []),
          properties,
        ];
        return Promise.resolve(queue.shift() ?? []);
      },
    },
  });
}
const queueContact = (page: Page, answer: { name: string[]; tel: string[] }[]) =>
  page.evaluate((a) => {
    // One push is the answer to one call of select(), given as a list of contacts. It must happen
    // before the tap that opens the picker.
    (window as unknown as { __contactAnswers: unknown[] }).__contactAnswers.push(a);
  }, answer);
// Lets the taps' events and a frame pass.
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// The record of the low-code page shown now.
const record = (page: Page) =>
  page.evaluate(() => {
    const context = window.__qmE2E!.APaasDeviceTool.instance.currentContext;
    // The trip through JSON turns the live data into plain values that can leave the page. Without
    // a page context or a dataMap the result is null.
    return JSON.parse(
      JSON.stringify((context?.viewModel as { dataMap?: unknown } | undefined)?.dataMap ?? null),
    ) as Record<string, unknown> | null;
  });
const field = async (page: Page, key: string) => (await record(page))?.[key];
/**
 * For fields that store an object as JSON text. A field with nothing to parse yet gives null, so a
 * poll tries again instead of stopping on a parse error.
 */
const decoded = async (page: Page, key: string) => {
  const text = await field(page, key);
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as Record<string, unknown>) : null;
};

describe('low-code fields filled from the phone', () => {
  describe('with the position granted', () => {
    let phone: Phone;
    // One phone serves the whole group and the form stays open between tests, so later tests find
    // what earlier ones typed or uploaded.
    beforeAll(async () => {
      phone = await openPhone({ permissions: ['geolocation'] });
      // Position and contact picker are in place before the page is loaded: the form asks for the
      // position on its own, and an init script affects only documents loaded after it was added.
      await phone.context.setGeolocation(kXihu);
      await phone.context.addInitScript(installContactPicker);
      await openSiteSection(phone);
    }, 120000);
    afterAll(() => phone.close());

    it('fills the position field by itself and shows the green status banner', async () => {
      const { page } = phone;
      // Nothing is tapped here, so the code can only appear once the form has fetched the position
      // and looked up its address.
      await expect
        .poll(async () => (await decoded(page, 'sitePosition'))?.cityAdCode, { timeout: 30000 })
        .toBe('330100');
      const stored = (await decoded(page, 'sitePosition'))!;
      // The province is the first two digits of the area code with four zeros: a code starting
      // with 33 gives 330000.
      expect(stored.provinceCode).toBe(`${String(stored.adCode).slice(0, 2)}0000`);
      expect(await item(page, 'sitePosition').getByTestId('apaas-address-icon').count()).toBe(0);
      const banner = page.getByTestId('apaas-status');
      expect(await banner.getAttribute('data-type')).toBe('2');
      expect(await banner.innerText()).toContain('进场验收通过');
      expect(await banner.innerText()).toContain('设备已于今日通过进场验收');
    }, 90000);

    it('stores the place chosen on the map with its city and province codes', async () => {
      const { page } = phone;
      await item(page, 'siteAddress').getByTestId('apaas-address-icon').tap();
      const centre = page.getByTestId('address-centre-row');
      await centre.waitFor(kLoaded);
      // The row stands there before its name is known. Confirming earlier could happen without a
      // place to store.
      await expect
        .poll(() => centre.getByTestId('address-row-name').innerText(), { timeout: 20000 })
        .not.toBe('');
      await page.getByTestId('address-select-page').getByText('确定').tap();
      await expect.poll(async () => (await decoded(page, 'siteAddress'))?.cityAdCode, kLoaded).toMatch(/00$/);
      const stored = (await decoded(page, 'siteAddress'))!;
      // The city is the first four digits of the area code with two zeros, so an adCode of 330106
      // would give 330100.
      expect(String(stored.cityAdCode)).toBe(`${String(stored.adCode).slice(0, 4)}00`);
      await expect
        .poll(() => item(page, 'siteAddress').getByRole('textbox').first().inputValue(), kLoaded)
        .not.toBe('');
    }, 90000);

    it('keeps digits and X of an identity card', async () => {
      const { page } = phone;
      const input = item(page, 'driverIdCard').getByRole('textbox');
      await input.tap();
      // Typed key by key, so the field handles each character as it comes. Of the 19 typed, 17
      // digits stay, the small x becomes X and the 9 after it is dropped, which leaves 18.
      await input.pressSequentially('11010519491231002x9');
      await expect.poll(() => field(page, 'driverIdCard'), kLoaded).toBe('11010519491231002X');
    }, 90000);

    it('types a plate on the plate keyboard and stores it at once', async () => {
      const { page } = phone;
      const input = item(page, 'sitePlate').getByRole('textbox');
      // This input mode keeps the system's keyboard away, leaving the field to the page's own one.
      expect(await input.getAttribute('inputmode')).toBe('none');
      await input.tap();
      const keyboard = page.getByTestId('y-car-plate-keyboard');
      await keyboard.waitFor(kLoaded);
      // A plain text filter also matches parts of a text; the anchors make it the whole key cap.
      const key = (text: string) =>
        keyboard.getByTestId('y-key-cap').filter({ hasText: new RegExp(`^${text}$`) });
      // Seven keys are tapped and none of them is a space: the field itself puts one after 苏A.
      for (const text of ['苏', 'A', '1', '2', '3', '4', '5']) await key(text).tap();
      await expect.poll(() => field(page, 'sitePlate'), kLoaded).toBe('苏A 12345');
      expect(await input.inputValue()).toBe('苏A 12345');
      // The field at the end of the form rises above the keyboard.
      const fieldBox = (await input.boundingBox())!;
      const keyboardBox = (await keyboard.boundingBox())!;
      // The form moves while the keyboard is up, so the field's place is read anew on each try.
      // Its height and the keyboard's box are taken once.
      await expect
        .poll(async () => (await input.boundingBox())!.y + fieldBox.height <= keyboardBox.y, kLoaded)
        .toBe(true);
    }, 90000);

    it('keeps the plate keyboard up on a tap elsewhere; another field or the bar button closes it', async () => {
      const { page } = phone;
      const input = item(page, 'sitePlate').getByRole('textbox');
      const keyboard = page.getByTestId('y-car-plate-keyboard');
      const focused = () => input.evaluate((el) => el === document.activeElement);
      // The field still has the focus when the test above has just run, and then no tap is needed.
      // The plate checked at the end also comes from that test.
      if (!(await focused())) await input.tap();
      await keyboard.waitFor(kLoaded);
      await item(page, 'sitePlate').getByText('进场车牌').tap();
      // isVisible answers at once, so a keyboard about to close would still pass without this
      // pause.
      await nextFrame(page);
      expect(await keyboard.isVisible()).toBe(true);
      expect(await focused()).toBe(true);
      // A text field takes the focus, and the plate keyboard goes.
      const idCard = item(page, 'driverIdCard').getByRole('textbox');
      await idCard.tap();
      await keyboard.waitFor({ state: 'detached', timeout: 15000 });
      expect(await idCard.evaluate((el) => el === document.activeElement)).toBe(true);
      await input.tap();
      await keyboard.waitFor(kLoaded);
      await page.getByRole('button', { name: '收起键盘' }).tap();
      await keyboard.waitFor({ state: 'detached', timeout: 15000 });
      // The bar button takes the focus from the field as well, so the keyboard has no focused
      // field left to serve.
      expect(await focused()).toBe(false);
      expect(await field(page, 'sitePlate')).toBe('苏A 12345');
    }, 90000);

    it("stores the contact chosen in the phone's own picker; closing it changes nothing", async () => {
      const { page } = phone;
      const icon = item(page, 'siteContact').getByTestId('apaas-address-book-icon');
      await icon.scrollIntoViewIfNeeded();
      await icon.tap();
      // No answer is queued yet, so this first call returns no contact, like a picker that was
      // closed. The list also shows that one tap asked once, for name and number.
      await expect
        .poll(() => page.evaluate(() => (window as { __contactAsked?: unknown[] }).__contactAsked), kLoaded)
        .toEqual([['name', 'tel']]);
      await nextFrame(page);
      expect(await field(page, 'siteContact')).toBe('');
      await queueContact(page, [{ name: ['周海峰'], tel: ['+86 (138) 0013-8000'] }]);
      await icon.tap();
      // The number loses its spaces, brackets and hyphen and keeps the plus sign: "+86 (138)
      // 0013-8000" becomes "+8613800138000".
      await expect
        .poll(() => field(page, 'siteContact'), kLoaded)
        .toEqual({
          phone: '+8613800138000',
          name: '周海峰',
        });
      expect(await item(page, 'siteContact').getByRole('textbox').inputValue()).toBe('周海峰');
    }, 90000);

    it('uploads a photo chosen from the device and stores its addresses', async () => {
      const { page } = phone;
      const photos = item(page, 'sitePhotos');
      await photos.scrollIntoViewIfNeeded();
      await photos.getByTestId('picker-add').tap();
      const picker = page.getByTestId('asset-picker');
      await picker.waitFor(kLoaded);
      // The wait starts before the tap, because an event fired before anyone listens would be
      // missed. It is awaited below, once the tap is done.
      const chooser = page.waitForEvent('filechooser', kLoaded);
      await picker.getByText('从设备选择').tap();
      // A generated QR code gives a real PNG to upload without keeping a picture file beside the
      // test.
      const picture = await QRCode.toBuffer('现场照片', { type: 'png', width: 240, margin: 4 });
      await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: picture });
      const free = page.locator('[data-testid="asset-tile"][data-selected="false"]');
      await free.first().waitFor(kLoaded);
      await free.first().tap();
      await picker.getByText('完成').tap();
      await expect
        .poll(async () => {
          const text = await field(page, 'sitePhotos');
          return typeof text === 'string' && text !== '' ? (JSON.parse(text) as unknown[]).length : 0;
        }, kLoaded)
        .toBe(1);
      const [photo] = JSON.parse(String(await field(page, 'sitePhotos'))) as Record<string, string>[];
      // Checks the names and their order, and that nothing else is stored with a photo.
      expect(Object.keys(photo!)).toEqual(['relativePath', 'absolutePath']);
      expect(photo!.absolutePath).toMatch(/^https?:\/\//);
    }, 90000);

    it('a photo whose upload failed keeps the form from being saved', async () => {
      const { page } = phone;
      // This route stays on the shared page, so uploads in a test added after this one would fail
      // too.
      await page.route('**/infrastructure-oss/oss/uploadFile', (route) => route.fulfill({ status: 500 }));
      const photos = item(page, 'sitePhotos');
      await photos.getByTestId('picker-add').tap();
      const picker = page.getByTestId('asset-picker');
      await picker.waitFor(kLoaded);
      const chooser = page.waitForEvent('filechooser', kLoaded);
      await picker.getByText('从设备选择').tap();
      const picture = await QRCode.toBuffer('进场道路', { type: 'png', width: 240, margin: 4 });
      await (await chooser).setFiles({ name: 'road.png', mimeType: 'image/png', buffer: picture });
      const free = page.locator('[data-testid="asset-tile"][data-selected="false"]');
      await free.first().waitFor(kLoaded);
      await free.first().tap();
      await picker.getByText('完成').tap();
      await photos.getByTestId('picker-item-failed').waitFor(kLoaded);
      const sent: string[] = [];
      // Listening starts after the upload has failed, so that request is not in the list. Reads
      // are left out, since the page may load things at any time; a save would show up as another
      // method.
      page.on('request', (request) => {
        if (request.method() !== 'GET') sent.push(request.url());
      });
      await page.getByText('保存', { exact: true }).tap();
      // Toasts break long texts into lines.
      await expect
        .poll(
          async () => ((await page.getByTestId('y-toast-layer').textContent()) ?? '').replace(/\s/g, ''),
          kLoaded,
        )
        .toBe('请确认全部已上传成功!');
      // Looked at once the message is up, when the form has already turned the save down.
      expect(sent).toEqual([]);
      // The one photo left is the one uploaded in the test above; the failed one never reached the
      // record.
      expect((JSON.parse(String(await field(page, 'sitePhotos'))) as unknown[]).length).toBe(1);
    }, 90000);
  });

  it('without the permission the position field explains why first; "不允许" leaves it empty', async () => {
    // A phone of its own, since the permission was granted to the whole browser context of the
    // group above.
    const phone = await openPhone();
    try {
      const { page } = phone;
      await openSiteSection(phone);
      const dialog = page.getByText(/拍摄水印地点照片/);
      await dialog.waitFor(kLoaded);
      await page.getByText('不允许', { exact: true }).tap();
      await dialog.waitFor({ state: 'detached', timeout: 15000 });
      expect(await field(page, 'sitePosition')).toBe('');
    } finally {
      await phone.close();
    }
  }, 120000);
});
