// In demo mode the webhook addresses point at the demo back end's recorder: a crash raised in the
// browser arrives there as a text message, with the phone masked and the route history appended.
import { openPhone, type Phone } from '../phone';

interface Recorded {
  hook: string;
  body: { msg_type: string; content: { text: string } };
}

describe('webhook reports in demo mode', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('posts a crash report to the demo recorder', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await page.evaluate(() => fetch('/demo/webhook/records', { method: 'DELETE' }));
    await page.evaluate(async () => {
      const hooks = window.__qmE2E;
      hooks?.QMRuntimeMgr.instance.addRouterEvent('mainTab:0');
      hooks?.QMRuntimeMgr.instance.addRouterEvent('mainTab:3');
      await hooks?.QMExceptionHandler.exceptionHandler(
        new Error('下单失败 13812345678'),
        '#0      submit (order.js:1:1)\n#1      onTap (order.js:2:2)',
      );
    });
    const records = await page.evaluate(
      async () => ((await (await fetch('/demo/webhook/records')).json()) as { data: Recorded[] }).data,
    );
    expect(records).toHaveLength(1);
    expect(records[0]?.hook).toBe('demo-crash');
    expect(records[0]?.body.msg_type).toBe('text');
    const text = records[0]?.body.content.text ?? '';
    expect(text).toContain(`当前环境：${baseUrl}\n堆栈信息：\nError: 下单失败 138****5678\n#0      submit`);
    expect(text.endsWith('路由信息:mainTab:0-->mainTab:3')).toBe(true);
  });
});
