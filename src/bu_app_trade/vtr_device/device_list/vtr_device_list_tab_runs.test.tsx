// A category tab over generated category trees, device lists and tap sequences, checked after every step
// against a small model: the marked category is the last tap taken (taps while the right list still
// scrolls are ignored and unreported), a taken tap scrolls the right list to the first device of the
// category's background code (its own code when it has none) unless it has no device or everything fits,
// and the tab asks the server once, for its category in the found city with the cache allowed.
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { RefreshScrollPosition, ScrollController } from '../../../page_kit/refresh/scroll_position';
import { QMVTRDeviceListBloc } from './qm_vtr_device_list_bloc';
import { VtrDeviceListCollect } from './vtr_device_list_collect';
import { DeviceListSource, kPresetScrollDelayMs, VTRDeviceListTab } from './vtr_device_list_tab';

// Rows 100 high; the list paints its content moved up by the scroll offset, as the browser does.
const kRowHeight = 100;
let scrolledBy = 0;

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const index = this.dataset.deviceIndex;
    const top = index === undefined ? 0 : Number(index) * kRowHeight - scrolledBy;
    return { top, bottom: top + kRowHeight, left: 0, right: 300, width: 300, height: kRowHeight } as DOMRect;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

interface Tree {
  /** Third-level categories: front code, and the background codes it stands for. */
  lv3: { code: string; backgroundCodes: string[] }[];
  /** The devices' category codes, in list order. */
  devices: string[];
  preset: string;
  /** The list's maximum scroll extent: 0 when every device fits. */
  max: number;
}

type Step = { kind: 'tap'; index: number } | { kind: 'end' } | { kind: 'scroll'; to: number };

const treeArb: fc.Arbitrary<Tree> = fc
  .uniqueArray(fc.integer({ min: 1, max: 4 }), { minLength: 1, maxLength: 4 })
  .chain((ids) =>
    fc.record({
      lv3: fc.tuple(
        ...ids.map((id) =>
          fc.record({
            code: fc.constant(`F02${id}`),
            // Background codes may be shared by two front categories.
            backgroundCodes: fc.uniqueArray(
              fc.integer({ min: 1, max: 4 }).map((b) => `B02${b}`),
              { maxLength: 2 },
            ),
          }),
        ),
      ),
      devices: fc.array(
        fc.oneof(
          fc.integer({ min: 1, max: 5 }).map((b) => `B02${b}`),
          fc.constantFrom(...ids.map((id) => `F02${id}`)),
        ),
        { maxLength: 10 },
      ),
      preset: fc.oneof(fc.constantFrom(...ids.map((id) => `F02${id}`)), fc.constantFrom('', 'F0299')),
      max: fc.constantFrom(0, 5000, 5000),
    }),
  );

const stepArb = (size: number): fc.Arbitrary<Step> =>
  fc.oneof(
    {
      weight: 3,
      arbitrary: fc.integer({ min: 0, max: size - 1 }).map((index) => ({ kind: 'tap' as const, index })),
    },
    { weight: 2, arbitrary: fc.constant({ kind: 'end' as const }) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 800 }).map((to) => ({ kind: 'scroll' as const, to })) },
  );

const runArb = treeArb.chain((tree) =>
  fc.record({ tree: fc.constant(tree), steps: fc.array(stepArb(tree.lv3.length), { maxLength: 10 }) }),
);

