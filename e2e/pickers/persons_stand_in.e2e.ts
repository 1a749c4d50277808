// The demo person list with a long name and department from the server: both wrap in their row, the
// name keeping the room beside the department.
import { openPhone, screenshot, type Phone } from '../phone';
import { kStartMs, pushOpening, signIn } from '../crawl/crawl_kit';

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
}, 60_000);
afterAll(() => phone?.close());

it('keeps a long person name beside a long department, both wrapping inside the row', async () => {
  const { baseUrl } = phone;
  const context = await phone.newContext();
  const name = '欧阳'.padEnd(40, '清');
  const department = '华东区域设备管理与安全生产监督部'.repeat(3);
  try {
    await signIn(context, baseUrl);
    const page = await context.newPage();
    await page.route('**/demo/business/persons', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { name: string; department: string }[] };
      json.data[0] = { ...json.data[0]!, name, department };
      await route.fulfill({ response: reply, json });
    });
    await pushOpening(page, baseUrl, { path: '/persons_page', set: null }, () => true, 1000);
    // A dialog the start opens may stand over the list: the row is found by its label, not its role.
    const row = page.locator(`[role="checkbox"][aria-label="${name}"]`);
    await row.waitFor({ timeout: kStartMs });
    const drawn = await row.evaluate((el, department) => {
      const box = el.getBoundingClientRect();
      const [, nameSpan, noteSpan] = [...el.children].map((c) => c.getBoundingClientRect());
      return {
        department: el.textContent?.includes(department),
        nameRoom: nameSpan!.width >= box.width / 3,
        inRow: noteSpan!.right <= box.right && nameSpan!.right <= noteSpan!.left,
      };
    }, department);
    await screenshot(page, 'persons_stand_in_long_name');
    expect(drawn).toEqual({ department: true, nameRoom: true, inRow: true });
  } finally {
    await context.close();
  }
}, 60_000);
