import { startDemoServer, type DemoServer } from './server';
import { demoMissingImagePath, demoScenePaths, demoUnsizedScenePath } from './handlers/images';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('demo pictures', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  it('sends the three scenes as distinct PNG pictures with their length', async () => {
    const bodies: Buffer[] = [];
    for (const path of demoScenePaths) {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const body = Buffer.from(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(body.length);
      expect([...body.subarray(0, 8)]).toEqual(pngSignature);
      // 1200 by 800.
      expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([1200, 800]);
      bodies.push(body);
    }
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(3);
  });

  it('sends one picture without a length and answers 404 for a missing one', async () => {
    const unsized = await fetch(server.url + demoUnsizedScenePath);
    expect(unsized.headers.get('content-length')).toBeNull();
    expect([...Buffer.from(await unsized.arrayBuffer()).subarray(0, 8)]).toEqual(pngSignature);
    expect((await fetch(server.url + demoMissingImagePath)).status).toBe(404);
    expect((await fetch(`${server.url}/demo/images/other.png`)).status).toBe(404);
  });
});
