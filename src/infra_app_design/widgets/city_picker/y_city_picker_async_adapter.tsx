// What a city picker's caller supplies to load the tree level by level: the loader, the link that makes
// the picker's `childrenOf` serve a loaded level from then on, and the view of a level that failed.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import { Tappable } from '../tap/tappable';
import { cssFontSize } from '../../foundation/text_style';

export type YCityPickerSetState = (fn?: () => void) => void;

export abstract class YCityPickerAsyncAdapter<T> {
  /** Loads the children of `parent` (null: the root level). */
  abstract asyncChildrenOf(parent: T | null): Promise<T[]>;

  /** Stores loaded children so that the picker's `childrenOf(parent)` returns them from now on. */
  abstract link(parent: T | null, children: T[]): void;

  /** What a column shows when its load failed; the default's press rebuilds the picker, which loads again. */
  buildError(_context: BuildContext, setState: YCityPickerSetState): ReactNode {
    return (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Tappable
          onTap={() => setState()}
          inline
          style={{ padding: '8px 12px', color: '#2255cc', fontSize: cssFontSize(14) }}
        >
          出错点击重试
        </Tappable>
      </div>
    );
  }
}
