// Serves the browser tests' build (the app in demo mode, with its test pages and debug hooks) with its
// demo back end.
import { existsSync } from 'node:fs';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { E2E_WORKERS } from './workers';
import { TEST_BUILD_MARKER, TEST_BUILD_MODE } from '../vite.config';

const servers: PreviewServer[] = [];

export default async function setup(project: TestProject) {
  // E2E_OUT_DIR lets several checkouts' runs build side by side without sharing dist/.
  const outDir = process.env.E2E_OUT_DIR || 'dist';
  // A production build left in the folder (npm run build) holds no test pages: build again.
  const reusable = existsSync(`${outDir}/index.html`) && existsSync(`${outDir}/${TEST_BUILD_MARKER}`);
  if (!reusable)
    await build({ mode: TEST_BUILD_MODE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // The demo back end keeps state (accepted agreements, carts, receipts): files that run side by side
  // must not share it, so every worker talks to a server of its own, files one after another as before.
  const urls: string[] = [];
  for (let i = 0; i < E2E_WORKERS; i += 1) {
    const server = await preview({
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'warn',
    });
    servers.push(server);
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('preview server has no address');
    urls.push(url.replace(/\/$/, ''));
  }
  project.provide('baseUrls', urls);
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrls: string[];
  }
}
