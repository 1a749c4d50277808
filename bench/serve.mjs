// Serves a production build on loopback for a bench run, warmed by one request.
import { preview } from 'vite';

/** `root` serves another project's build (the peer) without our config. */
export async function serve(outDir, root) {
  const server = await preview({
    ...(root ? { root, configFile: false } : {}),
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  try {
    const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!url) throw new Error('preview server has no address');
    await fetch(`${url}/`).then((r) => r.arrayBuffer());
    return { server, url };
  } catch (error) {
    // An open server would keep the bench from ever exiting.
    await server.close();
    throw error;
  }
}
