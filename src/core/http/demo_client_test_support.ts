// Set-ups shared by tests that send the app's requests to the demo back end over loopback.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { createServer } from 'node:net';
import { QMBaseClient } from './qm_base_client';
import { QMHttpClient } from './qm_http_client';

/** Points the app's HTTP client at the demo back end, with the client's time-out when given. */
export function loadDemoHttpClient(serverUrl: string, timeoutMs?: number): void {
  QMHttpClient.loadHttpClient(async () => {
    const client = new QMBaseClient();
    client.httpHost = serverUrl;
    if (timeoutMs !== undefined) client.timeout = timeoutMs;
    return client;
  });
}

/**
 * Node's HTTP engine sends Node's own forms and files only; jsdom's are other classes. Undone by
 * `vi.unstubAllGlobals()`.
 */
export async function sendNodeFormsAndFiles({ blob = true }: { blob?: boolean } = {}): Promise<void> {
  const nodeForm = await new Response('a=1', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }).formData();
  vi.stubGlobal('FormData', nodeForm.constructor);
  vi.stubGlobal('File', NodeFile);
  if (blob) vi.stubGlobal('Blob', NodeBlob);
}

/**
 * A loopback port that refuses connections. Taken below the range the system hands out for port 0, so
 * neither a server another test starts nor the own end of a connection can take it meanwhile.
 */
export async function refusedLoopbackPort(): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    const probe = createServer();
    const free = await new Promise<boolean>((resolve) => {
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (free) {
      await new Promise<void>((resolve) => probe.close(() => resolve()));
      return port;
    }
  }
  throw new Error('no free loopback port below the system range');
}
