// Relation items: full keys inside list and detail containers, and clearing the dependants of a
// cleared relation in its own row only.
import fc from 'fast-check';
import { makeTree, pick, type TreeSpec } from '../../testing/lowcode_tree';
import { APaasRefreshVM } from '../vm/apaas_refresh_vm';
import { APaasRelationTool } from './apaas_relation_tool';

// A form with a header-level relation and a contact list whose rows each hold a customer relation and a
// contact that filters on it; rows are built at their row index.
function form() {
  // The key "customer" stands at form level and in both rows, with a different value in each
  // place, so a clear that went by the bare key alone would show up in the wrong row or in the
  // project.
  const data = {
    customer: 'C0',
    project: 'P0',
    contacts: [
      { customer: 'C1', contact: 'K1' },
      { customer: 'C2', contact: 'K2' },
    ],
  };
  const dependsOn = (filterApiKey: string) => ({ link: { filters: [{ filterApiKey, operator: 'EQ' }] } });
  // The list's children are one flat run, two per row: 0 and 1 are row 0's customer and contact, 2
  // and 3 are row 1's. Tests below reach a row's customer as children[row * 2], so adding a field
  // to the rows means changing that arithmetic too.
  const root = makeTree({
    name: 'AddListModel',
    data,
    children: [
      {
        name: 'GroupModel',
        children: [
          { name: 'ItemRelationModel', raw: { apiKey: 'customer' } },
          { name: 'ItemRelationModel', raw: { apiKey: 'project', ...dependsOn('customer') } },
        ],
      },
      {
        name: 'MasterDetailSubListModel',
        raw: { apiKey: 'contacts', dataType: 'list' },
        index: 1,
        children: [0, 1].flatMap((row) => [
          { name: 'ItemRelationModel', raw: { apiKey: 'customer' }, index: row },
          { name: 'ItemRelationModel', raw: { apiKey: 'contact', ...dependsOn('customer') }, index: row },
        ]),
      },
    ],
  });
  // Tests act through the tree and then read the outcome in data, so a clear has to write into
  // this very object, not into a copy.
  return { data, root };
}

describe('APaasRelationTool.getFullApiKey', () => {
  // The plain group has neither a key nor a container flag and adds nothing to the path; the list
  // adds its own key. The row is no part of the key: both rows' customers are "contacts.customer",
  // and rowIndexOf tells them apart.
  it.each([
    ['an item of a plain group', 'GroupModel', 'customer'],
    ['an item in a list', 'MasterDetailSubListModel', 'contacts.customer'],
  ])('of %s', (_what, section, expected) => {
    const { root } = form();
    // The section is picked first because "customer" alone would fit a relation in either section.
    expect(APaasRelationTool.getFullApiKey(pick(pick(root, section), 'ItemRelationModel', 'customer'))).toBe(
      expected,
    );
  });

  it('names an item of a list inside a detail section outermost first', () => {
    // The detail section is the root of this tree, so the walk up the parents has to take in the
    // topmost node as well: "site", then "contacts", then the item's own "contact".
    const root = makeTree({
      name: 'GroupModel',
      raw: { apiKey: 'site', details: true },
      children: [
        {
          name: 'MasterDetailSubListModel',
          raw: { apiKey: 'contacts', dataType: 'list' },
          children: [{ name: 'ItemRelationModel', raw: { apiKey: 'contact' } }],
        },
      ],
    });
    expect(APaasRelationTool.getFullApiKey(root.children[0]!.children[0]!)).toBe('site.contacts.contact');
  });

  it('leaves out master-detail frames', () => {
    // The frame has a key and details: true, just like the section in the test before; the
    // component name alone makes the difference, and the path stays "x" rather than "frame.x".
    const root = makeTree({
      name: 'MasterDetailModel',
      raw: { apiKey: 'frame', details: true },
      children: [{ name: 'ItemModel', raw: { apiKey: 'x' } }],
    });
    expect(APaasRelationTool.getFullApiKey(root.children[0]!)).toBe('x');
  });
});

