// The peer app of the start-up bench: an Ionic React tabs app, copied into bench/peer/ (ignored by
// git), installed and built there once, and served the same way as ours.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PEER_DIR = 'bench/peer';
/** The mark the peer sets once its home list is painted. */
export const PEER_READY_MARK = 'app:home-ready';

// Where the shared peers live, seen from a checkout or from a worktree of one.
const SOURCES = ['../shared/peers/ionic-tabs', '../../shared/peers/ionic-tabs'];

function newestSource(dir) {
  let newest = 0;
  for (const name of ['package.json', 'index.html', 'src/main.tsx', 'vite.config.ts']) {
    const file = join(dir, name);
    if (existsSync(file)) newest = Math.max(newest, statSync(file).mtimeMs);
  }
  return newest;
}

/** Copies (when needed), installs and builds the peer; returns the folder its build is served from. */
export function preparePeer(source = process.env.BENCH_PEER_SOURCE) {
  return preparePeerApp({ dir: PEER_DIR, sources: source ? [source] : SOURCES, build: 'always' });
}

/**
 * Copies a peer app from the first of `sources` that holds one into `dir` (when missing or older),
 * installs it once and builds it: always, or with build 'stale' only when its build is missing or
 * older than its sources. Returns the folder its build is served from.
 */
export function preparePeerApp({ dir: peerDir, sources, build = 'always' }) {
  const from = sources;
  const found = from.map((p) => resolve(p)).find((p) => existsSync(join(p, 'package.json')));
  const dir = resolve(peerDir);
  if (!found && !existsSync(join(dir, 'package.json')))
    throw new Error(`peer app not found (looked in ${from.join(', ')})`);
  if (found && (!existsSync(join(dir, 'package.json')) || newestSource(found) > newestSource(dir))) {
    mkdirSync(dir, { recursive: true });
    cpSync(found, dir, { recursive: true, filter: (p) => !/node_modules|[\\/]dist$/.test(p) });
    execFileSync('chmod', ['-R', 'u+w', dir]);
  }
  const run = (args) => execFileSync('npx', args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  if (!existsSync(join(dir, 'node_modules'))) {
    console.log(`Installing the peer in ${peerDir}/ ...`);
    execFileSync('npm', ['install', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const outDir = join(dir, 'dist');
  const built = join(outDir, 'index.html');
  if (build === 'always' || !existsSync(built) || newestSource(dir) > statSync(built).mtimeMs)
    run(['vite', 'build', '--logLevel', 'error']);
  return { root: dir, outDir };
}
