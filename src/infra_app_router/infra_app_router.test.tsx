/*
 * Drives the app router through its calls and checks the stack, the addresses, the parameters
 * pages are built with and the promises that openers hold. Before each test the router singleton
 * is reset, given six routes and started at "/", so the stack begins with that one page. A push
 * shows on the stack at once, while its promise settles when the opened page leaves; tests
 * therefore discard or keep that promise and await the pop instead. The current router, the record
 * of built pages and the log sink are shared between the helpers and the tests. Later groups add a
 * native side for cross methods, the React root view and a fake browser history whose traversals
 * arrive by timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  crossInvoke,
  crossInvokeSync,
  CrossPlatformType,
  hasCrossMethod,
  registerCrossMethod,
  resetCrossMethodsForTest,
} from '../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import {
  installCrossMethodNativeSide,
  registerNativeCrossMethod,
  resetNativeCrossMethods,
} from '../platform/cross_method_native';
import { resetPlatformChannels } from '../platform/method_channel';
import { InfraAppRouter } from './infra_app_router';
import { InfraAppRouterView } from './infra_app_router_view';
import { historyMirrorOf, type InfraRouterHistoryHost } from './infra_router_history';
import { useInfraRouterBackGuard } from './infra_router_page_scope';
import type { InfraRouterParams } from './infra_router_params';
import { InfraRoute } from './routes/infra_route';
import { InfraRouterFFWConfig } from './routes/infra_router_ffw_config';
import { InfraRouterObserver } from './routes/infra_router_observer';
import { kPageManualRefresh } from './routes/infra_router_page_cache';

/**
 * Gives the text expected after "?p=": { id: 1 } becomes %7B%22id%22%3A1%7D. JSON.stringify leaves
 * out keys that hold a function, so expected values must spell out what the router should have
 * kept.
 */
const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** Routes whose builders record what they were given. */
let built: { name: string; location: string; params: InfraRouterParams }[];
/**
 * Reassigned by tests that reset the singleton for a second start. The helpers below read it when
 * called, so they follow the new instance.
 */
let router: InfraAppRouter;

function page(path: string) {
  // Goes to whichever router is current. After a reset the routes have to be registered again
  // before the new stack is started.
  router.register(
    new InfraRoute(path, (location, params) => {
      // Recorded when the page is built, not when it is pushed, so built.at(-1) is the latest
      // build. A page that waits for something before its build is missing here until then.
      built.push({ name: path, location, params });
      return <p>page {path}</p>;
    }),
  );
}

/**
 * A function rather than a constant, because a held stack would still be the old one after a test
 * resets the router.
 */
const stack = () => router.appRouter;
/**
 * Lists the names as registered, bottom page first. A route registered as "map/city_select" shows
 * here without the leading "/", although its location has it.
 */
const names = () => stack().entries.map((e) => e.name);

let previousSink: QMLogSink;
// The order counts: logging is silenced before the resets, and the routes exist before
// ensureStarted builds "/". The record of built pages thus begins with the entry for "/".
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  resetCrossMethodsForTest();
  built = [];
  router = InfraAppRouter.instance;
  // The last path deliberately lacks its leading "/", for the tests on both spellings of a path.
  for (const p of ['/', '/web_home', '/a', '/b', '/c', 'map/city_select']) page(p);
  stack().ensureStarted('/');
});
// The sink saved in beforeEach goes back even if a test put in its own. Channels and native
// methods are cleared for all tests, though few install them, so nothing reaches the next one.
afterEach(() => {
  setQMLogSink(previousSink);
  resetPlatformChannels();
  resetNativeCrossMethods();
});

