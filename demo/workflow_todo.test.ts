// The workflow inbox's copies over real HTTP: read receipts mark them until the demo state is reset.
import { startDemoServer, type DemoServer } from './server';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

const unread = async (): Promise<string[]> => {
  const res = await fetch(`${server.url}/customer-saas-api/v1/object/720010/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gridApiKey: 'ccList' }),
  });
  const { data } = (await res.json()) as { data: { records: { procInstId: string; read: boolean }[] } };
  return data.records.filter((r) => !r.read).map((r) => r.procInstId);
};
const read = (query: string) =>
  fetch(`${server.url}/infrastructure-workflow/v1/process/copyRead?${query}`).then((r) => r.status);

describe('demo copy receipts', () => {
  it('marks one copy or all read, and "DELETE /demo/workflow/copy-reads" makes them unread again', async () => {
    expect(await unread()).toEqual(['P-ccList-0', 'P-ccList-1']);
    expect(await read('procInstId=P-ccList-0&readFlag=')).toBe(200);
    expect(await unread()).toEqual(['P-ccList-1']);
    expect(await read('readFlag=all')).toBe(200);
    expect(await unread()).toEqual([]);
    const reset = await fetch(`${server.url}/demo/workflow/copy-reads`, { method: 'DELETE' });
    expect(reset.status).toBe(200);
    expect(await unread()).toEqual(['P-ccList-0', 'P-ccList-1']);
  });
});
