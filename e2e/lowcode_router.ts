// Low-code browser tests start on the router debug page: only there, with "e2e=1" in the address, does
// the app hand its low-code router to the test, which then opens the page under test in place.
import type { Page } from 'playwright-core';
import { openPhone, type Phone, type PhoneOptions } from './phone';

// A first load builds the page's chunks on a cold server; the router comes right after.
const kRouterPageTimeoutMs = 55_000;
const kRouterManagerTimeoutMs = 15_000;

/** Shows the router debug page on an open phone and waits for the low-code router behind it. */
export async function showRouterPage(phone: Phone): Promise<void> {
  const { page, baseUrl } = phone;
  await page.goto(`${baseUrl}/e2e/router?e2e=1`, { timeout: kRouterPageTimeoutMs });
  await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: kRouterPageTimeoutMs });
  await page.waitForFunction(() => !!window.__qmE2E?.APaasRouterManager, null, {
    timeout: kRouterManagerTimeoutMs,
  });
}

/** A phone on the router debug page, its low-code router ready. */
export async function openRouterPhone(options?: PhoneOptions): Promise<Phone> {
  const phone = await openPhone(options);
  await showRouterPage(phone);
  return phone;
}

/** Waits for the open form to mark itself ready: its rows and their effects are in. */
export async function formReady(page: Page, timeout = 45000): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('lowcode-form-ready', 'mark').length > 0,
    null,
    {
      timeout,
    },
  );
}

type PickOption = { optionCode: string; optionLabel: string };

/** Renames the rent unit's options ("rentUnit") in the "apply" form's layout as it arrives. */
export async function renameRentUnitOptions(
  page: Page,
  rename: (option: PickOption) => string,
): Promise<void> {
  await page.route('**/v1/object/910001/layout/2/apply', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as {
      data: { layout: { body: { tabs: { items: { data?: Record<string, unknown>[] }[] }[] } } };
    };
    for (const tab of json.data.layout.body.tabs)
      for (const group of tab.items)
        for (const field of group.data ?? [])
          if (field.apiKey === 'rentUnit')
            for (const option of field.pickoptions as PickOption[]) option.optionLabel = rename(option);
    await route.fulfill({ response: reply, json });
  });
}

/** Opens the add form `apiKey` of object `objectId` from the router page; does not wait for it. */
export async function openLowcodeForm(page: Page, apiKey: string, objectId = '910001'): Promise<void> {
  await page.evaluate(
    (paramModel) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel },
        'apaas_add_impl',
      ),
    { paramModelType: 'APaasAddParamModel', objectId, apiKey, title: null },
  );
}

/** Opens the list page of `paramModel` from the router page; does not wait for it. */
export async function openLowcodeList(page: Page, paramModel: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (model) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel: model },
        'apaas_list_impl',
      ),
    paramModel,
  );
}

/** Opens the low-code page at `path` with `params`, as a page of the app would, without waiting for it. */
export async function openLowcodePath(
  page: Page,
  path: string,
  params: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ({ path, params }) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(null, params, path),
    { path, params },
  );
}
