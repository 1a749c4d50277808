// The persons and units the organisation and person pickers offer, as the workflow approval and the
// low-code items open them.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { appConfig } from '../../config/app_config';
import { HttpResult } from '../../core/http/http_result';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { showBusinessPages } from '../business_pages_test_support';
import { kOrganizationDemoPersons } from './organization_stand_in_page';

beforeAll(() => preloadLazyPages(), 30000);

/**
 * Kept at import because the last block switches this flag off on the shared config object, and
 * restoring mocks does not undo a plain assignment.
 */
const demo = appConfig.demo;
let send: MockInstance<typeof QMHttpClient.sendRequest>;

beforeEach(() => {
  // Replies by default with an empty list under code '0', which counts as success. The spy is in
  // place before the pages are shown, so a request made while a page draws already meets it.
  send = vi
    .spyOn(QMHttpClient, 'sendRequest')
    .mockImplementation(() => Promise.resolve(new HttpResult([], null, '0')));
  showBusinessPages();
});

afterEach(() => {
  // Unmounting comes first, so no page is still drawn when the real client is back in place.
  cleanup();
  vi.restoreAllMocks();
  appConfig.demo = demo;
});

/**
 * The limit for a page and its rows to appear, in milliseconds; the query's own default of one
 * second is shorter.
 */
const LOADED = { timeout: 10000 };
// As the workflow approval opens it for several handlers.
const approvalParams = { organizationTypeEnum: 5, appId: '10030', tenantId: '80010021' };

it('offers the demo persons in demo builds, each answered with its account id', async () => {
  // The promise settles with what the page is closed with, so it is kept here and awaited only
  // after "确定"; awaiting it at once would wait forever.
  const answer = InfraAppRouter.instance.push('/organization_page', { params: approvalParams });
  fireEvent.click(await screen.findByRole('checkbox', { name: '陈立衡' }, LOADED));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  const picked = (await answer) as { result: Array<Record<string, unknown>> };
  // The account id travels in the entry's "extra", which is spread into the answer beside "id" and
  // "name".
  expect(picked.result[0]?.accountId).toBe('A100');
});

// Several persons come back in the order they were ticked (the approval names its handlers so);
// units in the order of the list.
it.each<[string, string, Record<string, unknown>, string[], string[]]>([
  [
    'the organisation picker for several persons',
    '/organization_page',
    approvalParams,
    ['林书禾', '陈立衡', '周牧野'],
    ['林书禾', '陈立衡', '周牧野'],
  ],
  [
    'the person picker for several',
    '/persons_page',
    { isMultiSelect: true },
    ['许清远', '赵晓棠'],
    ['许清远', '赵晓棠'],
  ],
  [
    'the organisation picker for units',
    '/organization_page',
    { organizationTypeEnum: 4 },
    ['安全质量部', '华东项目部'],
    ['华东项目部', '安全质量部'],
  ],
])('%s answers the ticked rows in order', async (_case, path, params, ticked, answered) => {
  // Only the unit picker and the person picker ask the back end. The organisation picker takes its
  // persons from the same fixed list directly, so both person cases choose from the same names.
  send.mockImplementation((_type, url) =>
    Promise.resolve(
      new HttpResult(
        url === '/demo/business/orgs'
          ? [
              { id: 'O10', name: '华东项目部' },
              { id: 'O20', name: '设备管理部' },
              { id: 'O30', name: '安全质量部' },
            ]
          : kOrganizationDemoPersons.map(({ accountId, name }) => ({ id: accountId, name })),
        null,
        '0',
      ),
    ),
  );
  const answer = InfraAppRouter.instance.push(path, { params });
  await screen.findByRole('checkbox', { name: ticked[0] }, LOADED);
  // For persons the ticks give A400, A100, A300 and the answer keeps that order, where list order
  // would be A100, A300, A400. For units the ticks give O30, O10, but the answer filters the
  // loaded list and so comes back as O10, O30.
  for (const name of ticked) fireEvent.click(screen.getByRole('checkbox', { name }));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  const picked = (await answer) as { result: Array<Record<string, unknown>> };
  expect(picked.result.map((entry) => entry.name)).toEqual(answered);
});

describe('outside demo builds', () => {
  // Runs after the outer setup and before the page is pushed, which matters because the page reads
  // the flag when it renders.
  beforeEach(() => {
    appConfig.demo = false;
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['the organisation picker for several persons', '/organization_page', approvalParams, '选择人员'],
    ['the organisation picker for one person', '/organization_page', { organizationTypeEnum: 3 }, '选择人员'],
    ['the organisation picker for units', '/organization_page', { organizationTypeEnum: 4 }, '选择组织'],
    ['the person picker', '/persons_page', { orgCode: 'RootOrg', isMultiSelect: true }, '选择人员'],
  ])(
    '%s says what it is, asks nothing and hands back no made-up person',
    async (_case, path, params, title) => {
      const answer = InfraAppRouter.instance.push(path, { params });
      expect(await screen.findByRole('heading', { name: title }, LOADED)).toBeInTheDocument();
      expect(screen.getByText('该功能即将开放')).toBeInTheDocument();
      expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '确定' })).not.toBeInTheDocument();
      // There is no "确定" to tap here, so the test closes the page itself, which also lets the
      // awaited answer settle.
      await act(() => InfraAppRouter.instance.pop(null));
      const picked = (await answer) as { result?: Array<Record<string, unknown>> } | null | undefined;
      const madeUp = kOrganizationDemoPersons.map((person) => person.accountId);
      // A missing result counts as an empty list in this check; the next one is stricter and wants
      // no result at all, not even an empty one.
      expect((picked?.result ?? []).filter((p) => madeUp.includes(String(p.accountId)))).toEqual([]);
      expect(picked?.result).toBeUndefined();
      // Checked last, so it covers opening, drawing and closing the page.
      expect(send).not.toHaveBeenCalled();
    },
  );
});
