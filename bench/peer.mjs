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
  const from = source ? [source] : SOURCES;
  const found = from.map((p) => resolve(p)).find((p) => existsSync(join(p, 'package.json')));
  const dir = resolve(PEER_DIR);
  if (!found && !existsSync(join(dir, 'package.json')))
    throw new Error(`peer app not found (looked in ${from.join(', ')}); set BENCH_PEER_SOURCE`);
  if (found && (!existsSync(join(dir, 'package.json')) || newestSource(found) > newestSource(dir))) {
    mkdirSync(dir, { recursive: true });
    cpSync(found, dir, { recursive: true, filter: (p) => !/node_modules|[\\/]dist$/.test(p) });
    execFileSync('chmod', ['-R', 'u+w', dir]);
  }
  const run = (args) => execFileSync('npx', args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  if (!existsSync(join(dir, 'node_modules'))) {
    console.log(`Installing the peer in ${PEER_DIR}/ ...`);
    execFileSync('npm', ['install', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  run(['vite', 'build', '--logLevel', 'error']);
  return { root: dir, outDir: join(dir, 'dist') };
}