async function frames(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function runTab({ tree, steps }: { tree: Tree; steps: Step[] }) {
  scrolledBy = 0;
  const lv3List = tree.lv3.map(({ code, backgroundCodes }) =>
    QMDeviceCategoryItem.fromJson({ categoryCode: code, categoryName: `类${code}`, backgroundCodes }),
  );
  const devices = tree.devices.map((categoryCode, n) =>
    QMDeviceInfoItem.fromJson({
      id: `D${n}`,
      name: `设备${n}`,
      categoryCode,
      threeCategoryName: categoryCode,
    }),
  );
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
  const asked = vi
    .spyOn(QMVTRDeviceListBloc.prototype, 'fetchCategoryDeviceList')
    .mockImplementation(async function (this: QMVTRDeviceListBloc) {
      this.deviceList = devices;
      this.deviceLoadState.add(devices.length > 0 ? QMDataLoadState.content : QMDataLoadState.empty);
    });
  vi.spyOn(RefreshScrollPosition.prototype, 'maxScrollExtent', 'get').mockReturnValue(tree.max);
  vi.spyOn(RefreshScrollPosition.prototype, 'pixels', 'get').mockImplementation(() => scrolledBy);
  const ends: (() => void)[] = [];
  const animate = vi
    .spyOn(ScrollController.prototype, 'animateTo')
    .mockImplementation(() => new Promise<void>((resolve) => ends.push(resolve)));
  const reported = vi.spyOn(VtrDeviceListCollect, 'deviceListClickLv3Cagetegory').mockReturnValue(undefined);

  // The model.
  const presetIndex = Math.max(
    0,
    tree.lv3.findIndex((c) => c.code === tree.preset),
  );
  let marked = presetIndex;
  let scrolling = false;
  const offsets: number[] = [];
  const reports: string[][] = [];
  const scrollTo = (index: number) => {
    const category = tree.lv3[index]!;
    const target = category.backgroundCodes[0] ?? category.code;
    const first = tree.devices.indexOf(target);
    if (first < 0 || tree.max <= 0) return;
    offsets.push(Math.min(first * kRowHeight, tree.max));
    scrolling = true;
  };

  const view = render(
    <VTRDeviceListTab
      categoryCode="F02"
      presetLv3Code={tree.preset}
      lv3List={lv3List}
      source={DeviceListSource.Normal}
      cityCode=""
      onPullRefresh={() => undefined}
      emptyView={() => <p>空</p>}
    />,
  );
  await act(async () => {
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), { timeout: 15_000 });
  });
  await frames(kPresetScrollDelayMs + 50);
  if (devices.length > 0 && presetIndex !== 0) scrollTo(presetIndex);

  const check = (label: string) => {
    const tabs = screen.getAllByRole('tab');
    expect(
      tabs.map((t) => t.getAttribute('aria-selected')),
      label,
    ).toEqual(tree.lv3.map((_, i) => String(i === marked)));
    expect(
      animate.mock.calls.map(([offset]) => offset),
      `${label}: scrolls`,
    ).toEqual(offsets);
    expect(reported.mock.calls, `${label}: reports`).toEqual(reports);
    if (devices.length > 0) expect(screen.getByText(`设备${devices.length - 1}`), label).toBeTruthy();
  };
  check('opened');
  for (const [k, step] of steps.entries()) {
    const label = `step ${k} ${JSON.stringify(step)}`;
    if (step.kind === 'tap') {
      fireEvent.click(screen.getAllByRole('tab')[step.index]!);
      if (!scrolling) {
        marked = step.index;
        const category = tree.lv3[step.index]!;
        reports.push([String(step.index), category.code, `类${category.code}`]);
        scrollTo(step.index);
      }
    } else if (step.kind === 'end') {
      const end = ends.shift();
      if (end) await act(async () => end());
      if (ends.length === 0) scrolling = false;
    } else {
      // A hand scroll moves the list only: the left selection stays.
      scrolledBy = Math.min(step.to, tree.max);
    }
    check(label);
  }
  expect(asked.mock.calls.map((call) => call.slice(0, 4))).toEqual([['F02', '320100', true, false]]);
  view.unmount();
  for (const spy of [asked, animate, reported]) spy.mockRestore();
}

describe('a category tab over generated trees and taps', () => {
  it('marks, scrolls, reports and asks as the model says after every step', async () => {
    // A rendered run is slow to shrink: the first counterexample is reported as found.
    await fc.assert(fc.asyncProperty(runArb, runTab), { seed: 20270104, numRuns: 10, endOnFailure: true });
  });
});