describe('push and the parameters a page gets', () => {
  it('shows the "?p=" address and hands the page the exact map, the function included', () => {
    const params = { id: 5, name: 'a b', cb_no_serialize: () => 1 };
    // Not awaited: the promise settles when the page leaves, so awaiting it here would hang the
    // test.
    void router.push('/web_home', { params });
    expect(stack().top?.location).toBe('/web_home?p=' + enc({ id: 5, name: 'a b' }));
    // toBe compares identity. A copy rebuilt from the address would lack the function and fail.
    expect(built.at(-1)?.params).toBe(params);
  });

  // The name holds characters that a query gives a meaning to (&, =, #, +), a literal "%20" and
  // non-ASCII text. One decoding too many would turn "%20" into a space, and a missing one would
  // leave the block unreadable.
  const given = { id: 5, name: 'A&B=C #1 %20 上海/浦东 C++' };
  it.each([
    ['a "?p=" address', `/web_home?p=${enc(given)}`],
    ['a "?params=" address', `/web_home?params=${enc(given)}`],
    // A shared link comes back with the chat's own parameters after the block.
    ['a "?p=" address a chat appended to', `/web_home?p=${enc(given)}&from=singlemessage`],
    ['a "?params=" address a hand-over appended to', `/web_home?params=${enc(given)}&from=feishu`],
    ['an address with a block encoded twice', `/web_home?p=${encodeURIComponent(enc(given))}&from=feishu`],
  ])('a fresh start at %s builds the page from the URL, with "/" beneath it', async (_n, location) => {
    // beforeEach has already started a stack at "/". A start at another address needs a new router
    // with its own routes and an empty build record.
    InfraAppRouter.resetForTest();
    built = [];
    router = InfraAppRouter.instance;
    page('/');
    page('/web_home');
    stack().ensureStarted(location);
    expect(names()).toEqual(['/', '/web_home']);
    // Equality, not identity: there is no parameter object from a caller on a fresh start, so the
    // map is parsed out of the address.
    expect(built.at(-1)?.params).toEqual(given);
    // No opener waits for it: its result goes nowhere.
    await router.pop('unheard');
    expect(names()).toEqual(['/']);
  });

  it('reaches a route registered without "/" at the path with it; its name stays as registered', () => {
    // Two spellings stay apart: the location gains the "/", while the entry's name remains the
    // registered string.
    void router.push('map/city_select');
    expect(stack().top?.location).toBe('/map/city_select');
    expect(stack().top?.name).toBe('map/city_select');
  });

  it('replaces the page by a path written without "/" as by the same path with it', () => {
    void router.push('/a');
    // The replaced page was at "/a", so the stack keeps its depth of two and only the upper
    // location changes.
    void router.pushReplace('map/city_select');
    expect(stack().entries.map((e) => e.location)).toEqual(['/', '/map/city_select']);
    expect(stack().top?.name).toBe('map/city_select');
  });

  it('invokeMethod fails, rather than waiting for ever, when the call cannot be made', async () => {
    // Only a map (or nothing) can be handed to the native side.
    await expect(router.invokeMethod('nativeOnlyMethod', { params: [1, 2] })).rejects.toThrow(TypeError);
  });

  it('invokeMethod fails, rather than waiting for ever, when the method fails before it answers', async () => {
    router.registerMethod('failsEarly', () => Promise.reject(new Error('no data')));
    // The method never reaches its callback. Its rejection has to be passed on, or the returned
    // promise would stay pending.
    await expect(router.invokeMethod('failsEarly')).rejects.toThrow('no data');
  });

  it('finds a route registered while the app runs, and of two with one path the first', () => {
    // Registered after ensureStarted in beforeEach, so the route list must be consulted at push
    // time. The search runs in order of registration, which makes the second "/late" unreachable.
    router.register(new InfraRoute('/late', () => <p>first</p>));
    router.register(new InfraRoute('/late', () => <p>second</p>));
    void router.push('/late');
    render(<InfraAppRouterView mirrorHistory={false} />);
    expect(screen.getByText('first')).toBeVisible();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('shows an error page for a path no route answers, and its opener gets the pop', async () => {
    // The promise is kept because the error page is a stack entry like others: leaving it by its
    // button must still settle the opener, with null since the button supplies no result.
    const opened = router.push('/nowhere');
    render(<InfraAppRouterView mirrorHistory={false} />);
    expect(screen.getByRole('alert')).toHaveTextContent('页面不存在');
    expect(screen.getByRole('alert')).toHaveTextContent('/nowhere');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(opened).resolves.toBeNull();
    expect(names()).toEqual(['/']);
  });

  it('builds a page whose "?p=" block cannot be read with no parameters', () => {
    // The block decodes to "{broken", which is not JSON. The failed parse falls back to an empty
    // map instead of turning into an error page.
    void router.push('/a?p=%7Bbroken');
    expect(stack().top).toMatchObject({ name: '/a', ready: true });
    expect(built.at(-1)).toMatchObject({ name: '/a', params: {} });
  });

  it('shows an error page for a page whose building fails, and the app goes on', async () => {
    router.register(
      new InfraRoute('/broken', () => {
        // Thrown while the page is being built. The message ends up in the alert, and the entry
        // stays on the stack until the user goes back.
        throw new Error('no order id');
      }),
    );
    const opened = router.push('/broken');
    render(<InfraAppRouterView mirrorHistory={false} />);
    expect(screen.getByRole('alert')).toHaveTextContent('no order id');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(opened).resolves.toBeNull();
    expect(names()).toEqual(['/']);
  });
});

describe('strict parameter mode', () => {
  it('on: an unserialisable value fails the push and opens nothing', async () => {
    const fn = () => 0;
    // The key matters: a function under "fn" is refused, while the earlier push with
    // "cb_no_serialize" went through in the same mode.
    await expect(router.push('/a', { params: { fn } })).rejects.toThrow(
      'InfraAppRouter参数无法可序列化,value:',
    );
    // The parameters are checked before the stack is touched, so a refused push leaves no
    // half-opened page behind.
    expect(names()).toEqual(['/']);
  });

  it('off: the key is null in "?p=" and intact in the extra object', () => {
    router.strictParamMode = false;
    const fn = () => 0;
    void router.push('/a', { params: { fn, id: 1 } });
    // Here the key stays in the address with null as its value. That differs from the
    // "_no_serialize" key of the first test, which is absent from the address altogether.
    expect(stack().top?.location).toBe('/a?p=' + enc({ fn: null, id: 1 }));
    expect(built.at(-1)?.params.fn).toBe(fn);
  });
});

describe('results and completers', () => {
  it('completes the opener with what the page pops with; the pop answers true', async () => {
    const opened = router.push('/a');
    // Two separate promises: the pop's own says that the pop was done, the opener's carries the
    // value.
    await expect(router.pop({ refresh: true })).resolves.toBe(true);
    await expect(opened).resolves.toEqual({ refresh: true });
  });

  it('two pushes of one path then two pops complete the later opener first', async () => {
    const order: unknown[] = [];
    // Each opener writes its label when it settles, so the list shows the order of completion and
    // not just the values.
    const first = router.push('/a').then((r) => order.push(['first', r]));
    const second = router.push('/a').then((r) => order.push(['second', r]));
    await router.pop('one');
    await router.pop('two');
    // Both handlers must have run before the list is compared; awaiting the pops alone does not
    // promise that.
    await Promise.all([first, second]);
    expect(order).toEqual([
      ['second', 'one'],
      ['first', 'two'],
    ]);
  });

  // The result belongs to the opener of the page directly above the target. Here that is "/a",
  // opened from "/", so fromHome gets { done: 1 } while the openers of "/b" and "/c" get null.
  it('popTo("/") from three pages deep leaves "/" and completes every push in between', async () => {
    const fromHome = router.push('/a');
    const fromA = router.push('/b');
    const fromB = router.push('/c');
    await router.popTo('/', { done: 1 });
    expect(names()).toEqual(['/']);
    await expect(fromHome).resolves.toEqual({ done: 1 });
    await expect(fromA).resolves.toBeNull();
    await expect(fromB).resolves.toBeNull();
  });

  it('popTo a path given without "/" finds the page; a path not on the stack pops nothing', async () => {
    void router.push('/a');
    const fromA = router.push('/b');
    const fromB = router.push('/c');
    // A missing target is no failure, and its result reaches nobody.
    await expect(router.popTo('nowhere', 'x')).resolves.toBe(true);
    expect(names()).toEqual(['/', '/a', '/b', '/c']);
    // The stack is "/", "/a", "/b", "/c". Above the target "/a" lies "/b", so its opener fromA
    // receives the result and fromB gets null.
    await router.popTo('a', 'back to a');
    expect(names()).toEqual(['/', '/a']);
    await expect(fromA).resolves.toBe('back to a');
    await expect(fromB).resolves.toBeNull();
  });

  it('popTo stops at the nearest page of the path, also one registered without "/"', async () => {
    // With "/c" added the stack has six entries and "/a" occurs at positions 2 and 4. The search
    // goes down from the top, so popTo("/a") stops at 4 and drops "/c" alone.
    for (const path of ['map/city_select', '/a', '/b', '/a']) void router.push(path);
    const fromUpperA = router.push('/c');
    await router.popTo('/a', 'near');
    expect(names()).toEqual(['/', 'map/city_select', '/a', '/b', '/a']);
    await expect(fromUpperA).resolves.toBe('near');
    // Three pages go here: "/a", "/b" and "/a". The target is matched although its entry has no
    // leading "/".
    await router.popTo('map/city_select');
    expect(names()).toEqual(['/', 'map/city_select']);
  });

  it("a replace answers the replaced page's opener with null and its own caller with the new page's result", async () => {
    // Both calls pass strict mode because their function keys end in "_no_serialize". A push would
    // hand such a function on to the page; the replace below loses it.
    const openedA = router.push('/a', { params: { keep_no_serialize: () => 0, id: 2 } });
    const replaced = router.pushReplace('/b', { params: { id: 3, fn_no_serialize: () => 0 } });
    // Settles at the replacement itself, before "/b" is popped. The old opener must not wait for a
    // page it did not open.
    await expect(openedA).resolves.toBeNull();
    expect(names()).toEqual(['/', '/b']);
    // The replacing page gets only what the URL carries.
    expect(built.at(-1)?.params).toEqual({ id: 3 });
    await router.pop('from b');
    await expect(replaced).resolves.toBe('from b');
  });

  it('a pop on the last page pops nothing', async () => {
    // The call has to settle even though no page leaves; otherwise this await would hang.
    await router.pop('x');
    expect(names()).toEqual(['/']);
  });
});

describe('the back guards of the top page', () => {
  // The guard added last (the pop-up opened last) answers first; the first refusal keeps the page.
  it.each<{ refuses: string[]; asked: string[]; left: boolean }>([
    { refuses: [], asked: ['newer', 'older'], left: true },
    { refuses: ['newer'], asked: ['newer'], left: false },
    { refuses: ['older'], asked: ['newer', 'older'], left: false },
  ])('refused by $refuses: asks $asked', async ({ refuses, asked, left }) => {
    // A guard returns true to let the page go and false to keep it. With "older" added first and
    // "newer" second, a refusal by "newer" means that "older" is not asked at all.
    void router.push('/a');
    const seen: string[] = [];
    for (const name of ['older', 'newer']) {
      stack().top!.guards.add(() => {
        seen.push(name);
        return !refuses.includes(name);
      });
    }
    // Resolves to whether a page left, which is why the same flag decides both this answer and the
    // expected stack.
    await expect(stack().systemBack()).resolves.toBe(left);
    expect(seen).toEqual(asked);
    expect(names()).toEqual(left ? ['/'] : ['/', '/a']);
  });

  it('a jump back over two guarded pages stops at the higher one, which shows again', async () => {
    for (const path of ['/a', '/b', '/c']) void router.push(path);
    // The first entry, the root, is skipped; a and b are the pages at positions 1 and 2, and "/c"
    // at 3 has no guard.
    const [, a, b] = stack().entries;
    a!.guards.add(() => false);
    b!.guards.add(() => false);
    // Aims at entry 0. "/c" leaves, then the guard of "/b" refuses and the walk ends there. The
    // answer is still true, since one page did leave.
    await expect(stack().systemBack(0)).resolves.toBe(true);
    expect(names()).toEqual(['/', '/a', '/b']);
  });

  it('lets the page go when its guard fails, so back never stops working', async () => {
    void router.push('/a');
    // A rejected guard counts as consent. Counted as a refusal, it would hold the user on a page
    // whose guard can no longer answer.
    stack().top!.guards.add(() => Promise.reject(new Error('form state gone')));
    await expect(stack().systemBack()).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('pops nothing when another page came up while the guard was asking', async () => {
    void router.push('/a');
    // Assigned inside the guard's promise, which lets the test decide when the guard answers.
    let answer!: (leave: boolean) => void;
    stack().top!.guards.add(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // The guard has to run within this call: answer is used below with no await in between and
    // would otherwise still be unset.
    const back = stack().systemBack();
    void router.push('/b');
    // The guard agrees, but it was asked about "/a" while "/b" is now on top. Popping on that late
    // answer would remove a page that was never asked.
    answer(true);
    await expect(back).resolves.toBe(false);
    expect(names()).toEqual(['/', '/a', '/b']);
  });
});

describe('navigators', () => {
  it('an outside address opens "/webview"; its opener gets the web view\'s result', async () => {
    const opened = router.push('https://example.com/help?x=1', { params: { title: '帮助' } });
    const top = stack().top!;
    expect(top.name).toBe('/webview');
    // The title reaches the web view twice: encoded inside url, and as a parameter of its own
    // beside it.
    expect(top.params).toEqual({
      url: 'https://example.com/help?x=1?p=' + enc({ title: '帮助' }),
      title: '帮助',
    });
    await router.pop('closed');
    await expect(opened).resolves.toBe('closed');
  });

  it('a replace by an outside address puts "/webview" in the place of the page', () => {
    void router.push('/a');
    void router.pushReplace('https://example.com/help');
    expect(names()).toEqual(['/', '/webview']);
    // A partial match, because the web view is also given a default title when the caller names
    // none.
    expect(stack().top?.params).toMatchObject({ url: 'https://example.com/help' });
  });

  it.each([
    ['no parameters', undefined, { title: '加载中' }],
    ['other parameters only', { from: 'banner' }, { title: '加载中', from: 'banner' }],
    [
      'a title and other parameters',
      { title: '活动', isLockTitle: true },
      { title: '活动', isLockTitle: true },
    ],
  ])(
    'the web view of an outside address given %s gets them, titled "加载中" without one',
    (_n, params, expected) => {
      void router.push('http://example.com/', { params });
      // The address keeps the parameter block it was opened with.
      const url = params ? `http://example.com/?p=${enc(params)}` : 'http://example.com/';
      // The caller's own keys sit beside url. For { from: 'banner' } the result is url with its
      // encoded block, the default title and from; a title given by the caller takes the place of
      // the default.
      expect(stack().top?.params).toEqual({ url, ...expected });
    },
  );

  it.each(['/order/detail', 'order/detail'])(
    'a listed path (%s) opens "/ffw/webview" with its "routerUrl"',
    (url) => {
      // The list lives on the config's singleton and has to be filled before the push. Its entry
      // has no leading "/", yet it matches both spellings, and "routerUrl" comes out with the "/".
      InfraRouterFFWConfig.instance.addFFWListMap([{ url: 'order/detail' }]);
      void router.push(url, { params: { id: 1 } });
      const top = stack().top!;
      expect(top.name).toBe('/ffw/webview');
      expect(top.params.routerUrl).toBe('/order/detail?p=' + enc({ id: 1 }));
      // The observer records the address of the content and not "/ffw/webview", which would be the
      // same for all listed pages.
      expect(InfraRouterObserver.instance.webPageUrlStack).toEqual(['/order/detail?p=' + enc({ id: 1 })]);
    },
  );

  it('a replace by a listed path puts "/ffw/webview" in the place of the page', async () => {
    InfraRouterFFWConfig.instance.addFFWListMap([{ url: 'order/detail' }]);
    void router.push('/a');
    const answer = router.pushReplace('/order/detail', { params: { id: 1 } });
    expect(names()).toEqual(['/', '/ffw/webview']);
    expect(stack().top?.params).toEqual({ routerUrl: '/order/detail?p=' + enc({ id: 1 }) });
    // One address, not two: the replaced "/a" was no web page and leaves nothing in this list.
    expect(InfraRouterObserver.instance.webPageUrlStack).toEqual(['/order/detail?p=' + enc({ id: 1 })]);
    await router.pop('detail result');
    await expect(answer).resolves.toBe('detail result');
  });

  it('a web page keeps its "routerUrl" in its own address, so a fresh start there opens the same page', () => {
    InfraRouterFFWConfig.instance.addFFWListMap([{ url: 'order/detail' }]);
    void router.push('/order/detail', { params: { id: 1 } });
    // Taken before the reset, since afterwards the old stack is no longer reachable through the
    // router.
    const location = stack().top!.location;
    InfraAppRouter.resetForTest();
    router = InfraAppRouter.instance;
    page('/');
    // The web navigators register their routes when the navigation manager is made.
    void router.pushPop;
    stack().ensureStarted(location);
    expect(names()).toEqual(['/', '/ffw/webview']);
    expect(stack().top?.params.routerUrl).toBe('/order/detail?p=' + enc({ id: 1 }));
  });

  it('a listed path written with a query of its own still opens as a web page', () => {
    InfraRouterFFWConfig.instance.addFFWListMap([{ url: 'order/detail' }]);
    // The query must be set aside for the lookup, as the list holds the bare "order/detail". With
    // no parameters given, no "?p=" block is added and the address is passed on as written.
    void router.push('/order/detail?from=message');
    expect(stack().top?.name).toBe('/ffw/webview');
    expect(stack().top?.params.routerUrl).toBe('/order/detail?from=message');
  });

  it('popTo finds a web page opened with parameters by its path', async () => {
    InfraRouterFFWConfig.instance.addFFWListMap([{ url: 'order/detail' }]);
    void router.push('/order/detail', { params: { id: 7 } });
    void router.push('/a');
    // The entry is named "/ffw/webview" and its address carries a "?p=" block. The match therefore
    // has to use the path inside "routerUrl", with the query removed.
    await router.popTo('/order/detail', 'r');
    expect(names()).toEqual(['/', '/ffw/webview']);
  });

  it('an outside address goes to the web view even when the list names it', () => {
    InfraRouterFFWConfig.instance.addFFWListMap([{ url: 'https://example.com/x' }]);
    // The check for an outside address comes before the list. The other way round this would open
    // "/ffw/webview".
    void router.push('https://example.com/x');
    expect(stack().top?.name).toBe('/webview');
  });

  it('popTo passes a web page by its own address', async () => {
    InfraRouterFFWConfig.instance.addFFWListMap([{ url: 'order/detail' }]);
    // Still pending after the first popTo, because the web page it opened is the target and stays.
    // The second popTo removes that page and settles the promise with "to home".
    const fromHome = router.push('/order/detail');
    void router.push('/a');
    void router.push('/b');
    await router.popTo('/order/detail', 'r');
    expect(names()).toEqual(['/', '/ffw/webview']);
    await router.popTo('/', 'to home');
    await expect(fromHome).resolves.toBe('to home');
  });
});

describe('cross methods', () => {
  // Turns the callback into a promise that settles with what the method answers. It stays pending
  // if the callback is not called, so calls whose answer is of no interest use crossInvoke
  // directly.
  const call = (name: string, params?: unknown) =>
    new Promise<unknown>((resolve) => void crossInvoke(name, { params, callback: resolve }));

  it('"ffwPush" answers with the pop result; "ffwCanPop" follows the stack', async () => {
    await expect(call('ffwCanPop')).resolves.toBe(false);
    // The answer arrives at the pop, not when the page opens. Awaiting it here would block the pop
    // that is to produce it.
    const answer = call('ffwPush', { url: 'a', params: { id: 1 } });
    expect(stack().top?.location).toBe('/a?p=' + enc({ id: 1 }));
    await expect(call('ffwCanPop')).resolves.toBe(true);
    await crossInvoke('ffwPop', { params: { url: '/a', result: { ok: 1 } } });
    await expect(answer).resolves.toEqual({ ok: 1 });
  });

  // Each row is an array of arguments, hence the extra brackets: [[1, 2]] passes the list [1, 2]
  // as one value. Such values are treated as no parameters instead of failing the push.
  it.each([[[1, 2]], ['id=1'], [7], [null]])(
    '"ffwPush" with parameters %j, not a map, opens the page with none',
    async (params) => {
      void call('ffwPush', { url: '/a', params });
      await vi.waitFor(() => expect(names()).toEqual(['/', '/a']));
      expect([stack().top?.location, built.at(-1)?.params]).toEqual(['/a', {}]);
    },
  );

  it.each([true, false])(
    '"ffwReplace" with "isH5" %s answers with the replacing page\'s result',
    async (isH5) => {
      void router.push('/a');
      // With either value of "isH5" the page is replaced and the answer waits for the new page's
      // result; null parameters are accepted as none.
      const answer = call('ffwReplace', { url: '/b', params: null, isH5 });
      expect(names()).toEqual(['/', '/b']);
      await router.pop('b result');
      await expect(answer).resolves.toBe('b result');
    },
  );

  it.each([
    [undefined, true],
    [CrossPlatformType.App, true],
    [CrossPlatformType.Native, false],
    [CrossPlatformType.FFW, false],
  ])("a method registered for the %s side is on the app's bus: %s", (platformType, kept) => {
    // No platform named counts as App. Methods meant for the Native or FFW side are left off the
    // app's own bus, which is what hasCrossMethod looks at.
    router.registerMethod('demoMethod', (_p, callback) => callback?.(1), { platformType });
    expect(hasCrossMethod('demoMethod')).toBe(kept);
  });

  it('"ffwPopTo" pops back to the address\'s path with the result', async () => {
    const fromHome = router.push('/a');
    void router.push('/b');
    // The block after "?" is ignored when the page is searched. "/b" leaves, but "/a" stays, so
    // fromHome is settled by the second call and not by this one.
    await crossInvoke('ffwPopTo', { params: { url: `/a?p=${enc({ x: 1 })}`, result: 'r' } });
    expect(names()).toEqual(['/', '/a']);
    void fromHome;
    await crossInvoke('ffwPopTo', { params: { url: '/', result: 'home' } });
    await expect(fromHome).resolves.toBe('home');
  });
});

describe('the observer', () => {
  it('keeps one common-parameter map per open page, named by "PAGE_URL"', async () => {
    const observer = InfraRouterObserver.instance;
    // Read afresh on each call and in stack order, so one comparison checks both which maps exist
    // and where they sit.
    const pages = () => observer.getCommonParamCache().map((m) => m.PAGE_URL);
    // The page is named by its path: its parameters (a phone number, a record) never go to the analytics.
    void router.push('/a', { params: { contactPhone: '13800138000' } });
    void router.push('/b');
    expect(pages()).toEqual(['/', '/a', '/b']);
    expect(observer.currentPageName).toBe('/b');
    // The replacement must take the old page's map away with it; otherwise "/b" would remain
    // between "/a" and "/c".
    void router.pushReplace('/c');
    expect(pages()).toEqual(['/', '/a', '/c']);
    await router.popTo('/');
    expect(pages()).toEqual(['/']);
  });

  it('gives the current location with its parameters, also under a pop-up, which has no page name', () => {
    const observer = InfraRouterObserver.instance;
    void router.push('/a', { params: { id: 1 } });
    expect([observer.currentRouterUrl, observer.currentPageName]).toEqual(['/a?p=' + enc({ id: 1 }), '/a']);
    // The pop-up becomes the top entry without an address of its own. The location is therefore
    // taken from the page beneath, while the page name is empty.
    void router.showPopup(() => null);
    expect([observer.currentRouterUrl, observer.currentPageName]).toEqual(['/a?p=' + enc({ id: 1 }), '']);
  });

  it('names no current page while no page is open', () => {
    // Only the observer is renewed. The router's stack still holds "/", but the new observer has
    // seen no page open.
    InfraRouterObserver.resetForTest();
    expect(InfraRouterObserver.instance.currentPageName).toBe('');
  });

  it('forgets a page dropped from below the top, with its map', () => {
    const observer = InfraRouterObserver.instance;
    void router.push('/a');
    void router.push('/b');
    // Taken out by entry, not by position. If the observer simply dropped its last map, "/b" would
    // go and "/a" would stay.
    stack().removeEntry(stack().entries.find((e) => e.name === '/a')!);
    expect(observer.routeStack.map((e) => e.name)).toEqual(['/', '/b']);
    expect(observer.getCommonParamCache().map((m) => m.PAGE_URL)).toEqual(['/', '/b']);
  });

  it('gives the pending analytics parameters to the next page only', () => {
    const observer = InfraRouterObserver.instance;
    // Held until the next page opens and used up by it: "/a" gets source, and "/b" after it has
    // its own PAGE_URL alone.
    observer.setPendingPageParams({ source: 'banner' });
    void router.push('/a');
    void router.push('/b');
    expect(observer.getCommonParamCache().slice(1)).toEqual([
      { source: 'banner', PAGE_URL: '/a' },
      { PAGE_URL: '/b' },
    ]);
  });

  /** A router started afresh in the named web container; returns the titles it reports to it. */
  function inWebContainer(env = 'wx') {
    // The container's name is asked once per run: forget the one the start-up got.
    resetCrossMethodsForTest();
    // Order matters: the router is renewed, then the native side installed and its methods
    // registered, all before a page is pushed. The caller must register its routes after this
    // helper, because the earlier ones belong to the old router.
    InfraAppRouter.resetForTest();
    router = InfraAppRouter.instance;
    installCrossMethodNativeSide();
    // The live array is returned, so titles sent later appear in it and tests can wait on it.
    const titles: unknown[] = [];
    registerNativeCrossMethod('getWebContainerEnv', () => env);
    // void makes the handler return undefined instead of the array's new length.
    registerNativeCrossMethod('wxUpdateTitle', (params) => void titles.push(params));
    return titles;
  }

  it.each([
    [
      'a route',
      () =>
        router.register(new InfraRoute('/privacy_set_page', () => <p>privacy</p>, { pageName: '隐私设置' })),
    ],
    [
      'a page registered by its path',
      () => void router.registerPage('/privacy_set_page', () => <p>privacy</p>, { pageName: '隐私设置' }),
    ],
  ])(
    'in the WeChat web container, reports the title of a pushed page with a page name (%s)',
    async (_n, add) => {
      // Must precede add(), whose closures read the router when they run. The other order would
      // register the page on the instance that is about to be dropped.
      const sent = inWebContainer();
      add();
      void router.push('/privacy_set_page');
      // The title goes out once the container's name has been answered, which takes some turns
      // after the push.
      await vi.waitFor(() => expect(sent).toEqual([{ title: '隐私设置' }]));
    },
  );

  it('in the WeChat web container, a pop reports the title of the page now on top', async () => {
    const titles = inWebContainer();
    router.register(new InfraRoute('/orders', () => <p>orders</p>, { pageName: '我的订单' }));
    router.register(new InfraRoute('/privacy_set_page', () => <p>privacy</p>, { pageName: '隐私设置' }));
    void router.push('/orders');
    void router.push('/privacy_set_page');
    // Both pushes have to be reported before the pop. Popping sooner could change the top page
    // while a report is still outstanding.
    await vi.waitFor(() => expect(titles).toHaveLength(2));
    await router.pop();
    await vi.waitFor(() => expect(titles).toHaveLength(3));
    // The first title comes again as the third report, although its page was not opened a second
    // time: the pop itself triggers it.
    expect(titles).toEqual([{ title: '我的订单' }, { title: '隐私设置' }, { title: '我的订单' }]);
  });

  it('in the WeChat web container, tells it after each push and pop whether a page is left to go back to', async () => {
    const titles = inWebContainer();
    const canPop: unknown[] = [];
    // A flag is no map, so the bus hands it only to an in-app handler.
    registerCrossMethod('updateFFWCanPop', (params) => void canPop.push(params));
    router.register(new InfraRoute('/privacy_set_page', () => <p>privacy</p>, { pageName: '隐私设置' }));
    void router.push('/privacy_set_page');
    // The state is read once the container has answered, so the root's report may say true as well.
    await vi.waitFor(() => expect(titles).toEqual([{ title: '隐私设置' }]));
    expect(canPop.at(-1)).toBe(true);
    // Marks how many reports exist before the pop, so the slice below compares just those that the
    // pop caused.
    const told = canPop.length;
    await router.pop();
    await vi.waitFor(() => expect(canPop.slice(told)).toEqual([false]));
  });

  it('outside the WeChat web container sends nothing', async () => {
    // Another name than "wx", with the title method registered all the same, so a title sent by
    // mistake would be caught.
    const sent = inWebContainer('app');
    router.register(new InfraRoute('/privacy_set_page', () => <p>privacy</p>, { pageName: '隐私设置' }));
    void router.push('/privacy_set_page');
    // Once the container has answered, one turn lets the observer act on that answer.
    await vi.waitFor(() => expect(crossInvokeSync('getWebContainerEnv')).toBe('app'));
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
  });

  it.each([
    ['a module and its path', '/map/city_select', ['map', '/city_select'], [{ title: '城市选择' }]],
    ['a single segment, with neither', '/b', ['', ''], []],
  ])(
    'in the WeChat web container, a page without a page name asks the module routers in order for %s',
    async (_n, location, asked, expected) => {
      const titles = inWebContainer();
      for (const p of ['/b', 'map/city_select']) page(p);
      const calls: string[][] = [];
      // The first router that gives a title ends the search.
      router.routerRegister.routerTemplates.push(
        {
          // The location is split at its second "/": "/map/city_select" gives "map" and
          // "/city_select". "/b" has a single segment and gives two empty strings.
          getPageTitleWithRouter: (moduleName, path) => {
            calls.push([moduleName, path]);
            return moduleName === 'map' && path === '/city_select' ? '城市选择' : null;
          },
        },
        { getPageTitleWithRouter: (moduleName) => (moduleName === 'map' ? '地图' : null) },
      );
      // The parameters take no part in the question put to the module routers; they see the module
      // and the path without the query.
      void router.push(location, { params: { cityCode: '310100' } });
      // Waiting for the question first gives the "/b" case its meaning: its expected list of
      // titles is empty and would match before the search had even begun.
      await vi.waitFor(() => expect(calls.at(-1)).toEqual(asked));
      await vi.waitFor(() => expect(titles).toEqual(expected));
    },
  );
});

describe('"PageManualRefresh"', () => {
  it('keeps the same view for an unchanged location, builds anew for another or after a pop', async () => {
    // The key is a constant used as a computed name. It is serialisable, so it passes strict mode
    // and becomes part of the location.
    const params = { [kPageManualRefresh]: true };
    void router.push('/a', { params });
    const first = stack().top!.element;
    void router.push('/a', { params });
    // The same element object, not merely an equal one. React keeps a component's state when
    // element type and position match, but a reused element also means that the builder did not
    // run again.
    expect(stack().top!.element).toBe(first);
    void router.push('/a', { params: { ...params, id: 2 } });
    const second = stack().top!.element;
    expect(second).not.toBe(first);
    // The view built for the new location is the one kept from now on.
    void router.push('/a', { params: { ...params, id: 2 } });
    expect(stack().top!.element).toBe(second);
    await router.popTo('/');
    // Back at the very first location, yet the view is new: the pages that held it have left, and
    // the cache went with them.
    void router.push('/a', { params });
    expect(stack().top!.element).not.toBe(first);
  });

  it('builds a page without the key anew, even at the location of a kept view', () => {
    const location = `/a?p=${enc({ id: 1 })}`;
    void router.push(location, { params: { id: 1, [kPageManualRefresh]: true } });
    const kept = stack().top!.element;
    // No parameter object is given, so the parameters come from the address, which lacks the
    // refresh key. The location alone is not enough to get the kept view.
    void router.push(location);
    expect(stack().top!.element).not.toBe(kept);
    expect(built.at(-1)?.params).toEqual({ id: 1 });
  });

  it('the page cache gives a view back for its exact location only, and forgets it for another', () => {
    const view = <p>kept</p>;
    const other = <p>other</p>;
    router.registerPageCache('/a', '/a?p=1', other);
    // Registering again for the same path and location overwrites: "other" is gone and "view" is
    // what comes back.
    router.registerPageCache('/a', '/a?p=1', view);
    expect(router.restorePageCache('/a', '/a?p=1')).toBe(view);
    // A miss also erases. The path "/a" holds one view, and asking with "?p=2" drops it, so the
    // next line finds nothing even at the right location.
    expect(router.restorePageCache('/a', '/a?p=2')).toBeUndefined();
    expect(router.restorePageCache('/a', '/a?p=1')).toBeUndefined();
    router.registerPageCache('/b', '/b', view);
    router.removePageCache('/b');
    // Nothing was kept for "/c"; removing an absent path has to pass without an error.
    router.removePageCache('/c');
    expect(router.restorePageCache('/b', '/b')).toBeUndefined();
  });

  it('builds a page anew when it is opened again at the same location after it was left', async () => {
    const params = { [kPageManualRefresh]: true };
    void router.push('/a', { params });
    const first = stack().top!.element;
    // The page leaves before the next push. In the first test of this group it was still open when
    // the same location was pushed again, which is why that view was kept.
    await router.pop();
    void router.push('/a', { params });
    expect(stack().top!.element).not.toBe(first);
  });
});

describe('the user record in a location', () => {
  // Begins with "&" because it is appended behind a "?p=" block; the address without such a block
  // builds its own "?user=".
  const user = `&user=${enc({ token: 'tk-1', user: { id: 1 } })}`;

  it('is applied before the page is built for in-app navigation, and leaves the address', async () => {
    // Taken out of the mocked promise so that the test can look at the page while the record is
    // still being applied.
    let release!: () => void;
    const spy = vi
      .spyOn(router, 'handleUserInfo')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    void router.push(`/a?p=${enc({ id: 1 })}${user}`);
    // The handler gets the full address with the record, while the stack keeps the address without
    // it. The record must be split off before the location is stored.
    expect(spy).toHaveBeenCalledWith(`/a?p=${enc({ id: 1 })}${user}`);
    expect(stack().top?.location).toBe(`/a?p=${enc({ id: 1 })}`);
    // The entry is already on the stack but not built: only "/" is in the build record until
    // release() is called.
    expect(stack().top?.ready).toBe(false);
    expect(built.map((b) => b.name)).toEqual(['/']);
    release();
    await act(() => vi.waitFor(() => expect(stack().top?.ready).toBe(true)));
    expect(built.at(-1)?.params).toEqual({ id: 1 });
  });

  it('is applied when it is the only query of the address', async () => {
    let release!: () => void;
    const spy = vi
      .spyOn(router, 'handleUserInfo')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const only = `?user=${enc({ token: 'tk-1' })}`;
    void router.push(`/a${only}`);
    expect(spy).toHaveBeenCalledWith(`/a${only}`);
    // With its one query removed the address is plain "/a", without a "?" left at the end.
    expect(stack().top).toMatchObject({ location: '/a', ready: false });
    release();
    await act(() => vi.waitFor(() => expect(stack().top?.ready).toBe(true)));
  });

  it('builds nothing for a page that left while the record was being applied', async () => {
    let release!: () => void;
    // Holds the first record back and lets later ones finish at once, so the order of the two
    // builds is under the test's control.
    vi.spyOn(router, 'handleUserInfo')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)))
      .mockImplementation(() => Promise.resolve());
    const opened = router.push(`/a?p=${enc({ id: 1 })}${user}`);
    // The opener is answered although the page was never built; a pop does not wait for the
    // record.
    await router.pop('gone');
    await expect(opened).resolves.toBe('gone');
    release();
    // The next page's record is applied after the first one's, so its build comes last.
    void router.push(`/b?p=${enc({ id: 2 })}${user}`);
    await act(() => vi.waitFor(() => expect(stack().top?.ready).toBe(true)));
    expect(built.map((b) => b.name)).toEqual(['/', '/b']);
  });

  it.each([
    ['a web page', () => crossInvoke('ffwPush', { params: { url: `/a?p=${enc({ id: 1 })}${user}` } })],
    [
      'a web page replacing its page',
      () => crossInvoke('ffwReplace', { params: { url: `/a?p=${enc({ id: 1 })}${user}` } }),
    ],
    ['an outside link', () => router.push(`/a?p=${enc({ id: 1 })}${user}`, { fromOutside: true })],
  ])('is ignored when %s asks', async (_n, navigate) => {
    // A spy without a replacement, installed before navigating. A call would run the real handler
    // and be counted.
    const spy = vi.spyOn(router, 'handleUserInfo');
    void navigate();
    // The record would be applied before the page is built: once it is built, its moment has passed.
    await act(() =>
      vi.waitFor(() =>
        expect(stack().top).toMatchObject({ location: `/a?p=${enc({ id: 1 })}`, ready: true }),
      ),
    );
    expect(spy).not.toHaveBeenCalled();
    // Ignoring the record does not mean leaving it: it is still cut out of the address.
    expect(stack().top?.location).toBe(`/a?p=${enc({ id: 1 })}`);
    expect(stack().top?.ready).toBe(true);
  });

  it('is ignored in the initial browser address', () => {
    InfraAppRouter.resetForTest();
    router = InfraAppRouter.instance;
    page('/');
    page('/a');
    // Has to be in place before ensureStarted, which is where the address is read.
    const spy = vi.spyOn(router, 'handleUserInfo');
    stack().ensureStarted(`/a?p=${enc({ id: 1 })}${user}`);
    expect(spy).not.toHaveBeenCalled();
    expect(stack().top?.location).toBe(`/a?p=${enc({ id: 1 })}`);
  });
});

describe('the debug lines of a page opened at its address', () => {
  it.each([
    ['token', { token: 'tk-8c2e4f90-live', routeUrl: 'apaas_add_impl' }, 'tk-8c2e4f90-live'],
    ['mobile number', { contactPhone: '13800138000' }, '13800138000'],
  ])('never hold the %s of its parameters', (_n, params, secret) => {
    const lines: string[] = [];
    // Collects instead of discarding, and is set before the restart so that the lines of the
    // start-up are caught. afterEach puts the earlier sink back.
    setQMLogSink((line) => lines.push(line));
    InfraAppRouter.resetForTest();
    router = InfraAppRouter.instance;
    page('/');
    page('/apaas/feishu');
    stack().ensureStarted('/apaas/feishu?p=' + enc(params));
    expect(built.at(-1)?.params).toEqual(params);
    // Proves that the parameter line was written at all. Without it the next check would also pass
    // on an empty log.
    expect(lines.join('\n')).toContain('router params 1:');
    expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('the root view', () => {
  // Holds its text in component state, which React drops on unmounting. That tells a page merely
  // hidden from one built again.
  function Note() {
    const [text, setText] = useState('');
    return <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />;
  }

  it('keeps a covered page mounted, hidden and inert, with its state', async () => {
    router.register(new InfraRoute('/note', () => <Note />));
    void router.push('/note');
    render(<InfraAppRouterView mirrorHistory={false} />);
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'kept' } });
    // void keeps the push promise out of act. Returned, it would make act wait for a page that is
    // still open.
    act(() => void router.push('/a'));
    const layer = screen.getByText('page /a').parentElement!;
    expect(layer).toBeVisible();
    // The covered page is found by its route attribute and must still be in the document. It is
    // hidden and inert, so it can be neither seen nor focused.
    const covered = document.querySelector('[data-route="/note"]')!;
    expect(covered).not.toBeVisible();
    expect(covered).toHaveAttribute('inert');
    await act(() => router.pop());
    expect(screen.getByLabelText('note')).toHaveValue('kept');
    expect(document.querySelector('[data-route="/note"]')).not.toHaveAttribute('inert');
  });

  it('a dialog leaves the page beneath visible and answers with what it closes with', async () => {
    render(<InfraAppRouterView mirrorHistory={false} />);
    let answer!: Promise<string | null>;
    // A block body returns nothing, so act does not wait for the pop-up's promise; answer keeps it
    // for later.
    act(() => {
      answer = router.showPopup<string>((close) => <button onClick={() => close('yes')}>确定</button>);
    });
    expect(screen.getByText('page /')).toBeVisible();
    // Unlike a page, a dialog does not hide what is beneath: "/" stays visible but takes no input.
    expect(document.querySelector('[data-route="/"]')).toHaveAttribute('inert');
    // Shown as a dialog when the caller names no kind.
    expect(stack().top?.kind).toBe('dialog');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe('yes');
    expect(stack().entries).toHaveLength(1);
  });
});

/** A browser history of one document: traversals answer asynchronously, as browsers do. */
class FakeHistory implements InfraRouterHistoryHost {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  /**
   * Position of the current entry in entries; stays between 0 and the last index.
   */
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  /** Traversals asked for that have not arrived yet. */
  pending = 0;
  /**
   * Drops the entries ahead of the current one, as browsers do, then moves onto the new one.
   * Listeners are not told: a push is no traversal.
   */
  pushState(state: unknown, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index += 1;
  }
  /**
   * Overwrites in place; entries ahead of the current one remain.
   */
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  /**
   * The target is worked out when the timer fires, not when asked. Two calls of go(-1) at index 2
   * thus arrive at 1 and then at 0.
   */
  go(delta: number) {
    this.pending += 1;
    setTimeout(() => {
      // Kept within the list: a step past either end stays at that end, and the listeners are
      // still called.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      try {
        for (const l of this.listeners) l(this.entries[this.index]!.state);
      } finally {
        // Counted down after the listeners have run. If one of them asks for another traversal,
        // pending goes from 1 to 2 and back to 1, so it does not touch 0 in between. finally keeps
        // a throwing listener from blocking idle().
        this.pending -= 1;
      }
    }, 0);
  }
  /** Resolves once no traversal is under way. */
  idle(): Promise<void> {
    return vi.waitFor(
      () => {
        // Throwing is how waitFor is told to try again; the message shows if the time runs out.
        if (this.pending > 0) throw new Error(`${this.pending} traversal(s) under way`);
      },
      { timeout: 5000, interval: 5 },
    );
  }
  listen(fn: (state: unknown) => void) {
    this.listeners.add(fn);
    // The returned function unsubscribes; void hides the boolean that delete gives.
    return () => void this.listeners.delete(fn);
  }
  get urls() {
    // Ends at the current entry. Entries ahead of it are left out, so tests that care about those
    // look at entries.
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }
}

describe('the browser history', () => {
  let history: FakeHistory;
  // Until every traversal asked of the history has arrived, those its listeners asked for included; a
  // fixed pause lets a stalled timer queue run the pause out between a traversal and the one it sets off.
  const settle = () => act(() => history.idle());

  beforeEach(() => {
    history = new FakeHistory();
    // Attached after the stack was started, when both sides hold the single address "/".
    historyMirrorOf(stack(), history).attach();
  });

  it('mirrors pushes, pops and replaces', async () => {
    void router.push('/a', { params: { id: 1 } });
    void router.push('/b');
    // Read without settling, since pushes are written at once; the pop below moves the history by
    // a traversal and needs settle().
    expect(history.urls).toEqual(['/', `/a?p=${enc({ id: 1 })}`, '/b']);
    await router.pop();
    await settle();
    expect(history.urls).toEqual(['/', `/a?p=${enc({ id: 1 })}`]);
    void router.pushReplace('/c');
    expect(history.urls).toEqual(['/', '/c']);
    // A pop followed at once by a push waits for the traversal, then pushes.
    void router.pop();
    // The pop's traversal is still under way. Pushed now, "/b" would land behind "/c" and the late
    // step back would leave "/c" current.
    void router.push('/b');
    await settle();
    expect(history.urls).toEqual(['/', '/b']);
    // Two entries: the step back reached index 0 first, and the push then cut off "/c", which lay
    // ahead.
    expect(history.entries).toHaveLength(2);
  });

  it('carries on after the view detached and attached again, adding no entries twice', () => {
    void router.push('/a');
    const mirror = historyMirrorOf(stack(), history);
    mirror.detach();
    // Opened while nothing mirrors the stack. Attaching again has to add this one entry and leave
    // those for "/" and "/a" as they are.
    void router.push('/b');
    mirror.attach();
    expect(history.urls).toEqual(['/', '/a', '/b']);
    expect(history.entries).toHaveLength(3);
  });

  it("the back button pops through the page's guard and completes the opener with null", async () => {
    let allow = false;
    function Guarded() {
      // The closure reads allow when it is asked, so changing the variable below changes the
      // answer without a new render.
      useInfraRouterBackGuard(() => allow);
      return <p>guarded</p>;
    }
    router.register(new InfraRoute('/guarded', () => <Guarded />));
    // Rendering is needed for the hook to add its guard. The view does not mirror, because
    // beforeEach has already tied the stack to the fake history.
    render(<InfraAppRouterView mirrorHistory={false} />);
    let opened!: Promise<unknown>;
    act(() => void (opened = router.push('/guarded')));
    // Stands for the browser's back button: the history moves from index 1 to 0 first, and the
    // page is asked afterwards. A refusal therefore has to restore the entry already left.
    history.go(-1);
    await settle();
    // Refused: the page stays and its history entry is back (once the guard has answered).
    await act(() => vi.waitFor(() => expect(history.urls).toEqual(['/', '/guarded'])));
    expect(names()).toEqual(['/', '/guarded']);
    allow = true;
    history.go(-1);
    await settle();
    await act(() => vi.waitFor(() => expect(names()).toEqual(['/'])));
    await expect(opened).resolves.toBeNull();
  });

  it('leaves the stack alone on a history entry that another document of the app wrote', async () => {
    void router.push('/a');
    void router.push('/b');
    // The app as loaded before a reload marked this entry with its own key.
    const earlier = history.entries[1]!;
    // The other fields of the state stay; just the key differs. Stepping from index 2 to this
    // entry would otherwise look like a step back to "/a" and pop "/b".
    earlier.state = { ...(earlier.state as Record<string, unknown>), infraRouter: 'r-earlier' };
    history.go(-1);
    await settle();
    expect(names()).toEqual(['/', '/a', '/b']);
  });

  it('forward to a page that is gone steps back again', async () => {
    void router.push('/a');
    await router.pop();
    await settle();
    // After the pop the entry of "/a" still lies ahead at index 1. Going forward lands on it with
    // no page to show, so the mirror asks for a step back.
    history.go(1);
    // Waits for two traversals, the one forward and the one back that the first sets off.
    await settle();
    expect(names()).toEqual(['/']);
    expect(history.urls).toEqual(['/']);
  });
});
