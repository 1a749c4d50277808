// The browser's back button over an edited page: while its leave question is open, and when the
// history list jumps back over it.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { useBuildContext } from '../infra_app_design/foundation/build_context';
import { showYAlert } from '../infra_app_design/widgets/popup/y_dialog_alert';
import { ToastlineInit } from '../infra_app_design/widgets/toast/y_toast';
import { askLeaveEditing } from '../infra_app_lowcode/page/apaas_add_page';
import { InfraAppRouter } from './infra_app_router';
import { InfraAppRouterView } from './infra_app_router_view';
import { browserHistoryHost, historyMirrorOf, type InfraRouterHistoryHost } from './infra_router_history';
import { useInfraRouterBackGuard } from './infra_router_page_scope';

/**
 * A tab whose history holds another site's page before the app's first entry. Going to that entry
 * leaves the app: no popstate reaches it any more.
 */
class TabHistory implements InfraRouterHistoryHost {
  entries: { state: unknown; url: string }[] = [
    { state: null, url: 'https://elsewhere.example/' },
    { state: null, url: '/' },
  ];
  /**
   * Index 0 is the other site's page, so the history position p that the mirror writes into its
   * marks sits at index p + 1 here.
   */
  index = 1;
  leftApp = false;
  private listeners = new Set<(state: unknown) => void>();
  pushState(state: unknown, url: string) {
    // As in a browser, a push drops the entries ahead of the current one, so pages that were
    // stepped back over cannot be reached by going forward after it.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index += 1;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    // A move past either end stops at that end: go(-2) from index 1 lands on 0 and counts as
    // leaving the app.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.index = next;
    if (next === 0) {
      this.leftApp = true;
      return;
    }
    // Listeners run inside go itself, before it returns. The mirror therefore has to set its
    // waiting flag and shorten its own list before it calls go, or it would take the arrival for a
    // back by the user.
    for (const l of this.listeners) l(this.entries[next]!.state);
  }
  listen(fn: (state: unknown) => void) {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  get urls() {
    // Leaves out the other site's page and whatever lies ahead of the current entry, so the result
    // compares directly with the stack from bottom to top.
    return this.entries.slice(1, this.index + 1).map((e) => e.url);
  }
}

function EditedForm() {
  const context = useBuildContext();
  // The guard's answer comes from a dialog, so the back stays pending for as long as the question
  // is open; the cases below look at the history during that time.
  useInfraRouterBackGuard(() => askLeaveEditing(context));
  return <p>表单</p>;
}

/** The app with these pages, mirrored into a tab's history: the history. */
function appInTab(pages: Record<string, () => ReactElement>): TabHistory {
  const router = InfraAppRouter.instance;
  for (const [path, page] of Object.entries(pages)) router.registerPage(path, page);
  const history = new TabHistory();
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  // The host counts only on the first call for a stack, since later calls return the mirror
  // already made. The view is rendered with mirrorHistory off and the mirror is attached here to
  // the tab's history instead.
  historyMirrorOf(router.appRouter, history).attach();
  return history;
}

beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  // The first pages are built from the tab's address: a deep one left by a case would sit beneath them.
  window.history.replaceState(null, '', '/');
});