describe('APaasRelationTool.rowIndexOf', () => {
  // A relation at index 2 of a list that sits at index 1 of an outer list.
  const nested = (outer: string, inner: string) =>
    makeTree({
      name: 'AddListModel',
      data: { orders: [{ lines: [] }, { lines: [{}, {}, { site: 'S' }] }] },
      children: [
        {
          name: outer,
          raw: { apiKey: 'orders', dataType: 'list' },
          children: [
            {
              name: inner,
              raw: { apiKey: 'lines', dataType: 'list' },
              index: 1,
              children: [{ name: 'ItemRelationModel', raw: { apiKey: 'site' }, index: 2 }],
            },
          ],
        },
      ],
    });
  // Each expected row differs from the relation's own index, 2. With an outer list, the row is the
  // index of that list's direct child on the way down to the relation, here the inner container at
  // index 1. With frames at both levels there is no list to count rows in, so the answer is 0.
  it.each([
    ['the outer list decides', 'MasterDetailSubListModel', 'MasterDetailSubListModel', 1],
    [
      'an inner master-detail frame leaves the outer list to decide',
      'MasterDetailSubListModel',
      'MasterDetailModel',
      1,
    ],
    ['inside master-detail frames only it stays 0', 'MasterDetailModel', 'MasterDetailModel', 0],
  ])('%s', (_what, outer, inner, row) => {
    expect(APaasRelationTool.rowIndexOf(pick(nested(outer, inner), 'ItemRelationModel', 'site'))).toBe(row);
  });

  it('outside any list a field sits in row 0, whatever its index', () => {
    // Both indexes are non-zero on purpose: an answer of 4 or 3 would mean that a place within a
    // group had been taken for a row.
    const root = makeTree({
      name: 'AddListModel',
      children: [{ name: 'GroupModel', index: 4, children: [{ name: 'ItemRelationModel', index: 3 }] }],
    });
    expect(APaasRelationTool.rowIndexOf(pick(root, 'ItemRelationModel'))).toBe(0);
  });
});

