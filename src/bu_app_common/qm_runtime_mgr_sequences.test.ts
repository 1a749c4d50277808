// @vitest-environment node
// Random runs of web pages opening, navigating and closing while the app and the pages raise events,
// checked after every step: each open page of the app hears every in-app event once, in order, as a
// URI-encoded message, and nothing after it closed; in-app listeners hear every event, those of pages
// marked as such, and no page hears an event that came from a page.
import fc from 'fast-check';
import { webSiteHosts } from '../config/hosts';
import { crossInvoke, resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { setAppBadgeSetter } from '../platform/app_badge';
import { QMRuntimeMgr } from './qm_runtime_mgr';
import { FakeView } from './qm_runtime_mgr_test_support';
import { webReservedEvents } from './qm_web_view_bridge';

/**
 * Cut down to scheme and host, the form in which a page's origin is compared.
 */
const TRUSTED = new URL(webSiteHosts.production).origin;
const FOREIGN = 'https://pages.example.net';

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  setAppBadgeSetter(() => undefined);
});
afterEach(() => {
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
  setAppBadgeSetter(null);
  setQMLogSink(previousSink);
});

type Info = Record<string, unknown> | null;
type Step =
  | { op: 'open'; trusted: boolean; fails: boolean }
  | { op: 'close' | 'reopen'; i: number }
  | { op: 'navigate'; i: number; trusted: boolean }
  | { op: 'raise'; name: string; info: Info }
  | { op: 'web'; params: unknown };

/**
 * Reserved names are drawn on purpose: the same name must reach listeners when the app raises it
 * and be refused when a page sends it.
 */