describe('the browser back button while an edited page asks whether to leave', () => {
  it('keeps the page in the history, so a second back answers the question instead of leaving the app', async () => {
    const router = InfraAppRouter.instance;
    const history = appInTab({
      '/': () => <p>首页</p>,
      '/form': () => <EditedForm />,
    });
    // The promise of a push settles only when the page leaves the stack. The void keeps act from
    // waiting on it, which would hang the case.
    await act(async () => void router.push('/form'));
    await screen.findByText('表单');
    expect(history.urls).toEqual(['/', '/form']);

    // The tab moves from index 2 to 1, and the mirror pushes /form again before it asks the
    // guards, so the tab is back at 2. Without that push the second back would go from 1 to 0 and
    // out of the app.
    await act(async () => history.go(-1));
    expect(await screen.findByText('确认放弃编辑吗？')).toBeInTheDocument();
    // The page still shows, so its address and its history entry must still be there.
    expect(history.urls).toEqual(['/', '/form']);

    // A second back closes the question and keeps the page; it does not leave the app.
    await act(async () => history.go(-1));
    expect(history.leftApp).toBe(false);
    expect(screen.queryByText('确认放弃编辑吗？')).toBeNull();
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/', '/form']);
  });

  it('a jump back over the edited page from the history list stops at it instead of dropping it', async () => {
    const router = InfraAppRouter.instance;
    const history = appInTab({
      '/': () => <p>首页</p>,
      '/form': () => <EditedForm />,
      '/picker': () => <p>选择</p>,
    });
    await act(async () => void router.push('/form'));
    await act(async () => void router.push('/picker'));
    await screen.findByText('选择');
    expect(history.urls).toEqual(['/', '/form', '/picker']);

    // The user picks the home from the back button's history list: two entries back at once. The jump
    // stops at the edited form, which shows again; a back from there asks.
    await act(async () => history.go(-2));
    // systemBack answers through a promise and the mirror syncs once more after it, so pending
    // promises get another turn before the stack and the history are compared.
    await act(async () => {});
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/', '/form']);
    expect(await screen.findByText('表单')).toBeInTheDocument();
    // The jump took the tab from index 3 to 1, and the mirror pushed both pages back at once. When
    // only the picker had left the stack, it went one step back, from 3 to 2.
    expect(history.urls).toEqual(['/', '/form']);
    await act(async () => history.go(-1));
    expect(await screen.findByText('确认放弃编辑吗？')).toBeInTheDocument();
  });

  it('a jump back over a page that asks nothing (its guard off) goes all the way', async () => {
    function UneditedForm() {
      // With null the page has no guard to stop a jump, unlike a guard function that happens to
      // answer true.
      useInfraRouterBackGuard(null);
      return <p>未编辑</p>;
    }
    const router = InfraAppRouter.instance;
    const history = appInTab({
      '/': () => <p>首页</p>,
      '/form': () => <UneditedForm />,
      '/picker': () => <p>选择</p>,
    });
    await act(async () => void router.push('/form'));
    await act(async () => void router.push('/picker'));
    await screen.findByText('选择');

    await act(async () => history.go(-2));
    await act(async () => {});
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/']);
    // Both pages were pushed back before the guards were asked, so the sync after the jump goes
    // two steps at once, from index 3 to 1.
    expect(history.urls).toEqual(['/']);
  });

  it('a page asks with the guard of its latest render, and one whose guard went off is passed by a jump', async () => {
    function Form() {
      const [state, setState] = useState<'clean' | 'locked' | 'saved'>('clean');
      // Each state gives a different closure: "clean" lets the page go, "locked" refuses, and
      // "saved" takes the guard away. If the router kept the closure of the first render, the
      // locked form would still leave.
      useInfraRouterBackGuard(state === 'saved' ? null : () => state !== 'locked');
      return (
        <>
          <button type="button" onClick={() => setState('locked')}>
            锁定
          </button>
          <button type="button" onClick={() => setState('saved')}>
            保存
          </button>
        </>
      );
    }
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/form', () => <Form />);
    router.registerPage('/picker', () => <p>选择</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    const names = () => router.appRouter.entries.map((e) => e.name);
    await act(async () => void router.push('/form'));
    fireEvent.click(await screen.findByRole('button', { name: '锁定' }));
    // Starts as true so that the false expected below can only come from the answer of systemBack.
    let left = true;
    await act(async () => void (left = await router.appRouter.systemBack()));
    expect(left).toBe(false);
    expect(names()).toEqual(['/', '/form']);

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(async () => void router.push('/picker'));
    await screen.findByText('选择');
    // Asks for the stack to go down to index 0, from picker over form to home. A guard still set
    // on the form would stop it at index 1.
    await act(async () => void (await router.appRouter.systemBack(0)));
    expect(names()).toEqual(['/']);
  });
});

/** The first page, with a button that opens an alert over it. */
function FirstPage() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() => showYAlert(() => undefined, context, '知道了', { content: '首页提示' })}
    >
      打开提示
    </button>
  );
}