describe('APaasRelationTool.clearRelation', () => {
  // Columns: the cleared key, its row, what rows 0 and 1 must hold afterwards, and the project's
  // value. In the last case the rows' contacts also filter on a bare "customer", yet they keep K1
  // and K2, since inside the list that key means "contacts.customer".
  it.each([
    [
      'row 1 of the list clears only row 1’s contact',
      'contacts.customer',
      1,
      { contact: 'K1' },
      { contact: null },
      'P0',
    ],
    ['row 0 clears only row 0’s contact', 'contacts.customer', 0, { contact: null }, { contact: 'K2' }, 'P0'],
    ['the form-level relation clears the project', 'customer', 0, { contact: 'K1' }, { contact: 'K2' }, null],
  ])('%s, then rebuilds the form lists', (_what, fullKey, row, first, second, project) => {
    const { data, root } = form();
    const refreshVM = new APaasRefreshVM();
    // No replacement is given, so the real rebuild still runs and the spy just counts it.
    const rebuild = vi.spyOn(refreshVM, 'refreshAddListModel');
    const list = pick(root, 'MasterDetailSubListModel');
    const cleared =
      fullKey === 'customer' ? pick(root, 'ItemRelationModel', 'customer') : list.children[row * 2]!;
    APaasRelationTool.clearRelation({ refreshVM }, fullKey, row, cleared);
    expect(data.contacts[0]).toMatchObject(first);
    expect(data.contacts[1]).toMatchObject(second);
    expect(data.project).toBe(project);
    // One clear asks for one rebuild of the form lists.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('clears a row item whose filter names the relation by its full path', () => {
    const { data, root } = form();
    // The layouts are swapped after the tree is built, so the filters have to be read from
    // rawLayout when the clear runs. Children 1 and 3 are the two contacts; 2, cleared below, is
    // row 1's customer.
    const list = pick(root, 'MasterDetailSubListModel');
    // Both rows name it so; only the cleared row's contact goes.
    for (const at of [1, 3])
      list.children[at]!.rawLayout = {
        apiKey: 'contact',
        link: { filters: [{ filterApiKey: 'contacts.customer' }] },
      };
    // With null for the holder of the refresh view model there is nothing to rebuild, but the
    // values must be cleared all the same.
    APaasRelationTool.clearRelation(null, 'contacts.customer', 1, list.children[2]!);
    // Row 1's customer still reads C2: clearRelation empties the dependants and leaves the cleared
    // relation's own value as it was.
    expect(data.contacts).toEqual([
      { customer: 'C1', contact: 'K1' },
      { customer: 'C2', contact: null },
    ]);
  });

  // A set that is a list itself is no container of its own sub-fields' filters: they name the form's key.
  it.each([
    ['a plain set', {}],
    ['a set read as a list', { dataType: 'list' }],
  ])('clears %s holding the dependant, at the set’s row', (_what, setRaw) => {
    const data = { range: { start: 1 } as Record<string, unknown> | null, customer: 'C' };
    // The sub-field has index 3 while the clear is for row 0. A sub-field's index is its place in
    // the set, so taking it for a row would leave the set uncleared; the set's own position
    // decides.
    const root = makeTree({
      name: 'AddListModel',
      data,
      children: [
        {
          name: 'GroupModel',
          children: [
            { name: 'ItemRelationModel', raw: { apiKey: 'customer' } },
            {
              name: 'ItemSetModel',
              raw: { apiKey: 'range', ...setRaw },
              children: [
                {
                  name: 'ItemDateModel',
                  raw: { apiKey: 'start', link: { filters: [{ filterApiKey: 'customer' }] } },
                  index: 3,
                },
              ],
            },
          ],
        },
      ],
    });
    APaasRelationTool.clearRelation(null, 'customer', 0, pick(root, 'ItemRelationModel'));
    // The set goes as a whole: the value under its key becomes null, not an object with an empty
    // start.
    expect(data.range).toBeNull();
  });

  // A set in each row of a list, whose sub-field filters on the row's customer by a bare or a full key:
  // clearing row 1's customer clears row 1's set alone.
  it.each([['customer'], ['L.customer']])(
    'clears the set of the cleared row whose sub-field names %s',
    (filterApiKey) => {
      const data = {
        L: [
          { customer: 'C0', range: { start: 1 } },
          { customer: 'C1', range: { start: 2 } },
        ],
      };
      // The sub-field is given no index here, so the row has to come from the set around it. The
      // flat run of children is row 0's customer and set, then row 1's customer and set.
      const root = makeTree({
        name: 'AddListModel',
        data,
        children: [
          {
            name: 'MasterDetailSubListModel',
            raw: { apiKey: 'L', dataType: 'list' },
            children: [0, 1].flatMap((row) => [
              { name: 'ItemRelationModel', raw: { apiKey: 'customer' }, index: row },
              {
                name: 'ItemSetModel',
                raw: { apiKey: 'range' },
                index: row,
                children: [
                  { name: 'ItemDateModel', raw: { apiKey: 'start', link: { filters: [{ filterApiKey }] } } },
                ],
              },
            ]),
          },
        ],
      });
      // Child 2 is row 1's customer. Its full key is "L.customer", so a bare "customer" in the
      // set's sub-field has to be read as a key of the list for the first case to match.
      const cleared = root.children[0]!.children[2]!;
      APaasRelationTool.clearRelation(null, APaasRelationTool.getFullApiKey(cleared), 1, cleared);
      expect(data.L).toEqual([
        { customer: 'C0', range: { start: 1 } },
        { customer: 'C1', range: null },
      ]);
    },
  );
});

