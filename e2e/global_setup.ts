// Serves the browser tests' build (the app in demo mode, with its test pages and debug hooks) with its
// demo back end.
import { existsSync } from 'node:fs';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { TEST_BUILD_MARKER, TEST_BUILD_MODE } from '../vite.config';

let server: PreviewServer | undefined;

export default async function setup(project: TestProject) {
  // E2E_OUT_DIR lets several checkouts' runs build side by side without sharing dist/.
  const outDir = process.env.E2E_OUT_DIR || 'dist';
  // A production build left in the folder (npm run build) holds no test pages: build again.
  const reusable = existsSync(`${outDir}/index.html`) && existsSync(`${outDir}/${TEST_BUILD_MARKER}`);
  if (!reusable)
    await build({ mode: TEST_BUILD_MODE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseUrl', url.replace(/\/$/, ''));
  return async () => {
    await server?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