describe('the browser back on the first page while a pop-up is open on it', () => {
  async function openAlertOnFirstPage() {
    const history = appInTab({ '/': () => <FirstPage /> });
    fireEvent.click(await screen.findByRole('button', { name: '打开提示' }));
    await screen.findByText('首页提示');
    return history;
  }

  it('closes the pop-up and stays in the app; the next back leaves it', async () => {
    const history = await openAlertOnFirstPage();
    // The open alert has put one more step with the same address over the first entry, so this
    // back goes from index 2 to 1. Without that step it would reach 0 and leave the app with the
    // alert still open.
    await act(async () => history.go(-1));
    expect(history.leftApp).toBe(false);
    expect(screen.queryByText('首页提示')).toBeNull();
    expect(history.urls).toEqual(['/']);

    // With the alert gone the tab stands at index 1 with no step over it, so nothing holds this
    // back.
    await act(async () => history.go(-1));
    expect(history.leftApp).toBe(true);
  });

  it('after a pop-up closed by its button, one back still leaves the app', async () => {
    const history = await openAlertOnFirstPage();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await act(async () => {});
    expect(screen.queryByText('首页提示')).toBeNull();

    // Should the alert's step still lie in the history, this back only reaches index 1. The guards
    // then let it go, and the mirror goes one further by itself, so the user need not press twice.
    await act(async () => history.go(-1));
    expect(history.leftApp).toBe(true);
  });
});

/** An edited form that is the only page, with a button that opens an alert over it (a picker would). */
function EditedFirstPage() {
  const context = useBuildContext();
  useInfraRouterBackGuard(() => askLeaveEditing(context));
  return (
    <button
      type="button"
      onClick={() => showYAlert(() => undefined, context, '知道了', { content: '表单提示' })}
    >
      打开提示
    </button>
  );
}

describe('the browser back on an edited form that is the only page', () => {
  it('asks once: "取消" keeps the form, "确定" leaves the app', async () => {
    const history = appInTab({ '/': () => <EditedFirstPage /> });
    // A pop-up opened and closed on the form leaves the step that lets a back reach the form's question.
    fireEvent.click(await screen.findByRole('button', { name: '打开提示' }));
    fireEvent.click(await screen.findByRole('button', { name: '知道了' }));
    await act(async () => {});

    await act(async () => history.go(-1));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await act(async () => {});
    // A refusal makes the mirror sync instead of going on, which puts the step over the form back;
    // the next back can then ask again.
    expect(history.leftApp).toBe(false);
    expect(screen.queryByText('确认放弃编辑吗？')).toBeNull();

    await act(async () => history.go(-1));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await act(async () => {});
    // The question itself took a step in the history: leaving goes past it, without asking again.
    expect(screen.queryByText('确认放弃编辑吗？')).toBeNull();
    // The mirror goes back by the number of entries it holds at that moment. With the form and the
    // question's step that is 2, from index 2 to 0; going back by 1 would land on the form's own
    // entry.
    expect(history.leftApp).toBe(true);
  });
});

describe('a pushed location that starts with two slashes', () => {
  // Leading slashes and backslashes shrink to one slash before the history sees them:
  // //activity/spring_rent is written as /activity/spring_rent, and the backslash form as
  // /activity/x.
  it.each(['//cdn.example.test/activity', '//activity/spring_rent', '/\\activity/x'])(
    'after %s the next page still opens, shows its path and pops its result to its opener',
    async (odd) => {
      const router = InfraAppRouter.instance;
      router.registerPage('/', () => <p>首页</p>);
      router.registerPage('/next', () => <p>下一页</p>);
      // Mirroring stays on here, because the address is cleaned in the browser host, which the tab
      // used by the other cases does not go through.
      render(<InfraAppRouterView />);
      await screen.findByText('首页');
      const first = router.push(odd);
      // No page is registered for the odd path, so a rejection of its promise must not surface as
      // an unhandled one and fail the run.
      first.catch(() => undefined);
      await act(async () => undefined);

      let opened: Promise<unknown> = Promise.resolve();
      await act(async () => {
        opened = router.push('/next');
        opened.catch(() => undefined);
      });
      await screen.findByText('下一页');
      // Read before the pop, since the pop steps the history back and the address no longer
      // belongs to /next afterwards.
      const shown = window.location.pathname;
      await act(async () => void router.pop('picked'));
      await expect(opened).resolves.toBe('picked');
      expect(shown).toBe('/next');
    },
  );
});

