// Attachment files under "/demo/files/": a short video clip served with byte ranges (players seek with
// them), documents and a picture for the preview, a spreadsheet of known size, a reply without a length,
// files that are gone and a connection that drops.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoHandler, DemoRequest, DemoResponse } from '../types';

// Beside this folder (read from the module's address as text: a test DOM has a URL class of its own).
const filesDir = import.meta.url.startsWith('file:')
  ? join(dirname(fileURLToPath(import.meta.url)), '..', 'files') + '/'
  : join(process.cwd(), 'demo', 'files') + '/';

const cache = new Map<string, Buffer>();

/** A file of the demo's files folder, read once. */
export function fixture(name: string): Buffer {
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(filesDir + name);
    cache.set(name, bytes);
  }
  return bytes;
}

/** The whole body, or the part a "Range: bytes=a-b" header asks for as a 206 reply. */
export function serveBytes(req: DemoRequest, bytes: Buffer, contentType: string): DemoResponse {
  const common = { 'content-type': contentType, 'accept-ranges': 'bytes' };
  const range = req.headers.range;
  if (!range) {
    return { status: 200, headers: { ...common, 'content-length': String(bytes.length) }, body: bytes };
  }
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const size = bytes.length;
  let start = m?.[1] ? Number(m[1]) : NaN;
  let end = m?.[2] ? Number(m[2]) : NaN;
  if (m && !m[1] && m[2]) {
    // "bytes=-n": the last n bytes.
    start = Math.max(size - Number(m[2]), 0);
    end = size - 1;
  } else if (Number.isNaN(end) || end >= size) {
    end = size - 1;
  }
  if (!m || Number.isNaN(start) || start > end || start >= size) {
    return { status: 416, headers: { ...common, 'content-range': `bytes */${size}` }, body: '' };
  }
  const part = bytes.subarray(start, end + 1);
  return {
    status: 206,
    headers: {
      ...common,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(part.length),
    },
    body: part,
  };
}

/** The spreadsheet's size, 1.5 MB; its bytes are made, not stored. */
export const kReportSize = 1572864;
let report: Buffer | null = null;

export const notFound = (): DemoResponse => ({
  status: 404,
  headers: { 'content-type': 'text/plain' },
  body: 'not found',
});

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/demo/files/contract.pdf',
    handle: (req) => serveBytes(req, fixture('contract.pdf'), 'application/pdf'),
  },
  {
    // Another document of the same name at another address.
    method: 'GET',
    path: '/demo/files/archive/contract.pdf',
    handle: (req) => serveBytes(req, fixture('archived_contract.pdf'), 'application/pdf'),
  },
  {
    method: 'GET',
    path: '/demo/files/photo.png',
    handle: (req) => serveBytes(req, fixture('photo.png'), 'image/png'),
  },
  {
    method: 'GET',
    path: '/demo/files/report.xlsx',
    handle: (req) => {
      report ??= Buffer.alloc(kReportSize, 0x5a);
      return serveBytes(req, report, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    },
  },
  {
    // Sent in chunks, so the reply carries no length.
    method: 'GET',
    path: '/demo/files/notes.docx',
    handle: () => ({
      status: 200,
      headers: { 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' },
      body: Buffer.alloc(4096, 0x41),
    }),
  },
  { method: 'GET', path: '/demo/files/gone.pdf', handle: notFound },
  { method: 'GET', path: '/demo/files/dropped.pdf', handle: () => ({ destroy: true }) },
  {
    method: 'GET',
    path: '/demo/files/sample.mp4',
    handle: (req) => serveBytes(req, fixture('sample.mp4'), 'video/mp4'),
  },
  { method: 'GET', path: '/demo/files/missing.mp4', handle: notFound },
];
