// Attachment files under "/demo/files/": a short video clip served with byte ranges (players seek with
// them) and a clip that is not there.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DemoHandler, DemoRequest, DemoResponse } from '../types';

const filesDir = fileURLToPath(new URL('../files/', import.meta.url));

const cache = new Map<string, Buffer>();

function fixture(name: string): Buffer {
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

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/demo/files/sample.mp4',
    handle: (req) => serveBytes(req, fixture('sample.mp4'), 'video/mp4'),
  },
  {
    method: 'GET',
    path: '/demo/files/missing.mp4',
    handle: () => ({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' }),
  },
];
