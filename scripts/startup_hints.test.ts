/*
 * Runs the plugin over a small hand-built bundle, then executes the inline script it generates, so
 * most tests check the links a page would get rather than the script's text. hintsFor sets the
 * plugin up and returns a function that runs its HTML hook; linksByTask takes that result and
 * plays the script task by task against fakes; linksAdded flattens the tasks where just the order
 * matters. The tests share one bundle, which the hook only reads.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformHook, ResolvedConfig, Rollup } from 'vite';
import { LINKS_PER_TASK, startupHints } from './startup_hints';

/**
 * The plugin resolves names such as src/guide.tsx against this root, so the fixture's module ids
 * must start with it to match.
 */
const root = '/app';

function chunk(fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

// An entry that already holds the shared chunk; the guide, the home and the charts load lazily.
const entry = chunk('assets/index.js', [`${root}/src/main.tsx`], ['assets/shared.js']);
/**
 * Keyed by file name, because the plugin follows a chunk's imports by looking their names up.
 * chrome.js is imported by the guide, the home and the form but not by the entry, so each of them
 * has to ask for it; shared.js comes with the entry and must not appear in any expected list.
 */
const bundle = Object.fromEntries(
  [
    entry,
    chunk('assets/shared.js', [`${root}/src/shared.ts`]),
    chunk(
      'assets/guide.js',
      [`${root}/src/guide.tsx`],
      ['assets/shared.js', 'assets/chrome.js'],
      ['assets/guide.css'],
    ),
    chunk('assets/chrome.js', [`${root}/src/chrome.ts`]),
    chunk('assets/home.js', [`${root}/src/home.tsx`], ['assets/chrome.js']),
    chunk('assets/form.js', [`${root}/src/form.tsx`], ['assets/chrome.js'], ['assets/form.css']),
    chunk('assets/charts.js', [`${root}/node_modules/echarts/index.js`]),
    chunk('assets/http.js', [`${root}/node_modules/axios/index.js`]),
  ].map((f) => [f.fileName, f]),
) as Rollup.OutputBundle;

function hintsFor(
  views: Record<string, string[]>,
  base = '/',
  startModules?: RegExp[],
  viewModules?: Record<string, RegExp[]>,
  pages?: { path: RegExp; modules: string[] }[],
) {
  const plugin = startupHints({
    fetches: ['lang/zh.json'],
    views,
    startModules,
    viewModules,
    pages,
  });
  // Has to run before the HTML hook: it hands over root and base, and without it the plugin would
  // resolve modules against the working directory.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ root, base } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  // Running the hook is left to the caller, so a test can pass its own page or expect a throw.
  // With the default empty page there is no tag to insert before, and the hook returns a bare list
  // of tags with the script among them.
  return (html = '') =>
    hook.handler.call({} as never, html, {
      path: '/index.html',
      filename: 'index.html',
      bundle,
      chunk: entry,
    }) as HtmlTagDescriptor[] | { html: string; tags: HtmlTagDescriptor[] };
}

function tagsOf(result: ReturnType<ReturnType<typeof hintsFor>>): HtmlTagDescriptor[] {
  return Array.isArray(result) ? result : result.tags;
}

// Runs the inline script against a stand-in document, storage and timer, each later task in turn;
// answers the links each task added. `loaderAsks` lists, per task, the addresses the bundler's loader
// adds to the page before that task runs (a page imported while the drip is still going).
function linksByTask(
  result: ReturnType<ReturnType<typeof hintsFor>>,
  stored: string | null,
  pathname = '/',
  loaderAsks: string[][] = [],
) {
  // The script is either a tag in the list or already written into the page. The pattern takes a
  // script tag without attributes, so it passes over the page's own module script.
  const script = Array.isArray(result)
    ? (result.find((t) => t.tag === 'script')?.children as string)
    : /<script>([\s\S]*?)<\/script>/.exec(result.html)![1]!;
  const added: Record<string, string>[] = [];
  // Holds addresses as written: the script's own links go in as /assets/..., the loader's as whole
  // addresses. The script looks for whole addresses, so here it finds just those the loader asked
  // for.
  const inPage = new Set<string>();
  const document = {
    createElement: () => ({}),
    head: {
      appendChild: (l: Record<string, string>) => {
        added.push(l);
        inPage.add(l.href!);
      },
    },
    querySelector: (selector: string) => {
      const href = /^link\[href="([^"]*)"\]$/.exec(selector)?.[1];
      // Failing loudly matters here: if the script's query changed, answering null would look like
      // a file nobody has asked for yet.
      if (href === undefined) throw new Error(`unexpected selector ${selector}`);
      return inPage.has(href) ? {} : null;
    },
  };
  const localStorage = { getItem: () => stored };
  const later: (() => void)[] = [];
  const setTimeout = (run: () => void) => later.push(run);
  const tasks: string[][] = [];
  const runTask = (run: () => void) => {
    // The running task is pushed to the list at its end, so the list's length is still this task's
    // index: 0 for the script's first run, 1 for the first timer.
    for (const href of loaderAsks[tasks.length] ?? []) inPage.add(href);
    const before = added.length;
    run();
    // Labels a link by its kind and address: a style sheet reads "preload:style
    // /assets/guide.css", a script "modulepreload /assets/guide.js".
    tasks.push(added.slice(before).map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href}`));
  };
  const location = { pathname, href: `https://app.test${pathname}` };
  // The parameters shadow the globals of the same names, so the generated text runs unchanged
  // against the fakes.
  runTask(() =>
    new Function('document', 'localStorage', 'setTimeout', 'location', script)(
      document,
      localStorage,
      setTimeout,
      location,
    ),
  );
  // A task may queue the next one while it runs, so the queue is checked again after each.
  while (later.length > 0) runTask(later.shift()!);
  return tasks;
}

function linksAdded(result: ReturnType<ReturnType<typeof hintsFor>>, stored: string | null, pathname = '/') {
  return linksByTask(result, stored, pathname).flat();
}

describe('startup hints', () => {
  // Splash comes first and is therefore the default view, used when nothing or an unknown name is
  // stored.
  const views = { Splash: ['src/guide.tsx'], Home: ['src/home.tsx'] };

  it('preloads the data files as fetches', () => {
    const tags = tagsOf(hintsFor(views, '/m/')());
    expect(tags[0]).toMatchObject({
      tag: 'link',
      attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: '/m/lang/zh.json' },
    });
  });

  it.each([
    [
      'a first launch (nothing remembered)',
      null,
      ['modulepreload /chrome.js', 'preload:style /guide.css', 'modulepreload /guide.js'],
    ],
    [
      'an unknown view',
      'Gone',
      ['modulepreload /chrome.js', 'preload:style /guide.css', 'modulepreload /guide.js'],
    ],
    ['a remembered view', 'Home', ['modulepreload /chrome.js', 'modulepreload /home.js']],
  ])("asks, on %s, for the view's chunks not in the entry", (_case, stored, expected) => {
    const links = linksAdded(hintsFor(views)(), stored);
    expect(links).toEqual(expected.map((l) => l.replace(' /', ' /assets/')));
  });

  it.each([
    ['the guide', null, ['modulepreload /chrome.js', 'preload:style /guide.css', 'modulepreload /guide.js']],
    ['the home', 'Home', ['modulepreload /chrome.js', 'modulepreload /home.js']],
  ])('asks, with %s, first for the modules every first view needs, then its own', (_case, stored, own) => {
    const links = linksAdded(hintsFor(views, '/', [/node_modules\/axios\//])(), stored);
    expect(links.slice(0, own.length + 1)).toEqual(
      ['modulepreload /http.js', ...own].map((l) => l.replace(' /', ' /assets/')),
    );
  });

  it.each([
    ['the guide, which does not name it', null, false],
    ['the home, which names it', 'Home', true],
  ])('asks for a module of one view only with %s', (_case, stored, asked) => {
    const hints = hintsFor(views, '/', [], { Home: [/node_modules\/axios\//] });
    const links = linksAdded(hints(), stored);
    expect(links.includes('modulepreload /assets/http.js')).toBe(asked);
    // After the view's own chunks.
    if (asked) expect(links.indexOf('modulepreload /assets/http.js')).toBe(2);
  });

  it("runs before the page's own style sheet and entry, which would hold it back", () => {
    const page =
      '<head><title>t</title>\n    <script type="module" src="/assets/index.js"></script>\n' +
      '    <link rel="stylesheet" href="/assets/index.css"></head>';
    const result = hintsFor(views)(page);
    if (Array.isArray(result)) throw new Error('the page was left as it was');
    const html = result.html;
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('</title>'));
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script type="module"'));
    expect(html).toContain('<link rel="stylesheet" href="/assets/index.css">');
    expect(linksAdded(result, null)).toContain('modulepreload /assets/guide.js');
    // The script now sits in the page itself, so the data preload is the one tag left to inject.
    expect(result.tags.map((t) => t.attrs?.href)).toEqual(['/lang/zh.json']);
  });

  it('asks for a few files per task, in their order', () => {
    const hints = hintsFor(views, '/', [/node_modules\/axios\//], { Home: [/node_modules\/echarts\//] }, [
      { path: /^\/form$/, modules: ['src/form.tsx'] },
    ]);
    const tasks = linksByTask(hints(), 'Home', '/form');
    // Five files at four per task: the first task adds four and the timer's task the last one.
    expect(tasks.map((t) => t.length)).toEqual([LINKS_PER_TASK, 1]);
    // The start's http.js leads, then the page's chrome.js and form.js, then what is left of the
    // view's list. chrome.js belongs to the home too but is asked for once, at its earlier place.
    expect(tasks.flat()).toEqual(
      [
        'modulepreload /http.js',
        'modulepreload /chrome.js',
        'modulepreload /form.js',
        'modulepreload /home.js',
        'modulepreload /charts.js',
      ].map((l) => l.replace(' /', ' /assets/')),
    );
  });

  // The drip's list here: http, chrome, form, home, charts.
  it.each([
    [
      'before the first task, not counting it against the task',
      [['https://app.test/assets/http.js']],
      [['chrome.js', 'form.js', 'home.js', 'charts.js']],
    ],
    [
      'between two tasks',
      [[], ['https://app.test/assets/charts.js']],
      [['http.js', 'chrome.js', 'form.js', 'home.js'], []],
    ],
  ])('skips a file the loader has already asked for %s', (_case, loaderAsks, expected) => {
    const hints = hintsFor(views, '/', [/node_modules\/axios\//], { Home: [/node_modules\/echarts\//] }, [
      { path: /^\/form$/, modules: ['src/form.tsx'] },
    ]);
    // In the first case the skipped http.js does not use up one of the four places, so the other
    // four fit in one task and no timer is set. In the second, charts.js is still pending when the
    // loader asks for it, so the second task runs but adds nothing.
    const tasks = linksByTask(hints(), 'Home', '/form', loaderAsks);
    expect(tasks).toEqual(expected.map((task) => task.map((f) => `modulepreload /assets/${f}`)));
  });

  // Matched with its flags: the fixture's pattern is written in capitals.
  const pages = [{ path: /^\/+(m\/)?FORM\/*$/i, modules: ['src/form.tsx'] }];
  const home = ['modulepreload /http.js', 'modulepreload /chrome.js', 'modulepreload /home.js'];
  it.each([
    [
      "the page an address names (its scripts: its style sheets come with its import), after the start's files and before the view's",
      '/m/form/',
      'Home',
      [
        'modulepreload /http.js',
        'modulepreload /chrome.js',
        'modulepreload /form.js',
        'modulepreload /home.js',
      ],
    ],
    ["only the view's files at the root", '/', 'Home', home],
    ['nothing more at an address of no page', '/m/form/detail', 'Home', home],
    [
      'the page on a first launch too',
      '/form',
      null,
      [
        'modulepreload /http.js',
        'modulepreload /chrome.js',
        'modulepreload /form.js',
        'preload:style /guide.css',
        'modulepreload /guide.js',
      ],
    ],
  ])('asks for %s', (_case, pathname, stored, expected) => {
    // The page pattern reaches the script as source and flags: without the i flag, /form would not
    // match FORM. Its closing anchor is what keeps /m/form/detail from matching.
    const hints = hintsFor(views, '/', [/node_modules\/axios\//], {}, pages);
    expect(linksAdded(hints(), stored, pathname)).toEqual(expected.map((l) => l.replace(' /', ' /assets/')));
  });

  it.each([
    ['a view', () => hintsFor({ Splash: ['src/renamed.tsx'] })],
    ['a page', () => hintsFor(views, '/', [], {}, [{ path: /^\/x$/, modules: ['src/renamed.tsx'] }])],
  ])('fails the build when %s names a module no chunk holds', (_case, hints) => {
    // The hook throws while it runs, so the function is passed uncalled for toThrow to call.
    expect(hints()).toThrow(/no chunk holds/);
  });
});
