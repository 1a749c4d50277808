// The time axis of a low-code list page: one entry per record through the virtual rows in the refresher,
// the last one flagged, phone lines with their icon, and pull-down asking page 1 again.
import type { Request } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';
import { Finger } from '../refresh/touch';

// Opens the time axis through the router, waits for its six rows and then pulls it down, while a
// listener set before the router page shows notes the page number of each list request. The
// numbers in `asks` build up over the single case, so the reload appears as a second 1.
describe('a low-code time axis', () => {
  let phone: Phone;
  const asks: number[] = [];
  const onRequest = (request: Request) => {
    if (request.method() !== 'POST' || !/\/v1\/object\/910002\/list$/.test(new URL(request.url()).pathname))
      return;
    // A request without a body or page number is noted as NaN, which fails the comparison with 1.
    asks.push(Number((request.postDataJSON() as { current?: number } | null)?.current));
  };

  beforeAll(async () => {
    phone = await openPhone();
    phone.page.on('request', onRequest);
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  it(
    'draws an entry per record in the refresher and reloads page 1 on a pull-down',
    { timeout: 120000 },
    async () => {
      const { page } = phone;
      // `void` drops the router's promise, so `evaluate` does not wait for the page to close.
      await page.evaluate(
        (paramModel) =>
          void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
            null,
            { paramModel },
            'apaas_list_impl',
          ),
        { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'timeline' },
      );
      const axis = page.getByTestId('apaas-timeline');
      await axis.waitFor({ timeout: 30000 });
      const rows = axis.getByTestId('apaas-virtual-rows');
      await expect.poll(() => rows.getAttribute('data-count'), { timeout: 15000 }).toBe('6');
      await expect.poll(() => axis.getByTestId('timeline-phone-icon').count(), { timeout: 15000 }).toBe(6);
      // Fixes the starting point: exactly one request before the pull.
      expect(asks).toEqual([1]);
      const box = (await axis.boundingBox())!;
      const finger = await Finger.on(page);
      // Starts 40 pixels below the axis's top and moves 300 down, for instance from 130 to 430.
      await finger.drag(box.x + box.width / 2, box.y + 40, 300);
      await expect.poll(() => asks, { timeout: 15000 }).toEqual([1, 1]);
    },
  );
});