// A nested-object section whose "details" flag arrives as 1 or "true" is a container here too.
function nestedForm(details: unknown) {
  // Form and section both have a "customer", and each has one dependant: the project names the
  // bare key, the contact the full path "sec.customer". A flag value that was not recognised would
  // turn the section's relation into plain "customer" and clear the project instead.
  const data = { customer: 'C0', project: 'P0', sec: { customer: 'C1', contact: 'K1' } };
  const root = makeTree({
    name: 'AddListModel',
    data,
    children: [
      {
        name: 'GroupModel',
        children: [
          { name: 'ItemRelationModel', raw: { apiKey: 'customer' } },
          {
            name: 'ItemRelationModel',
            raw: { apiKey: 'project', link: { filters: [{ filterApiKey: 'customer' }] } },
          },
        ],
      },
      {
        name: 'GroupModel',
        raw: { apiKey: 'sec', details },
        children: [
          { name: 'ItemRelationModel', raw: { apiKey: 'customer' } },
          {
            name: 'ItemRelationModel',
            raw: { apiKey: 'contact', link: { filters: [{ filterApiKey: 'sec.customer' }] } },
            // Its place in the section, not a row.
            index: 1,
          },
        ],
      },
    ],
  });
  return { data, root };
}

describe.each([[true], [1], ['true']])('a nested section flagged details=%j', (details) => {
  it('names its relation by the path through the section', () => {
    const { root } = nestedForm(details);
    const sec = root.children[1]!;
    expect(APaasRelationTool.getFullApiKey(pick(sec, 'ItemRelationModel', 'customer'))).toBe('sec.customer');
  });

  it('clearing its relation clears its own dependant and leaves the form-level one', () => {
    // The contact has index 1 in its section, while rowIndexOf gives 0 for the cleared relation.
    // The contact is cleared only if its own row is worked out as 0 too, not read from its index.
    const { data, root } = nestedForm(details);
    const cleared = pick(root.children[1]!, 'ItemRelationModel', 'customer');
    APaasRelationTool.clearRelation(
      null,
      APaasRelationTool.getFullApiKey(cleared),
      APaasRelationTool.rowIndexOf(cleared),
      cleared,
    );
    expect({ project: data.project, contact: data.sec.contact }).toEqual({ project: 'P0', contact: null });
  });
});

