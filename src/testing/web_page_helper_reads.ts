// What the page-side helpers of hosted pages make of one message the app posts to their frame: the
// router web view's helper reads {"qmRouterWebView": "call", "function", "argument"}, the web view page's
// {"qmBridge": function, "text"}. Each decodes its text the way the demo pages do.

export interface WebPageHelperRun {
  helper: 'router web view' | 'web view page';
  fn: string;
  argument: unknown;
}

const kPageFunctions = ['js2ffw', 'crossInvokeFuture', 'crossInvoke'];

export function webPageHelperReads(data: unknown): WebPageHelperRun[] {
  if (data === null || typeof data !== 'object') return [];
  const map = data as Record<string, unknown>;
  const runs: WebPageHelperRun[] = [];
  if (map.qmRouterWebView === 'call' && typeof map.function === 'string')
    runs.push({
      helper: 'router web view',
      fn: map.function,
      argument: JSON.parse(decodeURIComponent(String(map.argument))) as unknown,
    });
  if (typeof map.qmBridge === 'string' && kPageFunctions.includes(map.qmBridge))
    runs.push({
      helper: 'web view page',
      fn: map.qmBridge,
      argument: JSON.parse(decodeURI(String(map.text))) as unknown,
    });
  return runs;
}
