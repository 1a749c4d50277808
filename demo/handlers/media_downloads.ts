// Files the media browser and the download helper fetch under "/demo-files/docs/": a PDF, a Word
// document and a video clip; any other name is missing.
import type { DemoHandler } from '../types';
import { fixture, notFound, serveBytes } from './files';

// A small Word document's bytes are made, not stored: only their length and type matter here.
const docx = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(2044, 0x20)]);

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/demo-files/docs/manual.pdf',
    handle: (req) => serveBytes(req, fixture('contract.pdf'), 'application/pdf'),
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
    handle: (req) => serveBytes(req, fixture('sample.mp4'), 'video/mp4'),
  },
  { method: 'GET', path: /^\/demo-files\/docs\//, handle: notFound, fallback: true },
];