// Generated links on a form of four fields above a list of rows of three: clearing any field empties
// exactly the fields whose link names it, in its row, and nothing else. A bare key in a row names its
// own row's field, never the form-level field of that name.
describe('APaasRelationTool.clearRelation over generated links', () => {
  // "a" is a key of the form and of the rows, so the two levels can be confused if a bare key is
  // resolved wrongly.
  const formKeys = ['a', 'b', 'c', 'd'];
  const rowKeys = ['a', 'e', 'f'];
  // A link list may be empty, repeat a name, name the field itself or, with "x", name nothing at
  // all.
  const links = fc.array(fc.constantFrom<string>('a', 'b', 'c', 'd', 'e', 'f', 'L.a', 'L.e', 'L.f', 'x'), {
    maxLength: 3,
  });
  // A field without names gets no link at all, rather than a link with an empty filter list, so
  // layouts lacking the property are covered too.
  const raw = (apiKey: string, names: string[]) =>
    names.length === 0
      ? { apiKey }
      : { apiKey, link: { filters: names.map((filterApiKey) => ({ filterApiKey })) } };

  it('empties the fields linked to the cleared one in its row and leaves every other value', () => {
    // The fixed seed makes each run try the same forms, so a failure can be repeated.
    fc.assert(
      fc.property(
        fc.array(links, { minLength: 4, maxLength: 4 }),
        fc.array(fc.array(links, { minLength: 3, maxLength: 3 }), { minLength: 1, maxLength: 3 }),
        fc.nat(),
        (formLinks, rowLinks, at) => {
          // Each value spells its key and row, such as "e1", so a failed comparison shows which
          // field was hit.
          const rows = rowLinks.map((_, r) => Object.fromEntries(rowKeys.map((k) => [k, `${k}${r}`])));
          const data: Record<string, unknown> = {
            ...Object.fromEntries(formKeys.map((k) => [k, k])),
            L: rows,
          };
          const spec: TreeSpec = {
            name: 'AddListModel',
            data,
            children: [
              {
                name: 'GroupModel',
                children: formKeys.map((k, i) => ({
                  name: 'ItemRelationModel',
                  raw: raw(k, formLinks[i]!),
                  index: i,
                })),
              },
              {
                name: 'MasterDetailSubListModel',
                raw: { apiKey: 'L', dataType: 'list' },
                index: 1,
                children: rowLinks.flatMap((names, r) =>
                  rowKeys.map((k, i) => ({ name: 'ItemRelationModel', raw: raw(k, names[i]!), index: r })),
                ),
              },
            ],
          };
          const root = makeTree(spec);
          const fields = root.children.flatMap((c) => c.children);
          // The remainder turns any generated number into a field. With two rows there are 4 + 6 =
          // 10 fields, so 17 gives index 7: past the form's four and row 0's three, it is row 1's
          // "a", with full key "L.a" and row 1.
          const cleared = fields[at % fields.length]!;
          const fullKey = APaasRelationTool.getFullApiKey(cleared);
          const row = APaasRelationTool.rowIndexOf(cleared);
          // The copy has to be taken before the clear, which changes data in place.
          const expected = structuredClone(data) as { L: Record<string, unknown>[] } & Record<
            string,
            unknown
          >;
          formKeys.forEach((k, i) => {
            // Form fields count as row 0, so one that names "L.a" is emptied when row 0's "a" is
            // cleared and kept when row 1's is. The clear goes one step deep: if b names a and c
            // names b, clearing a empties b and leaves c. A field that names itself loses its own
            // value.
            if (row === 0 && formLinks[i]!.includes(fullKey)) expected[k] = null;
          });
          rowLinks.forEach((names, r) =>
            rowKeys.forEach((k, i) => {
              // A bare "a" in a row becomes "L.a", which never equals the form's "a"; a key with a
              // dot is taken as the full path already.
              const named = names[i]!.some((n) => (n.includes('.') ? n : `L.${n}`) === fullKey);
              if (named && r === row) expected.L[r]![k] = null;
            }),
          );
          APaasRelationTool.clearRelation(null, fullKey, row, cleared);
          // The whole form is compared, so a value emptied by mistake fails the test as surely as
          // one left standing.
          expect(data).toEqual(expected);
        },
      ),
      { seed: 20270104, numRuns: 300 },
    );
  });

  // A set "S" beside the form's fields and a set "T" in every row, each with one linked sub-field: a
  // set goes as a whole when its sub-field names the cleared field, by a bare key or by its full path.
  it('empties a set whose sub-field is linked to the cleared field in its row, and nothing else', () => {
    // The sub-field's index of 3 is beyond any row built here, as there are at most three rows, 0
    // to 2. Reading the row from the sub-field instead of the set would therefore match nothing.
    const setOf = (apiKey: string, names: string[], index: number): TreeSpec => ({
      name: 'ItemSetModel',
      raw: { apiKey },
      index,
      children: [{ name: 'ItemDateModel', raw: raw('start', names), index: 3 }],
    });
    fc.assert(
      fc.property(
        fc.array(links, { minLength: 2, maxLength: 2 }),
        fc.array(fc.array(links, { minLength: 2, maxLength: 2 }), { minLength: 1, maxLength: 3 }),
        fc.nat(),
        ([bLinks, sLinks], rowLinks, at) => {
          const data = {
            a: 'a',
            b: 'b',
            S: { start: 's' } as unknown,
            L: rowLinks.map((_, r) => ({ a: `a${r}`, e: `e${r}`, T: { start: `t${r}` } as unknown })),
          };
          const root = makeTree({
            name: 'AddListModel',
            data,
            children: [
              {
                name: 'GroupModel',
                children: [
                  { name: 'ItemRelationModel', raw: raw('a', []), index: 0 },
                  { name: 'ItemRelationModel', raw: raw('b', bLinks!), index: 1 },
                  setOf('S', sLinks!, 2),
                ],
              },
              {
                name: 'MasterDetailSubListModel',
                raw: { apiKey: 'L', dataType: 'list' },
                index: 1,
                children: rowLinks.flatMap(([eLinks, tLinks], r) => [
                  { name: 'ItemRelationModel', raw: raw('a', []), index: r },
                  { name: 'ItemRelationModel', raw: raw('e', eLinks!), index: r },
                  setOf('T', tLinks!, r),
                ]),
              },
            ],
          });
          // Relations alone are candidates for clearing; the sets take part as dependants.
          const fields = root.children
            .flatMap((c) => c.children)
            .filter((c) => c.componentName === 'ItemRelationModel');
          const cleared = fields[at % fields.length]!;
          const fullKey = APaasRelationTool.getFullApiKey(cleared);
          const row = APaasRelationTool.rowIndexOf(cleared);
          const expected = structuredClone(data);
          const inRow = (names: string[]) => names.some((n) => (n.includes('.') ? n : `L.${n}`) === fullKey);
          if (row === 0 && bLinks!.includes(fullKey)) expected.b = null as unknown as string;
          // The set's key is no part of the prefix: a sub-field of S naming "a" means the form's
          // "a", not "S.a".
          if (row === 0 && sLinks!.includes(fullKey)) expected.S = null;
          rowLinks.forEach(([eLinks, tLinks], r) => {
            if (r !== row) return;
            if (inRow(eLinks!)) expected.L[r]!.e = null as unknown as string;
            // Likewise in a row, where "a" from T's sub-field is "L.a" and not "L.T.a".
            if (inRow(tLinks!)) expected.L[r]!.T = null;
          });
          APaasRelationTool.clearRelation(null, fullKey, row, cleared);
          expect(data).toEqual(expected);
        },
      ),
      { seed: 20270104, numRuns: 300 },
    );
  });

  // A nested-object section "sec" beside the form's fields holds two fields, a set "U" and a list "M"
  // of rows (each with two fields and a set "V"). A key is compared as it stands (a full path) and
  // after the keys of the containers around the linked field (a set's around the set): so a bare key
  // or one relative to the section ("M.a") names the field it reaches from there, and a full path is
  // never prefixed a second time. The section has no rows: all its fields share the form's.
  it('clears the linked fields and sets of a nested section and of its list rows by bare, relative or full keys', () => {
    // The last name, "sec.M.M.a", is no field's path. It is what "M.a" would become if a field
    // inside M put both container keys before it, so neither may match from there.
    const nestedLinks = fc.array(
      fc.constantFrom<string>(
        'a',
        'b',
        'c',
        'g',
        'sec.a',
        'sec.c',
        'M.a',
        'M.g',
        'sec.M.a',
        'sec.M.g',
        'sec.M.M.a',
      ),
      { maxLength: 3 },
    );
    const setOf = (apiKey: string, names: string[], index: number): TreeSpec => ({
      name: 'ItemSetModel',
      raw: { apiKey },
      index,
      children: [{ name: 'ItemDateModel', raw: raw('start', names), index: 0 }],
    });
    type Row = { a: unknown; g: unknown; V: unknown };
    type Data = { a: unknown; b: unknown; sec: { a: unknown; c: unknown; U: unknown; M: Row[] } };
    // The section's flag is drawn from true, 1 and "true", so all the rules below have to hold for
    // each form of it.
    fc.assert(
      fc.property(
        nestedLinks,
        fc.array(nestedLinks, { minLength: 3, maxLength: 3 }),
        fc.array(fc.array(nestedLinks, { minLength: 3, maxLength: 3 }), { minLength: 1, maxLength: 3 }),
        fc.constantFrom<unknown>(true, 1, 'true'),
        fc.nat(),
        (bLinks, [aLinks, cLinks, uLinks], rowLinks, details, at) => {
          const data: Data = {
            a: 'a',
            b: 'b',
            sec: {
              a: 'sa',
              c: 'sc',
              U: { start: 'u' },
              M: rowLinks.map((_, r) => ({ a: `a${r}`, g: `g${r}`, V: { start: `v${r}` } })),
            },
          };
          const root = makeTree({
            name: 'AddListModel',
            data,
            children: [
              {
                name: 'GroupModel',
                children: [
                  { name: 'ItemRelationModel', raw: raw('a', []), index: 0 },
                  { name: 'ItemRelationModel', raw: raw('b', bLinks), index: 1 },
                ],
              },
              {
                name: 'GroupModel',
                raw: { apiKey: 'sec', details },
                index: 1,
                children: [
                  { name: 'ItemRelationModel', raw: raw('a', aLinks!), index: 0 },
                  { name: 'ItemRelationModel', raw: raw('c', cLinks!), index: 1 },
                  setOf('U', uLinks!, 2),
                  {
                    name: 'MasterDetailSubListModel',
                    raw: { apiKey: 'M', dataType: 'list' },
                    index: 3,
                    children: rowLinks.flatMap(([aRow, gRow, vRow], r) => [
                      { name: 'ItemRelationModel', raw: raw('a', aRow!), index: r },
                      { name: 'ItemRelationModel', raw: raw('g', gRow!), index: r },
                      setOf('V', vRow!, r),
                    ]),
                  },
                ],
              },
            ],
          });
          const sec = root.children[1]!;
          // The candidates are the form's two fields, the section's first two, and the two
          // relations of each row of M, its fourth child. The sets U and V are left out as they
          // are dependants.
          const fields = [
            ...root.children[0]!.children,
            ...sec.children.slice(0, 2),
            ...sec.children[3]!.children.filter((c) => c.componentName === 'ItemRelationModel'),
          ];
          const cleared = fields[at % fields.length]!;
          const fullKey = APaasRelationTool.getFullApiKey(cleared);
          // For a field in M this is its row in that list; the list's own index of 3 in the
          // section plays no part. The form's and the section's fields give 0.
          const row = APaasRelationTool.rowIndexOf(cleared);
          // The names a linked field or set answers to from its place, as it stands and after the prefix.
          const names = (links: string[], prefix: string) =>
            links.some((n) => (n.includes('.') && n === fullKey) || `${prefix}.${n}` === fullKey);
          const expected = structuredClone(data);
          // A form-level field has no container around it, so its names are compared with the full
          // key unchanged.
          if (row === 0 && bLinks.includes(fullKey)) expected.b = null;
          // From the section a bare "a" reaches "sec.a", not the form's "a": a key without a dot
          // is never compared as it stands.
          if (row === 0 && names(aLinks!, 'sec')) expected.sec.a = null;
          // "M.a" here reaches "sec.M.a", so c is emptied when row 0's "a" is cleared, but not for
          // row 1's, as the section's fields share row 0.
          if (row === 0 && names(cLinks!, 'sec')) expected.sec.c = null;
          if (row === 0 && names(uLinks!, 'sec')) expected.sec.U = null;
          // Inside M the prefix is "sec.M", so "a" and the full "sec.M.a" both name the row's own
          // field. "sec.a" matches as it stands; since the section's "a" is in row 0, clearing it
          // reaches row 0 of M and no later row.
          rowLinks.forEach(([aRow, gRow, vRow], r) => {
            if (r !== row) return;
            if (names(aRow!, 'sec.M')) expected.sec.M[r]!.a = null;
            if (names(gRow!, 'sec.M')) expected.sec.M[r]!.g = null;
            if (names(vRow!, 'sec.M')) expected.sec.M[r]!.V = null;
          });
          APaasRelationTool.clearRelation(null, fullKey, row, cleared);
          expect(data).toEqual(expected);
        },
      ),
      { seed: 20270104, numRuns: 300 },
    );
  });
});
