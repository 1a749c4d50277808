// The agreement update's texts and links over generated agreement lists: item kinds in any order, and
// document fields holding the expected file list or anything else.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { AgreementItem } from '../../infra_app_login/config/agreement_model';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { makeAgreementList, msgBody } from './main_page_entry_dialogs';

// A document field, and the address it leads to (null: it opens nothing).
const documentArb: fc.Arbitrary<[string, string | null]> = fc.oneof(
  fc
    .tuple(fc.webUrl(), fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }))
    .map(([url, rest]): [string, string | null] => [JSON.stringify([{ absolutePath: url }, ...rest]), url]),
  fc.constantFrom<[string, string | null]>(
    ['', null],
    ['[]', null],
    ['not json', null],
    ['{"absolutePath":"https://a.example/x.html"}', null],
    ['[{"absolutePath":7}]', null],
    ['[null]', null],
    ['["https://a.example/x.html"]', null],
    ['"https://a.example/x.html"', null],
  ),
);

/**
 * Pairs each generated item with the address its link should open, so the test never has to parse
 * htmlUrl itself. Types 1 and 2 are the kinds that get a name; 0, 3 and -1 must be passed over.
 */
const itemArb = fc
  .tuple(fc.constantFrom(1, 2, 0, 3, -1), documentArb)
  .map(([agreementType, [htmlUrl, url]]) => ({
    item: Object.assign(new AgreementItem(), { id: 'a', agreementType, version: '1', htmlUrl }),
    url,
  }));

let previousSink: QMLogSink;
// Vitest runs a function returned from beforeAll as its clean-up, so void keeps the replaced sink
// from being handed back as one.
beforeAll(() => void (previousSink = setQMLogSink(() => undefined)));
afterAll(() => void setQMLogSink(previousSink));
afterEach(() => vi.restoreAllMocks());

describe('agreement lists of any make-up', () => {
  it('name the known kinds in list order and link the first privacy and the first service item to their documents', () => {
    // Answers a promise because previewPdf chains a catch on the call's result.
    const openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue();
    fc.assert(
      fc.property(fc.array(itemArb, { maxLength: 5 }), (entries) => {
        const list = entries.map((e) => e.item);
        // Repeats stay in: types 2, 3, 1, 2 give "隐私政策、服务协议、隐私政策", while the links below name each
        // kind once.
        const names = list.flatMap((i) =>
          i.agreementType === 1 ? ['服务协议'] : i.agreementType === 2 ? ['隐私政策'] : [],
        );
        expect(msgBody(list)).toBe(names.join('、'));

        const privacy = entries.find((e) => e.item.agreementType === 2);
        const service = entries.find((e) => e.item.agreementType === 1);
        const { container } = render(<p>{makeAgreementList(list)}</p>);
        try {
          // Privacy comes first even when the list starts with a service item. With one kind
          // missing, its name and the "和" are undefined and filtered out; with neither, nothing is
          // left.
          const expected = [
            privacy && '《隐私政策》',
            privacy && service && '和',
            service && '《服务协议》',
          ].filter(Boolean);
          expect([...container.querySelectorAll('p > span')].map((s) => s.textContent)).toEqual(expected);
          for (const [name, entry] of [
            ['《隐私政策》', privacy],
            ['《服务协议》', service],
          ] as const) {
            if (!entry) continue;
            // The spy lives through the whole test, so the calls of the previous link and the
            // previous run are dropped before each click.
            openPage.mockClear();
            fireEvent.click(screen.getByRole('link', { name }));
            expect(openPage.mock.calls.map((c) => [c[0], c[1], c[2]?.params])).toEqual(
              entry.url === null ? [] : [['webview', '/openAgreement', { url: entry.url }]],
            );
          }
        } finally {
          // Each run renders inside the same test, so a list left mounted would give the next
          // getByRole two links of one name. It sits in finally because fast-check runs the
          // property again to shrink a failure.
          cleanup();
        }
      }),
      { seed: 74_113, numRuns: 60 },
    );
  });
});