describe("the browser's history with the Navigation API", () => {
  afterEach(() => {
    // The host looks up window.navigation on every move, so a fake left behind would catch the
    // traversals of later cases. Deleting it works only because it was defined as configurable.
    Reflect.deleteProperty(window, 'navigation');
    vi.restoreAllMocks();
  });

  it("steps over the app's own entries, and leaves the app through the history when none lies that far back", () => {
    // The current entry has index 1, so a delta of -1 finds k0 at index 0, while -2 looks up index
    // -1, finds nothing and falls back to history.go.
    const entries = [
      { key: 'k0', index: 0 },
      { key: 'k1', index: 1 },
    ];
    const traverseTo = vi.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
    Object.defineProperty(window, 'navigation', {
      configurable: true,
      value: { currentEntry: entries[1], entries: () => entries, traverseTo },
    });
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const host = browserHistoryHost();
    host.go(-1);
    expect(traverseTo).toHaveBeenCalledWith('k0');
    expect(go).not.toHaveBeenCalled();
    // Back past the app's first entry: to the page the tab showed before it.
    host.go(-2);
    expect(go).toHaveBeenCalledWith(-2);
    expect(traverseTo).toHaveBeenCalledTimes(1);
  });
});

describe('the browser back on an edited form that became the only page', () => {
  // The form's guard exists only once the form has rendered, after the stack has already changed.
  // The step over the lone page therefore has to come when the guard does, not just when an entry
  // is replaced.
  const replaceBy = (router: InfraAppRouter) => void router.pushReplace('/form');
  it.each([
    ['opened as the first page', true, () => undefined],
    ['put in the place of the only page', false, replaceBy],
    [
      'put in the place of the only page, under a pop-up',
      false,
      (router: InfraAppRouter) => {
        // Replacing the page beneath closes the pop-up without an answer, so the catch takes a
        // rejection nobody here waits for.
        void router.appRouter.showPopup(() => <p>提示</p>).catch(() => undefined);
        replaceBy(router);
      },
    ],
  ])('%s: asks before leaving the app, and "取消" keeps the form', async (_how, first, open) => {
    const router = InfraAppRouter.instance;
    const history = appInTab({
      '/': () => (first ? <EditedForm /> : <p>首页</p>),
      '/form': () => <EditedForm />,
    });
    await act(async () => open(router));
    await screen.findByText('表单');

    // With its step the lone form is left from index 2 to 1 and can ask. Without the step this
    // same back would go from 1 to 0, unasked.
    await act(async () => history.go(-1));
    expect(history.leftApp).toBe(false);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await act(async () => {});
    expect(history.leftApp).toBe(false);
    expect(screen.getByText('表单')).toBeInTheDocument();
  });
});

describe('a mirror detached from the history', () => {
  it('leaves the history alone and no longer answers its traversals', () => {
    const router = InfraAppRouter.instance;
    router.registerPage('/a', () => <p>a</p>);
    router.registerPage('/b', () => <p>b</p>);
    const history = new TabHistory();
    const detach = historyMirrorOf(router.appRouter, history).attach();
    // No view is rendered: the mirror listens to the stack itself, and the address is compared
    // straight after the push, with nothing awaited.
    void router.push('/a');
    expect(history.urls).toEqual(['/', '/a']);

    // Takes away both the stack listener and the popstate listener; the push and the back that
    // follow test one each.
    detach();
    void router.push('/b');
    expect(history.urls).toEqual(['/', '/a']);
    history.go(-1);
    // The first entry is left out of the comparison, as this case registers no page for it. Both
    // pushed pages stay although the tab went back.
    expect(router.appRouter.entries.map((e) => e.name).slice(1)).toEqual(['/a', '/b']);
  });
});
