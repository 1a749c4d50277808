// Generated master-detail tiles whose fields are of every display kind: each tile card shows its own line's
// values written as their kinds say, read-only, before and after the record reloads with other lines.
import { cleanup, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasPageBody } from '../base/apaas_page_scope';
import { display, layoutArb, newCardPage, nodeOf, read, recordsArb } from './card_kinds_test_support';

// Every generated case gets a new page, and both record lists are then drawn through that page's
// one manager and context. Anything the parser kept from the first list would therefore show up as
// wrong text in the second pass.
describe('field kinds on generated master-detail tiles', () => {
  afterEach(cleanup);

  it("each tile shows its own line's values as their kinds say, before and after a reload", () => {
    // The fields are drawn before the records because both record lists are generated from those
    // same fields. The fixed seed makes every run try the same 30 cases, so a failure can be
    // repeated.
    fc.assert(
      fc.property(
        layoutArb.chain((fields) =>
          fc.tuple(fc.constant(fields), recordsArb(fields, 'P'), recordsArb(fields, 'Q'), fc.boolean()),
        ),
        ([fields, before, after, editable]) => {
          const { manager, context } = newCardPage();
          const tile = {
            apiKey: 'parts',
            control: 'MASTER_DETAIL_TILE_TYPE',
            title: '随车配件',
            objectId: '910001',
            layoutApiKey: 'line',
            items: fields.map((f, i) => {
              // Takes the position out of the node, so the tile receives its items without one.
              const { position: _position, ...node } = nodeOf(f, i);
              return node;
            }),
          };
          const form = { control: 'FormControl', editable, items: [tile] };
          for (const lines of [before, after]) {
            // Without this, the second pass would find the first pass's tiles as well and the
            // count check would fail.
            cleanup();
            const view = manager.buildComponent(context, { id: 'M1', parts: lines }, 'FormControl', form);
            renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const tiles = screen.getAllByTestId('apaas-md-tile-line');
            expect(tiles).toHaveLength(lines.length);
            tiles.forEach((el, r) => {
              // Rows are looked up by field key and then by title prefix, such as "F0：" for the
              // first field. A missing row becomes "(none)", so it fails the comparison instead of
              // throwing.
              const got = fields.map(
                (f, i) =>
                  within(el)
                    .queryAllByTestId(`content-row-${f.key}`)
                    .find((row) => row.textContent?.startsWith(`F${i}：`))?.textContent ?? '(none)',
              );
              expect(got).toEqual(fields.map((f, i) => `F${i}：${display(f, read(lines[r]!, f.key))}`));
            });
          }
        },
      ),
      { seed: 20270114, numRuns: 30 },
    );
  });
});