const name = fc.oneof(
  fc.constantFrom('OrderUpdate', 'AccountBalance', 'NeedShowSaaSDialog', ...webReservedEvents),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
);
// Texts with blanks, quotes, "%", "#", "&", Chinese and characters outside the basic plane.
const info: fc.Arbitrary<Info> = fc.oneof(
  fc.constant(null),
  fc.dictionary(fc.string({ unit: 'grapheme', maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  fc.constant({ 名称: '挖掘机 A', q: '50% & #1 "x"', e: '😀' }),
);
/**
 * "raise" is listed twice, so it is drawn twice as often as any other kind. The page index runs
 * from 0 to 4 whatever number of pages exists, so some steps point at no page.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('open' as const), trusted: fc.boolean(), fails: fc.boolean() }),
  fc.record({ op: fc.constantFrom('close' as const, 'reopen' as const), i: fc.nat(4) }),
  fc.record({ op: fc.constant('navigate' as const), i: fc.nat(4), trusted: fc.boolean() }),
  fc.record({ op: fc.constant('raise' as const), name, info }),
  fc.record({ op: fc.constant('raise' as const), name, info }),
  fc.record({
    op: fc.constant('web' as const),
    params: fc.oneof(
      fc.record({ eventName: name, eventInfo: info }, { requiredKeys: ['eventName'] }),
      fc.record({ eventName: fc.oneof(name, fc.integer()), eventInfo: fc.oneof(info, fc.string()) }),
      fc.constantFrom(['OrderUpdate'], 'OrderUpdate', null),
    ),
  }),
);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
// What a whole-URI encoding leaves as it is; everything else is written %XX.
const URI_TEXT = /^(?:[A-Za-z0-9!#$&'()*+,\-./:;=?_~@]|%[0-9A-F]{2})*$/;

/**
 * The expected side of one page: "heard" collects the messages its view should have recorded,
 * while the view's own scripts are what really arrived.
 */
interface Page {
  view: FakeView;
  open: boolean;
  trusted: boolean;
  fails: boolean;
  heard: unknown[];
}

describe('runtime stream and web pages under random runs', () => {
  it('delivers each event to the listeners and the open pages of the app exactly as raised', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 25 }), async (steps) => {
        // afterEach runs only once, after all 60 runs, so a run has to clear the hub itself. The
        // cross methods go too, because the registered web entry holds on to the hub that
        // registered it.
        QMRuntimeMgr.resetForTest();
        resetCrossMethodsForTest();
        const hub = QMRuntimeMgr.instance;
        const heard: QMRuntimeSubjectModel[] = [];
        // The first access to the stream also attaches the forwarding and registers the pages' way
        // in, so this must come before any step.
        hub.runTimeSubject.subscribe((e) => heard.push(e));
        const expected: { eventName: string; eventInfo: Info; fromWeb: boolean }[] = [];
        // Closed pages stay in this list, so a script sent to one after its closing is still
        // noticed.
        const pages: Page[] = [];
        const order: string[] = [];

        for (const s of steps) {
          const page = 'i' in s ? pages[s.i] : undefined;
          if (s.op === 'open') {
            const view = new FakeView(`p${pages.length}`, s.trusted ? TRUSTED : FOREIGN, order, s.fails);
            pages.push({ view, open: true, trusted: s.trusted, fails: s.fails, heard: [] });
            hub.addWebViewController(view);
          } else if (s.op === 'close' || s.op === 'reopen') {
            if (!page) continue;
            // A page opened again is a new creation: it goes to the end of the list.
            if (s.op === 'reopen' && page.open) continue;
            page.open = s.op === 'reopen';
            if (page.open) {
              // With pages A, B, C, closing and reopening index 0 gives B, C, A here, and the
              // hub's list, which dropped A and then appended it, has the same order.
              pages.splice(s.i, 1);
              pages.push(page);
              hub.addWebViewController(page.view);
            } else hub.removeWebViewController(page.view);
          } else if (s.op === 'navigate') {
            if (!page) continue;
            page.trusted = s.trusted;
            // The hub asks for the origin at the time of an event, so a page gains or loses events
            // from the next one on, without being added again.
            page.view.navigate(s.trusted ? TRUSTED : FOREIGN);
          } else if (s.op === 'raise') {
            hub.runTimeSubject.next(new QMRuntimeSubjectModel(s.name, { eventInfo: s.info }));
            const message = {
              url: 'webRecvRuntimeSubjectMessage',
              params: { eventName: s.name, eventInfo: s.info },
            };
            // The JSON round trip gives the values a page can really receive: -0, for one, is
            // written as 0, and toEqual tells the two apart. Failing pages are expected to record
            // nothing, and must not keep later pages from hearing.
            for (const p of pages)
              if (p.open && p.trusted && !p.fails) p.heard.push(JSON.parse(JSON.stringify(message)));
            expected.push({ eventName: s.name, eventInfo: s.info, fromWeb: false });
          } else if (s.op === 'web') {
            // Nothing is awaited before the checks below, so the event has to reach the stream
            // within this call.
            void crossInvoke('appRecvRuntimeSubjectMessage', { params: s.params });
            const p = s.params;
            // The acceptance rule written out a second time, apart from the hub's code. A name
            // with no eventInfo arrives with null, while a name whose eventInfo is a string is
            // dropped whole. No page's "heard" grows here, since events from pages are not
            // forwarded.
            if (
              isMap(p) &&
              typeof p.eventName === 'string' &&
              !webReservedEvents.has(p.eventName) &&
              (p.eventInfo === undefined || p.eventInfo === null || isMap(p.eventInfo))
            )
              expected.push({
                eventName: p.eventName,
                eventInfo: (p.eventInfo as Info) ?? null,
                fromWeb: true,
              });
          }

          // Compares the whole history, so a duplicate, a loss or a swapped order shows at the
          // step that caused it.
          expect(
            heard.map((e) => ({ eventName: e.eventName, eventInfo: e.eventInfo, fromWeb: e.fromWeb })),
          ).toEqual(expected);
          expect(hub.webViewControllers).toEqual(pages.filter((p) => p.open).map((p) => p.view));
          for (const p of pages) {
            // Checked before decoding, because decodeURI lets unescaped Chinese through and the
            // comparison below would then pass on unencoded text.
            for (const script of p.view.scripts) expect(script).toMatch(URI_TEXT);
            expect(p.view.scripts.map((script) => JSON.parse(decodeURI(script)))).toEqual(p.heard);
          }
        }
      }),
      { seed: 101, numRuns: 60 },
    );
  });
});
