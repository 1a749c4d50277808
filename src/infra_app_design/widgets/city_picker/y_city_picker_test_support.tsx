// Shared set-up of the city picker's tests: a region tree loaded level by level, the picker opened over a
// test page with a caller that stores every change, and selectors over its columns, rows and tabs.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { BuildContext } from '../../foundation/build_context';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { showCityPickerBottomPopup } from '../popup/show_city_picker_bottom_popup';
import { YCityPickerAsyncAdapter } from './y_city_picker_async_adapter';

export interface Region {
  name: string;
  checked: boolean | null;
  /** Linked children; undefined until loaded. */
  children?: Region[];
}

// Province → city → district; districts are leaves.
export const defaultSource: Record<string, string[]> = {
  '': ['浙江', '江苏'],
  浙江: ['杭州', '宁波'],
  江苏: ['南京'],
  杭州: ['西湖', '余杭'],
  宁波: ['海曙'],
  南京: ['玄武'],
};
export class RegionAdapter extends YCityPickerAsyncAdapter<Region> {
  root: Region[] | undefined;
  loads: string[] = [];
  /** Parents whose next load fails. */
  failing = new Set<string>();
  /** Loads wait for release() when set. */
  held: (() => void)[] | null = null;

  /** Names of each parent's children, '' for the root; a name without an entry is a leaf. */
  constructor(readonly source: Record<string, readonly string[]> = defaultSource) {
    super();
  }

  isLeaf = (r: Region) => this.source[r.name] === undefined;

  asyncChildrenOf(parent: Region | null): Promise<Region[]> {
    const key = parent?.name ?? '';
    this.loads.push(key);
    const answer = () => {
      if (this.failing.delete(key)) throw new Error('网络异常');
      return (this.source[key] ?? []).map((name) => ({ name, checked: null }));
    };
    if (!this.held) return Promise.resolve().then(answer);
    return new Promise((resolve, reject) =>
      this.held!.push(() => {
        try {
          resolve(answer());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }),
    );
  }

  link(parent: Region | null, children: Region[]): void {
    if (parent) parent.children = children;
    else this.root = children;
  }

  childrenOf = (item: Region | null) => (item ? item.children : this.root);
}

export async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export async function openPicker({
  multiple = false,
  checkAllLevels = [true, true, true],
  adapter = new RegionAdapter(),
  hasChildren = (item: Region | null) => item === null || !adapter.isLeaf(item),
  levelColors = [0xfff5f5f5, 0xfffafafa, 0xffffffff],
}: {
  levelColors?: number[];
  multiple?: boolean;
  checkAllLevels?: boolean[];
  adapter?: RegionAdapter;
  hasChildren?: ((item: Region | null) => boolean) | null;
} = {}) {
  const page = renderPopupTestPage();
  const changes: string[] = [];
  /** The item each tab was last built with, by tab index. */
  const tabItems: (Region | null | undefined)[] = [];
  let future!: Promise<RegionAdapter>;
  act(() => {
    future = showCityPickerBottomPopup<Region, RegionAdapter>(
      adapter,
      adapter.childrenOf,
      levelColors,
      page.context,
      (item) => item.checked,
      multiple,
      hasChildren,
      (_c: BuildContext, item) => item.name,
      (item, last, value) => {
        changes.push(`${item.name}:${String(value)}${last ? `(上次${last.name})` : ''}`);
        // A single-choice caller unchecks the item checked before.
        if (!multiple && value === true && last && last !== item) last.checked = false;
        item.checked = value;
      },
      checkAllLevels,
      (_c, item, index) => {
        tabItems[index] = item;
        return item?.name ?? '请选择';
      },
    );
  });
  const outcome = future.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await flush();
  return { adapter, changes, outcome, tabItems };
}

export const columns = () => screen.getAllByTestId('y-city-picker-column');
export const columnTexts = (i: number) =>
  within(columns()[i]!)
    .queryAllByTestId('y-city-picker-row')
    .map((r) => r.textContent);
export const tabs = () => screen.getAllByTestId('y-city-picker-tab').map((t) => t.textContent);
export const currentTab = () =>
  screen.getAllByTestId('y-city-picker-tab').find((t) => t.getAttribute('aria-current') === 'true')
    ?.textContent;
export const row = (name: string) => {
  const found = screen.getAllByTestId('y-city-picker-row').find((r) => r.textContent === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
};
export const box = (name: string) => within(row(name)).getByRole('checkbox');

export async function tapRow(name: string) {
  fireEvent.click(row(name));
  await flush();
}
