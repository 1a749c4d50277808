/*
 * Drives the router's stack directly, without rendering a view, and checks two things after each
 * way of leaving: which entries remain, and how the promises given by push and showPopup settle.
 * Every test starts from a reset router with "/" as its only page. Most then put a pop-up over
 * "/a" and take away the pop-up, the page or both.
 */
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { resetPlatformChannels } from '../platform/method_channel';
import { InfraAppRouter } from './infra_app_router';
import { InfraRouteBackException } from './infra_router_completer';
import { InfraRoute } from './routes/infra_route';

// A router pop-up belongs to the page it was opened over: when code takes that page away, the pop-up
// goes too and its opener learns the page left; its own close and the user's back answer as before.
let router: InfraAppRouter;
/**
 * A function rather than a constant, because `router` is assigned anew before each test.
 */
const stack = () => router.appRouter;
/**
 * A pop-up entry has no name, so it shows up by its kind, "dialog".
 */
const names = () => stack().entries.map((e) => e.name ?? e.kind);

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  // The reset must come before `instance` is read, and the routes are registered before the stack
  // starts on "/".
  InfraAppRouter.resetForTest();
  router = InfraAppRouter.instance;
  for (const p of ['/', '/a', '/b']) router.register(new InfraRoute(p, () => <p>page {p}</p>));
  stack().ensureStarted('/');
});
afterEach(() => {
  setQMLogSink(previousSink);
  resetPlatformChannels();
});

/** Page "/a" over the home with a pop-up open over it; `close` is the pop-up's own close. */
function openPopupOverA() {
  // Not awaited: this promise settles only once "/a" has left the stack. The object returned below
  // copies `close`, so showPopup has to call its builder before it returns.
  const pageAnswer = router.push('/a');
  let close!: (result?: string | null) => void;
  const answer = router.showPopup<string>((c) => {
    close = c;
    return <p>pop-up</p>;
  });
  expect(names()).toEqual(['/', '/a', 'dialog']);
  return { pageAnswer, answer, close, page: stack().entries[1]! };
}

describe('a router pop-up whose page leaves by code', () => {
  it.each<{
    how: string;
    leave: (page: ReturnType<typeof openPopupOverA>['page']) => unknown;
    after: string[];
  }>([
    { how: 'popTo "/"', leave: () => router.popTo('/', 'done'), after: ['/'] },
    { how: 'pushReplace', leave: () => router.pushReplace('/b'), after: ['/', '/b'] },
    { how: 'pop of the page from below', leave: (page) => stack().removeEntry(page, 'done'), after: ['/'] },
  ])('fails with the route-back error after $how', async ({ leave, after }) => {
    const { answer, pageAnswer, page } = openPopupOverA();
    const order = stack().top!.stackingOrder;
    // The expectation is attached before the page leaves, so the rejection already has a handler
    // when it happens; attached later, it could be reported as unhandled.
    const failed = expect(answer).rejects.toBeInstanceOf(InfraRouteBackException);
    void leave(page);
    await failed;
    // Polled because `leave` is not awaited, so the stack may still be changing when the pop-up's
    // promise rejects.
    await expect.poll(names).toEqual(after);
    // The page's own opener is answered as before.
    await expect(pageAnswer).resolves.toBe(after.length === 1 ? 'done' : null);
    // Its layer no longer counts: the next pop-up lies where it lay, not one higher.
    void router.showPopup(() => <p>next</p>);
    expect(stack().top!.stackingOrder).toBe(order);
  });

  // Here the pop-up itself is what leaves, so its promise resolves instead of failing. A user's
  // back carries no result, hence null.
  it.each<{
    how: string;
    close: (popup: ReturnType<typeof openPopupOverA>) => unknown;
    value: string | null;
  }>([
    { how: 'its own close', close: ({ close }) => close('yes'), value: 'yes' },
    { how: 'a pop by code while it is on top', close: () => router.pop('yes'), value: 'yes' },
    { how: "the user's back", close: () => stack().systemBack(), value: null },
  ])('answers $how with its value, and the page stays', async ({ close, value }) => {
    const popup = openPopupOverA();
    await close(popup);
    await expect(popup.answer).resolves.toBe(value);
    expect(names()).toEqual(['/', '/a']);
  });

  it('its own close takes only it away, also with another pop-up over it', async () => {
    const { answer, close } = openPopupOverA();
    void router.showPopup(() => <p>pop-up over the pop-up</p>);
    const upper = stack().top;
    close('yes');
    // The names alone cannot tell which pop-up is left, since both read "dialog"; the identity
    // check on the next line does.
    expect(names()).toEqual(['/', '/a', 'dialog']);
    expect(stack().top).toBe(upper);
    expect(upper!.completer!.isCompleted).toBe(false);
    await expect(answer).resolves.toBe('yes');
  });

  // The stack is "/", "/a", lower, upper. The result goes to the entry directly above the target,
  // and since "/a" stays, neither promise fails with the route-back error.
  it('a pop to the page under two pop-ups answers the lower with the result and the upper with null', async () => {
    const { answer } = openPopupOverA();
    const upper = router.showPopup<string>(() => <p>pop-up over the pop-up</p>);
    await router.popTo('/a', 'done');
    await expect(answer).resolves.toBe('done');
    await expect(upper).resolves.toBeNull();
    expect(names()).toEqual(['/', '/a']);
  });

  it('a page dropped from below is told to the observers as removed, with the page beneath it', () => {
    const told: [string | null, string | null][] = [];
    InfraAppRouter.observers.push({
      didRemove: (route, previous) => told.push([route.name, previous?.name ?? null]),
    });
    void router.push('/a');
    void router.push('/b');
    // Index 1 is "/a", with "/b" still above it. The observer is told before removeEntry returns,
    // as the list is checked without waiting.
    stack().removeEntry(stack().entries[1]!);
    expect(names()).toEqual(['/', '/b']);
    expect(told).toEqual([['/a', '/']]);
  });

  it('the only page never leaves, whoever takes it away', async () => {
    await router.pop('gone');
    await router.popTo('/', 'gone');
    // removeEntry reports the refusal by returning false; the two pops before it simply finish and
    // leave the stack as it was.
    expect(stack().removeEntry(stack().top!, 'gone')).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it("a user's back past the page still answers the pop-up with null", async () => {
    const { answer } = openPopupOverA();
    // One back takes the pop-up and "/a" together. popTo("/") ends with the same stack but fails
    // the pop-up's promise, so the answer depends on who caused the leaving.
    await stack().systemBack(0);
    await expect(answer).resolves.toBeNull();
    expect(names()).toEqual(['/']);
  });

  // The pop-up belongs to "/" although "/a" lies above it, so the order is "/", "dialog", "/a".
  // Popping "/a" must not touch entries beneath it.
  it('a pop-up opened over a page below stays when a page above it leaves', async () => {
    const answer = router.showPopup<string>(() => <p>home pop-up</p>);
    const pageAnswer = router.push('/a');
    await router.pop('from a');
    await expect(pageAnswer).resolves.toBe('from a');
    expect(names()).toEqual(['/', 'dialog']);
    stack().removeEntry(stack().top!, 'kept');
    await expect(answer).resolves.toBe('kept');
  });

  // Code that checks for YRouteBackException therefore also recognises the router's error; this
  // breaks if the two classes become unrelated.
  it('the design system answers with the same error class', async () => {
    const { YRouteBackException } = await import('../infra_app_design/widgets/overlay/y_overlay_completer');
    expect(new InfraRouteBackException()).toBeInstanceOf(YRouteBackException);
  });
});
