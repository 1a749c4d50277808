// Files the media browser and the download helper fetch under "/demo-files/docs/": a PDF, a Word
// document and a video clip; any other name is missing.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoHandler, DemoResponse } from '../types';
import { serveBytes } from './files';

const filesDir = import.meta.url.startsWith('file:')
  ? join(dirname(fileURLToPath(import.meta.url)), '..', 'files') + '/'
  : join(process.cwd(), 'demo', 'files') + '/';

const cache = new Map<string, Buffer>();
function stored(name: string): Buffer {
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(filesDir + name);
    cache.set(name, bytes);
  }
  return bytes;
}

// A small Word document's bytes are made, not stored: only their length and type matter here.
const docx = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(2044, 0x20)]);

const notFound = (): DemoResponse => ({
  status: 404,
  headers: { 'content-type': 'text/plain' },
  body: 'not found',
});

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/demo-files/docs/manual.pdf',
    handle: (req) => serveBytes(req, stored('contract.pdf'), 'application/pdf'),
  },
  {
    method: 'GET',
    path: '/demo-files/docs/site_report.docx',
    handle: (req) =>
      serveBytes(req, docx, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
  },
  {
    method: 'GET',
    path: '/demo-files/docs/site_walk.mp4',
    handle: (req) => serveBytes(req, stored('sample.mp4'), 'video/mp4'),
  },
  { method: 'GET', path: /^\/demo-files\/docs\//, handle: notFound, fallback: true },
];
