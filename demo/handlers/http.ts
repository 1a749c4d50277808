// The gateway's file upload and an echo of what a request carried (headers, query, body).
import { randomUUID } from 'node:crypto';
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

interface StoredFile {
  name: string;
  type: string;
  bytes: Buffer;
}

// Uploaded files for the rest of the server's life, so their addresses answer.
const files = new Map<string, StoredFile>();
const MAX_FILES = 200;

interface FormPart {
  name: string;
  filename?: string;
  type?: string;
  value: Buffer;
}

/** Splits a multipart body into its parts. */
export function parseMultipart(req: DemoRequest): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return [];
  const raw = req.rawBody;
  const delimiter = Buffer.from(`--${mark}`);
  const parts: FormPart[] = [];
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const chunk = raw.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = chunk.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      parts.push({ name, filename, type, value: chunk.subarray(headerEnd + 4) });
    }
    start = next;
  }
  return parts;
}

function origin(req: DemoRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: '/infrastructure-oss/oss/uploadFile',
    handle: (req) => {
      const parts = parseMultipart(req);
      const file = parts.find((p) => p.filename !== undefined);
      if (!file) return fail('A040001', '请选择要上传的文件');
      const bizId = parts.find((p) => p.name === 'bizId')?.value.toString('utf8') || 'common';
      const ext = /\.[A-Za-z0-9]{1,8}$/.exec(file.filename ?? '')?.[0] ?? '';
      const objectName = `${bizId}/${randomUUID()}${ext}`;
      if (files.size >= MAX_FILES) files.delete(files.keys().next().value ?? '');
      files.set(objectName, {
        name: file.filename ?? '',
        type: file.type ?? 'application/octet-stream',
        bytes: file.value,
      });
      return ok({ url: `${origin(req)}/demo/oss/${objectName}`, objectName, size: file.value.length });
    },
  },
  {
    method: 'GET',
    path: /^\/demo\/oss\/(?<objectName>.+)$/,
    handle: (req) => {
      const stored = files.get(req.params.objectName ?? '');
      if (!stored) return { status: 404, body: 'not found' };
      return { headers: { 'content-type': stored.type }, body: stored.bytes };
    },
  },
  {
    method: '*',
    path: '/demo/echo',
    handle: (req) =>
      ok({ method: req.method, path: req.path, query: req.query, headers: req.headers, body: req.body }),
  },
];
