// The form benchmark's 300-field form in the browser: "bench300" of "910001" opens with every row and
// sets its ready mark once; save with the empty required fields toasts the first and sends nothing;
// typing into field f294 reaches the page's record.
import type { Page, Request } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { openLowcodeForm, openRouterPhone } from '../lowcode_router';
import { framesDrawn } from '../waits';

const formPost = '/customer-saas-api/v1/object/910001';

const record = (page: Page) =>
  page.evaluate(() => {
    const context = window.__qmE2E!.APaasDeviceTool.instance.currentContext;
    return JSON.parse(
      JSON.stringify((context?.viewModel as { dataMap?: unknown } | undefined)?.dataMap ?? null),
    ) as Record<string, unknown> | null;
  });

const readyMarks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByName('lowcode-form-ready', 'mark')
      .map((m) => (m as PerformanceMark).detail as { apiKey: string; rows: number }),
  );

// 300 rows take a while on a loaded machine.
const kFormTestMs = 120_000;

describe('the 300-field low-code form', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openRouterPhone();
  });
  afterEach(() => phone.close());

  it(
    'opens with all 300 rows in the rotation and marks itself ready once, with every row drawn',
    async () => {
      const { page } = phone;
      await page.evaluate(() =>
        window.addEventListener('error', (e) => {
          const w = window as { pageErrors?: string[] };
          (w.pageErrors ??= []).push(e.message);
        }),
      );
      await openLowcodeForm(page, 'bench300');
      await expect.poll(() => readyMarks(page), { timeout: 45000 }).toHaveLength(1);
      expect(await readyMarks(page)).toEqual([expect.objectContaining({ apiKey: 'bench300', rows: 300 })]);
      const rows = page.getByTestId('apaas-page-body').locator('[data-apikey]');
      expect(await rows.count()).toBe(300);
      const labels = await Promise.all(
        [0, 1, 2, 3, 4, 5, 299].map((i) => page.locator(`[data-apikey="f${i}"]`).textContent()),
      );
      ['设备名称0', '数量1', '进场日期2', '作业类型3', '备注4', '是否含司机5', '是否含司机299'].forEach(
        (label, i) => expect(labels[i]).toContain(label),
      );
      // Nothing the user does afterwards sets it again.
      await page.locator('[data-apikey="f0"]').getByRole('textbox').first().fill('挖掘机');
      await expect.poll(async () => (await record(page))?.f0, { timeout: 15000 }).toBe('挖掘机');
      expect(await readyMarks(page)).toHaveLength(1);
      // Once laid out, every chunk of rows is skipped while off screen, and sizing them raised no error
      // (the crash report would send it).
      const chunks = page.getByTestId('apaas-group-chunk');
      await expect
        .poll(() => chunks.evaluateAll((all) => all.map((c) => (c as HTMLElement).style.contentVisibility)), {
          timeout: 15000,
        })
        .toEqual(Array(30).fill('auto'));
      // A line more in the field of the row held while it has the focus: the row grows with it, and
      // raised no error either.
      const name = page.locator('[data-apikey="f6"]');
      const height = () => name.evaluate((row) => row.getBoundingClientRect().height);
      const oneLine = await height();
      const field = name.getByRole('textbox').first();
      await field.focus();
      await framesDrawn(page);
      await field.fill('履带式液压挖掘机（含破碎锤及快换接头）');
      await expect.poll(height, { timeout: 15000 }).toBeGreaterThan(oneLine);
      await framesDrawn(page);
      expect(await page.evaluate(() => (window as { pageErrors?: string[] }).pageErrors ?? [])).toEqual([]);
    },
    kFormTestMs,
  );

  it(
    'save with the required fields empty toasts the first of them and sends nothing',
    async () => {
      const { page } = phone;
      const saved: Request[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === formPost) saved.push(r);
      });
      await openLowcodeForm(page, 'bench300');
      await page.locator('[data-apikey="f299"]').waitFor({ timeout: 45000 });
      await page.getByRole('button', { name: '保存', exact: true }).tap();
      // The toast breaks a long message over lines.
      const toast = async () =>
        ((await page.getByTestId('y-toast-layer').textContent()) ?? '').replace(/\s/g, '');
      await expect.poll(toast, { timeout: 15000 }).toContain('设备名称0不能为空');
      expect(saved).toHaveLength(0);
    },
    kFormTestMs,
  );

  it(
    'typing into f294 far down the form reaches the record and leaves the other fields alone',
    async () => {
      const { page } = phone;
      await openLowcodeForm(page, 'bench300');
      const field = page.locator('[data-apikey="f294"]').getByRole('textbox').first();
      await field.waitFor({ timeout: 45000 });
      await field.scrollIntoViewIfNeeded();
      await field.tap();
      await page.keyboard.type('abcdefghij', { delay: 30 });
      expect(await field.inputValue()).toBe('abcdefghij');
      await expect.poll(async () => (await record(page))?.f294, { timeout: 15000 }).toBe('abcdefghij');
      const r = await record(page);
      expect(
        Object.keys(r ?? {}).filter((k) => /^f\d+$/.test(k) && r?.[k] !== null && r?.[k] !== ''),
      ).toEqual(['f294']);
    },
    kFormTestMs,
  );
});

describe('the 300-field form opened at its address, as the benchmark opens it', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
    // When the root page and the form first show, seen from before the app's own script runs.
    await phone.page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __firstShown: typeof seen }).__firstShown = seen;
      const probes = { root: '[data-testid="main-page-entry"]', form: '[data-testid="apaas-page-loading"]' };
      new MutationObserver(() => {
        // One time per batch of changes: two readings in one batch can straddle the clock's 0.1 ms step.
        const now = performance.now();
        for (const [name, selector] of Object.entries(probes))
          if (!(name in seen) && document.querySelector(selector)) seen[name] = now;
      }).observe(document, { subtree: true, childList: true });
    });
  });
  afterEach(() => phone.close());

  const paramModel = {
    paramModelType: 'APaasAddParamModel',
    objectId: '910001',
    apiKey: 'bench300',
    title: null,
  };
  const address = (path: string) => `${path}?p=${encodeURIComponent(JSON.stringify({ paramModel }))}`;
  const firstShown = (page: Page) =>
    page.evaluate(() => ({
      ...(window as unknown as { __firstShown: Record<string, number> }).__firstShown,
    }));

  it.each([['/apaas_add_impl'], ['/apaas/apaas_add_impl']])(
    '%s builds the form with the root page beneath, not after it, and marks it ready; back leads home',
    async (path) => {
      const { page, baseUrl } = phone;
      await page.goto(`${baseUrl}${address(path)}`);
      await expect.poll(() => readyMarks(page), { timeout: 45000 }).toHaveLength(1);
      expect(await readyMarks(page)).toEqual([expect.objectContaining({ apiKey: 'bench300', rows: 300 })]);
      expect(await page.getByText('页面不存在').count()).toBe(0);
      // Its code was in before the first pages were built, so both came in one update of the page.
      const shown = await firstShown(page);
      expect(shown.form).toBeDefined();
      expect(shown.form).toBe(shown.root);
      await page.goBack();
      await page.getByTestId('main-page-entry').waitFor({ timeout: 30000 });
      expect(new URL(page.url()).pathname).toBe('/');
    },
    kFormTestMs,
  );
});
