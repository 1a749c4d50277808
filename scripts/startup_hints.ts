// Build step: lets the browser ask for what the start needs at navigation start instead of one file
// after another. index.html gets preloads of the data files read before the first view (theme, texts)
// and a small inline script that, by the view the last launch showed (a first launch: the guide), asks
// for that view's chunks and their style sheets; when the address names a page opened by address, that
// page's scripts too.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { LAUNCH_VIEW_HINT_KEY } from '../src/platform/launch_view_hint.ts';

export interface StartupHintsOptions {
  /** Files of public/ fetched before the first view, as paths from the site's root. */
  fetches: string[];
  /** Per view name: the source modules whose chunks it needs; the first entry is the default view. */
  views: Record<string, string[]>;
  /** Modules outside the initial script that every first view needs before its own (the root page). */
  startModules?: RegExp[];
  /** Per view name: modules outside the initial script that this view needs as it shows (the HTTP engine). */
  viewModules?: Record<string, RegExp[]>;
  /**
   * Pages a start may open by address (a deep link): when the path matches, the source modules of that
   * page are asked for right after the start's own, ahead of the view's.
   */
  pages?: { path: RegExp; modules: string[] }[];
}

type Chunk = Rollup.OutputChunk;

// Each link asked for costs the page's first task a few milliseconds on a slow phone (more under a
// debugger's network view), and a view asks for up to about forty: a few at a time, one task after
// another, keeps that task short while the requests still start before the entry has even arrived.
export const LINKS_PER_TASK = 4;

function chunksOf(bundle: Rollup.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk');
}

// The chunk and every chunk it imports statically, with their style sheets.
function closure(start: Chunk, byName: Map<string, Chunk>, into: Set<string>): void {
  if (into.has(start.fileName)) return;
  into.add(start.fileName);
  for (const css of start.viteMetadata?.importedCss ?? []) into.add(css);
  for (const name of start.imports) {
    const next = byName.get(name);
    if (next) closure(next, byName, into);
  }
}

// The inline script's part that puts an opened page's files after the start's: empty without pages.
function pageLookup(pages: (string | string[])[][], startCount: number): string {
  if (pages.length === 0) return '';
  return `try{for(var p=${JSON.stringify(pages)},k=0;k<p.length;k++)if(new RegExp(p[k][0],p[k][2]).test(location.pathname)){
var q=p[k][1];a=a.slice(0,${startCount}).concat(q,a.slice(${startCount}).filter(function(f){return q.indexOf(f)<0}));break}}catch(e){}`;
}

export function startupHints(options: StartupHintsOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'startup-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
        const chunks = chunksOf(bundle);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const loaded = new Set<string>();
        closure(entry as Chunk, byName, loaded);
        const files = (moduleTest: (id: string) => boolean): string[] => {
          const found = new Set<string>();
          for (const c of chunks) if (c.moduleIds.some(moduleTest)) closure(c, byName, found);
          return [...found].filter((f) => !loaded.has(f)).sort();
        };
        const atStart = files((id) => (options.startModules ?? []).some((m) => m.test(id)));
        const views: Record<string, string[]> = {};
        for (const [view, modules] of Object.entries(options.views)) {
          const ids = new Set(modules.map((m) => resolve(root, m)));
          const mine = files((id) => ids.has(id));
          if (mine.length === 0) throw new Error(`startup hints: no chunk holds ${modules.join(', ')}`);
          const extra = options.viewModules?.[view] ?? [];
          const alongside = extra.length > 0 ? files((id) => extra.some((m) => m.test(id))) : [];
          // In the order they are needed: the browser asks for only a few files at a time.
          views[view] = [...new Set([...atStart, ...mine, ...alongside])];
        }
        const pages = (options.pages ?? []).map(({ path, modules }) => {
          const ids = new Set(modules.map((m) => resolve(root, m)));
          // Scripts only: the loader adds the page's style sheets itself as it imports the page, and
          // fetches again one that was preloaded.
          const mine = files((id) => ids.has(id)).filter((f) => !atStart.includes(f) && !/\.css$/.test(f));
          if (mine.length === 0) throw new Error(`startup hints: no chunk holds ${modules.join(', ')}`);
          return [path.source, mine, path.flags];
        });
        const defaultView = Object.keys(options.views)[0];
        const tags: HtmlTagDescriptor[] = options.fetches.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: base + href.replace(/^\//, '') },
          injectTo: 'head',
        }));
        // The kinds and the cross-origin mode match how each file is asked for later (the bundler's
        // loader asks for style sheets in CORS mode too), or the preload is not used. A file the loader
        // has already asked for (an opened page imports before the drip gets to it; the loader writes
        // whole addresses) is not asked again.
        const script = `(function(){var v;try{v=localStorage.getItem(${JSON.stringify(LAUNCH_VIEW_HINT_KEY)})}catch(e){}
var m=${JSON.stringify(views)},b=${JSON.stringify(base)},a=m[v]||m[${JSON.stringify(defaultView)}],i=0;
${pageLookup(pages, atStart.length)}
(function n(){for(var c=0;i<a.length&&c<${LINKS_PER_TASK};i++){var h=b+a[i];if(document.querySelector('link[href="'+new URL(h,location.href).href+'"]'))continue;
var l=document.createElement('link');if(/\\.css$/.test(h)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}
l.crossOrigin='';
l.href=h;document.head.appendChild(l);c++}if(i<a.length)setTimeout(n,0)})()})()`;
        // A parser-inserted script waits for every style sheet above it, so it goes before the page's
        // own files: the view's chunks are asked for with the entry, not once the style sheet is in.
        const at = html.search(/<(script|link)\b/i);
        if (at < 0) {
          tags.push({ tag: 'script', children: script, injectTo: 'head' });
          return tags;
        }
        return { html: `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`, tags };
      },
    },
  };
}
