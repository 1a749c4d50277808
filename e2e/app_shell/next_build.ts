// A server of the app's files that can switch to a newer build while a phone has the app open, the rest
// (the demo back end) passed on to the test's own server; and such a newer build made from the test build.
import {
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request } from 'node:http';
import { extname, join } from 'node:path';

const kTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

export interface BuildServer {
  url: string;
  /** The build folder the server answers from from now on. */
  serve(dir: string): void;
  close(): Promise<void>;
}

export async function buildServer(dir: string, backend: string): Promise<BuildServer> {
  let root = dir;
  const target = new URL(backend);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://build.local');
    const file = join(root, decodeURIComponent(url.pathname));
    const page = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
    if (!url.pathname.startsWith('/demo/') && existsSync(file) && statSync(file).isFile()) {
      // Never kept by the browser's own cache: what a launch gets is the shell's doing.
      res.writeHead(200, {
        'content-type': kTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(readFileSync(file));
    } else if (url.pathname.startsWith('/assets/')) {
      // A file of an older build is gone once a newer one is served.
      res.writeHead(404).end();
    } else if (page && !url.pathname.startsWith('/demo/') && !/\.[^/]+$/.test(url.pathname)) {
      res.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
      res.end(readFileSync(join(root, 'index.html')));
    } else {
      const passed = request(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: target.host },
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      passed.on('error', () => res.writeHead(502).end());
      req.pipe(passed);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (next) => (root = next),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * A newer build in `to`: the chunk `chunk` (its name up to the hash) changed, so it and every script that
 * names a changed one get new names, as the bundler's content hashes would give them; the page changes too.
 * Answers the chunk's new file name.
 */
export function makeNextBuild(from: string, to: string, chunk: string): string {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const assets = join(to, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const renamed = new Map<string, string>();
  const rename = (name: string) => renamed.set(name, name.replace(/\.js$/, '-next.js'));
  rename(scripts.find((name) => name.startsWith(`${chunk}-`))!);
  for (let grew = true; grew;) {
    grew = false;
    for (const name of scripts) {
      if (renamed.has(name)) continue;
      const text = readFileSync(join(assets, name), 'utf8');
      if ([...renamed.keys()].some((old) => text.includes(old))) {
        rename(name);
        grew = true;
      }
    }
  }
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) =>
      statSync(join(dir, name)).isDirectory() ? files(join(dir, name)) : [join(dir, name)],
    );
  for (const file of files(to).filter((f) => /\.(js|html)$/.test(f))) {
    let text = readFileSync(file, 'utf8');
    for (const [old, next] of renamed) text = text.split(old).join(next);
    // The page's entry in the worker's list carries a revision of its content.
    if (file.endsWith('sw.js')) text = text.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1next"');
    writeFileSync(file, text);
  }
  for (const [old, next] of renamed) renameSync(join(assets, old), join(assets, next));
  return renamed.get([...renamed.keys()][0]!)!;
}
